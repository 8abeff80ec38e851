// Unmounts a finished test's screens at once. The testing library's own clean-up first waits a
// turn of the event loop, and a list's batching timer that falls due in that turn updates a screen
// outside act().
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());

// The seed snapshot is loaded beside the app's code; tests read it as the loaded app does.
beforeAll(() => require('../App/core/config').loadSeed());

// The OneSignal SDK's JavaScript side reaches for its native module on import; tests use this
// stand-in with the same start interface and read what it was asked.
module.exports = {
  OneSignal: {
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(() => Promise.resolve(true)) },
  },
};

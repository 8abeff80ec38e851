// Android's date and time dialogs are native modules that the picker reaches for on import;
// here they are stand-ins that open nothing.
module.exports = {
  __esModule: true,
  default: { open: jest.fn(() => Promise.resolve({ action: 'dismissedAction' })), dismiss: jest.fn(() => Promise.resolve(true)) },
};

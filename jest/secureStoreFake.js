// In-memory stand-in for expo-secure-store in plain Node (logic tests). The entries live on the
// test file's global, so they outlast jest.resetModules() the way a keychain outlasts a restart.
// `__entries()` shows what was put there; `__clear()` empties it.
const entries = (global.__secureStoreEntries ??= new Map());

module.exports = {
  getItemAsync: async (key) => (entries.has(key) ? entries.get(key) : null),
  setItemAsync: async (key, value) => {
    if (typeof value !== 'string') throw new Error('expo-secure-store stores strings only');
    entries.set(key, value);
  },
  deleteItemAsync: async (key) => {
    entries.delete(key);
  },
  __entries: () => new Map(entries),
  __clear: () => entries.clear(),
};

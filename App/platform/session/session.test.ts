// The browser's session store, over a fake of the tab's session storage.
class FakeStorage {
  readonly values = new Map<string, string>();
  /**
   * Switches reads and writes to throwing, as a browser does that denies storage; removal keeps
   * working.
   */
  refuse = false;
  getItem(key: string) {
    if (this.refuse) throw new Error('denied');
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new Error('quota');
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

describe('the session store in a browser', () => {
  const storage = new FakeStorage();
  beforeAll(() => {
    // The store looks up `window` on each call, so setting it here is early enough.
    (globalThis as { window?: unknown }).window = { sessionStorage: storage };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  test('keeps values in the tab session storage, and in memory when the browser refuses it', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Session } = require('./index.web') as typeof import('./index.web');
    Session.set('a', '1');
    expect(storage.values.get('a')).toBe('1');
    expect(Session.get('a')).toBe('1');
    storage.refuse = true;
    // The value goes to memory before `setItem` throws. The read below then throws as well and is
    // answered from that memory copy.
    Session.set('b', '2');
    expect(Session.get('b')).toBe('2');
    storage.refuse = false;
    Session.remove('a');
    // 'a' was held in both places, so undefined here shows that the tab's storage and the memory
    // copy were both cleared.
    expect(Session.get('a')).toBeUndefined();
  });

  test('on a phone the values live as long as the process', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Session } = require('./index') as typeof import('./index');
    Session.set('k', 'v');
    expect(Session.get('k')).toBe('v');
    Session.remove('k');
    expect(Session.get('k')).toBeUndefined();
  });
});

/*
 * Exercises the push layer with a fake vendor, and the browser variant with a spy on the console.
 * Each layer test builds its own layer, so the state kept in the closure of createPushLayer starts
 * fresh, and reads the outcome from what start answers, from startedWith and from the mocks' call
 * counts. Failures are reported on the console rather than thrown, so console output is silenced
 * and counted.
 */
import { createPushLayer } from './pushLayer';
import type { PushVendor } from './types';

function fakeVendor(overrides: Partial<PushVendor> = {}) {
  const vendor = {
    initialize: jest.fn<void, [string]>(),
    requestPermission: jest.fn(() => Promise.resolve(true)),
  };
  // Assigned onto the object that load answers, so a test's override is what the layer really
  // calls.
  Object.assign(vendor, overrides);
  const load = jest.fn(() => vendor);
  return { vendor, load };
}

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('push service start', () => {
  // Blanks are trimmed first, so '   ' becomes '' and counts as no id, like null.
  test.each([undefined, null, '', '   '])('is never started without an id (%j), nor is the SDK loaded', (appId) => {
    const { vendor, load } = fakeVendor();
    const push = createPushLayer(load);
    expect(push.start(appId)).toBe(false);
    expect(push.startedWith()).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    expect(vendor.initialize).not.toHaveBeenCalled();
  });

  test('starts once per run with the id and asks for the permission; later starts change nothing', () => {
    const { vendor, load } = fakeVendor();
    const push = createPushLayer(load);
    // The padding is trimmed before use, so the vendor and startedWith both get '4d2a-app'.
    expect(push.start(' 4d2a-app ')).toBe(true);
    // A return to the foreground runs the start-up steps again.
    expect(push.start('4d2a-app')).toBe(false);
    expect(push.start('other-app')).toBe(false);
    expect(push.startedWith()).toBe('4d2a-app');
    expect(load).toHaveBeenCalledTimes(1);
    expect(vendor.initialize.mock.calls).toEqual([['4d2a-app']]);
    expect(vendor.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('a build without the SDK\'s native module reports it once and runs on', () => {
    const load = jest.fn((): PushVendor => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found");
    });
    const push = createPushLayer(load);
    expect(push.start('app-id')).toBe(false);
    // A failed attempt still counts as the one try: this call returns before load, so the error is
    // not reported again.
    expect(push.start('app-id')).toBe(false);
    expect(push.startedWith()).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('OneSignal');
  });

  test('a refused permission request leaves the service started', async () => {
    const { load } = fakeVendor({ requestPermission: () => Promise.reject(new Error('denied')) });
    const push = createPushLayer(load);
    expect(push.start('app-id')).toBe(true);
    // start answers before the permission promise settles; these turns let the rejection reach the
    // handler that logs the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(push.startedWith()).toBe('app-id');
    expect(warnings).toHaveBeenCalledTimes(1);
  });
});

describe('push in the browser', () => {
  test('starts nothing and says so once, only when an id is configured', () => {
    // The browser variant remembers at module level that it has spoken, so the test needs a copy
    // of the module of its own.
    jest.isolateModules(() => {
      const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Push } = require('./index.web') as typeof import('./index.web');
      expect(Push.start(undefined)).toBe(false);
      expect(info).not.toHaveBeenCalled();
      expect(Push.start('app-id')).toBe(false);
      expect(Push.start('app-id')).toBe(false);
      expect(Push.startedWith()).toBeUndefined();
      expect(info.mock.calls).toEqual([['Push messages are not started in the browser']]);
    });
  });
});

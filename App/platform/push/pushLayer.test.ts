import { createPushLayer } from './pushLayer';

describe('push service start', () => {
  test.each([undefined, null, '', '   '])('is never started without an id (%j)', (appId) => {
    const vendor = { initialize: jest.fn() };
    const push = createPushLayer(vendor);
    expect(push.start(appId)).toBe(false);
    expect(push.startedWith()).toBeUndefined();
    expect(vendor.initialize).not.toHaveBeenCalled();
  });

  test('starts once per run with the id, whatever comes later', () => {
    const vendor = { initialize: jest.fn() };
    const push = createPushLayer(vendor);
    expect(push.start(' 4d2a-app ')).toBe(true);
    expect(push.start('other-app')).toBe(false);
    expect(push.startedWith()).toBe('4d2a-app');
    expect(vendor.initialize.mock.calls).toEqual([['4d2a-app']]);
  });

  test('without a vendor SDK it records the start only', () => {
    const push = createPushLayer(undefined);
    expect(push.start('app-id')).toBe(true);
    expect(push.startedWith()).toBe('app-id');
  });
});

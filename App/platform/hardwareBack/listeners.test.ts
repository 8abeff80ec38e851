/*
 * Checks the order in which BackListeners asks its listeners, when a press stops, and that each
 * registration is removed on its own.
 */
import { BackListeners } from './listeners';

describe('back listeners', () => {
  test('are asked newest first, and a true ends the press', () => {
    const listeners = new BackListeners();
    const asked: string[] = [];
    // The comma expression notes the call and then gives the listener's answer.
    listeners.add(() => (asked.push('old'), true));
    listeners.add(() => (asked.push('new'), true));
    expect(listeners.press()).toBe(true);
    expect(asked).toEqual(['new']);
  });

  test('a false passes the press on; when nobody handles it the press is not handled', () => {
    const listeners = new BackListeners();
    const asked: string[] = [];
    const removeOld = listeners.add(() => (asked.push('old'), false));
    listeners.add(() => (asked.push('new'), false));
    expect(listeners.press()).toBe(false);
    expect(asked).toEqual(['new', 'old']);
    removeOld();
    // Emptied in place, because the listeners hold on to this same array.
    asked.length = 0;
    listeners.press();
    expect(asked).toEqual(['new']);
  });

  test('removing one of two registrations of the same function keeps the other', () => {
    const listeners = new BackListeners();
    const handler = jest.fn(() => true);
    const first = listeners.add(handler);
    listeners.add(handler);
    first();
    // Each add makes its own registration object, so a second call finds nothing left to remove
    // and cannot take the other one.
    first();
    expect(listeners.press()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

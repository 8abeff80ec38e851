/*
 * Exercises AlertQueue without any drawing: default buttons, one alert at a time, closing before
 * the handler runs, ignored presses and copied buttons. Tests press with the key read from the
 * current alert, as a host would.
 */
import { AlertQueue } from './alertQueue';

/**
 * Subscribes and returns a live array that grows with each notification; undefined marks the
 * moment the queue became empty. Subscribing does not report the current alert, so call it before
 * the first `show`.
 */
function shownTitles(queue: AlertQueue): (string | undefined)[] {
  const titles: (string | undefined)[] = [];
  queue.subscribe((shown) => titles.push(shown?.title));
  return titles;
}

describe('alerts drawn by the app', () => {
  test('an alert without buttons gets one OK button that only closes it', () => {
    const queue = new AlertQueue();
    queue.show('Vaciar la bolsa');
    const shown = queue.current();
    expect(shown?.buttons.map((b) => b.text)).toEqual(['OK']);
    queue.press(shown!.key, 0);
    expect(queue.current()).toBeUndefined();
  });

  test('alerts are shown one at a time in the order asked for', () => {
    const queue = new AlertQueue();
    const titles = shownTitles(queue);
    queue.show('first');
    queue.show('second');
    expect(queue.current()?.title).toBe('first');
    queue.press(queue.current()!.key, 0);
    expect(queue.current()?.title).toBe('second');
    queue.press(queue.current()!.key, 0);
    // Asking for 'second' while 'first' was showing notified no one; it appears here only because
    // the first press moved it to the head.
    expect(titles).toEqual(['first', 'second', undefined]);
  });

  test('a button closes its alert before its handler runs, so the handler may ask for another', () => {
    const queue = new AlertQueue();
    const seen: (string | undefined)[] = [];
    queue.show('Vaciar la bolsa', undefined, [
      { text: 'No' },
      {
        text: 'Sí',
        onPress: () => {
          seen.push(queue.current()?.title);
          queue.show('done');
        },
      },
    ]);
    queue.press(queue.current()!.key, 1);
    // The handler found the queue already empty, so its own `show('done')` became the current
    // alert at once.
    expect(seen).toEqual([undefined]);
    expect(queue.current()?.title).toBe('done');
  });

  test('a press meant for an alert that is gone, or a button that does not exist, does nothing', () => {
    const queue = new AlertQueue();
    const pressed = jest.fn();
    queue.show('first', undefined, [{ text: 'A', onPress: pressed }]);
    const firstKey = queue.current()!.key;
    // Index 5 is past the only button, so the alert stays open.
    queue.press(firstKey, 5);
    expect(queue.current()?.key).toBe(firstKey);
    queue.press(firstKey, 0);
    queue.show('second', undefined, [{ text: 'B', onPress: pressed }]);
    // The old key no longer matches the alert at the head, so button B's handler is not run by a
    // late press meant for A.
    queue.press(firstKey, 0);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(queue.current()?.title).toBe('second');
  });

  test('the buttons are copied, so changing the caller’s list later changes nothing', () => {
    const queue = new AlertQueue();
    const buttons = [{ text: 'No' }];
    queue.show('t', 'm', buttons);
    // Changes the button object itself, not just the array, so copying the list alone would fail
    // this test.
    buttons[0].text = 'changed';
    expect(queue.current()?.buttons[0].text).toBe('No');
    expect(queue.current()?.message).toBe('m');
  });
});

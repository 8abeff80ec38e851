/*
 * Checks when the lazy host fetches the real one, using a real queue and a mocked loader. The
 * tests cover an alert shown after mounting, one already queued before it, and a load that fails
 * and is repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertQueue } from './alertQueue';
import { createLazyAlertHost } from './lazyHost';

function Drawn() {
  return <Text testID="real-host">host</Text>;
}

/**
 * An async `act` lets resolved promises run their callbacks and flushes the state updates they
 * cause, so the load's result is on screen before the next expectation.
 */
const settle = () => act(async () => undefined);

describe('the alert host fetched with the first alert', () => {
  test('fetches nothing until an alert is asked for, then draws the real host', async () => {
    const queue = new AlertQueue();
    const load = jest.fn(() => Promise.resolve(Drawn));
    const Host = createLazyAlertHost(queue, load, jest.fn());
    render(<Host />);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('real-host')).toBeNull();
    act(() => queue.show('Sin conexión'));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('real-host')).toBeTruthy();
  });

  test('an alert asked for before the host was drawn fetches it at once', async () => {
    const queue = new AlertQueue();
    // Nobody is subscribed yet, so this alert's notification reaches no one; the host has to find
    // it through `current()` when it mounts.
    queue.show('offline');
    const load = jest.fn(() => Promise.resolve(Drawn));
    const Host = createLazyAlertHost(queue, load, jest.fn());
    render(<Host />);
    await settle();
    expect(screen.getByTestId('real-host')).toBeTruthy();
  });

  test('a fetch that fails is told and tried again with the next alert', async () => {
    const queue = new AlertQueue();
    const failure = new Error('chunk not fetched');
    const load = jest.fn<Promise<typeof Drawn>, []>().mockRejectedValueOnce(failure).mockResolvedValue(Drawn);
    const told = jest.fn();
    const Host = createLazyAlertHost(queue, load, told);
    render(<Host />);
    act(() => queue.show('first'));
    await settle();
    expect(told).toHaveBeenCalledWith(failure);
    expect(screen.queryByTestId('real-host')).toBeNull();
    // The first alert must be closed before the second is shown: the queue notifies on `show` only
    // when the new alert becomes its head, and that notification is what starts the second load.
    act(() => queue.press(queue.current()!.key, 0));
    act(() => queue.show('second'));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('real-host')).toBeTruthy();
  });
});

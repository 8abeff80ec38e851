/*
 * Renders the alert host against a real AlertQueue and checks both orders: host mounted before the
 * alert is asked for, and after. Presses go through the drawn buttons, so the path from queue to
 * screen and back is covered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertQueue } from './alertQueue';
import { createWebAlertHost } from './WebAlertHost';

describe('alert host of the web build', () => {
  test('draws the alert asked for, runs the pressed button and closes', () => {
    const queue = new AlertQueue();
    const AlertHost = createWebAlertHost(queue);
    render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();

    const yes = jest.fn();
    // The host is already subscribed, so this call sets its state; `act` flushes that render
    // before the checks.
    act(() => queue.show('Vaciar la bolsa', undefined, [{ text: 'No' }, { text: 'Sí', onPress: yes }]));
    expect(screen.getByTestId('alert-title').props.children).toBe('Vaciar la bolsa');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(screen.getByText('No')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test('an alert asked for before the host was drawn shows when it is', () => {
    const queue = new AlertQueue();
    // Nothing is subscribed yet, so the host must find this alert by reading the queue when it
    // mounts.
    queue.show('ProductDetails.loadInitialState() error: ', 'offline');
    const AlertHost = createWebAlertHost(queue);
    render(<AlertHost />);
    expect(screen.getByTestId('alert-message').props.children).toBe('offline');
    // No buttons were passed, so the queue supplied its single OK button.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

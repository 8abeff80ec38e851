/*
 * Renders the options bar against its real shared store, feeding it data directly and checking the
 * text, the style and the press handler. Store calls that make a mounted bar redraw are wrapped in
 * `act`, and the store is reset after each test because its data would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OptionsBar } from './OptionsBar';
import { OptionsBarStore } from './OptionsBarStore';

afterEach(() => {
  act(() => OptionsBarStore.resetData());
});

describe('OptionsBar', () => {
  it('shows the price, then the action in bold, and runs the handler on press', () => {
    const onPress = jest.fn();
    OptionsBarStore.setData('€12.00', 'Comprar', onPress, false, true);
    render(<OptionsBar />);
    expect(screen.getByText('Comprar', { exact: false }).props.style).toEqual(expect.objectContaining({ fontWeight: 'bold' }));
    expect(screen.getByText(/^€12\.00/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('options-bar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('redraws on the change notice, not before it, and stops listening when removed', () => {
    const bind = jest.spyOn(OptionsBarStore, 'bind');
    const unbind = jest.spyOn(OptionsBarStore, 'unbind');
    OptionsBarStore.setData('€1.00', 'Buy', undefined, false, true);
    const { unmount } = render(<OptionsBar />);
    // `setData` stores the new values without a notice, so the bar keeps its old text until
    // `setFormattedPrice` announces a change. That redraw then also picks up the waiting Save
    // label.
    OptionsBarStore.setData('€2.00', 'Save', undefined, false, true);
    expect(screen.queryByText(/€2\.00/)).toBeNull();
    act(() => OptionsBarStore.setFormattedPrice('€3.00'));
    expect(screen.getByText(/€3\.00/)).toBeTruthy();
    expect(screen.getByText(/Save/)).toBeTruthy();
    unmount();
    // Must be the very function given to `bind`, not merely a similar one.
    expect(unbind).toHaveBeenCalledWith('change', bind.mock.calls[0][1]);
    bind.mockRestore();
    unbind.mockRestore();
  });

  it('disabled: half opacity and a press does nothing', () => {
    const onPress = jest.fn();
    OptionsBarStore.setData('€5.00', 'Buy', onPress, true, false);
    render(<OptionsBar />);
    const bar = screen.getByTestId('options-bar');
    fireEvent.press(bar);
    expect(onPress).not.toHaveBeenCalled();
    expect(bar).toHaveStyle({ opacity: 0.5 });
    // Enabling keeps the handler set earlier, so the next press runs it.
    act(() => OptionsBarStore.setEnabled(true));
    fireEvent.press(screen.getByTestId('options-bar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders the bar on its own and checks its text, its look and what a press does when enabled and
 * disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OptionsBar } from './OptionsBar';

describe('OptionsBar', () => {
  it('shows the price, then the action in bold, and runs the handler on press', () => {
    const onPress = jest.fn();
    render(<OptionsBar price="€12.00" label="Comprar" enabled onSave={onPress} />);
    expect(screen.getByText('Comprar', { exact: false }).props.style).toEqual(expect.objectContaining({ fontWeight: 'bold' }));
    // Anchored only at the start, because the label follows the price inside the same outer text.
    expect(screen.getByText(/^€12\.00/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('options-bar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('disabled: half opacity and a press does nothing; enabled again it takes presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(<OptionsBar price="€5.00" label="Buy" enabled={false} onSave={onPress} />);
    const bar = screen.getByTestId('options-bar');
    fireEvent.press(bar);
    expect(onPress).not.toHaveBeenCalled();
    expect(bar).toHaveStyle({ opacity: 0.5 });
    rerender(<OptionsBar price="€5.00" label="Buy" enabled onSave={onPress} />);
    // Looked up again because the enabled bar is a different component from the disabled one, so
    // the element held in `bar` has been replaced.
    fireEvent.press(screen.getByTestId('options-bar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

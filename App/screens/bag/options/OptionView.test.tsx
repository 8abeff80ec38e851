/*
 * Renders the option control for each option type, acts on it through test IDs, and checks what it
 * reports to its owner and what it shows. Most cases go through renderOption, which records both
 * callbacks in one array so that their order and pairing can be checked as well as their values.
 * The owner here only records and never feeds a new value back, so whatever builds up over several
 * presses or edits comes from the control's own memory. The last group drives the choice list
 * directly, with a default that changes between drawings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { SelectedValue } from '../../../bag/pricing';
import { Messages } from '../../../core/config';
import type { OptionChoice, ProductOption } from '../../../data/records';
import { ChoiceList, Option } from './ChoiceList';
import { OptionView, TEXTFIELD_MAX_LENGTH } from './OptionView';

/**
 * Leaves out the modifier keys that aren't given, so choice('S') is exactly { text: 'S' }, without
 * keys holding undefined.
 */
const choice = (text: string, priceModifier?: number, priceModifierType?: string): OptionChoice => ({
  text,
  ...(priceModifier !== undefined ? { priceModifier } : {}),
  ...(priceModifierType !== undefined ? { priceModifierType } : {}),
});

/**
 * Shared by every option that makeOption builds without its own choices, so a test that changed
 * these records would affect the tests after it.
 */
const sizes = [choice('S'), choice('M', 5, 'ABSOLUTE'), choice('L', 10, 'PERCENT')];

/**
 * The fields are spread last and so win over the defaults; passing choices: undefined really
 * removes the list, as the text and date cases need.
 */
const makeOption = (type: string, fields: Partial<ProductOption> = {}): ProductOption => ({
  name: 'Size',
  type,
  required: false,
  choices: sizes,
  ...fields,
});

/**
 * One entry per callback, in order of arrival. Only the value callback passes a type, so it stays
 * unset on subtotal entries.
 */
interface Call {
  kind: 'value' | 'subtotal';
  name: string;
  values: SelectedValue[];
  type?: string;
}

/**
 * Draws one option with dollar prices and returns the render result together with the raw calls
 * and the checked lists.
 */
function renderOption(option: ProductOption, inputs: { selectedChoice?: number[]; textBoxValue?: string; dateFormat?: string } = {}) {
  const calls: Call[] = [];
  const view = render(
    <OptionView
      option={option}
      selectedChoice={inputs.selectedChoice}
      textBoxValue={inputs.textBoxValue}
      currencyPrefix="$"
      currencySuffix=""
      dateFormat={inputs.dateFormat ?? 'EEE dd.MM.yyyy'}
      onValueChange={(name, values, type) => calls.push({ kind: 'value', name, values, type })}
      onSubtotalChange={(name, values) => calls.push({ kind: 'subtotal', name, values })}
    />,
  );
  /** Every reported list, after checking the pair of calls that carries it. */
  const reported = () => {
    const lists: SelectedValue[][] = [];
    // Calls are read in twos, value first and subtotal second. With an odd number of calls the
    // last subtotal is undefined and its check fails, so a missing partner can't go unnoticed.
    for (let i = 0; i < calls.length; i += 2) {
      const [value, subtotal] = [calls[i], calls[i + 1]];
      expect(value).toMatchObject({ kind: 'value', name: option.name, type: option.type });
      expect(subtotal).toMatchObject({ kind: 'subtotal', name: option.name });
      // toBe asks for the very same array in both callbacks, not merely an equal one.
      expect(subtotal.values).toBe(value.values);
      lists.push(value.values);
    }
    return lists;
  };
  return { ...view, calls, reported };
}

/**
 * Builds the test ID from the option's name: for the name Size and the part choice-1 it is
 * option-Size-choice-1.
 */
const id = (option: ProductOption, part: string) => `option-${option.name}-${part}`;

describe('value shapes', () => {
  test.each([
    {
      what: 'RADIO: the chosen choice record',
      option: makeOption('RADIO'),
      // Positions in test IDs start at 0, so choice-1 is M, the second record of sizes.
      act: (o: ProductOption) => fireEvent.press(screen.getByTestId(id(o, 'choice-1'))),
      expected: [[choice('M', 5, 'ABSOLUTE')]],
    },
    {
      what: 'RADIO: pressing the selected choice reports it again',
      option: makeOption('RADIO'),
      inputs: { selectedChoice: [2] },
      act: (o: ProductOption) => fireEvent.press(screen.getByTestId(id(o, 'choice-2'))),
      expected: [[choice('L', 10, 'PERCENT')]],
    },
    {
      what: 'SELECT: the item brought under the wheel',
      option: makeOption('SELECT'),
      act: (o: ProductOption) => {
        fireEvent.press(screen.getByTestId(id(o, 'open')));
        // Sends the wheel its change event directly with item 2, which is L. No press on Done
        // follows, so the change alone has to report.
        fireEvent(screen.getByTestId(id(o, 'wheel')), 'onValueChange', 2, 2);
      },
      expected: [[choice('L', 10, 'PERCENT')]],
    },
    {
      what: 'SELECT: Done on an untouched wheel selects the first choice',
      option: makeOption('SELECT'),
      // No position is selected and the wheel isn't moved, so Done has to settle on position 0 by
      // itself.
      act: (o: ProductOption) => {
        fireEvent.press(screen.getByTestId(id(o, 'open')));
        fireEvent.press(screen.getByTestId(id(o, 'done')));
      },
      expected: [[choice('S')]],
    },
    {
      what: 'SELECT: Done reports the current choice again',
      option: makeOption('SELECT'),
      inputs: { selectedChoice: [1] },
      // The wheel isn't touched, so Done must report position 1, the choice it was opened with,
      // and not the first one.
      act: (o: ProductOption) => {
        fireEvent.press(screen.getByTestId(id(o, 'open')));
        fireEvent.press(screen.getByTestId(id(o, 'done')));
      },
      expected: [[choice('M', 5, 'ABSOLUTE')]],
    },
    {
      what: 'SELECT: closing by pressing outside reports nothing',
      option: makeOption('SELECT'),
      act: (o: ProductOption) => {
        fireEvent.press(screen.getByTestId(id(o, 'open')));
        fireEvent.press(screen.getByTestId(id(o, 'outside')));
      },
      expected: [],
    },
    {
      what: 'CHECKBOX: ticks in ascending position order, then one unticked',
      option: makeOption('CHECKBOX', { choices: Array.from({ length: 11 }, (_, i) => choice(`c${i}`, i, 'ABSOLUTE')) }),
      act: (o: ProductOption) => {
        // The list remembers [10], then [2, 10], then [0, 2, 10], and the second press on 2 leaves
        // [0, 10]. Position 10 is there to tell numeric order from string order, in which 10 comes
        // before 2.
        for (const p of [10, 2, 0, 2]) fireEvent.press(screen.getByTestId(id(o, `choice-${p}`)));
      },
      expected: [
        [choice('c10', 10, 'ABSOLUTE')],
        [choice('c2', 2, 'ABSOLUTE'), choice('c10', 10, 'ABSOLUTE')],
        [choice('c0', 0, 'ABSOLUTE'), choice('c2', 2, 'ABSOLUTE'), choice('c10', 10, 'ABSOLUTE')],
        [choice('c0', 0, 'ABSOLUTE'), choice('c10', 10, 'ABSOLUTE')],
      ],
    },
    {
      what: 'CHECKBOX: clearing the last tick reports an empty list',
      option: makeOption('CHECKBOX'),
      inputs: { selectedChoice: [1] },
      // Position 1 is ticked only through the owner's input; the press removes it, and the empty
      // list must still be reported.
      act: (o: ProductOption) => fireEvent.press(screen.getByTestId(id(o, 'choice-1'))),
      expected: [[]],
    },
    {
      what: 'TEXTFIELD: every edit untrimmed, the end of the edit trimmed',
      option: makeOption('TEXTFIELD', { choices: undefined }),
      act: (o: ProductOption) => {
        // The field is looked up once and the edits are sent to it in turn. Its value stays ''
        // because the owner passes nothing back, so the blur can only get its text from what was
        // last typed.
        const input = screen.getByTestId(id(o, 'input'));
        fireEvent.changeText(input, '  h');
        fireEvent.changeText(input, '  hi ');
        fireEvent(input, 'blur');
      },
      expected: [[{ text: '  h' }], [{ text: '  hi ' }], [{ text: 'hi' }]],
    },
    {
      what: 'TEXTAREA: the return key reports the trimmed text',
      option: makeOption('TEXTAREA', { choices: undefined }),
      act: (o: ProductOption) => {
        const input = screen.getByTestId(id(o, 'input'));
        // The tab in front and the space and line break at the end are trimmed, while the line
        // break between the two lines has to stay.
        fireEvent.changeText(input, '\tline one\nline two \n');
        fireEvent(input, 'submitEditing');
      },
      expected: [[{ text: '\tline one\nline two \n' }], [{ text: 'line one\nline two' }]],
    },
    {
      what: 'DATE: the picked day in the display pattern',
      option: makeOption('DATE', { choices: undefined }),
      act: (o: ProductOption) => {
        fireEvent.press(screen.getByTestId(id(o, 'date')));
        // Months count from 0, so this is 7 March 2027 at 15:30; the time must leave no trace in
        // the text. Choosing a day reports nothing yet: the single expected list comes with the
        // confirm press.
        fireEvent(screen.getByTestId(id(o, 'picker')), 'onValueChange', { type: 'set', nativeEvent: {} }, new Date(2027, 2, 7, 15, 30));
        fireEvent.press(screen.getByTestId(id(o, 'picker-confirm')));
      },
      expected: [[{ text: 'Sun 07.03.2027' }]],
    },
    {
      what: 'DATE in a store without a date pattern: the picked day in the fixed pattern',
      option: makeOption('DATE', { choices: undefined }),
      inputs: { dateFormat: '' },
      // The empty dateFormat gets through renderOption because ?? replaces only null and
      // undefined, so the control itself has to choose a pattern.
      act: (o: ProductOption) => {
        fireEvent.press(screen.getByTestId(id(o, 'date')));
        fireEvent(screen.getByTestId(id(o, 'picker')), 'onValueChange', { type: 'set', nativeEvent: {} }, new Date(2027, 2, 7, 15, 30));
        fireEvent.press(screen.getByTestId(id(o, 'picker-confirm')));
      },
      expected: [[{ text: '2027-03-07' }]],
    },
    {
      what: 'DATE: cancelling reports nothing',
      option: makeOption('DATE', { choices: undefined }),
      // The picker is opened and left by its cancel button, so neither callback may be called.
      act: (o: ProductOption) => {
        fireEvent.press(screen.getByTestId(id(o, 'date')));
        fireEvent.press(screen.getByTestId(id(o, 'picker-cancel')));
      },
      expected: [],
    },
  ])('$what', ({ option, inputs, act, expected }) => {
    // Every row runs the same way: draw, act, then compare all reported lists, so an extra report
    // fails the case just as a missing one does.
    const { reported } = renderOption(option, inputs);
    act(option);
    expect(reported()).toEqual(expected);
  });

  test('a reported choice is a copy: changing it leaves the product alone', () => {
    const option = makeOption('RADIO');
    const { reported } = renderOption(option);
    fireEvent.press(screen.getByTestId(id(option, 'choice-0')));
    // Changes the reported record in place. Had the control handed out the product's own record,
    // sizes[0] would now read 'changed'.
    (reported()[0][0] as OptionChoice).text = 'changed';
    expect(sizes[0].text).toBe('S');
  });

  test('a FILES option draws nothing and reports nothing', () => {
    // Marked required on purpose: even then there must be no title and no marker.
    const { toJSON, calls } = renderOption(makeOption('FILES', { required: true }));
    expect(toJSON()).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('titles and required markers', () => {
  test.each([
    ['DATE', true],
    ['TEXTFIELD', true],
    ['TEXTAREA', true],
    ['RADIO', false],
    ['CHECKBOX', false],
    ['SELECT', false],
  ])('a required %s option named Engraving is marked required: %p', (type, marked) => {
    // The same name and required flag are used for every type, so only the type decides about the
    // marker.
    renderOption(makeOption(type, { name: 'Engraving', required: true }));
    // The shop's language: Palmgate's "(obligatorio)".
    expect(Messages.PRODUCT_OPTIONS_REQUIRED).toBe('(obligatorio)');
    // A string given to getByText has to match the whole text, so a title with an unexpected
    // marker isn't found by the plain 'ENGRAVING'. The marker is put in capitals together with the
    // name.
    expect(screen.getByText(marked ? 'ENGRAVING (OBLIGATORIO)' : 'ENGRAVING')).toBeTruthy();
  });

  test('an optional text option has no marker', () => {
    renderOption(makeOption('TEXTFIELD', { name: 'Engraving' }));
    expect(screen.getByText('ENGRAVING')).toBeTruthy();
  });
});

describe('text and date fields', () => {
  // The columns are type, length limit and multiline; undefined means that the text area gets no
  // limit at all.
  test.each([
    ['TEXTFIELD', TEXTFIELD_MAX_LENGTH, false],
    ['TEXTAREA', undefined, true],
  ])('%s: length limit %p, several lines %p', (type, maxLength, multiline) => {
    const option = makeOption(type, { choices: undefined });
    renderOption(option, { textBoxValue: 'shown' });
    const input = screen.getByTestId(id(option, 'input'));
    expect(input.props.maxLength).toBe(maxLength);
    expect(input.props.multiline).toBe(multiline);
    // The owner's text must be what the field shows, since the field holds no displayed text of
    // its own.
    expect(input.props.value).toBe('shown');
    expect(input.props.placeholder).toBe(Messages.PRODUCT_OPTIONS_PLACEHOLDER);
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.returnKeyType).toBe('done');
    expect(input.props.autoCapitalize).toBe('sentences');
  });

  test.each([
    ['TEXTFIELD', 'Enter', 1],
    ['TEXTAREA', 'Enter', 1],
    ['TEXTFIELD', 'a', 0],
  ])('%s: a key press of %p hides the keyboard %p times', (type, key, times) => {
    // The spy replaces the real call, so key presses are only counted. It is restored in the
    // finally block, because a failed expectation would otherwise leave the replacement in place
    // for later tests.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    try {
      const option = makeOption(type, { choices: undefined });
      renderOption(option);
      fireEvent(screen.getByTestId(id(option, 'input')), 'keyPress', { nativeEvent: { key } });
      expect(dismiss).toHaveBeenCalledTimes(times);
    } finally {
      dismiss.mockRestore();
    }
  });

  test('a date field shows its value, or asks for a date', () => {
    const option = makeOption('DATE', { choices: undefined });
    const { rerender } = renderOption(option);
    expect(screen.getByTestId(id(option, 'date-text')).props.children).toBe(Messages.PRODUCT_OPTIONS_DATE_PLACEHOLDER);
    // Drawing again with a value must replace the request for a date, without the field being
    // opened or pressed.
    rerender(
      <OptionView option={option} textBoxValue="Mon 01.02.2027" onValueChange={() => undefined} onSubtotalChange={() => undefined} dateFormat="EEE dd.MM.yyyy" />,
    );
    expect(screen.getByTestId(id(option, 'date-text')).props.children).toBe('Mon 01.02.2027');
  });

  test('the picker opens on the day the field shows', () => {
    const option = makeOption('DATE', { choices: undefined });
    // Day and month could be swapped here: under dd/MM/yyyy it is 9 November, while the other
    // reading would be 11 September. Month index 10 below is November, and the picker's date is
    // compared in milliseconds.
    renderOption(option, { textBoxValue: '09/11/2027', dateFormat: 'dd/MM/yyyy' });
    fireEvent.press(screen.getByTestId(id(option, 'date')));
    expect((screen.getByTestId(id(option, 'picker')).props as { date?: number }).date).toBe(new Date(2027, 10, 9).getTime());
  });
});

describe('choice labels and the select row', () => {
  test('radio choices show their modifier text at the right, when they have one', () => {
    // Covers a tiny amount that must not be drawn as '+$0.000001', a negative percentage that
    // keeps its own sign, and a positive amount that gets a plus before the currency prefix.
    const option = makeOption('RADIO', { choices: [choice('Tiny', 0.000001, 'ABSOLUTE'), choice('Less', -3, 'PERCENT'), choice('More', 2.5, 'ABSOLUTE')] });
    renderOption(option);
    expect(screen.queryByText('+$0.000001')).toBeNull();
    expect(screen.getByText('-3%')).toBeTruthy();
    expect(screen.getByText('+$2.5')).toBeTruthy();
  });

  // No position and -1 both read as nothing selected. With [1, 0] the first entry counts, not the
  // lowest, so the line shows M.
  test.each([
    { selectedChoice: [], line: Messages.PRODUCT_OPTIONS_SELECT_PLACEHOLDER },
    { selectedChoice: [-1], line: Messages.PRODUCT_OPTIONS_SELECT_PLACEHOLDER },
    { selectedChoice: [0], line: 'S' },
    { selectedChoice: [1, 0], line: 'M (+$5)' },
    { selectedChoice: [2], line: 'L (+10%)' },
  ])('select row with positions $selectedChoice reads "$line"', ({ selectedChoice, line }) => {
    const option = makeOption('SELECT');
    renderOption(option, { selectedChoice });
    expect(screen.getByTestId(id(option, 'value')).props.children).toBe(line);
  });

  // The limit lies between 25 and 26 characters: at 25 the size stays 55, and a single text of 26
  // brings it down to 33 although the other is short.
  test.each([
    { texts: ['short', 'also short'], size: 55 },
    { texts: ['short', 'x'.repeat(26)], size: 33 },
    { texts: ['x'.repeat(25)], size: 55 },
  ])('wheel text size $size', ({ texts, size }) => {
    const option = makeOption('SELECT', { choices: texts.map((t) => choice(t)) });
    renderOption(option);
    fireEvent.press(screen.getByTestId(id(option, 'open')));
    const wheel = screen.getByTestId(id(option, 'wheel'));
    // Searches the serialized props, so the test doesn't depend on where within them the wheel
    // keeps its text style.
    expect(JSON.stringify(wheel.props)).toContain(`"fontSize":${size}`);
  });
});

describe('choice list memory', () => {
  test('shows its own last selection over the default, and the default again once cleared', () => {
    const selections: number[][] = [];
    // Builds the same list with another default each time, so rerender changes the props while the
    // list keeps its state.
    const list = (defaultSelect: number[]) => (
      <ChoiceList type="CHECKBOX" defaultSelect={defaultSelect} onSelect={(p) => selections.push(p)}>
        <Option testID="a">a</Option>
        <Option testID="b">b</Option>
      </ChoiceList>
    );
    const { rerender } = render(list([1]));
    const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;
    expect([checked('a'), checked('b')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('a'));
    // The default is now empty, but the list remembers [0, 1] from the press on a, so both stay
    // ticked.
    rerender(list([]));
    expect([checked('a'), checked('b')]).toEqual([true, true]);
    // Unticking a leaves [1], and unticking b leaves [], which clears the memory. That is why the
    // default [0] passed below is shown again.
    fireEvent.press(screen.getByTestId('a'));
    fireEvent.press(screen.getByTestId('b'));
    expect(selections).toEqual([[0, 1], [1], []]);
    rerender(list([0]));
    expect([checked('a'), checked('b')]).toEqual([true, false]);
  });
});

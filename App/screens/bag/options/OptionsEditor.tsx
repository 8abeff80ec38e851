// The screen on which options and a quantity are set before a product goes into the bag. Its
// state is the pure editor state of editorState.ts, changed by the reducer; the variant's policy
// decides the rest. The bar under the screen (drawn by the tab bar) shows what it publishes.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CartStore } from '../../../bag/CartStore';
import { OPTIONS_BAR_HEIGHT } from '../../../bag/OptionsBar';
import { OptionsBarStore } from '../../../bag/OptionsBarStore';
import { getCombinationBySelectedOptions, optionsOf, type SelectedValue } from '../../../bag/pricing';
import { BuiltInImages, Settings, imageFor } from '../../../core/config';
import { log } from '../../../platform/log';
import type { ProductOption, StoreProfile } from '../../../data/records';
import { StoreProfileStore } from '../../../data/StoreProfileStore';
import { Links } from '../../../platform/linking';
import { Picture } from '../../../platform/picture';
import { useFrame } from '../../../shell/frame';
import { HeaderBar } from '../../../shell/HeaderBar';
import { replacementOf } from '../../componentReplacements';
import { OptionView } from './OptionView';
import { TEXT_COLOR, TITLE_COLOR, controlsColor } from './controlsLook';
import {
  barOf,
  countLineOf,
  countLineText,
  editorReducer,
  formattedUnitPrice,
  type EditorPolicy,
  type EditorState,
} from './editorState';
import { QuantityStepper } from './QuantityStepper';
import { isOptionShown, optionRuleFor, shopLinkOf } from './storeRules';

/**
 * Time in milliseconds between two steps while a quantity button is held, so about ten steps a
 * second.
 */
export const HOLD_REPEAT_MS = 100;

/**
 * Reads the text of the first value only; an empty list, or a first value without a string text,
 * gives undefined.
 */
function valueText(values: readonly SelectedValue[] | undefined): string | undefined {
  const first = values?.[0];
  return first && typeof first === 'object' && typeof first.text === 'string' ? first.text : undefined;
}

/** Positions and text handed to an option's control, from the current value list. */
export function controlInputs(option: ProductOption, state: Pick<EditorState, 'selectedOptions'>): { selectedChoice: number[]; textBoxValue: string } {
  // An option without an entry, or with an emptied list, gives its control no position and no
  // text.
  const values = state.selectedOptions[option.name];
  if (!Array.isArray(values) || values.length === 0) return { selectedChoice: [], textBoxValue: '' };
  const choices = Array.isArray(option.choices) ? option.choices : [];
  // Choices are matched by text, so of two choices with the same text the first is found. No match
  // gives -1.
  const position = (text: string | undefined) => choices.findIndex((choice) => choice.text === text);
  // Passes -1 on when the stored text matches no choice; no mark has that position, so nothing
  // appears selected.
  if (option.type === 'SELECT' || option.type === 'RADIO') return { selectedChoice: [position(valueText(values))], textBoxValue: '' };
  if (option.type === 'CHECKBOX') {
    // Looks up each value on its own and drops those without a match: for choices S, M, L and the
    // values L, X, S the result is [2, 0].
    const positions = values.map((value) => position(valueText([value]))).filter((p) => p >= 0);
    return { selectedChoice: positions, textBoxValue: '' };
  }
  if (option.type === 'TEXTFIELD' || option.type === 'TEXTAREA' || option.type === 'DATE') {
    return { selectedChoice: [], textBoxValue: valueText(values) ?? '' };
  }
  return { selectedChoice: [], textBoxValue: '' };
}

/**
 * When the platform says it can't open the address, nothing happens and nothing is logged. A
 * rejection from either call ends in the warning, so no promise is left unhandled.
 */
function openShopLink(url: string): void {
  Links.canOpenURL(url)
    .then((can) => (can ? Links.openURL(url) : false))
    .catch((error: unknown) => log.warn('Could not open the shop website: ', error));
}

/**
 * These names also serve as the keys of the held flags, so each button is tracked on its own.
 */
type HoldButton = 'minus' | 'plus';

export interface OptionsEditorProps {
  policy: EditorPolicy;
  /** The state the editor opens with. */
  initial: EditorState;
  /** Told of every change (the catalog's editor keeps its choices for the session). */
  onChange?: (state: EditorState) => void;
}

export function OptionsEditor({ policy, initial, onChange }: OptionsEditorProps) {
  // Rebuilt only for another policy, so that the reducer keeps its identity from one drawing to
  // the next.
  const reducer = useMemo(() => editorReducer(policy), [policy]);
  // The initial state is read on the first drawing only; passing another one later doesn't reset
  // the editor.
  const [state, dispatch] = useReducer(reducer, initial);
  // Read once when the screen mounts. The empty profile stands in when there is none, so that
  // later reads such as store.formatsAndUnits need no check of store itself.
  const store: StoreProfile = useMemo(() => StoreProfileStore.getStore() ?? {}, []);
  const frame = useFrame();
  // What Save takes: the state of the last drawing.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  }, [state]);

  // Reads the state through the ref, so the function changes only with the policy and the bar
  // needn't be published again just to hand over a newer save. The policy saves before it leaves
  // the screen.
  const save = useCallback(() => {
    policy.save(latest.current);
    policy.leave();
  }, [policy]);

  // The bar shows what the state says; published after each change, never while drawing.
  const bar = barOf(policy, state, store);
  useEffect(() => {
    // The effect depends on the three single fields, not on the bar object, so a drawing that
    // leaves price, label and enabled as they were publishes nothing.
    OptionsBarStore.setData(bar.price, bar.label, save, true, bar.enabled);
  }, [bar.price, bar.label, bar.enabled, save]);

  const first = useRef(true);
  useEffect(() => {
    // The first run comes from mounting, when the state is still the initial one and nothing has
    // changed. After that the effect also runs when onChange is a new function, so an owner that
    // passes an inline function is told on each of its own drawings.
    if (first.current) {
      first.current = false;
      return;
    }
    onChange?.(state);
  }, [state, onChange]);

  // Holding a quantity button repeats its step.
  const held = useRef<Record<HoldButton, boolean>>({ minus: false, plus: false });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      // On leaving the screen both flags are cleared and the pending timer is cancelled, so no
      // step is sent to an editor that is gone.
      held.current = { minus: false, plus: false };
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  const step = useCallback((button: HoldButton) => dispatch({ type: button === 'plus' ? 'more' : 'fewer' }), []);
  const repeat = useCallback(
    (button: HoldButton) => {
      // Each timeout sets up the next one, and the flag is checked when it fires. Holding for 250
      // ms gives three steps: one at once from holdStart, then at about 100 and 200 ms; the
      // timeout at 300 ms finds the flag cleared and ends the chain.
      const next = () => {
        timer.current = setTimeout(() => {
          if (!held.current[button]) return;
          step(button);
          next();
        }, HOLD_REPEAT_MS);
      };
      next();
    },
    [step],
  );
  const holdStart = useCallback(
    (button: HoldButton) => {
      // The flag is set before the timer starts, since the repeat goes on only while it is true.
      // The first step comes at once, without waiting for the timer.
      held.current[button] = true;
      step(button);
      repeat(button);
    },
    [step, repeat],
  );
  const holdEnd = useCallback((button: HoldButton) => {
    // Only clears the flag; the timeout still pending sees that when it fires and ends without a
    // step.
    held.current[button] = false;
  }, []);

  // Passes the option's type along with its values, so the reducer gets both in one action. The
  // empty dependency list is enough because dispatch keeps its identity.
  const onValueChange = useCallback(
    (name: string, values: SelectedValue[], optionType: string) => dispatch({ type: 'option', name, values, optionType }),
    [],
  );
  // The reducer works out the count and stock with the value itself.
  const onSubtotalChange = useCallback(() => undefined, []);

  // A maxCount of -1 means no upper limit, and plus then stays active at any count. With a
  // maxCount of 5, plus is active at 4 and inactive at 5.
  const { product, count, maxCount } = state;
  // A missing or empty imageUrl falls back to the configured NO_IMAGE picture, and to the built-in
  // one if none is configured.
  const picture = typeof product.imageUrl === 'string' && product.imageUrl !== '' ? { uri: product.imageUrl } : (imageFor('NO_IMAGE') ?? BuiltInImages.NO_IMAGE);
  // Worked out anew on each drawing, so the quantity already in the cart is looked up for the
  // combination the present choices make.
  const combination = getCombinationBySelectedOptions(product, state.selectedOptions);
  const line = countLineOf(state, CartStore.getCurrentQuantityInCart(product, combination ?? undefined));
  const lineText = countLineText(line);
  // While the line still asks for a choice, both quantity buttons are inactive whatever the count.
  const awaiting = line.kind === 'choose';

  const options = optionsOf(product);
  const rule = optionRuleFor(Settings.STORE_ID);
  const formats = store.formatsAndUnits ?? {};
  // A replacement is handed exactly the props that OptionView gets, so it must accept them and
  // report its changes through onValueChange.
  const OptionControl = replacementOf('OptionView') ?? OptionView;
  // Stays undefined for a store without a rule, and then no link is drawn.
  const link = rule ? shopLinkOf(store) : undefined;

  return (
    <View style={[styles.screen, { backgroundColor: Settings.COLORS.BG ?? 'white' }]} testID="options-editor">
      <HeaderBar title={policy.title} onClose={policy.leave} bagPage />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="never">
        <View style={[styles.column, { maxWidth: frame.readableWidth }]}>
          <View style={styles.productRow}>
            <View style={styles.pictureFrame}>
              <Picture source={picture} style={styles.picture} contentFit="cover" />
              <View style={styles.tint} pointerEvents="none" />
            </View>
            <View style={styles.productText}>
              <Text style={styles.name} numberOfLines={2} testID="options-product-name">
                {product.name ?? ''}
              </Text>
              <Text style={styles.price} testID="options-product-price">
                {formattedUnitPrice(state, store)}
              </Text>
            </View>
          </View>
          {options.length > 0 ? (
            <View>
              {options
                .filter((option) => isOptionShown(rule, option))
                .map((option, index) => {
                  // The control's inputs are derived from the editor state on every drawing, so a
                  // reported value returns here as a position or text after the reducer has taken
                  // it in.
                  const { selectedChoice, textBoxValue } = controlInputs(option, state);
                  return (
                    <OptionControl
                      key={`${index}:${option.name}`}
                      option={option}
                      selectedChoice={selectedChoice}
                      textBoxValue={textBoxValue}
                      currencyPrefix={formats.currencyPrefix}
                      currencySuffix={formats.currencySuffix}
                      dateFormat={formats.dateFormat}
                      onValueChange={onValueChange}
                      onSubtotalChange={onSubtotalChange}
                    />
                  );
                })}
              {rule && options.some((option) => option.name === rule.noteWhenOption) ? (
                <View style={styles.note} testID="options-store-note">
                  <Text style={styles.noteText}>{rule.note}</Text>
                  {link ? (
                    <Pressable onPress={() => openShopLink(link.url)} accessibilityRole="link" testID="options-store-link" style={styles.noteLink}>
                      <Text style={[styles.noteText, { color: controlsColor() }]}>{link.label}</Text>
                    </Pressable>
                  ) : null}
                </View>
              ) : null}
            </View>
          ) : null}
          <QuantityStepper
            count={count}
            awaitingChoice={awaiting}
            minusActive={!awaiting && count > policy.leastCount(maxCount)}
            plusActive={!awaiting && (maxCount === -1 || count < maxCount)}
            onMinus={() => step('minus')}
            onPlus={() => step('plus')}
            onHoldStart={holdStart}
            onHoldEnd={holdEnd}
          />
          {lineText !== undefined ? (
            <Text style={styles.available} testID="quantity-available">
              {lineText}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding of the content is the bar's height plus 32, so the last line can be scrolled
 * clear of the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: OPTIONS_BAR_HEIGHT + 32 },
  // Running text keeps a readable length on wide screens.
  column: { width: '100%', alignSelf: 'center' },
  productRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  pictureFrame: { width: 56, height: 56 },
  picture: { width: 56, height: 56 },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.03)' },
  productText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 17, color: TEXT_COLOR },
  price: { fontSize: 15, color: TITLE_COLOR, marginTop: 4 },
  note: { alignItems: 'center', marginTop: 20 },
  noteText: { fontSize: 15, textAlign: 'center', color: TEXT_COLOR, marginTop: 6 },
  noteLink: { minHeight: 44, justifyContent: 'center' },
  available: { textAlign: 'center', fontSize: 14, color: TITLE_COLOR, marginTop: 8 },
});

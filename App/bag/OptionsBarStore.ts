// Content of the bar that replaces the tab bar while an options screen is open.
import { makeObservable } from '../core/observable';

const doNothing = (): void => undefined;

const initial = () => ({
  visible: false,
  enabled: true,
  formattedPrice: '',
  saveText: '',
  onPress: doNothing as () => void,
});

let state = initial();

export const OptionsBarStore = makeObservable({
  /** Sets the content and shows the bar; screens batch changes by passing notify false. */
  setData(formattedPrice: string, saveText: string, onPress: (() => void) | null | undefined, notify: boolean, enabled: boolean): void {
    state = { visible: true, enabled, formattedPrice, saveText, onPress: onPress ?? doNothing };
    if (notify) OptionsBarStore.trigger('change');
  },

  resetData(): void {
    state = initial();
    OptionsBarStore.trigger('change');
  },

  isVisible(): boolean {
    return state.visible;
  },

  setVisible(visible: boolean): void {
    state.visible = visible;
  },

  isEnabled(): boolean {
    return state.enabled;
  },

  setEnabled(enabled: boolean): void {
    state.enabled = enabled;
    OptionsBarStore.trigger('change');
  },

  getFormattedPrice(): string {
    return state.formattedPrice;
  },

  setFormattedPrice(text: string): void {
    state.formattedPrice = text;
    OptionsBarStore.trigger('change');
  },

  getSaveText(): string {
    return state.saveText;
  },

  setSaveText(text: string): void {
    state.saveText = text;
    OptionsBarStore.trigger('change');
  },

  getOnPress(): () => void {
    return state.onPress;
  },
});

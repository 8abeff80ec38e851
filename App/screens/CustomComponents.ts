// The registry of replaceable screen components: a shop's replacement where it registered one,
// else the standard component.
import type { OptionViewProps } from './bag/options/OptionView';
import CategoriesView from './catalog/CategoriesView';
import { replacementOf, type CustomComponentTypes } from './componentReplacements';
import { lazyComponent } from '../shell/lazyScreen';

export { registerCustomComponents, type CustomComponentTypes, type TermsAndConditionsProps } from './componentReplacements';

// The option control (and its date and wheel pickers) is drawn only by the options editors,
// which load beside the app's code; it comes with them.
const StandardOptionView = lazyComponent<OptionViewProps>(
  () => import('./bag/screens').then((module) => module.editors().OptionView),
  'The option control',
);

/** Brings in the code of the standard entries that load beside the app's, ahead of their first use. */
export function loadStandardComponents(): Promise<unknown> {
  return StandardOptionView.load();
}

export const CustomComponents: Readonly<CustomComponentTypes> = Object.freeze({
  get CategoriesView() {
    return replacementOf('CategoriesView') ?? CategoriesView;
  },
  get OptionView() {
    return replacementOf('OptionView') ?? StandardOptionView;
  },
  get TermsAndConditions() {
    return replacementOf('TermsAndConditions');
  },
});

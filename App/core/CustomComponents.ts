// Screen components a shop's build may replace, by key. Screens look them up here when they
// draw, so a replacement registered at start-up is used everywhere.
import type { ComponentType } from 'react';

import type { OptionViewProps } from '../screens/bag/options/OptionView';
import CategoriesView, { type CategoriesViewProps } from '../screens/catalog/CategoriesView';
import { lazyComponent } from '../shell/lazyScreen';

// The option control (and its date and wheel pickers) is drawn only by the options editors,
// which load beside the app's code; it comes with them.
const StandardOptionView = lazyComponent<OptionViewProps>(
  () => import('../screens/bag/screens').then((module) => module.OptionView),
  'The option control',
);

/** Brings in the code of the standard entries that load beside the app's, ahead of their first use. */
export function loadStandardComponents(): Promise<unknown> {
  return StandardOptionView.load();
}

/** What the bag screen hands to a shop's terms block. */
export interface TermsAndConditionsProps {
  termsAndConditionSelected: boolean;
  /** Sets the terms flag of the global state. */
  switchTermsAndCondition: (value: boolean) => void;
}

export interface CustomComponentTypes {
  CategoriesView: ComponentType<CategoriesViewProps>;
  OptionView: ComponentType<OptionViewProps>;
  /** No standard entry: a shop that turns the terms block on supplies one. */
  TermsAndConditions?: ComponentType<TermsAndConditionsProps>;
}

type CustomComponentKey = keyof CustomComponentTypes;

const registry: CustomComponentTypes = {
  CategoriesView,
  OptionView: StandardOptionView,
};

export const CustomComponents: Readonly<CustomComponentTypes> = registry;

/** Replaces or adds registry entries; a shop's build calls this before the app is drawn. */
export function registerCustomComponents(entries: Partial<CustomComponentTypes>): void {
  for (const key of Object.keys(entries) as CustomComponentKey[]) {
    const component = entries[key];
    if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
      throw new Error(`registerCustomComponents: ${key} is not a component`);
    }
    (registry as unknown as Record<CustomComponentKey, unknown>)[key] = component;
  }
}

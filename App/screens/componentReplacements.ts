// The screen components a shop's build has put in place of the standard ones, by key. Screens
// look them up when they draw, so a replacement registered at start-up is used everywhere. This
// table holds no standard entry, so the code that draws one imports nothing that loads it.
import type { ComponentType } from 'react';

import type { OptionViewProps } from './bag/options/OptionView';
import type { CategoriesViewProps } from './catalog/CategoriesView';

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

const replacements: Partial<CustomComponentTypes> = {};

/** The shop's component for the key, or undefined where the standard one is drawn. */
export function replacementOf<K extends CustomComponentKey>(key: K): CustomComponentTypes[K] | undefined {
  return replacements[key];
}

/** Replaces or adds registry entries; a shop's build calls this before the app is drawn. */
export function registerCustomComponents(entries: Partial<CustomComponentTypes>): void {
  for (const key of Object.keys(entries) as CustomComponentKey[]) {
    const component = entries[key];
    if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
      throw new Error(`registerCustomComponents: ${key} is not a component`);
    }
    (replacements as Record<CustomComponentKey, unknown>)[key] = component;
  }
}

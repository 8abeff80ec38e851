// Screen components a shop's build may replace, by key. Screens look them up here when they
// draw, so a replacement registered at start-up is used everywhere.
import type { ComponentType } from 'react';

import { OptionView, type OptionViewProps } from '../screens/bag/options/OptionView';
import CategoriesView, { type CategoriesViewProps } from '../screens/catalog/CategoriesView';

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
  OptionView,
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

// Option rules that one shop asked for; they apply to that shop's store id only.
import type { ProductOption, StoreProfile } from '../../../data/records';

export interface StoreOptionRule {
  storeId: number;
  /** Options drawn without a control; their values stay as they are. */
  hiddenOptions: readonly string[];
  /** A product with an option of this name gets the note and the shop link after its options. */
  noteWhenOption: string;
  note: string;
}

export const STORE_OPTION_RULES: readonly StoreOptionRule[] = [
  {
    storeId: 340015,
    hiddenOptions: ['Вышивка', 'Текст', 'Шрифт'],
    noteWhenOption: 'Шрифт',
    note: 'Добавить вышивку можно при заказе на сайте',
  },
];

export function optionRuleFor(storeId: number | undefined): StoreOptionRule | undefined {
  return STORE_OPTION_RULES.find((rule) => rule.storeId === storeId);
}

export function isOptionShown(rule: StoreOptionRule | undefined, option: ProductOption): boolean {
  return !rule || !rule.hiddenOptions.includes(option.name);
}

export interface ShopLink {
  url: string;
  /** The web domain in capitals. */
  label: string;
}

/** The shop's website from its store profile; undefined when the profile names no web address. */
export function shopLinkOf(store: StoreProfile | undefined): ShopLink | undefined {
  const url = store?.generalInfo?.starterSite?.generatedUrl;
  if (typeof url !== 'string') return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    return { url, label: parsed.hostname.replace(/^www\./, '').toUpperCase() };
  } catch {
    return undefined;
  }
}

// The texts of the search field and the search screen, from the shop's text table.
import { Messages } from '../core/config';

/** The keyword field's placeholder: the whole catalog, a category, or the empty-submit warning. */
export function searchPlaceholder(categoryId: unknown, categoryName: string, error: boolean): string {
  if (error) return Messages.SEARCH_NOTHING_ENTERED;
  return Messages.SEARCH_PLACEHOLDER + (categoryId !== 0 ? Messages.SEARCH_PLACEHOLDER_IN + categoryName : '');
}

/** The search screen's title while its field is closed. */
export function searchTitle(keywords: string, categoryName: string): string {
  return Messages.SEARCH_TITLE + keywords + Messages.SEARCH_TITLE_IN + categoryName;
}

/** The count line for a number of hits shown. */
export function countText(shown: number): string {
  if (shown === 0) return Messages.SEARCH_NO_ITEMS_FOUND;
  if (shown === 1) return '1' + Messages.SEARCH_ONE_ITEM_FOUND;
  return shown + Messages.SEARCH_MANY_ITEMS_FOUND;
}

/** Keywords as they are searched: white space at either end does not count. */
export function searchKeywords(typed: string): string {
  return typed.trim();
}

// Placeholder colours that read on white (WCAG AA): a grey, and a red while nothing was entered.
export const PLACEHOLDER = '#767676';
export const PLACEHOLDER_ERROR = '#c0392b';

// The screens a shopper can be sent to by an address: in the browser's address bar, in a link
// shared from the web build, or in a link that opens the phone app.
import { Settings } from '../core/config';

export type Place =
  | { readonly screen: 'catalog' }
  | { readonly screen: 'category'; readonly id: number }
  | { readonly screen: 'product'; readonly id: number }
  /** The options editor of a product, over its details. */
  | { readonly screen: 'options'; readonly id: number }
  | { readonly screen: 'search'; readonly keywords: string; readonly categoryId: number }
  | { readonly screen: 'bag' }
  | { readonly screen: 'bagItems' }
  | { readonly screen: 'about' }
  | { readonly screen: 'talk' }
  | { readonly screen: 'profile' }
  | { readonly screen: 'favourites' };

export type ScreenName = Place['screen'];

const FIXED: Readonly<Record<string, Place>> = {
  '': { screen: 'catalog' },
  bag: { screen: 'bag' },
  'bag/items': { screen: 'bagItems' },
  about: { screen: 'about' },
  talk: { screen: 'talk' },
  profile: { screen: 'profile' },
};

/** Places of the app's extras: addresses only while the shop has the extra on. */
const EXTRAS: Readonly<Record<string, { place: Place; on: () => boolean }>> = {
  favourites: { place: { screen: 'favourites' }, on: () => Settings.FAVOURITES === true },
};

/** The address of a place: a path, with a query for the search. */
export function addressOf(place: Place): string {
  switch (place.screen) {
    case 'catalog':
      return '/';
    case 'category':
      return `/category/${place.id}`;
    case 'product':
      return `/product/${place.id}`;
    case 'options':
      return `/product/${place.id}/options`;
    case 'search': {
      const query = new URLSearchParams({ q: place.keywords });
      if (place.categoryId !== 0) query.set('in', String(place.categoryId));
      return `/search?${query.toString()}`;
    }
    case 'bagItems':
      return '/bag/items';
    default:
      return `/${place.screen}`;
  }
}

function wholeId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The place of a path with its query ("/product/12", "/search?q=tea"); undefined for a path
 * that names no screen of the app. Trailing slashes and letter case of the fixed names do not
 * matter; ids must be whole numbers.
 */
export function placeOf(address: string): Place | undefined {
  const [rawPath = '', rawQuery = ''] = address.split('#')[0].split('?');
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  const parts = path.split('/').filter((part) => part !== '');
  const joined = parts.join('/').toLowerCase();
  if (joined in FIXED) return FIXED[joined];
  const extra = EXTRAS[joined];
  if (extra) return extra.on() ? extra.place : undefined;
  const [kind, value, ...rest] = parts;
  if (kind?.toLowerCase() === 'product' && rest.length === 1 && rest[0]!.toLowerCase() === 'options') {
    const id = wholeId(value);
    return id === undefined ? undefined : { screen: 'options', id };
  }
  if (rest.length > 0) return undefined;
  switch (kind?.toLowerCase()) {
    case 'category': {
      const id = wholeId(value);
      if (id === undefined) return undefined;
      return id === 0 ? { screen: 'catalog' } : { screen: 'category', id };
    }
    case 'product': {
      const id = wholeId(value);
      return id === undefined ? undefined : { screen: 'product', id };
    }
    case 'search': {
      if (value !== undefined) return undefined;
      const query = new URLSearchParams(rawQuery);
      const keywords = (query.get('q') ?? '').trim();
      if (keywords === '') return undefined;
      const within = query.get('in');
      const categoryId = within === null ? 0 : wholeId(within);
      return categoryId === undefined ? undefined : { screen: 'search', keywords, categoryId };
    }
    default:
      return undefined;
  }
}

/**
 * The path a link opened on a phone names. Web addresses give their path; the app's own scheme
 * ("palmgate://product/12") gives what follows the scheme, host included.
 */
export function pathOfLink(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(url.trim());
  if (!match) return url.startsWith('/') ? url : undefined;
  const scheme = match[1].toLowerCase();
  const rest = match[2];
  if (scheme === 'http' || scheme === 'https') {
    try {
      const parsed = new URL(url);
      return parsed.pathname + parsed.search;
    } catch {
      return undefined;
    }
  }
  // The scheme's "host" is the first part of the path: palmgate://product/12, palmgate:///product/12.
  // A development client's address carries the app's path after "/--".
  const path = '/' + rest.replace(/^\/+/, '');
  const dev = path.indexOf('/--/');
  return dev >= 0 ? path.slice(dev + 3) : path;
}

// Texts the option controls derive from records: modifier labels and store date patterns.
import dayjs from 'dayjs';

import type { OptionChoice } from '../../../data/records';

export interface CurrencyTexts {
  currencyPrefix?: string | null;
  currencySuffix?: string | null;
}

const NO_MODIFIER = 0.00001;

/** "+$5", "-2.5%", or "" when the modifier is (nearly) zero. */
export function priceModifierText(choice: Partial<OptionChoice> | null | undefined, currency: CurrencyTexts): string {
  const modifier = typeof choice?.priceModifier === 'number' && Number.isFinite(choice.priceModifier) ? choice.priceModifier : 0;
  if (Math.abs(modifier) <= NO_MODIFIER) return '';
  const sign = modifier > 0 ? '+' : '-';
  const abs = Math.abs(modifier);
  // From 1e21 on String() writes an exponent; such doubles are whole numbers.
  const amount = abs >= 1e21 ? BigInt(abs).toString() : String(abs);
  if (choice?.priceModifierType === 'ABSOLUTE') {
    return sign + (currency.currencyPrefix ?? '') + amount + (currency.currencySuffix ?? '');
  }
  return sign + amount + '%';
}

/** The pattern used when the store profile names none: without one no date could be set. */
export const FALLBACK_DATE_PATTERN = 'yyyy-MM-dd';

/** The store's pattern (e.g. "EEE dd.MM.yyyy") as the display pattern ("ddd DD.MM.YYYY"). */
export function displayDatePattern(storePattern: string | null | undefined): string {
  const pattern = typeof storePattern === 'string' && storePattern.trim() !== '' ? storePattern : FALLBACK_DATE_PATTERN;
  return pattern.toUpperCase().replace('EEE', 'ddd');
}

type Token = 'YYYY' | 'YY' | 'MMMM' | 'MMM' | 'MM' | 'M' | 'DD' | 'D' | 'dddd' | 'ddd';
type Piece = { token: Token } | { literal: string };

// Longest first, so that a run reads as the longest token it starts with.
const TOKENS: readonly Token[] = ['YYYY', 'YY', 'MMMM', 'MMM', 'MM', 'M', 'DD', 'D', 'dddd', 'ddd'];

function tokenize(pattern: string): Piece[] {
  const pieces: Piece[] = [];
  let i = 0;
  while (i < pattern.length) {
    const token = TOKENS.find((candidate) => pattern.startsWith(candidate, i));
    if (token) {
      pieces.push({ token });
      i += token.length;
    } else {
      pieces.push({ literal: pattern[i] });
      i += 1;
    }
  }
  return pieces;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function writeToken(date: dayjs.Dayjs, token: Token): string {
  switch (token) {
    case 'YYYY':
      return pad(date.year(), 4);
    case 'YY':
      return pad(date.year() % 100, 2);
    case 'MM':
      return pad(date.month() + 1, 2);
    case 'M':
      return String(date.month() + 1);
    case 'DD':
      return pad(date.date(), 2);
    case 'D':
      return String(date.date());
    default:
      // Names come from the date library's language.
      return date.format(token);
  }
}

/** A date written in a display pattern; characters outside the listed runs stand for themselves. */
export function formatDisplayDate(date: Date, displayPattern: string): string {
  const day = dayjs(date);
  return tokenize(displayPattern)
    .map((piece) => ('token' in piece ? writeToken(day, piece.token) : piece.literal))
    .join('');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function names(token: 'MMMM' | 'MMM' | 'dddd' | 'ddd'): string[] {
  const count = token.startsWith('M') ? 12 : 7;
  return Array.from({ length: count }, (_, i) =>
    token.startsWith('M') ? dayjs(new Date(2000, i, 1)).format(token) : dayjs(new Date(2000, 0, 2 + i)).format(token),
  );
}

/**
 * Reads a text written in a display pattern, leniently: numbers may drop leading zeros, names
 * ignore case, surrounding white space is ignored. Local time, midnight. Undefined when the text
 * does not fit the pattern or names no real date.
 */
export function parseDisplayDate(text: string | null | undefined, displayPattern: string): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const readers: ((value: string, parts: { y?: number; m?: number; d?: number }) => void)[] = [];
  let source = '';
  for (const piece of tokenize(displayPattern)) {
    if ('literal' in piece) {
      source += /\s/.test(piece.literal) ? '\\s*' : escapeRegExp(piece.literal);
      continue;
    }
    const token = piece.token;
    if (token === 'YYYY') {
      source += '(\\d{1,4})';
      readers.push((v, p) => (p.y = Number(v)));
    } else if (token === 'YY') {
      source += '(\\d{1,2})';
      readers.push((v, p) => (p.y = 2000 + Number(v)));
    } else if (token === 'MM' || token === 'M') {
      source += '(\\d{1,2})';
      readers.push((v, p) => (p.m = Number(v) - 1));
    } else if (token === 'DD' || token === 'D') {
      source += '(\\d{1,2})';
      readers.push((v, p) => (p.d = Number(v)));
    } else {
      const list = names(token);
      source += '(' + list.map(escapeRegExp).join('|') + ')';
      if (token === 'MMMM' || token === 'MMM') {
        readers.push((v, p) => (p.m = list.findIndex((name) => name.toLowerCase() === v.toLowerCase())));
      } else {
        readers.push(() => undefined);
      }
    }
  }
  const match = new RegExp('^\\s*' + source + '\\s*$', 'i').exec(text);
  if (!match) return undefined;
  const parts: { y?: number; m?: number; d?: number } = {};
  readers.forEach((read, i) => read(match[i + 1], parts));
  const today = new Date();
  const year = parts.y ?? today.getFullYear();
  const month = parts.m ?? 0;
  const day = parts.d ?? 1;
  const date = new Date(year, month, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return date;
}

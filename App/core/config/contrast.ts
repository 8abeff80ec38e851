// Contrast of the shop's colours against what they are drawn on. The app keeps a shop's colours
// as given; the configuration check names those that are hard to read.
import type { SettingsRecord } from './types';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Normal-size text needs this ratio to meet WCAG 2 level AA. */
export const TEXT_CONTRAST = 4.5;

export interface ContrastNote {
  /** Where the pair is drawn, in the words of a shop owner. */
  place: string;
  foreground: string;
  background: string;
  ratio: number;
  /** Both colours as "#rrggbb", for matching what a browser reports. */
  colors: [string, string];
}

const NAMED: Readonly<Record<string, string>> = { white: '#ffffff', black: '#000000' };

/** An opaque colour of "#rgb", "#rrggbb", "rgb(...)" or "rgba(..., 1)", white or black; undefined otherwise. */
export function parseColor(text: unknown): Rgb | undefined {
  if (typeof text !== 'string') return undefined;
  const value = (NAMED[text.trim().toLowerCase()] ?? text).trim().toLowerCase();
  let match = /^#([0-9a-f]{3})$/.exec(value);
  if (match) {
    const [r, g, b] = match[1].split('').map((digit) => parseInt(digit + digit, 16));
    return { r, g, b };
  }
  match = /^#([0-9a-f]{6})$/.exec(value);
  if (match) {
    const hex = match[1];
    return { r: parseInt(hex.slice(0, 2), 16), g: parseInt(hex.slice(2, 4), 16), b: parseInt(hex.slice(4, 6), 16) };
  }
  match = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (match && (match[4] === undefined || Number(match[4]) === 1)) {
    const [r, g, b] = [match[1], match[2], match[3]].map(Number);
    if ([r, g, b].every((c) => c <= 255)) return { r, g, b };
  }
  return undefined;
}

export function hexOf({ r, g, b }: Rgb): string {
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
}

function luminance({ r, g, b }: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG 2 contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colours of the effective settings that fall below the AA ratio on the background
 * they are drawn on, with the app's fallbacks where the shop gives no colour.
 */
export function contrastNotes(settings: Pick<SettingsRecord, 'MAIN_COLOR' | 'CONTROL_COLOR' | 'COLORS'>): ContrastNote[] {
  const colors = settings.COLORS ?? {};
  const background = colors.BG ?? '#ffffff';
  const controls = colors.CONTROLS ?? settings.MAIN_COLOR;
  const pairs: { place: string; foreground: string | undefined; background: string }[] = [
    { place: 'titles, buttons and the chosen tab (COLORS.CONTROLS or MAIN_COLOR) on the background', foreground: controls, background },
    { place: 'links and option controls (COLORS.LINKS or CONTROL_COLOR) on the background', foreground: colors.LINKS ?? settings.CONTROL_COLOR, background },
    { place: 'main text (COLORS.TEXT) on the background', foreground: colors.TEXT ?? 'rgb(29,44,55)', background },
    { place: 'the add-to-bag label (COLORS.CNTRLTXT) on its button', foreground: colors.CNTRLTXT ?? '#ffffff', background: controls },
    { place: 'the bag badge digits (COLORS.CONTROLS) on the badge (COLORS.TEXT)', foreground: colors.CONTROLS ?? '#ffffff', background: colors.TEXT ?? 'rgb(200,38,28)' },
    { place: 'the price on product details (COLORS.PRICES) on the background', foreground: colors.PRICES ?? '#000000', background },
  ];
  const notes: ContrastNote[] = [];
  for (const pair of pairs) {
    const fg = parseColor(pair.foreground);
    const bg = parseColor(pair.background);
    if (!fg || !bg) continue;
    const ratio = contrastRatio(fg, bg);
    if (ratio >= TEXT_CONTRAST) continue;
    notes.push({
      place: pair.place,
      foreground: String(pair.foreground),
      background: pair.background,
      ratio: Math.floor(ratio * 100) / 100,
      colors: [hexOf(fg), hexOf(bg)],
    });
  }
  return notes;
}

export function describeContrastNote(shop: string, note: ContrastNote): string {
  return (
    `Shop "${shop}": ${note.place}: ${note.foreground} on ${note.background} has a contrast of ` +
    `${note.ratio.toFixed(2)}:1, below ${TEXT_CONTRAST}:1 (hard to read for many shoppers)`
  );
}

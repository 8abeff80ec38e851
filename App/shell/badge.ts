// The bag badge's measures for a number of pieces.

/** 0 up to 99 pieces, 1 from 100, 2 from 1000, 3 from 10000, and so on. */
export function digitFactor(cartSize: number): number {
  if (cartSize === 1) return 0;
  if (!(cartSize > 0)) return 0;
  return Math.max(0, Math.floor(Math.log10(cartSize)) - 1);
}

export interface BadgeLayout {
  width: number;
  borderRadius: number;
  /** Whether the badge is scaled by the bounce value. */
  bounces: boolean;
  scaleX: number;
  fontSize: number;
  marginTop: number;
}

export function badgeLayout(cartSize: number): BadgeLayout {
  const t = digitFactor(cartSize);
  const wide = cartSize >= 100 && cartSize <= 9999;
  return {
    width: wide ? 22 : 16,
    borderRadius: wide ? 22 : 8,
    bounces: !wide,
    scaleX: wide ? 1 : 1 + 0.5 * t,
    fontSize: 10 - 1.5 * t,
    marginTop: 0.5 + t,
  };
}

/** Pieces in the bag: the sum of the items' counts. */
export function piecesIn(items: readonly { count?: unknown }[]): number {
  let pieces = 0;
  for (const item of items) {
    if (typeof item.count === 'number' && Number.isFinite(item.count)) pieces += item.count;
  }
  return pieces;
}

/*
 * Checks how the catalog grid adapts to the window: the column count and cover height from
 * frameFor, the tile sizes from cellSides and the grouping of rows by packLines. The small
 * builders below make rows in the builder's own shape, so the tests need no catalog.
 */
import { frameFor } from '../../shell/frame';
import type { CatalogRow, CategoryEntry, ProductEntry } from './CatalogListBuilder';
import { cellSides, isCellLine, packLines } from './gridLines';

const category = (id: number): CategoryEntry => ({ id, name: `C${id}`, rowType: 'category' });
const product = (id: number): ProductEntry => ({ id, name: `P${id}`, rowType: 'product' }) as ProductEntry;
const pair = (a: number, b: number): CatalogRow => [category(a), category(b)];
/**
 * The empty object in second place is what makes a row one big cell instead of a pair.
 */
const big = (a: number): CatalogRow => [category(a), {}];

describe('the grid follows the window', () => {
  test.each([
    // width, height, columns, cover height
    [390, 844, 2, 390],
    [360, 740, 2, 360],
    [430, 932, 2, 430],
    [750, 390, 6, 234],
    [1024, 1366, 6, 820],
    [1280, 720, 8, 432],
  ])('a %p × %p frame has %p columns and a cover %p high', (width, height, units, cover) => {
    const frame = frameFor(width, height);
    expect([frame.units, frame.coverHeight]).toEqual([units, cover]);
    // A big tile stays clear of the height's bottom third.
    expect(cellSides(frame).big).toBeLessThanOrEqual(Math.max(width - 46, height * 0.7));
  });

  test('a phone in portrait keeps the phone tiles: W - 46 × vpx big, W / 2 - 31 × vpx small', () => {
    // Worked through: a unit is (390 - 21) / 2 = 184.5, so big is 369 - 11.2 = 357.8 and small
    // 184.5 - 11.2 = 173.3.
    const sides = cellSides({ width: 390, units: 2, virtualPx: 0.7 });
    expect(sides.big).toBeCloseTo(390 - 46 * 0.7);
    expect(sides.small).toBeCloseTo(390 / 2 - 31 * 0.7);
  });

  test('two columns keep every row a line; more columns put rows of one kind side by side, markers apart', () => {
    const rows: CatalogRow[] = [{ rowType: 'welcome_separator' }, pair(1, 2), big(3), pair(4, 5), { rowType: 'separator' }, [product(9), {}]];
    expect(packLines(rows, 2)).toEqual(rows.map((row) => (Array.isArray(row) ? [row] : row)));
    const wide = packLines(rows, 6);
    // Six columns hold three rows per line, so the two pairs and the big cell share one; the
    // product row after the separator starts its own.
    expect(wide.map((line) => (isCellLine(line) ? line.length : line.rowType))).toEqual(['welcome_separator', 3, 'separator', 1]);
    // The line still has room for a third row, but a category row and a product row never share
    // one.
    expect(packLines([pair(1, 2), [product(3), {}]], 6).filter(isCellLine)).toHaveLength(2);
  });
});

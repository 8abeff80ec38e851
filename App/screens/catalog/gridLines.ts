// The builder's rows are pairs of small cells or one big cell, for a phone's two columns; a
// wider frame lays several of them side by side, so a tile keeps a phone's size there.
import type { Frame } from '../../shell/frame';
import { hasSecondCell, isCellRow, type CatalogRow, type CategoryCellRow, type MarkerRow, type ProductCellRow } from './CatalogListBuilder';

export type CellLine = readonly CategoryCellRow[] | readonly ProductCellRow[];
export type GridLine = MarkerRow | CellLine;

export function isCellLine(line: GridLine): line is CellLine {
  return Array.isArray(line);
}

/** Columns a row takes: two, whether it holds one big cell or two small ones. */
const ROW_UNITS = 2;

/** Puts consecutive cell rows of one kind side by side, as many as `units` columns hold; marker rows stay alone. */
export function packLines(rows: readonly CatalogRow[], units: number): GridLine[] {
  const perLine = Math.max(1, Math.floor(units / ROW_UNITS));
  const lines: GridLine[] = [];
  let open: (CategoryCellRow | ProductCellRow)[] | undefined;
  for (const row of rows) {
    if (!isCellRow(row)) {
      open = undefined;
      lines.push(row);
      continue;
    }
    if (!open || open.length >= perLine || open[0]![0].rowType !== row[0].rowType) {
      open = [];
      lines.push(open as CellLine);
    }
    open.push(row);
  }
  return lines;
}

export interface CellSides {
  small: number;
  big: number;
  /** Space around a cell. */
  margin: number;
  /** Space at the line's ends. */
  padding: number;
}

/** Cell sizes for a frame; on a phone in portrait a big cell is W - 46 × vpx and a small one W / 2 - 31 × vpx. */
export function cellSides(frame: Pick<Frame, 'width' | 'units' | 'virtualPx'>): CellSides {
  const vpx = frame.virtualPx;
  const unit = (frame.width - 30 * vpx) / frame.units;
  return { small: unit - 16 * vpx, big: 2 * unit - 16 * vpx, margin: 8 * vpx, padding: 15 * vpx };
}

/** Whether the row is drawn as two small cells. */
export function isPair(row: CategoryCellRow | ProductCellRow): boolean {
  return hasSecondCell(row);
}

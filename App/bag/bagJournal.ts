// The bag's journal: a load reads the stored bag under a ticket, and the shopper changes made
// after the ticket was taken are applied again on the bag the load puts in place. Plain values
// and functions; the bag store holds the one journal of the run.
import type { BagReadTicket } from '../data/loadedBag';
import type { Product, SelectedOptions } from '../data/records';
import { applyAdd, applySet } from './bagLines';
import type { CartItem } from './cartItem';

/** A shopper change, kept so a load that read the bag earlier can apply it again. */
export type BagChange =
  | { kind: 'add'; product: Product; selectedOptions: SelectedOptions; count: number }
  | { kind: 'set'; product: Product; selectedOptions: SelectedOptions; count: number }
  | { kind: 'clear' };

export type { BagReadTicket } from '../data/loadedBag';

interface Entry {
  readonly revision: number;
  /** The store whose bag the change was made to; undefined before any bag was in place. */
  readonly owner: number | undefined;
  readonly change: BagChange;
}

export interface BagJournal {
  /** Counts every shopper change of the run. */
  readonly revision: number;
  /** The changes some open ticket may still need, oldest first. */
  readonly entries: readonly Entry[];
  /** Open tickets by the revision they were taken at, with how many are open there. */
  readonly openReads: ReadonlyMap<number, number>;
}

export const EMPTY_JOURNAL: BagJournal = { revision: 0, entries: [], openReads: new Map() };

/** The journal after a shopper change; the change is kept only while a ticket is open. */
export function noteChange(journal: BagJournal, owner: number | undefined, change: BagChange): BagJournal {
  const revision = journal.revision + 1;
  const entries = journal.openReads.size > 0 ? [...journal.entries, { revision, owner, change }] : journal.entries;
  return { ...journal, revision, entries };
}

export function openRead(journal: BagJournal): { journal: BagJournal; ticket: BagReadTicket } {
  const ticket = { revision: journal.revision };
  const openReads = new Map(journal.openReads);
  openReads.set(ticket.revision, (openReads.get(ticket.revision) ?? 0) + 1);
  return { journal: { ...journal, openReads }, ticket };
}

/** The journal with the ticket closed and the changes no open ticket needs dropped. */
export function closeRead(journal: BagJournal, ticket: BagReadTicket): BagJournal {
  const openReads = new Map(journal.openReads);
  const left = (openReads.get(ticket.revision) ?? 0) - 1;
  if (left > 0) openReads.set(ticket.revision, left);
  else openReads.delete(ticket.revision);
  if (openReads.size === 0) return { ...journal, entries: [], openReads };
  const oldest = Math.min(...openReads.keys());
  return { ...journal, entries: journal.entries.filter((entry) => entry.revision > oldest), openReads };
}

const sameStore = (a: number | undefined, b: number | undefined): boolean => a !== undefined && b !== undefined && String(a) === String(b);

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export interface Replayed {
  items: CartItem[];
  /** Whether any change was applied: the result then differs from what the load read. */
  changed: boolean;
  /** Whether the shopper emptied the bag meanwhile. */
  cleared: boolean;
}

/** The items a load read for `storeId` under `ticket`, with that store's later changes applied. */
export function replaySince(journal: BagJournal, ticket: BagReadTicket, items: CartItem[], storeId: number): Replayed {
  let changed = false;
  let cleared = false;
  let list = items;
  for (const { revision, owner, change } of journal.entries) {
    // Only changes made to this store's bag (or before any bag was in place) belong on it.
    if (revision <= ticket.revision || (owner !== undefined && !sameStore(owner, storeId))) continue;
    changed = true;
    if (change.kind === 'add') applyAdd(list, change.product, deepCopy(change.selectedOptions), change.count);
    else if (change.kind === 'set') applySet(list, { product: change.product, selectedOptions: deepCopy(change.selectedOptions) }, change.count);
    else {
      list = [];
      cleared = true;
    }
  }
  return { items: list, changed, cleared };
}

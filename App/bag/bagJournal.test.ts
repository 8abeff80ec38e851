/*
 * Checks which shopper changes the journal keeps and how they are applied again to the lines a
 * load has read. A journal is a plain value: noting a change, opening a ticket or closing one
 * returns a new journal, so each test passes the latest one on to the next step.
 */
import { closeRead, EMPTY_JOURNAL, noteChange, openRead, replaySince, type BagChange, type BagJournal } from './bagJournal';
import type { CartItem } from './cartItem';

const STORE = 7;
const OTHER = 8;
const product = (id: number) => ({ id, name: `P${id}`, description: '' });
/**
 * Selections stay empty, so the product id alone decides which line a change meets.
 */
const add = (id: number, count = 1): BagChange => ({ kind: 'add', product: product(id), selectedOptions: {}, count });
const set = (id: number, count: number): BagChange => ({ kind: 'set', product: product(id), selectedOptions: {}, count });
const line = (id: number, count: number): CartItem => ({ product: product(id), count, selectedOptions: {} });
const summary = (items: CartItem[]) => items.map((item) => [item.product.id, item.count]);

describe('the bag journal', () => {
  test('keeps no change while no ticket is open, and counts every change', () => {
    const journal = noteChange(noteChange(EMPTY_JOURNAL, STORE, add(1)), STORE, add(2));
    expect(journal.revision).toBe(2);
    expect(journal.entries).toEqual([]);
  });

  test('a ticket sees only the changes made after it was taken, applied in order', () => {
    // This add gets revision 1 and the ticket is taken at 1, so replay must leave product 1 at the
    // count already read; applying it again would give 2.
    let journal = noteChange(EMPTY_JOURNAL, STORE, add(1));
    const opened = openRead(journal);
    journal = noteChange(opened.journal, STORE, add(2, 2));
    journal = noteChange(journal, STORE, set(3, 0));
    journal = noteChange(journal, STORE, set(4, 5));
    // Setting 3 to 0 removes its line, while 2 and 4 have none yet and are appended in the order
    // of the changes.
    const replayed = replaySince(journal, opened.ticket, [line(1, 1), line(3, 2)], STORE);
    expect(summary(replayed.items)).toEqual([
      [1, 1],
      [2, 2],
      [4, 5],
    ]);
    expect(replayed).toMatchObject({ changed: true, cleared: false });
  });

  // Columns after the name: changes, the store they were made to, expected lines, `changed`,
  // `cleared`. An add after a clear leaves `cleared` true although the bag has a line again.
  test.each<[string, BagChange[], number, number[][], boolean, boolean]>([
    ['nothing changed', [], STORE, [[1, 1]], false, false],
    ['emptied meanwhile', [{ kind: 'clear' }], STORE, [], true, true],
    ['emptied, then added to', [{ kind: 'clear' }, add(5)], STORE, [[5, 1]], true, true],
    ["another store's change", [add(9)], OTHER, [[1, 1]], false, false],
  ])('replay when %s', (_case, changes, owner, items, changed, cleared) => {
    const opened = openRead(noteChange(EMPTY_JOURNAL, owner, add(0)));
    const journal = changes.reduce<BagJournal>((current, change) => noteChange(current, owner, change), opened.journal);
    const replayed = replaySince(journal, opened.ticket, [line(1, 1)], STORE);
    expect(summary(replayed.items)).toEqual(items);
    expect(replayed).toMatchObject({ changed, cleared });
  });

  test('a change made before any bag was in place belongs on the bag a load puts in place', () => {
    const opened = openRead(EMPTY_JOURNAL);
    // An undefined owner matches whichever store the replay is for.
    const journal = noteChange(opened.journal, undefined, add(2));
    expect(summary(replaySince(journal, opened.ticket, [], STORE).items)).toEqual([[2, 1]]);
  });

  test('closing a ticket drops the changes only it needed; the last one closed drops them all', () => {
    const first = openRead(EMPTY_JOURNAL);
    let journal = noteChange(first.journal, STORE, add(1));
    const second = openRead(journal);
    journal = noteChange(second.journal, STORE, add(2));
    // The first ticket is at revision 0 and the second at 1, so closing the first leaves 1 as the
    // oldest: entry 1 goes and entry 2 stays.
    journal = closeRead(journal, first.ticket);
    expect(journal.entries.map((entry) => entry.revision)).toEqual([2]);
    expect(summary(replaySince(journal, second.ticket, [], STORE).items)).toEqual([[2, 1]]);
    journal = closeRead(journal, second.ticket);
    expect(journal.entries).toEqual([]);
    expect(journal.openReads.size).toBe(0);
  });

  test('two tickets taken at one revision stay open until both are closed', () => {
    // Both tickets are at revision 0 and share one map key with count 2; the first close lowers it
    // to 1, which keeps the entry.
    const one = openRead(EMPTY_JOURNAL);
    const two = openRead(one.journal);
    let journal = noteChange(two.journal, STORE, add(3));
    journal = closeRead(journal, one.ticket);
    expect(journal.entries).toHaveLength(1);
    journal = closeRead(journal, two.ticket);
    expect(journal.entries).toHaveLength(0);
  });
});

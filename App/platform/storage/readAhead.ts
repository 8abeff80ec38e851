// Entries read ahead of their first use, all asked for as storage opens, instead of one read after
// another as the start gets to them. A read is answered from them while nothing was written over
// the entry since the read-ahead began; each entry is handed out once and then let go. Storage
// found empty as it began (a first visit) answers every key not written since as not stored.

/** What a read-ahead answers for one key: its text, null when it is not stored, undefined to ask storage. */
export type HeldAnswer = string | null | undefined;

/** The keys to read once the first have come, chosen from their values. */
export type ReadAheadNext = (first: ReadonlyMap<string, string | null>) => readonly string[];

interface Entry {
  answer: Promise<HeldAnswer>;
  settle: (answer: HeldAnswer) => void;
  wanted: boolean;
  claimed: boolean;
  settled: boolean;
}

export class ReadAhead {
  private readonly entries = new Map<string, Entry>();
  /** Keys written, removed or already handed out: storage answers them. */
  private readonly passed = new Set<string>();
  /** Whether keys may still be added to those read ahead. */
  private choosing = true;
  private ended = false;
  /** Storage held nothing as the read-ahead began. */
  private empty = false;

  /**
   * The answer to a read of `key` started now, or undefined when storage must answer it. Taken
   * at the read's start, so a write started after the read does not change what it reads.
   */
  claim(key: string): Promise<HeldAnswer> | undefined {
    if (this.ended || this.passed.has(key)) return undefined;
    if (this.empty) return Promise.resolve(null);
    let entry = this.entries.get(key);
    if (!entry) {
      if (!this.choosing) return undefined;
      // Not read ahead yet, but it may still be chosen.
      entry = this.entry(key);
    }
    entry.claimed = true;
    if (entry.settled) this.handOut(key);
    return entry.answer;
  }

  /** A write or removal of `key` has started: later reads go to storage. */
  written(key: string): void {
    if (this.ended) return;
    this.passed.add(key);
    const entry = this.entries.get(key);
    // Reads claimed before the write keep their answer; nobody else will ask for it.
    if (entry?.settled) this.entries.delete(key);
  }

  /** These keys are being read ahead. */
  want(keys: Iterable<string>): void {
    if (this.ended) return;
    for (const key of keys) this.entry(key).wanted = true;
  }

  /** No more keys are chosen: reads waiting for a key that is not read ahead ask storage. */
  chosen(): void {
    if (this.ended) return;
    this.choosing = false;
    for (const [key, entry] of this.entries) if (!entry.wanted) this.settle(key, entry, undefined);
  }

  /** The value of a key read ahead has come (null: not stored; undefined: it could not be read). */
  arrive(key: string, value: HeldAnswer): void {
    const entry = this.entries.get(key);
    if (!this.ended && entry) this.settle(key, entry, value);
  }

  /**
   * Storage held nothing as the read-ahead began: every key not written since reads as not
   * stored, as often as it is asked for, until the end.
   */
  foundNothing(): void {
    if (this.ended) return;
    this.empty = true;
    this.choosing = false;
    for (const [key, entry] of this.entries) this.settle(key, entry, null);
  }

  /** Ends the read-ahead: what is held is let go, and reads waiting for it ask storage. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const entry of this.entries.values()) if (!entry.settled) entry.settle(undefined);
    this.entries.clear();
    this.passed.clear();
  }

  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      let settle: (answer: HeldAnswer) => void = () => undefined;
      const answer = new Promise<HeldAnswer>((resolve) => (settle = resolve));
      entry = { answer, settle, wanted: false, claimed: false, settled: false };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private settle(key: string, entry: Entry, answer: HeldAnswer): void {
    if (entry.settled) return;
    entry.settled = true;
    entry.settle(answer);
    if (entry.claimed || this.passed.has(key)) this.handOut(key);
  }

  private handOut(key: string): void {
    this.entries.delete(key);
    // What storage held nothing of reads as nothing again.
    if (!this.empty) this.passed.add(key);
  }
}

/**
 * Answers `keys` from `ahead` where it holds them and from `read` for the rest, in the order of
 * `keys`. Claims are taken at once, before the first wait.
 */
export async function readThrough(
  ahead: ReadAhead | undefined,
  keys: readonly string[],
  read: (keys: readonly string[]) => Promise<readonly [string, string | null][]>,
): Promise<[string, string | null][]> {
  const claims = keys.map((key) => ahead?.claim(key));
  if (claims.every((claim) => claim === undefined)) return [...(await read(keys))];
  const held = await Promise.all(claims);
  const missing = keys.filter((_, index) => held[index] === undefined);
  const fromStorage = new Map(missing.length > 0 ? await read(missing) : []);
  return keys.map((key, index): [string, string | null] => {
    const answer = held[index];
    return [key, answer === undefined ? (fromStorage.get(key) ?? null) : answer];
  });
}

/** Plain maps standing for storage, for the chunk functions alone: what was written, and each write's keys. */
export function chunkStorage() {
  const entries = new Map<string, string>();
  const writes: string[][] = [];
  return {
    entries,
    writes,
    write: async (pairs: [string, string][]) => {
      writes.push(pairs.map(([key]) => key));
      for (const [key, value] of pairs) entries.set(key, value);
      return true;
    },
    read: async (wanted: readonly string[]) => wanted.map((key): [string, string | null] => [key, entries.get(key) ?? null]),
  };
}

/** Median wall time of `runs` calls of `work`, in milliseconds. */
export async function medianMs(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values: 7 runs give index 3, 4 runs
  // give index 2.
  return times[Math.floor(times.length / 2)];
}

export const fixed = (value: number, digits = 2): string => value.toFixed(digits);

/**
 * Units step by 1024: 1023 stays "1023 B", 1536 becomes "1.5 KiB".
 */
export function bytes(count: number): string {
  if (count >= 1024 * 1024) return `${fixed(count / (1024 * 1024))} MiB`;
  if (count >= 1024) return `${fixed(count / 1024, 1)} KiB`;
  return `${count} B`;
}

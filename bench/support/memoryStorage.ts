import type { PlatformStorage, StoragePair } from '../../App/platform/storage/types';

/** Platform storage in memory, keeping what is written so it can be counted afterwards. */
export class MemoryStorage implements PlatformStorage {
  readonly entries = new Map<string, string>();
  // Counted when asked, so the counting does not weigh on the writes being timed.
  private written: string[] = [];

  private write(key: string, value: string): void {
    this.entries.set(key, value);
    this.written.push(key, value);
  }

  /** UTF-8 bytes of the keys and values written since the counters were reset. */
  get bytesWritten(): number {
    return this.written.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  }

  get entriesWritten(): number {
    return this.written.length / 2;
  }

  resetCounters(): void {
    this.written = [];
  }

  clear(): void {
    this.entries.clear();
    this.resetCounters();
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.write(key, value);
  }
  async multiGet(keys: readonly string[]): Promise<readonly StoragePair[]> {
    return keys.map((key): StoragePair => [key, this.entries.get(key) ?? null]);
  }
  async multiSet(pairs: readonly [string, string][]): Promise<void> {
    for (const [key, value] of pairs) {
      this.write(key, value);
    }
  }
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.entries.keys()];
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
  raiseSizeLimit(): void {
    // Memory has no limit to raise.
  }
}

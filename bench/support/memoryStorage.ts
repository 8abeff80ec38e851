import type { PlatformStorage, StoragePair } from '../../App/platform/storage/types';

/** Platform storage in memory, counting what is written. */
export class MemoryStorage implements PlatformStorage {
  readonly entries = new Map<string, string>();
  bytesWritten = 0;
  entriesWritten = 0;

  private write(key: string, value: string): void {
    this.entries.set(key, value);
    this.bytesWritten += Buffer.byteLength(key) + Buffer.byteLength(value);
    this.entriesWritten += 1;
  }

  resetCounters(): void {
    this.bytesWritten = 0;
    this.entriesWritten = 0;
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

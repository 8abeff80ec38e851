/** Small texts kept for this session only: a reload of the page finds them, a new start does not. */
export interface SessionStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

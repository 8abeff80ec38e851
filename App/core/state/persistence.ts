// Saves the five saved branches, each in an entry of its own, and restores them with one
// rehydration action. Access tokens are lifted out of the plain entries into protected storage.
import { SecureStore, type SecureStoreApi } from '../../platform/secureStore';
import { log } from '../../platform/log';
import { rehydrate } from './actions';
import { isPlainRecord, type StateContainer } from './container';
import { SAVED_BRANCHES, type SavedBranch } from './reducers';
import { readSavedState } from './savedState';

/** The part of the key-value store the persistence layer uses. */
export interface PersistenceStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): void;
  flush?(): Promise<void>;
}

export interface PersistenceOptions {
  /** The app's key-value storage, handed in by the start-up (it belongs to the data layer). */
  storage: PersistenceStorage;
  secrets?: SecureStoreApi;
  /** How long after a change the changed branches are written. */
  writeDelayMs?: number;
}

export interface Persistor {
  /** Settles once the rehydration action has been dispatched. */
  readonly restored: Promise<void>;
  /** Writes what is pending now and waits for every write started so far. */
  flush(): Promise<void>;
  /** Stops watching the container; pending changes are not written. */
  stop(): void;
}

export const STATE_ENTRY_PREFIX = 'state_';
export const DEFAULT_WRITE_DELAY_MS = 50;

export const stateEntryKey = (branch: string): string => STATE_ENTRY_PREFIX + branch;
export const secretEntryKey = (branch: string): string => 'orvane.state.' + branch;

type Branch = Record<string, unknown>;
interface Split {
  plain: Branch;
  secret: Record<string, unknown> | null;
}

const sameId = (a: unknown, b: unknown): boolean => (a ?? null) === (b ?? null) || (a != null && b != null && String(a) === String(b));

function tokenOf(record: unknown): string | undefined {
  const token = isPlainRecord(record) ? record.accessToken : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function withoutToken(record: Branch): Branch {
  const copy = { ...record };
  delete copy.accessToken;
  return copy;
}

/** Separates the tokens of a branch from what may be written in plain. */
function split(branch: string, value: Branch): Split {
  if (branch === 'globalConfig' && isPlainRecord(value.storeInfo) && 'accessToken' in value.storeInfo) {
    const token = tokenOf(value.storeInfo);
    return {
      plain: { ...value, storeInfo: withoutToken(value.storeInfo) },
      secret: token ? { storeId: value.storeInfo.storeId ?? null, accessToken: token } : null,
    };
  }
  if (branch === 'stores' && Array.isArray(value.list) && value.list.some((entry) => isPlainRecord(entry) && 'accessToken' in entry)) {
    const tokens = value.list.map((entry) => (tokenOf(entry) ? { storeId: (entry as Branch).storeId ?? null, accessToken: tokenOf(entry) } : null));
    return {
      plain: { ...value, list: value.list.map((entry) => (isPlainRecord(entry) ? withoutToken(entry) : entry)) },
      secret: tokens.some(Boolean) ? { tokens } : null,
    };
  }
  return { plain: value, secret: null };
}

/** Puts the tokens back; a token saved for another store than the plain entry names is dropped. */
function join(branch: string, plain: Branch, secret: unknown): Branch {
  if (!isPlainRecord(secret)) return plain;
  if (branch === 'globalConfig' && isPlainRecord(plain.storeInfo) && typeof secret.accessToken === 'string') {
    if (!sameId(secret.storeId, plain.storeInfo.storeId)) return plain;
    log.addSecret(secret.accessToken);
    return { ...plain, storeInfo: { ...plain.storeInfo, accessToken: secret.accessToken } };
  }
  if (branch === 'stores' && Array.isArray(plain.list) && Array.isArray(secret.tokens)) {
    const tokens = secret.tokens as unknown[];
    return {
      ...plain,
      list: plain.list.map((entry, index) => {
        const saved = tokens[index];
        if (!isPlainRecord(entry) || !isPlainRecord(saved) || typeof saved.accessToken !== 'string') return entry;
        if (!sameId(saved.storeId, entry.storeId)) return entry;
        log.addSecret(saved.accessToken);
        return { ...entry, accessToken: saved.accessToken };
      }),
    };
  }
  return plain;
}

function parseEntry(branch: string, text: string): Branch | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (isPlainRecord(value)) return value;
    log.warn(`Saved state "${branch}" is not a record; it is ignored.`);
  } catch (error) {
    log.warn(`Saved state "${branch}" cannot be read; it is ignored.`, error);
  }
  return undefined;
}

async function readSecret(secrets: SecureStoreApi, branch: string): Promise<string | null> {
  try {
    return await secrets.getItem(secretEntryKey(branch));
  } catch (error) {
    log.warn(`Protected entry of "${branch}" cannot be read.`, error);
    return null;
  }
}

function parseSecret(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Starts saving the container's saved branches and restores them asynchronously. */
export function startPersistence(container: StateContainer, options: PersistenceOptions): Persistor {
  const storage = options.storage;
  const secrets = options.secrets ?? SecureStore;
  const delay = options.writeDelayMs ?? DEFAULT_WRITE_DELAY_MS;

  // What storage holds, as far as this layer knows; a branch is written only when it differs.
  const writtenPlain = new Map<string, string>();
  const writtenSecret = new Map<string, string | null>();
  const seen = new Map<string, unknown>();
  let restoredYet = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let queue: Promise<void> = Promise.resolve();

  async function writeBranch(branch: SavedBranch, value: unknown): Promise<void> {
    if (!isPlainRecord(value)) return;
    const { plain, secret } = split(branch, value);
    const secretText = secret ? JSON.stringify(secret) : null;
    // The token goes first, so a plain entry never names a store whose token was not kept.
    if ((writtenSecret.get(branch) ?? null) !== secretText) {
      try {
        if (secretText === null) await secrets.deleteItem(secretEntryKey(branch));
        else await secrets.setItem(secretEntryKey(branch), secretText);
        writtenSecret.set(branch, secretText);
      } catch (error) {
        log.warn(`Protected entry of "${branch}" cannot be written.`, error);
      }
    }
    const text = JSON.stringify(plain);
    if (writtenPlain.get(branch) !== text) {
      storage.setItem(stateEntryKey(branch), text);
      writtenPlain.set(branch, text);
    }
  }

  function writeChanged(): void {
    timer = null;
    if (stopped) return;
    const state = container.getState() as Record<string, unknown>;
    const changed = SAVED_BRANCHES.filter((branch) => seen.get(branch) !== state[branch]);
    for (const branch of changed) seen.set(branch, state[branch]);
    if (changed.length === 0) return;
    queue = queue.then(async () => {
      for (const branch of changed) {
        // One branch that cannot be written must not stop the others, nor every later write.
        try {
          await writeBranch(branch, state[branch]);
        } catch (error) {
          log.warn(`Saved state "${branch}" cannot be written.`, error);
        }
      }
    });
  }

  function schedule(): void {
    if (stopped || !restoredYet || timer !== null) return;
    const state = container.getState() as Record<string, unknown>;
    if (SAVED_BRANCHES.some((branch) => seen.get(branch) !== state[branch])) {
      timer = setTimeout(writeChanged, delay);
    }
  }

  async function restore(): Promise<void> {
    const saved: Record<string, Branch> = {};
    // Entries that could not be read are not written over with initial values: only a change
    // of their branch after the restore replaces them.
    const unread = new Set<SavedBranch>();
    let pairs: readonly (readonly [string, string | null])[] = [];
    try {
      pairs = await storage.multiGet(SAVED_BRANCHES.map(stateEntryKey));
    } catch (error) {
      log.warn('Saved state cannot be read; the app starts without it.', error);
      for (const branch of SAVED_BRANCHES) unread.add(branch);
    }
    for (const branch of SAVED_BRANCHES) {
      const text = pairs.find(([key]) => key === stateEntryKey(branch))?.[1];
      if (text === null || text === undefined) continue;
      const plain = parseEntry(branch, text);
      if (plain) {
        saved[branch] = plain;
        writtenPlain.set(branch, text);
      } else {
        unread.add(branch);
      }
    }
    for (const branch of ['globalConfig', 'stores'] as const) {
      const secretText = await readSecret(secrets, branch);
      writtenSecret.set(branch, secretText);
      const plain = saved[branch];
      if (!plain) continue;
      saved[branch] = join(branch, plain, parseSecret(secretText));
      // An entry written before tokens were lifted out still holds one: write it again without.
      if (split(branch, plain).secret) writtenPlain.delete(branch);
    }
    if (stopped) return;
    const { branches, faults } = readSavedState(saved);
    if (faults.length > 0) log.warn(`Saved state read without what does not fit its shape: ${faults.slice(0, 8).join(', ')}`);
    container.dispatch(rehydrate(branches));
    const state = container.getState() as Record<string, unknown>;
    for (const branch of unread) seen.set(branch, state[branch]);
    restoredYet = true;
    schedule();
  }

  const unsubscribe = container.subscribe(schedule);
  const restored = restore().catch((error: unknown) => log.error('Restoring the saved state failed:', error));

  return {
    restored,
    async flush() {
      await restored;
      if (timer !== null) {
        clearTimeout(timer);
        writeChanged();
      }
      await queue;
      await storage.flush?.();
    },
    stop() {
      stopped = true;
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

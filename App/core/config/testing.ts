import { AppConfig, Messages, Settings } from './index';
import type { MessageKey } from './messages';
import type { ImageKey, ImageSource, SettingsRecord } from './types';

type Overrides<T> = { -readonly [K in keyof T]?: T[K] | undefined };

const own = (target: object, key: string) => Object.prototype.hasOwnProperty.call(target, key);

/** Sets (or, for undefined, removes) keys of a live record and gives back the undo. */
function overrideRecord(target: object, partial: Readonly<Record<string, unknown>>): () => void {
  const saved = Object.keys(partial).map((key) => ({ key, had: own(target, key), value: Reflect.get(target, key) as unknown }));
  for (const [key, value] of Object.entries(partial)) {
    if (value === undefined) Reflect.deleteProperty(target, key);
    else Reflect.set(target, key, value);
  }
  let restored = false;
  return () => {
    if (restored) return;
    restored = true;
    for (const { key, had, value } of saved.reverse()) {
      if (had) Reflect.set(target, key, value);
      else Reflect.deleteProperty(target, key);
    }
  };
}

/** Replaces settings for a test; a key given as undefined becomes absent. Returns the restore. */
export function overrideSettings(partial: Overrides<SettingsRecord>): () => void {
  return overrideRecord(Settings, partial);
}

/** A `settings(partial)` for a test file: every override it makes is undone after each test. */
export function settingsOverriddenPerTest(): (partial: Overrides<SettingsRecord>) => void {
  const restores: (() => void)[] = [];
  afterEach(() => {
    while (restores.length > 0) restores.pop()?.();
  });
  return (partial) => {
    restores.push(overrideSettings(partial));
  };
}

/** Replaces texts of the effective text table for a test. Returns the restore. */
export function overrideMessages(partial: Partial<Record<MessageKey, string>>): () => void {
  return overrideRecord(Messages, partial);
}

/** Replaces or removes (undefined) images of the shop's table for a test. Returns the restore. */
export function overrideImages(partial: Partial<Record<ImageKey, ImageSource | undefined>>): () => void {
  return overrideRecord(AppConfig.IMAGES, partial);
}

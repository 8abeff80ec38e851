import * as Shop from '@shop';

import type { SeedSnapshot } from '../../data/records';
import { BuiltInImages, type BuiltInImageKey } from '../../images';
import { setAppSchemeSource } from '../../platform/linking/shared';
import { configuredAppSchemes } from '../../platform/linking/rule';
import { log } from '../../platform/log';
import { resolveImage } from './images';
import { seedOnServer } from './seedAddresses';
import { TEXT_TABLES, isTextLanguage, mergeMessages, type MessageKey, type Messages as MessageTable, type TextLanguage } from './messages';
import { buildSettings } from './settings';
import { resolveServerUrl, serverUrlOfBuild, templateLayer } from './template';
import { IMAGE_KEYS, type ImageKey, type ImageSource, type SettingsRecord, type ShopImages, type StoreSetting } from './types';

/**
 * What a shop's folder exports through `@shop`. The seed snapshot is either loaded beside the
 * app's code when first needed (`loadData`, so the start does not carry it) or compiled in (`DATA`).
 */
export interface ShopLayer {
  readonly SHOP_NAME: string;
  readonly STORE_SETTING: StoreSetting;
  readonly MESSAGES: Readonly<Partial<Record<MessageKey, string>>>;
  /** The language of the app's default texts under the shop's own; English when not given. */
  readonly LANGUAGE?: TextLanguage;
  readonly IMAGES: ShopImages;
  readonly DATA?: SeedSnapshot;
  readonly loadData?: () => Promise<SeedSnapshot>;
  /** The server a seed naming its own addresses was taken from (the emulator); absent for a real store. */
  readonly SEED_SERVER_URL?: string;
  /** Keys of the shop's own code, kept in its settings and texts beside the app's (settings.ts). */
  readonly OWN_KEYS?: readonly string[];
  /** The host of the shop's web build (its app.json's `webHost`), when it has one. */
  readonly WEB_HOST?: string;
}

export interface AppConfigRecord {
  readonly DATA: SeedSnapshot;
  readonly STORE_SETTING: Readonly<StoreSetting>;
  readonly MESSAGES: MessageTable;
  readonly IMAGES: ShopImages;
}

const shop: ShopLayer = Shop;

/**
 * The run-time check of the shop layer: the build refuses a broken layer, a shipped app only logs
 * what it finds. Its code is fetched when asked for (after the first draw), not with the start.
 */
export function reportShopLayerProblems(): Promise<void> {
  return import('./validate').then(({ reportShopLayer }) => reportShopLayer(shop.SHOP_NAME, shop.STORE_SETTING, shop.MESSAGES, shop.OWN_KEYS));
}
// An unknown language is logged the same way, and the English texts are used.
const language: TextLanguage = isTextLanguage(shop.LANGUAGE) ? shop.LANGUAGE : 'en';
if (shop.LANGUAGE !== undefined && !isTextLanguage(shop.LANGUAGE)) {
  console.warn(`Configuration: Shop "${shop.SHOP_NAME}": LANGUAGE must be one of ${Object.keys(TEXT_TABLES).join(', ')}, got ${JSON.stringify(shop.LANGUAGE)}; the English texts are used`);
}

/** The host the shop's web build is served from, as its shop layer names it. */
export const SHOP_WEB_HOST: string | undefined = shop.WEB_HOST;

/** The effective text table: the defaults of the shop's language with the shop's texts over them. */
export const Messages: MessageTable = mergeMessages(shop.MESSAGES, language);
setAppSchemeSource(() => configuredAppSchemes(Messages));
export type { MessageTable };

/** The effective settings; read `Settings.X` at call time so test overrides are seen. */
export const Settings: SettingsRecord = buildSettings(shop.STORE_SETTING, templateLayer(resolveServerUrl(serverUrlOfBuild())));
log.addSecret(Settings.ACCESS_TOKEN);

// Only a build against a named host (the emulator) moves the seed's addresses; the platform's own
// address would not serve them either.
const onServer = (snapshot: SeedSnapshot): SeedSnapshot =>
  seedOnServer(snapshot, shop.SEED_SERVER_URL, serverUrlOfBuild() ? Settings.SERVER_URL : undefined);

let seed: SeedSnapshot | undefined = shop.DATA && onServer(shop.DATA);
let seedLoading: Promise<SeedSnapshot> | undefined;

/** The seed snapshot, loaded once; the start asks for it at once, before anything needs it. */
export function loadSeed(): Promise<SeedSnapshot> {
  if (seed) return Promise.resolve(seed);
  const load = shop.loadData;
  if (!load) return Promise.reject(new Error(`Shop "${shop.SHOP_NAME}" has no seed snapshot (DATA or loadData)`));
  seedLoading ??= load().then(
    (loaded) => {
      seed = onServer(loaded);
      return seed;
    },
    (error: unknown) => {
      seedLoading = undefined;
      throw error;
    },
  );
  return seedLoading;
}

/** The seed snapshot when it has been loaded. */
export function loadedSeed(): SeedSnapshot | undefined {
  return seed;
}

export const AppConfig: AppConfigRecord = Object.freeze({
  /** The seed snapshot; read it only after `loadSeed` has answered. */
  get DATA(): SeedSnapshot {
    if (!seed) throw new Error('The seed snapshot is read before it was loaded (await loadSeed() first)');
    return seed;
  },
  STORE_SETTING: shop.STORE_SETTING,
  MESSAGES: Messages,
  IMAGES: { ...shop.IMAGES },
});

export const SHOP_NAME: string = shop.SHOP_NAME;

const SHOP_IMAGE_KEYS: ReadonlySet<string> = new Set(IMAGE_KEYS);

/**
 * The shop's image of a key, else the built-in image of that key, else undefined. Keys outside the
 * image table (the unselected Profile icon, the search icon, ...) are always the built-ins.
 */
export function imageFor(key: ImageKey | BuiltInImageKey): ImageSource | undefined {
  return resolveImage(SHOP_IMAGE_KEYS.has(key) ? AppConfig.IMAGES : {}, BuiltInImages, key);
}

export { BuiltInImages };
export type { BuiltInImageKey };
export { buildContactList, type ContactEntry } from './contacts';
export { DEFAULT_MESSAGES, MESSAGE_KEYS, TEXT_TABLES, type MessageKey, type ShopMessages, type TextLanguage } from './messages';
export type {
  Colors,
  Design,
  EffectiveTweaks,
  ImageKey,
  ImageSource,
  SettingsRecord,
  ShopImages,
  SortMode,
  StoreSetting,
  TabId,
} from './types';

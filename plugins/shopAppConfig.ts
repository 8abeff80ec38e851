// The phone app of one shop. Its name, ids, pictures, URL scheme, look and the other apps it may
// ask about all come from the shop's layer (App/custom/<shop>/: app.json, texts, settings), so a
// new shop is a new folder and the native projects are always generated, never edited.
import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';

import { configuredAppSchemes } from '../App/platform/linking/rule';
import { isEasProjectId, updatesConfig, updatesProblems, type ShopUpdates } from './shopUpdates';
import { withLinkQueries } from './withLinkQueries';

export type InterfaceStyle = 'light' | 'dark' | 'automatic';
export type PushMode = 'development' | 'production';

export interface ShopAppIdentity {
  name: string;
  slug: string;
  /** Paths relative to the shop's folder. */
  icon: string;
  splash: string;
  splashBackground: string;
  /** Root view colour behind the screens (keyboard, transitions). */
  backgroundColor: string;
  iosBundleIdentifier: string;
  androidPackage: string;
  /** The app's own URL scheme, for addresses that open it ("palmgate://product/12"); the slug when absent. */
  scheme: string;
  /** Host of the shop's web build, whose addresses open the same screens in the app. */
  webHost?: string;
  userInterfaceStyle: InterfaceStyle;
  /** The version shown in the stores ("1.2.0"); with the appVersion policy also the updates' runtime version. */
  version: string;
  /** The shop's project at Expo (EAS), as `eas init` gives it. */
  easProjectId?: string;
  /** Over-the-air updates; a shop without them gets a build with updates off. */
  updates?: ShopUpdates;
}

const INTERFACE_STYLES: readonly InterfaceStyle[] = ['light', 'dark', 'automatic'];
const RESERVED_SCHEMES = ['http', 'https', 'mailto', 'tel', 'file', 'data', 'javascript', 'intent', 'content'];
const HEX_COLOR = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the phone app needs from the platform beyond the network; everything else is removed. */
export const UNUSED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
/** Only a shop with push messages keeps these. */
export const PUSH_ANDROID_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'];

type Check = (value: unknown) => string | undefined;

const text =
  (pattern: RegExp, what: string): Check =>
  (value) =>
    typeof value === 'string' && pattern.test(value) ? undefined : `must be ${what}`;

function pngFile(dir: string): Check {
  return (value) => {
    if (typeof value !== 'string' || !value) return 'must be the path of a PNG picture in the shop folder';
    const file = path.resolve(dir, value);
    if (!fs.existsSync(file)) return `names "${value}", which does not exist`;
    const head = Buffer.alloc(8);
    const fd = fs.openSync(file, 'r');
    try {
      fs.readSync(fd, head, 0, 8, 0);
    } finally {
      fs.closeSync(fd);
    }
    return head.equals(PNG_SIGNATURE) ? undefined : `names "${value}", which is not a PNG picture`;
  };
}

function fieldChecks(dir: string, record: Record<string, unknown>): Record<keyof ShopAppIdentity, { check: Check; optional?: boolean }> {
  return {
    name: { check: text(/\S/, 'the app name shown under the icon') },
    slug: { check: text(/^[a-z0-9]+(-[a-z0-9]+)*$/, 'lower-case words joined by hyphens') },
    icon: { check: pngFile(dir) },
    splash: { check: pngFile(dir) },
    splashBackground: { check: text(HEX_COLOR, 'a colour like "#0f5e4f"'), optional: true },
    backgroundColor: { check: text(HEX_COLOR, 'a colour like "#ffffff"'), optional: true },
    iosBundleIdentifier: { check: text(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/, 'a reverse-domain id like "com.shop.app"') },
    androidPackage: {
      check: text(/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/, 'a Java package name like "com.shop.app"'),
    },
    scheme: {
      check: (value) =>
        text(/^[a-z][a-z0-9+.-]*$/, 'a lower-case URL scheme like "palmgate"')(value) ??
        (RESERVED_SCHEMES.includes(value as string) ? `must not be "${value as string}", which other apps handle` : undefined),
      optional: true,
    },
    webHost: {
      check: text(/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i, 'a host name like "shop.example.com"'),
      optional: true,
    },
    userInterfaceStyle: {
      check: (value) => (INTERFACE_STYLES.includes(value as InterfaceStyle) ? undefined : `must be one of ${INTERFACE_STYLES.join(', ')}`),
      optional: true,
    },
    version: { check: text(/^\d{1,4}\.\d{1,4}\.\d{1,4}$/, 'three numbers joined by dots, like "1.2.0"'), optional: true },
    easProjectId: {
      check: (value) => (isEasProjectId(value) ? undefined : 'must be the project id `eas init` gives, like "0b7c6d3e-…"'),
      optional: true,
    },
    updates: { check: (value) => updatesProblems(value, record.easProjectId).join('; ') || undefined, optional: true },
  };
}

/** Every fault of a shop's app.json, each naming the key; empty when it is sound. */
export function appIdentityProblems(shop: string, dir: string): string[] {
  const file = path.join(dir, 'app.json');
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    return [`Shop "${shop}": app.json cannot be read: ${(error as Error).message}`];
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return [`Shop "${shop}": app.json must hold an object`];
  const record = raw as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, { check, optional }] of Object.entries(fieldChecks(dir, record))) {
    if (record[key] === undefined && optional) continue;
    const fault = record[key] === undefined ? 'is missing' : check(record[key]);
    if (fault) problems.push(`Shop "${shop}": app.json "${key}" ${fault}`);
  }
  return problems;
}

export function readAppIdentity(shop: string, dir: string): ShopAppIdentity {
  const problems = appIdentityProblems(shop, dir);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const raw = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8')) as Partial<ShopAppIdentity>;
  return {
    splashBackground: '#ffffff',
    backgroundColor: '#ffffff',
    userInterfaceStyle: 'light',
    version: '1.0.0',
    ...raw,
    scheme: raw.scheme ?? raw.slug,
  } as ShopAppIdentity;
}

function loadExport<T>(file: string, name: string): T {
  // The shop's settings and texts are plain data, loadable outside the bundler.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(file) as Record<string, T>)[name];
}

/** Schemes of other apps the shop's links may open, as the app's link rule allows them. */
export function linkedAppSchemes(messages: Readonly<Record<string, unknown>>): string[] {
  return [...configuredAppSchemes(messages)].filter((scheme) => !RESERVED_SCHEMES.includes(scheme)).sort();
}

export interface ShopBuild {
  shop: string;
  /** The shop's folder, App/custom/<shop>. */
  dir: string;
  /** The project root; paths in the config are relative to it. */
  root: string;
  /** APNs environment of push builds: development builds use the sandbox. */
  pushMode?: PushMode;
  /** The update channel of the EAS build profile this build is for (eas.json). */
  channel?: string;
  /** The shop's settings and texts, when already loaded; else read from its folder. */
  layer?: { settings: { PUSH_NOTIFICATIONS_ID?: unknown }; messages: Readonly<Record<string, unknown>> };
}

export function shopAppConfig({ shop, dir, root, pushMode = 'development', channel, layer }: ShopBuild): ExpoConfig {
  const identity = readAppIdentity(shop, dir);
  const messages = layer?.messages ?? loadExport<Record<string, unknown>>(path.join(dir, 'messages.ts'), 'MESSAGES');
  const settings = layer?.settings ?? loadExport<{ PUSH_NOTIFICATIONS_ID?: unknown }>(path.join(dir, 'settings.ts'), 'STORE_SETTING');
  const push = typeof settings.PUSH_NOTIFICATIONS_ID === 'string' && settings.PUSH_NOTIFICATIONS_ID.trim() !== '';
  const webHost = identity.webHost;
  const rel = (file: string) => './' + path.relative(root, path.resolve(dir, file)).split(path.sep).join('/');

  const config: ExpoConfig = {
    name: identity.name,
    slug: identity.slug,
    scheme: identity.scheme,
    version: identity.version,
    orientation: 'portrait',
    icon: rel(identity.icon),
    userInterfaceStyle: identity.userInterfaceStyle,
    backgroundColor: identity.backgroundColor,
    ios: {
      bundleIdentifier: identity.iosBundleIdentifier,
      supportsTablet: false,
      ...(webHost ? { associatedDomains: [`applinks:${webHost}`] } : {}),
    },
    android: {
      package: identity.androidPackage,
      ...(webHost
        ? {
            intentFilters: [
              { action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: webHost }], category: ['BROWSABLE', 'DEFAULT'] },
            ],
          }
        : {}),
      blockedPermissions: push ? UNUSED_ANDROID_PERMISSIONS : [...UNUSED_ANDROID_PERMISSIONS, ...PUSH_ANDROID_PERMISSIONS],
    },
    web: { bundler: 'metro', output: 'single', favicon: rel(identity.icon) },
    ...updatesConfig(identity.updates, identity.easProjectId, channel),
    ...(identity.easProjectId ? { extra: { eas: { projectId: identity.easProjectId } } } : {}),
    plugins: [
      // The access token is kept without a biometric lock, so no Face ID question.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        { image: rel(identity.splash), imageWidth: 200, resizeMode: 'contain', backgroundColor: identity.splashBackground },
      ],
      ...(push ? [['onesignal-expo-plugin', { mode: pushMode }] as [string, { mode: PushMode }]] : []),
      ...(identity.updates ? ['expo-updates'] : []),
    ],
  };
  return withLinkQueries(config, { schemes: linkedAppSchemes(messages) });
}

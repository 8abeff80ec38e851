// The native projects a shop's phone builds are made from, generated the way a build server does,
// checked for what a store review and a shopper meet.
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';
import { PNG } from 'pngjs';

import {
  PUSH_ANDROID_PERMISSIONS,
  linkedAppSchemes,
  readAppIdentity,
  type ShopAppIdentity,
} from '../plugins/shopAppConfig';
import { ROOT, prebuildShop } from '../scripts/native-build';

// The limit covers hooks as well as tests, and the hook that generates all the native projects
// needs it far more than the tests, which mostly read files.
jest.setTimeout(300_000);

const PUSH_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
// A made-up project at Expo: EAS Update's address for it is derived from the id.
const EAS_PROJECT_ID = '0b7c6d3e-5f1a-4c2b-9d8e-7a6b5c4d3e2f';
/**
 * What withUpdates puts in and what the update tests expect back. The version serves twice: with
 * the `appVersion` policy, app version 2.3.0 must come out as runtime version 2.3.0. The channel
 * goes in as the build profile and must return as the `expo-channel-name` header.
 */
const UPDATES = { version: '2.3.0', url: `https://u.expo.dev/${EAS_PROJECT_ID}`, channel: 'preview' };

/**
 * One prebuild to make and check. `label` is the key of `projects` and must be unique, since the
 * same shop appears in several variants; keyed by shop, their folders would overwrite one another.
 */
interface Variant {
  label: string;
  shop: string;
  push: boolean;
  /** Over-the-air updates on, the build made for the preview profile. */
  updates?: boolean;
}

const VARIANTS: readonly Variant[] = [
  { label: 'PalmgateShop', shop: 'PalmgateShop', push: false },
  { label: 'PalmgateAndBakery', shop: 'PalmgateAndBakery', push: false },
  { label: 'PalmgateAllTabs', shop: 'PalmgateAllTabs', push: false },
  { label: 'PalmgateShop with push messages', shop: 'PalmgateShop', push: true },
  { label: 'PalmgateShop with updates', shop: 'PalmgateShop', push: false, updates: true },
];

/** Network access is all a shop's app asks of Android; push messages add notifications. */
const ALLOWED_ANDROID = ['android.permission.INTERNET'];

/**
 * Gives prebuildShop an edit to make in the project folder it passes in, so the checkout's own
 * settings stay as they are. A replace that matches nothing returns the text unchanged; the
 * comparison turns that into an error here, before the push tests could fail for a reason hard to
 * trace.
 */
function withPushId(shop: string) {
  return (dir: string) => {
    const file = path.join(dir, 'App', 'custom', shop, 'settings.ts');
    const source = fs.readFileSync(file, 'utf8');
    // `$&` puts the matched declaration back, so the id becomes the first entry inside the object.
    const changed = source.replace(/export const STORE_SETTING: StoreSetting = \{/, `$&\n  PUSH_NOTIFICATIONS_ID: '${PUSH_ID}',`);
    if (changed === source) throw new Error(`cannot add a push id to ${file}`);
    fs.writeFileSync(file, changed);
  };
}

/**
 * Keeps the shop's other app.json fields and overrides three. The spread is shallow: an `updates`
 * object the shop already has is replaced whole, not merged.
 */
function withUpdates(shop: string) {
  return (dir: string) => {
    const file = path.join(dir, 'App', 'custom', shop, 'app.json');
    const app = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    const updated = { ...app, version: UPDATES.version, easProjectId: EAS_PROJECT_ID, updates: { runtimeVersion: 'appVersion' } };
    fs.writeFileSync(file, JSON.stringify(updated, null, 2));
  };
}

/**
 * Generated project folder by variant label. It is filled by the hook below, so only hooks and
 * tests can read it; while the describe bodies run it is still empty.
 */
const projects = new Map<string, string>();

beforeAll(async () => {
  // The prebuilds run side by side. Promise.all returns the folders in the order of VARIANTS,
  // whichever finishes first, and the pairing by index below depends on that.
  const dirs = await Promise.all(
    VARIANTS.map((variant) =>
      variant.updates
        ? prebuildShop(variant.shop, { adjust: withUpdates(variant.shop), env: { EAS_BUILD_PROFILE: UPDATES.channel } })
        : prebuildShop(variant.shop, { adjust: variant.push ? withPushId(variant.shop) : undefined }),
    ),
  );
  VARIANTS.forEach((variant, index) => projects.set(variant.label, dirs[index]));
});

afterAll(() => {
  for (const dir of projects.values()) fs.rmSync(dir, { recursive: true, force: true });
});

function shopDir(shop: string): string {
  return path.join(ROOT, 'App', 'custom', shop);
}

/**
 * Loads the shop's messages from the checkout, not from the generated project. That is the same
 * text for every variant, because the adjustments change only settings.ts and app.json. The path
 * is known only at run time, hence the require.
 */
function messagesOf(shop: string): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require(path.join(shopDir(shop), 'messages.ts')) as { MESSAGES: Record<string, unknown> }).MESSAGES;
}

/**
 * The folder of app sources has the name of the Xcode project beside it, so the name is looked up
 * instead of assumed: `ios/Demo.xcodeproj` leads to `ios/Demo`.
 */
function iosAppDir(dir: string): string {
  const name = fs.readdirSync(path.join(dir, 'ios')).find((entry) => entry.endsWith('.xcodeproj'));
  if (!name) throw new Error(`no Xcode project in ${dir}/ios`);
  return path.join(dir, 'ios', name.replace(/\.xcodeproj$/, ''));
}

function infoPlist(dir: string): Record<string, unknown> {
  return plist.parse(fs.readFileSync(path.join(iosAppDir(dir), 'Info.plist'), 'utf8')) as Record<string, unknown>;
}

async function manifestOf(dir: string) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
}

async function androidValues(dir: string, file: string): Promise<Record<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values', file),
  });
  // Strings and colours go into one map, so the same helper reads strings.xml and colors.xml. An
  // element without text has no `_` and becomes an empty string.
  const entries = [...(xml.resources.string ?? []), ...(xml.resources.color ?? [])];
  return Object.fromEntries(entries.map((item) => [item.$.name, item._ ?? '']));
}

function pixels(file: string): PNG {
  return PNG.sync.read(fs.readFileSync(file));
}

/** Mean colour of the picture's ink: transparent margins, which a resize may add, count for nothing. */
function meanColour(png: PNG): [number, number, number] {
  // Each channel is weighted by opacity. An opaque pixel with red 200 beside a fully transparent
  // one with red 0 gives 200 / 1 = 200, where a plain mean would give 100.
  const sum = [0, 0, 0];
  let weight = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const alpha = png.data[i + 3] / 255;
    weight += alpha;
    for (let c = 0; c < 3; c++) sum[c] += png.data[i + c] * alpha;
  }
  // The lower bound of 1 keeps a fully transparent picture from dividing by zero; its mean is then
  // 0 in each channel.
  return sum.map((value) => value / Math.max(weight, 1)) as [number, number, number];
}

// Resizing moves the mean a few steps; Expo's placeholder pictures lie some 40 steps away.
const SAME_PICTURE = 10;

/**
 * Compares averages channel by channel, so the two pictures may differ in size. The bound is
 * strict: with a tolerance of 10, a difference of 9.9 passes and 10 fails.
 */
function expectSamePicture(actual: PNG, expected: PNG, tolerance = SAME_PICTURE) {
  const a = meanColour(actual);
  const e = meanColour(expected);
  for (let c = 0; c < 3; c++) expect(Math.abs(a[c] - e[c])).toBeLessThan(tolerance);
}

// A shop may link no other app (the several-shops example's About names no social pages); the
// declaration tests check something only while some shop does.
test('some shop has app schemes to declare (else the declaration tests check nothing)', () => {
  expect(VARIANTS.some((variant) => linkedAppSchemes(messagesOf(variant.shop)).length > 0)).toBe(true);
});

describe.each(VARIANTS)('native projects of $label', (variant) => {
  let identity: ShopAppIdentity;
  let schemes: string[];
  let dir: string;

  // Has to be a hook: describe bodies run while tests are collected, before any project exists.
  // The file's own beforeAll runs ahead of this one, so the label is in the map by now.
  beforeAll(() => {
    identity = readAppIdentity(variant.shop, shopDir(variant.shop));
    schemes = linkedAppSchemes(messagesOf(variant.shop));
    dir = projects.get(variant.label)!;
  });

  describe('iOS', () => {
    test('name, bundle id, own URL scheme and look come from the shop', () => {
      const info = infoPlist(dir);
      expect(info.CFBundleDisplayName).toBe(identity.name);
      const urlSchemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes);
      expect(urlSchemes).toContain(identity.scheme);
      expect(info.UIUserInterfaceStyle).toBe({ light: 'Light', dark: 'Dark', automatic: 'Automatic' }[identity.userInterfaceStyle]);
      const pbxproj = fs.readFileSync(path.join(dir, 'ios', `${path.basename(iosAppDir(dir))}.xcodeproj`, 'project.pbxproj'), 'utf8');
      // Quotes around an id are optional in a project file. Ids of further targets must extend the
      // app's id after a dot: beside `com.demo.app`, `com.demo.app.Extension` passes and
      // `com.demo.apple` does not.
      const appIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
      expect(appIds).toContain(identity.iosBundleIdentifier);
      expect(appIds.every((id) => id === identity.iosBundleIdentifier || id.startsWith(identity.iosBundleIdentifier + '.'))).toBe(true);
    });

    test('declares every app scheme the About and Talk links ask about, and nothing else', () => {
      // A missing key counts as an empty list. Only the plist's side is sorted here, so the
      // comparison relies on linkedAppSchemes returning its schemes in sorted order.
      expect([...((infoPlist(dir).LSApplicationQueriesSchemes as string[] | undefined) ?? [])].sort()).toEqual(schemes);
    });

    test(variant.updates ? 'takes updates from the shop\'s channel, started at the next launch' : 'takes no updates', () => {
      const expo = plist.parse(fs.readFileSync(path.join(iosAppDir(dir), 'Supporting', 'Expo.plist'), 'utf8')) as Record<string, unknown>;
      const settings = {
        enabled: expo.EXUpdatesEnabled,
        url: expo.EXUpdatesURL,
        runtimeVersion: expo.EXUpdatesRuntimeVersion,
        headers: expo.EXUpdatesRequestHeaders,
      };
      expect(settings).toEqual(
        variant.updates
          ? { enabled: true, url: UPDATES.url, runtimeVersion: UPDATES.version, headers: { 'expo-channel-name': UPDATES.channel } }
          : { enabled: false, url: undefined, runtimeVersion: undefined, headers: undefined },
      );
      // Check at every launch but wait 0 ms for the answer: the app opens with the bundle it has,
      // and a newly fetched one runs from the next launch.
      if (variant.updates) expect([expo.EXUpdatesCheckOnLaunch, expo.EXUpdatesLaunchWaitMs]).toEqual(['ALWAYS', 0]);
    });

    test('asks the shopper for no permission (no usage descriptions)', () => {
      // iOS demands such a text for each protected resource an app asks for. Comparing the
      // filtered names with an empty list makes a failure show which keys crept in.
      expect(Object.keys(infoPlist(dir)).filter((key) => key.endsWith('UsageDescription'))).toEqual([]);
    });

    test('icon and splash picture are the shop\'s own', () => {
      const assets = path.join(iosAppDir(dir), 'Images.xcassets');
      expectSamePicture(
        pixels(path.join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png')),
        pixels(path.join(shopDir(variant.shop), identity.icon)),
      );
      expectSamePicture(
        pixels(path.join(assets, 'SplashScreenLogo.imageset', 'image@3x.png')),
        pixels(path.join(shopDir(variant.shop), identity.splash)),
      );
    });

    test(variant.push ? 'carries the push entitlement and notification extension' : 'carries no push entitlement', () => {
      // For a shop without a web host the text searched for ends in `undefined`; it is not found,
      // and false is what the comparison then expects.
      const entitlements = fs.readFileSync(path.join(iosAppDir(dir), `${path.basename(iosAppDir(dir))}.entitlements`), 'utf8');
      // The shop's web addresses open in the app only with this entitlement.
      expect(entitlements.includes(`applinks:${identity.webHost}`)).toBe(identity.webHost !== undefined);
      expect(entitlements.includes('aps-environment')).toBe(variant.push);
      expect(fs.existsSync(path.join(dir, 'ios', 'OneSignalNotificationServiceExtension'))).toBe(variant.push);
    });
  });

  describe('Android', () => {
    test('name, package, own URL scheme and look come from the shop', async () => {
      const gradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
      expect(gradle).toContain(`applicationId '${identity.androidPackage}'`);
      const strings = await androidValues(dir, 'strings.xml');
      expect(strings.app_name).toBe(identity.name);
      expect(strings.expo_system_ui_user_interface_style).toBe(identity.userInterfaceStyle);
      const colours = await androidValues(dir, 'colors.xml');
      // Hex colours may differ in letter case between the two files, so both sides are lowered
      // first.
      expect(colours.splashscreen_background.toLowerCase()).toBe(identity.splashBackground.toLowerCase());
      const manifest = await manifestOf(dir);
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      const opened = (activity['intent-filter'] ?? []).flatMap((filter) => (filter.data ?? []).map((data) => data.$['android:scheme']));
      expect(opened).toContain(identity.scheme);
      const webHosts = (activity['intent-filter'] ?? []).flatMap((filter) => (filter.data ?? []).map((data) => data.$['android:host']));
      // Entries that give only a scheme have no host and are filtered out. The exact comparison
      // also requires the web host to be listed once, not repeated.
      expect(webHosts.filter(Boolean)).toEqual(identity.webHost ? [identity.webHost] : []);
    });

    test('lists every app scheme the About and Talk links ask about in <queries>', async () => {
      const manifest = await manifestOf(dir);
      const queried = (manifest.manifest.queries ?? [])
        .flatMap((query) => query.intent ?? [])
        .filter((intent) => (intent.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW'))
        .flatMap((intent) => (intent.data ?? []).map((data) => (data as { $: Record<string, string> }).$['android:scheme']));
      // Checked in one direction only, unlike the exact list on iOS: the manifest may hold queries
      // for other schemes too.
      for (const scheme of schemes) expect(queried).toContain(scheme);
    });

    test(variant.updates ? 'takes updates from the shop\'s channel, started at the next launch' : 'takes no updates', async () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf(dir));
      // Update settings by short name: `expo.modules.updates.ENABLED` becomes `ENABLED`. Manifest
      // values are text, which is why the expectations below say 'true' and '0' where the iOS ones
      // have a boolean and a number.
      const meta = Object.fromEntries(
        (application['meta-data'] ?? [])
          .map((item) => item.$)
          .filter((item) => item['android:name'].startsWith('expo.modules.updates.'))
          .map((item) => [item['android:name'].slice('expo.modules.updates.'.length), item['android:value']]),
      );
      const strings = await androidValues(dir, 'strings.xml');
      const settings = {
        enabled: meta.ENABLED,
        url: meta.EXPO_UPDATE_URL,
        runtimeVersion: meta.EXPO_RUNTIME_VERSION && strings.expo_runtime_version,
        headers: meta.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY && JSON.parse(meta.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY),
      };
      expect(settings).toEqual(
        variant.updates
          ? { enabled: 'true', url: UPDATES.url, runtimeVersion: UPDATES.version, headers: { 'expo-channel-name': UPDATES.channel } }
          : { enabled: 'false', url: undefined, runtimeVersion: undefined, headers: undefined },
      );
      if (variant.updates) {
        // The manifest holds only a reference, and the version itself was read from strings.xml
        // above. This check ties the two together, so that the string compared is the one the
        // manifest points to.
        expect(meta.EXPO_RUNTIME_VERSION).toBe('@string/expo_runtime_version');
        expect([meta.EXPO_UPDATES_CHECK_ON_LAUNCH, meta.EXPO_UPDATES_LAUNCH_WAIT_MS]).toEqual(['ALWAYS', '0']);
      }
    });

    test('keeps no permission the app does not use', async () => {
      const manifest = await manifestOf(dir);
      // An entry marked `tools:node="remove"` is no request: it tells the manifest merger to drop
      // a permission that a library's manifest brings in. Such entries are left out here and
      // gathered separately below.
      const kept = (manifest.manifest['uses-permission'] ?? [])
        .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] !== 'remove')
        .map((entry) => entry.$['android:name']);
      const allowed = variant.push ? [...ALLOWED_ANDROID, ...PUSH_ANDROID_PERMISSIONS] : ALLOWED_ANDROID;
      // Only extra permissions fail, and the failure names them; an allowed permission that is
      // absent passes.
      expect(kept.filter((name) => !allowed.includes(name))).toEqual([]);
      const removed = (manifest.manifest['uses-permission'] ?? [])
        .filter((entry) => (entry.$ as Record<string, string>)['tools:node'] === 'remove')
        .map((entry) => entry.$['android:name']);
      // The push SDK's own manifest brings the notification permission; a shop without push drops it.
      expect(removed.includes('android.permission.POST_NOTIFICATIONS')).toBe(!variant.push);
    });

    test('the splash picture is the shop\'s own', () => {
      const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
      expectSamePicture(
        pixels(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')),
        pixels(path.join(shopDir(variant.shop), identity.splash)),
      );
      // The launcher icons are WebP files, which the PNG reader cannot decode, so only their
      // presence at each density is checked.
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(fs.existsSync(path.join(res, `mipmap-${density}`, 'ic_launcher.webp'))).toBe(true);
      }
    });
  });
});

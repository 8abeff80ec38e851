/*
 * Pins down how a shop's app.json becomes an Expo configuration, and which faults stop that. Most
 * tests write an app.json into a temporary shop folder, then either collect its problems or build
 * the whole config and look at the parts derived from it. Settings and texts are handed in
 * directly, so the temporary folder needs no TypeScript modules. A few tests read the project's
 * real example shops and its eas.json instead, so edits to those can fail tests here.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import {
  PUSH_ANDROID_PERMISSIONS,
  appIdentityProblems,
  linkedAppSchemes,
  shopAppConfig,
} from './shopAppConfig';
import { easChannel } from './shopUpdates';

const ROOT = path.join(__dirname, '..');
const PALMGATE = path.join(ROOT, 'App', 'custom', 'PalmgateShop');

/**
 * Holds the required keys plus scheme, and leaves the other optional keys out. Tests spread it and
 * override single keys, so it must stay free of faults itself: one bad value here would add a
 * second problem to the rows that expect exactly one.
 */
const SOUND = {
  name: 'Test Shop',
  slug: 'test-shop',
  scheme: 'testshop',
  icon: 'icon.png',
  splash: 'icon.png',
  iosBundleIdentifier: 'com.example.testshop',
  androidPackage: 'com.example.testshop',
};

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-app-'));
  fs.copyFileSync(path.join(PALMGATE, 'images', 'appicon.png'), path.join(dir, 'icon.png'));
  fs.writeFileSync(path.join(dir, 'notapng.png'), 'GIF89a');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function writeApp(app: Record<string, unknown>) {
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app));
}

describe('a shop\'s app.json', () => {
  test('a sound one has no problems; optional keys may be left out', () => {
    writeApp(SOUND);
    expect(appIdentityProblems('Test', dir)).toEqual([]);
  });

  // Each row spoils one key of the sound record. The empty updates record fails only because that
  // record has no easProjectId from which an address could be derived; the same value is accepted
  // further down once a project id is present.
  test.each([
    ['name', '', 'must be the app name'],
    ['slug', 'Test Shop', 'lower-case words joined by hyphens'],
    ['scheme', 'https', 'must not be "https"'],
    ['scheme', 'Test_Shop', 'lower-case URL scheme'],
    ['icon', 'missing.png', 'names "missing.png", which does not exist'],
    ['splash', 'notapng.png', 'which is not a PNG picture'],
    ['iosBundleIdentifier', 'testshop', 'reverse-domain id'],
    ['androidPackage', 'com.example.test-shop', 'Java package name'],
    ['splashBackground', 'green', 'a colour like'],
    ['userInterfaceStyle', 'night', 'must be one of light, dark, automatic'],
    ['androidPackage', undefined, 'is missing'],
    ['webHost', 'https://shop.example.com', 'a host name'],
    ['version', '1.2', 'three numbers joined by dots'],
    ['easProjectId', 'my-project', 'the project id `eas init` gives'],
    ['updates', true, 'must be a record with url and runtimeVersion'],
    ['updates', {}, 'needs a url, or the shop\'s "easProjectId" for EAS Update'],
    ['updates', { url: 'http://updates.example.com/manifest' }, 'url must be an https address'],
    ['updates', { url: 'https://updates.example.com', runtimeVersion: 'sdkVersion' }, 'runtimeVersion must be one of appVersion, nativeVersion, fingerprint'],
    ['updates', { url: 'https://updates.example.com', channel: 'production' }, 'key "channel" is not one of url, runtimeVersion'],
  ])('%s = %j: %s', (key, value, message) => {
    // JSON.stringify drops keys whose value is undefined, so the androidPackage row really tests
    // an absent key, reported as "is missing" before its pattern is tried.
    writeApp({ ...SOUND, [key]: value });
    const problems = appIdentityProblems('Test', dir);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`Shop "Test": app.json "${key}"`);
    expect(problems[0]).toContain(message);
  });

  test('a file that is not JSON is named as such', () => {
    // Unparsable text ends the check early with a single problem, before the individual keys are
    // looked at.
    fs.writeFileSync(path.join(dir, 'app.json'), '{ name: ');
    expect(appIdentityProblems('Test', dir)[0]).toContain('app.json cannot be read');
  });

  // A fixed list: other tests make shop folders of their own for a while.
  test.each(['PalmgateShop', 'PalmgateAndBakery', 'PalmgateAllTabs', 'PalmgatePlain'])('the example shop %s passes', (shop) => {
    expect(appIdentityProblems(shop, path.join(ROOT, 'App', 'custom', shop))).toEqual([]);
  });
});

describe('schemes of the apps a shop links to', () => {
  test('come from the app addresses only, once each, without web, mail or telephone', () => {
    // Traced: "Instagram" comes back in lower case, the second fb address adds nothing, and https
    // is dropped as a reserved scheme. The whatsapp address is left out because of its key,
    // ABOUT_FB_URL, not its scheme. The result is sorted, so the order expected below is
    // alphabetical.
    expect(
      linkedAppSchemes({
        ABOUT_FB_APP_URL: 'fb://page/1',
        ABOUT_INSTAGRAM_APP_URL: 'Instagram://user?username=x',
        ABOUT_VK_APP_URL: 'vk://vk.com/x',
        ABOUT_PINTEREST_APP_URL: 'https://pinterest.com/x',
        ABOUT_TWITTER_APP_URL: '',
        EXTRA_APP_URL: 'fb://profile/2',
        ABOUT_FB_URL: 'whatsapp://send',
        TALK_CONTACT_INFO_1_URL: 'tel:+34',
      }),
    ).toEqual(['fb', 'instagram', 'vk']);
  });
});

describe('the app configuration', () => {
  // Passing a layer keeps shopAppConfig from requiring settings.ts and messages.ts, which the
  // temporary folder does not have. Called without an argument, it leaves the push id undefined,
  // which switches push off.
  const layer = (push?: string) => ({
    settings: { PUSH_NOTIFICATIONS_ID: push },
    messages: { ABOUT_FB_APP_URL: 'fb://page/1' },
  });

  test('takes the identity, look and linked schemes from the shop', () => {
    writeApp({ ...SOUND, userInterfaceStyle: 'automatic' });
    const config = shopAppConfig({ shop: 'Test', dir, root: ROOT, layer: layer() });
    expect(config).toMatchObject({
      name: 'Test Shop',
      scheme: 'testshop',
      userInterfaceStyle: 'automatic',
      ios: { bundleIdentifier: 'com.example.testshop' },
      android: { package: 'com.example.testshop' },
    });
    expect(config.icon).toBe('./' + path.relative(ROOT, path.join(dir, 'icon.png')).split(path.sep).join('/'));
    // Plugins are listed either as a bare name or as a [name, options] pair. Without unwrapping
    // the pairs, this check would pass even with the push plugin present.
    expect(config.plugins?.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin))).not.toContain('onesignal-expo-plugin');
    expect(config.android?.blockedPermissions).toEqual(expect.arrayContaining(PUSH_ANDROID_PERMISSIONS));
  });

  test.each([
    ['development', 'development'],
    ['production', 'production'],
  ] as const)('with a push id, carries the push plugin in %s mode and keeps the notification permission', (pushMode, mode) => {
    writeApp(SOUND);
    // Only whether the trimmed id is non-empty matters here; the id itself does not appear in the
    // plugin entry, which carries just the mode.
    const config = shopAppConfig({ shop: 'Test', dir, root: ROOT, pushMode, layer: layer(' 5eb5a37e ') });
    expect(config.plugins).toContainEqual(['onesignal-expo-plugin', { mode }]);
    expect(config.android?.blockedPermissions).not.toContain('android.permission.POST_NOTIFICATIONS');
  });

  test('without a scheme the slug is the app\'s scheme; a web host opens its addresses in the app', () => {
    // The undefined scheme vanishes from the written file, so the fallback to the slug applies.
    writeApp({ ...SOUND, scheme: undefined, webHost: 'shop.example.com' });
    const config = shopAppConfig({ shop: 'Test', dir, root: ROOT, layer: layer() });
    expect(config.scheme).toBe('test-shop');
    expect(config.ios?.associatedDomains).toEqual(['applinks:shop.example.com']);
    expect(config.android?.intentFilters?.[0]).toMatchObject({ autoVerify: true, data: [{ scheme: 'https', host: 'shop.example.com' }] });
  });

  test('a blank push id counts as none', () => {
    writeApp(SOUND);
    const config = shopAppConfig({ shop: 'Test', dir, root: ROOT, layer: layer('  ') });
    // Searching the serialized list also finds the name inside a nested pair.
    expect(JSON.stringify(config.plugins)).not.toContain('onesignal');
  });

  test('a faulty app.json stops the build with every problem named', () => {
    writeApp({ ...SOUND, slug: 'Bad Slug', scheme: 'http' });
    // Problems are joined by line breaks, which a plain dot would not match, hence [\s\S]. The
    // pattern also fixes the order: slug is checked before scheme.
    expect(() => shopAppConfig({ shop: 'Test', dir, root: ROOT, layer: layer() })).toThrow(/"slug"[\s\S]*"scheme"/);
  });

  describe('over-the-air updates', () => {
    const PROJECT = '0b7c6d3e-5f1a-4c2b-9d8e-7a6b5c4d3e2f';

    test('are off for a shop without an updates section, whatever the build profile', () => {
      writeApp(SOUND);
      // A channel is passed on purpose, to show that it alone does not turn updates on.
      const config = shopAppConfig({ shop: 'Test', dir, root: ROOT, channel: 'production', layer: layer() });
      expect({ updates: config.updates, runtimeVersion: config.runtimeVersion, extra: config.extra }).toEqual({
        updates: { enabled: false },
        runtimeVersion: undefined,
        extra: undefined,
      });
      expect(config.plugins).not.toContain('expo-updates');
    });

    // The first row gives no address and no policy, so both are derived: the address from the
    // project id, the policy as appVersion. The second has no project id and must keep its own two
    // values.
    test.each([
      ['EAS Update of the shop\'s project, the app version policy by default', { easProjectId: PROJECT, updates: {} }, `https://u.expo.dev/${PROJECT}`, 'appVersion'],
      ['a server of the shop\'s own', { updates: { url: 'https://updates.example.com/manifest', runtimeVersion: 'fingerprint' } }, 'https://updates.example.com/manifest', 'fingerprint'],
    ])('come from %s, checked at each launch and started at the next', (_case, app, url, policy) => {
      writeApp({ ...SOUND, version: '2.3.0', ...app });
      const config = shopAppConfig({ shop: 'Test', dir, root: ROOT, channel: 'preview', layer: layer() });
      expect(config.version).toBe('2.3.0');
      expect(config.runtimeVersion).toEqual({ policy });
      // Compares the whole record, so an extra or missing key fails too. A timeout of 0 lets the
      // app start at once from the bundle it has, while a newer one downloads for the next launch.
      expect(config.updates).toEqual({
        enabled: true,
        url,
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
        requestHeaders: { 'expo-channel-name': 'preview' },
      });
      expect(config.plugins).toContain('expo-updates');
    });

    test('without a build profile, the build names no channel', () => {
      writeApp({ ...SOUND, easProjectId: PROJECT, updates: {} });
      const config = shopAppConfig({ shop: 'Test', dir, root: ROOT, layer: layer() });
      expect(config.updates?.requestHeaders).toBeUndefined();
      expect(config.extra).toEqual({ eas: { projectId: PROJECT } });
    });
  });
});

describe('the update channel of an EAS build profile', () => {
  // These rows mirror the project's own eas.json; changing a profile's channel there means
  // changing its row here.
  test.each([
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
    ['base', undefined],
    [undefined, undefined],
    ['nowhere', undefined],
  ])('profile %p listens on %p', (profile, channel) => {
    expect(easChannel(ROOT, profile)).toBe(channel);
  });

  test('is inherited through extends', () => {
    // "beta" has no channel and takes "stable" from "store". "loop" extends itself, so the lookup
    // must notice the cycle and give undefined instead of running forever.
    fs.writeFileSync(
      path.join(dir, 'eas.json'),
      JSON.stringify({ build: { store: { channel: 'stable' }, beta: { extends: 'store' }, loop: { extends: 'loop' } } }),
    );
    expect([easChannel(dir, 'beta'), easChannel(dir, 'loop')]).toEqual(['stable', undefined]);
  });
});

import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shopDir } = require('./scripts/shop-dir');

interface ShopAppIdentity {
  name: string;
  slug: string;
  icon: string;
  splash: string;
  splashBackground?: string;
  iosBundleIdentifier: string;
  androidPackage: string;
  /** The app's own link scheme ("palmgate://product/12"); the slug when absent. */
  scheme?: string;
  /** Host of the shop's web build, whose addresses open the same screens in the app. */
  webHost?: string;
}

const dir: string = shopDir();
// The shop's texts are plain data (no images, no React Native); tsx loads the TypeScript file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { MESSAGES } = tsx.require(path.join(dir, 'messages.ts'), __filename) as {
  MESSAGES: Record<string, string | undefined>;
};

// Phones answer "can open" for another app's scheme only when the app declares it.
const appSchemes = [
  ...new Set(
    Object.entries(MESSAGES)
      .filter(([key, value]) => key.endsWith('_APP_URL') && typeof value === 'string')
      .map(([, value]) => /^([a-z][a-z0-9+.-]*):/i.exec(value as string)?.[1]?.toLowerCase())
      .filter((scheme): scheme is string => !!scheme && !['http', 'https', 'mailto', 'tel'].includes(scheme)),
  ),
];
const identity = JSON.parse(fs.readFileSync(path.join(dir, 'app.json'), 'utf8')) as ShopAppIdentity;
const scheme = identity.scheme ?? identity.slug;
const webHost = identity.webHost;
const rel = (p: string) => './' + path.relative(__dirname, path.join(dir, p)).split(path.sep).join('/');

const config: ExpoConfig = {
  name: identity.name,
  slug: identity.slug,
  version: '1.0.0',
  orientation: 'portrait',
  icon: rel(identity.icon),
  userInterfaceStyle: 'light',
  scheme,
  ios: {
    bundleIdentifier: identity.iosBundleIdentifier,
    supportsTablet: false,
    infoPlist: { LSApplicationQueriesSchemes: appSchemes },
    ...(webHost ? { associatedDomains: [`applinks:${webHost}`] } : {}),
  },
  android: {
    package: identity.androidPackage,
    ...(webHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: webHost }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: rel(identity.icon) },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: rel(identity.splash), imageWidth: 200, resizeMode: 'contain', backgroundColor: identity.splashBackground ?? '#ffffff' },
    ],
  ],
};

export default config;

// Over-the-air updates of a shop's JavaScript, texts and seed (expo-updates). A shop turns them on
// with an `updates` section in its app.json; the channel a build listens on is its EAS build
// profile's (`channel` in eas.json). A shop without the section gets a build with updates off.
import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';

export type RuntimeVersionPolicy = 'appVersion' | 'nativeVersion' | 'fingerprint';
export const RUNTIME_VERSION_POLICIES: readonly RuntimeVersionPolicy[] = ['appVersion', 'nativeVersion', 'fingerprint'];

/** The `updates` section of a shop's app.json. */
export interface ShopUpdates {
  /** The update server's address; EAS Update's for the shop's project when absent. */
  url?: string;
  /** Which builds an update fits: the app version (default), the version and build number, or the native code's fingerprint. */
  runtimeVersion?: RuntimeVersionPolicy;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const UPDATE_KEYS: readonly (keyof ShopUpdates)[] = ['url', 'runtimeVersion'];

export const easUpdateUrl = (projectId: string): string => `https://u.expo.dev/${projectId}`;

export const isEasProjectId = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);

/** The faults of an app.json `updates` section, each completing `"updates" …`; `projectId` is the shop's easProjectId. */
export function updatesProblems(value: unknown, projectId: unknown): string[] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return ['must be a record with url and runtimeVersion'];
  const section = value as Record<string, unknown>;
  const problems = Object.keys(section)
    .filter((key) => !(UPDATE_KEYS as readonly string[]).includes(key))
    .map((key) => `key "${key}" is not one of ${UPDATE_KEYS.join(', ')}`);
  if (section.url === undefined) {
    if (!isEasProjectId(projectId)) problems.push('needs a url, or the shop\'s "easProjectId" for EAS Update');
  } else if (typeof section.url !== 'string' || !/^https:\/\/[^\s/]+(\/\S*)?$/.test(section.url)) {
    problems.push('url must be an https address');
  }
  const policy = section.runtimeVersion;
  if (policy !== undefined && !RUNTIME_VERSION_POLICIES.includes(policy as RuntimeVersionPolicy)) {
    problems.push(`runtimeVersion must be one of ${RUNTIME_VERSION_POLICIES.join(', ')}`);
  }
  return problems;
}

interface EasBuildProfile {
  extends?: string;
  channel?: string;
}

/** The update channel of an EAS build profile in the project's eas.json (following `extends`). */
export function easChannel(root: string, profile: string | undefined): string | undefined {
  if (!profile) return undefined;
  let profiles: Record<string, EasBuildProfile>;
  try {
    profiles = (JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build?: Record<string, EasBuildProfile> }).build ?? {};
  } catch {
    return undefined;
  }
  const seen = new Set<string>();
  for (let name: string | undefined = profile; name && !seen.has(name); name = profiles[name]?.extends) {
    seen.add(name);
    const channel = profiles[name]?.channel;
    if (channel) return channel;
  }
  return undefined;
}

/**
 * What the app config carries for updates. A downloaded update starts at the next launch, never
 * in the middle of a session: the app checks at each launch but starts at once from what it has
 * (no wait for the network), and nothing in the app reloads it.
 */
export function updatesConfig(
  updates: ShopUpdates | undefined,
  projectId: string | undefined,
  channel: string | undefined,
): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  if (!updates) return { updates: { enabled: false } };
  const url = updates.url ?? easUpdateUrl(projectId!);
  return {
    runtimeVersion: { policy: updates.runtimeVersion ?? 'appVersion' },
    updates: {
      enabled: true,
      url,
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      ...(channel ? { requestHeaders: { 'expo-channel-name': channel } } : {}),
    },
  };
}

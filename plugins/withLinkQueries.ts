// Phones answer "can open" for another app's address only when the app declares the scheme:
// iOS in LSApplicationQueriesSchemes, Android 11+ as <queries> intents (package visibility).
import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Intent = NonNullable<NonNullable<Manifest['manifest']['queries']>[number]['intent']>[number];

const VIEW = 'android.intent.action.VIEW';

function viewsScheme(intent: Intent, scheme: string): boolean {
  const actions = intent.action ?? [];
  const data = (intent.data ?? []) as { $?: Record<string, string | undefined> }[];
  return (
    actions.some((action) => action.$?.['android:name'] === VIEW) &&
    data.some((entry) => entry.$?.['android:scheme'] === scheme)
  );
}

/** The manifest with one VIEW intent per scheme in its <queries>, none twice. */
export function addSchemeQueries(manifest: Manifest, schemes: readonly string[]): Manifest {
  const queries = manifest.manifest.queries ?? [];
  const block = queries[0] ?? {};
  const intents: Intent[] = [...(block.intent ?? [])];
  for (const scheme of schemes) {
    if (intents.some((intent) => viewsScheme(intent, scheme))) continue;
    intents.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    } as Intent);
  }
  return {
    ...manifest,
    manifest: { ...manifest.manifest, queries: [{ ...block, intent: intents }, ...queries.slice(1)] },
  };
}

/** The Info.plist's query schemes with these added, in order, none twice. */
export function addQuerySchemes(present: unknown, schemes: readonly string[]): string[] {
  const list = Array.isArray(present) ? present.filter((item): item is string => typeof item === 'string') : [];
  return [...new Set([...list, ...schemes])];
}

export const withLinkQueries: ConfigPlugin<{ schemes: readonly string[] }> = (config, { schemes }) => {
  const clean = schemes.map((scheme) => scheme.toLowerCase());
  config = withInfoPlist(config, (mod) => {
    mod.modResults.LSApplicationQueriesSchemes = addQuerySchemes(mod.modResults.LSApplicationQueriesSchemes, clean);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addSchemeQueries(mod.modResults, clean);
    return mod;
  });
};

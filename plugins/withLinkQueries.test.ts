/*
 * Tests the two pure functions behind withLinkQueries: one adds VIEW intents to an Android
 * manifest, the other extends the iOS scheme list. The manifests are small objects in the shape of
 * parsed XML, and viewSchemes flattens a result to its scheme names so that order and repeats
 * show.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { addQuerySchemes, addSchemeQueries } from './withLinkQueries';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const HTTPS_QUERY = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

function manifest(queries?: Manifest['manifest']['queries']): Manifest {
  return { manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries } } as Manifest;
}

function viewSchemes(result: Manifest): string[] {
  // Flattening keeps the order of blocks and intents, so schemes already present are expected
  // before added ones.
  return (result.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .flatMap((intent) => (intent.data ?? []).map((data) => (data as { $: Record<string, string> }).$['android:scheme']));
}

describe('Android <queries> for app schemes', () => {
  test.each([
    ['a manifest without queries', manifest(), ['fb', 'instagram']],
    ['the template\'s https query', manifest([{ intent: [HTTPS_QUERY] }]), ['https', 'fb', 'instagram']],
  ])('%s gets one VIEW intent per scheme', (_case, input, expected) => {
    expect(viewSchemes(addSchemeQueries(input, ['fb', 'instagram']))).toEqual(expected);
  });

  test('running twice adds nothing more', () => {
    const once = addSchemeQueries(manifest([{ intent: [HTTPS_QUERY] }]), ['fb']);
    // Both schemes already have a VIEW intent by now, so the second call finds each and adds none.
    expect(viewSchemes(addSchemeQueries(once, ['fb', 'https']))).toEqual(['https', 'fb']);
  });

  test('an intent for the scheme with another action does not count as a query for opening it', () => {
    const send = { action: [{ $: { 'android:name': 'android.intent.action.SEND' } }], data: [{ $: { 'android:scheme': 'fb' } }] };
    // The SEND intent names fb but lacks the VIEW action, so a second intent is added beside it.
    const result = addSchemeQueries(manifest([{ intent: [send] }]), ['fb']);
    expect(result.manifest.queries?.[0].intent).toHaveLength(2);
  });
});

describe('iOS LSApplicationQueriesSchemes', () => {
  test.each([
    [undefined, ['fb'], ['fb']],
    [['whatsapp'], ['fb', 'whatsapp'], ['whatsapp', 'fb']],
    ['not a list', ['fb'], ['fb']],
  ])('%j with %j gives %j', (present, schemes, expected) => {
    // Present entries keep their place: whatsapp stays first and only fb is appended. A value that
    // is not an array counts as an empty list.
    expect(addQuerySchemes(present, schemes)).toEqual(expected);
  });
});

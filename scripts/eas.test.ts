// eas.json as EAS reads it (the schema of @expo/eas-json, which eas-cli uses), and every build
// profile's shop and API address passing the configuration check.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { spawnSync } from 'child_process';
import path from 'path';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const PROFILES = ['development', 'preview', 'production'];

/**
 * A new accessor for each call, so no test reads the file through one that another test has used.
 */
const accessor = () => EasJsonAccessor.fromProjectPath(ROOT);

describe('eas.json', () => {
  test('has the development, preview and production build profiles', async () => {
    // Both lists are sorted, so the order in eas.json doesn't matter, but an added or renamed
    // profile fails here. A profile named base is left out of the comparison.
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).filter((name) => name !== 'base').sort()).toEqual(
      [...PROFILES].sort(),
    );
  });

  // Three profiles by two platforms give six cases; `as const` keeps each pair a typed tuple.
  test.each(PROFILES.flatMap((profile) => [Platform.ANDROID, Platform.IOS].map((platform) => [profile, platform] as const)))(
    '%s on %s: valid for EAS, choosing a shop and an API address that pass the configuration check',
    async (profile, platform) => {
      const build = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, profile);
      const env = build.env ?? {};
      // A missing SHOP fails as well as a blank one, since toMatch accepts only strings.
      expect(env.SHOP).toMatch(/\S/);
      expect(env.ORVANE_SERVER_URL).toMatch(/^https?:\/\//);
      expect(['development', 'production']).toContain(env.PUSH_MODE);
      // The profile's two values come after process.env, so they win over any set in the shell
      // that runs the tests.
      const result = spawnSync(TSX, ['scripts/check-config.ts'], {
        cwd: ROOT,
        env: { ...process.env, SHOP: env.SHOP, ORVANE_SERVER_URL: env.ORVANE_SERVER_URL },
        encoding: 'utf8',
      });
      expect(result.stdout).toContain(`Shop "${env.SHOP}": configuration OK\n`);
      // Compared as one object, so a failing check shows its error text beside the exit code.
      expect({ status: result.status, errors: result.stderr }).toEqual({ status: 0, errors: '' });
    },
  );

  test('store builds use the production push service; development builds the sandbox', async () => {
    const modes = await Promise.all(
      PROFILES.map(async (profile) => [profile, (await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.IOS, profile)).env?.PUSH_MODE]),
    );
    // Preview counts as a store build here: only development uses the sandbox.
    expect(Object.fromEntries(modes)).toEqual({ development: 'development', preview: 'production', production: 'production' });
  });

  test('each profile takes over-the-air updates from a channel of its own name', async () => {
    const channels = await Promise.all(
      PROFILES.map(async (profile) => [profile, (await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, profile)).channel]),
    );
    expect(Object.fromEntries(channels)).toEqual({ development: 'development', preview: 'preview', production: 'production' });
  });

  // Without these refusals, the passing cases above could mean merely that nothing is validated.
  test.each([
    ['an unknown distribution', { build: { production: { distribution: 'shop' } } }],
    ['a profile extending one that does not exist', { build: { production: { extends: 'nowhere' } } }],
  ])('the schema check is real: %s is refused', async (_case, json) => {
    await expect(EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromRawString(JSON.stringify(json)), Platform.IOS, 'production')).rejects.toThrow();
  });
});

/*
 * Checks the configuration as it is put together at load: the shop layer of this build over the
 * app's defaults, the overrides other tests use, and a layer with unknown keys. The first two
 * groups read the tables loaded once for the whole run, so each override has to be restored. The
 * last group loads the module again on a changed layer. Expected values such as the store id
 * belong to this build's shop.
 */
import { AppConfig, BuiltInImages, Messages, Settings, imageFor } from './index';
import { overrideImages, overrideMessages, overrideSettings } from './testing';
import { IMAGE_KEYS } from './types';

describe('the configuration of this build', () => {
  it('puts the shop layer and the merged texts together', () => {
    expect(AppConfig.STORE_SETTING.STORE_ID).toBe(4817305);
    expect(AppConfig.MESSAGES).toBe(Messages);
    expect(Messages.PRODUCT_OPTIONS_DONE).toBe('Listo');
    expect(Messages.TAB_BAR_BUTTON_CATALOG).toBe('Catálogo');
    expect(Array.isArray(AppConfig.DATA.products.items)).toBe(true);
  });

  it('reads the template values, not the shop layer, for the fixed keys', () => {
    // Scheme and host only: a path or a trailing slash fails.
    expect(Settings.SERVER_URL).toMatch(/^https?:\/\/[^/]+$/);
    expect(Settings.CONTROL_COLOR).toBe('#47BDD4');
    expect(Settings.EXCLUDED_CATEGORIES).toEqual([15870023]);
    expect(Settings.SEARCH).toBe(true);
  });

  it('resolves every image key the shop table holds to the shop picture', () => {
    for (const key of Object.keys(AppConfig.IMAGES) as (keyof typeof AppConfig.IMAGES)[]) {
      // The key is put on both sides so that a failure names the picture that went wrong.
      expect({ key, image: imageFor(key) }).toEqual({ key, image: AppConfig.IMAGES[key] });
      expect(imageFor(key)).toBeDefined();
    }
  });

  it('falls back to the built-in picture, or to none', () => {
    expect(imageFor('PD_ARROW_BACK')).toBe(BuiltInImages.PD_ARROW_BACK);
    expect(imageFor('NO_IMAGE')).toBe(BuiltInImages.NO_IMAGE);
    expect(imageFor('LOADER')).toBeUndefined();
    expect(imageFor('ABOUT_CUSTOMER_SIGN')).toBeUndefined();
    const resolved = IMAGE_KEYS.filter((k) => imageFor(k) !== undefined);
    expect(resolved).not.toContain('LOADER');
  });
});

describe('test overrides', () => {
  it('replace settings and restore them, keeping absent keys absent', () => {
    const hook = jest.fn();
    const restore = overrideSettings({ SEARCH: false, AFTER_CHECKOUT: hook, STORE_ID: undefined });
    expect(Settings.SEARCH).toBe(false);
    expect(Settings.AFTER_CHECKOUT).toBe(hook);
    // An override of undefined takes the key out of the settings, rather than leaving it there
    // with no value.
    expect('STORE_ID' in Settings).toBe(false);
    restore();
    // A second call of the same restore must change nothing.
    restore();
    expect(Settings.SEARCH).toBe(true);
    // AFTER_CHECKOUT was absent before the override, so restoring has to delete it; a key left
    // behind as undefined would fail here.
    expect('AFTER_CHECKOUT' in Settings).toBe(false);
    expect(Settings.STORE_ID).toBe(4817305);
  });

  it('nest, each restore undoing its own change', () => {
    const outer = overrideSettings({ PRICE_MODIFIER: 2 });
    const inner = overrideSettings({ PRICE_MODIFIER: 3 });
    expect(Settings.PRICE_MODIFIER).toBe(3);
    // Undone in reverse order, the modifier goes from 3 to 2 and then back to 1.
    inner();
    expect(Settings.PRICE_MODIFIER).toBe(2);
    outer();
    expect(Settings.PRICE_MODIFIER).toBe(1);
  });

  it.each(['PROFILE_ICON_GRAY', 'SEARCH_ICON', 'NO_IMAGE', 'CHECKMARK'] as const)(
    'keep the built-in %s even when a shop table names it',
    (key) => {
      // The 99 lands in the shop's table, but imageFor looks there only for keys in IMAGE_KEYS and
      // passes an empty table for others. The cast is needed because these keys are not part of
      // the shop's image type.
      const restore = overrideImages({ [key]: 99 } as Parameters<typeof overrideImages>[0]);
      try {
        expect(imageFor(key)).toBe(BuiltInImages[key]);
      } finally {
        restore();
      }
    },
  );

  it('cover texts and images too', () => {
    const restoreTexts = overrideMessages({ ABOUT_TEXT: '' });
    const restoreImages = overrideImages({ WELCOME_SPLASH: undefined, LOADER: 7 });
    expect(Messages.ABOUT_TEXT).toBe('');
    expect(imageFor('WELCOME_SPLASH')).toBeUndefined();
    expect(imageFor('LOADER')).toBe(7);
    restoreImages();
    restoreTexts();
    expect(Messages.ABOUT_TEXT).not.toBe('');
    expect(imageFor('WELCOME_SPLASH')).toBeDefined();
    expect(imageFor('LOADER')).toBeUndefined();
  });
});

describe('a shop layer with keys the app does not know', () => {
  // The whole layer of this build, with keys added; the configuration is loaded afresh on it.
  function loadWith(settings: Record<string, unknown>, ownKeys?: readonly string[]) {
    const real = jest.requireActual<Record<string, unknown>>('@shop');
    let loaded: typeof import('./index') | undefined;
    // Gives the module a registry of its own, so its top-level code runs again on the changed
    // layer while the Settings imported above stay as they are.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it can use this function's arguments; it has
      // to come before the require.
      jest.doMock('@shop', () => ({ ...real, STORE_SETTING: { ...(real.STORE_SETTING as object), ...settings }, OWN_KEYS: ownKeys }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./index') as typeof import('./index');
    });
    // Without this, a later load of the shop layer would still get the changed one.
    jest.dontMock('@shop');
    return loaded!;
  }

  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('starts, carrying the key for the shop\'s code, and logs it once when checked', async () => {
    const first = loadWith({ FAVOURITE_ANIMAL: 'cat', SERACH: true });
    // The same layer is loaded and checked twice, yet the two warnings below are expected once in
    // total.
    const again = loadWith({ FAVOURITE_ANIMAL: 'cat', SERACH: true });
    expect((first.Settings as unknown as Record<string, unknown>).FAVOURITE_ANIMAL).toBe('cat');
    expect(again.Settings.SEARCH).toBe(true);
    // Loading alone does not warn about unknown keys; that waits until the check is asked for.
    expect(warn).not.toHaveBeenCalled();
    await first.reportShopLayerProblems();
    await again.reportShopLayerProblems();
    // SERACH is close to a known setting and gets a suggestion; FAVOURITE_ANIMAL is not, so its
    // message points to OWN_KEYS.
    expect(warn.mock.calls).toEqual([
      ['Configuration: Shop "PalmgateShop": SERACH is not a setting; did you mean SEARCH?'],
      [
        'Configuration: Shop "PalmgateShop": FAVOURITE_ANIMAL is not a setting the app reads; ' +
          "list it in OWN_KEYS of settings.ts if the shop's own code reads it",
      ],
    ]);
  });

  it('logs nothing for a key the shop declares as its own', async () => {
    const loaded = loadWith({ FREE_SHIPPING_FROM: 50 }, ['FREE_SHIPPING_FROM']);
    expect((loaded.Settings as unknown as Record<string, unknown>).FREE_SHIPPING_FROM).toBe(50);
    await loaded.reportShopLayerProblems();
    expect(warn).not.toHaveBeenCalled();
  });
});

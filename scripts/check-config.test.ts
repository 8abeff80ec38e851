/*
 * Runs the configuration check as a real command in a child process and asserts on its exit status
 * and printed text. A case picks a shop through environment variables; the later groups first
 * write a scratch shop folder under App/custom, point SHOP at it and remove it when the group
 * ends. The same helper also starts the web build, to show that a refused shop stops it with the
 * same messages.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * The blanks come after process.env, so a shop or API address set in the developer's shell does
 * not reach the child; a case's own env comes last and wins.
 */
function run(env: Record<string, string>, script = 'scripts/check-config.ts') {
  const result = spawnSync(TSX, [script], {
    cwd: ROOT,
    env: { ...process.env, SHOP: '', ORVANE_SERVER_URL: '', ...env },
    encoding: 'utf8',
  });
  // Errors go to stderr and the OK line to stdout, so both are searched as one text: all of
  // stdout, then all of stderr, whatever order they were printed in.
  return { status: result.status, out: result.stdout + result.stderr };
}

describe('check-config', () => {
  it('passes the default shop and notes its colours that are hard to read', () => {
    const { status, out } = run({});
    expect(status).toBe(0);
    // Without trimEnd the final newline would leave an empty last item, and three notes would
    // count as four.
    const [first, heading, ...notes] = out.trimEnd().split('\n');
    expect([first, heading]).toEqual(['Shop "PalmgateShop": configuration OK', 'Colour contrast notes:']);
    expect(notes[0]).toBe(
      '  Shop "PalmgateShop": titles, buttons and the chosen tab (COLORS.CONTROLS or MAIN_COLOR) on the background: ' +
        '#47BDD4 on #ffffff has a contrast of 2.21:1, below 4.5:1 (hard to read for many shoppers)',
    );
    // Titles, links and the add-to-bag label; the app's own badge red reads.
    expect(notes).toHaveLength(3);
  });

  it.each([
    [{ ORVANE_SERVER_URL: 'http://127.0.0.1:8080/api' }, 'ORVANE_SERVER_URL must be an http(s) origin'],
    [{ SHOP: 'NoSuchShop' }, 'Shop "NoSuchShop" not found'],
    [{ SHOP: '../PalmgateShop' }, 'SHOP must be the name of a folder under App/custom/'],
  ])('stops with status 1 for %p', (env, message) => {
    const { status, out } = run(env);
    expect(status).toBe(1);
    expect(out).toContain('Configuration check failed:');
    expect(out).toContain(message);
  });

  describe('a shop with mistyped keys', () => {
    // A scratch shop of its own per run, so parallel runs do not meet.
    const name = `ZzMistyped${process.pid}`;
    const dir = path.join(ROOT, 'App', 'custom', name);
    beforeAll(() => {
      // Not recursive, so a folder already there under this name fails the setup instead of being
      // reused.
      fs.mkdirSync(dir);
      const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
      write('index.ts', "export * from './settings';\n");
      // SERACH and the text key below are misspelt on purpose, each near enough to a real key for
      // the check to suggest it.
      write('settings.ts', "export const STORE_SETTING = { STORE_ID: 1, ACCESS_TOKEN: 'pueaec_Kh2iB9aE4vE9rP0cM2lS2yP0qN6oH3xP', SERACH: true };\n");
      write('messages.ts', "export const MESSAGES = { YOUR_BAG_TITEL: 'Tu bolsa' };\n");
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it.each([
      ['the check', 'scripts/check-config.ts'],
      ['the web build', 'scripts/build-web.ts'],
    ])('is refused by %s, each message told once', (_what, script) => {
      const { status, out } = run({ SHOP: name }, script);
      expect(status).toBe(1);
      // A text found n times cuts the output into n + 1 pieces, so one occurrence gives 2 - 1 = 1.
      const told = (text: string) => out.split(text).length - 1;
      expect(told('Configuration check failed:')).toBe(1);
      expect(told(`Shop "${name}": SERACH is not a setting; did you mean SEARCH?`)).toBe(1);
      expect(told(`Shop "${name}": YOUR_BAG_TITEL is not a text key; did you mean YOUR_BAG_TITLE?`)).toBe(1);
      // These are the words the web build uses when its bundler command fails; their absence shows
      // the shop was refused before that command ran.
      expect(out).not.toContain('failed (exit');
    });
  });

  describe('a shop with keys of its own', () => {
    const name = `ZzOwnKeys${process.pid}`;
    const dir = path.join(ROOT, 'App', 'custom', name);
    const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
    beforeAll(() => {
      // The copy must come first, since it would overwrite the two files written below. Each test
      // writes index.ts itself, as its exports are what the cases differ in.
      fs.cpSync(path.join(ROOT, 'App', 'custom', 'PalmgateAllTabs'), dir, { recursive: true });
      write(
        'settings.ts',
        "export const STORE_SETTING = { STORE_ID: 1, ACCESS_TOKEN: 'pueaec_Kh2iB9aE4vE9rP0cM2lS2yP0qN6oH3xP', FREE_SHIPPING_FROM: 50, FAVOURITE_ANIMAL: 'cat' };\n" +
          "export const OWN_KEYS = ['FREE_SHIPPING_FROM', 'PROMO_TEXT'];\n",
      );
      write('messages.ts', "export const MESSAGES = { PROMO_TEXT: 'Free shipping' };\n");
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it('passes the declared keys and warns of the others', () => {
      write('index.ts', "export { STORE_SETTING, OWN_KEYS } from './settings';\n");
      const { status, out } = run({ SHOP: name });
      expect(status).toBe(0);
      // One unbroken text, so the warnings must directly follow the OK line; a warning leaves the
      // status at 0.
      expect(out).toContain(
        `Shop "${name}": configuration OK\nConfiguration warnings:\n  Shop "${name}": FAVOURITE_ANIMAL is not a setting the app reads; ` +
          "list it in OWN_KEYS of settings.ts if the shop's own code reads it\n",
      );
      expect(out).not.toMatch(/FREE_SHIPPING_FROM|PROMO_TEXT/);
    });

    it('refuses a declaration the app would not see', () => {
      write('index.ts', "export { STORE_SETTING } from './settings';\n");
      const { status, out } = run({ SHOP: name });
      expect(status).toBe(1);
      expect(out).toContain(
        `Shop "${name}": settings.ts declares OWN_KEYS, which index.ts does not pass on (add: export { OWN_KEYS } from './settings';)`,
      );
    });
  });
});

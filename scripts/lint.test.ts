// `npm run lint` keeps the layers apart and the imports free of cycles. Files that break a rule
// are linted in a scratch copy of the checkout's lint setup (its configuration, package.json and
// tsconfig, with the installed packages reached through a link), never in the real tree: a lint
// run at the same time, or a test that stops half-way, sees none of them.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const ROOT = path.join(__dirname, '..');
const TAG = `lintProbe${process.pid}`;
/** What the lint setup is made of, copied as it is in the checkout. */
const SETUP_FILES = ['eslint.config.js', 'package.json', 'tsconfig.json'];
/** The modules the probes import, each a file of no imports of its own, where the app has them. */
const STUBS: Record<string, string> = {
  'App/shell/Router.ts': 'export const Router = { path: [] as string[] };\n',
  'App/bag/cartItem.ts': "export type { CartItem } from '../data/records';\n",
  'App/bag/CartStore.ts': 'export const CartStore = { items: [] as number[] };\n',
  'App/core/config/index.ts': 'export const Settings = { STORE_ID: 0 };\n',
  'App/platform/log/index.ts': 'export const log = { warn: (message: string): string => message };\n',
  'App/data/records.ts': 'export interface Product {\n  id: number;\n}\nexport interface CartItem {\n  product: Product;\n}\n',
};

interface Probe {
  what: string;
  files: Record<string, string>;
  /** The rule each file must break, or null for a file that must lint clean. */
  expected: Record<string, string | null>;
}

const CYCLE = 'import/no-cycle';
const LAYERS = 'import/no-restricted-paths';

const PROBES: Probe[] = [
  {
    what: 'two modules that import each other',
    files: {
      [`App/bag/${TAG}A.ts`]: `import { b } from './${TAG}B';\nexport const a = (): number => b() + 1;\n`,
      [`App/bag/${TAG}B.ts`]: `import { a } from './${TAG}A';\nexport const b = (): number => (a.length > 1 ? 0 : 1);\n`,
    },
    expected: { [`App/bag/${TAG}A.ts`]: CYCLE, [`App/bag/${TAG}B.ts`]: CYCLE },
  },
  {
    what: 'a cycle through a module loaded later',
    files: {
      [`App/screens/${TAG}C.ts`]: `export const later = () => import('./${TAG}D');\n`,
      [`App/screens/${TAG}D.ts`]: `import { later } from './${TAG}C';\nexport const again = later;\n`,
    },
    expected: { [`App/screens/${TAG}C.ts`]: CYCLE, [`App/screens/${TAG}D.ts`]: CYCLE },
  },
  {
    what: 'the core reaching up into the shell',
    files: { [`App/core/${TAG}E.ts`]: `export { Router } from '../shell/Router';\n` },
    expected: { [`App/core/${TAG}E.ts`]: LAYERS },
  },
  {
    what: 'a type from a higher layer',
    files: { [`App/data/${TAG}F.ts`]: `import type { CartItem } from '../bag/cartItem';\nexport type Item = CartItem;\n` },
    expected: { [`App/data/${TAG}F.ts`]: LAYERS },
  },
  {
    what: 'an adapter importing the app',
    files: { [`App/platform/${TAG}G.ts`]: `export { Settings } from '../core/config';\n` },
    expected: { [`App/platform/${TAG}G.ts`]: LAYERS },
  },
  {
    what: 'a screen using the layers below it and the shared records',
    files: {
      [`App/screens/${TAG}H.ts`]: [
        `export { CartStore } from '../bag/CartStore';`,
        `export { Router } from '../shell/Router';`,
        `export { log } from '../platform/log';`,
        `export type { Product } from '../data/records';`,
        '',
      ].join('\n'),
    },
    expected: { [`App/screens/${TAG}H.ts`]: null },
  },
];

type LintResult = { filePath: string; messages: { ruleId: string | null; message: string }[] };

let status: number | null = null;
let results: LintResult[] = [];

let scratch = '';

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lint-probe-'));
  try {
    for (const file of SETUP_FILES) fs.copyFileSync(path.join(ROOT, file), path.join(scratch, file));
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    const written = [...Object.entries(STUBS), ...PROBES.flatMap((probe) => Object.entries(probe.files))];
    for (const [file, text] of written) {
      fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
      fs.writeFileSync(path.join(scratch, file), text);
    }
    const run = spawnSync('npm', ['run', '--silent', 'lint', '--', '--format', 'json'], { cwd: scratch, encoding: 'utf8' });
    status = run.status;
    results = JSON.parse(run.stdout) as LintResult[];
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}, 180_000);

test('the command fails while a probe breaks a rule', () => {
  expect(status).not.toBe(0);
});

test.each(PROBES.map((probe) => [probe.what, probe] as const))('%s', (_what, probe) => {
  for (const [file, rule] of Object.entries(probe.expected)) {
    const result = results.find((candidate) => candidate.filePath === path.join(scratch, file));
    const rules = (result?.messages ?? []).map((message) => message.ruleId);
    if (rule === null) expect(rules).toEqual([]);
    else expect(rules).toContain(rule);
  }
});

test('nothing but the probes breaks a rule, and every file linted lies in the scratch copy', () => {
  const others = results.filter((result) => !result.filePath.includes(TAG) && result.messages.length > 0);
  expect(others.map((result) => result.filePath)).toEqual([]);
  const linted = results.map((result) => path.relative(scratch, result.filePath));
  expect(linted.filter((file) => file.startsWith('..') || path.isAbsolute(file))).toEqual([]);
  expect(linted.filter((file) => file.startsWith(`App${path.sep}`)).sort()).toEqual(
    [...Object.keys(STUBS), ...PROBES.flatMap((probe) => Object.keys(probe.files))].map((file) => path.normalize(file)).sort(),
  );
});

test('the real tree holds no probe', () => {
  const app = path.join(ROOT, 'App');
  const found = (fs.readdirSync(app, { recursive: true }) as string[]).filter((file) => file.includes('lintProbe'));
  expect(found).toEqual([]);
});

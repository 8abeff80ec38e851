// `npm run lint` keeps the layers apart and the imports free of cycles: files that break a rule
// are written into the app's folders for one run of the command and removed after.
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.join(__dirname, '..');
const TAG = `lintProbe${process.pid}`;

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

beforeAll(() => {
  const written = PROBES.flatMap((probe) => Object.entries(probe.files));
  try {
    for (const [file, text] of written) fs.writeFileSync(path.join(ROOT, file), text);
    const run = spawnSync('npm', ['run', '--silent', 'lint', '--', '--format', 'json'], { cwd: ROOT, encoding: 'utf8' });
    status = run.status;
    results = JSON.parse(run.stdout) as LintResult[];
  } finally {
    for (const [file] of written) fs.rmSync(path.join(ROOT, file), { force: true });
  }
}, 180_000);

test('the command fails while a probe breaks a rule', () => {
  expect(status).not.toBe(0);
});

test.each(PROBES.map((probe) => [probe.what, probe] as const))('%s', (_what, probe) => {
  for (const [file, rule] of Object.entries(probe.expected)) {
    const result = results.find((candidate) => candidate.filePath === path.join(ROOT, file));
    const rules = (result?.messages ?? []).map((message) => message.ruleId);
    if (rule === null) expect(rules).toEqual([]);
    else expect(rules).toContain(rule);
  }
});

test('nothing but the probes breaks a rule', () => {
  const others = results.filter((result) => !result.filePath.includes(TAG) && result.messages.length > 0);
  expect(others.map((result) => result.filePath)).toEqual([]);
});

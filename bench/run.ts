// `npm run bench [-- name...]`: runs every bench/*.bench.ts (or those whose file name contains one
// of the names) one after the other and prints their figures.
import './support/nodeEnvironment';

import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export type Report = (line: string) => void;
export type Bench = (report: Report) => Promise<void>;

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => wanted.length === 0 || wanted.some((name) => file.includes(name)))
    .sort();
  if (files.length === 0) {
    throw new Error(`No bench file matches ${wanted.join(', ')}`);
  }
  const load = createRequire(__filename);
  let failed = 0;
  for (const file of files) {
    console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
    try {
      const bench = (load(path.join(__dirname, file)) as { default?: Bench }).default;
      if (typeof bench !== 'function') {
        throw new Error('the file has no default export of a bench function');
      }
      await bench((line) => console.log(`   ${line}`));
    } catch (error) {
      failed += 1;
      console.error(`   failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
  if (failed > 0) {
    process.exitCode = 1;
  }
}

main().then(
  // Servers and sockets a bench left open must not keep the run from ending.
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

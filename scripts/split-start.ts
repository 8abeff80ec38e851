// Cuts a web build's start script in two, one page script each, run in order. Chromium compiles
// each script the page fetches on a background thread of its own: with the compile hints
// (compile-hints.ts) the whole start script is compiled before it runs, and in two halves that
// takes about half as long while the page waits. The first half only defines modules; the
// second defines the rest and runs the entry. More parts would compile sooner still, but each
// cut costs the start's gzip size about 0.7 KiB.
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';

import { CHUNKS, chunkAddress } from './page-links';

// The bundler names the start script after the entry; the browser cases hold it back by that name.
const START_SCRIPT = /^index-[0-9a-f]+\.js$/;
// Each module of the bundle is defined on a line of its own.
const MODULE_LINE = '__d(';

/** The start script's code in two, cut before the module line nearest its middle; undefined when it has no such line. */
export function splitModules(code: string): [string, string] | undefined {
  const middle = code.length / 2;
  let best: number | undefined;
  for (let at = code.indexOf(`\n${MODULE_LINE}`); at >= 0; at = code.indexOf(`\n${MODULE_LINE}`, at + 1)) {
    if (best === undefined || Math.abs(at + 1 - middle) < Math.abs(best - middle)) best = at + 1;
    if (at > middle) break;
  }
  return best === undefined ? undefined : [code.slice(0, best), code.slice(best)];
}

const scriptTag = (file: string) => `<script src="${chunkAddress(file)}" defer></script>`;
const fileName = (code: string) => `index-${createHash('md5').update(code).digest('hex')}.js`;

/**
 * Splits the start script of the build in `outDir` and runs both halves from its page; answers
 * their file names, or none where the page runs no start script that can be cut. A build with
 * source maps keeps its one script: its map would have to be cut too.
 */
export function splitStartScript(outDir: string): string[] {
  const dir = path.join(outDir, CHUNKS);
  const indexFile = path.join(outDir, 'index.html');
  if (!fs.existsSync(dir) || !fs.existsSync(indexFile)) return [];
  const page = fs.readFileSync(indexFile, 'utf8');
  const file = fs.readdirSync(dir).find((name) => START_SCRIPT.test(name) && page.includes(scriptTag(name)));
  if (!file || fs.existsSync(path.join(dir, `${file}.map`))) return [];
  const halves = splitModules(fs.readFileSync(path.join(dir, file), 'utf8'));
  if (!halves) return [];
  const names = halves.map(fileName);
  halves.forEach((code, i) => fs.writeFileSync(path.join(dir, names[i]), code));
  fs.rmSync(path.join(dir, file));
  fs.writeFileSync(indexFile, page.replace(scriptTag(file), names.map(scriptTag).join('')));
  return names;
}

// Marks the scripts a web build's page runs at start (and the seed chunk it preloads) for eager
// compilation. Without the mark V8 compiles each module's function on the main thread the first
// time it runs, which is most of the start's one long task; with it Chromium compiles them while
// the file streams in, off the main thread. Browsers without compile hints read a comment.
import fs from 'fs';
import path from 'path';

import { CHUNKS, SEED_CHUNK, chunkAddress, runsAtStart } from './page-links';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunk files of `page` that are run at start: its scripts and its preloaded seed. */
export function startChunks(page: string, chunkFiles: readonly string[]): string[] {
  return chunkFiles.filter(
    (file) =>
      file.endsWith('.js') && (runsAtStart(page, file) || (SEED_CHUNK.test(file) && page.includes(`href="${chunkAddress(file)}"`))),
  );
}

/** The chunk with its hint; its source map, when there is one, moved down the added line. */
export function withHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  if (map === undefined) return { code: COMPILE_HINT + code };
  const parsed = JSON.parse(map) as { mappings?: string };
  // Each ';' in the mappings starts the next generated line.
  return { code: COMPILE_HINT + code, map: JSON.stringify({ ...parsed, mappings: `;${parsed.mappings ?? ''}` }) };
}

/** Marks the start chunks of the build in `outDir`; answers their file names. */
export function addCompileHints(outDir: string): string[] {
  const dir = path.join(outDir, CHUNKS);
  const indexFile = path.join(outDir, 'index.html');
  if (!fs.existsSync(dir) || !fs.existsSync(indexFile)) return [];
  const files = startChunks(fs.readFileSync(indexFile, 'utf8'), fs.readdirSync(dir));
  for (const file of files) {
    const codeFile = path.join(dir, file);
    const mapFile = `${codeFile}.map`;
    const hinted = withHint(fs.readFileSync(codeFile, 'utf8'), fs.existsSync(mapFile) ? fs.readFileSync(mapFile, 'utf8') : undefined);
    fs.writeFileSync(codeFile, hinted.code);
    if (hinted.map !== undefined) fs.writeFileSync(mapFile, hinted.map);
  }
  return files;
}

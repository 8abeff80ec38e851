// A link in a web build's page that asks for the seed snapshot's chunk at once, beside the start
// code: the app asks for it only once its start code has run. The later chunks are left to their
// first use: fetched ahead, they would share a slow network with the start code and the first
// sync.
import fs from 'fs';
import path from 'path';

/** Where a web build keeps its chunks, under its output folder. */
export const CHUNKS = path.join('_expo', 'static', 'js', 'web');
// The bundler names a chunk after its module: the seed is the shop's data.json.
export const SEED_CHUNK = /^data-[0-9a-f]+\.js$/;

/** The address the page asks a chunk file by. */
export const chunkAddress = (file: string): string => `/${CHUNKS.split(path.sep).join('/')}/${file}`;

/** Whether `page` runs the chunk `file` as one of its scripts. */
export const runsAtStart = (page: string, file: string): boolean => page.includes(`src="${chunkAddress(file)}"`);

/** The link elements for a build's chunks, given the page and the chunk files. */
export function chunkLinks(page: string, chunkFiles: readonly string[]): string {
  const later = [...chunkFiles].filter((file) => file.endsWith('.js') && !runsAtStart(page, file)).sort();
  return later
    .filter((file) => SEED_CHUNK.test(file))
    .map((file) => `<link rel="preload" as="script" href="${chunkAddress(file)}" />`)
    .join('');
}

/** Writes the links into the head of `outDir`/index.html; answers how many. */
export function addChunkLinks(outDir: string): number {
  const indexFile = path.join(outDir, 'index.html');
  const dir = path.join(outDir, CHUNKS);
  if (!fs.existsSync(dir)) return 0;
  const page = fs.readFileSync(indexFile, 'utf8');
  const links = chunkLinks(page, fs.readdirSync(dir));
  if (!links || !page.includes('</title>')) return 0;
  fs.writeFileSync(indexFile, page.replace('</title>', `</title>${links}`));
  return links.split('<link').length - 1;
}

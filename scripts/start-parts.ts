// Cuts a web build's big start script into a few files. Chromium compiles each script on a thread
// of its own while it streams in, so one file of some 700 KB keeps one thread busy for about
// 100 ms while the main thread waits; in parts they are compiled side by side, as a phone's
// several cores allow. The parts are `defer` scripts in the page's order, so they still run one
// after the other: the bundle's module definitions first, its start call last.
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';

import { CHUNKS, chunkAddress } from './page-links';

/** A start script above this many bytes is cut into parts of about this size at most. */
export const PART_BYTES = 256 * 1024;

const MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*\n?$/;

/**
 * The lines of `code` in `count` runs of about equal size, cut only between lines: the bundler
 * writes each module's definition on lines of its own, so every run is whole statements.
 */
export function cutLines(code: string, count: number): string[][] {
  const lines = code.split('\n');
  const total = code.length;
  const runs: string[][] = [[]];
  let size = 0;
  for (const line of lines) {
    if (runs.length < count && size >= (total / count) * runs.length && runs[runs.length - 1].length > 0) runs.push([]);
    runs[runs.length - 1].push(line);
    size += line.length + 1;
  }
  return runs;
}

// ---- source maps: the mappings of a run of lines, made to stand alone ----------------------------

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

/**
 * The mappings of generated lines [from, to) as a map of their own. A segment's source, line,
 * column and name are counted from the segment before it, across lines, so the first segments of
 * the run are written out against a fresh start.
 */
export function sliceMappings(mappings: string, from: number, to: number): string {
  const absolute = [0, 0, 0, 0];
  const written = [0, 0, 0, 0];
  const out: string[] = [];
  mappings.split(';').forEach((line, index) => {
    if (index >= to) return;
    const segments: string[] = [];
    for (const text of line ? line.split(',') : []) {
      const values = decodeSegment(text);
      for (let field = 1; field < values.length; field++) absolute[field - 1] += values[field];
      if (index < from) continue;
      // The generated column starts again on every line; the rest go on from what was written.
      let segment = encodeValue(values[0]);
      for (let field = 1; field < values.length; field++) {
        segment += encodeValue(absolute[field - 1] - written[field - 1]);
        written[field - 1] = absolute[field - 1];
      }
      segments.push(segment);
    }
    if (index >= from) out.push(segments.join(','));
  });
  return out.join(';');
}

// ---- the build --------------------------------------------------------------------------------

export interface Part {
  file: string;
  code: string;
  map?: string;
}

/** The parts of the chunk `file` (its name's stem kept, each named after its content). */
export function cutChunk(file: string, code: string, map?: string, partBytes = PART_BYTES): Part[] {
  const stem = file.replace(/-[0-9a-f]+\.js$/, '');
  const body = code.replace(MAP_COMMENT, '\n').replace(/\n$/, '');
  const count = Math.ceil(body.length / partBytes);
  if (count < 2) return [{ file, code, map }];
  const parsed = map === undefined ? undefined : (JSON.parse(map) as { mappings?: string; file?: string });
  let line = 0;
  return cutLines(body, count).map((lines) => {
    const text = `${lines.join('\n')}\n`;
    const name = `${stem}-${crypto.createHash('md5').update(text).digest('hex')}.js`;
    const from = line;
    line += lines.length;
    if (parsed === undefined) return { file: name, code: text };
    return {
      file: name,
      code: `${text}//# sourceMappingURL=${chunkAddress(name)}.map\n`,
      map: JSON.stringify({ ...parsed, file: name, mappings: sliceMappings(parsed.mappings ?? '', from, line) }),
    };
  });
}

/** Cuts the build's big start scripts in `outDir` into parts; answers the new files. */
export function cutStartChunks(outDir: string, partBytes = PART_BYTES): string[] {
  const dir = path.join(outDir, CHUNKS);
  const indexFile = path.join(outDir, 'index.html');
  if (!fs.existsSync(dir) || !fs.existsSync(indexFile)) return [];
  let page = fs.readFileSync(indexFile, 'utf8');
  const made: string[] = [];
  for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const tag = new RegExp(`<script src="${chunkAddress(file).replace(/[.]/g, '\\.')}"([^>]*)></script>`);
    const found = tag.exec(page);
    if (!found) continue;
    const codeFile = path.join(dir, file);
    const mapFile = `${codeFile}.map`;
    const parts = cutChunk(file, fs.readFileSync(codeFile, 'utf8'), fs.existsSync(mapFile) ? fs.readFileSync(mapFile, 'utf8') : undefined, partBytes);
    if (parts.length < 2) continue;
    for (const part of parts) {
      fs.writeFileSync(path.join(dir, part.file), part.code);
      if (part.map !== undefined) fs.writeFileSync(path.join(dir, `${part.file}.map`), part.map);
      made.push(part.file);
    }
    fs.rmSync(codeFile);
    fs.rmSync(mapFile, { force: true });
    page = page.replace(found[0], parts.map((part) => `<script src="${chunkAddress(part.file)}"${found[1]}></script>`).join(''));
  }
  fs.writeFileSync(indexFile, page);
  return made;
}

// Generated catalog pictures: a colour and a shape from the record id, initials and the id drawn
// with a small pixel font, so every product and category has a picture of its own.
import zlib from 'zlib';

import type { ImageKind } from './media';

// 5 x 7 glyphs, one string per row, '#' = ink.
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['###..', '#..#.', '#...#', '#...#', '#...#', '#..#.', '###..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '#': ['.#.#.', '.#.#.', '#####', '.#.#.', '#####', '.#.#.', '.#.#.'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
};
const GLYPH_W = 5;
const GLYPH_H = 7;

type Rgb = [number, number, number];

/** Up to three capital letters from the latin words of a name; '#' when it has none. */
export function initialsOf(name: string | undefined): string {
  const plain = (name ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toUpperCase();
  const letters = plain
    .split(/[^A-Z0-9]+/)
    .filter(Boolean)
    .map((w) => w[0]);
  return letters.length ? letters.slice(0, 3).join('') : '#';
}

function hash(n: number): number {
  let x = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return x >>> 0;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** RGB pixels laid out as PNG scanlines: each row starts with its filter byte (0, none). */
class Canvas {
  readonly data: Buffer;
  private readonly stride: number;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.stride = 1 + w * 3;
    this.data = Buffer.alloc(this.stride * h, 255);
    for (let y = 0; y < h; y++) this.data[y * this.stride] = 0;
  }

  private at(x: number, y: number): number {
    return y * this.stride + 1 + x * 3;
  }

  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
    const xa = Math.max(0, Math.floor(x0));
    const xb = Math.min(this.w, Math.ceil(x1));
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, Math.ceil(y1)); y++) {
      let i = this.at(xa, y);
      for (let x = xa; x < xb; x++, i += 3) {
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
      }
    }
  }

  /** Fills the pixels inside a shape given as a test on coordinates relative to (cx, cy). */
  shape(cx: number, cy: number, r: number, c: Rgb, inside: (dx: number, dy: number) => boolean): void {
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(this.h, Math.ceil(cy + r)); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(this.w, Math.ceil(cx + r)); x++) {
        if (inside((x + 0.5 - cx) / r, (y + 0.5 - cy) / r)) {
          const i = this.at(x, y);
          this.data[i] = c[0];
          this.data[i + 1] = c[1];
          this.data[i + 2] = c[2];
        }
      }
    }
  }

  stripes(band: number, c: Rgb): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if ((x + y) % (band * 4) < band) {
          const i = this.at(x, y);
          this.data[i] = c[0];
          this.data[i + 1] = c[1];
          this.data[i + 2] = c[2];
        }
      }
    }
  }

  text(s: string, cx: number, cy: number, maxW: number, maxH: number, c: Rgb): void {
    const cols = s.length * (GLYPH_W + 1) - 1;
    const scale = Math.max(1, Math.floor(Math.min(maxW / cols, maxH / GLYPH_H)));
    let x = Math.round(cx - (cols * scale) / 2);
    const y = Math.round(cy - (GLYPH_H * scale) / 2);
    for (const ch of s) {
      const g = GLYPHS[ch] ?? GLYPHS['#'];
      for (let row = 0; row < GLYPH_H; row++) {
        for (let col = 0; col < GLYPH_W; col++) {
          if (g[row][col] === '#') this.rect(x + col * scale, y + row * scale, x + (col + 1) * scale, y + (row + 1) * scale, c);
        }
      }
      x += (GLYPH_W + 1) * scale;
    }
  }
}

const SHAPES: ((dx: number, dy: number) => boolean)[] = [
  (dx, dy) => dx * dx + dy * dy <= 1,
  (dx, dy) => Math.abs(dx) <= 0.8 && Math.abs(dy) <= 0.8,
  (dx, dy) => Math.abs(dx) + Math.abs(dy) <= 1,
  (dx, dy) => dy <= 0.7 && dy >= -0.9 + 1.6 * Math.abs(dx),
  (dx, dy) => dx * dx + dy * dy <= 1 && dx * dx + dy * dy >= 0.3,
];

export interface PictureRequest {
  kind: ImageKind;
  id: number;
  /** Gallery position (gallery pictures only). */
  n?: number;
  width: number;
  height: number;
  name?: string;
}

export function drawPicture({ kind, id, n = 0, width, height, name }: PictureRequest): Buffer {
  const seed = hash(id + n * 7919 + (kind === 'category' ? 104729 : 0));
  const hue = (seed % 360 + n * 47) % 360;
  const bg = hsl(hue, 0.55, kind === 'category' ? 0.42 : 0.78);
  const fg = hsl((hue + 150) % 360, 0.6, kind === 'category' ? 0.7 : 0.45);
  const ink: Rgb = kind === 'category' ? [255, 255, 255] : [24, 24, 24];
  const c = new Canvas(width, height);
  c.rect(0, 0, width, height, bg);
  if (kind === 'category') c.stripes(Math.max(2, Math.round(Math.min(width, height) / 12)), hsl(hue, 0.5, 0.36));
  const short = Math.min(width, height);
  c.shape(width / 2, height * 0.42, short * 0.34, fg, SHAPES[seed % SHAPES.length]);
  const label = kind === 'gallery' ? `${initialsOf(name)}${n}` : initialsOf(name);
  c.text(label, width / 2, height * 0.42, short * 0.5, short * 0.22, ink);
  const bandTop = height * 0.8;
  c.rect(0, bandTop, width, height, [250, 250, 250]);
  c.text(String(id), width / 2, (bandTop + height) / 2, width * 0.86, (height - bandTop) * 0.6, [40, 40, 40]);

  return encodePng(width, height, c.data);
}

let crcTable: Uint32Array | undefined;
function crc32(buf: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < buf.length; i++) crc = crcTable[(crc ^ buf[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG from scanlines that already carry their filter bytes. */
function encodePng(width: number, height: number, scanlines: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(scanlines, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Least-recently-used store of drawn pictures, bounded by total bytes. */
export class PictureCache {
  private entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(key: string, draw: () => Buffer): Buffer {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const png = draw();
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes || this.entries.size <= 1) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
    return png;
  }
}

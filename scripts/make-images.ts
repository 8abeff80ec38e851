// Draws the app's pictures from vector shapes and writes them as PNG files at 1x, 2x and 3x.
// Every size is rasterised on its own (no bitmap is ever scaled), with exact horizontal
// coverage and 16 sub-scanlines per pixel row for smooth edges.
//
//   npx tsx scripts/make-images.ts            writes every picture
//   npx tsx scripts/make-images.ts --check    exits 1 when a file on disk differs
import fs from 'fs';
import path from 'path';
import { PNG } from 'pngjs';

type Pt = readonly [number, number];
/** Straight (not premultiplied) colour: r, g, b in 0..255 and alpha in 0..1. */
type RGBA = readonly [number, number, number, number];
/** A colour, or a colour per point in design units. */
type Paint = RGBA | ((x: number, y: number) => RGBA);

const SUB = 16;
const TAU = Math.PI * 2;

// ---------------------------------------------------------------------------------------------
// Colours and paints

function hex(code: string, alpha = 1): RGBA {
  const h = code.replace('#', '');
  const full = h.length === 3 ? h.replace(/./g, (c) => c + c) : h;
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16), alpha];
}

const rgb = (r: number, g: number, b: number, a = 1): RGBA => [r, g, b, a];
const withAlpha = (c: RGBA, a: number): RGBA => [c[0], c[1], c[2], a];

type Stops = readonly (readonly [number, RGBA])[];

function colourAt(stops: Stops, t: number): RGBA {
  const u = Math.min(1, Math.max(0, t));
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    if (u <= t1) {
      const k = t1 === t0 ? 0 : (u - t0) / (t1 - t0);
      return [c0[0] + (c1[0] - c0[0]) * k, c0[1] + (c1[1] - c0[1]) * k, c0[2] + (c1[2] - c0[2]) * k, c0[3] + (c1[3] - c0[3]) * k];
    }
  }
  return stops[stops.length - 1][1];
}

function linear(x0: number, y0: number, x1: number, y1: number, stops: Stops): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => colourAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

function radial(cx: number, cy: number, r: number, stops: Stops): Paint {
  return (x, y) => colourAt(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---------------------------------------------------------------------------------------------
// Paths in design units (points). Curves are flattened finely enough for the 3x size.

interface SubPath {
  pts: Pt[];
  closed: boolean;
}

class Path {
  readonly subs: SubPath[] = [];
  private cur: SubPath | null = null;

  private last(): Pt {
    if (!this.cur || this.cur.pts.length === 0) throw new Error('path: no current point');
    return this.cur.pts[this.cur.pts.length - 1];
  }

  moveTo(x: number, y: number): this {
    this.cur = { pts: [[x, y]], closed: false };
    this.subs.push(this.cur);
    return this;
  }

  lineTo(x: number, y: number): this {
    if (!this.cur) return this.moveTo(x, y);
    this.cur.pts.push([x, y]);
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number, n = 48): this {
    const [x0, y0] = this.last();
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.lineTo(u * u * x0 + 2 * u * t * cx + t * t * x, u * u * y0 + 2 * u * t * cy + t * t * y);
    }
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number, n = 64): this {
    const [x0, y0] = this.last();
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      this.lineTo(
        u * u * u * x0 + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * x,
        u * u * u * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y,
      );
    }
    return this;
  }

  /** Angles in radians, y pointing down (so -PI/2 is straight up); draws from a0 to a1. */
  arc(cx: number, cy: number, r: number, a0: number, a1: number): this {
    const n = Math.max(8, Math.ceil((Math.abs(a1 - a0) / TAU) * 160));
    for (let i = 0; i <= n; i++) {
      const a = a0 + ((a1 - a0) * i) / n;
      this.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
    }
    return this;
  }

  close(): this {
    if (this.cur) this.cur.closed = true;
    this.cur = null;
    return this;
  }

  add(other: Path): this {
    for (const s of other.subs) this.subs.push({ pts: [...s.pts], closed: s.closed });
    return this;
  }

  map(f: (p: Pt) => Pt): Path {
    const out = new Path();
    for (const s of this.subs) out.subs.push({ pts: s.pts.map(f), closed: s.closed });
    return out;
  }

  static poly(points: readonly Pt[], closed = true): Path {
    const p = new Path();
    points.forEach(([x, y], i) => (i === 0 ? p.moveTo(x, y) : p.lineTo(x, y)));
    if (closed) p.close();
    return p;
  }

  static ellipse(cx: number, cy: number, rx: number, ry: number): Path {
    const p = new Path();
    const n = 180;
    for (let i = 0; i < n; i++) {
      const a = (TAU * i) / n;
      const x = cx + rx * Math.cos(a);
      const y = cy + ry * Math.sin(a);
      if (i === 0) p.moveTo(x, y);
      else p.lineTo(x, y);
    }
    return p.close();
  }

  static circle(cx: number, cy: number, r: number): Path {
    return Path.ellipse(cx, cy, r, r);
  }

  static rect(x: number, y: number, w: number, h: number): Path {
    return Path.poly([
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ]);
  }

  static roundRect(x: number, y: number, w: number, h: number, r: number): Path {
    const p = new Path();
    p.moveTo(x + r, y);
    p.lineTo(x + w - r, y);
    p.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
    p.lineTo(x + w, y + h - r);
    p.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
    p.lineTo(x + r, y + h);
    p.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
    p.lineTo(x, y + r);
    p.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
    return p.close();
  }

  /** A leaf from base to tip, as wide as `width` at its middle; `bend` pushes the middle sideways. */
  static leaf(base: Pt, tip: Pt, width: number, bend = 0): Path {
    const [bx, by] = base;
    const [tx, ty] = tip;
    const dx = tx - bx;
    const dy = ty - by;
    const len = Math.hypot(dx, dy) || 1;
    const nx = -dy / len;
    const ny = dx / len;
    const mx = bx + dx * 0.5 + nx * bend;
    const my = by + dy * 0.5 + ny * bend;
    return new Path()
      .moveTo(bx, by)
      .quadTo(mx + nx * width, my + ny * width, tx, ty, 40)
      .quadTo(mx - nx * width, my - ny * width, bx, by, 40)
      .close();
  }
}

function signedArea(pts: readonly Pt[]): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** Orients every closed part the same way, so overlapping parts add up instead of cancelling. */
function asUnion(polys: Pt[][]): Pt[][] {
  return polys.map((p) => (signedArea(p) < 0 ? [...p].reverse() : p));
}

// ---------------------------------------------------------------------------------------------
// Raster: premultiplied RGBA floats, scanline polygon filling with analytic horizontal coverage.

interface Edge {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  dir: number;
}

class Raster {
  readonly data: Float32Array;
  private readonly cover: Float32Array;
  private readonly diff: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
    this.cover = new Float32Array(width + 2);
    this.diff = new Float32Array(width + 2);
  }

  fill(polys: Pt[][], colourAtPixel: (x: number, y: number) => RGBA, opacity: number, evenOdd: boolean): void {
    const edges: Edge[] = [];
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (const poly of polys) {
      for (let i = 0; i < poly.length; i++) {
        const [ax, ay] = poly[i];
        const [bx, by] = poly[(i + 1) % poly.length];
        minX = Math.min(minX, ax);
        maxX = Math.max(maxX, ax);
        minY = Math.min(minY, ay);
        maxY = Math.max(maxY, ay);
        if (ay === by) continue;
        edges.push(ay < by ? { x0: ax, y0: ay, x1: bx, y1: by, dir: 1 } : { x0: bx, y0: by, x1: ax, y1: ay, dir: -1 });
      }
    }
    if (edges.length === 0) return;
    edges.sort((a, b) => a.y0 - b.y0);
    const x0 = Math.max(0, Math.floor(minX));
    const x1 = Math.min(this.width, Math.ceil(maxX) + 1);
    const rowStart = Math.max(0, Math.floor(minY));
    const rowEnd = Math.min(this.height, Math.ceil(maxY));
    const { cover, diff, width } = this;
    let next = 0;
    let active: Edge[] = [];
    const xs: { x: number; dir: number }[] = [];

    for (let py = rowStart; py < rowEnd; py++) {
      while (next < edges.length && edges[next].y0 < py + 1) active.push(edges[next++]);
      active = active.filter((e) => e.y1 > py);
      if (active.length === 0) continue;
      cover.fill(0, x0, x1 + 1);
      diff.fill(0, x0, x1 + 1);
      for (let s = 0; s < SUB; s++) {
        const y = py + (s + 0.5) / SUB;
        xs.length = 0;
        for (const e of active) {
          if (y >= e.y0 && y < e.y1) xs.push({ x: e.x0 + ((y - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0), dir: e.dir });
        }
        xs.sort((a, b) => a.x - b.x);
        let wind = 0;
        let start = 0;
        for (const c of xs) {
          const before = wind;
          wind = evenOdd ? wind ^ 1 : wind + c.dir;
          if (before === 0 && wind !== 0) start = c.x;
          else if (before !== 0 && wind === 0) this.span(start, c.x);
        }
      }
      let run = 0;
      for (let x = x0; x < x1; x++) {
        run += diff[x];
        const c = Math.min(1, cover[x] + run);
        if (c <= 1e-6) continue;
        const [r, g, b, a] = colourAtPixel(x + 0.5, py + 0.5);
        const alpha = a * c * opacity;
        if (alpha <= 0) continue;
        const i = (py * width + x) * 4;
        const d = this.data;
        const keep = 1 - alpha;
        d[i] = (r / 255) * alpha + d[i] * keep;
        d[i + 1] = (g / 255) * alpha + d[i + 1] * keep;
        d[i + 2] = (b / 255) * alpha + d[i + 2] * keep;
        d[i + 3] = alpha + d[i + 3] * keep;
      }
    }
  }

  private span(a0: number, b0: number): void {
    const a = Math.max(0, a0);
    const b = Math.min(this.width, b0);
    if (b <= a) return;
    const w = 1 / SUB;
    const ia = Math.floor(a);
    const ib = Math.floor(b);
    if (ia === ib) {
      this.cover[ia] += (b - a) * w;
      return;
    }
    this.cover[ia] += (ia + 1 - a) * w;
    this.diff[ia + 1] += w;
    this.diff[ib] -= w;
    if (ib < this.width) this.cover[ib] += (b - ib) * w;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height, colorType: 6 });
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      const a = d[i + 3];
      const to8 = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)));
      png.data[i] = a > 0 ? to8(d[i] / a) : 0;
      png.data[i + 1] = a > 0 ? to8(d[i + 1] / a) : 0;
      png.data[i + 2] = a > 0 ? to8(d[i + 2] / a) : 0;
      png.data[i + 3] = to8(a);
    }
    return PNG.sync.write(png, { colorType: 6 });
  }
}

// ---------------------------------------------------------------------------------------------
// Drawing context: design units scaled to pixels.

interface DrawOptions {
  opacity?: number;
  evenOdd?: boolean;
}

class Ctx {
  constructor(
    private readonly raster: Raster,
    readonly scale: number,
  ) {}

  private paintAtPixel(paint: Paint): (x: number, y: number) => RGBA {
    if (typeof paint !== 'function') return () => paint;
    const k = this.scale;
    return (x, y) => paint(x / k, y / k);
  }

  private toPixels(path: Path): { pts: Pt[]; closed: boolean }[] {
    const k = this.scale;
    return path.subs.filter((s) => s.pts.length > 1).map((s) => ({ pts: s.pts.map(([x, y]) => [x * k, y * k] as Pt), closed: s.closed }));
  }

  fill(path: Path, paint: Paint, opts: DrawOptions = {}): void {
    const polys = this.toPixels(path).map((s) => s.pts);
    this.raster.fill(polys, this.paintAtPixel(paint), opts.opacity ?? 1, opts.evenOdd ?? false);
  }

  /** Fills overlapping parts as one shape, so a translucent paint is laid on once. */
  fillUnion(path: Path, paint: Paint, opts: DrawOptions = {}): void {
    const polys = asUnion(this.toPixels(path).map((s) => s.pts));
    this.raster.fill(polys, this.paintAtPixel(paint), opts.opacity ?? 1, false);
  }

  /** Strokes with round caps and joins: a band per segment and a disc per vertex, filled as one. */
  stroke(path: Path, width: number, paint: Paint, opts: DrawOptions = {}): void {
    const h = (width * this.scale) / 2;
    const discSides = Math.min(64, Math.max(10, Math.ceil((TAU * h) / 1.2)));
    const polys: Pt[][] = [];
    const disc = ([cx, cy]: Pt): Pt[] =>
      Array.from({ length: discSides }, (_, i) => {
        const a = (TAU * i) / discSides;
        return [cx + h * Math.cos(a), cy + h * Math.sin(a)] as Pt;
      });
    for (const { pts, closed } of this.toPixels(path)) {
      const count = closed ? pts.length : pts.length - 1;
      for (let i = 0; i < count; i++) {
        const a = pts[i];
        const b = pts[(i + 1) % pts.length];
        const dx = b[0] - a[0];
        const dy = b[1] - a[1];
        const len = Math.hypot(dx, dy);
        if (len < 1e-9) continue;
        const nx = (-dy / len) * h;
        const ny = (dx / len) * h;
        polys.push([
          [a[0] + nx, a[1] + ny],
          [b[0] + nx, b[1] + ny],
          [b[0] - nx, b[1] - ny],
          [a[0] - nx, a[1] - ny],
        ]);
      }
      // Joins only where the line turns; caps at both ends of an open line.
      for (let i = 0; i < pts.length; i++) {
        const end = !closed && (i === 0 || i === pts.length - 1);
        if (end || turns(pts, i, closed)) polys.push(disc(pts[i]));
      }
    }
    this.raster.fill(asUnion(polys), this.paintAtPixel(paint), opts.opacity ?? 1, false);
  }
}

function turns(pts: readonly Pt[], i: number, closed: boolean): boolean {
  const n = pts.length;
  if (!closed && (i === 0 || i === n - 1)) return false;
  const p = pts[(i - 1 + n) % n];
  const c = pts[i];
  const q = pts[(i + 1) % n];
  const ax = c[0] - p[0];
  const ay = c[1] - p[1];
  const bx = q[0] - c[0];
  const by = q[1] - c[1];
  const la = Math.hypot(ax, ay);
  const lb = Math.hypot(bx, by);
  if (la < 1e-9 || lb < 1e-9) return true;
  // Tiny turns between flattened curve pieces need no disc; the bands already overlap.
  return (ax * bx + ay * by) / (la * lb) < 0.9995;
}

// ---------------------------------------------------------------------------------------------
// Palette

const BRAND = hex('#47BDD4');
const GRAY = rgb(138, 159, 175);
const WHITE = rgb(255, 255, 255);
const LIGHT = rgb(243, 245, 246);
const SOFT = rgb(204, 214, 222);

const LEAF_DARK = hex('#0f5e4f');
const LEAF = hex('#1f7a5c');
const LEAF_MID = hex('#2f9e6e');
const LEAF_LIGHT = hex('#6cc48f');
const SAND = hex('#f3d9a4');
const SKIN = hex('#f0c3a0');
const SKIN_SHADE = hex('#d9a27f');
const HAIR = hex('#5b3a29');
const STRAW = hex('#e9c46a');
const STRAW_DARK = hex('#d4a846');
const INK = hex('#3b2a20');

// ---------------------------------------------------------------------------------------------
// Built-in icons (line icons on a 25 point grid unless noted)

const LINE = 1.7;

function bagIcon(c: Ctx, colour: RGBA): void {
  c.stroke(
    Path.poly([
      [5.5, 9],
      [19.5, 9],
      [20.5, 21.5],
      [4.5, 21.5],
    ]),
    LINE,
    colour,
  );
  c.stroke(new Path().moveTo(9, 11.5).lineTo(9, 7).arc(12.5, 7, 3.5, Math.PI, TAU).lineTo(16, 11.5), LINE, colour);
}

function aboutIcon(c: Ctx, colour: RGBA): void {
  c.stroke(Path.circle(12.5, 12.5, 9), LINE, colour);
  c.fill(Path.circle(12.5, 8.2, 1.25), colour);
  c.stroke(new Path().moveTo(12.5, 11.4).lineTo(12.5, 17.3), LINE + 0.1, colour);
}

function talkIcon(c: Ctx, colour: RGBA): void {
  const r = 3.5;
  const bubble = new Path()
    .moveTo(3.5 + r, 5)
    .lineTo(21.5 - r, 5)
    .arc(21.5 - r, 5 + r, r, -Math.PI / 2, 0)
    .lineTo(21.5, 17 - r)
    .arc(21.5 - r, 17 - r, r, 0, Math.PI / 2)
    .lineTo(12, 17)
    .lineTo(7.5, 20.8)
    .lineTo(8.3, 17)
    .lineTo(3.5 + r, 17)
    .arc(3.5 + r, 17 - r, r, Math.PI / 2, Math.PI)
    .lineTo(3.5, 5 + r)
    .arc(3.5 + r, 5 + r, r, Math.PI, (3 * Math.PI) / 2)
    .close();
  c.stroke(bubble, LINE, colour);
  for (const x of [8.8, 12.5, 16.2]) c.fill(Path.circle(x, 11, 1.15), colour);
}

function profileIcon(c: Ctx, colour: RGBA): void {
  c.stroke(Path.circle(12.5, 8.5, 4.2), LINE, colour);
  c.stroke(new Path().moveTo(4.8, 21.5).cubicTo(4.8, 16.6, 8.3, 14.6, 12.5, 14.6).cubicTo(16.7, 14.6, 20.2, 16.6, 20.2, 21.5), LINE, colour);
}

function chevron(c: Ctx, points: readonly Pt[], width: number, colour: RGBA): void {
  c.stroke(Path.poly(points, false), width, colour);
}

function galleryDisc(c: Ctx): void {
  c.fill(Path.circle(16, 16, 15), rgb(0, 0, 0, 0.32));
}

function searchIcon(c: Ctx, colour: RGBA): void {
  c.stroke(Path.circle(10.8, 10.8, 6.6), 1.9, colour);
  c.stroke(new Path().moveTo(15.8, 15.8).lineTo(21, 21), 2.3, colour);
}

function bagEmpty(c: Ctx): void {
  c.fill(Path.circle(60, 60, 56), LIGHT);
  const body = Path.poly([
    [33, 46],
    [87, 46],
    [91, 92],
    [29, 92],
  ]);
  c.fill(body, WHITE);
  c.stroke(body, 3.2, SOFT);
  c.stroke(new Path().moveTo(46, 54).lineTo(46, 38).arc(60, 38, 14, Math.PI, TAU).lineTo(74, 54), 3.2, SOFT);
  c.fill(Path.circle(46, 54, 2.6), SOFT);
  c.fill(Path.circle(74, 54, 2.6), SOFT);
  // Small sparkles: the bag is ready, not sad.
  for (const [x, y, r] of [
    [94, 30, 5],
    [104, 44, 3],
    [24, 36, 3.5],
  ] as const) {
    c.stroke(new Path().moveTo(x - r, y).lineTo(x + r, y), 2.2, BRAND);
    c.stroke(new Path().moveTo(x, y - r).lineTo(x, y + r), 2.2, BRAND);
  }
}

function noImage(c: Ctx): void {
  c.fill(Path.rect(0, 0, 160, 160), LIGHT);
  const frame = Path.roundRect(48, 54, 64, 52, 6);
  c.stroke(frame, 3, SOFT);
  c.fill(
    Path.poly([
      [54, 100],
      [72, 78],
      [82, 90],
      [92, 80],
      [106, 100],
    ]),
    SOFT,
  );
  c.fill(Path.circle(94, 68, 5.5), SOFT);
}

function facebook(c: Ctx, colour: RGBA): void {
  c.stroke(new Path().moveTo(13.6, 26).lineTo(13.6, 11.5).arc(18.6, 11.5, 5, Math.PI, Math.PI * 1.5).lineTo(20, 6.5), 3, colour);
  c.stroke(new Path().moveTo(9.5, 14.5).lineTo(19, 14.5), 2.8, colour);
}

function twitter(c: Ctx, colour: RGBA): void {
  c.stroke(new Path().moveTo(7.5, 6.5).lineTo(22.5, 23.5), 3.4, colour);
  c.stroke(new Path().moveTo(22.3, 6.5).lineTo(7.7, 23.5), 1.9, colour);
}

function vk(c: Ctx, colour: RGBA): void {
  chevron(
    c,
    [
      [4.5, 9],
      [8.8, 21],
      [13.1, 9],
    ],
    2.5,
    colour,
  );
  c.stroke(new Path().moveTo(16.8, 9).lineTo(16.8, 21), 2.5, colour);
  chevron(
    c,
    [
      [25, 9],
      [17.5, 15],
      [25, 21],
    ],
    2.5,
    colour,
  );
}

function instagram(c: Ctx, colour: RGBA): void {
  c.stroke(Path.roundRect(5, 5, 20, 20, 6), 2.3, colour);
  c.stroke(Path.circle(15, 15, 4.7), 2.3, colour);
  c.fill(Path.circle(20.6, 9.4, 1.4), colour);
}

function pinterest(c: Ctx, colour: RGBA): void {
  c.stroke(Path.circle(15, 15, 11.5), 2.2, colour);
  c.stroke(new Path().moveTo(13.3, 24).lineTo(13.3, 9).lineTo(16, 9).arc(16, 12.7, 3.7, -Math.PI / 2, Math.PI / 2).lineTo(13.3, 16.4), 2.3, colour);
}

function calendar(c: Ctx, colour: RGBA): void {
  c.stroke(Path.roundRect(2.5, 4, 15, 13.5, 2.2), 1.5, colour);
  c.stroke(new Path().moveTo(2.5, 8.3).lineTo(17.5, 8.3), 1.5, colour);
  c.stroke(new Path().moveTo(6.5, 2.5).lineTo(6.5, 5.5), 1.5, colour);
  c.stroke(new Path().moveTo(13.5, 2.5).lineTo(13.5, 5.5), 1.5, colour);
  for (const [x, y] of [
    [6.5, 11.5],
    [10, 11.5],
    [13.5, 11.5],
    [6.5, 14.5],
    [10, 14.5],
  ] as const) {
    c.fill(Path.circle(x, y, 0.95), colour);
  }
}

// ---------------------------------------------------------------------------------------------
// Palmgate's pictures

function sproutIcon(c: Ctx, colour: RGBA): void {
  c.stroke(
    Path.poly([
      [8.2, 15.2],
      [16.8, 15.2],
      [15.8, 21.5],
      [9.2, 21.5],
    ]),
    LINE,
    colour,
  );
  c.stroke(new Path().moveTo(6.8, 15.2).lineTo(18.2, 15.2), LINE, colour);
  c.stroke(new Path().moveTo(12.5, 15.2).quadTo(12.3, 11, 12.9, 7.8), LINE, colour);
  c.stroke(Path.leaf([12.4, 11.6], [5.4, 7.4], 2.3, -0.6), LINE - 0.1, colour);
  c.stroke(Path.leaf([12.9, 8.4], [19.8, 3.8], 2.4, 0.6), LINE - 0.1, colour);
}

function toteIcon(c: Ctx, colour: RGBA): void {
  c.stroke(
    Path.poly([
      [5, 9.5],
      [20, 9.5],
      [19, 21.5],
      [6, 21.5],
    ]),
    LINE,
    colour,
  );
  c.stroke(new Path().moveTo(8.6, 9.5).cubicTo(8.6, 3.8, 16.4, 3.8, 16.4, 9.5), LINE, colour);
  c.fill(Path.leaf([10.2, 18.6], [15.4, 12.8], 1.9, 0.2), colour);
}

/** A palm frond: a curved rib with leaflets on both sides, filled as one translucent shape. */
function frond(
  c: Ctx,
  base: Pt,
  angle: number,
  length: number,
  opts: { curl?: number; leaflets?: number; spread?: number; leafLen?: number; paint: Paint; opacity?: number; rib?: number },
): void {
  const curl = opts.curl ?? 0.25;
  const n = opts.leaflets ?? 18;
  const spread = opts.spread ?? 0.95;
  const leafLen = opts.leafLen ?? length * 0.42;
  const [bx, by] = base;
  const dir: Pt = [Math.cos(angle), Math.sin(angle)];
  const nrm: Pt = [-dir[1], dir[0]];
  const tip: Pt = [bx + dir[0] * length, by + dir[1] * length];
  const ctrl: Pt = [bx + dir[0] * length * 0.5 + nrm[0] * length * curl, by + dir[1] * length * 0.5 + nrm[1] * length * curl];
  const at = (t: number): Pt => {
    const u = 1 - t;
    return [u * u * bx + 2 * u * t * ctrl[0] + t * t * tip[0], u * u * by + 2 * u * t * ctrl[1] + t * t * tip[1]];
  };
  const tangent = (t: number): number => {
    const dx = 2 * (1 - t) * (ctrl[0] - bx) + 2 * t * (tip[0] - ctrl[0]);
    const dy = 2 * (1 - t) * (ctrl[1] - by) + 2 * t * (tip[1] - ctrl[1]);
    return Math.atan2(dy, dx);
  };
  const shape = new Path();
  const rib = opts.rib ?? length * 0.012;
  const ribPath = new Path().moveTo(bx, by);
  for (let i = 1; i <= 40; i++) {
    const [x, y] = at(i / 40);
    ribPath.lineTo(x, y);
  }
  for (let i = 1; i <= n; i++) {
    const t = 0.12 + (0.86 * i) / n;
    const [px, py] = at(t);
    const a = tangent(t);
    const size = leafLen * Math.pow(Math.sin(Math.PI * Math.min(1, t * 0.95 + 0.08)), 0.7) * (1 - 0.35 * t);
    for (const side of [-1, 1]) {
      // Leaflets lean forward and droop towards the curl side.
      const la = a + side * spread * (1 - 0.4 * t) + curl * 0.25;
      const end: Pt = [px + Math.cos(la) * size, py + Math.sin(la) * size];
      shape.add(Path.leaf([px, py], end, size * 0.1, side * size * 0.05));
    }
  }
  c.fillUnion(shape, opts.paint, { opacity: opts.opacity });
  c.stroke(ribPath, rib, opts.paint, { opacity: opts.opacity });
}

/** The shop's gardener in a 100 x 100 box, shoulders on the bottom edge. */
function gardener(c: Ctx, ox: number, oy: number, k: number): void {
  const T = (p: Path) => p.map(([x, y]) => [ox + x * k, oy + y * k]);
  c.fill(T(new Path().moveTo(12, 100).cubicTo(12, 79, 28, 70, 50, 70).cubicTo(72, 70, 88, 79, 88, 100).close()), hex('#2f7d5b'));
  c.fill(T(Path.ellipse(50, 47, 17.5, 19.5)), HAIR);
  c.fill(T(Path.roundRect(44, 56, 12, 18, 4)), SKIN_SHADE);
  c.fill(
    T(
      Path.poly([
        [42.5, 70.5],
        [50, 81],
        [57.5, 70.5],
      ]),
    ),
    SKIN_SHADE,
  );
  c.fill(T(Path.ellipse(50, 49, 14, 16)), SKIN);
  c.fill(T(Path.circle(44.6, 49, 1.7)), INK);
  c.fill(T(Path.circle(55.4, 49, 1.7)), INK);
  c.fill(T(Path.circle(41, 55, 3.2)), rgb(232, 120, 110, 0.35));
  c.fill(T(Path.circle(59, 55, 3.2)), rgb(232, 120, 110, 0.35));
  c.stroke(T(new Path().arc(50, 53.5, 5, 0.18 * Math.PI, 0.82 * Math.PI)), 1.7 * k, INK);
  // Straw hat: brim, crown and a teal band.
  c.fill(T(Path.ellipse(50, 35, 31, 6.5)), STRAW_DARK);
  c.fill(T(Path.ellipse(50, 34, 30, 5.8)), STRAW);
  c.fill(T(new Path().moveTo(35.5, 34).cubicTo(35.5, 15, 64.5, 15, 64.5, 34).close()), STRAW);
  c.fill(T(new Path().moveTo(35.8, 30.5).lineTo(64.2, 30.5).lineTo(64.5, 34).cubicTo(55, 36, 45, 36, 35.5, 34).close()), hex('#2a9d8f'));
  // Collar and a leaf on the pocket.
  c.stroke(T(Path.poly([[40, 72], [50, 83], [60, 72]], false)), 2 * k, hex('#25664a'));
  c.fill(T(Path.leaf([66, 90], [74, 80], 3.2, 0.6)), LEAF_LIGHT);
}

function portraitSmall(c: Ctx): void {
  c.fill(Path.rect(0, 0, 80, 80), linear(0, 0, 0, 80, [
    [0, hex('#d8f1ec')],
    [1, hex('#9fd9cf')],
  ]));
  frond(c, [-4, 12], -0.35, 34, { curl: 0.3, leaflets: 10, paint: withAlpha(LEAF_MID, 1), opacity: 0.35 });
  frond(c, [84, 18], Math.PI + 0.3, 30, { curl: -0.3, leaflets: 9, paint: withAlpha(LEAF_MID, 1), opacity: 0.3 });
  gardener(c, 0, 6, 0.8);
}

function aboutPortrait(c: Ctx): void {
  const W = 375;
  c.fill(Path.rect(0, 0, W, W), linear(0, 0, 0, W, [
    [0, hex('#fbe6c8')],
    [0.55, hex('#bfe6de')],
    [1, hex('#7cc8bb')],
  ]));
  c.fill(Path.circle(270, 120, 70), radial(270, 120, 70, [
    [0, rgb(255, 244, 214, 0.95)],
    [1, rgb(255, 244, 214, 0)],
  ]));
  // Rolling hills behind the shop.
  c.fill(new Path().moveTo(0, 250).cubicTo(90, 210, 170, 230, 240, 250).cubicTo(300, 266, 340, 240, W, 232).lineTo(W, W).lineTo(0, W).close(), hex('#8fcfa8'));
  c.fill(new Path().moveTo(0, 290).cubicTo(80, 262, 200, 272, W, 286).lineTo(W, W).lineTo(0, W).close(), hex('#5fb486'));
  frond(c, [-20, 40], 0.15, 190, { curl: 0.28, leaflets: 20, paint: LEAF, opacity: 0.92 });
  frond(c, [-30, 120], -0.35, 150, { curl: 0.3, leaflets: 16, paint: LEAF_MID, opacity: 0.85 });
  frond(c, [395, 30], Math.PI - 0.15, 180, { curl: -0.3, leaflets: 20, paint: LEAF, opacity: 0.9 });
  frond(c, [400, 150], Math.PI + 0.35, 130, { curl: -0.28, leaflets: 14, paint: LEAF_MID, opacity: 0.85 });
  // Potted plants on both sides of the gardener.
  for (const [x, s] of [
    [58, 1],
    [318, 0.85],
  ] as const) {
    c.fill(Path.poly([[x - 26 * s, 300], [x + 26 * s, 300], [x + 20 * s, 345], [x - 20 * s, 345]]), hex('#c9744a'));
    c.fill(Path.rect(x - 29 * s, 292, 58 * s, 10), hex('#b3613b'));
    for (const a of [-2.3, -1.9, -1.55, -1.2, -0.85]) {
      c.fill(Path.leaf([x, 294], [x + Math.cos(a) * 52 * s, 294 + Math.sin(a) * 52 * s], 9 * s, 0), LEAF_MID);
    }
  }
  gardener(c, 67.5, 135, 2.4);
}

function welcomeSplash(c: Ctx): void {
  const W = 375;
  c.fill(Path.rect(0, 0, W, W), linear(0, 0, 0, W, [
    [0, hex('#f7c98b')],
    [0.45, hex('#7fcdc1')],
    [1, hex('#0f5e4f')],
  ]));
  c.fill(Path.circle(190, 150, 120), radial(190, 150, 120, [
    [0, rgb(255, 238, 200, 0.9)],
    [0.45, rgb(255, 238, 200, 0.35)],
    [1, rgb(255, 238, 200, 0)],
  ]));
  c.fill(Path.circle(190, 150, 38), rgb(255, 243, 214, 0.9));
  // Dunes in the lower part keep the store's white title readable.
  c.fill(new Path().moveTo(0, 285).cubicTo(100, 255, 230, 300, W, 270).lineTo(W, W).lineTo(0, W).close(), rgb(15, 94, 79, 0.55));
  c.fill(new Path().moveTo(0, 320).cubicTo(120, 300, 260, 330, W, 310).lineTo(W, W).lineTo(0, W).close(), rgb(10, 70, 60, 0.6));
  const fronds: [Pt, number, number, number, Paint, number][] = [
    [[-30, -20], 0.75, 220, 0.26, LEAF_DARK, 0.95],
    [[-40, 90], 0.05, 200, 0.3, LEAF, 0.9],
    [[-30, 230], -0.5, 170, 0.3, LEAF_MID, 0.8],
    [[405, -25], Math.PI - 0.7, 230, -0.27, LEAF_DARK, 0.95],
    [[415, 110], Math.PI + 0.05, 190, -0.3, LEAF, 0.9],
    [[400, 250], Math.PI + 0.55, 160, -0.3, LEAF_MID, 0.8],
  ];
  for (const [base, angle, len, curl, paint, opacity] of fronds) {
    frond(c, base, angle, len, { curl, leaflets: 22, paint, opacity });
  }
  c.fill(Path.rect(0, 0, W, W), linear(0, 200, 0, W, [
    [0, rgb(0, 0, 0, 0)],
    [1, rgb(0, 0, 0, 0.25)],
  ]));
}

/** Palmgate's emblem: a garden gate arch with two fronds rising through it, in a 100 x 100 box. */
function emblem(c: Ctx, ox: number, oy: number, k: number, gate: RGBA, leaves: readonly [RGBA, RGBA]): void {
  const T = (p: Path) => p.map(([x, y]) => [ox + x * k, oy + y * k]);
  c.stroke(T(new Path().moveTo(22, 86).lineTo(22, 48).arc(50, 48, 28, Math.PI, TAU).lineTo(78, 86)), 6 * k, gate);
  c.stroke(T(new Path().moveTo(14, 86).lineTo(86, 86)), 6 * k, gate);
  const base: Pt = [ox + 50 * k, oy + 84 * k];
  const leaf = { leaflets: 12, leafLen: 15 * k, rib: 2 * k, spread: 1.05 };
  frond(c, base, -Math.PI / 2 - 0.85, 33 * k, { ...leaf, curl: 0.35, paint: leaves[0] });
  frond(c, base, -Math.PI / 2 + 0.85, 33 * k, { ...leaf, curl: -0.35, paint: leaves[0] });
  frond(c, base, -Math.PI / 2, 48 * k, { ...leaf, curl: 0, paint: leaves[1] });
}

function appIcon(c: Ctx): void {
  const W = 1024;
  c.fill(Path.rect(0, 0, W, W), linear(0, 0, W, W, [
    [0, hex('#1f8a70')],
    [1, hex('#0b4a3e')],
  ]));
  c.fill(Path.circle(512, 420, 420), radial(512, 420, 420, [
    [0, rgb(255, 236, 190, 0.35)],
    [1, rgb(255, 236, 190, 0)],
  ]));
  emblem(c, 112, 100, 8, SAND, [LEAF_LIGHT, hex('#a8e0b8')]);
}

function splashImage(c: Ctx): void {
  emblem(c, 0, 0, 2, SAND, [LEAF_LIGHT, hex('#a8e0b8')]);
}

// ---------------------------------------------------------------------------------------------
// The list of pictures

interface Picture {
  file: string;
  width: number;
  height: number;
  draw(c: Ctx): void;
  /** Pixel densities to write; the 1x file has no suffix. */
  scales?: readonly number[];
}

const ROOT = path.join(__dirname, '..');
const BUILT_IN = 'App/images';
const SHOP = 'App/custom/PalmgateShop/images';

const tab = (file: string, draw: (c: Ctx, colour: RGBA) => void, colour: RGBA): Picture => ({
  file,
  width: 25,
  height: 25,
  draw: (c) => draw(c, colour),
});

const PICTURES: Picture[] = [
  tab(`${BUILT_IN}/tabbar/bagiconselected.png`, bagIcon, BRAND),
  tab(`${BUILT_IN}/tabbar/bagicongray.png`, bagIcon, GRAY),
  tab(`${BUILT_IN}/tabbar/abouticon.png`, aboutIcon, BRAND),
  tab(`${BUILT_IN}/tabbar/abouticongray.png`, aboutIcon, GRAY),
  tab(`${BUILT_IN}/tabbar/talkicon.png`, talkIcon, BRAND),
  tab(`${BUILT_IN}/tabbar/talkicongray.png`, talkIcon, GRAY),
  tab(`${BUILT_IN}/tabbar/profileicon.png`, profileIcon, BRAND),
  tab(`${BUILT_IN}/tabbar/profileicongray.png`, profileIcon, GRAY),
  {
    file: `${BUILT_IN}/productdetails/backarrow.png`,
    width: 12,
    height: 20,
    draw: (c) => chevron(c, [[10, 2], [2.2, 10], [10, 18]], 2.2, BRAND),
  },
  {
    file: `${BUILT_IN}/productdetails/backarrowwhite.png`,
    width: 12,
    height: 20,
    draw: (c) => chevron(c, [[10, 2], [2.2, 10], [10, 18]], 2.2, WHITE),
  },
  {
    file: `${BUILT_IN}/closebutton/close.png`,
    width: 20,
    height: 20,
    draw: (c) => {
      c.stroke(new Path().moveTo(4, 4).lineTo(16, 16), 2, BRAND);
      c.stroke(new Path().moveTo(16, 4).lineTo(4, 16), 2, BRAND);
    },
  },
  {
    file: `${BUILT_IN}/productdetails/arrowprev.png`,
    width: 32,
    height: 32,
    draw: (c) => {
      galleryDisc(c);
      chevron(c, [[18.5, 9.5], [12, 16], [18.5, 22.5]], 2.3, WHITE);
    },
  },
  {
    file: `${BUILT_IN}/productdetails/arrownext.png`,
    width: 32,
    height: 32,
    draw: (c) => {
      galleryDisc(c);
      chevron(c, [[13.5, 9.5], [20, 16], [13.5, 22.5]], 2.3, WHITE);
    },
  },
  {
    file: `${BUILT_IN}/productdetails/iconlist.png`,
    width: 32,
    height: 32,
    draw: (c) => {
      galleryDisc(c);
      for (const [x, y] of [[9.5, 9.5], [17, 9.5], [9.5, 17], [17, 17]] as const) c.fill(Path.roundRect(x, y, 5.5, 5.5, 1.2), WHITE);
    },
  },
  {
    file: `${BUILT_IN}/productdetails/checkmark.png`,
    width: 18,
    height: 18,
    draw: (c) => chevron(c, [[3, 9.6], [7.4, 14], [15.2, 4.6]], 2.3, WHITE),
  },
  {
    file: `${BUILT_IN}/cart/arrownext.png`,
    width: 8,
    height: 14,
    draw: (c) => chevron(c, [[1.6, 1.6], [6.4, 7], [1.6, 12.4]], 1.5, GRAY),
  },
  { file: `${BUILT_IN}/cart/bagemptyicon.png`, width: 120, height: 120, draw: bagEmpty },
  { file: `${BUILT_IN}/search/searchIcon.png`, width: 25, height: 25, draw: (c) => searchIcon(c, BRAND) },
  { file: `${BUILT_IN}/noimage/noimage.png`, width: 160, height: 160, draw: noImage },
  { file: `${BUILT_IN}/about/facebook.png`, width: 30, height: 30, draw: (c) => facebook(c, BRAND) },
  { file: `${BUILT_IN}/about/twitter.png`, width: 30, height: 30, draw: (c) => twitter(c, BRAND) },
  { file: `${BUILT_IN}/about/vk.png`, width: 30, height: 30, draw: (c) => vk(c, BRAND) },
  { file: `${BUILT_IN}/about/instagram.png`, width: 30, height: 30, draw: (c) => instagram(c, BRAND) },
  { file: `${BUILT_IN}/about/pinterest.png`, width: 30, height: 30, draw: (c) => pinterest(c, BRAND) },
  { file: `${BUILT_IN}/options/calendar.png`, width: 20, height: 20, draw: (c) => calendar(c, GRAY) },

  tab(`${SHOP}/tabbar/catalogicon.png`, sproutIcon, BRAND),
  tab(`${SHOP}/tabbar/catalogicongray.png`, sproutIcon, GRAY),
  tab(`${SHOP}/tabbar/bagiconselected.png`, toteIcon, BRAND),
  tab(`${SHOP}/tabbar/bagicongray.png`, toteIcon, GRAY),
  { file: `${SHOP}/talk/portraitsmall.png`, width: 80, height: 80, draw: portraitSmall },
  { file: `${SHOP}/about/customerportrait.png`, width: 375, height: 375, draw: aboutPortrait },
  { file: `${SHOP}/welcome/splash.png`, width: 375, height: 375, draw: welcomeSplash },
  // Read by the app's build configuration, which wants one file of the final size.
  { file: `${SHOP}/appicon.png`, width: 1024, height: 1024, draw: appIcon, scales: [1] },
  { file: `${SHOP}/splash.png`, width: 200, height: 200, draw: (c) => splashImage(c), scales: [3] },
];

function outputName(file: string, scale: number, only: boolean): string {
  if (only || scale === 1) return file;
  return file.replace(/\.png$/, `@${scale}x.png`);
}

function render(p: Picture, scale: number): Buffer {
  const raster = new Raster(Math.round(p.width * scale), Math.round(p.height * scale));
  p.draw(new Ctx(raster, scale));
  return raster.toPng();
}

function main(): void {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const p of PICTURES) {
    const scales = p.scales ?? [1, 2, 3];
    for (const scale of scales) {
      const rel = outputName(p.file, scale, scales.length === 1);
      const target = path.join(ROOT, rel);
      const png = render(p, scale);
      if (check) {
        if (!fs.existsSync(target) || !fs.readFileSync(target).equals(png)) stale.push(rel);
        continue;
      }
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, png);
      console.log(`wrote ${rel} (${png.length} bytes)`);
    }
  }
  if (check && stale.length > 0) {
    console.error(`Pictures out of date (run npx tsx scripts/make-images.ts):\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
}

main();

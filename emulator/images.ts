// Generated catalog pictures in the style of a home-and-garden shop's illustrations: a stylised
// product (potted plant, vase, watering can, ...) on a pastel backdrop, drawn from signed-distance
// shapes with analytic anti-aliasing. Motif, colours and small variations come from the record id
// (the motif from a word of the name when one is known), so every product, gallery picture and
// category gets a picture of its own, the same on every run.
import zlib from 'zlib';

import type { ImageKind } from './media';
import { Random } from './fixtures/random';

// Local names: global lookups are slow inside the sandboxes tests run in.
const { sqrt, abs, min, max, floor, ceil, sin, cos, imul, PI, SQRT2 } = Math;

type Rgb = readonly [number, number, number];

// ---- colours ----

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [34, 30, 28];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}
const lighter = (c: Rgb, t: number): Rgb => mix(c, WHITE, t);
const darker = (c: Rgb, t: number): Rgb => mix(c, INK, t);
const luma = (c: Rgb): number => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];

/** Pastel wall colours (top, bottom) behind products. */
const BACKDROPS: readonly (readonly [Rgb, Rgb])[] = [
  [[247, 232, 225], [238, 215, 205]], // blush
  [[230, 238, 226], [212, 225, 207]], // sage
  [[226, 236, 244], [207, 222, 236]], // sky
  [[246, 239, 225], [234, 223, 203]], // sand
  [[237, 231, 244], [221, 213, 234]], // lilac
  [[223, 241, 235], [203, 229, 221]], // mint
  [[249, 242, 215], [240, 228, 192]], // butter
  [[239, 238, 234], [222, 221, 214]], // stone
  [[251, 232, 214], [242, 214, 192]], // peach
  [[218, 235, 237], [199, 221, 225]], // mist
];

/** Deep tones behind categories, dark enough for a white name on top. */
const DEEP: readonly (readonly [Rgb, Rgb])[] = [
  [[58, 100, 76], [38, 72, 54]], // forest
  [[156, 86, 62], [120, 62, 46]], // terracotta
  [[48, 68, 104], [32, 48, 78]], // navy
  [[104, 62, 92], [76, 44, 70]], // plum
  [[38, 102, 106], [26, 76, 82]], // teal
  [[104, 108, 56], [78, 82, 40]], // olive
  [[74, 84, 98], [52, 60, 74]], // slate
  [[158, 112, 46], [126, 86, 34]], // ochre
  [[128, 54, 64], [98, 38, 50]], // wine
  [[116, 86, 64], [86, 62, 46]], // walnut
];

/** Pots, ceramics, enamel and fabric. */
const BODIES: readonly Rgb[] = [
  [201, 112, 76], // terracotta
  [238, 228, 208], // cream
  [78, 80, 86], // charcoal
  [146, 168, 136], // sage
  [217, 170, 70], // mustard
  [214, 146, 142], // rose
  [62, 82, 124], // navy
  [162, 110, 72], // clay
  [64, 134, 136], // teal
  [247, 246, 241], // white
  [233, 126, 102], // coral
  [156, 138, 192], // lavender
  [60, 104, 80], // bottle green
  [122, 166, 204], // sky blue
];

/** Flowers, ribbons, stripes. */
const ACCENTS: readonly Rgb[] = [
  [232, 98, 114],
  [246, 198, 66],
  [255, 250, 244],
  [238, 130, 86],
  [170, 112, 198],
  [242, 164, 184],
  [98, 152, 222],
  [250, 144, 62],
];

const GREENS: readonly (readonly [Rgb, Rgb])[] = [
  [[78, 140, 86], [40, 92, 58]],
  [[108, 166, 94], [58, 112, 62]],
  [[64, 124, 104], [32, 80, 66]],
  [[134, 160, 88], [82, 110, 56]],
  [[92, 150, 128], [48, 100, 88]],
  [[70, 130, 70], [36, 84, 44]],
];

const WOODS: readonly Rgb[] = [
  [190, 142, 98],
  [150, 104, 70],
  [214, 176, 128],
  [120, 84, 60],
];

// ---- deterministic randomness ----

function hash(...parts: number[]): number {
  let x = 0x811c9dc5;
  for (const p of parts) {
    x = imul(x ^ (p >>> 0), 0x85ebca6b);
    x ^= x >>> 13;
    x = imul(x ^ floor(p / 4294967296), 0xc2b2ae35);
    x ^= x >>> 16;
  }
  return x >>> 0;
}

// ---- shapes: signed distance in design units, negative inside ----

type Box = readonly [number, number, number, number];
interface Sdf {
  f: (x: number, y: number) => number;
  box: Box;
}
const FAR = 1e4;
const EVERYWHERE: Box = [-FAR, -FAR, FAR, FAR];

function circle(cx: number, cy: number, r: number): Sdf {
  return {
    f: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      return sqrt(dx * dx + dy * dy) - r;
    },
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Sdf {
  const m = min(rx, ry);
  return {
    f: (x, y) => {
      const px = (x - cx) / rx;
      const py = (y - cy) / ry;
      const k0 = sqrt(px * px + py * py);
      if (k0 < 1e-9) return -m;
      const qx = px / rx;
      const qy = py / ry;
      return (k0 * (k0 - 1)) / sqrt(qx * qx + qy * qy);
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function roundRect(x0: number, y0: number, x1: number, y1: number, r = 0): Sdf {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    f: (x, y) => {
      const qx = abs(x - cx) - hx;
      const qy = abs(y - cy) - hy;
      const ox = qx > 0 ? qx : 0;
      const oy = qy > 0 ? qy : 0;
      return sqrt(ox * ox + oy * oy) + min(max(qx, qy), 0) - r;
    },
    box: [x0, y0, x1, y1],
  };
}

type Pt = readonly [number, number];

/** A round-ended line through the points, its radius going from r0 to r1 along its length. */
function stroke(pts: readonly Pt[], r0: number, r1 = r0): Sdf {
  const n = pts.length - 1;
  const ax = new Float64Array(n);
  const ay = new Float64Array(n);
  const bx = new Float64Array(n);
  const by = new Float64Array(n);
  const len2 = new Float64Array(n);
  const start = new Float64Array(n);
  const span = new Float64Array(n);
  let total = 0;
  for (let i = 0; i < n; i++) {
    ax[i] = pts[i][0];
    ay[i] = pts[i][1];
    bx[i] = pts[i + 1][0] - pts[i][0];
    by[i] = pts[i + 1][1] - pts[i][1];
    len2[i] = bx[i] * bx[i] + by[i] * by[i] || 1e-9;
    start[i] = total;
    span[i] = sqrt(len2[i]);
    total += span[i];
  }
  const rk = total > 0 ? (r1 - r0) / total : 0;
  const r = max(r0, r1);
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    f: (x, y) => {
      let best = FAR;
      for (let i = 0; i < n; i++) {
        const px = x - ax[i];
        const py = y - ay[i];
        let h = (px * bx[i] + py * by[i]) / len2[i];
        h = h < 0 ? 0 : h > 1 ? 1 : h;
        const dx = px - bx[i] * h;
        const dy = py - by[i] * h;
        const d = sqrt(dx * dx + dy * dy) - (r0 + rk * (start[i] + h * span[i]));
        if (d < best) best = d;
      }
      return best;
    },
    box: [min(...xs) - r, min(...ys) - r, max(...xs) + r, max(...ys) + r],
  };
}

function poly(pts: readonly Pt[]): Sdf {
  const n = pts.length;
  const xs = Float64Array.from(pts, (p) => p[0]);
  const ys = Float64Array.from(pts, (p) => p[1]);
  return {
    f: (x, y) => {
      let d = (x - xs[0]) * (x - xs[0]) + (y - ys[0]) * (y - ys[0]);
      let s = 1;
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const ex = xs[j] - xs[i];
        const ey = ys[j] - ys[i];
        const wx = x - xs[i];
        const wy = y - ys[i];
        let h = (wx * ex + wy * ey) / (ex * ex + ey * ey || 1e-9);
        h = h < 0 ? 0 : h > 1 ? 1 : h;
        const qx = wx - ex * h;
        const qy = wy - ey * h;
        const q = qx * qx + qy * qy;
        if (q < d) d = q;
        const c1 = y >= ys[i];
        const c2 = y < ys[j];
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      return s * sqrt(d);
    },
    box: [min(...xs), min(...ys), max(...xs), max(...ys)],
  };
}

/**
 * A turned body (pot, vase, mug) seen from the side: half-widths at heights, top to bottom,
 * joined by a smooth curve.
 */
function lathe(cx: number, stations: readonly Pt[]): Sdf {
  const y0 = stations[0][0];
  const yN = stations[stations.length - 1][0];
  const steps = 96;
  const step = (yN - y0) / steps || 1e-9;
  const table = new Float64Array(steps + 1);
  const slope = (i: number) => {
    const a = stations[max(0, i - 1)];
    const b = stations[min(stations.length - 1, i + 1)];
    return (b[1] - a[1]) / (b[0] - a[0] || 1e-9);
  };
  let seg = 0;
  for (let k = 0; k <= steps; k++) {
    const y = y0 + k * step;
    while (seg < stations.length - 2 && y > stations[seg + 1][0]) seg++;
    const from = stations[seg];
    const to = stations[min(seg + 1, stations.length - 1)];
    const ya = from[0];
    const ra = from[1];
    const yb = to[0];
    const rb = to[1];
    const h = yb - ya || 1e-9;
    const t = min(1, max(0, (y - ya) / h));
    const t2 = t * t;
    const t3 = t2 * t;
    // Hermite curve with Catmull-Rom slopes through the stations.
    table[k] =
      (2 * t3 - 3 * t2 + 1) * ra + (t3 - 2 * t2 + t) * h * slope(seg) + (-2 * t3 + 3 * t2) * rb + (t3 - t2) * h * slope(seg + 1);
  }
  const widest = max(...table);
  const inv = 1 / step;
  return {
    f: (x, y) => {
      const yc = y < y0 ? y0 : y > yN ? yN : y;
      const u = (yc - y0) * inv;
      const i = min(steps - 1, floor(u));
      const t = u - i;
      const r = table[i] + (table[i + 1] - table[i]) * t;
      const g = (table[i + 1] - table[i]) * inv;
      const side = (abs(x - cx) - r) / sqrt(1 + g * g);
      return max(side, y0 - y, y - yN);
    },
    box: [cx - widest, y0, cx + widest, yN],
  };
}

/** A pointed leaf (two circle arcs) growing from (bx, by) towards angle a (0 = up, radians). */
function leaf(bx: number, by: number, a: number, length: number, width: number): Sdf {
  const half = length / 2;
  const b = width / 2;
  const R = (half * half + b * b) / (2 * b);
  const c = R - b;
  const dx = sin(a);
  const dy = -cos(a);
  const mx = bx + dx * half;
  const my = by + dy * half;
  return {
    f: (x, y) => {
      const px = x - mx;
      const py = y - my;
      const u = px * dx + py * dy;
      const v = abs(-px * dy + py * dx);
      const vx = v + c;
      return sqrt(vx * vx + u * u) - R;
    },
    box: [mx - half, my - half, mx + half, my + half],
  };
}

function halfPlane(px: number, py: number, nx: number, ny: number): Sdf {
  return { f: (x, y) => (x - px) * nx + (y - py) * ny, box: EVERYWHERE };
}

function boxAnd(a: Box, b: Box): Box {
  return [max(a[0], b[0]), max(a[1], b[1]), min(a[2], b[2]), min(a[3], b[3])];
}

function intersect(a: Sdf, b: Sdf): Sdf {
  return { f: (x, y) => max(a.f(x, y), b.f(x, y)), box: boxAnd(a.box, b.box) };
}

function union(...parts: Sdf[]): Sdf {
  return {
    f: (x, y) => {
      let d = FAR;
      for (let i = 0; i < parts.length; i++) {
        const v = parts[i].f(x, y);
        if (v < d) d = v;
      }
      return d;
    },
    box: [
      min(...parts.map((p) => p.box[0])),
      min(...parts.map((p) => p.box[1])),
      max(...parts.map((p) => p.box[2])),
      max(...parts.map((p) => p.box[3])),
    ],
  };
}

/** The outline of a shape, t thick on either side. */
function ring(a: Sdf, t: number): Sdf {
  return { f: (x, y) => abs(a.f(x, y)) - t, box: [a.box[0] - t, a.box[1] - t, a.box[2] + t, a.box[3] + t] };
}

function grow(a: Sdf, r: number): Sdf {
  return { f: (x, y) => a.f(x, y) - r, box: [a.box[0] - r, a.box[1] - r, a.box[2] + r, a.box[3] + r] };
}

/** Parallel bands across the plane at angle a (radians, 0 = horizontal bands). */
function bands(period: number, width: number, a = 0, offset = 0): Sdf {
  const nx = -sin(a);
  const ny = cos(a);
  return {
    f: (x, y) => {
      const u = x * nx + y * ny - offset;
      const m = ((u % period) + period) % period;
      return abs(m - period / 2) - width / 2;
    },
    box: EVERYWHERE,
  };
}

function dots(period: number, r: number, ox = 0, oy = 0): Sdf {
  return {
    f: (x, y) => {
      const qx = ((((x - ox) % period) + period) % period) - period / 2;
      const qy = ((((y - oy) % period) + period) % period) - period / 2;
      return sqrt(qx * qx + qy * qy) - r;
    },
    box: EVERYWHERE,
  };
}

/** The region below a wavy line. */
function below(y0: number, amp: number, freq: number, phase = 0): Sdf {
  const k = 1 / sqrt(1 + amp * freq * amp * freq);
  return { f: (x, y) => (y0 + amp * sin(x * freq + phase) - y) * k, box: EVERYWHERE };
}

function quad(a: Pt, c: Pt, b: Pt, n = 8): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([u * u * a[0] + 2 * u * t * c[0] + t * t * b[0], u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]]);
  }
  return out;
}

// ---- paints ----

type Stops = readonly (readonly [number, Rgb])[];
interface LinearPaint {
  linear: readonly [number, number, number, number];
  stops: Stops;
}
type Paint = Rgb | LinearPaint | { radial: readonly [number, number, number]; stops: Stops };

/** Side light on a round body from the left. */
function shaded(x0: number, x1: number, c: Rgb): Paint {
  return { linear: [x0, 0, x1, 0], stops: [[0, lighter(c, 0.16)], [0.38, lighter(c, 0.06)], [0.75, c], [1, darker(c, 0.24)]] };
}

function vertical(y0: number, y1: number, a: Rgb, b: Rgb): LinearPaint {
  return { linear: [0, y0, 0, y1], stops: [[0, a], [1, b]] };
}

const LUT_N = 256;

/** Paint in canvas space: solid, or a colour table over t = a + bx * x + by * y (linear) or distance * a (radial). */
interface ResolvedPaint {
  kind: 0 | 1 | 2;
  r: number;
  g: number;
  b: number;
  a: number;
  bx: number;
  by: number;
  cx: number;
  cy: number;
  lut: Float32Array;
}

function colourTable(stops: Stops, colour: (c: Rgb) => Rgb): Float32Array {
  const cs = stops.map((st) => colour(st[1]));
  const last = stops.length - 1;
  const lut = new Float32Array(LUT_N * 3);
  let k = 0;
  for (let i = 0; i < LUT_N; i++) {
    const t = i / (LUT_N - 1);
    while (k < last - 1 && t > stops[k + 1][0]) k++;
    const k1 = min(k + 1, last);
    const t0 = stops[k][0];
    const t1 = stops[k1][0];
    const u = t <= t0 ? 0 : t >= t1 ? 1 : (t - t0) / (t1 - t0);
    const c0 = cs[k];
    const c1 = cs[k1];
    lut[i * 3] = c0[0] + (c1[0] - c0[0]) * u;
    lut[i * 3 + 1] = c0[1] + (c1[1] - c0[1]) * u;
    lut[i * 3 + 2] = c0[2] + (c1[2] - c0[2]) * u;
  }
  return lut;
}

interface Shape {
  /** Covers the whole picture (a backdrop wash). */
  full: boolean;
  f: (x: number, y: number) => number;
  box: Box;
  paint: ResolvedPaint;
  alpha: number;
  soft: number;
}

/** A similarity transform: world = [a c; b d] * p + [e f]. */
interface Xf {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}
const IDENTITY: Xf = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

function compose(m: Xf, n: Xf): Xf {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

function invert(m: Xf): Xf {
  const det = m.a * m.d - m.b * m.c;
  const a = m.d / det;
  const b = -m.b / det;
  const c = -m.c / det;
  const d = m.a / det;
  return { a, b, c, d, e: -(a * m.e + c * m.f), f: -(b * m.e + d * m.f) };
}

/** Shapes in painting order, in the design units of one picture. */
class Scene {
  readonly shapes: Shape[] = [];
  private xf: Xf = IDENTITY;
  private tone: Rgb | undefined;
  private toneK = 0;
  detail = true;

  /** Draws with local (lx, ly) placed at (x, y), scaled, turned (degrees) and maybe mirrored. */
  place(x: number, y: number, scale: number, degrees: number, mirror: boolean, lx: number, ly: number, draw: () => void): void {
    const rad = (degrees * PI) / 180;
    const c = cos(rad) * scale;
    const sn = sin(rad) * scale;
    const fx = mirror ? -1 : 1;
    const local: Xf = { a: c * fx, b: sn * fx, c: -sn, d: c, e: 0, f: 0 };
    local.e = x - (local.a * lx + local.c * ly);
    local.f = y - (local.b * lx + local.d * ly);
    const saved = this.xf;
    this.xf = compose(saved, local);
    try {
      draw();
    } finally {
      this.xf = saved;
    }
  }

  /** Draws with every colour moved part of the way towards one tone. */
  toned(c: Rgb, k: number, draw: () => void): void {
    const saved: [Rgb | undefined, number] = [this.tone, this.toneK];
    this.tone = c;
    this.toneK = k;
    try {
      draw();
    } finally {
      [this.tone, this.toneK] = saved;
    }
  }

  fill(sdf: Sdf, paint: Paint, alpha = 1, soft = 0): void {
    const m = this.xf;
    const s = sqrt(abs(m.a * m.d - m.b * m.c));
    let f = sdf.f;
    let box = sdf.box;
    if (m !== IDENTITY) {
      const inv = invert(m);
      const local = sdf.f;
      f = (x, y) => s * local(inv.a * x + inv.c * y + inv.e, inv.b * x + inv.d * y + inv.f);
      if (box !== EVERYWHERE && box[0] > -FAR) {
        const xs: number[] = [];
        const ys: number[] = [];
        for (let c = 0; c < 4; c++) {
          const px = box[c & 1 ? 2 : 0];
          const py = box[c & 2 ? 3 : 1];
          xs.push(m.a * px + m.c * py + m.e);
          ys.push(m.b * px + m.d * py + m.f);
        }
        box = [min(...xs), min(...ys), max(...xs), max(...ys)];
      } else box = EVERYWHERE;
    }
    const softW = soft * s;
    const pad = softW / 2;
    this.shapes.push({
      full: false,
      f,
      box: [box[0] - pad, box[1] - pad, box[2] + pad, box[3] + pad],
      paint: this.resolve(paint, m, s),
      alpha,
      soft: softW,
    });
  }

  /** Runs draw mirrored about x = 50 when asked, answering what it answers. */
  placed(mirror: boolean, draw: () => Box): Box {
    let box: Box = [0, 0, 0, 0];
    if (mirror) this.place(50, 0, 1, 0, true, 50, 0, () => (box = draw()));
    else box = draw();
    return box;
  }

  /** The box around the shapes drawn since index from. */
  bounds(from: number): Box {
    let out: [number, number, number, number] = [FAR, FAR, -FAR, -FAR];
    for (let i = from; i < this.shapes.length; i++) {
      const b = this.shapes[i].box;
      if (b[0] <= -FAR || b[2] >= FAR) continue;
      out = [min(out[0], b[0]), min(out[1], b[1]), max(out[2], b[2]), max(out[3], b[3])];
    }
    return out[0] > out[2] ? [30, 30, 70, FLOOR] : out;
  }

  append(other: Scene): void {
    for (const sh of other.shapes) this.shapes.push(sh);
  }

  /** Fills the whole picture with a colour or a vertical gradient. */
  wash(paint: Rgb | LinearPaint): void {
    this.fill({ f: () => -FAR, box: EVERYWHERE }, paint);
    const last = this.shapes[this.shapes.length - 1];
    if (last.paint.bx === 0) last.full = true;
  }

  /** Fine surface detail (dots, stripes, highlights), left out of small pattern repeats. */
  texture(sdf: Sdf, paint: Paint, alpha = 1, soft = 0): void {
    if (this.detail) this.fill(sdf, paint, alpha, soft);
  }

  private colour(c: Rgb): Rgb {
    return this.tone ? mix(c, this.tone, this.toneK) : c;
  }

  private resolve(p: Paint, m: Xf, s: number): ResolvedPaint {
    const base: ResolvedPaint = { kind: 0, r: 0, g: 0, b: 0, a: 0, bx: 0, by: 0, cx: 0, cy: 0, lut: NO_TABLE };
    if (Array.isArray(p)) {
      const c = this.colour(p as Rgb);
      return { ...base, r: c[0], g: c[1], b: c[2] };
    }
    const grad = p as Exclude<Paint, Rgb>;
    const lut = colourTable(grad.stops, (c) => this.colour(c));
    const atX = (x: number, y: number) => m.a * x + m.c * y + m.e;
    const atY = (x: number, y: number) => m.b * x + m.d * y + m.f;
    if ('linear' in grad) {
      const g = grad.linear;
      const lx0 = g[0];
      const ly0 = g[1];
      const lx1 = g[2];
      const ly1 = g[3];
      const x0 = atX(lx0, ly0);
      const y0 = atY(lx0, ly0);
      const x1 = atX(lx1, ly1);
      const y1 = atY(lx1, ly1);
      const dx = x1 - x0;
      const dy = y1 - y0;
      const len2 = dx * dx + dy * dy || 1e-9;
      return { ...base, kind: 1, bx: dx / len2, by: dy / len2, a: -(x0 * dx + y0 * dy) / len2, lut };
    }
    const cx = atX(grad.radial[0], grad.radial[1]);
    const cy = atY(grad.radial[0], grad.radial[1]);
    return { ...base, kind: 2, cx, cy, a: 1 / (grad.radial[2] * s), lut };
  }
}

const NO_TABLE = new Float32Array(0);

/** How design units map to pixels: x_px = ox + x * scale. */
interface View {
  ox: number;
  oy: number;
  scale: number;
}

const TILE = 16;
/** Slack for shapes whose distance is only estimated (ellipses, turned bodies, waves). */
const SLACK = 1.5;

function render(scene: Scene, width: number, height: number, view: View): Uint8ClampedArray {
  const buf = new Uint8ClampedArray(width * height * 3);
  const { ox, oy, scale } = view;
  const rowBytes = width * 3;
  for (const sh of scene.shapes) {
    const p = sh.paint;
    const lut = p.lut;
    if (sh.full && sh.alpha >= 1) {
      for (let py = 0; py < height; py++) {
        let j = -1;
        if (p.kind === 1) {
          const t = p.a + p.by * ((py + 0.5 - oy) / scale);
          j = (t <= 0 ? 0 : t >= 1 ? LUT_N - 1 : (t * (LUT_N - 1) + 0.5) | 0) * 3;
        }
        const o = py * rowBytes;
        buf[o] = j < 0 ? p.r : lut[j];
        buf[o + 1] = j < 0 ? p.g : lut[j + 1];
        buf[o + 2] = j < 0 ? p.b : lut[j + 2];
        for (let n = 3; n < rowBytes; n *= 2) buf.copyWithin(o + n, o, o + min(n, rowBytes - n));
      }
      continue;
    }
    const px0 = max(0, floor(sh.box[0] * scale + ox - 1));
    const py0 = max(0, floor(sh.box[1] * scale + oy - 1));
    const px1 = min(width, ceil(sh.box[2] * scale + ox + 1));
    const py1 = min(height, ceil(sh.box[3] * scale + oy + 1));
    if (px0 >= px1 || py0 >= py1) continue;
    const f = sh.f;
    const w = max(1, sh.soft * scale);
    const half = w / 2;
    const soft = sh.soft * scale > 1;
    const alpha = sh.alpha;
    const { kind, r: pr, g: pg, b: pb } = p;
    /** One row of pixels, measuring coverage at each when near an edge. */
    const run = (py: number, x0: number, x1: number, edge: boolean) => {
      const y = (py + 0.5 - oy) / scale;
      let i = (py * width + x0) * 3;
      for (let px = x0; px < x1; px++, i += 3) {
        const x = (px + 0.5 - ox) / scale;
        let a = alpha;
        if (edge) {
          const d = f(x, y) * scale;
          if (d >= half) continue;
          if (d > -half) {
            let cov = 0.5 - d / w;
            if (soft) cov = cov * cov * (3 - 2 * cov);
            a *= cov;
          }
        }
        let r = pr;
        let g = pg;
        let b = pb;
        if (kind !== 0) {
          let t: number;
          if (kind === 1) t = p.a + p.bx * x + p.by * y;
          else {
            const dx = x - p.cx;
            const dy = y - p.cy;
            t = sqrt(dx * dx + dy * dy) * p.a;
          }
          const j = (t <= 0 ? 0 : t >= 1 ? LUT_N - 1 : (t * (LUT_N - 1) + 0.5) | 0) * 3;
          r = lut[j];
          g = lut[j + 1];
          b = lut[j + 2];
        }
        if (a >= 1) {
          buf[i] = r;
          buf[i + 1] = g;
          buf[i + 2] = b;
        } else {
          buf[i] += (r - buf[i]) * a;
          buf[i + 1] += (g - buf[i + 1]) * a;
          buf[i + 2] += (b - buf[i + 2]) * a;
        }
      }
    };
    // Blocks far from the edge are skipped or filled whole; the others are split down to 4 px.
    const block = (x0: number, y0: number, x1: number, y1: number) => {
      const size = max(x1 - x0, y1 - y0);
      const reach = (size / 2) * SQRT2 * SLACK;
      const dc = f(((x0 + x1) / 2 - ox) / scale, ((y0 + y1) / 2 - oy) / scale) * scale;
      if (dc - reach >= half) return;
      const inside = dc + reach <= -half;
      if (inside || size <= 4) {
        for (let py = y0; py < y1; py++) run(py, x0, x1, !inside);
        return;
      }
      const mx = min(x1, x0 + (size >> 1));
      const my = min(y1, y0 + (size >> 1));
      block(x0, y0, mx, my);
      if (mx < x1) block(mx, y0, x1, my);
      if (my < y1) block(x0, my, mx, y1);
      if (mx < x1 && my < y1) block(mx, my, x1, y1);
    };
    for (let ty = py0; ty < py1; ty += TILE) {
      for (let tx = px0; tx < px1; tx += TILE) block(tx, ty, min(px1, tx + TILE), min(py1, ty + TILE));
    }
  }
  return buf;
}

// ---- motifs: drawn in a 100 x 100 box standing on the floor at y = 90 ----

const FLOOR = 90;

interface Look {
  rnd: Random;
  body: Rgb;
  alt: Rgb;
  accent: Rgb;
  green: Rgb;
  greenDark: Rgb;
  wood: Rgb;
  /** The backdrop's middle colour, to keep the product apart from it. */
  bg: Rgb;
}

function lookFor(seed: number, bg: Rgb): Look {
  const rnd = new Random(seed);
  const far = (c: Rgb) => abs(luma(c) - luma(bg)) >= 30;
  let bi = rnd.int(0, BODIES.length - 1);
  while (!far(BODIES[bi])) bi = (bi + 1) % BODIES.length;
  let ai = (bi + rnd.int(3, BODIES.length - 3)) % BODIES.length;
  while (ai === bi || !far(BODIES[ai])) ai = (ai + 1) % BODIES.length;
  const greens = rnd.pick(GREENS);
  return { rnd, body: BODIES[bi], alt: BODIES[ai], accent: rnd.pick(ACCENTS), green: greens[0], greenDark: greens[1], wood: rnd.pick(WOODS), bg };
}

type Motif = (s: Scene, k: Look) => void;

function floorShadow(s: Scene, cx: number, halfWidth: number, strength = 0.22): void {
  s.fill(ellipse(cx, FLOOR - 0.5, halfWidth, 3.4), INK, strength, 6);
}

interface PotOptions {
  top: number;
  half: number;
  style?: number;
  colour?: Rgb;
  cx?: number;
}

function pot(s: Scene, k: Look, o: PotOptions): void {
  const cx = o.cx ?? 50;
  const { top, half } = o;
  const h = FLOOR - top;
  const style = o.style ?? 0;
  const c = o.colour ?? k.body;
  const stations: Pt[][] = [
    [[top + 4, half * 0.96], [FLOOR, half * 0.74]],
    [[top + 2, half * 0.9], [top + h * 0.45, half * 1.02], [FLOOR - 2, half * 0.74], [FLOOR, half * 0.64]],
    [[top + 2, half * 0.92], [FLOOR, half * 0.9]],
    [[top + 2, half * 1.04], [top + h * 0.55, half * 0.9], [FLOOR - 1.5, half * 0.58], [FLOOR, half * 0.5]],
  ];
  const body = lathe(cx, stations[style % stations.length]);
  s.fill(body, shaded(cx - half, cx + half, c));
  if (style % 4 === 0) {
    s.fill(roundRect(cx - half - 1.6, top, cx + half + 1.6, top + 6, 1.4), shaded(cx - half, cx + half, lighter(c, 0.06)));
    s.fill(roundRect(cx - half - 1.6, top + 5.2, cx + half + 1.6, top + 6.6, 0.6), darker(c, 0.3), 0.25);
  } else {
    s.fill(ellipse(cx, top + 2, half * (style % 4 === 3 ? 1.04 : 0.92), 1.6), darker(c, 0.35));
  }
  const deco = k.rnd.int(0, 3);
  if (deco === 1) s.texture(intersect(body, bands(100, 3.2, 0, top + h * 0.55)), lighter(k.alt, 0.1), 0.9);
  else if (deco === 2) s.texture(intersect(body, dots(4.5, 0.9, cx, top)), lighter(c, 0.45), 0.55);
  else if (deco === 3) s.fill(intersect(body, below(top + h * 0.6, 1.2, 0.9)), darker(c, 0.18), 0.6);
}

function leafWithRib(s: Scene, k: Look, bx: number, by: number, a: number, length: number, width: number, tint = 0): void {
  const dx = sin(a);
  const dy = -cos(a);
  const base = mix(k.greenDark, k.green, 0.2 + tint);
  const tip = lighter(k.green, 0.12 + tint * 0.3);
  s.fill(leaf(bx, by, a, length, width), { linear: [bx, by, bx + dx * length, by + dy * length], stops: [[0, base], [1, tip]] });
  s.texture(
    stroke([[bx + dx * length * 0.08, by + dy * length * 0.08], [bx + dx * length * 0.82, by + dy * length * 0.82]], 0.32, 0.12),
    lighter(k.green, 0.35),
    0.55,
  );
}

const leafy: Motif = (s, k) => {
  const r = k.rnd;
  const top = 60 + r.range(-3, 3);
  const half = r.range(13, 16.5);
  const kind = r.int(0, 2);
  if (kind === 1) {
    // upright blades
    const n = r.int(5, 8);
    const striped = r.chance(0.5);
    for (let i = 0; i < n; i++) {
      const t = n === 1 ? 0.5 : i / (n - 1);
      const a = (t - 0.5) * 0.9 + r.range(-0.08, 0.08);
      const len = r.range(34, 50) * (1 - abs(t - 0.5) * 0.5);
      const w = r.range(7.5, 10);
      const bx = 50 + (t - 0.5) * half * 0.9;
      s.fill(leaf(bx, top + 4, a, len, w), { linear: [bx, top, bx, top - len], stops: [[0, k.greenDark], [1, k.green]] });
      if (striped) s.texture(intersect(leaf(bx, top + 4, a, len, w), bands(5, 1.4, a * 0.3)), lighter(k.green, 0.25), 0.35);
      s.fill(ring(leaf(bx, top + 4, a, len, w), 0.35), [226, 214, 120], 0.7);
    }
  } else {
    const n = kind === 0 ? r.int(5, 8) : r.int(9, 13);
    const spread = kind === 0 ? 1.35 : 1.5;
    const order = Array.from({ length: n }, (_, i) => i).sort((p, q) => abs(q - (n - 1) / 2) - abs(p - (n - 1) / 2));
    for (const i of order) {
      const t = n === 1 ? 0.5 : i / (n - 1);
      const a = (t - 0.5) * 2 * spread + r.range(-0.12, 0.12);
      const stem = (kind === 0 ? r.range(16, 28) : r.range(12, 24)) * (1 - abs(t - 0.5) * 0.6);
      const ex = 50 + sin(a) * stem;
      const ey = top + 2 - cos(a) * stem;
      s.fill(stroke(quad([50, top + 3], [50 + sin(a) * stem * 0.3, top - stem * 0.6], [ex, ey], 6), 0.9, 0.6), k.greenDark);
      const len = kind === 0 ? r.range(18, 25) : r.range(10, 14);
      const wide = kind === 0 ? r.range(0.55, 0.75) : r.range(0.5, 0.6);
      leafWithRib(s, k, ex, ey, a * 1.15, len, len * wide, r.range(0, 0.25));
    }
  }
  pot(s, k, { top, half, style: r.int(0, 3) });
};

const cactus: Motif = (s, k) => {
  const r = k.rnd;
  const top = 64;
  const half = r.range(13, 15);
  const br = r.range(8, 10.5);
  const bodyTop = r.range(14, 26);
  const parts: Sdf[] = [stroke([[50, top + 4], [50, bodyTop + br]], br)];
  const arms = r.int(0, 2);
  const sides = r.chance(0.5) ? [-1, 1] : [1, -1];
  for (let i = 0; i < arms; i++) {
    const side = sides[i];
    const y = r.range(bodyTop + br + 10, top - 10);
    const out = br + r.range(5, 9);
    const up = r.range(8, 16);
    const ar = br * r.range(0.5, 0.62);
    parts.push(stroke([[50, y], [50 + side * out, y], [50 + side * out, y - up]], ar));
  }
  const plant = union(...parts);
  const green = mix(k.green, [96, 150, 112], 0.4);
  s.fill(plant, shaded(50 - br - 14, 50 + br + 14, green));
  for (const f of [-0.5, 0, 0.5]) s.texture(intersect(stroke([[50 + f * br, 0], [50 + f * br, 100]], 0.4), plant), darker(green, 0.35), 0.3);
  s.texture(intersect(plant, dots(4.2, 0.45, 1, 0)), [250, 248, 232], 0.75);
  if (r.chance(0.5)) {
    const fx = 50 + r.range(-2, 2);
    const fy = bodyTop + 2;
    for (let p = 0; p < 6; p++) s.fill(leaf(fx, fy, (p - 2.5) * 0.38, 7, 3.4), lighter(k.accent, 0.1));
    s.fill(circle(fx, fy + 0.5, 1.4), [250, 210, 90]);
  }
  pot(s, k, { top, half, style: r.int(0, 3) });
};

const succulent: Motif = (s, k) => {
  const r = k.rnd;
  const top = 68;
  const cy = top + 1;
  const base = mix(k.green, [128, 186, 164], 0.6);
  const tip = mix(lighter(base, 0.1), k.accent, r.range(0.35, 0.6));
  const rings = 4;
  for (let j = 0; j < rings; j++) {
    const n = 11 - j * 2;
    const len = 21 - j * 4.2;
    const spread = 1.5 - j * 0.32;
    const lb = lighter(base, j * 0.08);
    for (let i = 0; i < n; i++) {
      const t = i / (n - 1);
      const a = (t - 0.5) * 2 * spread + r.range(-0.06, 0.06);
      const bx = 50 + sin(a) * 2;
      s.fill(leaf(bx, cy, a, len, len * 0.52), { linear: [bx, cy, bx + sin(a) * len, cy - cos(a) * len], stops: [[0, darker(lb, 0.15)], [0.65, lb], [1, tip]] });
      s.texture(ring(leaf(bx, cy, a, len, len * 0.52), 0.25), darker(lb, 0.3), 0.35);
    }
  }
  pot(s, k, { top, half: r.range(15, 18), style: r.chance(0.5) ? 3 : 2 });
};

function bloom(s: Scene, k: Look, x: number, y: number, size: number, style: number, petals: number): void {
  const c = k.accent;
  if (style === 0) {
    for (let p = 0; p < petals; p++) {
      const a = (p / petals) * PI * 2;
      s.fill(leaf(x, y, a, size, size * 0.55), { radial: [x, y, size], stops: [[0, darker(c, 0.12)], [1, lighter(c, 0.15)]] });
    }
    s.fill(circle(x, y, size * 0.28), luma(c) > 200 ? [240, 190, 60] : [120, 70, 40]);
  } else {
    // a rose: rings of round petals closing towards the middle
    s.fill(circle(x, y, size * 0.78), darker(c, 0.2));
    for (let ring2 = 0; ring2 < 2; ring2++) {
      const rr = size * (0.42 - ring2 * 0.2);
      const pr = size * (0.4 - ring2 * 0.12);
      for (let p = 0; p < 5; p++) {
        const a = (p / 5) * PI * 2 + ring2 * 0.6;
        const px = x + cos(a) * rr;
        const py = y + sin(a) * rr;
        s.fill(circle(px, py, pr), { radial: [x, y, size * 0.8], stops: [[0, darker(c, 0.25)], [1, lighter(c, 0.12 + ring2 * 0.08)]] });
        s.texture(ring(circle(px, py, pr), 0.2), darker(c, 0.3), 0.45);
      }
    }
    s.fill(circle(x, y, size * 0.16), darker(c, 0.3));
  }
}

const flowering: Motif = (s, k) => {
  const r = k.rnd;
  const top = 64;
  const n = r.int(2, 4);
  const style = r.int(0, 1);
  const petals = r.int(5, 9);
  const heads: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const t = n === 1 ? 0.5 : i / (n - 1);
    const ex = 50 + (t - 0.5) * r.range(26, 40);
    const ey = r.range(18, 36) + abs(t - 0.5) * 12;
    const pts = quad([50 + (t - 0.5) * 6, top + 2], [50 + (t - 0.5) * 10, (top + ey) / 2], [ex, ey], 6);
    s.fill(stroke(pts, 0.9, 0.7), k.greenDark);
    const mid = pts[3];
    leafWithRib(s, k, mid[0], mid[1], (t < 0.5 ? -1 : 1) * r.range(0.7, 1.2), r.range(9, 13), r.range(4, 5.5));
    heads.push([ex, ey]);
  }
  for (const [x, y] of heads) bloom(s, k, x, y, r.range(7, 9.5), style, petals);
  pot(s, k, { top, half: r.range(13, 16), style: r.int(0, 3) });
};

const bonsai: Motif = (s, k) => {
  const r = k.rnd;
  const tray = k.body;
  s.fill(roundRect(28, 86, 34, FLOOR, 0.8), darker(tray, 0.3));
  s.fill(roundRect(66, 86, 72, FLOOR, 0.8), darker(tray, 0.3));
  const bark: Rgb = [112, 80, 58];
  const lean = r.range(-6, 6);
  const trunk: Pt[] = [[50, 80], [44 + lean * 0.3, 66], [54 + lean, 54], [48 + lean, 40]];
  s.fill(stroke(trunk, 4.4, 1.8), shaded(40, 60, bark));
  const pads: Pt[] = [[48 + lean, 32], [r.chance(0.5) ? 30 : 68, 50], [lean > 0 ? 68 : 32, 40]];
  s.fill(stroke([[52 + lean * 0.8, 56], [pads[1][0], pads[1][1] + 2]], 1.6, 0.8), bark);
  s.fill(stroke([[50 + lean, 46], [pads[2][0], pads[2][1] + 2]], 1.4, 0.7), bark);
  for (const [px, py] of pads) {
    const cl: Sdf[] = [];
    for (let i = 0; i < 5; i++) cl.push(circle(px + (i - 2) * r.range(3, 4.2), py + r.range(-2.5, 1.5) + abs(i - 2) * 1.2, r.range(4.2, 6.5)));
    const pad = union(...cl);
    s.fill(grow(pad, 0.2), darker(k.greenDark, 0.1));
    s.place(px, py - 1.4, 0.86, 0, false, px, py, () => s.fill(pad, lighter(k.green, 0.05)));
  }
  s.fill(roundRect(24, 78, 76, 87, 1.4), shaded(24, 76, tray));
  s.fill(roundRect(23, 77, 77, 80, 1), lighter(tray, 0.12));
  s.fill(ellipse(50, 77.6, 24, 1.2), [96, 74, 54], 0.6);
};

const vase: Motif = (s, k) => {
  const r = k.rnd;
  const profiles: Pt[][] = [
    [[16, 5.5], [22, 4.6], [34, 8], [56, 17], [78, 14], [90, 9.5]],
    [[12, 4.5], [30, 5], [44, 13.5], [86, 13.5], [90, 12]],
    [[40, 6], [46, 8.5], [64, 18], [84, 12], [90, 8.5]],
    [[24, 12], [60, 10.5], [90, 11.5]],
  ];
  const prof = profiles[r.int(0, profiles.length - 1)];
  const top = prof[0][0];
  const c = k.body;
  if (r.chance(0.65)) {
    // a few branches standing in it
    for (let i = 0; i < r.int(2, 3); i++) {
      const side = (i % 2 === 0 ? -1 : 1) * r.range(0.5, 1);
      const end: Pt = [50 + side * r.range(10, 22), top - r.range(18, 30)];
      const pts = quad([50, top + 4], [50 + side * 4, top - 10], end, 6);
      s.fill(stroke(pts, 0.7, 0.45), [104, 84, 64]);
      for (let j = 2; j < 6; j++) {
        const p = pts[j];
        if (r.chance(0.5)) s.fill(circle(p[0] + side * 1.6, p[1], r.range(1.6, 2.4)), k.accent);
        else leafWithRib(s, k, p[0], p[1], side * 1.1, r.range(6, 9), 3.2);
      }
      s.fill(circle(end[0], end[1], 2.4), lighter(k.accent, 0.2));
    }
  }
  const body = lathe(50, prof);
  s.fill(body, shaded(30, 70, c));
  const glaze = r.int(0, 2);
  if (glaze === 0) s.fill(intersect(body, below(top + (FLOOR - top) * 0.5, 1.6, 0.7, r.range(0, 6))), darker(k.alt, 0.05), 0.92);
  else if (glaze === 1) s.texture(intersect(body, bands(6, 1.6, 0, r.range(0, 6))), lighter(c, 0.35), 0.5);
  s.texture(intersect(body, stroke([[38, 0], [38, 100]], 1.5)), WHITE, 0.22, 2);
  const lip = prof[0][1];
  s.fill(ellipse(50, top, lip, max(0.8, lip * 0.25)), darker(c, 0.5));
};

const wateringCan: Motif = (s, k) => {
  const r = k.rnd;
  const zinc = r.chance(0.4);
  const c = zinc ? ([176, 184, 190] as Rgb) : k.body;
  const spout = stroke([[38, 80], [26, 64], [15, 47]], 3.2, 1.6);
  s.fill(spout, shaded(12, 40, darker(c, 0.05)));
  s.place(14, 45.5, 1, -35, false, 0, 0, () => {
    s.fill(ellipse(0, 0, 5, 2.4), darker(c, 0.15));
    s.texture(intersect(ellipse(0, 0, 4, 1.6), dots(1.6, 0.35)), INK, 0.35);
  });
  const handleBack = intersect(ring(circle(67, 62, 12), 1.9), halfPlane(69, 0, -1, 0));
  s.fill(handleBack, darker(c, 0.12));
  const arc = intersect(ring(ellipse(52, 52, 15, 14), 1.7), halfPlane(0, 50, 0, 1));
  s.fill(arc, darker(c, 0.08));
  const body = roundRect(33, 50, 70, FLOOR, 4);
  s.fill(body, shaded(33, 70, c));
  s.fill(ellipse(51.5, 51, 18.2, 3.2), lighter(c, 0.18));
  s.fill(ellipse(51.5, 51, 9, 1.6), darker(c, 0.4));
  if (zinc) {
    for (const y of [60, 80]) s.fill(roundRect(33, y - 0.8, 70, y + 0.8, 0.4), darker(c, 0.2), 0.6);
  } else if (r.chance(0.6)) {
    s.texture(intersect(body, bands(100, 6, 0, 70)), k.accent, 0.85);
  }
};

const mug: Motif = (s, k) => {
  const r = k.rnd;
  const cup = r.chance(0.35);
  const top = cup ? 50 : 56;
  const w = cup ? 13 : 15;
  const c = k.body;
  if (!cup) s.fill(intersect(ring(circle(65.5, 71, 7.8), 2.4), halfPlane(63, 0, -1, 0)), shaded(62, 76, darker(c, 0.04)));
  const body = lathe(50, cup ? [[top, w + 1], [FLOOR - 2, w - 1.5], [FLOOR, w - 3]] : [[top, w], [FLOOR - 1.5, w], [FLOOR, w - 1.4]]);
  s.fill(body, shaded(50 - w, 50 + w, c));
  const deco = r.int(0, 3);
  if (deco === 0) s.texture(intersect(body, bands(5, 1.8, 0, r.range(0, 5))), k.alt, 0.8);
  else if (deco === 1) s.texture(intersect(body, dots(5, 1.1, 50, top)), k.accent, 0.9);
  else if (deco === 2) s.fill(intersect(body, below(top + 14, 1.5, 0.8)), darker(k.alt, 0.05), 0.9);
  s.texture(intersect(body, stroke([[42, 0], [42, 100]], 1.4)), WHITE, 0.22, 2);
  s.fill(ellipse(50, top, w, 2.6), lighter(c, 0.22));
  const drink: Rgb = r.chance(0.5) ? [96, 60, 40] : [186, 146, 70];
  s.fill(ellipse(50, top + 0.4, w - 1.4, 1.9), drink);
  for (const dx of [-4, 3]) {
    const pts: Pt[] = [];
    for (let i = 0; i <= 8; i++) pts.push([50 + dx + sin(i * 0.9 + dx) * 1.6, top - 4 - i * 2.2]);
    s.texture(stroke(pts, 0.9, 0.3), WHITE, 0.45, 1.5);
  }
};

const candle: Motif = (s, k) => {
  const r = k.rnd;
  const jar = r.chance(0.6);
  const wax: Rgb = r.chance(0.6) ? [246, 238, 220] : lighter(k.alt, 0.35);
  const top = jar ? 56 : r.range(38, 50);
  const w = jar ? 15 : r.range(9, 12);
  const flameY = top - 3;
  s.fill(circle(50, flameY - 5, 16), { radial: [50, flameY - 5, 16], stops: [[0, [255, 226, 150]], [1, lighter(k.bg, 0.1)]] }, 0.5, 6);
  if (jar) {
    const glass = lathe(50, [[top - 8, w + 0.6], [FLOOR, w + 0.6]]);
    s.texture(glass, mix(k.body, WHITE, 0.55), 0.55);
    s.fill(lathe(50, [[top, w - 0.8], [FLOOR - 1, w - 0.8]]), shaded(50 - w, 50 + w, wax));
    s.fill(ellipse(50, top, w - 0.8, 2.3), lighter(wax, 0.3));
    s.fill(roundRect(50 - w + 1, 66, 50 + w - 1, 80, 0.6), shaded(50 - w, 50 + w, k.body));
    s.fill(leaf(50, 77, 0, 8, 4), lighter(k.body, 0.5), 0.85);
    s.texture(ring(ellipse(50, top - 8, w + 0.6, 2.2), 0.35), WHITE, 0.6);
    s.texture(intersect(glass, stroke([[39, 0], [39, 100]], 1.2)), WHITE, 0.45, 1.5);
  } else {
    const body = lathe(50, [[top, w], [FLOOR, w]]);
    s.fill(body, shaded(50 - w, 50 + w, wax));
    s.fill(intersect(body, below(top + 3, 1.2, 1.3)), darker(wax, 0.06), 0.5);
    s.fill(ellipse(50, top, w, 2.2), lighter(wax, 0.3));
    if (r.chance(0.6)) s.texture(intersect(body, bands(100, 4, 0, (top + FLOOR) / 2 + 6)), k.accent, 0.85);
  }
  s.fill(stroke([[50, top], [50, top - 3.4]], 0.45), INK);
  s.fill(stroke([[50, flameY - 9], [50, flameY - 1.5]], 0.2, 2.4), { linear: [50, flameY - 9, 50, flameY], stops: [[0, [255, 232, 120]], [1, [246, 146, 48]]] });
  s.fill(stroke([[50, flameY - 5], [50, flameY - 2]], 0.1, 0.9), [255, 250, 220], 0.8);
};

function pillowShape(x0: number, y0: number, x1: number, y1: number, pinch: number): Sdf {
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  const pts = [
    ...quad([x0, y0], [mx, y0 + pinch], [x1, y0], 6).slice(0, -1),
    ...quad([x1, y0], [x1 - pinch, my], [x1, y1], 6).slice(0, -1),
    ...quad([x1, y1], [mx, y1 - pinch], [x0, y1], 6).slice(0, -1),
    ...quad([x0, y1], [x0 + pinch, my], [x0, y0], 6).slice(0, -1),
  ];
  return grow(poly(pts), 1.6);
}

const cushion: Motif = (s, k) => {
  const r = k.rnd;
  const c = k.body;
  s.place(50, 61, 1, r.range(-6, 6), false, 50, 61, () => {
    const p = pillowShape(24, 36, 76, 86, 7);
    s.fill(p, { radial: [44, 54, 40], stops: [[0, lighter(c, 0.14)], [0.7, c], [1, darker(c, 0.2)]] });
    const pat = r.int(0, 3);
    if (pat === 0) s.texture(intersect(p, bands(7, 2.6, PI / 2)), k.alt, 0.75);
    else if (pat === 1) s.texture(intersect(p, dots(7, 1.5, 0, 2)), k.accent, 0.85);
    else if (pat === 2) {
      s.fill(intersect(p, leaf(50, 80, 0.25, 36, 20)), k.green, 0.8);
      s.fill(intersect(p, stroke([[49, 78], [56, 48]], 0.5)), lighter(k.green, 0.3), 0.8);
    } else s.texture(intersect(p, bands(10, 3.6, PI / 4)), lighter(c, 0.35), 0.45);
    s.fill(ring(p, 0.6), darker(c, 0.25), 0.8);
    for (const [ax, ay] of [[40, 50], [60, 50], [40, 72], [60, 72]] as Pt[]) s.texture(stroke([[50, 61], [ax, ay]], 0.4), darker(c, 0.3), 0.18, 1.5);
    s.fill(circle(50, 61, 1.6), darker(c, 0.25));
  });
};

const lamp: Motif = (s, k) => {
  const r = k.rnd;
  s.fill(circle(50, 48, 26), { radial: [50, 48, 26], stops: [[0, [255, 234, 170]], [1, lighter(k.bg, 0.05)]] }, 0.55, 8);
  const base = lathe(50, r.chance(0.5) ? [[60, 5], [68, 13], [82, 14], [FLOOR, 8]] : [[62, 10], [FLOOR, 12]]);
  s.fill(roundRect(48.6, 42, 51.4, 63, 0.8), darker(k.wood, 0.1));
  s.fill(base, shaded(35, 65, k.body));
  if (r.chance(0.5)) s.texture(intersect(base, bands(4, 1.2, 0, 1)), darker(k.body, 0.15), 0.5);
  const shade = poly([[39, 18], [61, 18], [70, 45], [30, 45]]);
  const linen = r.chance(0.5) ? ([240, 232, 214] as Rgb) : lighter(k.alt, 0.2);
  s.fill(grow(shade, 0.8), shaded(30, 70, linen));
  s.texture(intersect(grow(shade, 0.8), bands(100, 1.4, 0, 44.5)), darker(linen, 0.2), 0.7);
  s.fill(ellipse(50, 45.6, 19.8, 1.6), [255, 238, 190], 0.9);
};

const lantern: Motif = (s, k) => {
  const r = k.rnd;
  const metal = r.chance(0.5) ? ([64, 66, 70] as Rgb) : darker(k.body, 0.2);
  s.fill(circle(50, 62, 22), { radial: [50, 62, 22], stops: [[0, [255, 226, 150]], [1, lighter(k.bg, 0.05)]] }, 0.5, 8);
  s.fill(ring(circle(50, 16, 4.2), 0.9), metal);
  s.fill(poly([[50, 19], [65, 30], [35, 30]]), shaded(35, 65, metal));
  s.fill(roundRect(33, 29, 67, 33, 1), metal);
  s.fill(roundRect(36, 33, 64, 82, 0.5), { radial: [50, 64, 22], stops: [[0, [255, 238, 196]], [1, mix(k.bg, [255, 240, 210], 0.5)]] }, 0.85);
  s.fill(roundRect(45, 62, 55, 82, 0.6), [246, 238, 220]);
  s.fill(stroke([[50, 52], [50, 59]], 0.2, 1.8), [250, 170, 60]);
  for (const x of [36, 50, 64]) s.fill(roundRect(x - 1, 33, x + 1, 82), metal);
  s.fill(roundRect(33, 82, 67, FLOOR, 1.2), shaded(33, 67, metal));
};

const basket: Motif = (s, k) => {
  const r = k.rnd;
  const wicker: Rgb = r.chance(0.6) ? [204, 160, 104] : k.wood;
  if (r.chance(0.5)) {
    // a folded throw in it
    s.fill(ellipse(50, 55, 22, 9), shaded(28, 72, k.body));
    s.texture(intersect(ellipse(50, 55, 22, 9), bands(5, 1.6, PI / 2)), k.alt, 0.6);
  } else {
    for (let i = 0; i < 7; i++) leafWithRib(s, k, 50 + (i - 3) * 4, 58, (i - 3) * 0.35, r.range(14, 20), 7);
  }
  s.fill(intersect(ring(ellipse(50, 57, 22, 26), 1.8), halfPlane(0, 55, 0, 1)), darker(wicker, 0.1));
  const body = lathe(50, [[58, 28], [FLOOR - 2, 21], [FLOOR, 19]]);
  s.fill(body, shaded(22, 78, wicker));
  s.texture(intersect(body, bands(4, 1.8, 0, 1)), darker(wicker, 0.22), 0.45);
  s.texture(intersect(body, bands(5, 0.8, PI / 2)), darker(wicker, 0.3), 0.3);
  s.fill(roundRect(21, 55, 79, 60.5, 2.4), shaded(21, 79, darker(wicker, 0.08)));
};

const bowl: Motif = (s, k) => {
  const r = k.rnd;
  const top = r.range(64, 70);
  const w = r.range(24, 28);
  const c = k.body;
  s.fill(ellipse(50, top, w, 4.4), darker(c, 0.1));
  s.fill(ellipse(50, top + 0.4, w - 2, 3.4), darker(c, 0.35));
  if (r.chance(0.5)) {
    const fruit: Rgb = r.pick([[246, 206, 70], [240, 146, 54], [120, 170, 70], [210, 60, 60]] as Rgb[]);
    for (const [fx, fy, fr] of [[42, top - 3, 6], [56, top - 4, 6.5], [49, top - 8, 5.5]] as [number, number, number][]) {
      s.fill(circle(fx, fy, fr), { radial: [fx - 2, fy - 2, fr * 1.6], stops: [[0, lighter(fruit, 0.25)], [1, darker(fruit, 0.2)]] });
    }
    s.fill(leaf(54, top - 12, 0.7, 7, 3.2), k.green);
  }
  const body = lathe(50, [[top, w], [top + (FLOOR - top) * 0.55, w * 0.82], [FLOOR - 3, w * 0.5], [FLOOR, w * 0.42]]);
  s.fill(body, shaded(50 - w, 50 + w, c));
  if (r.chance(0.6)) s.fill(intersect(body, below(top + (FLOOR - top) * 0.45, 1.4, 0.9, r.range(0, 6))), k.alt, 0.9);
  s.fill(ring(ellipse(50, top, w, 4.4), 0.4), lighter(c, 0.3), 0.7);
};

const seeds: Motif = (s, k) => {
  const r = k.rnd;
  const paper: Rgb = r.chance(0.5) ? [226, 196, 150] : lighter(k.alt, 0.35);
  for (let i = 0; i < 6; i++) s.fill(ellipse(68 + r.range(0, 14), FLOOR - 1.2, 1.3, 0.8), [140, 104, 66]);
  s.place(50, 58, 1, r.range(-7, 7), false, 50, 58, () => {
    const pk = roundRect(31, 24, 69, 88, 1.8);
    s.fill(pk, shaded(31, 69, paper));
    const zig: Pt[] = [[31, 24], [69, 24]];
    for (let x = 69; x >= 31; x -= 2) zig.push([x, x % 4 === 1 ? 31 : 29.5]);
    s.fill(poly(zig), darker(paper, 0.12));
    s.fill(roundRect(35, 35, 65, 65, 2), [250, 246, 236]);
    const what = r.int(0, 2);
    if (what === 0) {
      s.fill(circle(50, 52, 9), { radial: [47, 49, 13], stops: [[0, [240, 96, 80]], [1, [190, 40, 40]]] });
      for (let p = 0; p < 5; p++) s.fill(leaf(50, 43.5, (p - 2) * 0.6, 6, 2.4), k.green);
    } else if (what === 1) {
      s.fill(stroke([[50, 44], [50, 62]], 4.2, 0.6), shaded(46, 54, [240, 140, 50]));
      for (let p = 0; p < 3; p++) s.fill(leaf(50, 44, (p - 1) * 0.45, 8, 3), k.green);
    } else bloom(s, k, 50, 50, 10, 0, 8);
    s.fill(roundRect(35, 70, 65, 73.5, 1.5), darker(paper, 0.45), 0.6);
    s.fill(roundRect(35, 77, 56, 79.5, 1.2), darker(paper, 0.3), 0.5);
  });
};

const tools: Motif = (s, k) => {
  const r = k.rnd;
  s.fill(intersect(ellipse(50, FLOOR, 20, 7), halfPlane(0, FLOOR, 0, 1)), { linear: [0, 83, 0, 90], stops: [[0, [130, 96, 66]], [1, [94, 68, 48]]] });
  s.place(50, 84, 1, r.range(-28, -14), r.chance(0.5), 50, 84, () => {
    s.fill(stroke([[50, 12], [50, 38]], 4.6, 4), shaded(45, 55, k.wood));
    s.fill(circle(50, 16, 1.2), darker(k.wood, 0.4));
    s.fill(roundRect(46.4, 37, 53.6, 44, 1), shaded(46, 54, [120, 124, 130]));
    s.fill(stroke([[50, 44], [50, 52]], 1.4), [120, 124, 130]);
    const blade = grow(poly([[40, 52], [60, 52], [58.5, 68], [50, 84], [41.5, 68]]), 0.8);
    const steel: Rgb = r.chance(0.5) ? [184, 190, 196] : k.body;
    s.fill(blade, shaded(40, 60, steel));
    s.fill(intersect(blade, stroke([[50, 54], [50, 80]], 0.5)), darker(steel, 0.25), 0.5);
  });
  for (let i = 0; i < 4; i++) s.fill(circle(36 + r.range(0, 28), FLOOR - 1 - r.range(0, 3), r.range(0.7, 1.4)), [104, 78, 56]);
};

const hose: Motif = (s, k) => {
  const r = k.rnd;
  const c = r.chance(0.5) ? k.green : k.body;
  const frame: Rgb = [70, 72, 76];
  s.fill(stroke([[50, 50], [32, FLOOR]], 1.8), frame);
  s.fill(stroke([[50, 50], [68, FLOOR]], 1.8), frame);
  const coils = 5;
  for (let i = coils - 1; i >= 0; i--) {
    s.fill(circle(50, 52, 11 + i * 3.3 + 1.6), i % 2 === 0 ? c : darker(c, 0.15));
  }
  s.fill(ring(circle(50, 52, 11 + (coils - 1) * 3.3 + 1.6), 0.5), darker(c, 0.4), 0.5);
  s.fill(circle(50, 52, 10), shaded(40, 60, [150, 156, 162]));
  s.fill(circle(50, 52, 3), darker(frame, 0.1));
  s.fill(stroke([[50, 52], [61, 45]], 1.4), frame);
  s.fill(stroke([[61, 45], [64, 45]], 1.8), k.accent);
  const trail = quad([77, 58], [92, FLOOR + 4], [62, FLOOR - 2], 8);
  s.fill(stroke(trail, 1.7), c);
  s.place(58, FLOOR - 2.4, 1, 8, false, 0, 0, () => {
    s.fill(roundRect(-6, -1.8, 4, 1.8, 0.8), [246, 198, 66]);
    s.fill(roundRect(-9, -1.2, -6, 1.2, 0.4), frame);
  });
};

const sack: Motif = (s, k) => {
  const r = k.rnd;
  const bag: Rgb = r.chance(0.5) ? [202, 166, 120] : k.body;
  if (r.chance(0.5)) s.fill(intersect(ellipse(74, FLOOR, 9, 4), halfPlane(0, FLOOR, 0, 1)), [92, 66, 46]);
  const body = grow(poly([[33, 30], [67, 30], [71, 58], [70, 88], [30, 88], [29, 58]]), 1.6);
  s.fill(body, shaded(27, 73, bag));
  s.texture(intersect(body, bands(3, 0.6, 0.3)), darker(bag, 0.15), 0.18);
  s.fill(roundRect(31, 22, 69, 31, 1.4), shaded(31, 69, darker(bag, 0.1)));
  for (let x = 34; x <= 66; x += 3) s.fill(roundRect(x - 0.8, 28.6, x + 0.8, 29.4, 0.3), darker(bag, 0.45), 0.6);
  s.fill(roundRect(37, 44, 63, 76, 2.5), [248, 244, 232]);
  s.fill(leaf(50, 66, r.range(-0.3, 0.3), 15, 8), k.green);
  s.fill(roundRect(41, 69, 59, 71, 1), darker(bag, 0.3), 0.7);
  s.fill(roundRect(44, 72.5, 56, 74, 0.7), darker(bag, 0.2), 0.6);
};

const gift: Motif = (s, k) => {
  const r = k.rnd;
  const c = k.body;
  const ribbon = k.accent;
  const box = roundRect(30, 54, 70, FLOOR, 1);
  s.fill(box, shaded(30, 70, c));
  if (r.chance(0.5)) s.texture(intersect(box, dots(6, 1.1, 2, 2)), lighter(c, 0.4), 0.6);
  s.fill(roundRect(47, 54, 53, FLOOR), shaded(47, 53, ribbon));
  s.fill(roundRect(27, 46, 73, 56, 1.2), shaded(27, 73, lighter(c, 0.06)));
  s.fill(roundRect(47, 46, 53, 56), shaded(47, 53, ribbon));
  s.fill(roundRect(27, 55.2, 73, 56.4), darker(c, 0.3), 0.35);
  for (const side of [-1, 1]) {
    const loop = leaf(50, 46, side * r.range(0.9, 1.2), 15, 9);
    s.fill(loop, lighter(ribbon, 0.08));
    s.fill(ring(loop, 0.5), darker(ribbon, 0.25), 0.6);
    s.fill(stroke([[50, 46], [50 + side * 7, 56]], 1.2, 1.6), darker(ribbon, 0.08));
  }
  s.fill(circle(50, 46, 2.8), darker(ribbon, 0.1));
};

const towels: Motif = (s, k) => {
  const r = k.rnd;
  const colours = [k.body, k.alt, lighter(k.accent, 0.3)];
  const stripe = r.chance(0.6);
  for (let i = 0; i < 3; i++) {
    const y1 = FLOOR - i * 12.5;
    const inset = i * 1.5 + r.range(-1, 1);
    const t = roundRect(24 + inset, y1 - 12, 76 - inset, y1, 5.5);
    const c = colours[i];
    s.fill(t, { linear: [0, y1 - 12, 0, y1], stops: [[0, lighter(c, 0.12)], [1, darker(c, 0.12)]] });
    if (stripe) s.fill(intersect(t, roundRect(60, 0, 63.5, 100)), lighter(c, 0.45), 0.8);
    s.texture(intersect(t, bands(1.6, 0.5, PI / 2)), darker(c, 0.2), 0.12);
    s.fill(intersect(t, stroke([[30, y1 - 6], [70, y1 - 6]], 0.3)), darker(c, 0.25), 0.35);
  }
};

const emptyPot: Motif = (s, k) => {
  const r = k.rnd;
  if (r.chance(0.6)) pot(s, { ...k, body: k.alt }, { top: 66, half: 11, cx: 30, style: r.int(0, 3) });
  s.fill(stroke(quad([56, 52], [55, 44], [58, 40], 4), 0.8), k.greenDark);
  leafWithRib(s, k, 58, 41, -0.9, 9, 5);
  leafWithRib(s, k, 58, 41, 0.8, 8, 4.5);
  pot(s, k, { top: 50, half: 21, cx: 56, style: r.int(0, 3) });
};

const loaf: Motif = (s, k) => {
  const r = k.rnd;
  const crust: Rgb = [214, 160, 92];
  const body = intersect(ellipse(50, 74, r.range(26, 31), r.range(15, 19)), halfPlane(0, FLOOR, 0, 1));
  s.fill(body, { linear: [0, 56, 0, 90], stops: [[0, darker(crust, 0.15)], [0.5, crust], [1, darker(crust, 0.3)]] });
  for (let i = 0; i < 3; i++) s.fill(leaf(38 + i * 12, 70, 0.9, 12, 3.4), lighter(crust, 0.35), 0.9);
  s.texture(intersect(body, dots(3.3, 0.35)), WHITE, 0.3);
};

const cake: Motif = (s, k) => {
  const r = k.rnd;
  const sponge: Rgb = r.chance(0.5) ? [232, 200, 150] : [120, 76, 56];
  const icing = r.chance(0.5) ? ([252, 248, 240] as Rgb) : lighter(k.accent, 0.45);
  s.fill(ellipse(50, FLOOR - 1, 30, 3.2), [244, 244, 240]);
  s.fill(lathe(50, [[64, 24], [FLOOR - 2, 24]]), shaded(26, 74, sponge));
  s.fill(lathe(50, [[46, 18], [64, 18]]), shaded(32, 68, sponge));
  s.fill(intersect(lathe(50, [[64, 24.1], [FLOOR - 2, 24.1]]), below(68, 1.6, 1.1)), icing, 0.85);
  s.fill(intersect(lathe(50, [[45, 18.2], [64, 18.2]]), below(50, 1.6, 1.1, 1)), icing);
  s.fill(ellipse(50, 46, 18, 3), lighter(icing, 0.2));
  for (const dx of [-9, 0, 9]) s.fill(circle(50 + dx, 43, 2.6), { radial: [49 + dx, 42, 4], stops: [[0, lighter(k.accent, 0.2)], [1, darker(k.accent, 0.2)]] });
};

const chair: Motif = (s, k) => {
  const r = k.rnd;
  const wood = k.wood;
  const legs = darker(wood, 0.18);
  s.fill(stroke([[37, FLOOR], [39, 28]], 1.7), legs);
  s.fill(stroke([[63, FLOOR], [61, 28]], 1.7), legs);
  const slats = r.int(3, 4);
  const span = 22 / slats;
  for (let i = 0; i < slats; i++) s.fill(roundRect(39.5 + i * span + 0.6, 31, 39.5 + (i + 1) * span - 0.6, 58, 1), shaded(39, 61, wood));
  s.fill(roundRect(35, 26, 65, 32, 2.2), shaded(35, 65, lighter(wood, 0.06)));
  s.fill(poly([[31, 61], [69, 61], [74, 69], [26, 69]]), { linear: [0, 61, 0, 69], stops: [[0, lighter(wood, 0.15)], [1, wood]] });
  s.fill(roundRect(25.5, 68.5, 74.5, 72.5, 1), darker(wood, 0.08));
  s.fill(stroke([[28, 71], [26, FLOOR]], 1.9), legs);
  s.fill(stroke([[72, 71], [74, FLOOR]], 1.9), legs);
  s.fill(stroke([[27, 82], [73, 82]], 0.9), legs, 0.8);
  if (r.chance(0.6)) {
    s.fill(roundRect(31, 56, 69, 63.5, 3.2), shaded(31, 69, k.body));
    s.texture(intersect(roundRect(31, 56, 69, 63.5, 3.2), bands(5, 1.6, PI / 2)), k.alt, 0.5);
  }
};

const grill: Motif = (s, k) => {
  const r = k.rnd;
  const c = r.chance(0.5) ? ([52, 54, 58] as Rgb) : darker(k.body, 0.1);
  const steel: Rgb = [150, 154, 160];
  s.fill(stroke([[42, 66], [31, FLOOR - 2]], 1.3), steel);
  s.fill(stroke([[58, 66], [69, FLOOR - 2]], 1.3), steel);
  s.fill(stroke([[50, 68], [50, FLOOR - 1]], 1.3), darker(steel, 0.2));
  s.fill(stroke([[33, 82], [67, 82]], 0.9), steel);
  s.fill(circle(31, FLOOR - 3, 3), INK);
  s.fill(circle(31, FLOOR - 3, 1.1), steel);
  const bowl = intersect(circle(50, 54, 21), halfPlane(0, 54, 0, -1));
  s.fill(bowl, shaded(29, 71, c));
  s.fill(roundRect(27.5, 52.5, 72.5, 55.5, 1.2), darker(c, 0.2));
  const lid = intersect(ellipse(50, 54, 21, 16), halfPlane(0, 54, 0, 1));
  s.fill(lid, { radial: [43, 44, 24], stops: [[0, lighter(c, 0.3)], [0.6, c], [1, darker(c, 0.2)]] });
  s.fill(roundRect(43, 35.5, 57, 38.5, 1.4), k.wood);
  s.fill(roundRect(49, 37.5, 51, 40), steel);
  for (const dx of [-6, 0, 6]) s.texture(circle(50 + dx, 46, 0.9), darker(c, 0.4), 0.7);
  for (const dx of [-6, 4]) {
    const pts: Pt[] = [];
    for (let i = 0; i <= 8; i++) pts.push([50 + dx + sin(i * 0.8 + dx) * 1.8, 33 - i * 2.4]);
    s.texture(stroke(pts, 1, 0.3), WHITE, 0.4, 1.6);
  }
};

const MOTIFS = {
  leafy,
  cactus,
  succulent,
  flowering,
  bonsai,
  emptyPot,
  vase,
  wateringCan,
  mug,
  candle,
  cushion,
  lamp,
  lantern,
  basket,
  bowl,
  seeds,
  tools,
  hose,
  sack,
  gift,
  towels,
  loaf,
  cake,
  chair,
  grill,
} satisfies Record<string, Motif>;
type MotifName = keyof typeof MOTIFS;

/** Motifs by words of a name (lower case, no accents); the earliest matching word wins. */
const WORDS: readonly (readonly [MotifName, RegExp])[] = [
  ['cactus', /\b(cactus|cereus|pilosocereus|echinopsis|opuntia|nopal)/],
  ['succulent', /\b(suculent|succulent|echeveria|aloe|haworthia|sedum|kalanchoe|crassula|agave)/],
  ['flowering', /\b(rosal|rosa|rose|flor|flower|girasol|cosmos|calendula|zinnia|amapola|heliotrop|buganvilla|jazmin|lavanda|orquidea|orchid|phalaenopsis|cymbidium|dendrobium|vanda|tulip)/],
  ['bonsai', /\b(bonsai|olivo|olmo|arce|junipero|arbol|tree)/],
  ['leafy', /\b(planta|plant|monstera|pothos|ficus|calathea|sansevieria|zamioculcas|helecho|nephrolepis|asplenium|culantrillo|adiantum|romero|albahaca|menta|tomillo|shiso|aromatica|palm|esqueje|invernadero|jardin|garden|fern)/],
  ['seeds', /\b(semilla|seed|tomate|pimiento|lechuga|calabacin|zanahoria|rabano|pepino|berenjena|judia|guisante|espinaca|hortaliza|huerto|semillero)/],
  ['wateringCan', /\b(regadera|watering)/],
  ['hose', /\b(manguera|riego|aspersor|goteo|portamanguera|hose)/],
  ['tools', /\b(tijera|podadora|cortasetos|transplantador|rastrillo|azada|herramienta|guante|utensilio|tool|pala\b)/],
  ['emptyPot', /\b(maceta|macetero|jardinera|pots?\b)/],
  ['sack', /\b(sustrato|humus|abono|perlita|pale|compost|fertiliz|lote)/],
  ['mug', /\b(taza|mugs?\b|cafe|coffee|tea\b|te\b|espresso|hot\b|yunomi)/],
  ['bowl', /\b(cuenco|bowl|ensaladera|plato|vajilla|cocina|raku|chawan)/],
  ['vase', /\b(jarron|jarra|vase|ikebana|ceramica|kenzan|florero|decoracion)/],
  ['candle', /\b(vela|candle|portavela|difusor|incienso|citronela|aroma)/],
  ['cushion', /\b(cojin|cushion|manta|textil|almohad|blanket)/],
  ['towels', /\b(toalla|pano|delantal|manopla|towel|bano|bolsa|tote|jabon|esponja)/],
  ['lamp', /\b(lampara|lamp|bombilla|iluminacion|light)/],
  ['lantern', /\b(farol|guirnalda|solar|lantern|terraza|calefactor|exterior|piscina|invierno)/],
  ['chair', /\b(silla|chair|tumbona|hamaca|mueble|banco|sillon|bench|mesa|table)/],
  ['grill', /\b(barbacoa|plancha|grill|bbq|brasa)/],
  ['basket', /\b(cesta|basket|mimbre|yute|cesto)/],
  ['gift', /\b(tarjeta|regalo|gift|felicitacion|oferta|novedad|catalogo|suplemento|card)/],
  ['cake', /\b(cakes?\b|cheesecake|tarta|pastel|drizzle|shortcake|celebration)/],
  ['loaf', /\b(pan\b|bread|sourdough|rye|baguette|brioche|focaccia|croissant|pain\b|bun\b|kouign|financier|pastr|bakery|loaves)/],
];

/** Motifs for a record whose name says nothing; home and garden only. */
const GENERAL: readonly MotifName[] = [
  'leafy', 'cactus', 'succulent', 'flowering', 'vase', 'wateringCan', 'mug', 'candle', 'cushion', 'lamp', 'basket', 'bowl', 'bonsai', 'lantern', 'gift', 'emptyPot', 'chair',
];

/** Motifs that look well together in one scene or pattern. */
const FAMILIES: readonly (readonly MotifName[])[] = [
  ['leafy', 'cactus', 'succulent', 'flowering', 'emptyPot', 'bonsai'],
  ['wateringCan', 'tools', 'seeds', 'hose', 'sack', 'emptyPot'],
  ['vase', 'candle', 'cushion', 'lamp', 'basket', 'lantern', 'gift', 'towels'],
  ['chair', 'grill', 'lantern', 'cushion', 'leafy', 'basket'],
  ['mug', 'bowl', 'vase', 'towels', 'basket'],
  ['loaf', 'cake', 'mug'],
];

function plainWords(name: string): string {
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

export function motifFor(name: string | undefined, seed: number): MotifName {
  const text = plainWords(name ?? '');
  let best: MotifName | undefined;
  let at = Infinity;
  for (const entry of WORDS) {
    const m = entry[1].exec(text);
    if (m && m.index < at) {
      at = m.index;
      best = entry[0];
    }
  }
  return best ?? GENERAL[seed % GENERAL.length];
}

function matesOf(motif: MotifName, seed: number, count: number): MotifName[] {
  const family = FAMILIES.find((f) => f.includes(motif)) ?? FAMILIES[0];
  const others = family.filter((m) => m !== motif);
  const out: MotifName[] = [];
  for (let i = 0; i < count; i++) out.push(others[(seed + i) % others.length]);
  return out;
}

// ---- compositions ----

/** The visible area in design units, for shapes that fill the picture. */
function viewBox(width: number, height: number, v: View): Box {
  return [-v.ox / v.scale, -v.oy / v.scale, (width - v.ox) / v.scale, (height - v.oy) / v.scale];
}

/** A view showing design point (cx, cy) in the middle, zoom 1 = the 100-unit box fills the short side. */
function camera(width: number, height: number, cx: number, cy: number, zoom: number): View {
  const scale = (min(width, height) / 100) * zoom;
  return { ox: width / 2 - cx * scale, oy: height / 2 - cy * scale, scale };
}

function backdrop(s: Scene, area: Box, top: Rgb, bottom: Rgb, style: number, second: Rgb, object: Box): void {
  s.wash(vertical(area[1], area[3], lighter(top, 0.25), bottom));
  const cx = (object[0] + object[2]) / 2;
  const half = max(26, (object[2] - object[0]) / 2 + 8);
  const crown = min(object[1] + 4, 60);
  if (style === 1) {
    s.fill(roundRect(area[0] - 10, 76, area[2] + 10, area[3] + 10), vertical(76, 100, darker(bottom, 0.04), darker(bottom, 0.1)), 1, 1.2);
  } else if (style === 2) {
    s.fill(union(circle(cx, crown, half), roundRect(cx - half, crown, cx + half, area[3] + 10)), vertical(crown - half, FLOOR, lighter(second, 0.15), second));
  } else if (style === 3) {
    const r = max(half, (FLOOR - object[1]) / 2 + 6);
    s.fill(circle(cx, (object[1] + FLOOR) / 2, r), vertical(object[1], FLOOR, lighter(second, 0.2), second));
  }
}

/** Draws a motif and answers the box its shapes take (without the floor shadow). */
function drawMotif(s: Scene, motif: MotifName, k: Look, shadow = true): Box {
  if (shadow) floorShadow(s, 50, motif === 'bonsai' || motif === 'bowl' || motif === 'cushion' ? 30 : 24);
  const from = s.shapes.length;
  MOTIFS[motif](s, k);
  return s.bounds(from);
}

function productScene(id: number, n: number, name: string | undefined, width: number, height: number): { scene: Scene; view: View } {
  const seed = hash(id, 1);
  const motif = motifFor(name, seed);
  const bi = (seed >>> 4) % BACKDROPS.length;
  const [top0, bottom0] = BACKDROPS[(bi + n * 3) % BACKDROPS.length];
  const wall = mix(top0, bottom0, 0.5);
  const second = BACKDROPS[(bi + 5 + n) % BACKDROPS.length][1];
  const style = ((seed >>> 12) + n) % 4;
  const angle = n === 0 ? 0 : ((n - 1) % 3) + 1;
  // The product first, so the camera and backdrop can frame it.
  const thing = new Scene();
  const b = thing.placed(angle === 2, () => drawMotif(thing, motif, lookFor(seed, wall)));
  const h = FLOOR - b[1];
  const w = b[2] - b[0];
  const cx = (b[0] + b[2]) / 2;
  const fit = min(1.35, max(0.9, min(76 / h, 80 / w)));
  // Gallery pictures show the same product closer, mirrored with a neighbour, or in a row of three.
  const right = b[2] + 26;
  const view =
    angle === 1
      ? camera(width, height, cx + ((seed >>> 20) % 11) - 5, b[1] + h * 0.4, fit * 1.6)
      : angle === 2
        ? camera(width, height, (b[0] + right) / 2, (b[1] + FLOOR) / 2 + 3, min(fit * 0.9, max(0.7, 88 / (right - b[0]))))
        : camera(width, height, cx, (b[1] + FLOOR) / 2 + (angle === 3 ? 3 : 2), angle === 3 ? fit * 0.84 : fit);
  const s = new Scene();
  backdrop(s, viewBox(width, height, view), top0, bottom0, style, second, b);
  const side = 50 / fit + max(w, 40) / 2;
  if (angle === 2) {
    const [mate] = matesOf(motif, hash(id, n), 1);
    s.place(b[2] + 12, FLOOR, 0.5, 0, false, 50, FLOOR, () => drawMotif(s, mate, lookFor(hash(id, n, 2), wall)));
  } else if (angle === 3) {
    const mates = matesOf(motif, hash(id, n), 2);
    s.place(cx - side * 0.85, FLOOR, 0.62, 0, false, 50, FLOOR, () => drawMotif(s, mates[0], lookFor(hash(id, n, 3), wall)));
    s.place(cx + side * 0.85, FLOOR, 0.55, 0, true, 50, FLOOR, () => drawMotif(s, mates[1], lookFor(hash(id, n, 4), wall)));
  }
  s.append(thing);
  return { scene: s, view };
}

function categoryScene(id: number, name: string | undefined, width: number, height: number): { scene: Scene; view: View } {
  const seed = hash(id, 2);
  const rnd = new Random(seed);
  const motif = motifFor(name, seed);
  const [mate, mate2] = matesOf(motif, seed, 2);
  const [top, bottom] = DEEP[(seed >>> 4) % DEEP.length];
  const mid = mix(top, bottom, 0.5);
  const s = new Scene();
  const view = camera(width, height, 50, 50, 1);
  const area = viewBox(width, height, view);
  s.wash(vertical(area[1], area[3], lighter(top, 0.08), bottom));
  s.detail = width >= 400;
  const wood = mix(rnd.pick(WOODS), mid, 0.35);
  const scale = 0.4;
  // Two shelves, above and below the middle, where the app writes the category name.
  const rows: [number, number[]][] = [
    [41, [18, 50, 82]],
    [92, [0, 33.5, 66.5, 100]],
  ];
  rows.forEach(([shelf, xs], row) => {
    s.fill(roundRect(area[0] - 1, shelf + 2.6, area[2] + 1, shelf + 7), INK, 0.3, 4);
    s.toned(mid, 0.26, () => {
      xs.forEach((x, col) => {
        const pick = (row * 2 + col) % 3;
        const m = pick === 1 ? mate : pick === 2 && row === 1 ? mate2 : motif;
        const k = lookFor(hash(id, row + 8, col + 8), mid);
        s.place(x, shelf, scale, 0, (row + col) % 2 === 1, 50, FLOOR, () => drawMotif(s, m, k));
      });
    });
    s.fill(roundRect(area[0] - 1, shelf, area[2] + 1, shelf + 3), vertical(shelf, shelf + 3, lighter(wood, 0.1), darker(wood, 0.15)));
  });
  // A darker middle keeps a white name on top readable.
  s.fill(roundRect(area[0] - 20, 46, area[2] + 20, 58), darker(bottom, 0.2), 0.3, 14);
  return { scene: s, view };
}

function storeScene(id: number, name: string | undefined, width: number, height: number): { scene: Scene; view: View } {
  const seed = hash(id, 3);
  const motif = motifFor(name, seed);
  const [top, bottom] = DEEP[(seed >>> 4) % DEEP.length];
  const paper: Rgb = [248, 243, 232];
  const s = new Scene();
  const view = camera(width, height, 50, 50, 1);
  s.wash(paper);
  s.fill(circle(50, 50, 46), vertical(4, 96, top, bottom));
  s.fill(ring(circle(50, 50, 41), 0.8), paper, 0.7);
  s.toned(paper, 0.25, () => s.place(50, 50, 0.62, 0, false, 50, 52, () => drawMotif(s, motif, lookFor(seed, top), false)));
  return { scene: s, view };
}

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
  const { scene, view } =
    kind === 'category'
      ? categoryScene(id, name, width, height)
      : kind === 'store'
        ? storeScene(id, name, width, height)
        : productScene(id, kind === 'gallery' ? max(1, n) : 0, name, width, height);
  return encodePng(width, height, render(scene, width, height, view));
}

// ---- PNG ----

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

/** Scanlines with the "up" filter: smooth vertical gradients and turned bodies leave mostly zeros. */
function filterRows(width: number, height: number, rgb: Uint8ClampedArray): Buffer {
  const stride = width * 3;
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1) + 1;
    const r = y * stride;
    if (y === 0) {
      out.set(rgb.subarray(0, stride), o);
      continue;
    }
    out[o - 1] = 2;
    const u = r - stride;
    for (let i = 0; i < stride; i++) out[o + i] = rgb[r + i] - rgb[u + i];
  }
  return out;
}

/** An 8-bit RGB PNG. */
function encodePng(width: number, height: number, rgb: Uint8ClampedArray): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(filterRows(width, height, rgb), { level: 4 })),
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

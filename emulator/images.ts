// Generated catalog pictures in the style of a home-and-garden shop's illustrations: a stylised
// product (potted plant, vase, watering can, ...) on a pastel backdrop. Each motif is an SVG
// template in emulator/pictures/ (a few drawings per motif, {{...}} slots for its colours); the
// record id picks the drawing, the colours and the framing (the motif from a word of the name when
// one is known), so every product, gallery picture and category gets a picture of its own, the
// same on every run. Rendered by resvg, as the app's own pictures are.
import fs from 'fs';
import path from 'path';

import { renderSvg } from '../scripts/render-svg';
import type { ImageKind } from './media';
import { Random } from './fixtures/random';

const { abs, min, max, imul, floor } = Math;

type Rgb = readonly [number, number, number];
type Box = readonly [number, number, number, number];

// ---- colours ----

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [34, 30, 28];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}
const lighter = (c: Rgb, t: number): Rgb => mix(c, WHITE, t);
const darker = (c: Rgb, t: number): Rgb => mix(c, INK, t);
const luma = (c: Rgb): number => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
const hex2 = (v: number) => Math.round(max(0, min(255, v))).toString(16).padStart(2, '0');
const css = (c: Rgb) => `#${hex2(c[0])}${hex2(c[1])}${hex2(c[2])}`;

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
// ---- motif templates ----

const MOTIF_NAMES = [
  'leafy', 'cactus', 'succulent', 'flowering', 'bonsai', 'emptyPot', 'vase', 'wateringCan', 'mug', 'candle', 'cushion', 'lamp',
  'lantern', 'basket', 'bowl', 'seeds', 'tools', 'hose', 'sack', 'gift', 'towels', 'loaf', 'cake', 'chair', 'grill',
] as const;
type MotifName = (typeof MOTIF_NAMES)[number];

/** The colours a motif's slots name. */
interface Look {
  body: Rgb;
  alt: Rgb;
  accent: Rgb;
  green: Rgb;
  greenDark: Rgb;
  wood: Rgb;
  /** The backdrop's middle colour, to keep the product apart from it. */
  bg: Rgb;
  /** Which of the motif's drawings. */
  variant: number;
}

interface Template {
  /** The drawing without its svg element, slots unfilled. */
  body: string;
  /** What its shapes cover, in the 100 x 100 box with the floor at y = 90. */
  box: Box;
}

const PICTURES_DIR = path.join(__dirname, 'pictures');
const FLOOR = 90;

function loadTemplates(): Record<MotifName, Template[]> {
  const out = {} as Record<MotifName, Template[]>;
  const files = fs.readdirSync(PICTURES_DIR);
  for (const name of MOTIF_NAMES) {
    const drawings = files.filter((f) => f.startsWith(`${name}-`) && f.endsWith('.svg')).sort();
    if (drawings.length === 0) throw new Error(`emulator/pictures has no drawing of the motif ${name}`);
    out[name] = drawings.map((file) => {
      const svg = fs.readFileSync(path.join(PICTURES_DIR, file), 'utf8');
      const open = /<svg\b[^>]*\bdata-box="([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+)"[^>]*>/.exec(svg);
      const end = svg.lastIndexOf('</svg>');
      if (!open || end < 0) throw new Error(`emulator/pictures/${file}: an svg element with data-box="x0 y0 x1 y1" is missing`);
      const box = [Number(open[1]), Number(open[2]), Number(open[3]), Number(open[4])] as const;
      return { body: svg.slice(open.index + open[0].length, end), box };
    });
  }
  return out;
}

let templates: Record<MotifName, Template[]> | undefined;
const templatesOf = (motif: MotifName): Template[] => (templates ??= loadTemplates())[motif];

/**
 * A slot's colour: a name of the look or a #rrggbb colour, then steps applied in turn:
 * "lighter T" and "darker T" (towards white or ink), "mix C T" (towards another colour, which may
 * be a bracketed slot of its own).
 */
export function slotColour(expr: string, look: Readonly<Record<string, Rgb | number>>): Rgb {
  const tokens = expr.match(/\(|\)|\||[^\s()|]+/g) ?? [];
  let at = 0;
  const fail = (why: string): never => {
    throw new Error(`colour slot {{${expr}}}: ${why}`);
  };
  const number = () => {
    const v = Number(tokens[at++]);
    return Number.isFinite(v) ? v : fail('a number is missing');
  };
  const term = (): Rgb => {
    const t = tokens[at++];
    if (t === '(') {
      const c = chain();
      if (tokens[at++] !== ')') fail('a ")" is missing');
      return c;
    }
    if (t !== undefined && /^#[0-9a-f]{6}$/i.test(t)) return [parseInt(t.slice(1, 3), 16), parseInt(t.slice(3, 5), 16), parseInt(t.slice(5, 7), 16)];
    const named = t === undefined ? undefined : look[t];
    return Array.isArray(named) ? (named as Rgb) : fail(`"${t}" is not a colour of the look`);
  };
  const chain = (): Rgb => {
    let c = term();
    while (tokens[at] === '|') {
      at++;
      const step = tokens[at++];
      if (step === 'lighter') c = lighter(c, number());
      else if (step === 'darker') c = darker(c, number());
      else if (step === 'mix') {
        const other = term();
        c = mix(c, other, number());
      } else fail(`unknown step "${step}"`);
    }
    return c;
  };
  const c = chain();
  if (at !== tokens.length) fail('unexpected text at the end');
  return c;
}

let instances = 0;

/** A motif drawing with its slots filled (every colour moved `toneK` towards `tone`) and ids of its own. */
function motifBody(motif: MotifName, look: Look, tone?: Rgb, toneK = 0): { body: string; box: Box } {
  const all = templatesOf(motif);
  const t = all[look.variant % all.length];
  const prefix = `m${++instances}`;
  const cache = new Map<string, string>();
  const body = t.body
    .replace(/\{\{([^}]+)\}\}/g, (_, expr: string) => {
      let c = cache.get(expr);
      if (c === undefined) {
        const rgb = slotColour(expr, look as unknown as Record<string, Rgb>);
        c = css(tone ? mix(rgb, tone, toneK) : rgb);
        cache.set(expr, c);
      }
      return c;
    })
    .replace(/(id="|url\(#)@/g, `$1${prefix}`);
  return { body, box: t.box };
}

function lookFor(seed: number, bg: Rgb): Look {
  const rnd = new Random(seed);
  const far = (c: Rgb) => abs(luma(c) - luma(bg)) >= 30;
  let bi = rnd.int(0, BODIES.length - 1);
  while (!far(BODIES[bi])) bi = (bi + 1) % BODIES.length;
  let ai = (bi + rnd.int(3, BODIES.length - 3)) % BODIES.length;
  while (ai === bi || !far(BODIES[ai])) ai = (ai + 1) % BODIES.length;
  const greens = rnd.pick(GREENS);
  const accent = rnd.pick(ACCENTS);
  const wood = rnd.pick(WOODS);
  return { body: BODIES[bi], alt: BODIES[ai], accent, green: greens[0], greenDark: greens[1], wood, bg, variant: rnd.int(0, 1 << 20) };
}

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
// ---- compositions: SVG in design units, framed by a view ----

const num = (v: number) => String(Math.round(v * 1000) / 1000);

/** How design units map to pixels: x_px = ox + x * scale. */
interface View {
  ox: number;
  oy: number;
  scale: number;
}

/** The visible area in design units, for shapes that fill the picture. */
function viewBox(width: number, height: number, v: View): Box {
  return [-v.ox / v.scale, -v.oy / v.scale, (width - v.ox) / v.scale, (height - v.oy) / v.scale];
}

/** A view showing design point (cx, cy) in the middle, zoom 1 = the 100-unit box fills the short side. */
function camera(width: number, height: number, cx: number, cy: number, zoom: number): View {
  const scale = (min(width, height) / 100) * zoom;
  return { ox: width / 2 - cx * scale, oy: height / 2 - cy * scale, scale };
}

/** One picture's SVG: gradients and blurs in its defs, shapes in painting order. */
class Canvas {
  private readonly defs: string[] = [];
  private readonly parts: string[] = [];
  private n = 0;

  id(): string {
    return `s${++this.n}`;
  }

  vertical(y0: number, y1: number, a: Rgb, b: Rgb): string {
    const id = this.id();
    this.defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${num(y0)}" x2="0" y2="${num(y1)}">` +
        `<stop offset="0" stop-color="${css(a)}"/><stop offset="1" stop-color="${css(b)}"/></linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A colour fading out towards the top and the bottom: soft-edged bands and shadows, without a blur's cost. */
  fadingBand(c: Rgb, alpha: number, edge: number): string {
    const id = this.id();
    const e = num(min(0.5, edge));
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${css(c)}" stop-opacity="0"/>` +
        `<stop offset="${e}" stop-color="${css(c)}" stop-opacity="${num(alpha)}"/><stop offset="${num(1 - Number(e))}" stop-color="${css(c)}" stop-opacity="${num(alpha)}"/>` +
        `<stop offset="1" stop-color="${css(c)}" stop-opacity="0"/></linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A soft round shadow filling its shape's box (an ellipse gets an elliptic one). */
  softSpot(c: Rgb, alpha: number): string {
    const id = this.id();
    this.defs.push(
      `<radialGradient id="${id}"><stop offset="0.35" stop-color="${css(c)}" stop-opacity="${num(alpha)}"/>` +
        `<stop offset="1" stop-color="${css(c)}" stop-opacity="0"/></radialGradient>`,
    );
    return `url(#${id})`;
  }

  add(element: string): void {
    this.parts.push(element);
  }

  /** Draws with local (lx, ly) placed at (x, y), scaled and maybe mirrored. */
  place(x: number, y: number, scale: number, mirror: boolean, lx: number, ly: number, draw: () => void): void {
    const a = scale * (mirror ? -1 : 1);
    this.parts.push(`<g transform="matrix(${num(a)} 0 0 ${num(scale)} ${num(x - a * lx)} ${num(y - scale * ly)})">`);
    draw();
    this.parts.push('</g>');
  }

  /** Draws a motif and answers the box its shapes take (without the floor shadow). */
  motif(motif: MotifName, look: Look, shadow = true, tone?: Rgb, toneK = 0): Box {
    if (shadow) {
      const half = motif === 'bonsai' || motif === 'bowl' || motif === 'cushion' ? 30 : 24;
      const ink = tone ? mix(INK, tone, toneK) : INK;
      this.add(`<ellipse cx="50" cy="${FLOOR - 0.5}" rx="${half + 3}" ry="6.4" fill="${this.softSpot(ink, 0.26)}"/>`);
    }
    const { body, box } = motifBody(motif, look, tone, toneK);
    this.add(body);
    return box;
  }

  svg(width: number, height: number, view: View): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<defs>${this.defs.join('')}</defs>` +
      `<g transform="matrix(${num(view.scale)} 0 0 ${num(view.scale)} ${num(view.ox)} ${num(view.oy)})">${this.parts.join('')}</g></svg>`
    );
  }
}

const rect = (x0: number, y0: number, x1: number, y1: number, rx = 0) =>
  `x="${num(x0)}" y="${num(y0)}" width="${num(x1 - x0)}" height="${num(y1 - y0)}"${rx > 0 ? ` rx="${num(rx)}"` : ''}`;

function backdrop(s: Canvas, area: Box, top: Rgb, bottom: Rgb, style: number, second: Rgb, object: Box): void {
  s.add(`<rect ${rect(area[0], area[1], area[2], area[3])} fill="${s.vertical(area[1], area[3], lighter(top, 0.25), bottom)}"/>`);
  const cx = (object[0] + object[2]) / 2;
  const half = max(26, (object[2] - object[0]) / 2 + 8);
  const crown = min(object[1] + 4, 60);
  if (style === 1) {
    s.add(`<rect ${rect(area[0] - 10, 76, area[2] + 10, area[3] + 10)} fill="${s.vertical(76, 100, darker(bottom, 0.04), darker(bottom, 0.1))}"/>`);
  } else if (style === 2) {
    const fill = s.vertical(crown - half, FLOOR, lighter(second, 0.15), second);
    s.add(
      `<path d="M${num(cx - half)} ${num(area[3] + 10)}V${num(crown)}A${num(half)} ${num(half)} 0 0 1 ${num(cx + half)} ${num(crown)}V${num(area[3] + 10)}Z" fill="${fill}"/>`,
    );
  } else if (style === 3) {
    const r = max(half, (FLOOR - object[1]) / 2 + 6);
    s.add(`<circle cx="${num(cx)}" cy="${num((object[1] + FLOOR) / 2)}" r="${num(r)}" fill="${s.vertical(object[1], FLOOR, lighter(second, 0.2), second)}"/>`);
  }
}

const mirrored = (b: Box): Box => [100 - b[2], b[1], 100 - b[0], b[3]];

function productSvg(id: number, n: number, name: string | undefined, width: number, height: number): string {
  const seed = hash(id, 1);
  const motif = motifFor(name, seed);
  const bi = (seed >>> 4) % BACKDROPS.length;
  const [top0, bottom0] = BACKDROPS[(bi + n * 3) % BACKDROPS.length];
  const wall = mix(top0, bottom0, 0.5);
  const second = BACKDROPS[(bi + 5 + n) % BACKDROPS.length][1];
  const style = ((seed >>> 12) + n) % 4;
  const angle = n === 0 ? 0 : ((n - 1) % 3) + 1;
  const look = lookFor(seed, wall);
  // The product's box first, so the camera and backdrop can frame it.
  const all = templatesOf(motif);
  const own = all[look.variant % all.length].box;
  const b = angle === 2 ? mirrored(own) : own;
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
  const s = new Canvas();
  backdrop(s, viewBox(width, height, view), top0, bottom0, style, second, b);
  const side = 50 / fit + max(w, 40) / 2;
  if (angle === 2) {
    const [mate] = matesOf(motif, hash(id, n), 1);
    s.place(b[2] + 12, FLOOR, 0.5, false, 50, FLOOR, () => s.motif(mate, lookFor(hash(id, n, 2), wall)));
  } else if (angle === 3) {
    const mates = matesOf(motif, hash(id, n), 2);
    s.place(cx - side * 0.85, FLOOR, 0.62, false, 50, FLOOR, () => s.motif(mates[0], lookFor(hash(id, n, 3), wall)));
    s.place(cx + side * 0.85, FLOOR, 0.55, true, 50, FLOOR, () => s.motif(mates[1], lookFor(hash(id, n, 4), wall)));
  }
  if (angle === 2) s.place(50, 0, 1, true, 50, 0, () => s.motif(motif, look));
  else s.motif(motif, look);
  return s.svg(width, height, view);
}

function categorySvg(id: number, name: string | undefined, width: number, height: number): string {
  const seed = hash(id, 2);
  const rnd = new Random(seed);
  const motif = motifFor(name, seed);
  const [mate, mate2] = matesOf(motif, seed, 2);
  const [top, bottom] = DEEP[(seed >>> 4) % DEEP.length];
  const mid = mix(top, bottom, 0.5);
  const s = new Canvas();
  const view = camera(width, height, 50, 50, 1);
  const area = viewBox(width, height, view);
  s.add(`<rect ${rect(area[0], area[1], area[2], area[3])} fill="${s.vertical(area[1], area[3], lighter(top, 0.08), bottom)}"/>`);
  const wood = mix(rnd.pick(WOODS), mid, 0.35);
  // Two shelves, above and below the middle, where the app writes the category name.
  const rows: [number, number[]][] = [
    [41, [18, 50, 82]],
    [92, [0, 33.5, 66.5, 100]],
  ];
  rows.forEach(([shelf, xs], row) => {
    s.add(`<rect ${rect(area[0] - 1, shelf + 0.6, area[2] + 1, shelf + 9)} fill="${s.fadingBand(INK, 0.3, 0.45)}"/>`);
    xs.forEach((x, col) => {
      const pick = (row * 2 + col) % 3;
      const m = pick === 1 ? mate : pick === 2 && row === 1 ? mate2 : motif;
      const look = lookFor(hash(id, row + 8, col + 8), mid);
      s.place(x, shelf, 0.4, (row + col) % 2 === 1, 50, FLOOR, () => s.motif(m, look, true, mid, 0.26));
    });
    s.add(`<rect ${rect(area[0] - 1, shelf, area[2] + 1, shelf + 3)} fill="${s.vertical(shelf, shelf + 3, lighter(wood, 0.1), darker(wood, 0.15))}"/>`);
  });
  // A darker middle keeps a white name on top readable.
  s.add(`<rect ${rect(area[0] - 20, 39, area[2] + 20, 65)} fill="${s.fadingBand(darker(bottom, 0.2), 0.3, 0.45)}"/>`);
  return s.svg(width, height, view);
}

function storeSvg(id: number, name: string | undefined, width: number, height: number): string {
  const seed = hash(id, 3);
  const motif = motifFor(name, seed);
  const [top, bottom] = DEEP[(seed >>> 4) % DEEP.length];
  const paper: Rgb = [248, 243, 232];
  const s = new Canvas();
  const view = camera(width, height, 50, 50, 1);
  const area = viewBox(width, height, view);
  s.add(`<rect ${rect(area[0], area[1], area[2], area[3])} fill="${css(paper)}"/>`);
  s.add(`<circle cx="50" cy="50" r="46" fill="${s.vertical(4, 96, top, bottom)}"/>`);
  s.add(`<circle cx="50" cy="50" r="41" fill="none" stroke="${css(paper)}" stroke-width="1.6" opacity="0.7"/>`);
  s.place(50, 50, 0.62, false, 50, 52, () => s.motif(motif, lookFor(seed, top), false, paper, 0.25));
  return s.svg(width, height, view);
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

/** The SVG of a picture, before rendering. */
export function pictureSvg({ kind, id, n = 0, width, height, name }: PictureRequest): string {
  return kind === 'category'
    ? categorySvg(id, name, width, height)
    : kind === 'store'
      ? storeSvg(id, name, width, height)
      : productSvg(id, kind === 'gallery' ? max(1, n) : 0, name, width, height);
}

export function drawPicture(req: PictureRequest): Buffer {
  return renderSvg(pictureSvg(req), req.width);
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

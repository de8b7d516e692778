/** Layouts: palettes, colour sets, text helpers and the cover layouts. */
import { type ArtColors, gid, place } from './svg';
import { type ArtName, arts } from './products';
import { faces, figure } from './people';

/**
 * Colours of the page itself; the products drawn on it are coloured separately through C.
 */
interface Palette {
  /**
   * Gradient start and end. The end colour doubles as the highlighter in social covers and the
   * grey-text bars in long ones, so it must show up on white.
   */
  bg: [string, string];
  /**
   * Text colour on the gradient. videoCover compares it with the exact string '#ffffff', so a
   * white ink written as '#fff' would miss that check and give white letters a white outline.
   */
  ink: string;
  accent: string;
  /**
   * Disc behind the product in hero and video covers, and the whole page colour of long covers.
   */
  soft: string;
}

/**
 * Using satisfies checks each entry against Palette yet keeps the literal keys. A plain
 * Record<string, Palette> annotation would turn PaletteName into string, and a mistyped palette
 * would then pass the compiler.
 */
export const P = {
  latte: { bg: ['#f6e7d7', '#e2c4a4'], ink: '#4a2c1a', accent: '#b5703f', soft: '#fff6ec' },
  berry: { bg: ['#ffd1dc', '#ff8fab'], ink: '#5c1a33', accent: '#d6336c', soft: '#fff0f4' },
  ocean: { bg: ['#d7f0ff', '#7cc4f5'], ink: '#0b3954', accent: '#087ca7', soft: '#eef9ff' },
  mint: { bg: ['#dcf7ea', '#8fdcb7'], ink: '#134e3a', accent: '#1f9d6b', soft: '#effcf5' },
  night: { bg: ['#1b1f3b', '#3a2f6b'], ink: '#ffffff', accent: '#8b7bff', soft: '#2c2a55' },
  sunset: { bg: ['#ffe3c2', '#ff9a76'], ink: '#5a2410', accent: '#e8590c', soft: '#fff4e8' },
  lemon: { bg: ['#fff9c4', '#ffe066'], ink: '#5c4400', accent: '#f08c00', soft: '#fffde8' },
  lilac: { bg: ['#efe6ff', '#c3a6ff'], ink: '#3b1f6e', accent: '#7048e8', soft: '#f8f4ff' },
  red: { bg: ['#ff6b6b', '#c92a2a'], ink: '#ffffff', accent: '#ffd43b', soft: '#ffe3e3' },
  ink: { bg: ['#f3efe6', '#d8cfbf'], ink: '#2b2b2b', accent: '#a61e1e', soft: '#fbf8f2' },
  forest: { bg: ['#e3f1dc', '#a3c98c'], ink: '#22401a', accent: '#4c7a34', soft: '#f3faef' },
  cream: { bg: ['#fffaf0', '#f1e3cc'], ink: '#3d3024', accent: '#c08552', soft: '#ffffff' },
  steel: { bg: ['#eef1f5', '#c3cbd6'], ink: '#1f2a37', accent: '#3b82f6', soft: '#ffffff' },
} satisfies Record<string, Palette>;
export type PaletteName = keyof typeof P;

/**
 * Same satisfies pattern as P, with keys that may equal palette names: 'red' or 'mint' means a
 * page palette in one argument and product colours in the other.
 */
export const C = {
  white: { main: '#ffffff', second: '#d9d9d9', light: '#ffffff' },
  coffee: { main: '#ffffff', second: '#7a4a2c', light: '#f6e8d6' },
  pink: { main: '#f06595', second: '#c2255c', light: '#ffdeeb' },
  red: { main: '#c92a2a', second: '#1a1a1a', light: '#ffc9c9' },
  gold: { main: '#e0a526', second: '#7a5200', light: '#fff3bf' },
  blue: { main: '#4dabf7', second: '#1864ab', light: '#d0ebff' },
  navy: { main: '#364fc7', second: '#1b2a6b', light: '#dbe4ff' },
  green: { main: '#40c057', second: '#2b8a3e', light: '#d3f9d8' },
  mint: { main: '#63e6be', second: '#087f5b', light: '#e6fcf5' },
  amber: { main: '#f59f00', second: '#5c3d00', light: '#ffe8a3' },
  brown: { main: '#a47148', second: '#5b3a1e', light: '#e6ccb2' },
  black: { main: '#343a40', second: '#111418', light: '#adb5bd' },
  lilac: { main: '#9775fa', second: '#5f3dc4', light: '#e5dbff' },
  cream: { main: '#f1e3cc', second: '#c08552', light: '#fffaf0' },
  grey: { main: '#ced4da', second: '#495057', light: '#f1f3f5' },
  denim: { main: '#4c6ef5', second: '#25368a', light: '#bac8ff' },
  orange: { main: '#ff922b', second: '#d9480f', light: '#ffe8cc' },
  tea: { main: '#c9a227', second: '#2f5d50', light: '#f6e7a1' },
  teaBox: { main: '#2f5d50', second: '#1b3a31', light: '#e9d8a6' },
  white2: { main: '#f1f3f5', second: '#868e96', light: '#ffffff' },
} satisfies Record<string, ArtColors>;
export type ColorName = keyof typeof C;

export const FONT = 'Noto Sans CJK SC';
export const SERIF = 'Noto Serif CJK SC';

/**
 * The ampersand must be replaced first; done last, it would turn a fresh &lt; into &amp;lt;.
 * Quotes are left alone, so the result fits between tags but not inside an attribute.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Returns one text element; y is the baseline, not the top. Only s is escaped, the other strings
 * go straight into attributes. Nothing wraps, so the caller has to split long wording into rows.
 */
export function text(
  x: number,
  y: number,
  s: string,
  size: number,
  fill: string,
  opts: { weight?: number; anchor?: string; font?: string; stroke?: string; sw?: number; ls?: number } = {},
): string {
  // With paint-order the outline is painted first and the fill on top, so a thick stroke grows
  // outwards and does not eat into the letters.
  const stroke = opts.stroke
    ? ` stroke="${opts.stroke}" stroke-width="${opts.sw ?? 4}" paint-order="stroke" stroke-linejoin="round"`
    : '';
  const ls = opts.ls ? ` letter-spacing="${opts.ls}"` : '';
  return `<text x="${x}" y="${y}" font-family="${opts.font ?? FONT}" font-weight="${opts.weight ?? 700}" font-size="${size}" fill="${fill}" text-anchor="${opts.anchor ?? 'start'}"${stroke}${ls}>${esc(s)}</text>`;
}

/**
 * The y given is the baseline of the first row, and gap is a multiple of the size. Covers that
 * place something under a title repeat the same factor in their own sums, so a changed gap has to
 * be changed there too.
 */
export function lines(
  x: number,
  y: number,
  rows: string[],
  size: number,
  fill: string,
  opts: Parameters<typeof text>[5] = {},
  gap = 1.25,
): string {
  return rows.map((r, i) => text(x, y + i * size * gap, r, size, fill, opts)).join('');
}

/**
 * Here y is the top edge, unlike in text(). The anchor decides whether x is the left edge or the
 * middle of the pill; the label is centred inside in both cases.
 */
function pill(
  x: number,
  y: number,
  s: string,
  bg: string,
  fg: string,
  size = 18,
  anchor: 'start' | 'middle' = 'start',
): string {
  // No font is measured: each character counts as one full em plus 1.4 em of padding. Two Chinese
  // characters at size 18 give 36 + 25.2 = 61.2. Latin letters are narrower, so such labels get a
  // roomier pill.
  const w = s.length * size * 1.0 + size * 1.4;
  const left = anchor === 'middle' ? x - w / 2 : x;
  return (
    `<rect x="${left}" y="${y}" width="${w}" height="${size * 1.8}" rx="${size * 0.9}" fill="${bg}"/>` +
    text(left + w / 2, y + size * 1.25, s, size, fg, { anchor: 'middle', weight: 700 })
  );
}

/**
 * Scatters its shapes by arithmetic on the seed instead of Math.random, so the same seed and size
 * place them identically on each run.
 */
export function background(w: number, h: number, p: Palette, seed: number): string {
  const g = gid('bg');
  // Maps seed and index to a fraction from 0 up to but not including 1, given non-negative whole
  // numbers. Seed 7 with k 0 gives 65107 / 233280, about 0.28; k 1 gives about 0.49.
  const r = (k: number) => ((seed * 9301 + k * 49297) % 233280) / 233280;
  // Radii run from 12% to 37% of the width and only the centres are kept within w and h, so
  // circles can reach past the edge.
  const blobs = Array.from(
    { length: 4 },
    (_, k) =>
      `<circle cx="${r(k) * w}" cy="${r(k + 7) * h}" r="${(0.12 + r(k + 3) * 0.25) * w}" fill="#fff" opacity="${0.1 + r(k + 5) * 0.14}"/>`,
  ).join('');
  // Indexes start at 11, above the 0 to 10 used by the blobs, and x, y and size each take their
  // own six, so no star repeats a blob's number. Sizes of 5 to 13 units do not grow with the page.
  const sparkles = Array.from({ length: 6 }, (_, k) => {
    const x = r(k + 11) * w;
    const y = r(k + 17) * h;
    const s = 5 + r(k + 23) * 8;
    return `<path d="M${x} ${y - s} L${x + s * 0.3} ${y - s * 0.3} L${x + s} ${y} L${x + s * 0.3} ${y + s * 0.3} L${x} ${y + s} L${x - s * 0.3} ${y + s * 0.3} L${x - s} ${y} L${x - s * 0.3} ${y - s * 0.3}z" fill="#fff" opacity="0.6"/>`;
  }).join('');
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${p.bg[0]}"/><stop offset="1" stop-color="${p.bg[1]}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${g})"/>${blobs}${sparkles}`;
}

/**
 * The viewBox equals the page size, so one drawing unit is one pixel at natural size. The
 * namespace is needed for the markup to be read as an SVG document of its own.
 */
export const svgDoc = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * One spec serves all layouts, so the type cannot say which optional fields a layout needs or
 * ignores; each drawing function decides that.
 */
export interface CoverSpec {
  file: string;
  layout: 'hero' | 'video' | 'poster' | 'social' | 'long' | 'compare' | 'demo';
  /**
   * Order counts: with several items the middle one is emphasised by artRow, while long cards and
   * compare pictures look at the first only.
   */
  art: ArtName[];
  colors: ColorName[];
  palette: PaletteName;
  /**
   * One string per row. Rows are not wrapped or shrunk, so their length has to suit the page
   * width.
   */
  title: string[];
  sub?: string;
  tag?: string;
  /** Right-hand picture of a before/after comparison. */
  after?: { art: ArtName; colors: ColorName; palette: PaletteName; texts?: [string, string]; model?: boolean };
  /**
   * Read by compareCover for the right-hand panel; without it that panel gets a flat palette
   * colour. 'studio' has no case of its own in scenery and takes the default backdrop.
   */
  scene?: 'sunset' | 'camp' | 'marble' | 'street' | 'studio';
  badge?: string;
}

/**
 * Spreads the items evenly around cx. With three items and size 100 the offsets are -50, 0 and 50,
 * the sizes 50, 70 and 50, and the outer two sit 12 lower. With two, the offsets are -28 and 28
 * and both are 60 in size. Later items overlap earlier ones.
 */
export function artRow(spec: CoverSpec, cx: number, cy: number, size: number): string {
  const n = spec.art.length;
  return spec.art
    .map((a, i) => {
      // A colour list shorter than the art list falls back to its first colour, so one colour can
      // serve a whole row.
      const c = C[spec.colors[i] ?? spec.colors[0]];
      if (n === 1) return place(arts[a], c, cx, cy, size);
      const off = (i - (n - 1) / 2) * size * (n > 2 ? 0.5 : 0.56);
      const s = i === Math.floor(n / 2) && n > 2 ? size * 0.7 : size * (n > 2 ? 0.5 : 0.6);
      // The middle index is floor(n / 2), which for two items is the second: it stays at cy while
      // the first drops by 12% of size, so a pair looks staggered.
      return place(arts[a], c, cx + off, cy + (i === Math.floor(n / 2) ? 0 : size * 0.12), s, (i - (n - 1) / 2) * 6);
    })
    .join('');
}

/**
 * Measures derive from w and h, which lets the same code serve 420 by 520 and the smaller demo
 * page. The sub line lands 0.85 of a title size under the last title row whatever the row count:
 * at w 420 and one row, baselines are 112.1 and about 142.4.
 */
export function heroCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const titleSize = w * 0.085;
  // Array order is paint order, from backdrop to badge. Absent parts become empty strings, so join
  // leaves no trace of them.
  const body = [
    background(w, h, p, seed),
    `<circle cx="${w / 2}" cy="${h * 0.6}" r="${w * 0.36}" fill="${p.soft}" opacity="0.75"/>`,
    `<ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.42}" ry="${h * 0.035}" fill="#000" opacity="0.06"/>`,
    artRow(spec, w / 2, h * 0.62, w * 0.6),
    spec.tag ? pill(w * 0.06, h * 0.05, spec.tag, p.accent, '#fff', w * 0.035) : '',
    lines(w * 0.07, h * 0.05 + w * 0.12 + titleSize, spec.title, titleSize, p.ink, { weight: 900 }),
    spec.sub
      ? text(w * 0.07, h * 0.05 + w * 0.12 + titleSize * (spec.title.length * 1.25 + 0.6), spec.sub, w * 0.042, p.ink, {
          weight: 500,
        })
      : '',
    spec.badge
      ? `<circle cx="${w * 0.82}" cy="${h * 0.46}" r="${w * 0.1}" fill="${p.accent}"/>` +
        text(w * 0.82, h * 0.46 + w * 0.02, spec.badge, w * 0.05, '#fff', { anchor: 'middle', weight: 900 })
      : '',
  ];
  return svgDoc(w, h, body.join(''));
}

/**
 * Titles are white on any palette, so legibility comes from the outline, taken from ink or a dark
 * substitute where ink is white. There is room for two title rows: at 360 by 640 the sub pill then
 * starts at 582.4 and ends near 611.5, whereas a third row would push it past the bottom.
 */
export function videoCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const t = w * 0.11;
  const body = [
    background(w, h, p, seed),
    `<rect x="0" y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#000" opacity="0.08"/>`,
    `<circle cx="${w / 2}" cy="${h * 0.5}" r="${w * 0.42}" fill="${p.soft}" opacity="0.6"/>`,
    artRow(spec, w / 2, h * 0.52, w * 0.78),
    spec.tag ? pill(w * 0.06, h * 0.04, spec.tag, 'rgba(0,0,0,0.35)', '#fff', w * 0.04) : '',
    lines(w / 2, h * 0.78, spec.title, t, '#fff', {
      weight: 900,
      anchor: 'middle',
      stroke: p.ink === '#ffffff' ? '#1b1b2f' : p.ink,
      sw: t * 0.16,
    }),
    spec.sub
      ? pill(w / 2, h * 0.78 + t * spec.title.length * 1.25 - t * 0.4, spec.sub, p.accent, '#fff', w * 0.045, 'middle')
      : '',
  ];
  return svgDoc(w, h, body.join(''));
}

/**
 * The footer band is painted after frame and product, so it covers their lower ends, and its text
 * uses the light gradient colour because the band is ink. The three squares at its right merely
 * look like a scan code and hold no data.
 */
export function posterCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const t = w * 0.12;
  const body = [
    background(w, h, p, seed),
    `<rect x="${w * 0.05}" y="${h * 0.035}" width="${w * 0.9}" height="${h * 0.93}" rx="14" fill="none" stroke="${p.ink}" stroke-width="3" opacity="0.25"/>`,
    spec.tag ? text(w / 2, h * 0.1, spec.tag, w * 0.045, p.ink, { anchor: 'middle', weight: 500, ls: 6 }) : '',
    lines(w / 2, h * 0.1 + t * 1.2, spec.title, t, p.ink, {
      weight: 900,
      anchor: 'middle',
      font: spec.palette === 'ink' ? SERIF : FONT,
    }),
    spec.sub
      ? `<rect x="${w * 0.16}" y="${h * 0.1 + t * (spec.title.length * 1.25 + 0.5)}" width="${w * 0.68}" height="${w * 0.1}" rx="${w * 0.05}" fill="${p.accent}"/>` +
        text(w / 2, h * 0.1 + t * (spec.title.length * 1.25 + 0.5) + w * 0.068, spec.sub, w * 0.045, '#fff', {
          anchor: 'middle',
          weight: 700,
        })
      : '',
    artRow(spec, w / 2, h * 0.68, w * 0.56),
    `<rect x="0" y="${h * 0.9}" width="${w}" height="${h * 0.1}" fill="${p.ink}" opacity="0.85"/>`,
    text(w * 0.08, h * 0.96, '长按识别二维码 · 了解更多', w * 0.035, p.bg[0], { weight: 500 }),
    `<rect x="${w * 0.8}" y="${h * 0.915}" width="${h * 0.07}" height="${h * 0.07}" fill="#fff"/><rect x="${w * 0.81}" y="${h * 0.925}" width="${h * 0.02}" height="${h * 0.02}" fill="#222"/><rect x="${w * 0.85}" y="${h * 0.955}" width="${h * 0.015}" height="${h * 0.015}" fill="#222"/>`,
  ];
  return svgDoc(w, h, body.join(''));
}

/**
 * Highlighter bars come before the title so the letters stay on top. Both step by 1.3 title sizes,
 * and the two factors must match or bars drift off their rows. At w 420 a row of five characters
 * gets 5 * 42 * 1.02 = 214.2; from nine on, the cap of 369.6 applies.
 */
export function socialCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const t = w * 0.1;
  const titleY = h * 0.62;
  const body = [
    `<rect width="${w}" height="${h}" fill="#fffdf9"/>`,
    `<g>${background(w, h * 0.56, p, seed)}</g>`,
    artRow(spec, w / 2, h * 0.3, w * 0.5),
    spec.tag ? pill(w * 0.05, h * 0.03, spec.tag, '#fff', p.accent, w * 0.038) : '',
    spec.title
      .map(
        (row, i) =>
          `<rect x="${w * 0.06}" y="${titleY + i * t * 1.3 - t * 0.35}" width="${Math.min(row.length * t * 1.02, w * 0.88)}" height="${t * 0.42}" fill="${p.bg[1]}" opacity="0.7"/>`,
      )
      .join(''),
    lines(w * 0.06, titleY, spec.title, t, '#222', { weight: 900 }, 1.3),
    spec.sub
      ? text(w * 0.06, titleY + t * 1.3 * spec.title.length + t * 0.1, spec.sub, w * 0.04, '#666', { weight: 500 })
      : '',
    `<circle cx="${w * 0.09}" cy="${h * 0.95}" r="${w * 0.035}" fill="${p.accent}"/>` +
      text(w * 0.15, h * 0.96, '种草研究所', w * 0.035, '#666', { weight: 500 }) +
      text(w * 0.94, h * 0.96, '♡ 2.3w', w * 0.035, '#999', { anchor: 'end', weight: 500 }),
  ];
  return svgDoc(w, h, body.join(''));
}

export function longCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const t = w * 0.085;
  // Headings are the same on every long cover and do not come from the spec. Page height allows
  // four cards; a fifth would start at 705.6 of 720.
  const sections = ['核心卖点', '匠心工艺', '细节展示', '规格参数'];
  const secH = h * 0.115;
  const body = [
    `<rect width="${w}" height="${h}" fill="${p.soft}"/>`,
    `<g>${background(w, h * 0.42, p, seed)}</g>`,
    artRow(spec, w * 0.64, h * 0.25, w * 0.5),
    spec.tag ? pill(w * 0.06, h * 0.03, spec.tag, p.accent, '#fff', w * 0.034) : '',
    lines(w * 0.06, h * 0.03 + w * 0.1 + t, spec.title, t, p.ink, { weight: 900 }),
    spec.sub
      ? text(w * 0.06, h * 0.03 + w * 0.1 + t * (spec.title.length * 1.25 + 0.4), spec.sub, w * 0.04, p.ink, {
          weight: 500,
        })
      : '',
    ...sections.map((s, i) => {
      // Cards repeat every 0.135 of the height: at 720 they start at 316.8, 414, 511.2 and 608.4.
      const y = h * 0.44 + i * (secH + h * 0.02);
      const icon = place(arts[spec.art[0]], C[spec.colors[0]], w * 0.8, y + secH / 2, secH * 0.8);
      return (
        `<rect x="${w * 0.05}" y="${y}" width="${w * 0.9}" height="${secH}" rx="12" fill="#fff"/>` +
        `<circle cx="${w * 0.13}" cy="${y + secH / 2}" r="${secH * 0.24}" fill="${p.accent}"/>` +
        text(w * 0.13, y + secH / 2 + secH * 0.1, String(i + 1), secH * 0.28, '#fff', {
          anchor: 'middle',
          weight: 900,
        }) +
        text(w * 0.23, y + secH * 0.42, s, secH * 0.22, p.ink, { weight: 900 }) +
        `<rect x="${w * 0.23}" y="${y + secH * 0.58}" width="${w * 0.4}" height="${secH * 0.08}" rx="3" fill="${p.bg[1]}"/><rect x="${w * 0.23}" y="${y + secH * 0.74}" width="${w * 0.28}" height="${secH * 0.08}" rx="3" fill="${p.bg[1]}" opacity="0.6"/>` +
        (i % 2 ? icon : '')
      );
    }),
  ];
  return svgDoc(w, h, body.join(''));
}

/**
 * Fills the given rectangle, so it can back a whole page or one panel. Shapes may poke out of it,
 * and a caller with rounded corners has to clip.
 */
export function scenery(kind: CoverSpec['scene'], x: number, y: number, w: number, h: number): string {
  const g = gid('sc');
  switch (kind) {
    // Stops at 0.55 and 0.56 nearly touch, which turns the gradient into a sharp horizon between
    // sky and sea. The hill's steps add up to exactly w across and 0 down, so it closes along the
    // bottom edge.
    case 'sunset':
      return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a8b"/><stop offset="0.55" stop-color="#ffc371"/><stop offset="0.56" stop-color="#3a7bd5"/><stop offset="1" stop-color="#1c3f7a"/></linearGradient></defs><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${g})"/><circle cx="${x + w / 2}" cy="${y + h * 0.52}" r="${w * 0.16}" fill="#fff1c1"/><path d="M${x} ${y + h} l${w * 0.2} ${-h * 0.28} l${w * 0.3} ${h * 0.1} l${w * 0.5} ${h * 0.18}z" fill="#3b3b3b"/>`;
    case 'camp':
      return (
        `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd89b"/><stop offset="1" stop-color="#c7e9b0"/></linearGradient></defs><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${g})"/><path d="M${x} ${y + h * 0.6} l${w * 0.25} ${-h * 0.3} l${w * 0.25} ${h * 0.2} l${w * 0.25} ${-h * 0.25} l${w * 0.25} ${h * 0.35}v${h * 0.4}h${-w}z" fill="#7fa46a"/><rect x="${x}" y="${y + h * 0.75}" width="${w}" height="${h * 0.25}" fill="#5b8c4a"/>` +
        place(arts.tent, { main: '#ff922b', second: '#d9480f', light: '#fff' }, x + w * 0.25, y + h * 0.66, w * 0.36)
      );
    case 'marble':
      return (
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fbe4ea"/><path d="M${x} ${y + h * 0.3} q${w * 0.3} ${h * 0.1} ${w * 0.5} ${-h * 0.1} t${w * 0.5} ${h * 0.2} M${x} ${y + h * 0.7} q${w * 0.4} ${-h * 0.2} ${w} ${h * 0.05}" stroke="#e8b7c5" stroke-width="3" fill="none"/>` +
        [0.2, 0.75, 0.85]
          .map((f) => `<path d="M${x + w * f} ${y + h * 0.8} q8 -12 16 0 q-8 8 -16 0z" fill="#e64980"/>`)
          .join('')
      );
    // Four buildings 0.26 apart and 0.22 wide end exactly at the right edge. Every second one
    // stands 0.1 lower and reaches 0.95 of the height; the road, painted last from 0.85, hides
    // that.
    case 'street':
      return (
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#dfe7ef"/>` +
        [0, 1, 2, 3]
          .map(
            (i) =>
              `<rect x="${x + i * w * 0.26}" y="${y + h * (0.15 + (i % 2) * 0.1)}" width="${w * 0.22}" height="${h * 0.7}" fill="${['#b8c4d0', '#c9b8a8', '#a9b7c6', '#d0c2b0'][i]}"/>` +
              Array.from(
                { length: 6 },
                (_, k) =>
                  `<rect x="${x + i * w * 0.26 + w * 0.03 + (k % 2) * w * 0.09}" y="${y + h * (0.22 + (i % 2) * 0.1) + Math.floor(k / 2) * h * 0.14}" width="${w * 0.06}" height="${h * 0.08}" fill="#fff" opacity="0.6"/>`,
              ).join(''),
          )
          .join('') +
        `<rect x="${x}" y="${y + h * 0.85}" width="${w}" height="${h * 0.15}" fill="#9aa5b1"/>`
      );
    default:
      return `<defs><radialGradient id="${g}" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dcd6cf"/></radialGradient></defs><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${g})"/>`;
  }
}

/**
 * Both panels share width, height and top; the left runs from 5% to 47% of the width and the right
 * from 53% to 95%, leaving a gap for the arrow.
 */
export function compareCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  // The assertion only silences the compiler: a compare spec without after throws at the first
  // read of a.model.
  const a = spec.after!;
  const pw = w * 0.42;
  const ph = h * 0.62;
  const py = h * 0.28;
  // Type shrinks to fit the box. At w 720 the limit is 24.48, which holds up to 15 characters; the
  // 29 of the English caption give 235.87 / 17.98, about 13.1. Math.max keeps an empty string from
  // dividing by zero.
  const caption = (x: number, s: string) =>
    `<rect x="${x + pw * 0.08}" y="${py + ph * 0.72}" width="${pw * 0.84}" height="${ph * 0.2}" rx="10" fill="#fff" opacity="0.92"/>` +
    text(
      x + pw / 2,
      py + ph * 0.72 + ph * 0.135,
      s,
      Math.min(w * 0.034, (pw * 0.78) / Math.max(s.length * 0.62, 1)),
      p.accent,
      { anchor: 'middle', weight: 900 },
    );
  // The scale makes 400 figure units fill 92% of the panel height, and both panels use the same
  // face and clothes so that they show one person.
  const fig = (x: number) =>
    `<g transform="translate(${x + pw * 0.22} ${py + ph * 0.04}) scale(${(ph * 0.92) / 400})">${figure(faces['jason_style.jpg'], '#f1f3f5', '#2f3e55')}</g>`;
  // With a model, the before side shows the person and a small product apart, the two inputs that
  // the right side joins.
  const leftArt = a.model
    ? fig(w * 0.05) + place(arts[spec.art[0]], C[spec.colors[0]], w * 0.05 + pw * 0.82, py + ph * 0.78, pw * 0.3)
    : place(arts[spec.art[0]], C[spec.colors[0]], w * 0.05 + pw / 2, py + ph / 2, pw * 0.8);
  const left = `<g><rect x="${w * 0.05}" y="${py}" width="${pw}" height="${ph}" rx="14" fill="#f4f1ec"/>${leftArt}${a.texts ? caption(w * 0.05, a.texts[0]) : ''}</g>`;
  // Scenery, product and figure can exceed the panel, so the right side is cut to the same rounded
  // rectangle as the left.
  const clip = gid('cl');
  // With a model the product is painted first and the figure over it, so a backpack appears behind
  // the shoulders. The palette in after matters only when no scene is set.
  const right = `<defs><clipPath id="${clip}"><rect x="${w * 0.53}" y="${py}" width="${pw}" height="${ph}" rx="14"/></clipPath></defs><g clip-path="url(#${clip})">${
    spec.scene
      ? scenery(spec.scene, w * 0.53, py, pw, ph)
      : `<rect x="${w * 0.53}" y="${py}" width="${pw}" height="${ph}" fill="${P[a.palette].bg[0]}"/>`
  }${a.model ? place(arts[a.art], C[a.colors], w * 0.53 + pw * 0.5, py + ph * 0.36, pw * 0.34) + fig(w * 0.53) : place(arts[a.art], C[a.colors], w * 0.53 + pw / 2, py + ph / 2, pw * 0.8)}${a.texts ? caption(w * 0.53, a.texts[1]) : ''}</g>`;
  const body = [
    background(w, h, p, seed),
    lines(w * 0.05, h * 0.12, spec.title, w * 0.055, p.ink, { weight: 900 }),
    spec.sub ? text(w * 0.05, h * 0.2, spec.sub, w * 0.03, p.ink, { weight: 500 }) : '',
    left,
    right,
    pill(w * 0.07, py + h * 0.03, '原图', 'rgba(0,0,0,0.45)', '#fff', w * 0.024),
    pill(w * 0.55, py + h * 0.03, 'AI 效果', p.accent, '#fff', w * 0.024),
    `<circle cx="${w / 2}" cy="${py + ph / 2}" r="${w * 0.035}" fill="#fff"/><path d="M${w / 2 - w * 0.012} ${py + ph / 2 - w * 0.016} l${w * 0.022} ${w * 0.016} l${-w * 0.022} ${w * 0.016}" stroke="${p.accent}" stroke-width="4" fill="none"/>`,
  ];
  return svgDoc(w, h, body.join(''));
}

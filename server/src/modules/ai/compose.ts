/**
 * Product-style pictures drawn as SVG: a product shape on a coloured stage with headline,
 * selling points and a price badge. Used for generated main images, posters, long detail
 * images and social posts, and for the frames of the sample result videos.
 */

export type Layout = 'product' | 'poster' | 'scrollytelling' | 'social';
export type ProductShape = 'bottle' | 'box' | 'cup' | 'shoe';

/**
 * The colours must be '#rrggbb' texts, the form safeColor lets through, because mix reads them by
 * position. A short '#fff' would leave the blue channel NaN.
 */
export interface Palette {
  /** Main brand colour (buttons, headline accents). */
  primary: string;
  /** Light ground colour. */
  secondary: string;
  /** Second strong colour. */
  accent: string;
  /** Dark text colour. */
  deep: string;
}

/**
 * Width and height are the units the layouts calculate in, and font sizes and margins are shares
 * of them, so one spec can be drawn at another size by changing these two numbers.
 */
export interface PictureSpec {
  layout: Layout;
  width: number;
  height: number;
  title: string;
  subtitle: string;
  bullets: string[];
  /** One line per selling point, for the long detail layout. */
  notes?: string[];
  badge: string;
  brand: string;
  shape: ProductShape;
  palette: Palette;
}

/**
 * The family names use single quotes because text() puts the whole list inside a double-quoted
 * attribute.
 */
export const FONT =
  "'Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei','DejaVu Sans',sans-serif";

const COLOR = /^#[0-9a-fA-F]{6}$/;

/** Only well-formed colour texts reach the SVG; anything else gets the fallback. */
export function safeColor(v: unknown, fallback: string): string {
  return typeof v === 'string' && COLOR.test(v) ? v : fallback;
}

/** Text for SVG: XML-escaped, control characters dropped. */
export function xml(text: string): string {
  // The ampersand has to be replaced before the other signs: "A<B" becomes "A&lt;B", while
  // replacing it last would turn that into "A&amp;lt;B". Tab, line feed and carriage return are
  // kept, since XML allows them.
  return text
    .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Width of a text in ems: CJK and full-width characters count 1, others about half. */
function ems(text: string): number {
  // The loop goes by code point, so an emoji is measured once, and it counts 1 because its
  // surrogate halves fall inside the range. "316保温杯" gives 3 × 0.56 + 3 = 4.68. The result is an
  // estimate, as no font is consulted.
  let w = 0;
  for (const ch of text) w += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.56;
  return w;
}

/** Breaks a text into at most `maxLines` lines of at most `maxEm` ems; the last one gets "…". */
export function wrap(text: string, maxEm: number, maxLines: number): string[] {
  const lines: string[] = [];
  let cur = '';
  // Whitespace runs, line breaks included, become one space first. Array.from splits by code
  // point, so a line break cannot cut a surrogate pair in half.
  for (const ch of Array.from(text.replace(/\s+/g, ' ').trim())) {
    // The width is tested before the character is added, and a line may end between any two
    // characters, also inside a Latin word. With maxEm 3, "深层补水" fills a line with "深层补" (exactly
    // 3 still fits) and starts the next with "水".
    if (ems(cur + ch) > maxEm) {
      lines.push(cur);
      cur = '';
      if (lines.length === maxLines) break;
      // A space that would open the new line is dropped, so that left-aligned lines start flush.
      if (ch === ' ') continue;
    }
    cur += ch;
  }
  if (lines.length < maxLines && cur) lines.push(cur);
  else if (lines.length === maxLines && cur) {
    const last = Array.from(lines[maxLines - 1]);
    lines[maxLines - 1] = last.slice(0, Math.max(1, last.length - 1)).join('') + '…';
  }
  return lines;
}

/**
 * Blends two '#rrggbb' colours channel by channel: t = 0 gives a, t = 1 gives b. Half way from
 * #336699 to #ffffff the channels 51, 102, 153 become 153, 179, 204, which is #99b3cc. Padding to
 * two digits keeps a small channel from shortening the text.
 */
function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v + (pb[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/**
 * Draws one line of text, with y as its baseline. The body is escaped here, so callers pass it
 * raw; escaping it earlier as well would show entities in the picture. Fill and anchor go in
 * unchanged. An opacity of 0 is written out, whereas a spacing of 0 is left off.
 */
function text(
  x: number,
  y: number,
  size: number,
  fill: string,
  body: string,
  opts: { weight?: number; anchor?: string; opacity?: number; spacing?: number } = {},
): string {
  return `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${FONT}" font-size="${size.toFixed(1)}" font-weight="${opts.weight ?? 400}" fill="${fill}" text-anchor="${opts.anchor ?? 'start'}"${opts.opacity !== undefined ? ` fill-opacity="${opts.opacity}"` : ''}${opts.spacing ? ` letter-spacing="${opts.spacing}"` : ''}>${xml(body)}</text>`;
}

/**
 * A product drawn around (cx, cy) with height `h`. `t` (0..1) tilts and lifts it slightly,
 * which the video frames use for motion.
 */
export function product(shape: ProductShape, cx: number, cy: number, h: number, p: Palette, id: string, t = 0): string {
  // A full sine wave over t, so t = 0 and t = 1 give the same position and a clip can loop. With h
  // = 500 the product moves at most 10 units, down at t = 0.25 and up at t = 0.75, as y grows
  // downwards in SVG.
  const lift = Math.sin(t * Math.PI * 2) * h * 0.02;
  const y = cy + lift;
  // Gradient ids hold for the whole SVG document, so each product in one picture needs its own
  // `id` prefix. With a shared prefix, references would resolve to another product's gradients.
  const defs = `<defs>
    <linearGradient id="${id}b" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${mix(p.primary, '#000000', 0.25)}"/>
      <stop offset="0.45" stop-color="${mix(p.primary, '#ffffff', 0.35)}"/>
      <stop offset="1" stop-color="${mix(p.primary, '#000000', 0.35)}"/>
    </linearGradient>
    <linearGradient id="${id}c" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${mix(p.accent, '#ffffff', 0.2)}"/>
      <stop offset="1" stop-color="${mix(p.accent, '#000000', 0.3)}"/>
    </linearGradient>
    <radialGradient id="${id}s" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#000000" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0"/>
    </radialGradient>
  </defs>`;
  // The shadow is placed from cy rather than the lifted y and stays outside the rotated group, so
  // it rests on the ground while the product moves above it.
  const shadow = `<ellipse cx="${cx}" cy="${cy + h * 0.52}" rx="${h * 0.38}" ry="${h * 0.06}" fill="url(#${id}s)"/>`;
  const label = (lx: number, ly: number, lw: number, lh: number) =>
    `<rect x="${lx}" y="${ly}" width="${lw}" height="${lh}" rx="${lh * 0.08}" fill="#ffffff" fill-opacity="0.92"/>
     <rect x="${lx + lw * 0.12}" y="${ly + lh * 0.22}" width="${lw * 0.76}" height="${lh * 0.12}" rx="${lh * 0.04}" fill="${p.deep}"/>
     <rect x="${lx + lw * 0.2}" y="${ly + lh * 0.46}" width="${lw * 0.6}" height="${lh * 0.07}" rx="${lh * 0.03}" fill="${p.primary}"/>
     <rect x="${lx + lw * 0.26}" y="${ly + lh * 0.62}" width="${lw * 0.48}" height="${lh * 0.06}" rx="${lh * 0.03}" fill="${mix(p.deep, '#ffffff', 0.5)}"/>`;
  let body: string;
  switch (shape) {
    case 'bottle': {
      // With h = 400 the bottle is 144 wide, its cap starts at y - 200 and its body runs from y -
      // 120 to y + 200. Later elements paint over earlier ones, so the label and the highlight
      // must follow the body.
      const w = h * 0.36;
      body = `<rect x="${cx - w * 0.22}" y="${y - h * 0.5}" width="${w * 0.44}" height="${h * 0.16}" rx="${w * 0.06}" fill="url(#${id}c)"/>
        <rect x="${cx - w * 0.3}" y="${y - h * 0.36}" width="${w * 0.6}" height="${h * 0.06}" rx="${w * 0.03}" fill="${mix(p.accent, '#000000', 0.2)}"/>
        <rect x="${cx - w / 2}" y="${y - h * 0.3}" width="${w}" height="${h * 0.8}" rx="${w * 0.2}" fill="url(#${id}b)"/>
        ${label(cx - w * 0.38, y - h * 0.08, w * 0.76, h * 0.34)}
        <rect x="${cx - w * 0.36}" y="${y - h * 0.26}" width="${w * 0.1}" height="${h * 0.66}" rx="${w * 0.05}" fill="#ffffff" fill-opacity="0.35"/>`;
      break;
    }
    case 'box': {
      const w = h * 0.8;
      // The depth of the box: the top and right faces are the front edges shifted by d to the
      // right and up. The ribbon on the lid uses the same shift, so changing the slant in one
      // polygon alone would open gaps.
      const d = h * 0.16;
      body = `<polygon points="${cx - w / 2},${y - h * 0.3} ${cx - w / 2 + d},${y - h * 0.3 - d} ${cx + w / 2 + d},${y - h * 0.3 - d} ${cx + w / 2},${y - h * 0.3}" fill="${mix(p.primary, '#ffffff', 0.3)}"/>
        <polygon points="${cx + w / 2},${y - h * 0.3} ${cx + w / 2 + d},${y - h * 0.3 - d} ${cx + w / 2 + d},${y + h * 0.5 - d} ${cx + w / 2},${y + h * 0.5}" fill="${mix(p.primary, '#000000', 0.35)}"/>
        <rect x="${cx - w / 2}" y="${y - h * 0.3}" width="${w}" height="${h * 0.8}" fill="url(#${id}b)"/>
        <rect x="${cx - w * 0.06}" y="${y - h * 0.3}" width="${w * 0.12}" height="${h * 0.8}" fill="url(#${id}c)"/>
        <polygon points="${cx - w * 0.06},${y - h * 0.3} ${cx - w * 0.06 + d},${y - h * 0.3 - d} ${cx + w * 0.06 + d},${y - h * 0.3 - d} ${cx + w * 0.06},${y - h * 0.3}" fill="${mix(p.accent, '#ffffff', 0.3)}"/>
        <path d="M ${cx} ${y - h * 0.3 - d * 0.5} C ${cx - w * 0.3} ${y - h * 0.62}, ${cx - w * 0.34} ${y - h * 0.32}, ${cx} ${y - h * 0.3 - d * 0.5} C ${cx + w * 0.34} ${y - h * 0.62}, ${cx + w * 0.4} ${y - h * 0.32}, ${cx} ${y - h * 0.3 - d * 0.5}" fill="none" stroke="url(#${id}c)" stroke-width="${h * 0.05}"/>
        ${label(cx - w * 0.44, y + h * 0.02, w * 0.3, h * 0.3)}`;
      break;
    }
    case 'cup': {
      // The cup tapers from w at the rim to 0.8 w at the base. Its steam rises from 0.6 h to 0.92
      // h above the centre, beyond the nominal height, so a layout needs free space there. The
      // steam's opacity swings between 0.06 and 0.30, twice per run of t.
      const w = h * 0.62;
      body = `<path d="M ${cx - w / 2} ${y - h * 0.3} L ${cx + w / 2} ${y - h * 0.3} L ${cx + w * 0.4} ${y + h * 0.5} L ${cx - w * 0.4} ${y + h * 0.5} Z" fill="url(#${id}b)"/>
        <rect x="${cx - w * 0.56}" y="${y - h * 0.42}" width="${w * 1.12}" height="${h * 0.13}" rx="${h * 0.04}" fill="url(#${id}c)"/>
        <rect x="${cx - w * 0.44}" y="${y - h * 0.49}" width="${w * 0.88}" height="${h * 0.08}" rx="${h * 0.03}" fill="${mix(p.accent, '#ffffff', 0.25)}"/>
        <rect x="${cx - w * 0.47}" y="${y - h * 0.04}" width="${w * 0.94}" height="${h * 0.26}" fill="#ffffff" fill-opacity="0.9"/>
        <circle cx="${cx}" cy="${y + h * 0.09}" r="${h * 0.09}" fill="${p.primary}"/>
        <circle cx="${cx}" cy="${y + h * 0.09}" r="${h * 0.05}" fill="#ffffff"/>
        <path d="M ${cx + w * 0.1} ${y - h * 0.6} q ${w * 0.12} ${-h * 0.08} 0 ${-h * 0.16} q ${-w * 0.12} ${-h * 0.08} 0 ${-h * 0.16}" fill="none" stroke="${p.deep}" stroke-opacity="${0.18 + 0.12 * Math.sin(t * Math.PI * 4)}" stroke-width="${h * 0.025}" stroke-linecap="round"/>`;
      break;
    }
    case 'shoe': {
      // The shoe is wider than it is high, 1.2 h, so a layout that reserves only a square of side
      // h would be too narrow for it.
      const w = h * 1.2;
      body = `<path d="M ${cx - w / 2} ${y + h * 0.18} C ${cx - w / 2} ${y - h * 0.2}, ${cx - w * 0.3} ${y - h * 0.34}, ${cx - w * 0.12} ${y - h * 0.3} L ${cx + w * 0.02} ${y - h * 0.06} C ${cx + w * 0.2} ${y - h * 0.02}, ${cx + w * 0.46} ${y}, ${cx + w / 2} ${y + h * 0.18} Z" fill="url(#${id}b)"/>
        <rect x="${cx - w / 2 - h * 0.02}" y="${y + h * 0.14}" width="${w + h * 0.04}" height="${h * 0.14}" rx="${h * 0.07}" fill="#ffffff"/>
        <rect x="${cx - w / 2}" y="${y + h * 0.24}" width="${w}" height="${h * 0.05}" rx="${h * 0.025}" fill="url(#${id}c)"/>
        <path d="M ${cx - w * 0.28} ${y + h * 0.02} C ${cx - w * 0.05} ${y - h * 0.05}, ${cx + w * 0.2} ${y + h * 0.05}, ${cx + w * 0.36} ${y + h * 0.1}" fill="none" stroke="#ffffff" stroke-width="${h * 0.05}" stroke-linecap="round"/>
        <g stroke="${mix(p.primary, '#ffffff', 0.7)}" stroke-width="${h * 0.018}" stroke-linecap="round">
          <line x1="${cx - w * 0.1}" y1="${y - h * 0.24}" x2="${cx - w * 0.02}" y2="${y - h * 0.2}"/>
          <line x1="${cx - w * 0.06}" y1="${y - h * 0.18}" x2="${cx + w * 0.02}" y2="${y - h * 0.14}"/>
          <line x1="${cx - w * 0.02}" y1="${y - h * 0.12}" x2="${cx + w * 0.06}" y2="${y - h * 0.08}"/>
        </g>`;
      break;
    }
  }
  // Tilts by at most 3 degrees either way around the unlifted centre, in step with the lift. At t
  // = 0 the angle is 0, which gives still pictures an upright product.
  return `${defs}${shadow}<g transform="rotate(${(Math.sin(t * Math.PI * 2) * 3).toFixed(2)} ${cx} ${cy})">${body}</g>`;
}

/**
 * The rectangle is opaque and covers the whole canvas, so this has to come first in a layout: SVG
 * paints in document order. The id prefix must differ from the product's for the same reason as in
 * product().
 */
function background(w: number, h: number, p: Palette, id: string): string {
  return `<defs>
    <linearGradient id="${id}bg" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="${mix(p.secondary, '#ffffff', 0.4)}"/>
      <stop offset="1" stop-color="${p.secondary}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#${id}bg)"/>
  <circle cx="${w * 0.92}" cy="${h * 0.08}" r="${Math.min(w, h) * 0.32}" fill="${p.primary}" fill-opacity="0.10"/>
  <circle cx="${w * 0.04}" cy="${h * 0.7}" r="${Math.min(w, h) * 0.22}" fill="${p.accent}" fill-opacity="0.08"/>`;
}

/**
 * Lays the items out from left to right and starts a new row when one does not fit. Rows are 2.2
 * sizes apart and chips 1.8 high. Neither the number of rows nor the height used is reported, so
 * callers must leave room below y.
 */
function chips(x: number, y: number, maxW: number, size: number, items: string[], p: Palette): string {
  let out = '';
  let cx = x;
  let cy = y;
  for (const item of items) {
    const label = wrap(item, 9, 1)[0] ?? '';
    // The text width plus 0.8 of a size on each side. At size 34, "深层补水" gives 4 × 34 + 54.4 =
    // 190.4, and the next chip starts 20.4 further on.
    const cw = ems(label) * size + size * 1.6;
    // The second condition keeps a chip that is wider than the row at the row's start; without it
    // such a chip would leave an empty row above it.
    if (cx + cw > x + maxW && cx > x) {
      cx = x;
      cy += size * 2.2;
    }
    out += `<rect x="${cx}" y="${cy}" width="${cw}" height="${size * 1.8}" rx="${size * 0.9}" fill="#ffffff" fill-opacity="0.9" stroke="${p.primary}" stroke-width="${Math.max(1, size * 0.08)}"/>`;
    out += text(cx + cw / 2, cy + size * 1.25, size, p.deep, label, { anchor: 'middle', weight: 500 });
    cx += cw + size * 0.6;
  }
  return out;
}

/**
 * The baseline sits 0.16 r below the centre because y places the foot of the text, not its middle.
 * Text is held to 4 ems; "¥129" measures 2.24 ems, about 1.03 r wide at this font size.
 */
function badge(cx: number, cy: number, r: number, body: string, p: Palette): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.primary}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="${r * 0.04}" stroke-dasharray="${r * 0.12} ${r * 0.08}"/>
    ${text(cx, cy + r * 0.16, r * 0.46, '#ffffff', wrap(body, 4, 1)[0] ?? '', { anchor: 'middle', weight: 700 })}`;
}

/**
 * Takes y as the baseline of the first line and returns the baseline of the last as `bottom`, so
 * that a subtitle can follow a title of either length. With y = 100 and size 80, two lines give
 * 200. An empty title draws nothing and gives a bottom above y.
 */
function headline(
  x: number,
  y: number,
  size: number,
  maxEm: number,
  lines: number,
  title: string,
  p: Palette,
  anchor = 'start',
): { svg: string; bottom: number } {
  const ls = wrap(title, maxEm, lines);
  let svg = '';
  ls.forEach((l, i) => {
    svg += text(x, y + i * size * 1.25, size, p.deep, l, { weight: 700, anchor });
  });
  return { svg, bottom: y + (ls.length - 1) * size * 1.25 };
}

function productLayout(s: PictureSpec, t: number): string {
  const { width: w, height: h, palette: p } = s;
  // Sizes follow the shorter side, so text and product keep their proportions on wide and tall
  // canvases alike.
  const u = Math.min(w, h);
  const pad = u * 0.07;
  // Dividing the free width by the font size turns it into ems, the unit wrap expects. On a
  // 1000x1000 canvas that is 860 / 85, about 10.1 ems a line.
  const head = headline(pad, pad + u * 0.1, u * 0.085, (w - pad * 2) / (u * 0.085), 2, s.title, p);
  return `${background(w, h, p, 'p')}
    ${text(pad, pad + u * 0.01, u * 0.032, p.primary, s.brand, { weight: 700, spacing: u * 0.004 })}
    ${head.svg}
    ${text(pad, head.bottom + u * 0.07, u * 0.04, mix(p.deep, '#ffffff', 0.3), wrap(s.subtitle, (w - pad * 2) / (u * 0.04), 1)[0] ?? '')}
    <circle cx="${w / 2}" cy="${h * 0.58}" r="${u * 0.3}" fill="#ffffff" fill-opacity="0.65"/>
    ${product(s.shape, w / 2, h * 0.58, u * 0.42, p, 'pp', t)}
    ${badge(w - pad - u * 0.1, h * 0.42, u * 0.1, s.badge, p)}
    ${chips(pad, h - pad - u * 0.1, w - pad * 2, u * 0.034, s.bullets, p)}`;
}

/**
 * The subtitle moves with the title's last line, while product, badge and chips sit at fixed
 * shares of the canvas. A third title line would therefore push the subtitle towards the product.
 */
function posterLayout(s: PictureSpec, t: number): string {
  const { width: w, height: h, palette: p } = s;
  const u = Math.min(w, h);
  const pad = u * 0.08;
  const head = headline(w / 2, h * 0.13, u * 0.1, (w - pad * 2) / (u * 0.1), 2, s.title, p, 'middle');
  return `${background(w, h, p, 'q')}
    <rect x="${pad * 0.5}" y="${pad * 0.5}" width="${w - pad}" height="${h - pad}" rx="${u * 0.03}" fill="none" stroke="${p.primary}" stroke-opacity="0.35" stroke-width="${u * 0.006}"/>
    ${text(w / 2, h * 0.06, u * 0.034, p.primary, s.brand, { anchor: 'middle', weight: 700, spacing: u * 0.006 })}
    ${head.svg}
    ${text(w / 2, head.bottom + u * 0.08, u * 0.045, mix(p.deep, '#ffffff', 0.25), wrap(s.subtitle, (w - pad * 2) / (u * 0.045), 1)[0] ?? '', { anchor: 'middle' })}
    <circle cx="${w / 2}" cy="${h * 0.56}" r="${u * 0.32}" fill="${p.primary}" fill-opacity="0.12"/>
    ${product(s.shape, w / 2, h * 0.56, u * 0.44, p, 'qp', t)}
    ${badge(w - pad - u * 0.12, h * 0.42, u * 0.12, s.badge, p)}
    ${chips(pad, h * 0.78, w - pad * 2, u * 0.036, s.bullets, p)}
    <rect x="${w * 0.2}" y="${h - pad - u * 0.14}" width="${w * 0.6}" height="${u * 0.11}" rx="${u * 0.055}" fill="${p.primary}"/>
    ${text(w / 2, h - pad - u * 0.068, u * 0.048, '#ffffff', '立即抢购', { anchor: 'middle', weight: 700 })}`;
}

function socialLayout(s: PictureSpec, t: number): string {
  const { width: w, height: h, palette: p } = s;
  const u = Math.min(w, h);
  const pad = u * 0.07;
  const stage = h * 0.6;
  const head = headline(pad, stage + u * 0.12, u * 0.075, (w - pad * 2) / (u * 0.075), 2, s.title, p);
  // Chips are drawn only when they clear the hashtag line at the foot. With a two-line title on
  // 1000x1000, chipY is 943.75 and they are left out; on 1000x1400 it is 1183.75, and 1263.75 is
  // still below the bound of 1270.
  const chipY = head.bottom + u * 0.13;
  return `<rect width="${w}" height="${h}" fill="#ffffff"/>
    <rect width="${w}" height="${stage}" fill="${p.secondary}"/>
    <circle cx="${w * 0.8}" cy="${stage * 0.25}" r="${u * 0.18}" fill="${p.primary}" fill-opacity="0.16"/>
    ${product(s.shape, w / 2, stage * 0.56, Math.min(stage * 0.55, u * 0.46), p, 'sp', t)}
    ${text(pad, pad + u * 0.02, u * 0.034, p.primary, s.brand, { weight: 700 })}
    ${head.svg}
    ${text(pad, head.bottom + u * 0.07, u * 0.038, mix(p.deep, '#ffffff', 0.3), wrap(s.subtitle, (w - pad * 2) / (u * 0.038), 1)[0] ?? '')}
    ${chipY + u * 0.08 < h - pad - u * 0.06 ? chips(pad, chipY, w - pad * 2, u * 0.034, s.bullets, p) : ''}
    ${text(pad, h - pad, u * 0.034, p.primary, s.bullets.map((b) => '#' + b).join('  '), { weight: 500 })}`;
}

function longLayout(s: PictureSpec, t: number): string {
  const { width: w, height: h, palette: p } = s;
  const pad = w * 0.08;
  // Sizes here follow the width, since the page is meant to be tall. The hero takes 36% of the
  // height but no more than 1.2 widths, so a very long page gives its extra height to the
  // sections.
  const hero = Math.min(h * 0.36, w * 1.2);
  let out = `${background(w, h, p, 'l')}
    ${text(w / 2, pad + w * 0.02, w * 0.034, p.primary, s.brand, { anchor: 'middle', weight: 700, spacing: w * 0.006 })}
    ${headline(w / 2, pad + w * 0.13, w * 0.085, (w - pad * 2) / (w * 0.085), 2, s.title, p, 'middle').svg}
    ${product(s.shape, w / 2, hero * 0.68, hero * 0.42, p, 'lp', t)}`;
  const rest = h - hero;
  const sections = Math.max(1, s.bullets.length);
  // The extra 0.6 reserves the footer. For 750x3000 and three bullets the hero is 900, a section
  // 2100 / 3.6 = 583.3 and the footer 350. With no bullets one section is still counted, and the
  // background shows in its place.
  const sh = rest / (sections + 0.6);
  s.bullets.forEach((b, i) => {
    const y = hero + i * sh;
    const ground = i % 2 === 0 ? '#ffffff' : mix(p.secondary, '#ffffff', 0.3);
    out += `<rect x="0" y="${y}" width="${w}" height="${sh}" fill="${ground}"/>`;
    out += text(pad, y + sh * 0.28, w * 0.09, p.primary, String(i + 1).padStart(2, '0'), { weight: 800 });
    out += text(pad, y + sh * 0.46, w * 0.06, p.deep, wrap(b, (w - pad * 2) / (w * 0.06), 1)[0] ?? '', { weight: 700 });
    // Notes are matched to bullets by index; a missing one falls back to the subtitle, so a
    // section is not left without text.
    const note = s.notes?.[i] ?? s.subtitle;
    wrap(note, (w * 0.52) / (w * 0.036), 3).forEach((line, k) => {
      out += text(pad, y + sh * 0.6 + k * w * 0.05, w * 0.036, mix(p.deep, '#ffffff', 0.35), line);
    });
    const sx = w * 0.76;
    out += `<circle cx="${sx}" cy="${y + sh * 0.55}" r="${sh * 0.3}" fill="${p.primary}" fill-opacity="0.12"/>`;
    // The index in the id keeps the gradients of the sections apart. The pose comes from i, not
    // from t: section 1 is tilted by about 2.4 degrees in each frame, and only the hero product
    // moves in a video.
    out += product(s.shape, sx, y + sh * 0.55, sh * 0.38, p, `ls${i}`, i * 0.15);
  });
  const fy = hero + sections * sh;
  out += `<rect x="0" y="${fy}" width="${w}" height="${h - fy}" fill="${p.primary}"/>`;
  out += text(w / 2, fy + (h - fy) * 0.55, w * 0.05, '#ffffff', `${s.badge} · ${s.brand}`, {
    anchor: 'middle',
    weight: 700,
  });
  return out;
}

/** The whole picture as SVG text; `t` animates the product for video frames. */
export function composeSvg(s: PictureSpec, t = 0): string {
  // Any layout not named here, 'product' included, gets the product layout. The viewBox repeats
  // width and height, so one unit in the layouts equals one pixel of the stated size.
  const body =
    s.layout === 'poster'
      ? posterLayout(s, t)
      : s.layout === 'social'
        ? socialLayout(s, t)
        : s.layout === 'scrollytelling'
          ? longLayout(s, t)
          : productLayout(s, t);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s.width}" height="${s.height}" viewBox="0 0 ${s.width} ${s.height}">${body}</svg>`;
}

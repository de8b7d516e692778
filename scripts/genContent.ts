/**
 * Generates the Glimra catalogue content: template covers, attachment images and sample videos
 * under server/content/, and the presenter portraits under assets/images/user_face/.
 * Everything is drawn as SVG and rendered with sharp; videos are encoded with ffmpeg.
 * The output is committed, so this only needs to run when the content changes:
 *   npx tsx scripts/genContent.ts [covers] [attachments] [portraits] [videos]
 * Needs a CJK font (Debian: fonts-noto-cjk) for the titles and ffmpeg for the videos.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

// ---------------------------------------------------------------------------------------------
// Product illustrations
type Art = (c: ArtColors) => string;

interface ArtColors {
  /** Main colour of the product. */
  main: string;
  /** Second colour (labels, caps, details). */
  second: string;
  /** Highlight colour. */
  light: string;
}

let uid = 0;
/** Unique id for gradients inside one SVG document. */
const gid = (p: string): string => `${p}${++uid}`;

function place(art: Art, c: ArtColors, x: number, y: number, size: number, rotate = 0): string {
  const s = size / 200;
  return `<g transform="translate(${x - size / 2} ${y - size / 2}) rotate(${rotate} ${size / 2} ${size / 2}) scale(${s})">${art(c)}</g>`;
}

const shadow = (cx = 100, cy = 186, rx = 70, ry = 9, o = 0.16) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="${o}"/>`;

const vGrad = (id: string, a: string, b: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
const hGrad = (id: string, a: string, b: string, mid?: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/>${mid ? `<stop offset="0.45" stop-color="${mid}"/>` : ''}<stop offset="1" stop-color="${b}"/></linearGradient>`;

/** A glossy vertical highlight stripe. */
const gloss = (x: number, y: number, w: number, h: number, o = 0.35) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="#fff" opacity="${o}"/>`;

const coffee: Art = (c) => `
  ${shadow(100, 178, 82, 10)}
  <ellipse cx="100" cy="170" rx="82" ry="15" fill="#fff"/><ellipse cx="100" cy="167" rx="62" ry="9" fill="#efe9e2"/>
  <path d="M158 86 q34 0 32 27 q-2 26 -40 24" stroke="${c.main}" stroke-width="10" fill="none"/>
  <path d="M38 72 h124 l-10 74 q-4 20 -24 20 h-56 q-20 0 -24 -20 z" fill="${c.main}"/>
  ${gloss(50, 86, 8, 58, 0.3)}
  <ellipse cx="100" cy="72" rx="62" ry="14" fill="#7a4a2c"/>
  <ellipse cx="100" cy="72" rx="52" ry="10" fill="#c68b59"/>
  <path d="M100 80 c-10 -8 -24 -6 -20 -14 c4 -7 14 -4 20 3 c6 -7 16 -10 20 -3 c4 8 -10 6 -20 14z" fill="#f6e8d6"/>
  <path d="M78 52 q-8 -14 2 -26 q8 -10 0 -22" stroke="#fff" stroke-width="4" fill="none" opacity="0.7" stroke-linecap="round"/>
  <path d="M110 50 q-8 -14 2 -26 q8 -10 0 -20" stroke="#fff" stroke-width="4" fill="none" opacity="0.55" stroke-linecap="round"/>`;

const icedDrink: Art = (c) => {
  const g = gid('ice');
  return `<defs>${vGrad(g, c.light, c.main)}</defs>
  ${shadow(100, 190, 52, 7)}
  <path d="M52 40 h96 l-12 146 q-1 6 -8 6 h-56 q-7 0 -8 -6 z" fill="url(#${g})" opacity="0.92"/>
  <path d="M52 40 h96 l-2 18 h-92 z" fill="#fff" opacity="0.35"/>
  <rect x="66" y="66" width="30" height="28" rx="6" fill="#fff" opacity="0.55" transform="rotate(-12 81 80)"/>
  <rect x="98" y="84" width="30" height="28" rx="6" fill="#fff" opacity="0.5" transform="rotate(14 113 98)"/>
  <rect x="74" y="112" width="28" height="26" rx="6" fill="#fff" opacity="0.45" transform="rotate(6 88 125)"/>
  <circle cx="128" cy="62" r="22" fill="${c.second}"/><circle cx="128" cy="62" r="17" fill="#fff8c4"/>
  <path d="M128 45 v34 M111 62 h34 M116 50 l24 24 M140 50 l-24 24" stroke="${c.second}" stroke-width="2"/>
  <path d="M112 8 l-10 150" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>
  <path d="M112 8 l-10 150" stroke="${c.second}" stroke-width="8" stroke-linecap="round" stroke-dasharray="10 10"/>
  ${gloss(60, 60, 6, 110, 0.4)}`;
};

const bubbleTea: Art = (c) => {
  const g = gid('bt');
  return `<defs>${vGrad(g, c.light, c.main)}</defs>
  ${shadow(100, 190, 50, 7)}
  <path d="M56 60 h88 l-10 124 q-1 6 -8 6 h-52 q-7 0 -8 -6 z" fill="url(#${g})"/>
  ${Array.from({ length: 12 }, (_, i) => `<circle cx="${70 + (i % 6) * 12}" cy="${170 - Math.floor(i / 6) * 11}" r="5.5" fill="#3b2418"/>`).join('')}
  <path d="M50 60 q50 -44 100 0 z" fill="#fff" opacity="0.9"/><rect x="48" y="56" width="104" height="8" rx="4" fill="#fff"/>
  <rect x="94" y="2" width="12" height="70" rx="5" fill="${c.second}" transform="rotate(10 100 40)"/>
  ${gloss(64, 72, 6, 96, 0.35)}`;
};

const lipstick: Art = (c) => {
  const g = gid('lg');
  return `<defs>${hGrad(g, '#b8862f', '#f6dc8c', '#8c6220')}</defs>
  ${shadow(100, 190, 40, 6)}
  <path d="M82 58 l36 -22 v42 h-36 z" fill="${c.main}"/>
  <path d="M82 58 l36 -22 v10 l-36 20 z" fill="#fff" opacity="0.25"/>
  <rect x="76" y="76" width="48" height="26" rx="3" fill="url(#${g})"/>
  <rect x="70" y="100" width="60" height="88" rx="6" fill="${c.second}"/>
  <rect x="70" y="100" width="60" height="8" fill="url(#${g})"/>
  ${gloss(80, 114, 6, 64, 0.25)}`;
};

const serum: Art = (c) => {
  const g = gid('sr');
  return `<defs>${vGrad(g, c.light, c.main)}</defs>
  ${shadow(100, 190, 46, 7)}
  <path d="M86 10 q14 -10 28 0 v30 h-28 z" fill="#2a2a2a"/>
  <rect x="80" y="38" width="40" height="22" rx="4" fill="${c.second}"/>
  <rect x="62" y="60" width="76" height="128" rx="16" fill="url(#${g})" opacity="0.95"/>
  <rect x="72" y="100" width="56" height="50" rx="4" fill="#fff" opacity="0.85"/>
  <rect x="80" y="112" width="40" height="5" rx="2" fill="${c.main}"/><rect x="84" y="124" width="32" height="3" rx="1.5" fill="#999"/><rect x="88" y="132" width="24" height="3" rx="1.5" fill="#bbb"/>
  ${gloss(70, 68, 6, 110, 0.35)}`;
};

const perfume: Art = (c) => {
  const g = gid('pf');
  const h = gid('pc');
  return `<defs>${vGrad(g, c.light, c.main)}${hGrad(h, '#8c6a2a', '#f2d58a', '#c9a24e')}</defs>
  ${shadow(100, 190, 58, 8)}
  <rect x="84" y="20" width="32" height="34" rx="4" fill="url(#${h})"/>
  <rect x="90" y="52" width="20" height="12" fill="#d9c28a"/>
  <rect x="46" y="62" width="108" height="124" rx="18" fill="#fff" opacity="0.5"/>
  <rect x="52" y="92" width="96" height="88" rx="12" fill="url(#${g})" opacity="0.9"/>
  <rect x="70" y="110" width="60" height="30" rx="3" fill="#fff" opacity="0.9"/>
  <rect x="80" y="120" width="40" height="4" fill="${c.second}"/><rect x="86" y="129" width="28" height="3" fill="#aaa"/>
  ${gloss(56, 70, 7, 106, 0.55)}`;
};

const creamJar: Art = (c) => `
  ${shadow(100, 180, 76, 9)}
  <rect x="30" y="92" width="140" height="82" rx="22" fill="${c.main}"/>
  <rect x="26" y="62" width="148" height="40" rx="12" fill="${c.second}"/>
  <rect x="26" y="62" width="148" height="10" rx="5" fill="#fff" opacity="0.3"/>
  <rect x="62" y="116" width="76" height="32" rx="4" fill="#fff" opacity="0.85"/>
  <rect x="74" y="126" width="52" height="5" fill="${c.second}"/><rect x="82" y="136" width="36" height="3" fill="#aaa"/>
  ${gloss(40, 104, 8, 58, 0.3)}`;

const tube: Art = (c) => `
  ${shadow(100, 190, 40, 6)}
  <path d="M64 18 h72 l-6 130 h-60 z" fill="${c.main}"/>
  <rect x="60" y="12" width="80" height="10" rx="2" fill="${c.second}" opacity="0.7"/>
  <rect x="70" y="148" width="60" height="40" rx="6" fill="${c.second}"/>
  <rect x="76" y="52" width="48" height="56" rx="4" fill="#fff" opacity="0.9"/>
  <text x="100" y="80" font-family="Noto Sans CJK SC" font-weight="900" font-size="15" fill="${c.second}" text-anchor="middle">SPF50+</text>
  <rect x="84" y="90" width="32" height="3" fill="#aaa"/>
  ${gloss(72, 26, 6, 110, 0.3)}`;

const pumpBottle: Art = (c) => `
  ${shadow(100, 190, 48, 7)}
  <path d="M96 8 h44 v10 h-44z" fill="${c.second}"/><rect x="94" y="16" width="12" height="30" fill="${c.second}"/>
  <rect x="84" y="42" width="32" height="22" rx="4" fill="${c.second}"/>
  <rect x="58" y="62" width="84" height="126" rx="18" fill="${c.main}"/>
  <rect x="68" y="96" width="64" height="60" rx="6" fill="#fff" opacity="0.88"/>
  <rect x="80" y="108" width="40" height="6" fill="${c.second}"/><rect x="84" y="122" width="32" height="3" fill="#999"/><rect x="88" y="130" width="24" height="3" fill="#bbb"/>
  ${gloss(66, 70, 7, 108, 0.3)}`;

const tote: Art = (c) => `
  ${shadow(100, 190, 74, 8)}
  <path d="M70 70 q0 -50 30 -50 q30 0 30 50" stroke="${c.second}" stroke-width="9" fill="none"/>
  <path d="M40 66 h120 l14 116 q1 8 -8 8 h-132 q-9 0 -8 -8 z" fill="${c.main}"/>
  <path d="M40 66 h120 l2 16 h-124 z" fill="#000" opacity="0.08"/>
  <rect x="88" y="96" width="24" height="14" rx="3" fill="${c.second}"/>
  <path d="M48 150 h104" stroke="#fff" stroke-width="1.5" stroke-dasharray="4 4" opacity="0.6"/>
  ${gloss(52, 80, 6, 90, 0.2)}`;

const backpack: Art = (c) => `
  ${shadow(100, 190, 64, 8)}
  <path d="M80 26 q20 -22 40 0" stroke="${c.second}" stroke-width="8" fill="none"/>
  <rect x="44" y="28" width="112" height="160" rx="36" fill="${c.main}"/>
  <rect x="60" y="104" width="80" height="70" rx="16" fill="${c.second}" opacity="0.9"/>
  <path d="M66 120 h68" stroke="#fff" stroke-width="3" opacity="0.7"/>
  <rect x="90" y="60" width="20" height="20" rx="4" fill="#fff" opacity="0.7"/>
  ${gloss(54, 48, 7, 110, 0.22)}`;

const dress: Art = (c) => {
  const dots = Array.from({ length: 26 }, (_, i) => {
    const x = 52 + ((i * 37) % 100);
    const y = 86 + ((i * 53) % 96);
    return `<circle cx="${x}" cy="${y}" r="3.2" fill="${c.light}" opacity="0.9"/>`;
  }).join('');
  const id = gid('dr');
  return `<defs><clipPath id="${id}"><path d="M78 20 l8 4 q14 10 28 0 l8 -4 l10 40 q-8 8 -10 24 l46 104 h-136 l46 -104 q-2 -16 -10 -24 z"/></clipPath></defs>
  ${shadow(100, 192, 70, 6)}
  <path d="M86 6 v16 M114 6 v16" stroke="#c9c9c9" stroke-width="3"/>
  <g clip-path="url(#${id})"><rect x="0" y="0" width="200" height="200" fill="${c.main}"/>${dots}
  <rect x="60" y="80" width="80" height="8" fill="${c.second}"/></g>`;
};

const sneaker: Art = (c) => `
  ${shadow(100, 168, 90, 8)}
  <path d="M22 148 L24 98 Q28 84 46 84 Q64 86 76 96 L96 68 Q108 60 118 72 L150 106 Q186 116 188 142 L188 150 L22 150 Z" fill="${c.main}" stroke="${c.second}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M24 98 Q28 84 46 84 Q64 86 76 96 L70 110 Q50 100 24 112z" fill="${c.light}" opacity="0.6"/>
  <rect x="12" y="144" width="180" height="18" rx="9" fill="#fff" stroke="${c.second}" stroke-width="3"/>
  <path d="M12 156 h180" stroke="${c.second}" stroke-width="2" opacity="0.5"/>
  <path d="M40 132 Q100 132 156 106" stroke="${c.second}" stroke-width="9" fill="none" stroke-linecap="round"/>
  <path d="M100 80 l14 -6 M110 90 l14 -6 M120 100 l14 -6" stroke="${c.second}" stroke-width="4" stroke-linecap="round"/>`;

const scarf: Art = (c) => {
  const id = gid('sc');
  return `<defs><pattern id="${id}" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="${c.main}"/><rect width="20" height="5" fill="${c.second}" opacity="0.5"/><rect width="5" height="20" fill="${c.second}" opacity="0.5"/></pattern></defs>
  ${shadow(100, 188, 76, 8)}
  <rect x="30" y="40" width="140" height="140" rx="14" fill="url(#${id})"/>
  <path d="M30 70 h140 M30 110 h140 M30 150 h140" stroke="#000" stroke-width="2" opacity="0.1"/>
  <path d="M44 180 v10 M56 180 v10 M68 180 v10 M80 180 v10 M92 180 v10 M104 180 v10 M116 180 v10 M128 180 v10 M140 180 v10 M152 180 v10" stroke="${c.main}" stroke-width="3"/>`;
};

const jacket: Art = (c) => `
  ${shadow(100, 190, 80, 7)}
  <path d="M70 20 l30 20 l30 -20 l44 20 l18 120 l-26 6 l-10 -70 v108 h-112 v-108 l-10 70 l-26 -6 l18 -120 z" fill="${c.main}"/>
  <path d="M100 40 v142" stroke="${c.second}" stroke-width="2"/>
  <path d="M70 20 l30 20 l-16 24 l-20 -30z M130 20 l-30 20 l16 24 l20 -30z" fill="${c.light}" opacity="0.5"/>
  <rect x="62" y="84" width="26" height="22" rx="3" fill="none" stroke="${c.second}" stroke-width="2"/><rect x="112" y="84" width="26" height="22" rx="3" fill="none" stroke="${c.second}" stroke-width="2"/>
  <circle cx="106" cy="96" r="3" fill="#d4a84f"/><circle cx="106" cy="126" r="3" fill="#d4a84f"/><circle cx="106" cy="156" r="3" fill="#d4a84f"/>`;

const candle: Art = (c) => {
  const g = gid('cf');
  return `<defs><radialGradient id="${g}"><stop offset="0" stop-color="#fff6c9"/><stop offset="1" stop-color="#ffb347" stop-opacity="0"/></radialGradient></defs>
  ${shadow(100, 190, 60, 8)}
  <circle cx="100" cy="50" r="50" fill="url(#${g})"/>
  <path d="M100 26 q14 18 0 34 q-14 -16 0 -34z" fill="#ffb02e"/><path d="M100 38 q6 10 0 20 q-6 -10 0 -20z" fill="#fff3b0"/>
  <rect x="98" y="58" width="4" height="14" fill="#333"/>
  <rect x="48" y="70" width="104" height="118" rx="14" fill="${c.main}" opacity="0.9"/>
  <rect x="52" y="72" width="96" height="22" rx="6" fill="#fff5e6"/>
  <rect x="64" y="118" width="72" height="44" rx="4" fill="#fff" opacity="0.9"/>
  <rect x="76" y="130" width="48" height="5" fill="${c.second}"/><rect x="82" y="142" width="36" height="3" fill="#aaa"/>
  ${gloss(56, 100, 6, 76, 0.3)}`;
};

const mug: Art = (c) => `
  ${shadow(100, 186, 70, 8)}
  <path d="M150 80 q34 0 32 30 q-2 30 -36 28" stroke="${c.main}" stroke-width="12" fill="none"/>
  <rect x="40" y="50" width="116" height="134" rx="18" fill="${c.main}"/>
  <path d="M40 68 h116 v30 q-10 10 -18 0 q-10 -14 -20 4 q-10 14 -22 -2 q-10 -12 -20 4 q-10 12 -20 -2 q-8 -10 -16 0 z" fill="${c.second}"/>
  <ellipse cx="98" cy="52" rx="58" ry="8" fill="${c.second}"/>
  <path d="M78 34 q-8 -12 2 -22 M110 32 q-8 -12 2 -22" stroke="#fff" stroke-width="4" fill="none" opacity="0.6" stroke-linecap="round"/>
  ${gloss(50, 100, 8, 70, 0.25)}`;

const lamp: Art = (c) => `
  ${shadow(100, 190, 56, 7)}
  <path d="M70 40 l60 -14 l18 40 l-64 20z" fill="${c.main}"/>
  <path d="M84 86 l64 -20 q-6 20 -30 28 q-26 8 -34 -8z" fill="#fff7cf"/>
  <path d="M104 30 l-44 60 l40 70" stroke="${c.second}" stroke-width="8" fill="none" stroke-linejoin="round"/>
  <circle cx="60" cy="90" r="8" fill="${c.second}"/>
  <rect x="60" y="160" width="80" height="24" rx="10" fill="${c.second}"/>
  <path d="M110 96 l-40 80 h120 z" fill="#fff6b8" opacity="0.25"/>`;

const storageBox: Art = (c) => `
  ${shadow(100, 188, 82, 8)}
  <rect x="40" y="40" width="10" height="70" rx="4" fill="#4a90e2" transform="rotate(-10 45 75)"/>
  <rect x="58" y="34" width="10" height="76" rx="4" fill="#f5a623" transform="rotate(6 63 72)"/>
  <rect x="76" y="48" width="10" height="60" rx="4" fill="#e94e77"/>
  <rect x="120" y="60" width="40" height="50" rx="8" fill="#9b59b6"/>
  <rect x="22" y="94" width="156" height="90" rx="12" fill="${c.main}"/>
  <path d="M100 94 v90 M22 130 h78" stroke="${c.second}" stroke-width="4"/>
  <rect x="22" y="94" width="156" height="10" rx="5" fill="#fff" opacity="0.3"/>`;

const bedding: Art = (c) => `
  ${shadow(100, 186, 92, 8)}
  <rect x="14" y="60" width="172" height="30" rx="10" fill="#b08968"/>
  <rect x="24" y="78" width="64" height="34" rx="14" fill="#fff"/><rect x="112" y="78" width="64" height="34" rx="14" fill="#fff"/>
  <path d="M10 110 q90 -16 180 0 v56 q-90 12 -180 0 z" fill="${c.main}"/>
  <path d="M10 118 q90 -16 180 0" stroke="${c.second}" stroke-width="6" fill="none"/>
  <path d="M30 140 q20 -6 40 0 M120 144 q20 -6 40 0" stroke="#fff" stroke-width="2" fill="none" opacity="0.5"/>
  <rect x="14" y="164" width="8" height="22" fill="#8d6b4f"/><rect x="178" y="164" width="8" height="22" fill="#8d6b4f"/>`;

const giftBox: Art = (c) => `
  ${shadow(100, 188, 82, 9)}
  <rect x="26" y="84" width="148" height="100" rx="8" fill="${c.main}"/>
  <rect x="18" y="64" width="164" height="30" rx="6" fill="${c.main}"/>
  <rect x="18" y="64" width="164" height="30" rx="6" fill="#fff" opacity="0.15"/>
  <rect x="90" y="64" width="20" height="120" fill="${c.second}"/>
  <path d="M100 64 q-40 -46 -52 -20 q-6 20 52 20 q58 0 52 -20 q-12 -26 -52 20z" fill="${c.second}"/>
  <circle cx="100" cy="64" r="8" fill="${c.light}"/>`;

const bottle: Art = (c) => {
  const g = gid('bo');
  return `<defs>${vGrad(g, c.light, c.main)}</defs>
  ${shadow(100, 192, 40, 6)}
  <rect x="84" y="6" width="32" height="16" rx="3" fill="${c.second}"/>
  <path d="M86 22 h28 v20 q26 16 26 48 v92 q0 8 -8 8 h-64 q-8 0 -8 -8 v-92 q0 -32 26 -48z" fill="url(#${g})" opacity="0.95"/>
  <rect x="60" y="100" width="80" height="56" fill="${c.second}"/>
  <text x="100" y="134" font-family="Noto Sans CJK SC" font-weight="900" font-size="18" fill="#fff" text-anchor="middle">0糖</text>
  ${Array.from({ length: 7 }, (_, i) => `<circle cx="${72 + ((i * 19) % 56)}" cy="${60 + ((i * 23) % 36)}" r="${2 + (i % 3)}" fill="#fff" opacity="0.7"/>`).join('')}
  ${gloss(68, 70, 6, 110, 0.4)}`;
};

const cookies: Art = (c) => {
  const cookie = (x: number, y: number, r: number) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.main}"/><circle cx="${x}" cy="${y}" r="${r - 6}" fill="none" stroke="${c.second}" stroke-width="2" stroke-dasharray="5 6" opacity="0.6"/>` +
    [0, 1, 2, 3].map((k) => `<circle cx="${x + Math.cos(k * 1.7) * r * 0.5}" cy="${y + Math.sin(k * 1.7) * r * 0.5}" r="${r * 0.1}" fill="#4a2c1a"/>`).join('');
  return `${shadow(100, 184, 88, 9)}
  <ellipse cx="100" cy="150" rx="92" ry="34" fill="#3a6ea5"/><ellipse cx="100" cy="142" rx="86" ry="30" fill="#e8edf3"/>
  ${cookie(62, 130, 30)}${cookie(128, 124, 32)}${cookie(96, 100, 30)}${cookie(140, 90, 22)}`;
};

const teaCup: Art = (c) => `
  ${shadow(100, 180, 74, 9)}
  <ellipse cx="100" cy="164" rx="76" ry="14" fill="${c.second}"/>
  <path d="M30 80 q70 -12 140 0 q-6 78 -70 82 q-64 -4 -70 -82z" fill="#e6efe4" stroke="#b9c8b4" stroke-width="2"/>
  <ellipse cx="100" cy="82" rx="70" ry="14" fill="${c.main}"/>
  <ellipse cx="100" cy="82" rx="60" ry="10" fill="${c.light}"/>
  <path d="M40 104 q60 10 120 0" stroke="${c.second}" stroke-width="3" fill="none" opacity="0.6"/>
  <path d="M84 60 q-8 -14 2 -26 q8 -10 0 -22 M114 60 q-8 -14 2 -26" stroke="#fff" stroke-width="4" fill="none" opacity="0.6" stroke-linecap="round"/>`;

const teaBox: Art = (c) => `
  ${shadow(100, 190, 84, 8)}
  <rect x="20" y="40" width="160" height="146" rx="10" fill="${c.main}"/>
  <rect x="20" y="40" width="160" height="34" rx="10" fill="${c.second}"/>
  <circle cx="100" cy="124" r="40" fill="none" stroke="${c.light}" stroke-width="3"/>
  <text x="100" y="138" font-family="Noto Serif CJK SC" font-weight="900" font-size="38" fill="${c.light}" text-anchor="middle">茶</text>
  <path d="M34 174 q30 -40 66 -20 q36 -20 66 20" stroke="${c.light}" stroke-width="2" fill="none" opacity="0.6"/>`;

const earbuds: Art = (c) => `
  ${shadow(100, 184, 70, 8)}
  <rect x="38" y="96" width="124" height="84" rx="34" fill="${c.main}"/>
  <path d="M38 122 h124" stroke="${c.second}" stroke-width="2"/>
  <circle cx="100" cy="146" r="3" fill="#4cd964"/>
  <g transform="rotate(-18 70 60)"><ellipse cx="70" cy="56" rx="20" ry="24" fill="${c.main}"/><rect x="62" y="66" width="14" height="44" rx="7" fill="${c.main}"/><ellipse cx="70" cy="50" rx="8" ry="10" fill="${c.second}"/></g>
  <g transform="rotate(18 132 60)"><ellipse cx="132" cy="56" rx="20" ry="24" fill="${c.main}"/><rect x="124" y="66" width="14" height="44" rx="7" fill="${c.main}"/><ellipse cx="132" cy="50" rx="8" ry="10" fill="${c.second}"/></g>
  ${gloss(48, 104, 6, 50, 0.4)}`;

const headphones: Art = (c) => `
  ${shadow(100, 190, 76, 8)}
  <path d="M36 120 q0 -96 64 -96 q64 0 64 96" stroke="${c.main}" stroke-width="16" fill="none" stroke-linecap="round"/>
  <path d="M36 120 q0 -96 64 -96 q64 0 64 96" stroke="${c.light}" stroke-width="4" fill="none" opacity="0.4"/>
  <rect x="18" y="106" width="44" height="76" rx="20" fill="${c.main}"/><rect x="138" y="106" width="44" height="76" rx="20" fill="${c.main}"/>
  <rect x="50" y="114" width="16" height="60" rx="8" fill="${c.second}"/><rect x="134" y="114" width="16" height="60" rx="8" fill="${c.second}"/>
  ${gloss(26, 116, 6, 50, 0.3)}${gloss(146, 116, 6, 50, 0.3)}`;

const watch: Art = (c) => `
  ${shadow(100, 194, 40, 5)}
  <rect x="72" y="4" width="56" height="192" rx="20" fill="${c.second}"/>
  <rect x="44" y="44" width="112" height="112" rx="30" fill="#222"/>
  <rect x="52" y="52" width="96" height="96" rx="24" fill="#0d1b2a"/>
  <text x="100" y="96" font-family="Noto Sans CJK SC" font-weight="700" font-size="28" fill="#fff" text-anchor="middle">10:09</text>
  <path d="M66 116 h14 l6 -10 l8 20 l6 -10 h34" stroke="${c.main}" stroke-width="3" fill="none"/>
  <rect x="156" y="86" width="8" height="26" rx="3" fill="#444"/>`;

const airFryer: Art = (c) => `
  ${shadow(100, 192, 70, 8)}
  <path d="M46 30 q54 -20 108 0 l10 150 q0 10 -10 10 h-108 q-10 0 -10 -10z" fill="${c.main}"/>
  <rect x="58" y="44" width="84" height="40" rx="10" fill="#1d1d1f"/>
  <text x="100" y="72" font-family="Noto Sans CJK SC" font-weight="700" font-size="20" fill="#ff7a45" text-anchor="middle">200°C</text>
  <rect x="44" y="104" width="112" height="80" rx="10" fill="${c.second}"/>
  <rect x="84" y="120" width="32" height="10" rx="5" fill="#fff" opacity="0.6"/>
  ${gloss(52, 40, 6, 120, 0.2)}`;

const robotVacuum: Art = (c) => `
  ${shadow(100, 150, 90, 14)}
  <ellipse cx="100" cy="124" rx="90" ry="38" fill="${c.second}"/>
  <ellipse cx="100" cy="114" rx="90" ry="38" fill="${c.main}"/>
  <ellipse cx="100" cy="104" rx="30" ry="12" fill="${c.second}"/>
  <ellipse cx="100" cy="100" rx="20" ry="7" fill="#4cd9ff"/>
  <path d="M30 110 q70 30 140 0" stroke="#fff" stroke-width="2" fill="none" opacity="0.4"/>`;

const milk: Art = (c) => `
  ${shadow(100, 192, 50, 7)}
  <path d="M60 40 l20 -26 h40 l20 26z" fill="${c.second}"/>
  <rect x="88" y="4" width="24" height="12" rx="2" fill="${c.main}"/>
  <rect x="60" y="40" width="80" height="150" fill="#fff"/>
  <path d="M60 120 q20 -10 40 0 q20 10 40 0 v70 h-80z" fill="${c.main}"/>
  <text x="100" y="92" font-family="Noto Sans CJK SC" font-weight="900" font-size="24" fill="${c.second}" text-anchor="middle">有机</text>
  <circle cx="84" cy="156" r="9" fill="#fff" opacity="0.8"/><circle cx="116" cy="164" r="6" fill="#fff" opacity="0.8"/>`;

const cake: Art = (c) => `
  ${shadow(100, 184, 80, 9)}
  <ellipse cx="100" cy="168" rx="84" ry="14" fill="#fff"/>
  <path d="M30 100 l140 -40 v90 l-140 16z" fill="${c.light}"/>
  <path d="M30 100 l140 -40 v16 l-140 40z" fill="${c.main}"/>
  <path d="M30 136 l140 -26 v10 l-140 26z" fill="${c.main}" opacity="0.7"/>
  <circle cx="120" cy="58" r="14" fill="#e63946"/><path d="M120 44 q6 -10 14 -8" stroke="#2a9d8f" stroke-width="3" fill="none"/>`;

const hotpot: Art = (c) => `
  ${shadow(100, 186, 90, 9)}
  <rect x="6" y="96" width="24" height="12" rx="6" fill="#555"/><rect x="170" y="96" width="24" height="12" rx="6" fill="#555"/>
  <path d="M20 100 h160 q-4 80 -80 84 q-76 -4 -80 -84z" fill="#444"/>
  <ellipse cx="100" cy="100" rx="80" ry="28" fill="#c0392b"/>
  <path d="M100 72 a28 28 0 0 1 0 56 a28 28 0 0 0 0 -56" fill="#f3d9a4"/>
  <ellipse cx="100" cy="100" rx="80" ry="28" fill="none" stroke="#666" stroke-width="4"/>
  ${[[50, 96], [66, 110], [140, 92], [150, 108], [36, 104]].map(([x, y]) => `<path d="M${x} ${y} q6 -8 12 0 q-6 6 -12 0z" fill="#e74c3c" stroke="#7b1e14" stroke-width="1"/>`).join('')}
  <path d="M60 50 q-6 -12 2 -22 M100 46 q-6 -12 2 -22 M140 50 q-6 -12 2 -22" stroke="#fff" stroke-width="4" fill="none" opacity="0.5" stroke-linecap="round"/>`;

const croissant: Art = (c) => `
  ${shadow(100, 170, 80, 10)}
  <path d="M14 130 q20 -80 86 -84 q66 4 86 84 q-20 16 -40 4 q-16 -50 -46 -52 q-30 2 -46 52 q-20 12 -40 -4z" fill="${c.main}"/>
  <path d="M60 82 q8 30 4 58 M100 48 v70 M140 82 q-8 30 -4 58" stroke="${c.second}" stroke-width="5" fill="none" opacity="0.6"/>
  <path d="M30 110 q10 -30 40 -44" stroke="#fff" stroke-width="5" fill="none" opacity="0.3" stroke-linecap="round"/>`;

const mooncake: Art = (c) => `
  ${shadow(100, 184, 80, 10)}
  <rect x="22" y="60" width="156" height="120" rx="56" fill="${c.second}"/>
  <circle cx="100" cy="110" r="70" fill="${c.main}"/>
  <circle cx="100" cy="110" r="56" fill="none" stroke="${c.second}" stroke-width="4" opacity="0.7"/>
  ${Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2;
    return `<circle cx="${100 + Math.cos(a) * 63}" cy="${110 + Math.sin(a) * 63}" r="7" fill="${c.main}" stroke="${c.second}" stroke-width="2"/>`;
  }).join('')}
  <text x="100" y="126" font-family="Noto Serif CJK SC" font-weight="900" font-size="40" fill="${c.second}" text-anchor="middle">福</text>`;

const house: Art = (c) => `
  <path d="M0 150 l50 -70 l40 40 l40 -60 l70 90z" fill="${c.second}" opacity="0.5"/>
  ${shadow(100, 188, 94, 8)}
  <rect x="30" y="100" width="140" height="86" fill="#fafafa"/>
  <path d="M16 104 l84 -50 l84 50z" fill="#2f3640"/>
  <path d="M16 104 h168" stroke="#1e272e" stroke-width="6"/>
  <rect x="86" y="130" width="28" height="56" fill="#8d6e63"/>
  <rect x="44" y="122" width="28" height="26" fill="${c.light}"/><rect x="128" y="122" width="28" height="26" fill="${c.light}"/>
  <circle cx="172" cy="160" r="22" fill="${c.main}"/><circle cx="24" cy="164" r="18" fill="${c.main}"/>`;

const dumbbell: Art = (c) => `
  ${shadow(100, 160, 86, 8)}
  <rect x="50" y="92" width="100" height="16" rx="6" fill="#999"/>
  <rect x="20" y="60" width="30" height="80" rx="8" fill="${c.main}"/><rect x="150" y="60" width="30" height="80" rx="8" fill="${c.main}"/>
  <rect x="6" y="72" width="18" height="56" rx="6" fill="${c.second}"/><rect x="176" y="72" width="18" height="56" rx="6" fill="${c.second}"/>`;

const phone: Art = (c) => `
  ${shadow(100, 194, 50, 5)}
  <rect x="50" y="6" width="100" height="188" rx="18" fill="#1b1b1d"/>
  <rect x="56" y="14" width="88" height="172" rx="13" fill="${c.main}"/>
  <rect x="86" y="18" width="28" height="6" rx="3" fill="#1b1b1d"/>
  <circle cx="100" cy="90" r="24" fill="${c.light}" opacity="0.8"/>
  <rect x="70" y="130" width="60" height="8" rx="4" fill="#fff" opacity="0.8"/><rect x="78" y="146" width="44" height="6" rx="3" fill="#fff" opacity="0.5"/>`;

const plant: Art = (c) => `
  ${shadow(100, 192, 50, 7)}
  <path d="M100 120 q-60 -20 -60 -80 q50 10 60 80z" fill="#3a7d44"/><path d="M100 120 q60 -20 60 -90 q-56 14 -60 90z" fill="#52a447"/>
  <path d="M100 124 q-10 -50 10 -100 q20 50 -10 100z" fill="#6fbf5f"/>
  <path d="M60 120 h80 l-10 70 h-60z" fill="${c.main}"/><rect x="56" y="116" width="88" height="12" rx="4" fill="${c.second}"/>`;

const tent: Art = (c) => `
  ${shadow(100, 182, 94, 8)}
  <path d="M10 180 l90 -150 l90 150z" fill="${c.main}"/>
  <path d="M100 30 l-30 150 h60z" fill="${c.second}"/>
  <path d="M100 30 l-12 150 h24z" fill="#2d2d2d" opacity="0.6"/>
  <path d="M150 176 l10 -22 l10 22z" fill="#ff9f1c"/><path d="M156 176 l6 -12 l6 12z" fill="#ffe66d"/>`;

const cat: Art = (c) => `
  ${shadow(100, 190, 70, 8)}
  <ellipse cx="100" cy="150" rx="62" ry="40" fill="${c.main}"/>
  <path d="M160 150 q40 -10 26 -50" stroke="${c.main}" stroke-width="12" fill="none" stroke-linecap="round"/>
  <circle cx="100" cy="90" r="46" fill="${c.main}"/>
  <path d="M60 70 l6 -44 l28 26z M140 70 l-6 -44 l-28 26z" fill="${c.main}"/>
  <path d="M68 60 l2 -22 l14 14z M132 60 l-2 -22 l-14 14z" fill="#ffb3c1"/>
  <ellipse cx="82" cy="88" rx="7" ry="9" fill="#222"/><ellipse cx="118" cy="88" rx="7" ry="9" fill="#222"/>
  <circle cx="84" cy="85" r="2.5" fill="#fff"/><circle cx="120" cy="85" r="2.5" fill="#fff"/>
  <path d="M96 104 h8 l-4 5z" fill="#ff8fa3"/><path d="M100 109 q-6 8 -12 4 M100 109 q6 8 12 4" stroke="#333" stroke-width="2" fill="none"/>
  <path d="M58 104 h-24 M58 110 h-22 M142 104 h24 M142 110 h22" stroke="#555" stroke-width="1.5"/>`;

const book: Art = (c) => `
  ${shadow(100, 178, 84, 8)}
  <path d="M100 50 q-40 -20 -86 -10 v120 q46 -10 86 10z" fill="#fff"/>
  <path d="M100 50 q40 -20 86 -10 v120 q-46 -10 -86 10z" fill="#f4f1ea"/>
  <path d="M100 50 v120" stroke="#ccc" stroke-width="2"/>
  ${[70, 86, 102, 118, 134].map((y) => `<path d="M28 ${y} q30 -6 60 2 M112 ${y + 2} q30 -8 60 -2" stroke="#c9c2b5" stroke-width="3" fill="none"/>`).join('')}
  <path d="M14 160 q46 -10 86 10 q40 -20 86 -10 v10 q-46 -10 -86 10 q-40 -20 -86 -10z" fill="${c.main}"/>`;

const camera: Art = (c) => `
  ${shadow(100, 180, 84, 8)}
  <rect x="70" y="40" width="50" height="20" rx="4" fill="${c.second}"/>
  <rect x="16" y="56" width="168" height="116" rx="18" fill="${c.main}"/>
  <circle cx="100" cy="114" r="44" fill="${c.second}"/><circle cx="100" cy="114" r="32" fill="#1c2a3a"/><circle cx="100" cy="114" r="18" fill="#2f4f6f"/>
  <circle cx="90" cy="104" r="6" fill="#fff" opacity="0.6"/>
  <rect x="150" y="68" width="20" height="12" rx="3" fill="${c.light}"/>`;

const juicer: Art = (c) => {
  const g = gid('ju');
  return `<defs>${vGrad(g, '#ffd166', '#ff8c42')}</defs>
  ${shadow(100, 192, 44, 6)}
  <rect x="66" y="8" width="68" height="26" rx="8" fill="${c.second}"/>
  <rect x="62" y="32" width="76" height="120" rx="10" fill="#fff" opacity="0.6"/>
  <rect x="66" y="62" width="68" height="86" rx="6" fill="url(#${g})"/>
  <rect x="62" y="150" width="76" height="42" rx="10" fill="${c.main}"/>
  <circle cx="100" cy="171" r="8" fill="#fff" opacity="0.8"/>
  ${gloss(70, 40, 6, 100, 0.5)}`;
};

const sportBottle: Art = (c) => `
  ${shadow(100, 194, 40, 6)}
  <path d="M80 8 h40 v22 h-40z" fill="${c.second}"/><path d="M110 6 q24 0 24 20 v10" stroke="${c.second}" stroke-width="6" fill="none"/>
  <rect x="66" y="30" width="68" height="162" rx="22" fill="${c.main}"/>
  <rect x="66" y="90" width="68" height="30" fill="${c.second}" opacity="0.8"/>
  ${gloss(74, 40, 7, 140, 0.3)}`;

const thermos: Art = (c) => `
  ${shadow(100, 194, 40, 6)}
  <rect x="72" y="8" width="56" height="30" rx="8" fill="${c.second}"/>
  <rect x="68" y="36" width="64" height="156" rx="20" fill="${c.main}"/>
  <rect x="68" y="36" width="64" height="10" fill="#000" opacity="0.1"/>
  <rect x="84" y="100" width="32" height="40" rx="4" fill="#fff" opacity="0.85"/>
  ${gloss(76, 50, 7, 130, 0.35)}`;

const nutBowl: Art = (c) => `
  ${shadow(100, 186, 84, 9)}
  <path d="M20 100 h160 q-8 80 -80 84 q-72 -4 -80 -84z" fill="${c.main}"/>
  ${Array.from({ length: 14 }, (_, i) => {
    const x = 40 + ((i * 29) % 120);
    const y = 86 + ((i * 13) % 18);
    return i % 2
      ? `<path d="M${x} ${y} q10 -14 20 0 q-10 12 -20 0z" fill="#c68642"/>`
      : `<ellipse cx="${x + 8}" cy="${y}" rx="11" ry="7" fill="#e0ac69" transform="rotate(${i * 25} ${x + 8} ${y})"/>`;
  }).join('')}
  <circle cx="150" cy="84" r="6" fill="#4b3f72"/><circle cx="62" cy="80" r="6" fill="#4b3f72"/>
  <path d="M20 100 h160" stroke="${c.second}" stroke-width="5"/>`;

const handbag: Art = (c) => `
  ${shadow(100, 190, 80, 8)}
  <path d="M64 80 q0 -56 36 -56 q36 0 36 56" stroke="${c.second}" stroke-width="10" fill="none"/>
  <path d="M30 80 h140 q10 0 10 10 l-8 90 q-1 10 -10 10 h-124 q-9 0 -10 -10 l-8 -90 q0 -10 10 -10z" fill="${c.main}"/>
  <path d="M26 96 q74 30 148 0" stroke="${c.second}" stroke-width="3" fill="none"/>
  <rect x="88" y="104" width="24" height="16" rx="3" fill="#d4a84f"/>
  ${gloss(40, 96, 6, 70, 0.2)}`;

const arts = {
  coffee,
  icedDrink,
  bubbleTea,
  lipstick,
  serum,
  perfume,
  creamJar,
  tube,
  pumpBottle,
  tote,
  backpack,
  dress,
  sneaker,
  scarf,
  jacket,
  candle,
  mug,
  lamp,
  storageBox,
  bedding,
  giftBox,
  bottle,
  cookies,
  teaCup,
  teaBox,
  earbuds,
  headphones,
  watch,
  airFryer,
  robotVacuum,
  milk,
  cake,
  hotpot,
  croissant,
  mooncake,
  house,
  dumbbell,
  phone,
  plant,
  tent,
  cat,
  book,
  camera,
  juicer,
  sportBottle,
  thermos,
  nutBowl,
  handbag,
} satisfies Record<string, Art>;

type ArtName = keyof typeof arts;
// ---------------------------------------------------------------------------------------------
// People: head-and-shoulders portraits and full-figure models.

interface Face {
  bg: [string, string];
  skin: string;
  hair: string;
  style: 'short' | 'side' | 'long' | 'bob' | 'bun' | 'ponytail' | 'curly' | 'buzz' | 'wavy' | 'perm';
  clothes: string;
  collar: 'tee' | 'shirt' | 'hoodie' | 'turtleneck' | 'blazer' | 'apron' | 'sport';
  lips: string;
  eyes?: 'round' | 'smile' | 'lash';
  glasses?: string;
  earrings?: string;
  beard?: boolean;
  age?: boolean;
  blush?: boolean;
  accent?: string;
  hat?: string;
  deco?: 'dots' | 'rings' | 'leaves' | 'stripes';
}

function backHair(f: Face): string {
  switch (f.style) {
    case 'long':
      return `<path d="M62 104 q-6 -72 66 -76 q72 4 66 76 l10 150 h-152z" fill="${f.hair}"/>`;
    case 'wavy':
      return `<path d="M60 104 q-6 -72 68 -76 q74 4 68 76 q10 40 -2 70 q14 30 0 80 h-132 q-14 -50 0 -80 q-12 -30 -2 -70z" fill="${f.hair}"/>`;
    case 'bob':
      return `<path d="M64 106 q-6 -72 64 -76 q70 4 64 76 l6 64 q-6 8 -20 8 h-100 q-14 0 -20 -8z" fill="${f.hair}"/>`;
    case 'ponytail':
      return `<path d="M178 76 q40 20 28 92 q-10 40 -30 50 q14 -50 -10 -96z" fill="${f.hair}"/>`;
    case 'bun':
      return `<circle cx="128" cy="34" r="26" fill="${f.hair}"/>`;
    default:
      return '';
  }
}

function frontHair(f: Face): string {
  const h = f.hair;
  switch (f.style) {
    case 'short':
      return `<path d="M74 112 q-8 -72 56 -76 q62 2 54 76 q-4 -28 -18 -40 q-34 14 -76 4 q-12 12 -16 36z" fill="${h}"/>`;
    case 'side':
      return `<path d="M74 114 q-10 -76 58 -80 q58 2 52 74 q-10 -24 -26 -32 q-40 -4 -62 -22 q-8 20 -22 60z" fill="${h}"/>`;
    case 'buzz':
      return `<path d="M78 100 q0 -60 50 -62 q50 2 50 62 q-10 -24 -50 -28 q-40 4 -50 28z" fill="${h}"/>`;
    case 'curly':
      return Array.from({ length: 13 }, (_, i) => {
        const a = Math.PI + (i / 12) * Math.PI;
        return `<circle cx="${128 + Math.cos(a) * 54}" cy="${100 + Math.sin(a) * 58}" r="18" fill="${h}"/>`;
      }).join('');
    case 'perm':
      return Array.from({ length: 11 }, (_, i) => {
        const a = Math.PI * 1.05 + (i / 10) * Math.PI * 0.9;
        return `<circle cx="${128 + Math.cos(a) * 52}" cy="${104 + Math.sin(a) * 56}" r="16" fill="${h}"/>`;
      }).join('') + `<circle cx="128" cy="52" r="20" fill="${h}"/>`;
    case 'long':
    case 'wavy':
    case 'bob':
      return `<path d="M70 118 q-6 -80 58 -84 q64 4 58 84 q-12 -34 -26 -46 q-20 14 -64 14 q-16 10 -26 32z" fill="${h}"/>`;
    case 'bun':
    case 'ponytail':
      return `<path d="M72 112 q-6 -74 56 -78 q62 4 56 78 q-10 -30 -24 -42 q-30 6 -64 4 q-14 12 -24 38z" fill="${h}"/>`;
  }
}

function eyes(f: Face): string {
  const eye = (x: number) => {
    if (f.eyes === 'smile') return `<path d="M${x - 9} 122 q9 -10 18 0" stroke="#2b1d16" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    const lash = f.eyes === 'lash' ? `<path d="M${x - 10} 114 q10 -8 20 0" stroke="#2b1d16" stroke-width="3" fill="none" stroke-linecap="round"/>` : '';
    return `<ellipse cx="${x}" cy="121" rx="7" ry="8.5" fill="#2b1d16"/><circle cx="${x + 2.5}" cy="118" r="2.6" fill="#fff"/>${lash}`;
  };
  return eye(106) + eye(150);
}

function portraitSvg(f: Face, size = 256): string {
  const g = gid('pbg');
  const deco =
    f.deco === 'dots'
      ? Array.from({ length: 10 }, (_, i) => `<circle cx="${(i * 53) % 256}" cy="${(i * 97) % 256}" r="${4 + (i % 3) * 3}" fill="#fff" opacity="0.35"/>`).join('')
      : f.deco === 'rings'
        ? `<circle cx="210" cy="50" r="34" fill="none" stroke="#fff" stroke-width="8" opacity="0.3"/><circle cx="36" cy="200" r="22" fill="none" stroke="#fff" stroke-width="6" opacity="0.3"/>`
        : f.deco === 'leaves'
          ? `<path d="M20 60 q40 -40 60 0 q-30 30 -60 0z M200 30 q40 -10 40 40 q-40 0 -40 -40z" fill="#fff" opacity="0.3"/>`
          : f.deco === 'stripes'
            ? Array.from({ length: 6 }, (_, i) => `<rect x="${i * 48 - 20}" y="-20" width="18" height="320" fill="#fff" opacity="0.12" transform="rotate(25 128 128)"/>`).join('')
            : '';
  const collar = (() => {
    const c = f.clothes;
    const body = `<path d="M24 256 q4 -54 58 -62 q46 16 92 0 q54 8 58 62z" fill="${c}"/>`;
    switch (f.collar) {
      case 'shirt':
        return body + `<path d="M104 192 l24 30 l24 -30 l-10 -4 l-14 14 l-14 -14z" fill="#fff"/><path d="M128 222 v34" stroke="#000" stroke-width="2" opacity="0.2"/>`;
      case 'hoodie':
        return body + `<path d="M90 190 q38 36 76 0 q-10 22 -38 26 q-28 -4 -38 -26z" fill="#000" opacity="0.15"/><path d="M116 212 v30 M140 212 v30" stroke="#fff" stroke-width="3"/>`;
      case 'turtleneck':
        return body + `<rect x="104" y="178" width="48" height="30" rx="10" fill="${c}"/><path d="M106 190 h44 M106 198 h44" stroke="#000" stroke-width="2" opacity="0.12"/>`;
      case 'blazer':
        return `<path d="M24 256 q4 -54 58 -62 q46 16 92 0 q54 8 58 62z" fill="#f5f5f5"/><path d="M24 256 q4 -54 58 -62 l46 62z M232 256 q-4 -54 -58 -62 l-46 62z" fill="${c}"/>`;
      case 'apron':
        return body + `<path d="M92 256 v-44 q36 10 72 0 v44z" fill="#fff" opacity="0.9"/><path d="M96 212 l-10 -18 M160 212 l10 -18" stroke="#fff" stroke-width="4"/>`;
      case 'sport':
        return body + `<path d="M96 196 l32 40 l32 -40" stroke="#fff" stroke-width="6" fill="none"/>`;
      default:
        return body + `<path d="M104 194 q24 18 48 0" stroke="#000" stroke-width="3" fill="none" opacity="0.15"/>`;
    }
  })();
  const glasses = f.glasses
    ? `<g stroke="${f.glasses}" stroke-width="4" fill="#fff" fill-opacity="0.15"><circle cx="106" cy="121" r="15"/><circle cx="150" cy="121" r="15"/><path d="M121 121 h14" fill="none"/></g>`
    : '';
  const earrings = f.earrings ? `<circle cx="76" cy="146" r="5" fill="${f.earrings}"/><circle cx="180" cy="146" r="5" fill="${f.earrings}"/>` : '';
  const beard = f.beard ? `<path d="M92 150 q36 40 72 0 q-2 30 -36 34 q-34 -4 -36 -34z" fill="${f.hair}" opacity="0.85"/>` : '';
  const age = f.age ? `<path d="M96 104 q10 -4 20 0 M140 104 q10 -4 20 0" stroke="#000" stroke-width="1.5" fill="none" opacity="0.25"/><path d="M100 140 q-4 6 0 10 M156 140 q4 6 0 10" stroke="#000" stroke-width="1.5" fill="none" opacity="0.2"/>` : '';
  const blush = f.blush ? `<ellipse cx="96" cy="142" rx="10" ry="6" fill="#ff7b8a" opacity="0.35"/><ellipse cx="160" cy="142" rx="10" ry="6" fill="#ff7b8a" opacity="0.35"/>` : '';
  const hat = f.hat
    ? `<ellipse cx="128" cy="74" rx="84" ry="15" fill="${f.hat}"/><path d="M80 76 q2 -50 48 -52 q46 2 48 52z" fill="${f.hat}"/><path d="M81 66 q47 10 94 0 v8 q-47 10 -94 0z" fill="#000" opacity="0.18"/><ellipse cx="128" cy="74" rx="84" ry="15" fill="none" stroke="#000" stroke-width="1.5" opacity="0.12"/>`
    : '';
  const brow = f.age ? '#9e9e9e' : '#2b1d16';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
  <defs><linearGradient id="${g}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${f.bg[0]}"/><stop offset="1" stop-color="${f.bg[1]}"/></linearGradient></defs>
  <rect width="256" height="256" fill="url(#${g})"/>${deco}
  ${backHair(f)}
  <rect x="110" y="160" width="36" height="40" rx="12" fill="${f.skin}"/>
  <path d="M110 186 q18 12 36 0 v8 q-18 10 -36 0z" fill="#000" opacity="0.08"/>
  ${collar}
  <ellipse cx="76" cy="126" rx="9" ry="13" fill="${f.skin}"/><ellipse cx="180" cy="126" rx="9" ry="13" fill="${f.skin}"/>
  <ellipse cx="128" cy="116" rx="52" ry="60" fill="${f.skin}"/>
  ${frontHair(f)}${hat}
  <path d="M96 104 q10 -6 20 -2 M140 102 q10 -4 20 2" stroke="${brow}" stroke-width="4" fill="none" stroke-linecap="round"/>
  ${eyes(f)}${age}${blush}
  <path d="M128 126 q-5 14 2 18" stroke="#000" stroke-width="2.5" fill="none" opacity="0.25" stroke-linecap="round"/>
  ${beard}
  <path d="M112 154 q16 14 32 0 q-16 6 -32 0z" fill="${f.lips}" stroke="${f.lips}" stroke-width="3" stroke-linejoin="round"/>
  ${glasses}${earrings}
</svg>`;
}

const faces: Record<string, Face> = {
  'lily_daily.jpg': { bg: ['#ffd6e0', '#ffeef2'], skin: '#f8d5c2', hair: '#3b2a20', style: 'long', clothes: '#f7a8b8', collar: 'tee', lips: '#e26d7a', eyes: 'lash', blush: true, deco: 'dots' },
  'amber_vlog.jpg': { bg: ['#ffe0b2', '#ffcc80'], skin: '#f1c7a6', hair: '#8d5524', style: 'ponytail', clothes: '#ffffff', collar: 'hoodie', lips: '#d9534f', eyes: 'smile', earrings: '#ffd54f', deco: 'rings' },
  'kevin_tech.jpg': { bg: ['#cfe3ff', '#a9c8ff'], skin: '#eac0a0', hair: '#1c1c1c', style: 'side', clothes: '#37474f', collar: 'turtleneck', lips: '#b5665d', glasses: '#263238', deco: 'stripes' },
  'xiaoman_beauty.jpg': { bg: ['#f3e5f5', '#e1bee7'], skin: '#fbe0cf', hair: '#5a3825', style: 'wavy', clothes: '#ffffff', collar: 'blazer', lips: '#c2185b', eyes: 'lash', earrings: '#f5f5f5', blush: true, deco: 'dots' },
  'leo_fitness.jpg': { bg: ['#c8f7dc', '#7ee2a8'], skin: '#c68e6a', hair: '#111111', style: 'buzz', clothes: '#212121', collar: 'sport', lips: '#9c5a4a', eyes: 'smile', deco: 'stripes' },
  'nana_foodie.jpg': { bg: ['#fff3c4', '#ffe082'], skin: '#f6d1b8', hair: '#2d1e16', style: 'bun', clothes: '#ff8a65', collar: 'apron', lips: '#e57373', eyes: 'smile', blush: true, deco: 'dots' },
  'grace_home.jpg': { bg: ['#e8f5e9', '#c5e1a5'], skin: '#f3cfb3', hair: '#6d4c41', style: 'bob', clothes: '#a1887f', collar: 'turtleneck', lips: '#d07a6e', eyes: 'round', earrings: '#ffffff', deco: 'leaves' },
  'jason_style.jpg': { bg: ['#ececec', '#bdbdbd'], skin: '#e8b995', hair: '#3e2723', style: 'short', clothes: '#1a237e', collar: 'blazer', lips: '#a8665c', eyes: 'round', beard: true, deco: 'rings' },
  'yuki_travel.jpg': { bg: ['#b3e5fc', '#81d4fa'], skin: '#fde3d0', hair: '#1f1a17', style: 'long', clothes: '#fff59d', collar: 'shirt', lips: '#ef7f8c', eyes: 'lash', hat: '#f5deb3', blush: true, deco: 'leaves' },
  'momo_cute.jpg': { bg: ['#fce4ec', '#f8bbd0'], skin: '#ffe1d0', hair: '#c47a53', style: 'curly', clothes: '#b39ddb', collar: 'hoodie', lips: '#ff6f7d', eyes: 'round', blush: true, deco: 'dots' },
  'uncle_wang_tea.jpeg': { bg: ['#efebe9', '#d7ccc8'], skin: '#e0b18e', hair: '#bdbdbd', style: 'short', clothes: '#5d4037', collar: 'shirt', lips: '#a0645a', eyes: 'smile', age: true, glasses: '#6d4c41', deco: 'leaves' },
  'aunt_li_kitchen.jpeg': { bg: ['#ffe9e3', '#ffccbc'], skin: '#efc4a4', hair: '#4e4e4e', style: 'perm', clothes: '#d84315', collar: 'apron', lips: '#c0504d', eyes: 'smile', age: true, blush: true, deco: 'dots' },
  'chris_outdoor.jpg': { bg: ['#dcedc8', '#9ccc65'], skin: '#d9a47e', hair: '#4e342e', style: 'side', clothes: '#33691e', collar: 'hoodie', lips: '#9e5d52', eyes: 'round', beard: true, hat: '#795548', deco: 'leaves' },
  'bella_fashion.jpg': { bg: ['#212121', '#4a148c'], skin: '#f5d0b5', hair: '#0d0d0d', style: 'bob', clothes: '#d50000', collar: 'blazer', lips: '#b71c1c', eyes: 'lash', earrings: '#ffd700', deco: 'rings' },
};

/** A standing model in a 200 x 400 box. */
function figure(f: Face, outfit: string, pants: string, dressStyle = false): string {
  const head = portraitSvg({ ...f, deco: undefined }, 120).replace(/<svg[^>]*>/, '').replace('</svg>', '').replace(/<rect width="256" height="256"[^>]*\/>/, '');
  const body = dressStyle
    ? `<path d="M70 120 q30 -12 60 0 l10 40 l30 150 h-140 l30 -150z" fill="${outfit}"/>`
    : `<path d="M66 120 q34 -14 68 0 l8 120 h-84z" fill="${outfit}"/><path d="M60 236 h80 l-6 150 h-26 l-8 -110 l-8 110 h-26z" fill="${pants}"/>`;
  return `<g>
    <rect x="86" y="300" width="10" height="86" fill="${f.skin}" opacity="${dressStyle ? 1 : 0}"/><rect x="106" y="300" width="10" height="86" fill="${f.skin}" opacity="${dressStyle ? 1 : 0}"/>
    <path d="M66 126 l-26 110 l14 4 l30 -96z M134 126 l26 110 l-14 4 l-30 -96z" fill="${outfit}"/>
    <circle cx="47" cy="244" r="9" fill="${f.skin}"/><circle cx="153" cy="244" r="9" fill="${f.skin}"/>
    ${body}
    <ellipse cx="80" cy="390" rx="18" ry="7" fill="#333"/><ellipse cx="122" cy="390" rx="18" ry="7" fill="#333"/>
    <g transform="translate(40 -6) scale(0.47)">${head}</g>
  </g>`;
}
// ---------------------------------------------------------------------------------------------
// Layouts

interface Palette {
  bg: [string, string];
  ink: string;
  accent: string;
  soft: string;
}

const P = {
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
type PaletteName = keyof typeof P;

const C = {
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
type ColorName = keyof typeof C;

const FONT = 'Noto Sans CJK SC';
const SERIF = 'Noto Serif CJK SC';

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function text(x: number, y: number, s: string, size: number, fill: string, opts: { weight?: number; anchor?: string; font?: string; stroke?: string; sw?: number; ls?: number } = {}): string {
  const stroke = opts.stroke ? ` stroke="${opts.stroke}" stroke-width="${opts.sw ?? 4}" paint-order="stroke" stroke-linejoin="round"` : '';
  const ls = opts.ls ? ` letter-spacing="${opts.ls}"` : '';
  return `<text x="${x}" y="${y}" font-family="${opts.font ?? FONT}" font-weight="${opts.weight ?? 700}" font-size="${size}" fill="${fill}" text-anchor="${opts.anchor ?? 'start'}"${stroke}${ls}>${esc(s)}</text>`;
}

function lines(x: number, y: number, rows: string[], size: number, fill: string, opts: Parameters<typeof text>[5] = {}, gap = 1.25): string {
  return rows.map((r, i) => text(x, y + i * size * gap, r, size, fill, opts)).join('');
}

function pill(x: number, y: number, s: string, bg: string, fg: string, size = 18, anchor: 'start' | 'middle' = 'start'): string {
  const w = s.length * size * 1.0 + size * 1.4;
  const left = anchor === 'middle' ? x - w / 2 : x;
  return `<rect x="${left}" y="${y}" width="${w}" height="${size * 1.8}" rx="${size * 0.9}" fill="${bg}"/>` + text(left + w / 2, y + size * 1.25, s, size, fg, { anchor: 'middle', weight: 700 });
}

function background(w: number, h: number, p: Palette, seed: number): string {
  const g = gid('bg');
  const r = (k: number) => ((seed * 9301 + k * 49297) % 233280) / 233280;
  const blobs = Array.from({ length: 4 }, (_, k) => `<circle cx="${r(k) * w}" cy="${r(k + 7) * h}" r="${(0.12 + r(k + 3) * 0.25) * w}" fill="#fff" opacity="${0.1 + r(k + 5) * 0.14}"/>`).join('');
  const sparkles = Array.from({ length: 6 }, (_, k) => {
    const x = r(k + 11) * w;
    const y = r(k + 17) * h;
    const s = 5 + r(k + 23) * 8;
    return `<path d="M${x} ${y - s} L${x + s * 0.3} ${y - s * 0.3} L${x + s} ${y} L${x + s * 0.3} ${y + s * 0.3} L${x} ${y + s} L${x - s * 0.3} ${y + s * 0.3} L${x - s} ${y} L${x - s * 0.3} ${y - s * 0.3}z" fill="#fff" opacity="0.6"/>`;
  }).join('');
  return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${p.bg[0]}"/><stop offset="1" stop-color="${p.bg[1]}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${g})"/>${blobs}${sparkles}`;
}

const svgDoc = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

interface CoverSpec {
  file: string;
  layout: 'hero' | 'video' | 'poster' | 'social' | 'long' | 'compare' | 'demo';
  art: ArtName[];
  colors: ColorName[];
  palette: PaletteName;
  title: string[];
  sub?: string;
  tag?: string;
  /** Right-hand picture of a before/after comparison. */
  after?: { art: ArtName; colors: ColorName; palette: PaletteName; texts?: [string, string]; model?: boolean };
  scene?: 'sunset' | 'camp' | 'marble' | 'street' | 'studio';
  badge?: string;
}

function artRow(spec: CoverSpec, cx: number, cy: number, size: number): string {
  const n = spec.art.length;
  return spec.art
    .map((a, i) => {
      const c = C[spec.colors[i] ?? spec.colors[0]];
      if (n === 1) return place(arts[a], c, cx, cy, size);
      const off = (i - (n - 1) / 2) * size * (n > 2 ? 0.5 : 0.56);
      const s = i === Math.floor(n / 2) && n > 2 ? size * 0.7 : size * (n > 2 ? 0.5 : 0.6);
      return place(arts[a], c, cx + off, cy + (i === Math.floor(n / 2) ? 0 : size * 0.12), s, (i - (n - 1) / 2) * 6);
    })
    .join('');
}

function heroCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const titleSize = w * 0.085;
  const body = [
    background(w, h, p, seed),
    `<circle cx="${w / 2}" cy="${h * 0.6}" r="${w * 0.36}" fill="${p.soft}" opacity="0.75"/>`,
    `<ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.42}" ry="${h * 0.035}" fill="#000" opacity="0.06"/>`,
    artRow(spec, w / 2, h * 0.62, w * 0.6),
    spec.tag ? pill(w * 0.06, h * 0.05, spec.tag, p.accent, '#fff', w * 0.035) : '',
    lines(w * 0.07, h * 0.05 + w * 0.12 + titleSize, spec.title, titleSize, p.ink, { weight: 900 }),
    spec.sub ? text(w * 0.07, h * 0.05 + w * 0.12 + titleSize * (spec.title.length * 1.25 + 0.6), spec.sub, w * 0.042, p.ink, { weight: 500 }) : '',
    spec.badge ? `<circle cx="${w * 0.82}" cy="${h * 0.46}" r="${w * 0.1}" fill="${p.accent}"/>` + text(w * 0.82, h * 0.46 + w * 0.02, spec.badge, w * 0.05, '#fff', { anchor: 'middle', weight: 900 }) : '',
  ];
  return svgDoc(w, h, body.join(''));
}

function videoCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const t = w * 0.11;
  const body = [
    background(w, h, p, seed),
    `<rect x="0" y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#000" opacity="0.08"/>`,
    `<circle cx="${w / 2}" cy="${h * 0.5}" r="${w * 0.42}" fill="${p.soft}" opacity="0.6"/>`,
    artRow(spec, w / 2, h * 0.52, w * 0.78),
    spec.tag ? pill(w * 0.06, h * 0.04, spec.tag, 'rgba(0,0,0,0.35)', '#fff', w * 0.04) : '',
    lines(w / 2, h * 0.78, spec.title, t, '#fff', { weight: 900, anchor: 'middle', stroke: p.ink === '#ffffff' ? '#1b1b2f' : p.ink, sw: t * 0.16 }),
    spec.sub ? pill(w / 2, h * 0.78 + t * spec.title.length * 1.25 - t * 0.4, spec.sub, p.accent, '#fff', w * 0.045, 'middle') : '',
  ];
  return svgDoc(w, h, body.join(''));
}

function posterCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const t = w * 0.12;
  const body = [
    background(w, h, p, seed),
    `<rect x="${w * 0.05}" y="${h * 0.035}" width="${w * 0.9}" height="${h * 0.93}" rx="14" fill="none" stroke="${p.ink}" stroke-width="3" opacity="0.25"/>`,
    spec.tag ? text(w / 2, h * 0.1, spec.tag, w * 0.045, p.ink, { anchor: 'middle', weight: 500, ls: 6 }) : '',
    lines(w / 2, h * 0.1 + t * 1.2, spec.title, t, p.ink, { weight: 900, anchor: 'middle', font: spec.palette === 'ink' ? SERIF : FONT }),
    spec.sub ? `<rect x="${w * 0.16}" y="${h * 0.1 + t * (spec.title.length * 1.25 + 0.5)}" width="${w * 0.68}" height="${w * 0.1}" rx="${w * 0.05}" fill="${p.accent}"/>` + text(w / 2, h * 0.1 + t * (spec.title.length * 1.25 + 0.5) + w * 0.068, spec.sub, w * 0.045, '#fff', { anchor: 'middle', weight: 700 }) : '',
    artRow(spec, w / 2, h * 0.68, w * 0.56),
    `<rect x="0" y="${h * 0.9}" width="${w}" height="${h * 0.1}" fill="${p.ink}" opacity="0.85"/>`,
    text(w * 0.08, h * 0.96, '长按识别二维码 · 了解更多', w * 0.035, p.bg[0], { weight: 500 }),
    `<rect x="${w * 0.8}" y="${h * 0.915}" width="${h * 0.07}" height="${h * 0.07}" fill="#fff"/><rect x="${w * 0.81}" y="${h * 0.925}" width="${h * 0.02}" height="${h * 0.02}" fill="#222"/><rect x="${w * 0.85}" y="${h * 0.955}" width="${h * 0.015}" height="${h * 0.015}" fill="#222"/>`,
  ];
  return svgDoc(w, h, body.join(''));
}

function socialCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const t = w * 0.1;
  const titleY = h * 0.62;
  const body = [
    `<rect width="${w}" height="${h}" fill="#fffdf9"/>`,
    `<g>${background(w, h * 0.56, p, seed)}</g>`,
    artRow(spec, w / 2, h * 0.3, w * 0.5),
    spec.tag ? pill(w * 0.05, h * 0.03, spec.tag, '#fff', p.accent, w * 0.038) : '',
    spec.title.map((row, i) => `<rect x="${w * 0.06}" y="${titleY + i * t * 1.3 - t * 0.35}" width="${Math.min(row.length * t * 1.02, w * 0.88)}" height="${t * 0.42}" fill="${p.bg[1]}" opacity="0.7"/>`).join(''),
    lines(w * 0.06, titleY, spec.title, t, '#222', { weight: 900 }, 1.3),
    spec.sub ? text(w * 0.06, titleY + t * 1.3 * spec.title.length + t * 0.1, spec.sub, w * 0.04, '#666', { weight: 500 }) : '',
    `<circle cx="${w * 0.09}" cy="${h * 0.95}" r="${w * 0.035}" fill="${p.accent}"/>` + text(w * 0.15, h * 0.96, '种草研究所', w * 0.035, '#666', { weight: 500 }) + text(w * 0.94, h * 0.96, '♡ 2.3w', w * 0.035, '#999', { anchor: 'end', weight: 500 }),
  ];
  return svgDoc(w, h, body.join(''));
}

function longCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const t = w * 0.085;
  const sections = ['核心卖点', '匠心工艺', '细节展示', '规格参数'];
  const secH = h * 0.115;
  const body = [
    `<rect width="${w}" height="${h}" fill="${p.soft}"/>`,
    `<g>${background(w, h * 0.42, p, seed)}</g>`,
    artRow(spec, w * 0.64, h * 0.25, w * 0.5),
    spec.tag ? pill(w * 0.06, h * 0.03, spec.tag, p.accent, '#fff', w * 0.034) : '',
    lines(w * 0.06, h * 0.03 + w * 0.1 + t, spec.title, t, p.ink, { weight: 900 }),
    spec.sub ? text(w * 0.06, h * 0.03 + w * 0.1 + t * (spec.title.length * 1.25 + 0.4), spec.sub, w * 0.04, p.ink, { weight: 500 }) : '',
    ...sections.map((s, i) => {
      const y = h * 0.44 + i * (secH + h * 0.02);
      const icon = place(arts[spec.art[0]], C[spec.colors[0]], w * 0.8, y + secH / 2, secH * 0.8);
      return `<rect x="${w * 0.05}" y="${y}" width="${w * 0.9}" height="${secH}" rx="12" fill="#fff"/>` +
        `<circle cx="${w * 0.13}" cy="${y + secH / 2}" r="${secH * 0.24}" fill="${p.accent}"/>` + text(w * 0.13, y + secH / 2 + secH * 0.1, String(i + 1), secH * 0.28, '#fff', { anchor: 'middle', weight: 900 }) +
        text(w * 0.23, y + secH * 0.42, s, secH * 0.22, p.ink, { weight: 900 }) +
        `<rect x="${w * 0.23}" y="${y + secH * 0.58}" width="${w * 0.4}" height="${secH * 0.08}" rx="3" fill="${p.bg[1]}"/><rect x="${w * 0.23}" y="${y + secH * 0.74}" width="${w * 0.28}" height="${secH * 0.08}" rx="3" fill="${p.bg[1]}" opacity="0.6"/>` + (i % 2 ? icon : '');
    }),
  ];
  return svgDoc(w, h, body.join(''));
}

function scenery(kind: CoverSpec['scene'], x: number, y: number, w: number, h: number): string {
  const g = gid('sc');
  switch (kind) {
    case 'sunset':
      return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a8b"/><stop offset="0.55" stop-color="#ffc371"/><stop offset="0.56" stop-color="#3a7bd5"/><stop offset="1" stop-color="#1c3f7a"/></linearGradient></defs><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${g})"/><circle cx="${x + w / 2}" cy="${y + h * 0.52}" r="${w * 0.16}" fill="#fff1c1"/><path d="M${x} ${y + h} l${w * 0.2} ${-h * 0.28} l${w * 0.3} ${h * 0.1} l${w * 0.5} ${h * 0.18}z" fill="#3b3b3b"/>`;
    case 'camp':
      return `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd89b"/><stop offset="1" stop-color="#c7e9b0"/></linearGradient></defs><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${g})"/><path d="M${x} ${y + h * 0.6} l${w * 0.25} ${-h * 0.3} l${w * 0.25} ${h * 0.2} l${w * 0.25} ${-h * 0.25} l${w * 0.25} ${h * 0.35}v${h * 0.4}h${-w}z" fill="#7fa46a"/><rect x="${x}" y="${y + h * 0.75}" width="${w}" height="${h * 0.25}" fill="#5b8c4a"/>` + place(arts.tent, { main: '#ff922b', second: '#d9480f', light: '#fff' }, x + w * 0.25, y + h * 0.66, w * 0.36);
    case 'marble':
      return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fbe4ea"/><path d="M${x} ${y + h * 0.3} q${w * 0.3} ${h * 0.1} ${w * 0.5} ${-h * 0.1} t${w * 0.5} ${h * 0.2} M${x} ${y + h * 0.7} q${w * 0.4} ${-h * 0.2} ${w} ${h * 0.05}" stroke="#e8b7c5" stroke-width="3" fill="none"/>` + [0.2, 0.75, 0.85].map((f) => `<path d="M${x + w * f} ${y + h * 0.8} q8 -12 16 0 q-8 8 -16 0z" fill="#e64980"/>`).join('');
    case 'street':
      return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#dfe7ef"/>` + [0, 1, 2, 3].map((i) => `<rect x="${x + i * w * 0.26}" y="${y + h * (0.15 + (i % 2) * 0.1)}" width="${w * 0.22}" height="${h * 0.7}" fill="${['#b8c4d0', '#c9b8a8', '#a9b7c6', '#d0c2b0'][i]}"/>` + Array.from({ length: 6 }, (_, k) => `<rect x="${x + i * w * 0.26 + w * 0.03 + (k % 2) * w * 0.09}" y="${y + h * (0.22 + (i % 2) * 0.1) + Math.floor(k / 2) * h * 0.14}" width="${w * 0.06}" height="${h * 0.08}" fill="#fff" opacity="0.6"/>`).join('')).join('') + `<rect x="${x}" y="${y + h * 0.85}" width="${w}" height="${h * 0.15}" fill="#9aa5b1"/>`;
    default:
      return `<defs><radialGradient id="${g}" cx="0.5" cy="0.4" r="0.7"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dcd6cf"/></radialGradient></defs><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${g})"/>`;
  }
}

function compareCover(spec: CoverSpec, w: number, h: number, seed: number): string {
  const p = P[spec.palette];
  const a = spec.after!;
  const pw = w * 0.42;
  const ph = h * 0.62;
  const py = h * 0.28;
  const caption = (x: number, s: string) =>
    `<rect x="${x + pw * 0.08}" y="${py + ph * 0.72}" width="${pw * 0.84}" height="${ph * 0.2}" rx="10" fill="#fff" opacity="0.92"/>` +
    text(x + pw / 2, py + ph * 0.72 + ph * 0.135, s, Math.min(w * 0.034, (pw * 0.78) / Math.max(s.length * 0.62, 1)), p.accent, { anchor: 'middle', weight: 900 });
  const fig = (x: number) => `<g transform="translate(${x + pw * 0.22} ${py + ph * 0.04}) scale(${(ph * 0.92) / 400})">${figure(faces['jason_style.jpg'], '#f1f3f5', '#2f3e55')}</g>`;
  const leftArt = a.model ? fig(w * 0.05) + place(arts[spec.art[0]], C[spec.colors[0]], w * 0.05 + pw * 0.82, py + ph * 0.78, pw * 0.3) : place(arts[spec.art[0]], C[spec.colors[0]], w * 0.05 + pw / 2, py + ph / 2, pw * 0.8);
  const left = `<g><rect x="${w * 0.05}" y="${py}" width="${pw}" height="${ph}" rx="14" fill="#f4f1ec"/>${leftArt}${a.texts ? caption(w * 0.05, a.texts[0]) : ''}</g>`;
  const clip = gid('cl');
  const right = `<defs><clipPath id="${clip}"><rect x="${w * 0.53}" y="${py}" width="${pw}" height="${ph}" rx="14"/></clipPath></defs><g clip-path="url(#${clip})">${
    spec.scene ? scenery(spec.scene, w * 0.53, py, pw, ph) : `<rect x="${w * 0.53}" y="${py}" width="${pw}" height="${ph}" fill="${P[a.palette].bg[0]}"/>`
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

// ---------------------------------------------------------------------------------------------
// Cover list: one entry per template card and demo card of the catalogue.

const v = (file: string, art: ArtName[], colors: ColorName[], palette: PaletteName, title: string[], sub: string, tag: string): CoverSpec => ({ file, layout: 'video', art, colors, palette, title, sub, tag });
const hero = (file: string, art: ArtName[], colors: ColorName[], palette: PaletteName, title: string[], sub: string, tag?: string, badge?: string): CoverSpec => ({ file, layout: 'hero', art, colors, palette, title, sub, tag, badge });
const poster = (file: string, art: ArtName[], colors: ColorName[], palette: PaletteName, title: string[], sub: string, tag: string): CoverSpec => ({ file, layout: 'poster', art, colors, palette, title, sub, tag });
const social = (file: string, art: ArtName[], colors: ColorName[], palette: PaletteName, title: string[], sub: string, tag: string): CoverSpec => ({ file, layout: 'social', art, colors, palette, title, sub, tag });
const long = (file: string, art: ArtName[], colors: ColorName[], palette: PaletteName, title: string[], sub: string, tag: string): CoverSpec => ({ file, layout: 'long', art, colors, palette, title, sub, tag });

const covers: CoverSpec[] = [
  v('video_local_1.jpg', ['croissant', 'coffee', 'cake'], ['amber', 'coffee', 'pink'], 'latte', ['咖啡店探店'], '藏在巷子里的宝藏店', '本地生活'),
  v('video_local_2.jpg', ['hotpot'], ['red'], 'red', ['老巷子', '牛油火锅'], '人均89 · 8.8折', '探店'),
  v('video_local_3.jpg', ['croissant', 'cake'], ['amber', 'pink'], 'cream', ['每天7点', '现烤出炉'], '社区烘焙新品', '烘焙'),
  v('video_local_4.jpg', ['dumbbell'], ['black'], 'night', ['新人首月', '99元'], '24小时健身房', '团购'),
  v('video_local_5.jpg', ['house'], ['green'], 'forest', ['山里住一晚'], '周末两晚立减200', '民宿'),
  v('video_fashion_1.jpg', ['tote'], ['cream'], 'cream', ['一包装下', '一整天'], '通勤托特包', '箱包'),
  v('video_fashion_2.jpg', ['dress', 'dress', 'dress'], ['blue', 'pink', 'green'], 'berry', ['春天的', '第一条裙子'], '4色可选', '女装'),
  v('video_fashion_3.jpg', ['sneaker'], ['white2'], 'ocean', ['轻至210克'], '缓震透气跑鞋', '鞋靴'),
  v('video_fashion_4.jpg', ['scarf'], ['brown'], 'latte', ['100%', '山羊绒'], '冬季围巾', '配饰'),
  v('video_fashion_5.jpg', ['jacket'], ['denim'], 'steel', ['一衣三穿'], '复古牛仔外套', '穿搭'),
  v('video_beauty_1.jpg', ['lipstick', 'lipstick'], ['red', 'pink'], 'berry', ['丝绒雾面', '试色'], '不拔干不沾杯', '彩妆'),
  v('video_beauty_2.jpg', ['serum'], ['blue'], 'ocean', ['熬夜肌', '急救精华'], '修护维稳', '护肤'),
  v('video_beauty_3.jpg', ['tube'], ['orange'], 'sunset', ['SPF50+', '清爽防晒'], '轻薄不油腻', '防晒'),
  v('video_beauty_4.jpg', ['perfume'], ['lilac'], 'lilac', ['白茶与雪松'], '小众香水', '香氛'),
  v('video_beauty_5.jpg', ['pumpBottle'], ['mint'], 'mint', ['控油蓬松', '72小时'], '氨基酸洗发水', '洗护'),
  v('video_home_1.jpg', ['candle'], ['amber'], 'night', ['把森林', '带回家'], '木质香薰蜡烛', '家居'),
  v('video_home_2.jpg', ['mug'], ['cream'], 'latte', ['每一只', '都独一无二'], '手作陶瓷杯', '餐具'),
  v('video_home_3.jpg', ['lamp'], ['white2'], 'steel', ['无频闪', '全光谱'], '护眼台灯', '灯具'),
  v('video_home_4.jpg', ['storageBox'], ['lilac'], 'lilac', ['9.9元拯救', '桌面'], '收纳神器', '收纳'),
  v('video_home_5.jpg', ['bedding'], ['cream'], 'cream', ['裸睡级亲肤'], '纯棉四件套', '床品'),
  v('video_food_1.jpg', ['icedDrink'], ['brown'], 'latte', ['3秒一杯', '冷萃拿铁'], '0糖0脂', '咖啡'),
  v('video_food_2.jpg', ['nutBowl', 'giftBox'], ['brown', 'red'], 'sunset', ['一天一袋'], '每日坚果礼盒', '零食'),
  v('video_food_3.jpg', ['bottle'], ['pink'], 'ocean', ['一口夏天'], '白桃气泡水', '饮料'),
  v('video_food_4.jpg', ['cookies'], ['amber'], 'cream', ['酥到掉渣'], '手工黄油曲奇', '烘焙'),
  v('video_food_5.jpg', ['teaBox', 'teaCup'], ['teaBox', 'tea'], 'ink', ['高山乌龙'], '中秋送礼有面子', '茶饮'),
  v('video_seed_1.jpg', ['coffee', 'phone', 'book'], ['coffee', 'lilac', 'amber'], 'lemon', ['打工人的', '一天'], 'vlog', '日常'),
  v('video_seed_2.jpg', ['giftBox', 'earbuds'], ['brown', 'white2'], 'steel', ['开箱啦'], '本期好物清单', '开箱'),
  v('video_seed_3.jpg', ['plant', 'candle', 'mug'], ['cream', 'amber', 'pink'], 'mint', ['10个居家', '好物'], '提升幸福感', '好物'),
  v('video_seed_4.jpg', ['lamp', 'plant'], ['white2', 'cream'], 'berry', ['宿舍改造'], '总花费不到300元', '改造'),
  v('video_seed_5.jpg', ['jacket', 'dress'], ['black', 'cream'], 'steel', ['一周穿搭', '不重样'], '简约韩系', '穿搭'),
  v('video_text_1.jpg', ['teaCup'], ['tea'], 'ink', ['一杯茶的', '旅程'], '品牌形象短片', '文生视频'),
  // image generation
  hero('image_gen_1.jpg', ['coffee'], ['coffee'], 'latte', ['醇香拿铁'], '现磨 · 天鹅拉花', '咖啡'),
  hero('image_gen_2.jpg', ['serum'], ['blue'], 'ocean', ['水光精华'], '清透补水 · 科技修护', '护肤', '新品'),
  hero('image_gen_3.jpg', ['headphones'], ['navy'], 'night', ['沉浸降噪'], '40dB深度降噪', '数码'),
  hero('image_gen_4.jpg', ['sneaker'], ['white2'], 'lemon', ['潮流小白鞋'], '百搭 · 轻盈', '鞋靴'),
  hero('image_gen_5.jpg', ['mooncake'], ['gold'], 'red', ['花好月圆'], '中秋月饼礼盒', '节日', '礼盒'),
  hero('image_gen_6.jpg', ['handbag'], ['brown'], 'cream', ['真皮手提包'], '简约 · 奢华', '箱包'),
  hero('image_gen_7.jpg', ['icedDrink'], ['amber'], 'mint', ['冰爽柠檬茶'], '夏日限定', '饮品', '爆款'),
  hero('image_gen_8.jpg', ['watch'], ['blue'], 'steel', ['智能手表'], '续航14天 · 血氧监测', '数码'),
  hero('image_gen_9.jpg', ['lamp', 'plant'], ['white2', 'cream'], 'forest', ['北欧落地灯'], '温暖每个傍晚', '家居'),
  hero('image_gen_10.jpg', ['sportBottle'], ['green'], 'lemon', ['恐龙保温杯'], '316不锈钢 · 12小时保温', '母婴'),
  { file: 'image_compose_1.jpg', layout: 'compare', art: ['backpack'], colors: ['navy'], palette: 'steel', title: ['图像合成：模特背包'], sub: '两张图一键合成，光影自然', after: { art: 'backpack', colors: 'navy', palette: 'steel', model: true }, scene: 'street' },
  { file: 'image_compose_2.jpg', layout: 'compare', art: ['perfume'], colors: ['lilac'], palette: 'lilac', title: ['图像合成：海边香水'], sub: '商品不变，场景换新', after: { art: 'perfume', colors: 'lilac', palette: 'sunset' }, scene: 'sunset' },
  { file: 'image_translate_1.jpg', layout: 'compare', art: ['icedDrink'], colors: ['amber'], palette: 'ocean', title: ['图像翻译：中文 → English'], sub: '文字翻译，画面保持原样', after: { art: 'icedDrink', colors: 'amber', palette: 'ocean', texts: ['夏日清凉节 第二杯半价', 'Summer Fest · 2nd Cup 50% Off'] } },
  { file: 'image_text_1.jpg', layout: 'compare', art: ['creamJar'], colors: ['pink'], palette: 'berry', title: ['文字替换：限时特惠 → 新品上市'], sub: '字体排版与原图一致', after: { art: 'creamJar', colors: 'pink', palette: 'berry', texts: ['限时特惠 ¥99', '新品上市 ¥129'] } },
  { file: 'image_bg_1.jpg', layout: 'compare', art: ['thermos'], colors: ['green'], palette: 'forest', title: ['背景替换：户外露营'], sub: '主体不变，一秒换场景', after: { art: 'thermos', colors: 'green', palette: 'forest' }, scene: 'camp' },
  { file: 'image_bg_2.jpg', layout: 'compare', art: ['lipstick'], colors: ['red'], palette: 'berry', title: ['背景替换：粉色大理石'], sub: '商品质感零改动', after: { art: 'lipstick', colors: 'red', palette: 'berry' }, scene: 'marble' },
  // long detail images
  long('long_1.jpg', ['robotVacuum'], ['white2'], 'steel', ['解放双手', '一尘不染'], '6000Pa大吸力 · 激光导航', '智能家电'),
  long('long_2.jpg', ['milk'], ['green'], 'mint', ['北纬47°', '黄金奶源'], '3.8g乳蛋白 · 原生高钙', '乳品'),
  long('long_3.jpg', ['jacket'], ['navy'], 'steel', ['免烫商务衬衫'], '抗皱 · 速干 · 立体剪裁', '男装'),
  long('long_4.jpg', ['house'], ['amber'], 'cream', ['每一次出发', '安心守护'], 'ISOFIX · 360°旋转', '母婴'),
  long('long_5.jpg', ['teaCup'], ['tea'], 'ink', ['古树普洱'], '茶山溯源 · 七道工序', '茶叶'),
  long('long_6.jpg', ['airFryer'], ['grey'], 'steel', ['单手畅吸全屋'], '轻至1.2kg · 25000Pa', '清洁电器'),
  long('long_7.jpg', ['dumbbell'], ['lilac'], 'lilac', ['双面防滑', '瑜伽垫'], '6mm加厚回弹', '运动'),
  long('long_8.jpg', ['cake'], ['pink'], 'berry', ['锁住整颗', '草莓'], '-40℃真空冻干', '零食'),
  long('long_9.jpg', ['tube'], ['mint'], 'mint', ['声波电动牙刷'], '40000次/分钟', '个护'),
  long('long_10.jpg', ['storageBox'], ['brown'], 'cream', ['白橡木餐桌'], '榫卯结构 · 十年不松动', '家具'),
  // posters
  poster('poster_1.jpg', ['coffee'], ['coffee'], 'latte', ['今天开业', '第二杯半价'], '3月18日-3月24日', 'GRAND OPENING'),
  poster('poster_2.jpg', ['giftBox'], ['red'], 'sunset', ['年中狂欢', '满300减50'], '618 全场狂欢', '618 SALE'),
  poster('poster_3.jpg', ['dumbbell'], ['green'], 'night', ['三周年', '燃脂狂欢周'], '年卡立减800', 'ANNIVERSARY'),
  poster('poster_4.jpg', ['mooncake'], ['gold'], 'night', ['月圆人团圆'], '中秋快乐', 'MID-AUTUMN'),
  poster('poster_5.jpg', ['book', 'plant'], ['green', 'cream'], 'forest', ['春日共读'], '周六下午2点 · 社区图书馆', 'READING CLUB'),
  poster('poster_6.jpg', ['bubbleTea'], ['lilac'], 'lilac', ['芋泥波波', '新品尝鲜'], '尝鲜价12元', 'NEW ARRIVAL'),
  poster('poster_7.jpg', ['cake', 'mug'], ['pink', 'cream'], 'lemon', ['周末亲子市集'], '20+手作摊位', 'FAMILY MARKET'),
  poster('poster_8.jpg', ['phone', 'camera'], ['lilac', 'amber'], 'lemon', ['我们在找', '有趣的你'], '运营 · 设计 · 店长', 'JOIN US'),
  // social posts
  social('social_1.jpg', ['lipstick', 'lipstick', 'lipstick'], ['red', 'pink', 'orange'], 'berry', ['黄皮显白口红', '闭眼入'], '秋冬必备 · 超显白', '美妆'),
  social('social_2.jpg', ['camera'], ['amber'], 'forest', ['上海citywalk', '5条梧桐小路'], '私藏路线', '旅行'),
  social('social_3.jpg', ['nutBowl'], ['green'], 'mint', ['一周减脂餐', '不重样'], '我瘦了4斤', '健康'),
  social('social_4.jpg', ['lamp', 'plant'], ['white2', 'cream'], 'cream', ['出租屋改造', 'ins风'], '月租2000也能很美', '家居'),
  social('social_5.jpg', ['book'], ['navy'], 'steel', ['工作汇报的', '5个小技巧'], '职场干货', '职场'),
  social('social_6.jpg', ['cat'], ['amber'], 'lemon', ['我家猫主子', '的一天'], '萌宠日常', '萌宠'),
  social('social_7.jpg', ['serum'], ['lilac'], 'lilac', ['烟酰胺', '到底怎么用'], '一篇讲清楚', '成分'),
  social('social_8.jpg', ['tent'], ['orange'], 'forest', ['新手露营', '12件装备'], '收藏不迷路', '户外'),
  // demos
  { ...v('demo_video_1.jpg', ['earbuds'], ['grey'], 'ocean', ['安静', '是最好的陪伴'], '降噪耳机', '商品介绍'), layout: 'demo' },
  { ...v('demo_video_2.jpg', ['juicer'], ['green'], 'lemon', ['30秒', '鲜榨橙汁'], '便携榨汁杯', '商品推广'), layout: 'demo' },
  { ...v('demo_video_3.jpg', ['creamJar'], ['cream'], 'berry', ['换季干皮', '看过来'], '买一送一', '商品口播'), layout: 'demo' },
  { ...v('demo_video_4.jpg', ['airFryer'], ['grey'], 'sunset', ['真实测评'], '推荐指数4.5星', '商品测评'), layout: 'demo' },
  { ...v('demo_video_5.jpg', ['sportBottle'], ['red'], 'red', ['到手59'], '前1000名送杯套', '商品促销'), layout: 'demo' },
  { ...hero('demo_image_1.jpg', ['cake'], ['pink'], 'berry', ['小满甜品屋'], '招牌文字替换', '文字替换'), layout: 'demo' },
  { ...hero('demo_image_2.jpg', ['handbag'], ['brown'], 'steel', ['白底主图'], '一键抠图', '电商白底图'), layout: 'demo' },
  { ...hero('demo_image_3.jpg', ['perfume'], ['pink'], 'berry', ['玫瑰精油'], '晨光浪漫', '图像生成'), layout: 'demo' },
  { ...hero('demo_image_4.jpg', ['dress'], ['pink'], 'lilac', ['模特换衣'], '一键上身', '模特换衣'), layout: 'demo' },
  { ...hero('demo_image_5.jpg', ['bottle'], ['mint'], 'ocean', ['中文 → 日本語'], '图片翻译', '图片翻译'), layout: 'demo' },
  { ...hero('demo_long_1.jpg', ['coffee'], ['coffee'], 'latte', ['便携咖啡机'], '20Bar萃取', '商品详情图'), layout: 'demo' },
  { ...hero('demo_long_2.jpg', ['jacket'], ['mint'], 'mint', ['春夏新品'], 'UPF50+防晒衣', '新品发布'), layout: 'demo' },
  { ...hero('demo_long_3.jpg', ['creamJar'], ['cream'], 'cream', ['手工皂的故事'], '45天自然熟成', '品牌故事'), layout: 'demo' },
  { ...hero('demo_long_4.jpg', ['headphones'], ['orange'], 'sunset', ['360°环绕音'], 'IPX7防水', '产品推广'), layout: 'demo' },
  { ...hero('demo_long_5.jpg', ['giftBox'], ['blue'], 'ocean', ['安心售后'], '7天无理由退换', '客户服务'), layout: 'demo' },
  { ...hero('demo_poster_1.jpg', ['giftBox'], ['pink'], 'berry', ['好久不见'], '送你20元券', '私域激活'), layout: 'demo' },
  { ...hero('demo_poster_2.jpg', ['giftBox'], ['lilac'], 'lilac', ['倒计时3天'], '定金翻倍', '活动预热'), layout: 'demo' },
  { ...hero('demo_poster_3.jpg', ['tote'], ['red'], 'red', ['3步省到底'], '年货节攻略', '活动攻略'), layout: 'demo' },
  { ...hero('demo_poster_4.jpg', ['phone'], ['gold'], 'lemon', ['锦鲤大抽奖'], '100%中奖', '抽奖活动'), layout: 'demo' },
  { ...hero('demo_poster_5.jpg', ['lipstick'], ['red'], 'berry', ['达人推荐'], '今年回购最多', '达人推荐'), layout: 'demo' },
  { ...hero('demo_social_1.jpg', ['earbuds'], ['black'], 'steel', ['通勤党必入'], '降噪绝了', '产品推广'), layout: 'demo' },
  { ...hero('demo_social_2.jpg', ['cake'], ['amber'], 'sunset', ['新店开业'], '全场8折', '活动宣传'), layout: 'demo' },
  { ...hero('demo_social_3.jpg', ['book'], ['gold'], 'lemon', ['月薪5000', '如何存钱'], '理财入门', '知识干货'), layout: 'demo' },
  { ...hero('demo_social_4.jpg', ['plant'], ['cream'], 'cream', ['慢慢来', '比较快'], '', '文字卡片'), layout: 'demo' },
  { ...hero('demo_social_5.jpg', ['plant'], ['pink'], 'berry', ['花店的', '第三年'], '2000多个纪念日', '品牌故事'), layout: 'demo' },
];

function coverSvg(spec: CoverSpec, seed: number): { svg: string; w: number; h: number } {
  switch (spec.layout) {
    case 'video':
      return { svg: videoCover(spec, 360, 640, seed), w: 360, h: 640 };
    case 'poster':
      return { svg: posterCover(spec, 420, 600, seed), w: 420, h: 600 };
    case 'social':
      return { svg: socialCover(spec, 420, 560, seed), w: 420, h: 560 };
    case 'long':
      return { svg: longCover(spec, 360, 720, seed), w: 360, h: 720 };
    case 'compare':
      return { svg: compareCover(spec, 720, 480, seed), w: 720, h: 480 };
    case 'demo':
      return { svg: heroCover({ ...spec, tag: undefined }, 360, 400, seed), w: 360, h: 400 };
    default:
      return { svg: heroCover(spec, 420, 520, seed), w: 420, h: 520 };
  }
}

// ---------------------------------------------------------------------------------------------
// Attachment images: product photos on a studio set, plus a few pictures with text on them.

type Attachment = { file: string; svg: () => string };

function studio(art: ArtName, colors: ColorName, bg = '#f3efe9', extra = ''): string {
  const g = gid('st');
  return svgDoc(
    640,
    640,
    `<defs><radialGradient id="${g}" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${bg}"/></radialGradient></defs>
    <rect width="640" height="640" fill="url(#${g})"/><rect y="470" width="640" height="170" fill="#000" opacity="0.03"/>${extra}${place(arts[art], C[colors], 320, 330, 440)}`,
  );
}

function textPoster(title: string[], sub: string, price: string, art: ArtName, colors: ColorName, palette: PaletteName, font = FONT): string {
  const p = P[palette];
  return svgDoc(
    640,
    800,
    background(640, 800, p, 7) +
      lines(320, 130, title, 76, p.ink, { anchor: 'middle', weight: 900, font }) +
      text(320, 130 + title.length * 95, sub, 32, p.ink, { anchor: 'middle', weight: 500 }) +
      place(arts[art], C[colors], 320, 520, 340) +
      (price ? `<circle cx="520" cy="420" r="78" fill="${p.accent}"/>` + text(520, 440, price, 50, '#fff', { anchor: 'middle', weight: 900 }) : ''),
  );
}

function modelPhoto(face: Face, outfit: string, pants: string, dressStyle: boolean, scene: CoverSpec['scene']): string {
  return svgDoc(640, 800, scenery(scene, 0, 0, 640, 800) + `<g transform="translate(170 40) scale(1.5)">${figure(face, outfit, pants, dressStyle)}</g>`);
}

const attachments: Attachment[] = [
  { file: 'tote_bag.jpg', svg: () => studio('tote', 'cream') },
  { file: 'dress_white.jpg', svg: () => studio('dress', 'white2', '#cfd5dc') },
  { file: 'dress_blue.jpg', svg: () => studio('dress', 'blue', '#e7eef5') },
  { file: 'dress_pink.jpg', svg: () => studio('dress', 'pink', '#f7e9ee') },
  { file: 'dress_green.jpg', svg: () => studio('dress', 'green', '#e8f2e8') },
  { file: 'sneaker.jpg', svg: () => studio('sneaker', 'white2', '#c9d3de') },
  { file: 'scarf.jpg', svg: () => studio('scarf', 'brown') },
  { file: 'denim_jacket.jpg', svg: () => studio('jacket', 'denim', '#e8ecf3') },
  { file: 'lipstick.jpg', svg: () => studio('lipstick', 'red', '#f4e6e6') },
  { file: 'serum.jpg', svg: () => studio('serum', 'blue', '#e6f0f7') },
  { file: 'sunscreen.jpg', svg: () => studio('tube', 'orange', '#f7efe5') },
  { file: 'perfume.jpg', svg: () => studio('perfume', 'lilac', '#efeaf6') },
  { file: 'shampoo.jpg', svg: () => studio('pumpBottle', 'mint', '#e6f4ee') },
  { file: 'candle.jpg', svg: () => studio('candle', 'amber', '#efe6da') },
  { file: 'mug.jpg', svg: () => studio('mug', 'cream', '#ece4da') },
  { file: 'desk_lamp.jpg', svg: () => studio('lamp', 'white2', '#ccd3db') },
  { file: 'storage_box.jpg', svg: () => studio('storageBox', 'lilac', '#eeeaf5') },
  { file: 'bedding.jpg', svg: () => studio('bedding', 'cream') },
  { file: 'coffee_capsule.jpg', svg: () => studio('bottle', 'brown', '#efe6dc') },
  { file: 'nut_box.jpg', svg: () => studio('nutBowl', 'brown') },
  { file: 'sparkling_water.jpg', svg: () => studio('bottle', 'pink', '#f5e8ec') },
  { file: 'cookies.jpg', svg: () => studio('cookies', 'amber') },
  { file: 'tea_gift_box.jpg', svg: () => studio('teaBox', 'teaBox', '#ebe7dc') },
  { file: 'tea_cup.jpg', svg: () => studio('teaCup', 'tea', '#ebe7dc') },
  { file: 'earbuds.jpg', svg: () => studio('earbuds', 'white2', '#c5ced9') },
  { file: 'juicer_cup.jpg', svg: () => studio('juicer', 'green', '#eaf3e6') },
  { file: 'face_cream.jpg', svg: () => studio('creamJar', 'cream', '#f3ebe3') },
  { file: 'air_fryer.jpg', svg: () => studio('airFryer', 'grey', '#eceae7') },
  { file: 'sport_bottle.jpg', svg: () => studio('sportBottle', 'red', '#f3e6e6') },
  { file: 'backpack.jpg', svg: () => studio('backpack', 'navy', '#e7eaf2') },
  { file: 'thermos.jpg', svg: () => studio('thermos', 'green', '#e9efe7') },
  { file: 'handbag_photo.jpg', svg: () => studio('handbag', 'brown', '#c9a98a', `<rect y="420" width="640" height="220" fill="#8d6e52"/><rect x="40" y="200" width="120" height="160" rx="8" fill="#6d8f6b"/>`) },
  { file: 'model_street.jpg', svg: () => modelPhoto(faces['jason_style.jpg'], '#f1f3f5', '#2f3e55', false, 'street') },
  { file: 'model_studio.jpg', svg: () => modelPhoto(faces['grace_home.jpg'], '#ffffff', '#ffffff', true, 'studio') },
  { file: 'poster_cn.jpg', svg: () => textPoster(['夏日清凉节'], '全场饮品 第二杯半价', '5折', 'icedDrink', 'amber', 'ocean') },
  { file: 'sale_poster.jpg', svg: () => textPoster(['限时特惠'], '修护面霜 · 仅限本周', '¥99', 'creamJar', 'pink', 'berry') },
  { file: 'shop_sign.jpg', svg: () => svgDoc(800, 560, `<rect width="800" height="560" fill="#f6efe6"/><rect x="60" y="60" width="680" height="150" rx="10" fill="#5b3a29"/>` + text(400, 160, '甜蜜时光烘焙', 72, '#ffe8c2', { anchor: 'middle', weight: 900, font: SERIF }) + `<rect x="100" y="240" width="600" height="300" fill="#fff" opacity="0.6"/><rect x="100" y="240" width="600" height="300" fill="none" stroke="#5b3a29" stroke-width="10"/>` + place(arts.cake, C.pink, 250, 400, 220) + place(arts.croissant, C.amber, 550, 410, 220)) },
  { file: 'product_label_cn.jpg', svg: () => studio('bottle', 'mint', '#e6f2f2', text(320, 110, '天然椰子水 · 0添加', 44, '#0b3954', { anchor: 'middle', weight: 900 })) },
];

// ---------------------------------------------------------------------------------------------
// Sample videos: three frames each, slowly zooming and cross-fading.

interface VideoSpec {
  file: string;
  frames: { art: ArtName[]; colors: ColorName[]; palette: PaletteName; caption: string }[];
}

const videos: VideoSpec[] = [
  { file: 'coffee_shop.mp4', frames: [
    { art: ['house'], colors: ['amber'], palette: 'latte', caption: '藏在巷子里的咖啡店' },
    { art: ['coffee'], colors: ['coffee'], palette: 'latte', caption: '招牌燕麦拿铁' },
    { art: ['croissant', 'cake'], colors: ['amber', 'pink'], palette: 'cream', caption: '甜点也很能打' },
  ] },
  { file: 'fashion_show.mp4', frames: [
    { art: ['dress'], colors: ['pink'], palette: 'berry', caption: '显瘦A字版型' },
    { art: ['tote'], colors: ['cream'], palette: 'cream', caption: '一包装下一整天' },
    { art: ['sneaker'], colors: ['white2'], palette: 'ocean', caption: '轻盈百搭' },
  ] },
  { file: 'beauty_closeup.mp4', frames: [
    { art: ['lipstick'], colors: ['red'], palette: 'berry', caption: '丝绒雾面 不拔干' },
    { art: ['serum'], colors: ['blue'], palette: 'ocean', caption: '熬夜肌急救' },
    { art: ['perfume'], colors: ['lilac'], palette: 'lilac', caption: '白茶与雪松' },
  ] },
  { file: 'home_living.mp4', frames: [
    { art: ['candle'], colors: ['amber'], palette: 'night', caption: '把森林带回家' },
    { art: ['mug'], colors: ['cream'], palette: 'latte', caption: '每一只都独一无二' },
    { art: ['bedding'], colors: ['cream'], palette: 'cream', caption: '裸睡级亲肤' },
  ] },
  { file: 'food_drink.mp4', frames: [
    { art: ['icedDrink'], colors: ['brown'], palette: 'latte', caption: '3秒一杯冷萃' },
    { art: ['cookies'], colors: ['amber'], palette: 'cream', caption: '现烤现发' },
    { art: ['bottle'], colors: ['pink'], palette: 'ocean', caption: '一口夏天' },
  ] },
  { file: 'lifestyle_vlog.mp4', frames: [
    { art: ['coffee'], colors: ['coffee'], palette: 'lemon', caption: '早安，打工人' },
    { art: ['phone'], colors: ['lilac'], palette: 'lilac', caption: '通勤路上' },
    { art: ['plant', 'lamp'], colors: ['cream', 'white2'], palette: 'mint', caption: '下班后的小确幸' },
  ] },
  { file: 'scenic_story.mp4', frames: [
    { art: ['house'], colors: ['green'], palette: 'forest', caption: '城市两小时，山里住一晚' },
    { art: ['teaCup'], colors: ['tea'], palette: 'ink', caption: '水落，叶舒，香起' },
    { art: ['tent'], colors: ['orange'], palette: 'sunset', caption: '抬头，全是星星' },
  ] },
  { file: 'product_promo.mp4', frames: [
    { art: ['earbuds'], colors: ['white2'], palette: 'steel', caption: '安静，是最好的陪伴' },
    { art: ['juicer'], colors: ['green'], palette: 'lemon', caption: '30秒鲜榨' },
    { art: ['sportBottle'], colors: ['red'], palette: 'red', caption: '限时到手59' },
  ] },
];

function videoFrame(f: VideoSpec['frames'][number], seed: number): string {
  const w = 1080;
  const h = 1920;
  const p = P[f.palette];
  return svgDoc(
    w,
    h,
    background(w, h, p, seed) +
      `<circle cx="${w / 2}" cy="${h * 0.46}" r="${w * 0.4}" fill="${p.soft}" opacity="0.6"/>` +
      artRow({ file: '', layout: 'video', art: f.art, colors: f.colors, palette: f.palette, title: [] }, w / 2, h * 0.47, w * 0.72) +
      `<rect x="${w * 0.08}" y="${h * 0.78}" width="${w * 0.84}" height="${h * 0.07}" rx="24" fill="#000" opacity="0.35"/>` +
      text(w / 2, h * 0.826, f.caption, 64, '#fff', { anchor: 'middle', weight: 700 }),
  );
}

// ---------------------------------------------------------------------------------------------
// Output

const ROOT = path.resolve(__dirname, '..');
const OUT = {
  covers: path.join(ROOT, 'server/content/covers'),
  attachments: path.join(ROOT, 'server/content/attachments'),
  videos: path.join(ROOT, 'server/content/videos'),
  faces: path.join(ROOT, 'assets/images/user_face'),
};

async function jpeg(svg: string, file: string, quality = 80): Promise<void> {
  await sharp(Buffer.from(svg)).flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' }).toFile(file);
}

async function genCovers(): Promise<void> {
  fs.mkdirSync(OUT.covers, { recursive: true });
  await Promise.all(covers.map((c, i) => jpeg(coverSvg(c, i + 3).svg, path.join(OUT.covers, c.file))));
  console.log(`covers: ${covers.length}`);
}

async function genAttachments(): Promise<void> {
  fs.mkdirSync(OUT.attachments, { recursive: true });
  await Promise.all(attachments.map((a) => jpeg(a.svg(), path.join(OUT.attachments, a.file))));
  console.log(`attachments: ${attachments.length}`);
}

async function genFaces(): Promise<void> {
  fs.mkdirSync(OUT.faces, { recursive: true });
  await Promise.all(Object.entries(faces).map(([file, f]) => jpeg(portraitSvg(f, 256), path.join(OUT.faces, file), 86)));
  console.log(`portraits: ${Object.keys(faces).length}`);
}

function genVideos(): Promise<void> {
  const probe = spawnSync('ffmpeg', ['-version']);
  if (probe.status !== 0) {
    console.log('videos: skipped (ffmpeg not found; the committed videos stay as they are)');
    return Promise.resolve();
  }
  fs.mkdirSync(OUT.videos, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'glimra-video-'));
  return (async () => {
    for (const [vi, spec] of videos.entries()) {
      const frames: string[] = [];
      for (const [fi, f] of spec.frames.entries()) {
        const file = path.join(tmp, `${vi}_${fi}.png`);
        await sharp(Buffer.from(videoFrame(f, vi * 5 + fi))).png().toFile(file);
        frames.push(file);
      }
      // Each still becomes 1.6 s of slow zoom (zoompan turns one picture into d frames); 0.4 s cross-fades give 4 s in all.
      const seg = 1.6;
      const fade = 0.4;
      const fps = 25;
      const inputs = frames.flatMap((f) => ['-i', f]);
      const zoom = frames.map((_, i) => `[${i}:v]scale=1080:1920,zoompan=z='1+0.0018*on':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=${Math.round(seg * fps)}:s=540x960:fps=${fps},setsar=1,format=yuv420p[z${i}]`);
      const x1 = `[z0][z1]xfade=transition=fade:duration=${fade}:offset=${seg - fade}[x1]`;
      const x2 = `[x1][z2]xfade=transition=slideleft:duration=${fade}:offset=${2 * seg - 2 * fade}[out]`;
      const out = path.join(OUT.videos, spec.file);
      const r = spawnSync(
        'ffmpeg',
        ['-y', '-loglevel', 'error', ...inputs, '-filter_complex', [...zoom, x1, x2].join(';'), '-map', '[out]', '-c:v', 'libx264', '-profile:v', 'main', '-preset', 'slow', '-crf', '25', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an', out],
        { stdio: 'inherit' },
      );
      if (r.status !== 0) throw new Error(`ffmpeg failed for ${spec.file}`);
    }
    fs.rmSync(tmp, { recursive: true, force: true });
    console.log(`videos: ${videos.length}`);
  })();
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const want = (k: string) => only.length === 0 || only.includes(k);
  if (want('covers')) await genCovers();
  if (want('attachments')) await genAttachments();
  if (want('portraits')) await genFaces();
  if (want('videos')) await genVideos();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

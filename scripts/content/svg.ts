/** SVG building blocks shared by the pictures: placing an illustration, gradients, gloss and shadows. */
export type Art = (c: ArtColors) => string;

export interface ArtColors {
  /** Main colour of the product. */
  main: string;
  /** Second colour (labels, caps, details). */
  second: string;
  /** Highlight colour. */
  light: string;
}

let uid = 0;
/** Unique id for gradients inside one SVG document. */
export const gid = (p: string): string => `${p}${++uid}`;

export function place(art: Art, c: ArtColors, x: number, y: number, size: number, rotate = 0): string {
  const s = size / 200;
  return `<g transform="translate(${x - size / 2} ${y - size / 2}) rotate(${rotate} ${size / 2} ${size / 2}) scale(${s})">${art(c)}</g>`;
}

export const shadow = (cx = 100, cy = 186, rx = 70, ry = 9, o = 0.16) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="${o}"/>`;

export const vGrad = (id: string, a: string, b: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
export const hGrad = (id: string, a: string, b: string, mid?: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/>${mid ? `<stop offset="0.45" stop-color="${mid}"/>` : ''}<stop offset="1" stop-color="${b}"/></linearGradient>`;

/** A glossy vertical highlight stripe. */
export const gloss = (x: number, y: number, w: number, h: number, o = 0.35) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w / 2}" fill="#fff" opacity="${o}"/>`;

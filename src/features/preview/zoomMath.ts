/**
 * The image viewer's transformation: translate by (x, y), then scale, about the top-left
 * corner of the image box, so a point p of the image is drawn at (x, y) + scale · p.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };
export const DOUBLE_TAP_SCALE = 1.6;
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Double tap: back to the identity when zoomed, else 1.6 times about the tapped point, which stays put. */
export function doubleTapZoom(current: Zoom, px: number, py: number): Zoom {
  if (Math.abs(current.scale - 1) > 1e-3) return IDENTITY;
  const grow = DOUBLE_TAP_SCALE - 1;
  return { scale: DOUBLE_TAP_SCALE, x: -px * grow, y: -py * grow };
}

/** Pinch from `start` by `factor` about the focal point: the image point under it stays under it. */
export function pinchZoom(start: Zoom, factor: number, fx: number, fy: number): Zoom {
  const scale = clamp(start.scale * factor, MIN_SCALE * 0.8, MAX_SCALE);
  const k = scale / start.scale;
  return { scale, x: fx - (fx - start.x) * k, y: fy - (fy - start.y) * k };
}

/** Keeps a zoomed image covering its box; below scale 1 it springs back to the identity. */
export function settleZoom(z: Zoom, width: number, height: number): Zoom {
  if (z.scale <= MIN_SCALE) return IDENTITY;
  return { scale: z.scale, x: clamp(z.x, width * (1 - z.scale), 0), y: clamp(z.y, height * (1 - z.scale), 0) };
}

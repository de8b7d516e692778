/*
 * Holds a frozen table of colour themes with a lookup by value, and converts colour text to a
 * number and on to CSS.
 */
import type { ColorTheme } from './types';

/**
 * Object.freeze is shallow, so the colour array is frozen separately; it is the caller's own
 * array, not a copy.
 */
const theme = (
  value: string,
  label: string,
  description: string,
  colors: string[],
  primaryColor: string,
  secondaryColor: string,
): ColorTheme =>
  Object.freeze({ value, label, description, colors: Object.freeze(colors), primaryColor, secondaryColor });

/**
 * Two themes share this one array; freezing it a second time changes nothing.
 */
const MONO = ['#000000', '#FFFFFF', '#666666', '#F5F5F5'];

/** The colour themes of poster tasks, in the selector's order. */
export const COLOR_THEMES: readonly ColorTheme[] = Object.freeze([
  theme('default', '默认', '默认配色方案', MONO, '#000000', '#FFFFFF'),
  theme('black', '经典黑白', '经典黑白配色', MONO, '#000000', '#FFFFFF'),
  theme('ocean', '海洋蓝', '清新海洋风格', ['#0EA5E9', '#0284C7', '#0369A1', '#E0F2FE'], '#0EA5E9', '#E0F2FE'),
  theme('sunset', '夕阳橙', '温暖夕阳色调', ['#F97316', '#EA580C', '#DC2626', '#FEF3C7'], '#F97316', '#FEF3C7'),
  theme('forest', '森林绿', '自然森林配色', ['#059669', '#047857', '#065F46', '#ECFDF5'], '#059669', '#ECFDF5'),
  theme('lavender', '薰衣草紫', '优雅紫色系列', ['#8B5CF6', '#7C3AED', '#6D28D9', '#F3E8FF'], '#8B5CF6', '#F3E8FF'),
  theme('rose', '玫瑰粉', '浪漫粉色调', ['#EC4899', '#DB2777', '#BE185D', '#FDF2F8'], '#EC4899', '#FDF2F8'),
  theme('golden', '奢华金', '高端金色配色', ['#F59E0B', '#D97706', '#B45309', '#FFFBEB'], '#F59E0B', '#FFFBEB'),
  theme('midnight', '午夜蓝', '深邃夜空配色', ['#1E293B', '#0F172A', '#020617', '#F1F5F9'], '#1E293B', '#F1F5F9'),
]);

/** The first theme whose value is `value`. */
export function findColorTheme(value: string | null | undefined): ColorTheme | undefined {
  // Null, undefined and unknown values match no theme and give undefined.
  return COLOR_THEMES.find((t) => t.value === value);
}

/** "#RRGGBB" as an opaque 32-bit ARGB number (alpha FF). */
export function parseColor(text: string): number {
  // "#0EA5E9" becomes 0xFF0EA5E9. The unsigned shift also turns the NaN of unreadable text into 0,
  // which is fully transparent.
  return (parseInt(text.slice(1), 16) + 0xff000000) >>> 0;
}

/** The ARGB number as a CSS colour for styles. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  // 0xFF0EA5E9 gives rgba(14,165,233,1).
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a})`;
}

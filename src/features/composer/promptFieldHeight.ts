import type { TextStyle } from 'react-native';

/**
 * The prompt field's height: its visible lines, each taller with a larger system font, or
 * `atLeast` (the hint as the field wraps it) when that is more, so the hint is never cut.
 */
export function promptFieldHeight(
  lines: number,
  lineHeight: number,
  padding: number,
  fontScale: number,
  atLeast = 0,
): TextStyle {
  const height = Math.max(lines * lineHeight * Math.max(1, fontScale) + 2 * padding, atLeast);
  return { minHeight: height, maxHeight: height };
}

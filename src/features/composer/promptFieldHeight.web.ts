import type { TextStyle } from 'react-native';

/**
 * The prompt field's height: its visible lines, or `atLeast` (the hint as the field wraps it)
 * when that is more. The browser's text size reaches the field's own line height, not the
 * window's font scale, so the lines are counted in that line height (lh).
 */
export function promptFieldHeight(
  lines: number,
  _lineHeight: number,
  padding: number,
  _fontScale: number,
  atLeast = 0,
): TextStyle {
  const height = `max(calc(${lines}lh + ${2 * padding}px), ${atLeast}px)`;
  // react-native-web passes CSS lengths through; the native style type knows no lh.
  return { minHeight: height, maxHeight: height } as unknown as TextStyle;
}

import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

const FADE_WIDTH = 28;

/** `#RRGGBB` at opacity 0: the start of a fade into that colour (a plain "transparent" fades through grey). */
export function clearOf(hex: string): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0)`;
}

/** A fade over one edge of a horizontal row, saying that more of it lies beyond that edge. */
export function EdgeFade({ side, color, testID }: { side: 'start' | 'end'; color: string; testID?: string }) {
  const fade = [clearOf(color), color] as const;
  const start = side === 'end' ? { x: 0, y: 0.5 } : { x: 1, y: 0.5 };
  const end = side === 'end' ? { x: 1, y: 0.5 } : { x: 0, y: 0.5 };
  return (
    <LinearGradient
      pointerEvents="none"
      colors={fade}
      start={start}
      end={end}
      style={[styles.fade, side === 'end' ? styles.end : styles.start]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_WIDTH },
  start: { left: 0 },
  end: { right: 0 },
});

import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '@/ui/theme';

/** The colour of every tick in the composer's popups, so a choice reads the same everywhere. */
export const TICK_COLOR = colors.brandGreen;

/** The tick after the chosen row of a popup list. */
export function TickMark() {
  return (
    <Text style={styles.tick} testID="tick-mark" importantForAccessibility="no" aria-hidden>
      ✓
    </Text>
  );
}

const styles = StyleSheet.create({
  tick: { fontSize: 16, color: TICK_COLOR, fontWeight: '600' },
});

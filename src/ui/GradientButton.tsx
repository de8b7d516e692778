import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from './theme';

export interface GradientButtonProps {
  title: string;
  onPress: () => void;
  /** At least two colours, left to right. */
  colors?: readonly [string, string, ...string[]];
  height?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
  /** What a screen reader says; by default the title without the spaces that spread its letters. */
  accessibilityLabel?: string;
}

/**
 * The const assertion keeps this a two-element tuple. A plain string array would not satisfy the
 * prop's type.
 */
const DEFAULT_COLORS = [colors.brandGreenLight, colors.brandGreen] as const;

/** A rounded button filled with a horizontal gradient; dimmed and inert while disabled. */
export function GradientButton({
  title,
  onPress,
  colors: fill = DEFAULT_COLORS,
  height = 44,
  style,
  textStyle,
  disabled,
  testID,
  accessibilityLabel,
}: GradientButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title.replace(/\s+/g, '')}
      accessibilityState={{ disabled: !!disabled }}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      // At least `height`: a large system font grows the button instead of cutting its label.
      style={({ pressed }) => [
        styles.wrap,
        { minHeight: height, borderRadius: height / 2, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <LinearGradient
        colors={fill}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[StyleSheet.absoluteFill, { borderRadius: height / 2 }]}
        pointerEvents="none"
      />
      <Text style={[styles.text, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  text: { color: colors.onDark, fontSize: 16, fontWeight: '600' },
});

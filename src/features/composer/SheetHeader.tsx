/*
 * Draws a header row that holds no state. The close button is positioned absolutely, so its width
 * does not push the title off centre, and a caller's styles come after the base ones in each
 * array, so they win where both set a property.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors, composerColors } from '@/ui/theme';
import { A11Y } from './texts';

/** A composer sheet's title, centred, with "✕" at its right that closes the sheet. */
export function SheetHeader({
  title,
  onClose,
  closeTestID,
  style,
  titleStyle,
}: {
  title: string;
  onClose: () => void;
  closeTestID: string;
  /** The sheet's own height or title type, where it differs. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.header, style]}>
      <Text style={[styles.title, titleStyle]} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={A11Y.closeSheet}
        testID={closeTestID}
        hitSlop={8}
      >
        <Text style={styles.closeGlyph}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * With `top` and `bottom` at 0 the close button fills the header's height, so it follows along
 * when a caller passes another height through `style`.
 */
const styles = StyleSheet.create({
  header: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: composerColors.optionText },
  close: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  closeGlyph: { fontSize: 16, color: colors.greyText },
});

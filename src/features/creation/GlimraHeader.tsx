/*
 * Draws the band at the top of the creation page: a background picture, the brand with its slogan
 * in the middle, and a history button over the right side. The band grows by the top safe area
 * inset and pads its content by the same amount, so the background reaches behind the status bar
 * while the content stays below it. Both the button press and the dot are controlled by the
 * parent.
 */
import React, { useContext } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Images } from '@/ui/assetsCatalog';
import { colors } from '@/ui/theme';

/**
 * Height without the top inset: with an inset of 40 the band is 190 tall.
 */
export const HEADER_HEIGHT = 150;
/**
 * The width is derived from this: 44 × 360 / 132 = 120, so changing the height keeps the
 * proportions.
 */
const BRAND_HEIGHT = 44;
// glimra.webp is 360 × 132; the picture already carries the purple-to-blue gradient.
const BRAND_WIDTH = (BRAND_HEIGHT * 360) / 132;

/**
 * The branded band at the top of the creation page, with the history button at its right; a
 * dot on the button while long generations run.
 */
export function GlimraHeader({ onHistory, dot = false }: { onHistory(): void; dot?: boolean }) {
  // Reading the context directly gives an inset of 0 when no provider is above, where the
  // library's hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <ImageBackground
      source={Images.chat.chatBg}
      resizeMode="cover"
      style={[styles.band, { height: HEADER_HEIGHT + top, paddingTop: top }]}
      testID="glimra-header"
    >
      <View style={styles.center}>
        <Image source={Images.common.glimra} style={styles.brand} resizeMode="contain" accessibilityLabel="Glimra" />
        <Text style={styles.slogan}>视觉天下, 全球爆款引擎</Text>
      </View>
      <Pressable
        onPress={onHistory}
        style={[styles.history, { top: top + 12 }]}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="历史记录"
        testID="history-button"
      >
        <Image source={Images.chat.history} style={styles.historyIcon} accessibilityLabel="" accessible={false} />
        {dot && <View style={styles.dot} testID="history-dot" />}
      </Pressable>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { height: BRAND_HEIGHT, width: BRAND_WIDTH },
  slogan: { marginTop: 8, fontSize: 14, color: colors.greyText, letterSpacing: 1 },
  history: { position: 'absolute', right: 16 },
  historyIcon: { width: 32, height: 32 },
  dot: {
    position: 'absolute',
    top: 1,
    right: 1,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.error,
    borderWidth: 1,
    borderColor: colors.white,
  },
});

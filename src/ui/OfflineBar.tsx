import React, { useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { onlineState, type OnlineState } from '@/platform/connectivity/online';
import { useStore } from '@/utils/useStore';
import { OFFLINE_TEXT } from './offlineText';
import { colors } from './theme';

/** The slim strip itself, below the status bar. */
export function OfflineBar({ top = 0 }: { top?: number }) {
  return (
    <View style={[styles.area, { paddingTop: top }]} testID="offline-bar">
      <View style={styles.strip} role="alert" accessibilityLiveRegion="polite">
        {/* One line at any text size: the bar stays slim and the page keeps its room. */}
        <Text style={styles.text} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {OFFLINE_TEXT}
        </Text>
      </View>
    </View>
  );
}

/**
 * `children` under the offline bar while the device has no network. The bar takes the status
 * bar's inset, so the pages below lay out from its lower edge and nothing is covered; they stay
 * mounted as it comes and goes.
 */
export function WithOfflineBar({ children, state = onlineState }: { children: ReactNode; state?: OnlineState }) {
  const { online } = useStore(state);
  const insets = useContext(SafeAreaInsetsContext);
  const below = useMemo(() => (insets && !online ? { ...insets, top: 0 } : insets), [insets, online]);
  return (
    <View style={styles.fill}>
      {!online && <OfflineBar top={insets?.top ?? 0} />}
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { backgroundColor: colors.page },
  strip: {
    minHeight: 32,
    paddingHorizontal: 16,
    paddingVertical: 6,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.messageBar,
  },
  text: { fontSize: 13, color: colors.onDark },
});

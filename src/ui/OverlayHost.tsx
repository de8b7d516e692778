/*
 * Draws whatever the shared overlay store currently holds: a loading layer, a toast and a message
 * bar, each present only while its part of the state is set. Other code changes the store, and the
 * subscription here redraws the result. Later children lie on top, so the message bar stays above
 * the loading layer and can still be pressed.
 */
import React, { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { MessageBar, overlayStore } from './overlay';
import { colors } from './theme';
import { useStore } from '../utils/useStore';

/** Renders the toast, the message bar and the loading overlay above every page. */
export function OverlayHost() {
  const s = useStore(overlayStore);
  // Read directly so that a missing provider gives zero insets.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  // The full-screen container takes no touches itself, so the page below stays usable unless a
  // child catches them. With a device inset of 34, a store inset of 50 lifts the bar to 84. A
  // store inset of 0 leaves it at the bottom edge with 48 of padding, so its colour fills the
  // inset.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {s.loading && (
        // Catches every touch so nothing below reacts while a request runs.
        <View style={[StyleSheet.absoluteFill, styles.loading]} testID="loading-overlay" accessibilityLabel="加载中" onStartShouldSetResponder={() => true}>
          <View style={styles.loadingBox}>
            <ActivityIndicator color={colors.onDark} size="large" />
          </View>
        </View>
      )}
      {s.toast && (
        <View pointerEvents="none" style={[styles.toastWrap, { top: top + 56 }]}>
          <Text key={s.toast.id} style={[styles.toast, { fontSize: s.toast.fontSize }]} testID="toast" accessibilityLiveRegion="polite" role="status">
            {s.toast.text}
          </Text>
        </View>
      )}
      {s.messageBar && (
        <Pressable
          onPress={() => {
            // The action is picked up first and run after hiding, so a new message bar shown by
            // the action is not hidden by this same press.
            const action = s.messageBar?.onPress;
            MessageBar.hide();
            action?.();
          }}
          style={[
            styles.bar,
            s.bottomInset > 0
              ? { backgroundColor: s.messageBar.backgroundColor, bottom: s.bottomInset + bottom }
              : { backgroundColor: s.messageBar.backgroundColor, paddingBottom: 14 + bottom },
          ]}
          testID="message-bar"
          accessibilityLiveRegion="polite"
          role="alert"
        >
          <Text style={[styles.barText, { color: s.messageBar.textColor }]}>{s.messageBar.text}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: colors.loadingBackdrop, alignItems: 'center', justifyContent: 'center' },
  loadingBox: { width: 88, height: 88, borderRadius: 12, backgroundColor: colors.loadingBox, alignItems: 'center', justifyContent: 'center' },
  toastWrap: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: { backgroundColor: colors.toast, color: colors.onDark, paddingHorizontal: 16, paddingVertical: 9, borderRadius: 20, overflow: 'hidden', textAlign: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 14 },
  barText: { fontSize: 14, lineHeight: 20 },
});

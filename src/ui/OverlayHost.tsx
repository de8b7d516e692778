import React, { useContext, useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { installFocusStyle } from './focusStyle';
import { MessageBar, overlayStore } from './overlay';
import { colors } from './theme';
import { useStore } from '@/utils/useStore';

/** The toast's distance above a tab bar or the screen's foot: room for a two-line message bar. */
const TOAST_LIFT = 88;

/** Renders the toast, the message bar and the loading overlay above every page. */
export function OverlayHost() {
  const s = useStore(overlayStore);
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = insets?.bottom ?? 0;
  useEffect(() => installFocusStyle(), []);
  // iOS has no live regions: VoiceOver reads a toast or a bar only when told to.
  const spoken = s.messageBar?.text ?? s.toast?.text;
  const spokenId = s.messageBar?.id ?? s.toast?.id;
  useEffect(() => {
    if (Platform.OS === 'ios' && spoken) AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken, spokenId]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {s.loading && (
        // Catches every touch so nothing below reacts while a request runs.
        <View
          style={[StyleSheet.absoluteFill, styles.loading]}
          testID="loading-overlay"
          aria-busy
          onStartShouldSetResponder={() => true}
        >
          <View style={styles.loadingBox}>
            <ActivityIndicator
              color={colors.onDark}
              size="large"
              accessibilityRole="progressbar"
              accessibilityLabel="加载中"
            />
          </View>
        </View>
      )}
      {s.toast && (
        // Low on the screen, as the system's own toasts: clear of the page headings (the Glimra
        // logo among them), of a tab bar and of a message bar shown at the same time.
        <View pointerEvents="none" style={[styles.toastWrap, { bottom: s.bottomInset + bottom + TOAST_LIFT }]}>
          <Text
            key={s.toast.id}
            style={[styles.toast, { fontSize: s.toast.fontSize }]}
            testID="toast"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            role="status"
          >
            {s.toast.text}
          </Text>
        </View>
      )}
      {s.messageBar && (
        <Pressable
          onPress={() => {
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
          // Errors and notices the user has to read before the bar goes: spoken at once.
          accessibilityLiveRegion="assertive"
          aria-live="assertive"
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
  loadingBox: {
    width: 88,
    height: 88,
    borderRadius: 12,
    backgroundColor: colors.loadingBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toastWrap: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: {
    backgroundColor: colors.toast,
    color: colors.onDark,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 20,
    overflow: 'hidden',
    textAlign: 'center',
  },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 14 },
  barText: { fontSize: 14, lineHeight: 20 },
});

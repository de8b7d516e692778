import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { settings } from '../../config/settings';
import { goBackOrHome } from '../../navigation/navigation';
import { WebView } from '../../platform/webView/WebView';
import { HapticUtils } from '../../platform/hapticUtils';
import { TokenManager } from '../../session/tokenManager';
import { Toast } from '../../ui/overlay';
import { colors } from '../../ui/theme';
import { BACK_AGAIN_MS, createBackPressGuard } from './backPressGuard';
import { buildConnectUrl } from './connectUrl';
import { handleChannelText } from './connectMessages';
import { enterConnectMode, leaveConnectMode } from './connectSystemUi';
import { T } from './texts';

export { buildConnectUrl } from './connectUrl';

/** The remote session: the operator's connect page full screen, on black. */
export function DesktopConnectPage({ params }: { params: Record<string, unknown> }) {
  // Token and address are fixed when the page is created.
  const [url] = useState(() => buildConnectUrl(params, TokenManager.instance.token ?? '', settings.webBaseUrl));
  const isDesktop = params.path === 'desktop';
  const [allowBack, setAllowBack] = useState(true);
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };

  useEffect(() => {
    const entered = enterConnectMode();
    return () => {
      void entered.then(leaveConnectMode);
    };
  }, []);

  // Once the page has loaded, one back press could end the session by accident: it only
  // warns, and a second one soon after leaves. (Before that, back closes the page at once.)
  // The back key and the exit control share one count.
  const [press] = useState(() => createBackPressGuard());
  const [armed, setArmed] = useState(false);
  const leaveOrWarn = useCallback(() => {
    if (press() === 'leave') return goBackOrHome();
    Toast.show(T.backAgain);
    setArmed(true);
  }, [press]);
  useEffect(() => {
    if (!armed) return;
    const t = setTimeout(() => setArmed(false), BACK_AGAIN_MS);
    return () => clearTimeout(t);
  }, [armed]);
  useEffect(() => {
    if (allowBack) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      leaveOrWarn();
      return true;
    });
    return () => sub.remove();
  }, [allowBack, leaveOrWarn]);

  const onLoadFinish = useCallback(() => setAllowBack(false), []);
  const onChannelMessage = useCallback((text: string) => {
    handleChannelText(text, { close: goBackOrHome, haptic: () => void HapticUtils.lightImpact() });
  }, []);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]} testID="desktop-connect-page">
      <Stack.Screen options={{ headerShown: false, gestureEnabled: allowBack, contentStyle: { backgroundColor: colors.black } }} />
      {/* Edge to edge: the bar is always transparent; light icons on the black page. */}
      <StatusBar style="light" />
      {url ? (
        <WebView
          url={url}
          style={[styles.web, isDesktop ? { marginBottom: insets.bottom } : { marginBottom: 20 }]}
          channelName={settings.jsChannelName}
          onChannelMessage={onChannelMessage}
          onLoadFinish={onLoadFinish}
          transparent
          // The page is handed the token: nothing it stores may outlast the session.
          incognito
          clearCacheOnUnmount
          testID="desktop-webview"
        />
      ) : (
        <View style={styles.bad}>
          <Text style={styles.badText}>{T.badConnectArgs}</Text>
          <Pressable onPress={goBackOrHome} style={styles.badButton} testID="connect-back">
            <Text style={styles.badButtonText}>{T.back}</Text>
          </Pressable>
        </View>
      )}
      {/* iOS has no back key and a loaded page turns the swipe off; the browser may have no back
          either (an app on the home screen). A small corner control stands in. */}
      {url && Platform.OS !== 'android' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.exitDesktop}
          onPress={allowBack ? goBackOrHome : leaveOrWarn}
          hitSlop={10}
          style={[styles.exit, { top: insets.top + 8, left: insets.left + 8 }, armed ? styles.exitArmed : null]}
          testID="desktop-exit"
        >
          <Text style={styles.exitText}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  web: { flex: 1, backgroundColor: 'transparent' },
  bad: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badText: { color: colors.onDark, fontSize: 14, textAlign: 'center' },
  badButton: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, borderWidth: 1, borderColor: colors.onDark },
  badButtonText: { color: colors.onDark, fontSize: 14 },
  exit: {
    position: 'absolute',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.previewButton,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.45,
    zIndex: 2,
  },
  exitArmed: { opacity: 1 },
  exitText: { color: colors.onDark, fontSize: 13, lineHeight: 15 },
});

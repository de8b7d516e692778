import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useContext, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { settings } from '@/config/settings';
import { goBackOrHome } from '@/navigation/navigation';
import { WebView } from '@/platform/webView/WebView';
import { HapticUtils } from '@/platform/hapticUtils';
import { TokenManager } from '@/session/tokenManager';
import { colors } from '@/ui/theme';
import { buildConnectUrl } from './connectUrl';
import { handleChannelText } from './connectMessages';
import { enterConnectMode, leaveConnectMode } from './connectSystemUi';
import { T } from './texts';
import { useBackGuard } from './useBackGuard';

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
  const { leaveOrWarn, armed } = useBackGuard(allowBack);

  const onLoadFinish = useCallback(() => setAllowBack(false), []);
  const onChannelMessage = useCallback((text: string) => {
    handleChannelText(text, { close: goBackOrHome, haptic: () => void HapticUtils.lightImpact() });
  }, []);

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="desktop-connect-page"
    >
      <Stack.Screen
        options={{ headerShown: false, gestureEnabled: allowBack, contentStyle: { backgroundColor: colors.black } }}
      />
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
        <BadConnectArgs />
      )}
      {/* iOS has no back key and a loaded page turns the swipe off; the browser may have no back
          either (an app on the home screen). A small control on the right edge stands in: the
          connect page keeps its heading and toolbar along the top. */}
      {url && Platform.OS !== 'android' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.exitDesktop}
          onPress={allowBack ? goBackOrHome : leaveOrWarn}
          hitSlop={10}
          style={[styles.exit, { right: insets.right + 6 }, armed ? styles.exitArmed : null]}
          testID="desktop-exit"
        >
          <Text style={styles.exitText}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The arguments make no connect address: say so, with a way back. */
function BadConnectArgs() {
  return (
    <View style={styles.bad}>
      <Text style={styles.badText}>{T.badConnectArgs}</Text>
      <Pressable
        onPress={goBackOrHome}
        style={styles.badButton}
        accessibilityRole="button"
        accessibilityLabel={T.back}
        testID="connect-back"
      >
        <Text style={styles.badButtonText}>{T.back}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  web: { flex: 1, backgroundColor: 'transparent' },
  bad: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badText: { color: colors.onDark, fontSize: 14, textAlign: 'center' },
  badButton: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.onDark,
  },
  badButtonText: { color: colors.onDark, fontSize: 14 },
  exit: {
    position: 'absolute',
    top: '50%',
    marginTop: -14,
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

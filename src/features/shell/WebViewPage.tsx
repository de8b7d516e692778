import { useLocalSearchParams } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { originOf } from '@/config/webUrl';
import { goBackOrHome } from '@/navigation/navigation';
import { textParam } from '@/navigation/routeArgs';
import { externalBrowser } from '@/platform/webView/externalBrowser';
import { WebView } from '@/platform/webView/WebView';
import type { WebViewHandle } from '@/platform/webView/types';
import { TitleBar } from '@/ui/TitleBar';
import { colors } from '@/ui/theme';
import { useStore } from '@/utils/useStore';
import { INVALID_LINK_TEXT, WebViewPageController } from './webViewPageController';

const OPEN_IN_BROWSER_TEXT = '在浏览器中打开';

/**
 * One operator page under a title bar with its document title. Other web addresses go to the
 * system's browser and the viewer closes; anything else is refused. An empty address loads
 * nothing: the page then shows only its title bar.
 */
export function WebViewPage({ url, onBack = goBackOrHome }: { url: string; onBack?: () => void }) {
  const web = useRef<WebViewHandle>(null);
  const [controller] = useState(() => new WebViewPageController(url));
  const s = useStore(controller);
  const target = controller.target;
  const inject = (js: string) => void web.current?.injectJavaScript(js);

  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <View style={styles.page}>
      <TitleBar title={s.title} onBack={onBack} titleSize={16} />
      {target.kind === 'load' && (
        <View style={styles.body}>
          <WebView
            ref={web}
            url={target.url}
            testID="webview-page"
            onLoadStart={(a) => controller.onPageStarted(a, inject)}
            onLoadProgress={(f) => controller.onProgress(f)}
            onLoadFinish={(a) => {
              controller.onPageFinished(a, inject);
              // The title may have been set by the page's scripts by now.
              const t = web.current?.getTitle();
              if (t) controller.onTitle(t);
            }}
            onLoadError={(d) => controller.onError(d)}
            onTitle={(t) => controller.onTitle(t)}
          />
          {s.isLoading && (
            <View
              style={styles.track}
              testID="webview-progress"
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(s.progress * 100) }}
            >
              <View style={[styles.fillBar, { width: `${s.progress * 100}%` }]} testID="webview-progress-fill" />
            </View>
          )}
        </View>
      )}
      {target.kind === 'external' && <HandOff url={target.url} onDone={onBack} />}
      {target.kind === 'refused' && (
        <View style={styles.center}>
          <Text style={styles.message} testID="webview-refused">
            {INVALID_LINK_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

/** Hands the address to the system's browser and closes the viewer; offers a tap where a browser blocked it. */
function HandOff({ url, onDone }: { url: string; onDone: () => void }) {
  const [blocked, setBlocked] = useState(false);

  useEffect(() => {
    let shown = true;
    void externalBrowser.open(url).then((opened) => {
      // The user may have left the viewer meanwhile.
      if (!shown) return;
      if (opened) onDone();
      else setBlocked(true);
    });
    return () => {
      shown = false;
    };
  }, [url, onDone]);

  if (!blocked) return null;
  return (
    <View style={styles.center}>
      <Text style={styles.message}>{originOf(url)}</Text>
      {/* A tap counts as the user's own action, which browsers let open a tab. */}
      <Pressable
        onPress={() => void externalBrowser.open(url).then((opened) => opened && onDone())}
        style={styles.button}
        accessibilityRole="link"
        testID="webview-open-external"
      >
        <Text style={styles.buttonText}>{OPEN_IN_BROWSER_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** "/webview?url=…": a missing argument is the empty address. */
export function WebViewRoute() {
  const { url } = useLocalSearchParams<{ url?: string | string[] }>();
  return <WebViewPage url={textParam(url)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: colors.progressTrack },
  fillBar: { height: 2, backgroundColor: colors.primary },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 14, color: colors.greyText, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  buttonText: { fontSize: 14, color: colors.onPrimary },
});

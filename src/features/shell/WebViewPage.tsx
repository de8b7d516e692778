import { useLocalSearchParams } from 'expo-router';
import React, { useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from '../../platform/webView/WebView';
import type { WebViewHandle } from '../../platform/webView/types';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { goBackOrHome } from '../../navigation/navigation';
import { textParam } from '../../navigation/routeArgs';
import { WebViewPageController } from './webViewPageController';

/**
 * One operator page under a title bar with its document title. An empty or unparseable
 * address loads nothing: the page then shows only its title bar.
 */
export function WebViewPage({ url, onBack = goBackOrHome }: { url: string; onBack?: () => void }) {
  const web = useRef<WebViewHandle>(null);
  const [controller] = useState(() => new WebViewPageController(url));
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const target = controller.target;
  const inject = (js: string) => void web.current?.injectJavaScript(js);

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
            <View style={styles.track} testID="webview-progress" accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(s.progress * 100) }}>
              <View style={[styles.fillBar, { width: `${s.progress * 100}%` }]} testID="webview-progress-fill" />
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/** "/webview?url=…": a missing argument is the empty address. */
export function WebViewRoute() {
  const { url } = useLocalSearchParams<{ url?: string | string[] }>();
  return <WebViewPage url={textParam(url)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 2, backgroundColor: '#E6E6E6' },
  fillBar: { height: 2, backgroundColor: colors.primary },
});

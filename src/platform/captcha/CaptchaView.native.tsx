/*
 * Renders the store's current challenge as a web view in a full-screen modal and turns the
 * messages its page posts into captcha events. Each outcome goes through
 * nativeCaptchaStore.report, where a final event clears the request and thereby removes this view.
 */
import React from 'react';
import { useStore } from '@/utils/useStore';
import { Modal, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { settings } from '@/config/settings';
import { nativeCaptchaStore } from './captcha.native';
import { captchaHostHtml, parseHostMessage, scriptOrigin } from './hostPage';
import { eventFromResult } from './types';

/** Shows a running challenge full screen; the SDK's own overlay draws inside the web view. */
export function CaptchaView() {
  const req = useStore(nativeCaptchaStore).request;
  if (!req) return null;

  // Reports under the id of the request it was rendered for, so a late message from a replaced
  // challenge is ignored by the store.
  const onMessage = (e: WebViewMessageEvent) => {
    const msg = parseHostMessage(e.nativeEvent.data, req.nonce);
    if (!msg) return;
    // "ready" leaves the challenge open; the other kinds end it, unless eventFromResult were to
    // yield "loaded".
    if (msg.kind === 'ready') nativeCaptchaStore.report(req.id, { type: 'loaded' });
    else if (msg.kind === 'result') nativeCaptchaStore.report(req.id, eventFromResult(msg.result));
    else
      nativeCaptchaStore.report(req.id, {
        type: 'fail',
        error: String((msg.result as { message?: unknown } | undefined)?.message),
      });
  };

  // The back key and a load error of the web view both report a failure, so the request is cleared
  // on those paths too.
  return (
    <Modal
      visible
      transparent
      statusBarTranslucent
      animationType="fade"
      // The back key closes the challenge like its own close button.
      onRequestClose={() => nativeCaptchaStore.report(req.id, { type: 'fail', result: { ret: 2 } })}
    >
      <View style={styles.fill}>
        <WebView
          testID="captcha-webview"
          style={styles.web}
          containerStyle={styles.web}
          originWhitelist={['*']}
          javaScriptEnabled
          source={{
            html: captchaHostHtml(settings.captchaScriptUrl, req.appId, req.options, req.nonce),
            baseUrl: scriptOrigin(settings.captchaScriptUrl),
          }}
          onMessage={onMessage}
          onError={(e) => nativeCaptchaStore.report(req.id, { type: 'fail', error: e.nativeEvent.description })}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  web: { flex: 1, backgroundColor: 'transparent' },
});

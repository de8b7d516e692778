/*
 * Draws the consent dialog from the state of a PrivacyController and sends every press and web
 * view event back to it. The snapshot's phase decides whether the dialog is up, while loading and
 * failed decide what lies over the policy page. The web view mounts a frame after the dialog opens
 * and is reached through a ref, for injecting scripts and for reloading. ClosedScreen stands apart
 * from this flow: RootPage renders it in place of the dialog when the phase is 'closed'.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { privacyPolicyUrl } from '@/navigation/operatorPages';
import { WebView } from '@/platform/webView/WebView';
import type { WebViewHandle } from '@/platform/webView/types';
import { colors } from '@/ui/theme';
import { useStore } from '@/utils/useStore';
import { DialogLayer } from './DialogLayer';
import { markPrivacyAccepted, shouldShowPrivacyDialog, type PrivacyController } from './privacyController';
import { useBlockBack } from './useBlockBack';

interface Props {
  /**
   * Owned by the caller: the dialog subscribes to it but neither creates nor disposes it.
   */
  controller: PrivacyController;
  /**
   * When left out, privacyPolicyUrl() supplies the address.
   */
  url?: string;
}

/** True from the frame after `open` became true. */
function useFrameAfter(open: boolean): boolean {
  // Stays true once set, because the effect has no path back to false. The web view's condition
  // therefore tests `open` as well, which unmounts the page as soon as the dialog closes.
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!open) return undefined;
    const frame = requestAnimationFrame(() => setAfter(true));
    // Closing or unmounting before the frame arrives cancels it, so no state is set for a dialog
    // that has already gone.
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return after;
}

/**
 * Lies over the web view instead of replacing it: the web view stays mounted, so its ref is still
 * there when the retry needs to reload it. The polite live region lets a screen reader announce
 * the failure without interrupting.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View
      style={[styles.spinner, styles.failed]}
      testID="privacy-load-failed"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <Text style={styles.failedText}>页面加载失败</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/** "退出" and "同意", side by side. */
function Answers({ controller }: { controller: PrivacyController }) {
  // Neither button looks at loading or failed, so the user can answer while the page is still
  // loading or after it has failed.
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        onPress={() => controller.onExitPressed()}
        style={({ pressed }) => [styles.button, pressed && styles.flatPressed]}
      >
        <Text style={styles.exitText}>退出</Text>
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        onPress={() => void controller.onAgreePressed()}
        style={({ pressed }) => [styles.button, styles.agree, pressed && styles.agreePressed]}
      >
        <Text style={styles.agreeText}>同意</Text>
      </Pressable>
    </View>
  );
}

/** The first-start consent: the policy page and "退出" / "同意"; no other way out. */
export function PrivacyDialog({ controller, url = privacyPolicyUrl() }: Props) {
  // This one subscription drives the whole dialog; Answers and LoadFailed get only callbacks or
  // the controller and keep no state of their own.
  const s = useStore(controller);
  const { width, height } = useWindowDimensions();
  // Null until the web view mounts, a frame after opening, and again once it unmounts, hence the
  // optional calls on it.
  const web = useRef<WebViewHandle>(null);
  const open = s.phase === 'open';
  useBlockBack(open);
  // The page comes a frame after the dialog, so the first screen is not kept waiting for it.
  const pageIn = useFrameAfter(open);

  // The width is the smaller of 92% of the window and the window less 48, which meet at 600. A
  // window 360 wide gives min(331.2, 312) = 312, one 1000 wide gives min(920, 952) = 920. The
  // height is half the window's, so the policy page scrolls inside a fixed frame.
  return (
    <DialogLayer visible={open} label="用户协议">
      {/* The backdrop swallows taps: tapping outside does nothing. */}
      <View style={styles.backdrop} testID="privacy-backdrop">
        <View
          style={[styles.dialog, { width: Math.min(width * 0.92, width - 48), height: height * 0.5 }]}
          testID="privacy-dialog"
          accessibilityViewIsModal
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              用户协议
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.page}>
            {open && pageIn && (
              <WebView
                ref={web}
                url={url}
                testID="privacy-webview"
                onLoadStart={() => controller.onPageStarted()}
                onLoadFinish={() => controller.onPageFinished((js) => web.current?.injectJavaScript(js))}
                onLoadError={(d) => controller.onPageError(d)}
              />
            )}
            {s.loading && (
              <View style={styles.spinner} pointerEvents="none">
                <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="加载中" />
              </View>
            )}
            {s.failed && (
              <LoadFailed
                onRetry={() => {
                  // The state goes first: retry() clears the failure and brings the spinner back,
                  // and only then does the reload start sending new load events.
                  controller.retry();
                  web.current?.reload();
                }}
              />
            )}
          </View>
          <Answers controller={controller} />
        </View>
      </View>
    </DialogLayer>
  );
}

PrivacyDialog.shouldShowPrivacyDialog = shouldShowPrivacyDialog;
PrivacyDialog.markPrivacyAccepted = markPrivacyAccepted;
// Returns what the controller returns, so a caller can wait for the dialog to be answered.
PrivacyDialog.showPrivacyDialog = (controller: PrivacyController) => controller.showPrivacyDialog();

/** Shown instead of the app where it cannot end itself after "退出". */
export function ClosedScreen() {
  // Offers no button, since nothing here leads back to the dialog: the texts tell the user to
  // leave and that the question comes again at the next start.
  return (
    <View style={styles.closed} testID="app-closed">
      <Text style={styles.closedTitle}>岚柯云已退出</Text>
      <Text style={styles.closedText}>您未同意隐私政策，现在可以离开本应用。</Text>
      <Text style={styles.closedText}>下次打开时将再次请您阅读并同意。</Text>
    </View>
  );
}

/**
 * `page` takes the height left between header and footer, and `spinner` fills it absolutely, so
 * the loading and failure layers cover the web view without moving it. `failed` is applied on top
 * of `spinner` and adds the background that hides the page. `overflow: 'hidden'` on the dialog
 * clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.modalBarrier, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.dialog, borderRadius: 8, overflow: 'hidden' },
  header: {
    backgroundColor: colors.dialog,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    padding: 16,
    alignItems: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  divider: { height: 1, backgroundColor: colors.divider },
  page: { flex: 1, backgroundColor: colors.dialog },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { backgroundColor: colors.dialog, padding: 16 },
  failedText: { fontSize: 14, color: colors.greyText, textAlign: 'center' },
  retry: {
    marginTop: 12,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryText: { fontSize: 14, color: colors.primary },
  footer: {
    backgroundColor: colors.dialog,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    padding: 16,
    flexDirection: 'row',
  },
  gap: { width: 16 },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  flatPressed: { backgroundColor: colors.pressedOverlay },
  exitText: { color: colors.greyText, fontSize: 14, fontWeight: '500' },
  agree: { backgroundColor: colors.primary, elevation: 2 },
  agreePressed: { backgroundColor: colors.primaryPressed },
  agreeText: { color: colors.onPrimary, fontSize: 14, fontWeight: '500' },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page, padding: 32 },
  closedTitle: { fontSize: 19, fontWeight: '600', color: colors.text, marginBottom: 12 },
  closedText: { fontSize: 14, color: colors.greyText, textAlign: 'center', lineHeight: 22 },
});

import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoginViewPage } from '@/features/account/LoginViewPage';
import { HomePage } from './HomePage';
import { preloadSignedIn } from './pages';
import { ClosedScreen, PrivacyDialog } from './PrivacyDialog';
import { PrivacyController, takePrivacyStartupAnswer } from './privacyController';
import { useSessionState } from '@/session/sessionContext';
import { useStore } from '@/utils/useStore';
import { colors } from '@/ui/theme';

/**
 * False for the first frame when `deferred`, true from the next: on a first start the consent
 * dialog is drawn alone, and the screen under it, far more to lay out, follows once it shows.
 */
function useAfterFirstPaint(deferred: boolean): boolean {
  const [shown, setShown] = useState(!deferred);
  useEffect(() => {
    if (shown) return undefined;
    // The second frame begins after the first was painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setShown(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [shown]);
  return shown;
}

/** "/": sign-in or the home frame by the session, swapped in place; consent asked once. */
export function RootPage({ privacy }: { privacy?: PrivacyController }) {
  const session = useSessionState();
  const [{ controller, known }] = useState(() => {
    const c = privacy ?? new PrivacyController();
    // Known from start-up: the dialog is in the first render.
    const needed = takePrivacyStartupAnswer();
    if (needed) void c.showPrivacyDialog();
    return { controller: c, known: needed !== undefined };
  });
  const p = useStore(controller);
  const underneath = useAfterFirstPaint(known && p.phase === 'open');

  // After the first screen has been drawn.
  useEffect(() => preloadSignedIn(), []);

  useEffect(() => {
    if (!known) void controller.showIfNeeded();
    return () => controller.dispose();
  }, [controller, known]);

  if (p.phase === 'closed') return <ClosedScreen />;
  return (
    <View style={styles.fill}>
      {underneath && (session.isLoggedIn ? <HomePage /> : <LoginViewPage />)}
      <PrivacyDialog controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.page } });

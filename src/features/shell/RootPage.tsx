/*
 * Draws the root from two sources: the session picks the home frame or the sign-in page, and the
 * privacy controller lays a consent dialog over either. The controller lives as long as the
 * mounted component, which asks it for consent and disposes it on unmount. In its 'closed' phase
 * neither page stays mounted.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoginViewPage } from '../account/LoginViewPage';
import { HomePage } from './HomePage';
import { ClosedScreen, PrivacyDialog } from './PrivacyDialog';
import { PrivacyController } from './privacyController';
import { useSessionState } from '../../session/sessionContext';
import { useStore } from '../../utils/useStore';
import { colors } from '../../ui/theme';

/** "/": sign-in or the home frame by the session, swapped in place; consent asked once. */
export function RootPage({ privacy }: { privacy?: PrivacyController }) {
  const session = useSessionState();
  // The initialiser runs on the first render alone, so a later change of `privacy` has no effect.
  const [controller] = useState(() => privacy ?? new PrivacyController());
  const p = useStore(controller);

  useEffect(() => {
    // Ask only after the first frame has been drawn.
    const frame = requestAnimationFrame(() => void controller.showIfNeeded());
    return () => {
      // An unmount before the frame fires must not start the consent check; a check already
      // waiting on storage stops at the controller's own disposed test.
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  if (p.phase === 'closed') return <ClosedScreen />;
  return (
    <View style={styles.fill}>
      {session.isLoggedIn ? <HomePage /> : <LoginViewPage />}
      <PrivacyDialog controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.page } });

/*
 * Brings the app up in order: start-up work, then the session provider, then the navigator and
 * overlays inside that session's context. The phase state chooses between a blank view, a list of
 * configuration errors and the running app. One effect drives this sequence once per mount, and a
 * second one disposes the provider when the frame goes away.
 */
import { Stack } from 'expo-router';
import { colors } from '@/ui/theme';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { insecureUrls, settings } from '@/config/settings';
import { SessionContext } from '@/session/sessionContext';
import { createAppSession, type UserProvider } from '@/session/userProvider';
import { WithOfflineBar } from '@/ui/OfflineBar';
import { OverlayHost } from '@/ui/OverlayHost';
import { logger } from '@/utils/logger';
import { TaskRunnerHost } from '@/features/tasks/TaskRunnerHost';
import { GestureRoot } from './GestureRoot';
import { loadStudio } from './pages';
import { runStartup, type StartupResult } from './startup';

/** The application frame: one session for its whole life, the navigator, the overlays. */
export function AppFrame() {
  const [phase, setPhase] = useState<'starting' | 'ready' | { errors: string[] }>('starting');
  const [provider, setProvider] = useState<UserProvider>();

  useEffect(() => {
    // Start-up may settle after unmount; without this flag a provider would then be created that
    // no effect cleanup disposes.
    let alive = true;
    runStartup()
      .catch((e: unknown): StartupResult => {
        // A failing start-up step must not leave a blank screen: come up without it.
        logger.info(`启动失败: ${String(e)}`);
        // The address check still runs here, so a failure in another start-up step cannot bypass
        // the configuration error screen.
        return { configErrors: insecureUrls(settings) };
      })
      .then((r) => {
        if (!alive) return;
        // Returning before createAppSession means a build with configuration errors never gets a
        // session or draws the navigator.
        if (r.configErrors.length > 0) return setPhase({ errors: r.configErrors });
        // The token is in memory now, so the session sees it at creation; it listens for
        // expiry (a 401, at most once per window) before it sends its first request.
        setProvider(createAppSession());
        setPhase('ready');
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!provider) return undefined;
    // Tied to the provider rather than to start-up, so cleanup gets the very instance that was put
    // into state.
    return () => provider.dispose();
  }, [provider]);

  if (typeof phase === 'object') {
    return (
      <View style={styles.error}>
        <Text style={styles.errorTitle}>配置错误</Text>
        <Text style={styles.errorText}>发布版本不允许使用非加密的 http 地址：</Text>
        {phase.errors.map((e) => (
          <Text key={e} style={styles.errorText}>
            {e}
          </Text>
        ))}
      </View>
    );
  }
  // Testing the provider as well keeps the context from ever receiving undefined, whichever of the
  // two state updates is applied first.
  if (phase === 'starting' || !provider) return <View style={styles.blank} />;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <SessionContext.Provider value={provider}>
          <StatusBar style="dark" />
          <WithOfflineBar>
            <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.white } }} />
          </WithOfflineBar>
          <OverlayHost />
          <TaskRunnerHost load={loadStudio} />
        </SessionContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
  error: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.white },
  errorTitle: { fontSize: 19, fontWeight: '600', marginBottom: 12 },
  errorText: { fontSize: 14, color: colors.error, marginTop: 4 },
});

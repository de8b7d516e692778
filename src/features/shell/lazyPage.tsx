import React, { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/ui/theme';
import { logger } from '@/utils/logger';

/** The code of a page could not be fetched (offline, or a build replaced on the server). */
export class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`页面加载失败: ${String(reason)}`);
    this.name = 'PageLoadError';
  }
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a failed page load; any other error goes on to the boundaries above. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof PageLoadError) logger.info(error.message);
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <View style={styles.failed} testID="page-load-failed">
        <Text style={styles.failedText}>页面加载失败</Text>
        <Pressable accessibilityRole="button" onPress={this.props.onRetry} style={styles.retry}>
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A page whose code is fetched when it is first shown: a blank page until it arrives, and
 * "页面加载失败" with "重试" when the fetch fails; a retry fetches again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (e: unknown) => {
          throw new PageLoadError(e);
        },
      ),
    );
  // Shared by every instance. React keeps a rejected load for good, so a retry needs a new one.
  let Page = make();

  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Current = Page;
    const retry = () => {
      if (Page === Current) Page = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.blank} />}>
          <Current {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.page },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page, padding: 16 },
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
});

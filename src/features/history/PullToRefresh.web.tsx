/*
 * Adds pull-to-refresh by touch in the browser, using DOM listeners on the wrapper element. A
 * touch start decides whether the gesture may count, moves measure it and size the indicator, and
 * the end resets everything before calling the refresh. The gesture's numbers live in the effect's
 * closure; only the indicator height is React state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';
import type { PullToRefreshProps } from './PullToRefresh';

/**
 * Finger travel, not indicator height: at 70 the indicator is 35 high, and it reaches its limit of
 * 60 at a travel of 120.
 */
const TRIGGER_PX = 70;
const MAX_SHOW_PX = 60;

/**
 * The browser's RefreshControl neither draws nor refreshes, so a touch drag downwards that
 * starts while everything under the finger is scrolled to the top counts as the pull.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const box = useRef<View>(null);
  // The listeners are attached once, so they read the current callback through this ref instead of
  // holding the first one.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const [shown, setShown] = useState(0);

  useEffect(() => {
    // On the web the ref holds a DOM element; anything without `addEventListener` is left alone.
    const root = box.current as unknown as HTMLElement | null;
    if (!root?.addEventListener) return;
    let startY: number | null = null;
    let travel = 0;
    // One scrolled ancestor below `root` is enough to refuse: there a downward drag means
    // scrolling back up.
    const atTop = (target: EventTarget | null) => {
      for (let n = target as HTMLElement | null; n && n !== root; n = n.parentElement) if (n.scrollTop > 0) return false;
      return true;
    };
    const onStart = (e: TouchEvent) => {
      travel = 0;
      // A second finger sets this to null, which drops a pull in progress.
      startY = e.touches.length === 1 && atTop(e.target) ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      travel = e.touches[0].clientY - startY;
      setShown(travel > 0 ? Math.min(MAX_SHOW_PX, travel / 2) : 0);
    };
    const onEnd = () => {
      // Must be read before the resets below: a travel of 69 springs back, 70 refreshes.
      const pulled = startY !== null && travel >= TRIGGER_PX;
      startY = null;
      travel = 0;
      setShown(0);
      if (pulled) latest.current();
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: true });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <View ref={box} style={styles.fill}>
      {shown > 0 ? (
        <View style={[styles.pull, { height: shown }]} testID="history-pull-indicator">
          <ActivityIndicator size="small" color={colors.brandGreen} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

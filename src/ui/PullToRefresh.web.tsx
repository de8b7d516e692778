import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useReduceMotion } from './reduceMotion';
import { colors } from './theme';
import type { PullToRefreshProps } from './PullToRefresh';

/** Finger travel that counts as a pull-down. */
const TRIGGER_PX = 70;
/**
 * The indicator grows at half the finger's travel up to this cap: 90 pixels show 45, and from 120
 * on it stays at 60.
 */
const MAX_SHOW_PX = 60;

/**
 * The browser's RefreshControl draws nothing and never refreshes, so touch pull-downs are read
 * here: a drag down that starts while everything under the finger is scrolled to the top.
 */
export function PullToRefresh({
  onRefresh,
  enabled = true,
  indicatorTestID = 'pull-indicator',
  children,
}: PullToRefreshProps) {
  const box = useRef<View>(null);
  const reduceMotion = useReduceMotion();
  const latest = useRef({ onRefresh, enabled, reduceMotion });
  useEffect(() => {
    latest.current = { onRefresh, enabled, reduceMotion };
  });
  const [shown, setShown] = useState(0);

  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return;
    let startY: number | null = null;
    let travel = 0;
    const atTop = (target: EventTarget | null): boolean => {
      for (let n = target as HTMLElement | null; n && n !== root; n = n.parentElement) {
        if (n.scrollTop > 0) return false;
      }
      return true;
    };
    const onStart = (e: TouchEvent) => {
      travel = 0;
      startY = latest.current.enabled && e.touches.length === 1 && atTop(e.target) ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      travel = e.touches[0].clientY - startY;
      // With less motion asked for, the indicator does not follow the finger: it appears, whole,
      // once the pull is long enough to count.
      if (latest.current.reduceMotion) setShown(travel >= TRIGGER_PX ? MAX_SHOW_PX : 0);
      else setShown(travel > 0 ? Math.min(MAX_SHOW_PX, travel / 2) : 0);
    };
    const onEnd = () => {
      const pulled = startY !== null && travel >= TRIGGER_PX;
      startY = null;
      travel = 0;
      setShown(0);
      if (pulled) latest.current.onRefresh();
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
        <View style={[styles.pull, { height: shown }]} testID={indicatorTestID}>
          <ActivityIndicator size="small" color={colors.brandGreen} accessibilityLabel="正在刷新" />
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

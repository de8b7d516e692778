import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '@/ui/theme';
import { VIEW_TEXTS } from './texts';

const two = (n: number) => String(n).padStart(2, '0');

/** "01:23": minutes and seconds; the minutes go past 59 rather than wrap. */
export function formatElapsed(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The same for screen readers: "1分23秒", or "5秒" under a minute. */
export function spokenElapsed(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(s / 60);
  return m > 0 ? `${m}分${s % 60}秒` : `${s}秒`;
}

/**
 * "已用时 01:23" since `since`, redrawn every second by itself, so the transcript around it
 * stays as it is. Give it `key={since}`: another start is another clock. Screen readers find
 * it as a timer named "已用时 1分23秒", as the spinner beside it is named for what runs; it is
 * no live region, so they read it when it is reached, not at every tick.
 */
const systemNow = () => Date.now();

export const ElapsedTime = React.memo(function ElapsedTime({
  since,
  now = systemNow,
}: {
  since: number;
  now?: () => number;
}) {
  const [at, setAt] = useState(now);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const t = now();
      setAt(t);
      // On the next whole second of the elapsed time, so the seconds never skip.
      timer = setTimeout(tick, 1000 - ((((t - since) % 1000) + 1000) % 1000));
    };
    tick();
    return () => clearTimeout(timer);
  }, [since, now]);
  return (
    <Text
      style={styles.text}
      role="timer"
      aria-live="off"
      accessibilityLabel={VIEW_TEXTS.elapsed + spokenElapsed(at - since)}
      testID="elapsed-time"
    >
      {VIEW_TEXTS.elapsed + formatElapsed(at - since)}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: { fontSize: 12, color: colors.greyText, marginTop: 4, fontVariant: ['tabular-nums'] },
});

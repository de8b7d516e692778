/*
 * Draws a progress bar and turns touches on it into seconds. While a finger is down, a local drag
 * value replaces `position`, so playback updates do not pull the thumb away. The release reports
 * the final place through `onSeek`; a touch that is taken away ends the drag without a seek.
 * Without a duration the bar accepts no touches.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { colors } from '@/ui/theme';

const THUMB = 12;

/** The preview's progress bar: played part in the theme green; dragging seeks on release. */
export function SeekBar({
  position,
  duration,
  onSeek,
}: {
  position: number;
  duration: number;
  onSeek: (seconds: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState<number>();
  // With a width of 200 and 100 seconds, x = 50 gives 25 and x = 230 is held at 100. The track and
  // the thumb take no touches, so `locationX` counts from the outer view.
  const at = (e: GestureResponderEvent) =>
    width > 0 && duration > 0 ? duration * Math.min(1, Math.max(0, e.nativeEvent.locationX / width)) : 0;
  // `??` and not `||`: a drag to 0 seconds is a real value.
  const shown = dragging ?? position;
  const fraction = duration > 0 ? Math.min(1, Math.max(0, shown / duration)) : 0;
  return (
    <View
      style={styles.hit}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => duration > 0}
      onMoveShouldSetResponder={() => duration > 0}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => setDragging(at(e))}
      onResponderMove={(e) => setDragging(at(e))}
      onResponderRelease={(e) => {
        onSeek(at(e));
        setDragging(undefined);
      }}
      onResponderTerminate={() => setDragging(undefined)}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(shown) }}
      testID="preview-seek-bar"
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.played, { width: `${fraction * 100}%` }]} testID="preview-seek-played" />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: fraction * width - THUMB / 2 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { height: 28, justifyContent: 'center' },
  track: { height: 3, borderRadius: 1.5, backgroundColor: colors.previewTrack, overflow: 'hidden' },
  played: { height: 3, backgroundColor: colors.brandGreen },
  thumb: {
    position: 'absolute',
    top: (28 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.brandGreen,
  },
});

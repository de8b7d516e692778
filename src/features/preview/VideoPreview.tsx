/*
 * Plays one video from its address under the app's own controls. The address is checked first, and
 * one that no player can open gets a plain message that closes on a tap. Otherwise a controller is
 * made for the player; the view draws from the controller's state and sends presses and seeks back
 * to it, never to the player directly. A failure reported in that state replaces the whole view,
 * controls included.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useReduceMotion } from '@/ui/reduceMotion';
import { colors } from '@/ui/theme';
import { useStore } from '@/utils/useStore';
import { formatDuration } from './formatDuration';
import { SeekBar } from './SeekBar';
import { T } from './texts';
import { VideoPreviewController, type VideoPreviewState } from './videoPreviewController';

const FADE_MS = 300;
/** Room kept below the picture for the controls and above it for the close button. */
const CHROME_HEIGHT = 220;

/** An address a player can open; anything else leaves the page without a player. */
function playable(url: string): string | null {
  return /^(https?|file|blob|data):/i.test(url.trim()) ? url.trim() : null;
}

/** One video from its address, playing at once, with controls that hide themselves. */
export function VideoPreview({ url, onClose }: { url: string; onClose: () => void }) {
  const source = playable(url);
  // The hook releases the player when the page goes.
  const player = useVideoPlayer(source);
  // Checked after the hook, since hooks must run in the same order on each draw. The player made
  // for a null source is not shown.
  if (!source) {
    return (
      <Pressable style={styles.center} onPress={onClose} testID="preview-video-no-player">
        <Text style={styles.whiteText}>{T.videoInitFailed}</Text>
      </Pressable>
    );
  }
  // A component of its own, so that the controller and its hooks exist only when there is
  // something to play.
  return <PlayerView player={player} onClose={onClose} />;
}

function PlayerView({ player, onClose }: { player: VideoPlayer; onClose: () => void }) {
  // Made through the initializer so that it is built once; a controller made on each draw would
  // lose its state.
  const [ctrl] = useState(() => new VideoPreviewController(player));
  const s = useStore(ctrl);
  const { width, height } = useWindowDimensions();
  // Started after the first draw and disposed of when the view goes, so the two calls come in
  // pairs for each controller.
  useEffect(() => {
    ctrl.initializeVideo();
    return () => ctrl.dispose();
  }, [ctrl]);

  // This return has to stay below the hooks, for the same reason of order.
  if (s.hasError) {
    return (
      <Pressable style={styles.center} onPress={onClose} testID="preview-video-failed">
        <MaterialIcons name="error-outline" size={56} color={colors.white} />
        <Text style={styles.failTitle}>{T.loadFailed}</Text>
        <Text style={styles.failHint}>{T.tapToExit}</Text>
      </Pressable>
    );
  }
  // The whole area toggles the controls, but a press on a button inside it goes to that button
  // alone. The spinner lies on top and lets touches through, so the controls can be toggled while
  // loading.
  return (
    <View style={styles.fill}>
      <Pressable style={styles.center} onPress={() => ctrl.toggleControls()} testID="preview-video-area">
        <View style={[styles.picture, pictureBox(width, height, s.aspectRatio)]} testID="preview-picture">
          <VideoView
            player={player}
            nativeControls={false}
            contentFit="contain"
            style={styles.video}
            testID="preview-video"
          />
          {!s.isPlaying && !s.isLoading && (
            <View style={styles.overlayCenter} pointerEvents="box-none">
              <Pressable
                style={styles.bigPlay}
                onPress={() => ctrl.playFromOverlay()}
                accessibilityRole="button"
                accessibilityLabel={T.play}
                testID="preview-big-play"
              >
                <MaterialIcons name="play-arrow" size={40} color={colors.white} />
              </Pressable>
            </View>
          )}
        </View>
        <Controls ctrl={ctrl} s={s} width={width} />
      </Pressable>
      {s.isLoading && (
        <View style={[StyleSheet.absoluteFill, styles.overlayCenter]} pointerEvents="none" testID="preview-loading">
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      )}
    </View>
  );
}

/** The picture's box; until the proportions are known it gets all the room and is letterboxed in it. */
function pictureBox(width: number, height: number, aspectRatio: number | undefined) {
  // At least 1, so that a window no higher than the kept room does not yield a zero or negative
  // height.
  const room = Math.max(1, height - CHROME_HEIGHT);
  if (!aspectRatio) return { width, height: room };
  // The largest box of these proportions that fits. With a width of 400 and room of 600, a ratio
  // of 2 gives 400 by 200, limited by the width; a ratio of 0.5 gives 300 by 600, limited by the
  // height.
  const w = Math.min(width, room * aspectRatio);
  return { width: w, height: w / aspectRatio };
}

/**
 * Play or pause, the progress bar and the times, fading out and in with the controller's flag
 * (shown or hidden at once with less motion asked for).
 */
function Controls({ ctrl, s, width }: { ctrl: VideoPreviewController; s: VideoPreviewState; width: number }) {
  // Kept in state so that one animated value lasts through all redraws and a fade is not lost when
  // the position changes.
  const [opacity] = useState(() => new Animated.Value(1));
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    const to = s.showControls ? 1 : 0;
    if (reduceMotion) {
      // A fade still running from before the setting changed would otherwise go on writing over
      // the value set next.
      opacity.stopAnimation();
      opacity.setValue(to);
      return undefined;
    }
    // Browsers have no native animation driver.
    const fade = Animated.timing(opacity, { toValue: to, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    // Runs before the next fade starts. A quick second tap thus turns the fade round from the
    // opacity it has reached.
    return () => fade.stop();
  }, [opacity, s.showControls, reduceMotion]);
  // Only the opacity changes, so hidden controls keep their place and the picture does not jump;
  // `pointerEvents` keeps them from taking presses meanwhile. The width is given because the
  // parent centres its children, which would otherwise shrink to their content and leave the bar
  // no length.
  return (
    <Animated.View
      style={[styles.controls, { width, opacity }]}
      pointerEvents={s.showControls ? 'auto' : 'none'}
      testID="preview-controls"
    >
      <View style={styles.controlRow}>
        <Pressable
          onPress={() => ctrl.togglePlay()}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={s.isPlaying ? T.pause : T.play}
          testID="preview-play-pause"
        >
          <MaterialIcons name={s.isPlaying ? 'pause' : 'play-arrow'} size={32} color={colors.white} />
        </Pressable>
        <View style={styles.fill}>
          <SeekBar position={s.position} duration={s.duration} onSeek={(t) => ctrl.seekTo(t)} />
        </View>
      </View>
      <View style={styles.timeRow}>
        <Text style={styles.time} testID="preview-position">
          {formatDuration(s.position)}
        </Text>
        <Text style={styles.time} testID="preview-duration">
          {formatDuration(s.duration)}
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * `overlayCenter` serves twice: inside the picture for the big play button, and over the whole
 * view for the spinner.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { overflow: 'hidden' },
  // Full size given outright: a browser's <video> does not stretch to its box by flex.
  video: { width: '100%', height: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlayCenter: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteText: { color: colors.white, fontSize: 16 },
  failTitle: { color: colors.white, fontSize: 18, marginTop: 12 },
  failHint: { color: colors.hint, fontSize: 13, marginTop: 8 },
  bigPlay: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.previewButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controls: { paddingHorizontal: 16, paddingTop: 8 },
  controlRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  time: { color: colors.white, fontSize: 12 },
});

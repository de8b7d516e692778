/*
 * Pinch, pan and double tap each turn the present zoom into a new one with the zoom functions and
 * write it through one helper to three shared values, which the animated style draws. React state
 * holds only what a render needs: the proportions reported on load, whether loading failed, and
 * whether the image is enlarged. That last flag decides who owns a drag: the scroll view at scale
 * 1, the pan gesture above it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, ScrollView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { colors } from '../../ui/theme';
import { T } from './texts';
import { doubleTapZoom, IDENTITY, pinchZoom, settleZoom, type Zoom } from './zoomMath';

const SETTLE_MS = 200;

/**
 * One image at the full screen width, zoomed by pinching and double tap, panned while zoomed,
 * closed by a single tap. The zoom state is made anew with the view.
 */
export function ImagePreview({ url, onClose }: { url: string; onClose: () => void }) {
  const { width } = useWindowDimensions();
  // Undefined until the image has loaded. Until then the box is a square of the screen width with
  // a spinner in it.
  const [ratio, setRatio] = useState<number>();
  // A blank address counts as failed from the first render, so no load is tried.
  const [failed, setFailed] = useState(url.trim() === '');
  // Repeats `scale > 1` as React state, because a change of a shared value does not render and
  // `scrollEnabled` is a prop.
  const [zoomed, setZoomed] = useState(false);
  // A 500 by 1000 image on a 750 wide screen has ratio 0.5 and so height 1500; what exceeds the
  // screen is reached by scrolling.
  const height = ratio ? width / ratio : width;

  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // The zoom when a pinch or pan began. Events report scale and translation since that moment, so
  // they are applied to this value; applied to the current one they would compound with every
  // event.
  const start = useSharedValue<Zoom>(IDENTITY);

  const current = (): Zoom => ({ scale: scale.value, x: x.value, y: y.value });
  // Sets the flag from the target scale, so scrolling is locked or freed at once and not after the
  // animation.
  const apply = (z: Zoom, animate: boolean) => {
    scale.value = animate ? withTiming(z.scale, { duration: SETTLE_MS }) : z.scale;
    x.value = animate ? withTiming(z.x, { duration: SETTLE_MS }) : z.x;
    y.value = animate ? withTiming(z.y, { duration: SETTLE_MS }) : z.y;
    setZoomed(z.scale > 1);
  };

  // Every callback runs on the JavaScript thread: the work per event is a few multiplications.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .withTestId('preview-double-tap')
    .onEnd((e, ok) => {
      // From the unzoomed state a double tap at (120, 300) gives scale 1.6 and x = 120 - 1.6 * 120
      // = -72, which leaves the tapped point where it was.
      if (ok) apply(doubleTapZoom(current(), e.x, e.y), true);
    });
  const singleTap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('preview-single-tap')
    .onEnd((_e, ok) => {
      if (ok) onClose();
    });
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('preview-pinch')
    .onStart(() => {
      start.value = current();
    })
    .onUpdate((e) => apply(pinchZoom(start.value, e.scale, e.focalX, e.focalY), false))
    .onEnd(() => apply(settleZoom(current(), width, height), true));
  // Panning only while zoomed; otherwise the drag belongs to the scroll view.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .manualActivation(true)
    .onTouchesMove((_e, manager) => (scale.value > 1 ? manager.activate() : manager.fail()))
    .onStart(() => {
      // Only the offsets start from this snapshot; the updates read the live scale, so a pinch
      // running alongside keeps its effect.
      start.value = current();
    })
    .onUpdate((e) => apply({ scale: scale.value, x: start.value.x + e.translationX, y: start.value.y + e.translationY }, false))
    .onEnd(() => apply(settleZoom(current(), width, height), true));
  // The single tap waits until the double tap has failed; without that order the first tap of a
  // double tap would close the page.
  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));

  // Translation stands before scale and the origin is the top left corner, so image point p is
  // drawn at x + scale * p. With scale first, the offsets would be multiplied too.
  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // Must stay below the hooks, which have to run in the same order on every render.
  if (failed) {
    return (
      <Pressable style={styles.center} onPress={onClose} testID="preview-image-failed">
        <MaterialIcons name="broken-image" size={64} color={colors.hint} />
        <Text style={styles.failText}>{T.imageFailed}</Text>
      </Pressable>
    );
  }
  // The detector wraps the outer box, which is never transformed, so gesture coordinates are
  // measured in the box and not in the enlarged picture.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent} scrollEnabled={!zoomed} testID="preview-image-scroll">
      <GestureDetector gesture={gesture}>
        <View style={{ width, height }} collapsable={false} testID="preview-image-box">
          {!ratio && <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.white} />}
          <Animated.View style={[styles.zoomOrigin, { width, height }, zoomStyle]}>
            <Image
              source={{ uri: url }}
              style={styles.fill}
              contentFit="contain"
              onLoad={(e) => {
                // A zero size is ignored, as it would give a ratio of 0, infinity or NaN and with
                // it a useless height.
                if (e.source.width > 0 && e.source.height > 0) setRatio(e.source.width / e.source.height);
              }}
              onError={() => setFailed(true)}
              accessibilityIgnoresInvertColors
              testID="preview-image"
            />
          </Animated.View>
        </View>
      </GestureDetector>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
  zoomOrigin: { transformOrigin: 'left top' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failText: { color: colors.white, fontSize: 16, marginTop: 12 },
});

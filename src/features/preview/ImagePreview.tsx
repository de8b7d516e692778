import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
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
import { Gesture, GestureDetector, ScrollView } from 'react-native-gesture-handler';
import { useReduceMotion } from '@/ui/reduceMotion';
import { colors } from '@/ui/theme';
import { T } from './texts';
import { doubleTapZoom, IDENTITY, pinchZoom, settleZoom, type Zoom } from './zoomMath';

const SETTLE_MS = 200;
// Browsers have no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * One image at the full screen width, zoomed by pinching and double tap, panned while zoomed,
 * closed by a single tap. The zoom state is made anew with the view. With less motion asked
 * for, a double tap or a released pinch puts the image where it goes at once.
 */
export function ImagePreview({ url, onClose }: { url: string; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const [ratio, setRatio] = useState<number>();
  const [failed, setFailed] = useState(url.trim() === '');
  const height = ratio ? width / ratio : width;
  const { gesture, zoomStyle, zoomed } = useZoomGesture(width, height, onClose);

  if (failed) {
    return (
      <Pressable style={styles.center} onPress={onClose} testID="preview-image-failed">
        <MaterialIcons name="broken-image" size={64} color={colors.hint} />
        <Text style={styles.failText}>{T.imageFailed}</Text>
      </Pressable>
    );
  }
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.scrollContent}
      scrollEnabled={!zoomed}
      testID="preview-image-scroll"
    >
      <GestureDetector gesture={gesture}>
        <View style={{ width, height }} collapsable={false} testID="preview-image-box">
          {!ratio && <ActivityIndicator style={StyleSheet.absoluteFill} color={colors.white} />}
          <Animated.View style={[styles.zoomOrigin, { width, height }, zoomStyle]}>
            <Image
              source={{ uri: url }}
              style={styles.fill}
              contentFit="contain"
              onLoad={(e) => {
                if (e.source.width > 0 && e.source.height > 0) setRatio(e.source.width / e.source.height);
              }}
              onError={() => setFailed(true)}
              accessibilityIgnoresInvertColors
              accessibilityLabel={T.image}
              testID="preview-image"
            />
          </Animated.View>
        </View>
      </GestureDetector>
    </ScrollView>
  );
}

/**
 * The zoom's animated values, and where the image is or is settling to: a native animation
 * reports no values on its way.
 */
class ZoomValues {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  readonly style = { transform: [{ translateX: this.x }, { translateY: this.y }, { scale: this.scale }] };
  at: Zoom = IDENTITY;
  /** Where the running pinch or pan began. */
  start: Zoom = IDENTITY;

  begin(): void {
    this.start = this.at;
  }

  constructor(private readonly onZoomed: (zoomed: boolean) => void) {}

  apply(z: Zoom, animate: boolean): void {
    this.at = z;
    for (const key of ['scale', 'x', 'y'] as const) {
      if (animate)
        Animated.timing(this[key], { toValue: z[key], duration: SETTLE_MS, useNativeDriver: NATIVE_DRIVER }).start();
      else this[key].setValue(z[key]);
    }
    this.onZoomed(z.scale > 1);
  }
}

/**
 * Pinch and double tap zoom about the touched point, pan while zoomed, single tap closes; a
 * released pinch or pan settles the image back over its `width` by `height` box.
 */
function useZoomGesture(width: number, height: number, onClose: () => void) {
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(() => new ZoomValues(setZoomed));
  const animate = !useReduceMotion();

  // Every callback runs on the JavaScript thread: the work per event is a few multiplications.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .withTestId('preview-double-tap')
    .onEnd((e, ok) => {
      if (ok) zoom.apply(doubleTapZoom(zoom.at, e.x, e.y), animate);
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
    .onStart(() => zoom.begin())
    .onUpdate((e) => zoom.apply(pinchZoom(zoom.start, e.scale, e.focalX, e.focalY), false))
    .onEnd(() => zoom.apply(settleZoom(zoom.at, width, height), animate));
  // Panning only while zoomed; otherwise the drag belongs to the scroll view.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('preview-pan')
    .enabled(zoomed)
    .onStart(() => zoom.begin())
    .onUpdate((e) =>
      zoom.apply({ scale: zoom.at.scale, x: zoom.start.x + e.translationX, y: zoom.start.y + e.translationY }, false),
    )
    .onEnd(() => zoom.apply(settleZoom(zoom.at, width, height), animate));
  const gesture = Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));
  return { gesture, zoomStyle: zoom.style, zoomed };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center' },
  zoomOrigin: { transformOrigin: 'left top' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failText: { color: colors.white, fontSize: 16, marginTop: 12 },
});

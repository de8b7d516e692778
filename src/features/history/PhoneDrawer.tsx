import React, { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useReduceMotion } from '@/ui/reduceMotion';

/**
 * The history drawer's sliding panel on phones, in place of react-native-drawer-layout's native
 * view, which is built on reanimated; Metro resolves that view to this file on phones (see
 * scripts/build/bundleSubstitutions.js), so the app keeps the library's API and its browser view.
 * It does what the library does for a drawer in front of the page: a spring to open or closed
 * (a jump when the system asks for less motion, as the library's springs do by default), a
 * swipe from the edge or on the open drawer, a backdrop that closes it, and the page or the
 * drawer hidden from screen readers while the other is shown.
 */
export interface PhoneDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  drawerPosition?: 'left' | 'right';
  /** Only a drawer in front of the page is drawn here. */
  drawerType?: 'front';
  style?: StyleProp<ViewStyle>;
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  keyboardDismissMode?: 'none' | 'on-drag';
  swipeEnabled?: boolean;
  swipeEdgeWidth?: number;
  swipeMinDistance?: number;
  swipeMinVelocity?: number;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
}

// The library's figures, so a swipe decides as it did there.
const SWIPE_MIN_OFFSET = 5;
const APP_BAR_HEIGHT = 56;
const DEFAULT_WIDTH = 360;
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true } as const;
// Browsers have no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The panel's width: the style's, else the library's default for a page `page` wide. */
export function drawerWidth(drawerStyle: StyleProp<ViewStyle>, page: number): number {
  const { width, maxWidth } = StyleSheet.flatten(drawerStyle) ?? {};
  const fallback = Math.max(page - APP_BAR_HEIGHT <= DEFAULT_WIDTH ? page - APP_BAR_HEIGHT : DEFAULT_WIDTH, 0);
  return Math.min(typeof width === 'number' ? width : fallback, typeof maxWidth === 'number' ? maxWidth : page);
}

/**
 * The panel's offset from its open place (0) towards its closed one (±width). Native animations
 * report no values on their way, so `at` is where it rests or is springing to.
 */
class DrawerMotion {
  readonly offset: Animated.Value;
  at: number;
  private start = 0;
  private touchStartX = 0;

  constructor(
    closed: number,
    private readonly onMoved: (open: boolean) => void,
  ) {
    this.at = closed;
    this.offset = new Animated.Value(closed);
  }

  /** Whether it moves: false when it is there already. Without `animate` it is there at once. */
  moveTo(to: number, animate: boolean, velocity = 0): boolean {
    if (this.at === to) return false;
    if (!animate) {
      this.jumpTo(to);
      return true;
    }
    this.at = to;
    Animated.spring(this.offset, { toValue: to, velocity, useNativeDriver: NATIVE_DRIVER, ...SPRING }).start();
    return true;
  }

  jumpTo(to: number): void {
    this.offset.stopAnimation();
    this.at = to;
    this.offset.setValue(to);
  }

  grab(touchX: number): void {
    this.start = this.at;
    this.touchStartX = touchX;
    this.offset.stopAnimation((v) => {
      this.start = v;
    });
  }

  /**
   * Follows a drag of `dx`. Begun on the backdrop, the panel moves only once the finger has
   * reached its edge.
   */
  drag(dx: number, width: number, page: number, right: boolean): void {
    const reach = clamp(right ? page - width - this.touchStartX : this.touchStartX - width, 0, page);
    this.at = right ? clamp(this.start + dx - reach, 0, width) : clamp(this.start + dx + reach, -width, 0);
    this.offset.setValue(this.at);
    this.onMoved(this.at === 0);
  }
}

/** The library's rule: a long enough or fast enough swipe decides by its direction, else nothing changes. */
export function swipeOpens(
  e: { translationX: number; velocityX: number },
  open: boolean,
  right: boolean,
  minDistance: number,
  minVelocity: number,
): boolean {
  const decided =
    (Math.abs(e.translationX) > SWIPE_MIN_OFFSET && Math.abs(e.velocityX) > minVelocity) ||
    Math.abs(e.translationX) > minDistance;
  if (!decided) return open;
  const towards = e.velocityX === 0 ? e.translationX : e.velocityX;
  return right ? towards < 0 : towards > 0;
}

export function PhoneDrawer(props: PhoneDrawerProps) {
  const { open, style, drawerStyle, overlayStyle, overlayAccessibilityLabel = 'Close drawer' } = props;
  const { pan, motion, shown, settle, width, right } = useDrawerMotion(props);
  const progress = motion.offset.interpolate({
    inputRange: right ? [0, width || 1] : [-(width || 1), 0],
    outputRange: right ? [1, 0] : [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={[styles.container, style]}>
        <Animated.View
          style={styles.content}
          importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={shown}
        >
          {props.children}
        </Animated.View>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: progress }, overlayStyle]}
          pointerEvents={open ? 'auto' : 'none'}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
        >
          <Pressable
            onPress={() => settle(false)}
            style={styles.fill}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
          />
        </Animated.View>
        <Animated.View
          removeClippedSubviews={Platform.OS !== 'ios'}
          importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!shown}
          style={[
            styles.drawer,
            right ? styles.right : styles.left,
            { width, transform: [{ translateX: motion.offset }] },
            drawerStyle,
          ]}
        >
          {props.renderDrawerContent()}
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

/** The panel's place, following the open prop with a spring (or a jump) and the finger while swiped. */
function useDrawerMotion({
  open,
  onOpen,
  onClose,
  drawerPosition = 'left',
  drawerStyle,
  keyboardDismissMode = 'on-drag',
  swipeEnabled = Platform.OS !== 'web',
  swipeEdgeWidth = 32,
  swipeMinDistance = 60,
  swipeMinVelocity = 500,
}: PhoneDrawerProps) {
  const page = useWindowDimensions().width;
  const animate = !useReduceMotion();
  const right = drawerPosition === 'right';
  const width = drawerWidth(drawerStyle, page);
  const closed = right ? width : -width;
  // Shown in full: the page behind goes silent for screen readers, as in the library.
  const [shown, setShown] = useState(open);
  const [motion] = useState(() => new DrawerMotion(open ? 0 : closed, setShown));
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    setShown(open);
  }

  useEffect(() => {
    // A new width while closed moves the panel to its new closed place at once.
    if (!open && motion.at !== 0 && motion.at !== closed) motion.jumpTo(closed);
    // As in the library, the keyboard goes when the drawer starts to move.
    else if (motion.moveTo(open ? 0 : closed, animate) && keyboardDismissMode === 'on-drag') Keyboard.dismiss();
  }, [motion, open, closed, keyboardDismissMode, animate]);

  const settle = (nextOpen: boolean, velocity?: number) => {
    motion.moveTo(nextOpen ? 0 : closed, animate, velocity);
    setShown(nextOpen);
    if (nextOpen !== open) (nextOpen ? onOpen : onClose)();
  };
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('drawer-swipe')
    .enabled(swipeEnabled)
    // Closed, only a strip at the edge of the page starts a swipe.
    .hitSlop(
      right
        ? { right: 0, width: open ? undefined : swipeEdgeWidth }
        : { left: 0, width: open ? undefined : swipeEdgeWidth },
    )
    .activeOffsetX([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
    .failOffsetY([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
    .onBegin((e) => motion.grab(e.x))
    .onStart(() => {
      if (keyboardDismissMode === 'on-drag') Keyboard.dismiss();
    })
    .onUpdate((e) => motion.drag(e.translationX, width, page, right))
    .onEnd((e) => settle(swipeOpens(e, open, right, swipeMinDistance, swipeMinVelocity), e.velocityX));
  return { pan, motion, shown, settle, width, right };
}

export { PhoneDrawer as Drawer };

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, backgroundColor: 'white' },
  left: { left: 0 },
  right: { right: 0 },
});

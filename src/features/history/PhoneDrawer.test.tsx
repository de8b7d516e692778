/*
 * Tests the phone drawer on two levels: the rules for swipes and widths as plain functions, and
 * the rendered drawer through its callbacks, its accessibility props and the panel's offset. The
 * callbacks are mocks that do not change the open prop, so a test that wants the parent to react
 * rerenders with the new value itself. Hidden parts are looked up with includeHiddenElements,
 * because half of the drawer is meant to be hidden at any time.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, Keyboard, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { drawerWidth, PhoneDrawer, swipeOpens } from './PhoneDrawer';

/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories may not use imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

describe('swipeOpens', () => {
  // [name, translationX, velocityX, open before, right-hand drawer, opens after]
  it.each([
    ['a short slow drag changes nothing (closed)', -40, -100, false, true, false],
    ['a short slow drag changes nothing (open)', 40, 100, true, true, true],
    ['a long drag towards the page opens a right-hand drawer', -80, 0, false, true, true],
    ['a long drag towards the edge closes it', 80, 0, true, true, false],
    ['a short fast flick towards the page opens it', -10, -900, false, true, true],
    ['the flick decides over the drag when they disagree', -80, 600, true, true, false],
    ['no more than the minimum offset is no flick', -5, -900, false, true, false],
    ['a left-hand drawer opens to the right', 80, 0, false, false, true],
    ['a left-hand drawer closes to the left', -10, -900, true, false, false],
  ])('%s', (_n, translationX, velocityX, open, right, expected) => {
    // 60 is the least distance and 500 the least velocity. With -80 and 600 the swipe counts as
    // decided, and the velocity gives the direction: 600 points to the right edge, so the drawer
    // closes. With -5 the offset is not above 5, so even a velocity of -900 is ignored.
    expect(swipeOpens({ translationX, velocityX }, open, right, 60, 500)).toBe(expected);
  });
});

describe('drawerWidth', () => {
  it.each([
    ['the width of its style', { width: 304 }, 390, 304],
    ['no wider than its maxWidth', { width: 304, maxWidth: 250 }, 390, 250],
    ['without a width, the page less an app bar on a narrow page', undefined, 390, 334],
    ['without a width, 360 on a wide page', undefined, 1024, 360],
  ])('%s', (_n, style, page, expected) => {
    // Without a style, a page of 390 gives 390 - 56 = 334; a page of 1024 would give 968 and is
    // held at 360.
    expect(drawerWidth(style, page)).toBe(expected);
  });
});

function show(open: boolean) {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  const ui = (isOpen: boolean) => (
    <PhoneDrawer
      open={isOpen}
      onOpen={onOpen}
      onClose={onClose}
      drawerPosition="right"
      drawerStyle={{ width: 300 }}
      overlayAccessibilityLabel="关闭"
      renderDrawerContent={() => <Text testID="panel">panel</Text>}
    >
      <Text testID="page">page</Text>
    </PhoneDrawer>
  );
  const r = render(ui(open));
  // Rerenders the same tree, so the drawer keeps its state and sees only the prop change, as it
  // would under a real parent.
  return { onOpen, onClose, setOpen: (o: boolean) => r.rerender(ui(o)) };
}

/**
 * Plays a whole gesture: touch down, activation, one move and release, where the last step decides
 * the outcome. A velocity of 0 leaves the direction to the distance.
 */
const swipe = (translationX: number, velocityX = 0) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('drawer-swipe'), [
      { state: State.BEGAN, x: 380, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, x: 380, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, x: 380 + translationX, translationX, velocityX },
      { state: State.END, x: 380 + translationX, translationX, velocityX },
    ]),
  );

/** The nearest view above the element that says whether screen readers may enter it. */
const guard = (el: ReactTestInstance) => {
  // The search begins at the parent and compares with undefined, because a view that sets the prop
  // to false is also an answer. If none is found the result is {}, and a caller reads undefined.
  let node = el.parent;
  while (node && node.props.accessibilityElementsHidden === undefined) node = node.parent;
  return node?.props ?? {};
};
const silent = (testID: string) =>
  guard(screen.getByTestId(testID, { includeHiddenElements: true })).accessibilityElementsHidden;
const backdrop = () => guard(screen.getByLabelText('关闭', { includeHiddenElements: true }));
/** The panel's offset from its open place: 0 open, its width (300) closed. */
const panelOffset = (): number =>
  StyleSheet.flatten(guard(screen.getByTestId('panel', { includeHiddenElements: true })).style).transform[0].translateX;

describe('PhoneDrawer', () => {
  test('closed: the page is read, the panel and the backdrop are not and take no touches', () => {
    show(false);
    expect(silent('page')).toBe(false);
    expect(silent('panel')).toBe(true);
    // The backdrop covers the page even while closed, so without pointerEvents 'none' it would
    // take the page's touches.
    expect(backdrop()).toMatchObject({ accessibilityElementsHidden: true, pointerEvents: 'none' });
  });

  test('open: the page goes silent; the backdrop closes the drawer once', () => {
    const { onClose, onOpen } = show(true);
    expect(silent('page')).toBe(true);
    expect(silent('panel')).toBe(false);
    expect(backdrop()).toMatchObject({ accessibilityElementsHidden: false, pointerEvents: 'auto' });
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // The open prop stays true here, since the mock does not change it; the press must still
    // report closing exactly once.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('opening dismisses the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { setOpen } = show(false);
    // A drawer mounted in its resting place does not move, so the keyboard is left alone until the
    // prop changes.
    expect(dismiss).not.toHaveBeenCalled();
    setOpen(true);
    expect(dismiss).toHaveBeenCalled();
    expect(silent('page')).toBe(true);
  });

  // The columns are the open prop, distance, velocity and the callback expected. A flick of 20 at
  // 900 passes 5 and 500 and closes; a swipe of -120 on the open drawer asks for the state it
  // already has, so neither callback runs.
  test.each([
    ['a long swipe from the edge opens it', false, -120, 0, 'onOpen'],
    ['a short swipe from the edge does not', false, -30, 0, 'none'],
    ['a flick towards the edge closes the open drawer', true, 20, 900, 'onClose'],
    ['a swipe towards the page keeps it open', true, -120, 0, 'none'],
  ] as const)('%s', async (_n, open, dx, vx, called) => {
    const { onOpen, onClose } = show(open);
    swipe(dx, vx);
    expect(onOpen).toHaveBeenCalledTimes(called === 'onOpen' ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(called === 'onClose' ? 1 : 0);
  });
});

describe('PhoneDrawer with and without less motion', () => {
  // [reduce motion, offset right after opening, right after closing from the backdrop, springs]
  test.each([
    [false, 300, 300, 2],
    [true, 0, 300, 0],
  ])('reduce motion %p: opened it is at %p, closed at %p, with %p springs', async (reduce, opened, closed, springs) => {
    const ask = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    const spring = jest.spyOn(Animated, 'spring');
    const { setOpen } = show(false);
    // Lets the mocked answer about reduced motion arrive before the drawer opens; otherwise the
    // opening would go by the initial setting.
    await act(async () => {});
    expect(panelOffset()).toBe(300);
    // A spring moves the panel over the frames that follow; with less motion it is there at once.
    setOpen(true);
    // 300 here means that the spring has started but no frame has passed yet; 0 means that the
    // panel jumped.
    expect(panelOffset()).toBe(opened);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(panelOffset()).toBe(closed);
    // One spring for opening and one for closing, or none when both are jumps.
    expect(spring).toHaveBeenCalledTimes(springs);
    // Restored so that the next row begins with a spy of its own; a spy left in place could bring
    // its earlier calls into the count.
    ask.mockRestore();
    spring.mockRestore();
  });
});

/*
 * Renders the dialog layer with the system's reduced-motion answer faked both ways and checks the
 * props that reach the modal.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Modal, Text } from 'react-native';
import { DialogLayer } from './DialogLayer';

it.each([
  [false, 'fade'],
  [true, 'none'],
])('reduce motion %p: the layer comes in with animation %p, named for screen readers', async (reduce, animation) => {
  const ask = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  render(
    <DialogLayer visible label="用户协议">
      <Text>协议</Text>
    </DialogLayer>,
  );
  // The faked answer is a promise; this empty async act lets it settle, with any state update it
  // causes, before the props are read.
  await act(async () => {});
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props).toMatchObject({ animationType: animation, 'aria-label': '用户协议' });
  ask.mockRestore();
});

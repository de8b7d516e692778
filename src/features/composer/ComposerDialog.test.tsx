/*
 * Renders the dialog under both answers of the system's reduce-motion setting, then dismisses it
 * by backdrop press and by the modal's close request; both go to the same `onDismiss`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Modal, Text } from 'react-native';
import { ComposerDialog } from './ComposerDialog';

describe('ComposerDialog', () => {
  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('reduce motion %p: it comes in with animation %p, named for screen readers', async (reduce, animation) => {
    const ask = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    const onDismiss = jest.fn();
    render(
      <ComposerDialog visible onDismiss={onDismiss} maxWidth={320} accessibilityLabel="时长">
        <Text>5秒</Text>
      </ComposerDialog>,
    );
    // Lets the mocked promise resolve and its state update render; before that the setting's
    // answer has not arrived.
    await act(async () => {});
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ animationType: animation, 'aria-label': '时长' });
    // The backdrop is `aria-hidden`, so the default query would skip it.
    fireEvent.press(screen.getByTestId('composer-dialog-backdrop', { includeHiddenElements: true }));
    act(() => modal.props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(2);
    ask.mockRestore();
  });
});

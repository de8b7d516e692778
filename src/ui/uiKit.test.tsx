/*
 * Renders the shared dialog, button, sheet and overlay components and checks what a user or a
 * screen reader gets from them. The dialog, button and sheet are driven through props and mock
 * callbacks. `OverlayHost` is driven from outside instead, by calling `Toast` and `MessageBar`,
 * whose state lives in a store at module level and must be cleared between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, ActivityIndicator, Dimensions, Modal, Text } from 'react-native';
import { BottomSheet } from './BottomSheet';
import { ConfirmDialog } from './ConfirmDialog';
import { GradientButton } from './GradientButton';
import { MessageBar, Toast } from './overlay';
import { OverlayHost } from './OverlayHost';

describe('ConfirmDialog', () => {
  // Left out, `dismissOnBackdrop` reaches the dialog as undefined, so the component's own default
  // applies.
  const setup = (dismissOnBackdrop?: boolean) => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(
      <ConfirmDialog
        visible
        title="提示"
        message="确定要退出登录吗？"
        onCancel={onCancel}
        onConfirm={onConfirm}
        dismissOnBackdrop={dismissOnBackdrop}
      />,
    );
    return { onCancel, onConfirm };
  };

  // `visible` stays true whatever the callbacks do, so both buttons can be pressed on one render.
  // No button text is passed in, which makes 确定 and 取消 the defaults.
  it('answers each button once with its default text', () => {
    const { onCancel, onConfirm } = setup();
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('取消'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // `times` counts cancels for each way out. The test tries two ways, so the default must give 2
  // calls in total and `false` must give 0.
  it.each([
    [undefined, 1],
    [false, 0],
  ])('dismissOnBackdrop=%p: backdrop tap and back key cancel %i time(s) each', (flag, times) => {
    const { onCancel, onConfirm } = setup(flag);
    // The option lets the query find the backdrop even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('confirm-backdrop', { includeHiddenElements: true }));
    // No back key exists under test, so the handler that Modal calls for it is run directly,
    // inside `act` because it does not go through `fireEvent`.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(times * 2);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('GradientButton', () => {
  // The first row shows that the space used to spread the title is not part of the spoken name;
  // the last, that an explicit label replaces the title.
  it.each([
    ['登 录', undefined, '登录'],
    ['生成脚本', undefined, '生成脚本'],
    ['进入', '进入云电脑', '进入云电脑'],
  ])('"%s" is named %s → "%s" for screen readers', (title, label, name) => {
    render(<GradientButton title={title} onPress={() => {}} accessibilityLabel={label} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('does not fire while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<GradientButton title="登 录" onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('登 录'));
    expect(onPress).not.toHaveBeenCalled();
    // The same button enabled must fire, which proves that the earlier silence came from
    // `disabled` and not from a press that missed.
    rerender(<GradientButton title="登 录" onPress={onPress} />);
    fireEvent.press(screen.getByText('登 录'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BottomSheet', () => {
  it.each([
    [false, 'slide'],
    [true, 'none'],
  ])('reduce motion %p: the sheet comes in with animation %p, named for screen readers', async (reduce, animation) => {
    // Set before the render, so a query made on mount already gets this row's answer.
    const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    render(
      <BottomSheet visible onDismiss={() => {}} maxHeightFraction={0.5} accessibilityLabel="请选择标签">
        <Text>标签</Text>
      </BottomSheet>,
    );
    // The mocked answer arrives through a promise; this empty async `act` lets it settle before
    // the animation type is read.
    await act(async () => {});
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.animationType).toBe(animation);
    expect(modal.props['aria-label']).toBe('请选择标签');
    spy.mockRestore();
  });

  it('caps its height at the fraction of the window and dismisses from the backdrop', () => {
    const onDismiss = jest.fn();
    render(
      <BottomSheet visible onDismiss={onDismiss} maxHeightFraction={0.5}>
        <Text>标签</Text>
      </BottomSheet>,
    );
    const sheet = screen.getByTestId('bottom-sheet');
    // Styles may be nested arrays. Flattening and then merging from left to right lets later
    // entries win, as React Native does.
    const flat = Object.assign({}, ...[sheet.props.style].flat(3));
    // Without this, a window height of 0 would satisfy the next check with a cap of 0.
    expect(flat.maxHeight).toBeGreaterThan(0);
    expect(flat.maxHeight).toBeCloseTo(Dimensions.get('window').height * 0.5);
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('OverlayHost', () => {
  // The overlay store outlives each render, so a toast or bar left in it would show up in the next
  // test. These calls also cancel the pending hide timers.
  afterEach(() => {
    act(() => {
      Toast.removeAll();
      MessageBar.hide();
    });
  });

  it('shows the toast in white on the translucent dark background at the size asked for', () => {
    render(<OverlayHost />);
    // 14 differs from the default of 12, so the check fails if the option is dropped.
    act(() => Toast.show('已保存', { fontSize: 14 }));
    const toast = Object.assign({}, ...[screen.getByTestId('toast').props.style].flat(3));
    expect(toast).toMatchObject({ fontSize: 14, color: '#FFFFFF', backgroundColor: 'rgba(59,59,59,0.537)' });
  });

  it('the toast is a polite live region, the bar an assertive alert, the spinner a named progress bar', () => {
    render(<OverlayHost />);
    // Toast, bar and loading flag are separate fields of the store, so all three can be on screen
    // together.
    act(() => {
      Toast.show('已复制');
      MessageBar.show('下载失败: 网络错误');
      Toast.showLoading();
    });
    expect(screen.getByTestId('toast').props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
    expect(screen.getByTestId('message-bar').props).toMatchObject({
      role: 'alert',
      accessibilityLiveRegion: 'assertive',
    });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: '加载中',
    });
    act(() => Toast.hideLoading());
  });

  it('shows the message bar in its colour and the loading overlay until hidden', () => {
    render(<OverlayHost />);
    act(() => MessageBar.show('开机失败', { backgroundColor: '#E53935' }));
    const bar = Object.assign({}, ...[screen.getByTestId('message-bar').props.style].flat(3));
    expect(bar.backgroundColor).toBe('#E53935');
    act(() => Toast.showLoading());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => Toast.hideLoading());
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useReduceMotion } from './reduceMotion';
import { colors } from './theme';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelText?: string;
  confirmText?: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Whether a tap outside the dialog (or the back key) counts as cancel. */
  dismissOnBackdrop?: boolean;
}

/**
 * The two ways out besides the buttons are separate: a close request such as the back key must be
 * handled, while a backdrop tap without a handler does nothing.
 */
interface DialogFrameProps {
  title: string;
  message: string;
  onRequestClose: () => void;
  onBackdrop?: () => void;
  /**
   * Also the stem of the message's id: "notice-dialog" gives "notice-dialog-message".
   */
  testID?: string;
  children: React.ReactNode;
}

/**
 * The centred box both dialogs share: backdrop, title, message, then their buttons. It is
 * announced as an alert named by its title; on the web Tab stays inside it, Escape counts as
 * the back key and focus returns to the opener on close.
 */
function DialogFrame({ title, message, onRequestClose, onBackdrop, testID, children }: DialogFrameProps) {
  const reduceMotion = useReduceMotion();
  return (
    <Modal
      transparent
      visible
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={onRequestClose}
      statusBarTranslucent
      aria-label={title}
    >
      <View style={styles.backdrop}>
        {/* Pointer only: the keyboard has Escape, screen readers their own dismiss gesture. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
          testID="confirm-backdrop"
          accessible={false}
          focusable={false}
          tabIndex={-1}
        />
        <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal testID={testID}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message !== '' && (
            <Text style={styles.message} testID={testID && `${testID}-message`}>
              {message}
            </Text>
          )}
          <View style={styles.row}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

/** A small centred two-button confirmation. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelText = '取消',
  confirmText = '确定',
  onCancel,
  onConfirm,
  dismissOnBackdrop = true,
}: ConfirmDialogProps) {
  if (!visible) return null;
  return (
    <DialogFrame
      title={title}
      message={message}
      onRequestClose={dismissOnBackdrop ? onCancel : () => {}}
      onBackdrop={dismissOnBackdrop ? onCancel : undefined}
    >
      <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
        <Text style={styles.cancel}>{cancelText}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
        <Text style={styles.confirm}>{confirmText}</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * There is no visibility flag: the owner mounts the notice to show it and unmounts it on close.
 */
export interface NoticeDialogProps {
  title: string;
  message: string;
  buttonText: string;
  onClose: () => void;
}

/** An alert with one button; the platform's own alert does nothing in the browser. */
export function NoticeDialog({ title, message, buttonText, onClose }: NoticeDialogProps) {
  // No backdrop handler is passed, so a tap outside is ignored, while the back key closes the
  // notice just as the button does.
  return (
    <DialogFrame title={title} message={message} onRequestClose={onClose} testID="notice-dialog">
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.button} testID="notice-dialog-ok">
        <Text style={styles.confirm}>{buttonText}</Text>
      </Pressable>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.dialog,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, color: colors.greyText, textAlign: 'center', marginTop: 12 },
  // Long button texts at a large font size wrap onto a second line of buttons.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8, minHeight: 44, justifyContent: 'center' },
  cancel: { fontSize: 15, color: colors.greyText },
  confirm: { fontSize: 15, color: colors.primaryText, fontWeight: '600' },
});

/*
 * Draws two modal dialogs over one shared frame: a confirmation with two buttons and a notice with
 * one. The frame lays out the text and passes on backdrop taps and close requests, and each dialog
 * decides what those do. No state is kept here, so the owner must hide the dialog from its
 * callbacks.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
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

/** The centred box both dialogs share: backdrop, title, message, then their buttons. */
function DialogFrame({ title, message, onRequestClose, onBackdrop, testID, children }: DialogFrameProps) {
  // The modal is fixed to visible, so it shows for as long as the frame is mounted. The backdrop
  // comes before the box, so the box lies above it and a tap on the box does not count as a
  // backdrop tap.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onBackdrop} testID="confirm-backdrop" accessible={false} />
        <View style={styles.box} accessibilityRole="alert" testID={testID}>
          <Text style={styles.title}>{title}</Text>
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
export function ConfirmDialog({ visible, title, message, cancelText = '取消', confirmText = '确定', onCancel, onConfirm, dismissOnBackdrop = true }: ConfirmDialogProps) {
  if (!visible) return null;
  // When backdrop dismissal is off, the close request gets an empty function and the backdrop no
  // handler, which leaves the two buttons as the way out.
  return (
    <DialogFrame title={title} message={message} onRequestClose={dismissOnBackdrop ? onCancel : () => {}} onBackdrop={dismissOnBackdrop ? onCancel : undefined}>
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

/**
 * The box fills the width inside the 24-point padding up to 320: a window 320 wide gives 272, one
 * 400 wide gives 320.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.dialogBackdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 320, backgroundColor: colors.dialog, borderRadius: 12, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 17, fontWeight: '600', color: colors.text, textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, color: colors.greyText, textAlign: 'center', marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8 },
  cancel: { fontSize: 15, color: colors.greyText },
  confirm: { fontSize: 15, color: colors.primary, fontWeight: '600' },
});

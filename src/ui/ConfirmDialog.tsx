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

/** A small centred two-button confirmation. */
export function ConfirmDialog({ visible, title, message, cancelText = '取消', confirmText = '确定', onCancel, onConfirm, dismissOnBackdrop = true }: ConfirmDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={dismissOnBackdrop ? onCancel : () => {}} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismissOnBackdrop ? onCancel : undefined} testID="confirm-backdrop" accessible={false} />
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          {message !== '' && <Text style={styles.message}>{message}</Text>}
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>{cancelText}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.button}>
              <Text style={styles.confirm}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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

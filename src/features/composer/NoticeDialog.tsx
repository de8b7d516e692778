/*
 * Shows a modal message box with a title, a text and a single button. It keeps no state of its
 * own, so it is on screen as long as the parent renders it.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../ui/theme';

export interface NoticeDialogProps {
  title: string;
  message: string;
  buttonText: string;
  /**
   * Runs for the button and for the modal's own close request, such as the Android back button.
   * The parent has to stop rendering the dialog here, because `visible` is fixed to true and
   * nothing inside hides it.
   */
  onClose: () => void;
}

/** An alert with one button; the platform's own alert does nothing in the browser. */
export function NoticeDialog({ title, message, buttonText, onClose }: NoticeDialogProps) {
  // The backdrop is a plain View, so a tap beside the box does not close the dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="notice-dialog">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message} testID="notice-dialog-message">
            {message}
          </Text>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button} testID="notice-dialog-ok">
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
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
  button: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8 },
  buttonText: { fontSize: 15, color: colors.primary, fontWeight: '600' },
});

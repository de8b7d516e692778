/*
 * Shows its children in a centred box over the whole window, using a transparent modal. The owner
 * controls visibility: the dialog only asks to be closed through onDismiss and stays up until
 * visible turns false or it is unmounted.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../ui/theme';

export interface ComposerDialogProps {
  visible: boolean;
  onDismiss: () => void;
  maxWidth: number;
  /** Largest height; 80 % of the window otherwise. */
  maxHeight?: number;
  children?: React.ReactNode;
  testID?: string;
}

/** A centred white dialog with rounded corners; a tap outside or the back key dismisses it. */
export function ComposerDialog({ visible, onDismiss, maxWidth, maxHeight, children, testID }: ComposerDialogProps) {
  // The hook follows rotation and resizing, so the cap is worked out afresh: a maxHeight of 600 in
  // a window 700 high gives min(600, 560) = 560.
  const { height } = useWindowDimensions();
  // The full-size pressable comes before the box and so lies beneath it, which keeps taps on the
  // box from dismissing. Without maxHeight the inline entry is false and the stylesheet's 80%
  // applies.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} testID="composer-dialog-backdrop" accessible={false} />
        <View style={[styles.box, { maxWidth }, maxHeight !== undefined && { maxHeight: Math.min(maxHeight, height * 0.8) }]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.dialogBackdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxHeight: '80%', backgroundColor: colors.dialog, borderRadius: 12, overflow: 'hidden' },
});

import React from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useReduceMotion } from '@/ui/reduceMotion';
import { colors } from '@/ui/theme';

export interface ComposerDialogProps {
  visible: boolean;
  onDismiss: () => void;
  maxWidth: number;
  /** Largest height; 80 % of the window otherwise. */
  maxHeight?: number;
  /** What the dialog is for, read out when it opens: its title, as a rule. */
  accessibilityLabel: string;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A centred white dialog with rounded corners; a tap outside or the back key dismisses it. It
 * fades in, or is there at once when the system asks for less motion.
 */
export function ComposerDialog({
  visible,
  onDismiss,
  maxWidth,
  maxHeight,
  accessibilityLabel,
  children,
  testID,
}: ComposerDialogProps) {
  const { height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  return (
    <Modal
      transparent
      visible={visible}
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={accessibilityLabel}
    >
      <View style={styles.backdrop}>
        {/* Pointer only: the keyboard closes with Escape and screen readers with their own gesture.
            The web's Pressable takes tabindex=0 whatever focusable says; tabIndex={-1} keeps it out of Tab. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          testID="composer-dialog-backdrop"
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
        />
        <View
          style={[
            styles.box,
            { maxWidth },
            maxHeight !== undefined && { maxHeight: Math.min(maxHeight, height * 0.8) },
          ]}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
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
  box: { width: '100%', maxHeight: '80%', backgroundColor: colors.dialog, borderRadius: 12, overflow: 'hidden' },
});

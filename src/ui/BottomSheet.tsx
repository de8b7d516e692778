import React, { useContext } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useReduceMotion } from './reduceMotion';
import { colors } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** Largest height as a fraction of the window height, 0 to 1. */
  maxHeightFraction: number;
  /** What the sheet is for, read out when it opens (its title, as a rule). */
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

/**
 * A modal sheet from the bottom edge; a tap above it, the back key or Escape dismisses it. On
 * the web the modal keeps Tab inside the sheet and gives focus back to the opener on close.
 */
export function BottomSheet({
  visible,
  onDismiss,
  maxHeightFraction,
  accessibilityLabel = '面板',
  children,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  // Read the context directly so the sheet also renders outside a provider (tests, previews).
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const fraction = Math.min(1, Math.max(0, maxHeightFraction));
  return (
    <Modal
      transparent
      visible={visible}
      animationType={reduceMotion ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={accessibilityLabel}
    >
      <View style={styles.backdrop}>
        {/* Pointer only: the keyboard closes with Escape and screen readers with their own gesture. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          testID="bottom-sheet-backdrop"
          accessible={false}
          focusable={false}
          tabIndex={-1}
        />
        <View
          style={[styles.sheet, { maxHeight: height * fraction, paddingBottom: bottomInset }]}
          testID="bottom-sheet"
          accessibilityViewIsModal
        >
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetBackdrop },
  sheet: { backgroundColor: colors.page, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.hover,
    marginTop: 8,
    marginBottom: 4,
  },
});

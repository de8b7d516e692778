import React, { useContext } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** Largest height as a fraction of the window height, 0 to 1. */
  maxHeightFraction: number;
  children?: React.ReactNode;
}

/** A modal sheet from the bottom edge; a tap above it or the back key dismisses it. */
export function BottomSheet({ visible, onDismiss, maxHeightFraction, children }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  // Read the context directly so the sheet also renders outside a provider (tests, previews).
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const fraction = Math.min(1, Math.max(0, maxHeightFraction));
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} testID="bottom-sheet-backdrop" accessible={false} />
        <View style={[styles.sheet, { maxHeight: height * fraction, paddingBottom: bottomInset }]} testID="bottom-sheet">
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
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.hover, marginTop: 8, marginBottom: 4 },
});

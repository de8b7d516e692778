/*
 * Draws the product types as a radio list in a transparent Modal. The parent owns both visibility
 * and choice: picking a type calls onChoose alone, so closing the menu afterwards is up to the
 * parent.
 */
import React, { useContext } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '@/ui/theme';
import { productTypeTabs } from './deviceRules';
import { T } from './texts';

/** The product-type choices, dropped below the selector; a tap outside closes it. */
export function ProductTypeMenu({
  visible,
  productType,
  onClose,
  onChoose,
}: {
  visible: boolean;
  productType: string;
  onClose: () => void;
  /**
   * Receives the entry's type unchanged, even when it is empty; 'all' and 'ALL' appear only in the
   * key and test id.
   */
  onChoose: (type: string) => void;
}) {
  // The modal covers the whole screen, so the inset is added by hand. The search box in
  // DeviceTopBar ends at top + 10 + 38, so top + 56 leaves a gap of 8.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The backdrop comes before the menu so that the menu lies above it and gets its own taps.
  return (
    <Modal transparent visible={visible} onRequestClose={onClose}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={T.closeMenu}
        testID="type-menu-backdrop"
      />
      <View
        style={[styles.typeMenu, { top: top + 56 }]}
        accessibilityRole="radiogroup"
        accessibilityLabel={T.productType}
      >
        {productTypeTabs.map((t) => (
          <Pressable
            key={t.type || 'all'}
            style={styles.typeItem}
            accessibilityRole="radio"
            accessibilityLabel={t.name}
            accessibilityState={{ checked: t.type === productType }}
            aria-checked={t.type === productType}
            onPress={() => onChoose(t.type)}
            testID={`type-option-${t.type || 'ALL'}`}
          >
            <Text style={[styles.typeItemText, t.type === productType && styles.typeItemOn]}>{t.name}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  typeMenu: {
    position: 'absolute',
    left: 16,
    width: 120,
    borderRadius: 8,
    backgroundColor: colors.page,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  typeItem: { paddingHorizontal: 16, paddingVertical: 10 },
  typeItemText: { fontSize: 14, color: colors.text },
  typeItemOn: { color: colors.brandGreen, fontWeight: '600' },
});

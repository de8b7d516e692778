/*
 * Shows a bottom sheet of checkbox rows and reports which were chosen. Rows are identified by
 * their position in items, not by label. Taps change only the sheet's own selection, which starts
 * from initialSelected; the caller learns of it when confirm is pressed, while cancelling or
 * dismissing the sheet drops it.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '@/ui/BottomSheet';
import { colors } from '@/ui/theme';
import { toggleSelection } from './deviceRules';
import { T } from './texts';
import { logger } from '@/utils/logger';

export interface PickerItem {
  label: string;
}

export interface MultiSelectPickerProps {
  visible: boolean;
  /**
   * The selection stores indexes into this list, so its order must hold while the sheet is
   * mounted: after an insertion at the front, index 2 would stand for another item.
   */
  items: readonly PickerItem[];
  /**
   * Read on the first render only and copied, so later changes to this prop have no effect on a
   * mounted sheet.
   */
  initialSelected: readonly number[];
  /**
   * Called by the cancel button and also by the sheet's own dismissal; only the button writes a
   * log line first.
   */
  onCancel: () => void;
  /**
   * Both arrays follow the order of choosing: a selection of [2, 0] gives items[2] then items[0].
   * An index without an item is left out of the first array but stays in the second, so they line
   * up only when all indexes are in range. Confirming with nothing chosen is allowed and passes
   * two empty arrays.
   */
  onConfirm: (items: PickerItem[], indexes: number[]) => void;
}

/** Multi-select sheet; the working selection keeps the order in which rows were chosen. */
export function MultiSelectPicker({ visible, items, initialSelected, onCancel, onConfirm }: MultiSelectPickerProps) {
  // The caller mounts a new sheet per opening (a new key), so this copy is the working selection.
  const [selected, setSelected] = useState<number[]>(() => [...initialSelected]);

  // The updater form makes each tap build on the latest selection, so two quick taps before a
  // render both count.
  const toggle = (i: number) => setSelected((s) => toggleSelection(s, i));
  // Selects the lower sheet height and puts a message in place of the rows; the confirm button
  // stays active.
  const empty = items.length === 0;

  return (
    <BottomSheet
      visible={visible}
      onDismiss={onCancel}
      maxHeightFraction={empty ? 0.4 : 0.6}
      accessibilityLabel={T.pickerTitle}
    >
      <View style={styles.head}>
        <Pressable
          onPress={() => {
            logger.info('用户取消了选择');
            onCancel();
          }}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={T.cancel}
          testID="picker-cancel"
        >
          <Text style={styles.cancel}>{T.cancel}</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {T.pickerTitle}
        </Text>
        <Pressable
          onPress={() => onConfirm(selected.map((i) => items[i]).filter(Boolean), selected)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={T.confirm}
          testID="picker-confirm"
        >
          <Text style={styles.confirm}>{T.confirm}</Text>
        </Pressable>
      </View>
      {empty ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{T.noLabels}</Text>
        </View>
      ) : (
        <ScrollView style={styles.list}>
          {items.map((item, i) => {
            const on = selected.includes(i);
            // The index is part of the key because two items may carry the same label, and equal
            // keys would confuse React.
            return (
              <Pressable
                key={`${i}-${item.label}`}
                style={styles.row}
                onPress={() => toggle(i)}
                accessibilityRole="checkbox"
                accessibilityLabel={item.label}
                accessibilityState={{ checked: on }}
                aria-checked={on}
                testID={`picker-row-${i}`}
              >
                <Text style={styles.rowText}>{item.label}</Text>
                <View style={[styles.box, on && styles.boxOn]}>{on ? <Text style={styles.tick}>✓</Text> : null}</View>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * flexGrow: 0 on the list overrides the ScrollView's default growth, so a short list takes only
 * the height of its rows.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 48,
  },
  cancel: { fontSize: 15, color: colors.greyText },
  title: { fontSize: 16, fontWeight: '600', color: colors.text },
  confirm: { fontSize: 15, color: colors.brandGreen, fontWeight: '600' },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  rowText: { fontSize: 15, color: colors.text },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.hint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  tick: { color: colors.onDark, fontSize: 13, lineHeight: 15, fontWeight: 'bold' },
  empty: { minHeight: 160, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: colors.greyText },
});

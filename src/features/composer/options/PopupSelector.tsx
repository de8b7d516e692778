/*
 * Presents a list of options in a dialog and reports which one was tapped. It keeps no state: the
 * parent supplies the options, the current value and the visibility, and must change them in its
 * callbacks. Each row asks rowPicture whether to show a ratio outline, a framed picture or nothing
 * before its text. The header gains a clear button only when the parent passes a handler for it.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, composerColors } from '@/ui/theme';
import type { ConfigOption } from '@/features/creation/catalogue';
import { ComposerDialog } from '../ComposerDialog';
import { optionPicture } from './optionPicture';
import { ratioRectangleSize, rowPicture } from './optionBarRules';
import { A11Y, T } from '../texts';
import { TickMark } from '../TickMark';

export interface PopupSelectorProps {
  visible: boolean;
  title: string;
  options: readonly ConfigOption[];
  /**
   * Matched strictly against each option's value. An empty string therefore ticks no row, unless
   * an option has an empty value itself.
   */
  currentValue: string;
  /**
   * Called for a tap on the row already ticked as well. The dialog does not close itself
   * afterwards; that is left to the parent.
   */
  onSelect: (value: string) => void;
  onDismiss: () => void;
  /** Given when the choice may go back to "nothing chosen": the header then offers "清除". */
  onClear?: () => void;
}

/**
 * Width and height come from ratioRectangleSize; the local style adds only the border, and the
 * surrounding box centres the outline.
 */
export function RatioRectangle({ ratioKey }: { ratioKey: string }) {
  return <View style={[styles.ratio, ratioRectangleSize(ratioKey)]} testID={`ratio-${ratioKey}`} />;
}

/**
 * With "none" there is no box at all, so the row's text starts at the left padding. The other two
 * kinds take up the same 32 by 32 box, which keeps their texts aligned whatever the outline's
 * shape.
 */
function RowPictureBox({ option }: { option: ConfigOption }) {
  const pic = rowPicture(option);
  if (pic.kind === 'none') return null;
  if (pic.kind === 'ratio') {
    return (
      <View style={styles.pictureBox}>
        <RatioRectangle ratioKey={pic.ratioKey} />
      </View>
    );
  }
  // An empty path is not looked up. In that case, and when optionPicture yields undefined, the
  // framed box is still drawn but stays empty, so the row's text keeps its place.
  const source = pic.path === '' ? undefined : optionPicture(pic.path);
  return (
    <View style={[styles.pictureBox, styles.framed]}>
      {/* The row is named by its text: the picture is decoration. */}
      {source !== undefined && (
        <Image source={source} style={styles.thumb} contentFit="cover" accessibilityLabel="" accessible={false} />
      )}
    </View>
  );
}

/** The option list of a dropdown item, in catalogue order; disabled rows do not react. */
export function PopupSelector({
  visible,
  title,
  options,
  currentValue,
  onSelect,
  onDismiss,
  onClear,
}: PopupSelectorProps) {
  return (
    <ComposerDialog
      visible={visible}
      onDismiss={onDismiss}
      maxWidth={300}
      accessibilityLabel={title}
      testID="popup-selector"
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {onClear && (
          <Pressable
            onPress={onClear}
            style={styles.clear}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={A11Y.clearChoice(title)}
            testID="popup-clear"
          >
            <Text style={styles.clearText}>{T.clearChoice}</Text>
          </Pressable>
        )}
      </View>
      <ScrollView style={styles.list}>
        {options.map((o) => {
          // Only an explicit true disables a row; an absent flag leaves it active.
          const disabled = o.disabled === true;
          // Independent of disabled: a current value whose option is disabled keeps its tick, in a
          // greyed row that cannot be tapped.
          const checked = o.value === currentValue;
          return (
            <Pressable
              key={o.value}
              testID={`popup-option-${o.value}`}
              accessibilityRole="button"
              accessibilityLabel={o.description}
              accessibilityState={{ disabled, selected: checked }}
              // The web build reads aria-* only; a chosen row is the set's current one.
              aria-current={checked || undefined}
              disabled={disabled}
              onPress={() => onSelect(o.value)}
              style={styles.row}
            >
              <RowPictureBox option={o} />
              <Text
                style={[styles.rowText, disabled && styles.rowTextDisabled]}
                testID={`popup-option-${o.value}-label`}
              >
                {o.description}
              </Text>
              {checked && <TickMark />}
            </Pressable>
          );
        })}
      </ScrollView>
    </ComposerDialog>
  );
}

/**
 * The clear button is positioned absolutely, out of the header's layout, so the title stays
 * centred whether or not the button is there.
 */
const styles = StyleSheet.create({
  header: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    justifyContent: 'center',
  },
  clear: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  clearText: { fontSize: 14, color: colors.greyText },
  title: { fontSize: 16, fontWeight: '600', color: composerColors.optionText, textAlign: 'center' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  pictureBox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  framed: { borderWidth: 1, borderColor: colors.divider, borderRadius: 4, overflow: 'hidden' },
  thumb: { width: '100%', height: '100%', borderRadius: 3 },
  ratio: { borderWidth: 1, borderColor: composerColors.ratioBorder },
  rowText: { flex: 1, fontSize: 16, color: composerColors.optionText },
  rowTextDisabled: { color: composerColors.optionDisabled },
});

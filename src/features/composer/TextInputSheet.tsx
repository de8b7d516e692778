/*
 * Edits one text value in a bottom sheet. The typed text stays in a local draft until confirmed,
 * so closing the sheet drops it and leaves the caller's value alone. Each opening mounts a fresh
 * body, which starts again from the value the caller passes.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheet } from '../../ui/BottomSheet';
import { colors, composerColors } from '../../ui/theme';
import { T } from './texts';

export interface TextInputSheetProps {
  visible: boolean;
  title: string;
  /**
   * Read when the sheet opens; a change while it is open does not touch the draft.
   */
  initialValue: string;
  placeholder: string;
  /**
   * Limits the input and is the second number of the counter, as in `3/50`.
   */
  maxLength: number;
  /** Gets the field's text as typed (not trimmed). */
  onConfirm: (text: string) => void;
  /**
   * Also runs right after a confirm, so a call does not mean that the user cancelled.
   */
  onDismiss: () => void;
}

/**
 * Shared by the text style and the height limits of the field: 20 + 16 = 36 for one line, 20 * 3 +
 * 16 = 76 for three. The 16 is the vertical padding, 8 above and 8 below.
 */
const LINE_HEIGHT = 20;

function SheetBody({ title, initialValue, placeholder, maxLength, onConfirm, onDismiss }: Omit<TextInputSheetProps, 'visible'>) {
  // The counter shows this string's `length`, which counts UTF-16 units, so many emoji add 2.
  const [draft, setDraft] = useState(initialValue);
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        <Pressable onPress={onDismiss} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" testID="text-sheet-close" hitSlop={8}>
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <TextInput
          value={draft}
          onChangeText={setDraft}
          placeholder={placeholder}
          placeholderTextColor={colors.hint}
          maxLength={maxLength}
          multiline
          numberOfLines={3}
          autoFocus
          style={styles.field}
          testID="text-sheet-input"
        />
        <Text style={styles.counter} testID="text-sheet-counter">{`${draft.length}/${maxLength}`}</Text>
        <Pressable
          onPress={() => {
            onConfirm(draft);
            onDismiss();
          }}
          style={styles.confirm}
          accessibilityRole="button"
          testID="text-sheet-confirm"
        >
          <Text style={styles.confirmText}>{T.confirm}</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/** A small sheet for a text option item; opens with the current value, "确认" hands it back. */
export function TextInputSheet({ visible, ...rest }: TextInputSheetProps) {
  // The body is mounted just while visible. If it stayed mounted, `useState` would keep the old
  // draft and a second item would open with the first one's text.
  return (
    <BottomSheet visible={visible} onDismiss={rest.onDismiss} maxHeightFraction={0.9}>
      {visible && <SheetBody {...rest} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '500', color: composerColors.optionText },
  close: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  closeGlyph: { fontSize: 16, color: colors.greyText },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  field: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT + 16,
    maxHeight: LINE_HEIGHT * 3 + 16,
    textAlignVertical: 'top',
    color: colors.text,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.greyText, marginTop: 4 },
  confirm: { marginTop: 12, height: 44, borderRadius: 8, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: colors.onPrimary, fontSize: 16, fontWeight: '500' },
});

/*
 * Edits one text value in a bottom sheet. The outer component passes visibility to the sheet and
 * mounts the body only while visible; the body keeps a draft of its own, so typing does not reach
 * the parent until the confirm button is pressed. Closing in another way discards the draft.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BottomSheet } from '@/ui/BottomSheet';
import { colors } from '@/ui/theme';
import { SheetHeader } from '../SheetHeader';
import { T } from '../texts';

export interface TextInputSheetProps {
  visible: boolean;
  title: string;
  initialValue: string;
  placeholder: string;
  /**
   * Limits the field and is shown in the counter, which uses the string's length in UTF-16 units:
   * one simple emoji counts as 2.
   */
  maxLength: number;
  /** Gets the field's text as typed (not trimmed). */
  onConfirm: (text: string) => void;
  onDismiss: () => void;
}

/**
 * Sets the field's height range together with 16 of vertical padding: 20 + 16 = 36 for one line,
 * up to 3 * 20 + 16 = 76 for three. Longer text scrolls inside the field.
 */
const LINE_HEIGHT = 20;

function SheetBody({
  title,
  initialValue,
  placeholder,
  maxLength,
  onConfirm,
  onDismiss,
}: Omit<TextInputSheetProps, 'visible'>) {
  // Seeded on mount only, so a new initialValue during editing does not overwrite what has been
  // typed.
  const [draft, setDraft] = useState(initialValue);
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <SheetHeader title={title} onClose={onDismiss} closeTestID="text-sheet-close" titleStyle={styles.title} />
      <View style={styles.body}>
        {/* Its own box, so the web's focus ring goes round the field and not the whole sheet. */}
        <View style={styles.fieldRing}>
          <TextInput
            value={draft}
            onChangeText={setDraft}
            placeholder={placeholder}
            placeholderTextColor={colors.hint}
            accessibilityLabel={title}
            maxLength={maxLength}
            multiline
            numberOfLines={3}
            autoFocus
            style={styles.field}
            testID="text-sheet-input"
          />
        </View>
        <Text style={styles.counter} testID="text-sheet-counter">{`${draft.length}/${maxLength}`}</Text>
        <Pressable
          onPress={() => {
            // The text goes out before the dismissal because the parent may forget in onDismiss
            // which item was being edited, as OptionBar does. An empty draft is handed over too.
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
  // Unmounting the body when hidden is what resets the draft. If it stayed mounted, the next
  // opening would show the previous text, even for a different item.
  return (
    <BottomSheet visible={visible} onDismiss={rest.onDismiss} maxHeightFraction={0.9} accessibilityLabel={rest.title}>
      {visible && <SheetBody {...rest} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '500' },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  fieldRing: { borderRadius: 8 },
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
  confirm: {
    marginTop: 12,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: colors.onPrimary, fontSize: 16, fontWeight: '500' },
});

/*
 * Lists the colour themes as rows of colour dots and a label, with a tick on the chosen one. The
 * tick follows local state, which starts from the parent's value; a tap updates that state,
 * reports the value and then asks to be closed. The panel holds no visibility of its own, so the
 * parent has to take it down in onClose.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, composerColors } from '@/ui/theme';
import { argbToCss, COLOR_THEMES, parseColor } from '@/features/creation/catalogue';
import { T } from '../texts';
import { TickMark } from '../TickMark';

export interface ColorThemeSelectorProps {
  /** The value chosen so far; absent means "default". */
  currentValue?: string;
  onThemeSelected: (value: string) => void;
  onClose: () => void;
}

/**
 * Keyed by position, so a theme that repeats a colour still gets distinct keys.
 */
function ColorDots({ list }: { list: readonly string[] }) {
  return (
    <View style={styles.dots}>
      {list.map((c, i) => (
        <View key={i} style={[styles.dot, { backgroundColor: argbToCss(parseColor(c)) }]} />
      ))}
    </View>
  );
}

/** The nine colour themes; a tap chooses one and closes the dialog. */
export function ColorThemeSelector({ currentValue, onThemeSelected, onClose }: ColorThemeSelectorProps) {
  // Read on mount only: while the panel stays mounted, a later change of currentValue does not
  // move the tick. Only an absent value falls back to "default"; an empty string is kept as it is
  // and ticks a row only if some theme has that value.
  const [selected, setSelected] = useState(currentValue ?? 'default');
  return (
    <View style={styles.panel} testID="color-theme-selector">
      <View style={styles.header}>
        <Text style={styles.title}>{T.colorThemeTitle}</Text>
      </View>
      <ScrollView style={styles.list}>
        {COLOR_THEMES.map((t) => {
          const on = t.value === selected;
          return (
            <Pressable
              key={t.value}
              testID={`color-theme-${t.value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              aria-current={on || undefined}
              style={styles.row}
              onPress={() => {
                // The value goes out before the close request, so the parent has the choice before
                // it removes the panel. Tapping the row already ticked runs the same three steps
                // and reports the same value again.
                setSelected(t.value);
                onThemeSelected(t.value);
                onClose();
              }}
            >
              <ColorDots list={t.colors} />
              <Text style={styles.label}>{t.label}</Text>
              {on && <TickMark />}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.tail} />
    </View>
  );
}

/**
 * The list's flexGrow of 0 overrides ScrollView's default growth, so a short list is no taller
 * than its rows.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.dialog, borderRadius: 12, overflow: 'hidden' },
  header: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  title: { fontSize: 16, fontWeight: '600', color: composerColors.optionText, textAlign: 'center' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  dots: { flexDirection: 'row', gap: 4, marginRight: 12 },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  label: { flex: 1, fontSize: 16, color: composerColors.optionText },
  tail: { height: 20 },
});

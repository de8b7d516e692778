import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../ui/theme';

export const CATEGORY_BAR_HEIGHT = 42;
const GRADIENT = [colors.glimraStart, colors.glimraEnd] as const;

/** The template lists' names; pinned at the top of the gallery while it scrolls. */
export function CategoryTabs({ names, selected, onSelect }: { names: readonly string[]; selected: number; onSelect(i: number): void }) {
  return (
    <View style={styles.bar} testID="category-tabs">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {names.map((name, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={name}
              onPress={() => onSelect(i)}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              testID={`category-tab-${i}`}
            >
              <Text style={[styles.label, on ? styles.labelOn : null]}>{name}</Text>
              {on ? <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.mark} /> : <View style={styles.noMark} />}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: CATEGORY_BAR_HEIGHT, backgroundColor: colors.page },
  row: { paddingHorizontal: 8, alignItems: 'center' },
  tab: { height: CATEGORY_BAR_HEIGHT, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: colors.greyText },
  labelOn: { fontSize: 15, color: colors.text, fontWeight: '600' },
  mark: { marginTop: 4, width: 16, height: 3, borderRadius: 1.5 },
  noMark: { marginTop: 4, height: 3 },
});

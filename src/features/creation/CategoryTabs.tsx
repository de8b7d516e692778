import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '@/ui/theme';

export const CATEGORY_BAR_HEIGHT = 42;
const GRADIENT = [colors.glimraStart, colors.glimraEnd] as const;

/** The template lists' names; pinned at the top of the gallery while it scrolls. */
export function CategoryTabs({
  names,
  selected,
  onSelect,
}: {
  names: readonly string[];
  selected: number;
  onSelect(i: number): void;
}) {
  // The bar is drawn twice (in the list and pinned above it); each copy brings the selected tab
  // into view by itself, so a choice made in one shows in the other.
  const scroller = useRef<ScrollView>(null);
  const [spans, setSpans] = useState<Record<number, { x: number; width: number }>>({});
  const [barWidth, setBarWidth] = useState(0);
  const offset = useRef(0);
  const span = spans[selected];
  useEffect(() => {
    if (!span || barWidth === 0) return;
    if (span.x < offset.current) scroller.current?.scrollTo({ x: Math.max(0, span.x - 8), animated: true });
    else if (span.x + span.width > offset.current + barWidth)
      scroller.current?.scrollTo({ x: span.x + span.width - barWidth + 8, animated: true });
  }, [selected, span, barWidth]);
  const measure = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setSpans((m) => (m[i]?.x === x && m[i]?.width === width ? m : { ...m, [i]: { x, width } }));
  };
  return (
    <View style={styles.bar} testID="category-tabs">
      <ScrollView
        ref={scroller}
        horizontal
        accessibilityRole="tablist"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={32}
      >
        {names.map((name, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={name}
              onPress={() => onSelect(i)}
              onLayout={measure(i)}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              testID={`category-tab-${i}`}
            >
              <Text style={[styles.label, on ? styles.labelOn : null]}>{name}</Text>
              {on ? (
                <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.mark} />
              ) : (
                <View style={styles.noMark} />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // At least the bar's height: a large system font makes it taller rather than pushing the mark out.
  bar: { minHeight: CATEGORY_BAR_HEIGHT, backgroundColor: colors.page },
  row: { paddingHorizontal: 8, alignItems: 'center' },
  tab: {
    minHeight: CATEGORY_BAR_HEIGHT,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, color: colors.greyText },
  labelOn: { fontSize: 15, color: colors.text, fontWeight: '600' },
  mark: { marginTop: 4, width: 16, height: 3, borderRadius: 1.5 },
  noMark: { marginTop: 4, height: 3 },
});

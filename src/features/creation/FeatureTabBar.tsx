/*
 * Draws the features as a row of pills that scrolls sideways, with the selected one highlighted.
 * The bar holds no state: a press only reports its index through `onSelect`, and the fill, icon
 * and label change once the parent passes a new `selected`. An index outside the list leaves every
 * pill idle.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Images } from '@/ui/assetsCatalog';
import { colors } from '@/ui/theme';
import { tabTitle } from './glimraPageState';

const GRADIENT = [colors.glimraStart, colors.glimraEnd] as const;

/** One pill per feature, in catalogue order; the selected one is filled with the gradient. */
export function FeatureTabBar({
  tabNames,
  selected,
  onSelect,
}: {
  /**
   * Each name is also the React key, so names must be unique. The order matters too: the icon is
   * chosen by position, counted from 1, and not by name.
   */
  tabNames: readonly string[];
  selected: number;
  onSelect(i: number): void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.bar}
      style={styles.scroll}
      accessibilityRole="tablist"
      testID="feature-tabs"
    >
      {tabNames.map((key, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(i)}
            style={[styles.pill, on ? null : styles.idle]}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            testID={`feature-tab-${i}`}
          >
            {on ? (
              <LinearGradient
                colors={GRADIENT}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={StyleSheet.absoluteFill}
              />
            ) : null}
            <Image
              source={Images.chat.btnIcon(i + 1, on)}
              style={styles.icon}
              accessibilityLabel=""
              accessible={false}
            />
            <Text style={[styles.label, on ? styles.labelOn : null]}>{tabTitle(key)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The gradient is laid over the whole pill, so `overflow: 'hidden'` is needed to cut it to the
 * rounded ends. The radius of 17 is half the minimum height of 34.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  bar: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  pill: {
    minHeight: 34,
    borderRadius: 17,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  idle: { backgroundColor: colors.pillIdle },
  icon: { width: 16, height: 16, marginRight: 4 },
  label: { fontSize: 14, color: colors.text },
  labelOn: { color: colors.onDark, fontWeight: '600' },
});

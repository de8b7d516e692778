/*
 * Draws the bar above the device list purely from props and keeps no state. Typed text makes a
 * round trip: SearchInput hands it to ctrl.setSearchText, and it shows in the box only once it
 * comes back as searchName. Opening the type menu or the label choice is left to the parent
 * through callbacks, and the parent's two open flags come back only to be announced as expanded or
 * not.
 */
import React, { useContext } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Images } from '@/ui/assetsCatalog';
import { colors } from '@/ui/theme';
import { productTypeTabs } from './deviceRules';
import type { HomeViewPageState } from './homeViewPageState';
import { T } from './texts';

/** The device tab's top bar: the product-type selector and search box, and the label button. */
export function DeviceTopBar({
  ctrl,
  productType,
  searchName,
  labelFilter,
  typeMenuOpen,
  labelsOpen,
  onOpenTypeMenu,
  onOpenLabels,
}: {
  ctrl: HomeViewPageState;
  /**
   * Matched against the type of each entry in productTypeTabs; a value found in none of them is
   * shown as T.tabAll.
   */
  productType: string;
  searchName: string;
  /**
   * The chosen labels joined by commas, with '' for none. Here it serves only to count them.
   */
  labelFilter: string;
  typeMenuOpen: boolean;
  labelsOpen: boolean;
  onOpenTypeMenu: () => void;
  onOpenLabels: () => void;
}) {
  // Reads the context directly because the library's useSafeAreaInsets hook throws without a
  // provider. Here a missing provider counts as inset 0: the bar is padded by 10 then, and by 57
  // for an inset of 47.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const typeName = productTypeTabs.find((t) => t.type === productType)?.name ?? T.tabAll;
  return (
    <ImageBackground source={Images.common.myBg} style={[styles.topBar, { paddingTop: top + 10 }]} resizeMode="cover">
      <View style={styles.searchBox}>
        <Pressable
          style={styles.typeSelector}
          onPress={onOpenTypeMenu}
          accessibilityRole="button"
          accessibilityLabel={`${T.productType}：${typeName}`}
          accessibilityState={{ expanded: typeMenuOpen }}
          testID="type-selector"
        >
          <Text style={styles.typeText}>{typeName}</Text>
          <Text style={styles.arrow} accessible={false} aria-hidden>
            ▾
          </Text>
        </Pressable>
        <View style={styles.separator} />
        <SearchInput ctrl={ctrl} searchName={searchName} />
      </View>
      <LabelButton labelFilter={labelFilter} open={labelsOpen} onPress={onOpenLabels} />
    </ImageBackground>
  );
}

/**
 * The input is controlled: if the parent did not pass the new searchName back, typed characters
 * would be undone. Typing calls setSearchText, and the keyboard's search key calls submitSearch
 * separately.
 */
function SearchInput({ ctrl, searchName }: { ctrl: HomeViewPageState; searchName: string }) {
  // A fragment rather than a View, so that the input and the clear button are direct children of
  // the searchBox row and the input's flex: 1 takes the width left over. The clear button tests
  // for '' exactly, so a single space is enough to show it.
  return (
    <>
      <TextInput
        style={styles.input}
        value={searchName}
        onChangeText={(t) => ctrl.setSearchText(t)}
        onSubmitEditing={() => ctrl.submitSearch()}
        placeholder={T.searchHint}
        placeholderTextColor={colors.hint}
        returnKeyType="search"
        enterKeyHint="search"
        numberOfLines={1}
        accessibilityLabel={T.searchLabel}
        accessibilityHint={T.searchHint}
        testID="search-input"
      />
      {searchName !== '' ? (
        <Pressable
          onPress={() => ctrl.clearSearch()}
          hitSlop={8}
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel={T.clearSearch}
          testID="search-clear"
        >
          <Text style={styles.clearText}>✕</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/** "标签", green with a count once labels are chosen. */
function LabelButton({ labelFilter, open, onPress }: { labelFilter: string; open: boolean; onPress: () => void }) {
  // The empty string needs its own case, because ''.split(',') gives one empty piece and would
  // count as 1. '3,7,12' counts as 3; pieces are not checked, so an empty one between commas would
  // count too.
  const labelCount = labelFilter === '' ? 0 : labelFilter.split(',').length;
  // The count is repeated in the accessibility label because that label replaces the child texts
  // for a screen reader, which would otherwise not announce the badge.
  return (
    <Pressable
      style={[styles.labelButton, labelCount > 0 && styles.labelButtonOn]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={labelCount > 0 ? `${T.labelsButton}，${T.labelsChosen(labelCount)}` : T.labelsButton}
      accessibilityState={{ expanded: open }}
      testID="label-button"
    >
      <Text style={[styles.labelButtonText, labelCount > 0 && styles.labelButtonTextOn]}>{T.labelsButton}</Text>
      {labelCount > 0 ? (
        <View style={styles.labelBadge} testID="label-count">
          {/* Capped: the count sits in a 16-high round disc inside the bar's 38-high pill, and both
              keep their size so the bar stays one slim row; larger, the figure would spill out of
              its disc. The word "标签" beside it scales in full. */}
          <Text style={styles.labelBadgeText} maxFontSizeMultiplier={1.3}>
            {labelCount}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Each radius is half its height (19 of 38, 8 of 16), which keeps the ends fully round, so change
 * the two together. The input style is cast to never to get outlineStyle: 'none' past the type
 * checker; it removes the browser's focus outline, and the cast also means that mistakes elsewhere
 * in that one style go unreported.
 */
const styles = StyleSheet.create({
  // Clipped: on the web the background picture is otherwise laid out at its natural width.
  topBar: {
    width: '100%',
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  searchBox: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.page,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  typeSelector: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  typeText: { fontSize: 14, color: colors.text },
  arrow: { fontSize: 12, color: colors.greyText, marginLeft: 2 },
  separator: { width: 1, height: 16, backgroundColor: colors.divider, marginHorizontal: 8 },
  input: {
    flex: 1,
    fontSize: 14,
    color: colors.text,
    paddingVertical: 0,
    height: '100%',
    outlineStyle: 'none',
  } as never,
  clear: { paddingLeft: 6 },
  clearText: { fontSize: 14, color: colors.hint },
  labelButton: {
    marginLeft: 10,
    height: 38,
    paddingHorizontal: 12,
    borderRadius: 19,
    backgroundColor: colors.page,
    flexDirection: 'row',
    alignItems: 'center',
  },
  labelButtonOn: { backgroundColor: colors.brandGreen },
  labelButtonText: { fontSize: 14, color: colors.brandGreen, fontWeight: '600' },
  labelButtonTextOn: { color: colors.onDark },
  labelBadge: {
    marginLeft: 4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBadgeText: { fontSize: 11, lineHeight: 14, color: colors.brandGreen, fontWeight: '700' },
});

/*
 * Shows a feature's demo templates as a grid of cards in a bottom sheet. The sheet measures the
 * grid, works out one cell width and gives it to each card, which derives its height from it. A
 * tap on a card's picture goes to the optional preview callback, while the button lying over the
 * picture asks for the sheet to close and then hands the template to the parent. Visibility
 * belongs to the parent, so closing depends on its onDismiss.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Images } from '@/ui/assetsCatalog';
import { BottomSheet } from '@/ui/BottomSheet';
import { colors, composerColors } from '@/ui/theme';
import type { DemoTemplateItem } from '@/features/creation/catalogue';
import { templateName } from '@/features/creation/galleryLayout';
import { NetworkPicture } from '../NetworkPicture';
import { SheetHeader } from '../SheetHeader';
import { A11Y, T } from '../texts';
import type { MediaKind } from '../types';

export interface DemoTemplateSheetProps {
  visible: boolean;
  templates: readonly DemoTemplateItem[];
  onDismiss: () => void;
  /** "做同款": the sheet has closed; fill the composer with the item. */
  onUse: (item: DemoTemplateItem) => void;
  /**
   * When absent, a tap on a picture does nothing; the card's button works all the same.
   */
  onPreview?: (url: string, kind: MediaKind) => void;
}

const COLUMNS = 3;
const GAP = 16;
/**
 * Width over height: a card 90 wide is 100 high.
 */
const CELL_RATIO = 0.9;

function DemoCard({
  item,
  width,
  index,
  onUse,
  onPreview,
}: {
  item: DemoTemplateItem;
  width: number;
  index: number;
  onUse: () => void;
  onPreview?: DemoTemplateSheetProps['onPreview'];
}) {
  // Undefined when the template has no cover images. The picture component is still rendered with
  // that, and a tap then previews something only if there is a video.
  const cover = item.coverImages[0];
  const name = templateName(item.prompt);
  const preview = () => {
    if (!onPreview) return;
    // A video wins over the cover, matching the label, which says "play" for such a card; with
    // neither, the tap is ignored.
    if (item.videoUrl) onPreview(item.videoUrl, 'video');
    else if (cover) onPreview(cover, 'image');
  };
  return (
    <View style={[styles.card, { width, height: width / CELL_RATIO }]} testID={`demo-card-${index}`}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={preview}
        accessibilityRole="button"
        accessibilityLabel={item.videoUrl ? A11Y.play(name) : A11Y.preview(name)}
        testID={`demo-card-${index}-picture`}
      >
        <NetworkPicture url={cover} style={StyleSheet.absoluteFill} />
      </Pressable>
      <View style={styles.badge} pointerEvents="none">
        <Text style={styles.badgeText}>{item.tag}</Text>
      </View>
      <Pressable
        style={styles.doSame}
        onPress={onUse}
        accessibilityRole="button"
        accessibilityLabel={A11Y.doSame(name)}
        testID={`demo-card-${index}-use`}
      >
        <Image
          source={Images.chat.doSame}
          style={styles.doSameIcon}
          contentFit="contain"
          accessibilityLabel=""
          accessible={false}
        />
        <Text style={styles.doSameText}>{T.doSame}</Text>
      </Pressable>
    </View>
  );
}

/** The "玩法" sheet: demo templates of the feature, three to a row. */
export function DemoTemplateSheet({ visible, templates, onDismiss, onUse, onPreview }: DemoTemplateSheetProps) {
  const { width, height } = useWindowDimensions();
  // A first guess for the frame before layout: the window's width less the padding on both sides.
  // onLayout replaces it with the measured width, which matters when the sheet is narrower than
  // the window and after a rotation.
  const [gridWidth, setGridWidth] = useState(width - 2 * GAP);
  // Three cells share what two gaps leave. A window 375 wide gives a grid of 343, and (343 - 32) /
  // 3 is about 103.7 per cell, so about 115.2 high. A grid measured at 0 would give a negative
  // width, which the lower bound turns into 0.
  const cell = Math.max(0, (gridWidth - GAP * (COLUMNS - 1)) / COLUMNS);
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} maxHeightFraction={0.4} accessibilityLabel={T.demoTitle}>
      <View style={{ height: height * 0.4 }} testID="demo-sheet">
        <SheetHeader
          title={T.demoTitle}
          onClose={onDismiss}
          closeTestID="demo-sheet-close"
          style={styles.header}
          titleStyle={styles.title}
        />
        <ScrollView contentContainerStyle={styles.gridPad}>
          <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
            {templates.map((item, i) => (
              <DemoCard
                key={i}
                index={i}
                item={item}
                width={cell}
                onPreview={onPreview}
                onUse={() => {
                  // Dismissal is requested before the item is handed over, the order the onUse
                  // property promises to the parent.
                  onDismiss();
                  onUse(item);
                }}
              />
            ))}
          </View>
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

/**
 * GAP serves as the side padding and as the space between cards, and both width sums above count
 * on it. A wider columnGap alone would leave too little room for the third card and wrap it onto
 * the next row.
 */
const styles = StyleSheet.create({
  header: { height: 48 },
  title: { fontSize: 18 },
  gridPad: { paddingHorizontal: GAP, paddingBottom: GAP },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  card: { borderRadius: 8, overflow: 'hidden', backgroundColor: composerColors.mediaPlaceholder },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: composerColors.badge,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderBottomRightRadius: 6,
  },
  badgeText: { color: colors.white, fontSize: 10 },
  doSame: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  doSameIcon: { width: 12, height: 12 },
  doSameText: { fontSize: 12, color: composerColors.optionText, fontWeight: '500' },
});

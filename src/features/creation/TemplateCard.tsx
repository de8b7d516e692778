/*
 * Draws one gallery template as a card and hands the whole item back when one of its buttons is
 * pressed. The prompt supplies the buttons' spoken names, while coverLayout decides how the
 * addresses are arranged and Covers turns that arrangement into pictures of a size derived from
 * the card's width. A picture that fails is replaced in place by a placeholder of the same size.
 * The proportions of lone covers are shared by all cards through a map that lives as long as the
 * module, so a remounted cover starts at its former height.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import React, { memo, useState } from 'react';
import { Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';
import { Images } from '@/ui/assetsCatalog';
import { colors } from '@/ui/theme';
import type { TemplateItem } from './catalogue';
import { CARD_HEIGHT_RATIO, coverLayout, templateName, type CoverCell } from './galleryLayout';

const PICTURE_GAP = 2;
/**
 * Half of this is the disc's corner radius: a box of 48 with radius 24 is a circle.
 */
const PLAY_SIZE = 48;

export interface TemplateCardProps {
  item: TemplateItem;
  width: number;
  /**
   * Both callbacks receive the item, so a parent can give every card the same function. The card
   * is memoised by shallow comparison, and a new function on each render would make it draw again
   * each time.
   */
  onPreview(item: TemplateItem): void;
  onDoSame(item: TemplateItem): void;
}

/** A gallery card: cover pictures, a play button for video templates, and "做同款". */
export const TemplateCard = memo(function TemplateCard({ item, width, onPreview, onDoSame }: TemplateCardProps) {
  // The pictures and icons are hidden from accessibility, so this name is what tells one card's
  // buttons from another's.
  const name = templateName(item.prompt);
  return (
    <View style={[styles.shadow, { width }]} testID="template-card">
      <View style={styles.clip}>
        <Pressable
          onPress={() => onPreview(item)}
          accessibilityRole="button"
          accessibilityLabel={`预览：${name}`}
          testID="template-cover"
        >
          <Covers urls={item.coverImages} width={width} />
        </Pressable>
        {item.videoUrl ? (
          <View style={styles.playLayer} pointerEvents="box-none">
            <Pressable
              onPress={() => onPreview(item)}
              style={styles.play}
              accessibilityRole="button"
              accessibilityLabel={`播放：${name}`}
              testID="template-play"
            >
              <View style={styles.triangle} />
            </Pressable>
          </View>
        ) : null}
        <Pressable
          onPress={() => onDoSame(item)}
          style={styles.doSame}
          accessibilityRole="button"
          accessibilityLabel={`做同款：${name}`}
          testID="template-do-same"
        >
          <RNImage source={Images.chat.doSame} style={styles.doSameIcon} accessibilityLabel="" accessible={false} />
          <Text style={styles.doSameText}>做同款</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The arrangement comes as a tagged value, and there is no default branch, so a new kind in
 * coverLayout needs its own case here.
 */
function Covers({ urls, width }: { urls: readonly string[]; width: number }) {
  const layout = coverLayout(urls);
  switch (layout.kind) {
    case 'placeholder':
      return <Placeholder width={width} height={width * CARD_HEIGHT_RATIO} />;
    case 'single':
      // The address as key forces a remount when the card is reused for another template. Without
      // it the new picture would inherit the old one's ratio and failure, since state initialisers
      // run only on mount.
      return <SingleCover key={layout.url} url={layout.url} width={width} />;
    case 'pair': {
      // The gap comes off before halving: a card 173 wide gets two cells of 85.5, and
      // space-between leaves the remaining 2 between them.
      const w = (width - PICTURE_GAP) / 2;
      return (
        <View style={styles.row}>
          {layout.cells.map((c, i) => (
            <Cell key={cellKey(c, i)} cell={c} width={w} height={width * CARD_HEIGHT_RATIO} />
          ))}
        </View>
      );
    }
    case 'grid': {
      const w = (width - PICTURE_GAP) / 2;
      // Each row is 0.6 of the card's width, so at width 200 a cell is 99 by 120, and two rows
      // with their gap take 242.
      const h = width * 0.6;
      return (
        <View style={styles.column}>
          {layout.rows.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((c, i) => (
                <Cell key={cellKey(c, i)} cell={c} width={w} height={h} />
              ))}
            </View>
          ))}
        </View>
      );
    }
  }
}

// Cards are recycled as the gallery scrolls; pictures remount per address (keys below) and keep
// their known proportions here, so a card scrolled back in has its height at once.
const knownRatios = new Map<string, number>();

/**
 * The index keeps keys distinct when one address occurs twice in a row, and the address remounts
 * the cell when its picture changes, which clears its failure. Empty cells have no address, so
 * position alone names them.
 */
const cellKey = (c: CoverCell, i: number) => (c.kind === 'picture' ? `${i}:${c.url}` : `${i}:empty`);

/** A lone cover at the card's width; its height follows the picture once it has loaded. */
function SingleCover({ url, width }: { url: string; width: number }) {
  // The map is read once per mount; an address not loaded before gives undefined, and the default
  // ratio applies.
  const [ratio, setRatio] = useState<number | undefined>(() => knownRatios.get(url));
  const [failed, setFailed] = useState(false);
  // The ratio is height over width: a 400 by 600 picture has 1.5, so a card 173 wide makes it
  // 259.5 high.
  const height = width * (ratio ?? CARD_HEIGHT_RATIO);
  // This return sits below both hooks, so their order is the same on every render.
  if (failed) return <Placeholder width={width} height={height} />;
  const onLoad = (e: ImageLoadEventData) => {
    const { width: w, height: h } = e.source;
    // A zero side would give an infinite, undefined or zero height, so such a size is ignored. An
    // unchanged ratio is skipped too, which spares a render when the map already had it.
    if (w > 0 && h > 0 && h / w !== ratio) {
      knownRatios.set(url, h / w);
      setRatio(h / w);
    }
  };
  return (
    <Image
      source={{ uri: url }}
      style={{ width, height, backgroundColor: colors.surface }}
      contentFit="cover"
      onLoad={onLoad}
      onError={() => setFailed(true)}
      recyclingKey={url}
      transition={150}
      // The cover's button carries the template's name.
      accessibilityLabel=""
      accessible={false}
    />
  );
}

/**
 * The cell's size is fixed by its caller and does not follow the picture, so loading or failing
 * never moves its neighbours.
 */
function Cell({ cell, width, height }: { cell: CoverCell; width: number; height: number }) {
  const [failed, setFailed] = useState(false);
  // An empty cell still takes up its space, which keeps the row's columns in line.
  if (cell.kind === 'empty') return <View style={{ width, height }} />;
  // The count is a sibling of the picture, so it stays visible over the placeholder too. An absent
  // or zero count draws no scrim.
  return (
    <View style={{ width, height }}>
      {failed ? (
        <Placeholder width={width} height={height} />
      ) : (
        <Image
          source={{ uri: cell.url }}
          style={{ width, height, backgroundColor: colors.surface }}
          contentFit="cover"
          onError={() => setFailed(true)}
          accessibilityLabel=""
          accessible={false}
        />
      )}
      {cell.more ? (
        <View style={[StyleSheet.absoluteFill, styles.more]}>
          <Text style={styles.moreText}>{`+${cell.more}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

function Placeholder({ width, height }: { width: number; height: number }) {
  return (
    <View style={[styles.placeholder, { width, height }]} testID="template-cover-placeholder">
      <RNImage source={Images.chat.imageIcon} style={styles.placeholderIcon} accessibilityLabel="" accessible={false} />
    </View>
  );
}

/**
 * Shared by two nested views: the outer one casts the shadow and the inner one clips, because on
 * iOS a view that hides its overflow also cuts off its own shadow.
 */
const RADIUS = 12;

const styles = StyleSheet.create({
  shadow: {
    borderRadius: RADIUS,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { gap: PICTURE_GAP },
  placeholder: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  placeholderIcon: { width: 32, height: 32, opacity: 0.5 },
  more: { backgroundColor: colors.mediaScrim, alignItems: 'center', justifyContent: 'center' },
  moreText: { color: colors.onDark, fontSize: 18, fontWeight: '600' },
  playLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    backgroundColor: colors.mediaScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A right-pointing triangle drawn with borders, nudged right to look centred in the disc.
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 4,
    borderTopWidth: 9,
    borderBottomWidth: 9,
    borderLeftWidth: 15,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: colors.onDark,
  },
  doSame: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 12,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  doSameIcon: { width: 16, height: 16, marginRight: 4 },
  doSameText: { fontSize: 13, color: colors.text, fontWeight: '500' },
});

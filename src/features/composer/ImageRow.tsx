/*
 * Draws the composer's strip of attached pictures as a plain function of its props. It holds no
 * state: taps on the remove and add buttons go straight to the caller, and the strip changes when
 * the caller passes new URLs, a new upload count or a new `canAdd`.
 */
import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Images } from '../../ui/assetsCatalog';
import { colors, composerColors } from '../../ui/theme';
import { NetworkPicture } from './NetworkPicture';

export interface ImageRowProps {
  /**
   * The same URL may occur twice, since each tile's key joins position and URL, such as `0:a` and
   * `1:a`.
   */
  imageUrls: readonly string[];
  /**
   * Drawn as that many spinner tiles after the pictures; 2 gives `pending-0` and `pending-1`, 0
   * gives none.
   */
  pendingUploads: number;
  canAdd: boolean;
  onAdd: () => void;
  /**
   * Gets the position in `imageUrls`, which tells two equal URLs apart.
   */
  onRemove: (index: number) => void;
}

/** Attached images in upload order, a spinner tile per upload on its way, then the add tile. */
export function ImageRow({ imageUrls, pendingUploads, canAdd, onAdd, onRemove }: ImageRowProps) {
  // `handled` lets a tap reach a tile's button while the keyboard is open; otherwise the first tap
  // would just close the keyboard.
  return (
    <View style={styles.area} testID="image-row">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled">
        {imageUrls.map((url, i) => (
          <View key={`${i}:${url}`} style={[styles.tile, styles.imageTile]} testID={`image-tile-${i}`}>
            <NetworkPicture url={url} style={StyleSheet.absoluteFill} />
            <Pressable onPress={() => onRemove(i)} style={styles.close} hitSlop={6} accessibilityRole="button" accessibilityLabel="删除" testID={`image-tile-${i}-remove`}>
              <Image source={Images.chat.close} style={styles.closeIcon} contentFit="contain" />
            </Pressable>
          </View>
        ))}
        {Array.from({ length: pendingUploads }, (_, i) => (
          <View key={`pending-${i}`} style={[styles.tile, styles.pendingTile]} testID="image-tile-pending">
            <ActivityIndicator size="small" color={colors.greyText} />
          </View>
        ))}
        {canAdd && (
          <Pressable onPress={onAdd} style={[styles.tile, styles.addTile]} accessibilityRole="button" accessibilityLabel="添加图片" testID="image-add">
            <Image source={Images.chat.imageIcon} style={styles.addIcon} contentFit="contain" />
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The area is 68 + 16 = 84 high, so a centred 68-high tile keeps about 8 above and below.
 */
const styles = StyleSheet.create({
  area: { height: 68 + 16, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  tile: { width: 60, height: 68, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  imageTile: { borderWidth: 1, borderColor: composerColors.imageTileBorder },
  pendingTile: { backgroundColor: composerColors.mediaPlaceholder },
  addTile: { borderWidth: 1, borderStyle: 'dashed', borderColor: composerColors.addTileBorder, backgroundColor: composerColors.addTileFill },
  addIcon: { width: 16, height: 16 },
  close: { position: 'absolute', top: 4, right: 4 },
  closeIcon: { width: 14, height: 14 },
});

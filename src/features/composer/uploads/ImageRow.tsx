/*
 * Draws the horizontal strip of attached pictures and keeps no state of its own. The owner passes
 * the URLs and the number of uploads still running, and presses go back through `onAdd` and
 * `onRemove`, so a tile goes away only when the owner passes a shorter list.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { colors, composerColors } from '@/ui/theme';
import { NetworkPicture } from '../NetworkPicture';
import { A11Y } from '../texts';
import { AddTile, RemoveTileButton } from './tiles';

export interface ImageRowProps {
  imageUrls: readonly string[];
  /**
   * Number of spinner tiles drawn after the pictures: 2 gives two, 0 gives none.
   */
  pendingUploads: number;
  /**
   * The row checks no limit itself; false takes the add tile away.
   */
  canAdd: boolean;
  onAdd: () => void;
  /**
   * Gets the position counted from 0, while the spoken label counts from 1: the third picture is
   * read as 第3张图片 and removed with 2.
   */
  onRemove: (index: number) => void;
}

/** Attached images in upload order, a spinner tile per upload on its way, then the add tile. */
export function ImageRow({ imageUrls, pendingUploads, canAdd, onAdd, onRemove }: ImageRowProps) {
  // Picture keys join position and URL, so one URL attached twice still gives two different keys.
  return (
    <View style={styles.area} testID="image-row">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        keyboardShouldPersistTaps="handled"
      >
        {imageUrls.map((url, i) => (
          <View key={`${i}:${url}`} style={[styles.tile, styles.imageTile]} testID={`image-tile-${i}`}>
            <NetworkPicture url={url} style={StyleSheet.absoluteFill} description={A11Y.attachedImage(i + 1)} />
            <RemoveTileButton onPress={() => onRemove(i)} testID={`image-tile-${i}-remove`} />
          </View>
        ))}
        {Array.from({ length: pendingUploads }, (_, i) => (
          <View key={`pending-${i}`} style={[styles.tile, styles.pendingTile]} testID="image-tile-pending">
            <ActivityIndicator size="small" color={colors.greyText} />
          </View>
        ))}
        {canAdd && <AddTile onPress={onAdd} label={A11Y.addImage} testID="image-add" tileStyle={styles.tile} />}
      </ScrollView>
    </View>
  );
}

/**
 * In `area`, 68 is the tile height and 16 the room left around the centred tiles, so a new tile
 * height must be changed in both places.
 */
const styles = StyleSheet.create({
  area: {
    height: 68 + 16,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  tile: { width: 60, height: 68, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  imageTile: { borderWidth: 1, borderColor: composerColors.imageTileBorder },
  pendingTile: { backgroundColor: composerColors.mediaPlaceholder },
});

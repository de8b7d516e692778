import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';
import type { PosterAssetRecord } from './types';

export interface PosterAssetAreaProps {
  files: readonly PosterAssetRecord[];
  maxCount: number;
  onFilesChanged: (list: readonly PosterAssetRecord[]) => void;
}

/** Room for the poster asset tiles of poster-type features; the tiles themselves come later. */
export function PosterAssetArea(_props: PosterAssetAreaProps) {
  return <View style={styles.area} testID="poster-asset-area" />;
}

const styles = StyleSheet.create({
  area: { height: 90, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
});

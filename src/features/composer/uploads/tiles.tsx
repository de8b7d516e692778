import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Images } from '@/ui/assetsCatalog';
import { colors, composerColors } from '@/ui/theme';
import { A11Y } from '../texts';

/** The small cross on a picture tile that takes the picture away. */
export function RemoveTileButton({
  onPress,
  testID,
  style,
}: {
  onPress: () => void;
  testID: string;
  /** Where it sits on the tile; the top right corner unless given. */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={style ?? styles.remove}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={A11Y.removeImage}
      testID={testID}
    >
      <Image
        source={Images.chat.close}
        style={styles.removeIcon}
        contentFit="contain"
        accessibilityLabel=""
        accessible={false}
      />
    </Pressable>
  );
}

/**
 * The dashed tile at the end of a row of pictures that adds one. With `busy` set it says so,
 * and shows a spinner instead of its icon while true.
 */
export function AddTile({
  onPress,
  label,
  testID,
  tileStyle,
  busy,
}: {
  onPress: () => void;
  label: string;
  testID: string;
  /** The row's tile size and shape. */
  tileStyle: StyleProp<ViewStyle>;
  busy?: boolean;
}) {
  const busyProps = busy === undefined ? {} : { disabled: busy, accessibilityState: { busy }, 'aria-busy': busy };
  return (
    <Pressable
      onPress={onPress}
      style={[tileStyle, styles.addTile]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      {...busyProps}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.greyText} />
      ) : (
        <Image
          source={Images.chat.imageIcon}
          style={styles.addIcon}
          contentFit="contain"
          accessibilityLabel=""
          accessible={false}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  remove: { position: 'absolute', top: 4, right: 4 },
  removeIcon: { width: 14, height: 14 },
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: composerColors.addTileBorder,
    backgroundColor: composerColors.addTileFill,
  },
  addIcon: { width: 16, height: 16 },
});

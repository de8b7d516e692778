import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Images } from '@/ui/assetsCatalog';
import { composerColors } from '@/ui/theme';

/**
 * A network picture cropped to fill; a grey placeholder with an image icon when absent or broken.
 * `description` names a picture that means something on its own; without one it is decorative
 * (inside a named control, as a rule) and hidden from screen readers.
 */
export function NetworkPicture({
  url,
  style,
  description,
  testID,
}: {
  url: string | undefined;
  style?: StyleProp<ViewStyle>;
  description?: string;
  testID?: string;
}) {
  const named = description !== undefined && description !== '';
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const broken = !url || failedUrl === url;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {broken ? (
        <Image
          source={Images.chat.imageIcon}
          style={styles.icon}
          contentFit="contain"
          accessibilityLabel={description ?? ''}
          accessible={named}
          testID={testID ? `${testID}-placeholder` : undefined}
        />
      ) : (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel={description ?? ''}
          accessible={named}
          onError={() => setFailedUrl(url)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    backgroundColor: composerColors.mediaPlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20, opacity: 0.5 },
});

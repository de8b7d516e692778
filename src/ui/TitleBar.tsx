import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from './theme';

export interface TitleBarProps {
  title: string;
  /** Shows a back arrow at the left when given. */
  onBack?: () => void;
  titleSize?: number;
}

/** A white title bar below the status bar: optional back arrow, centred one-line title. */
export function TitleBar({ title, onBack, titleSize = 17 }: TitleBarProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        {onBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
            testID="title-bar-back"
          >
            <View style={styles.chevron} />
          </Pressable>
        )}
        {/* The bar is 48 high and the title one line: past 1.6× the text would not fit it. */}
        <Text
          numberOfLines={1}
          style={[styles.title, { fontSize: titleSize }]}
          testID="title-bar-title"
          accessibilityRole="header"
          maxFontSizeMultiplier={1.6}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.page, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  row: { height: 48, justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 4, top: 0, bottom: 0, width: 44, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.text,
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  title: { textAlign: 'center', color: colors.text, fontWeight: '600' },
});

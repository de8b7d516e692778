/*
 * Draws the bar above a chat: a back button, a centred title and a history button in a 48-point
 * row. It keeps no state. Presses go straight to the two callbacks, and the title goes through
 * TextUtils.formatChatTitle before it is shown. Because the component is memoized, callbacks with
 * a stable identity spare it a redraw when its parent renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Images } from '@/ui/assetsCatalog';
import { colors } from '@/ui/theme';
import { TextUtils } from '@/utils/textUtils';
import { VIEW_TEXTS } from './texts';

/** Back arrow, the conversation's title on one line, and the history button. */
export const ChatAppBar = React.memo(function ChatAppBar({
  title,
  onBack,
  onHistory,
}: {
  title: string;
  onBack: () => void;
  onHistory: () => void;
}) {
  // Without a provider the context is null and the padding falls back to 0. The inset pads the
  // outer view, so the page colour reaches the top edge while the row keeps its full height.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          hitSlop={8}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel={VIEW_TEXTS.back}
          testID="chat-back"
        >
          <MaterialIcons name="arrow-back-ios-new" size={20} color={colors.text} />
        </Pressable>
        <Text numberOfLines={1} style={styles.title} accessibilityRole="header" testID="chat-title">
          {TextUtils.formatChatTitle(title)}
        </Text>
        <Pressable
          onPress={onHistory}
          hitSlop={8}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel={VIEW_TEXTS.history}
          testID="chat-history"
        >
          <Image source={Images.chat.history} style={styles.historyIcon} accessibilityLabel="" accessible={false} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Both sides are 44 wide, which keeps the flexible title centred.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.page, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.text },
  historyIcon: { width: 24, height: 24 },
});

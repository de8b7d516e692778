import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { colors } from '@/ui/theme';
import { textBlocks } from './textBlocks';
import { VIEW_TEXTS } from './texts';

// Phones: a long press belongs to the copy menu, not to the system's text selection.
const SELECTABLE = Platform.OS === 'web';

type TextStyle = React.ComponentProps<typeof Text>['style'];

/**
 * One block of a long text. Memoized: while an answer streams only its last block changes,
 * so only that one renders and is laid out again.
 */
const TextBlock = React.memo(function TextBlock({ text, textStyle }: { text: string; textStyle?: TextStyle }) {
  return (
    <Text selectable={SELECTABLE} style={[styles.text, textStyle]}>
      {text}
    </Text>
  );
});

/**
 * The text itself: one Text, or for a long text a column of blocks cut at line breaks. A
 * browser draws no line for a block's closing line break; a phone draws an empty one, so
 * there the break goes (the next block starts on a line of its own anyway).
 */
function BubbleText({ text, textStyle }: { text: string; textStyle?: TextStyle }) {
  const blocks = useMemo(() => textBlocks(text), [text]);
  if (blocks.length === 1) {
    return (
      <Text selectable={SELECTABLE} style={[styles.text, textStyle]} testID="message-text">
        {text}
      </Text>
    );
  }
  const last = blocks.length - 1;
  return (
    <View testID="message-text">
      {blocks.map((b, i) => (
        <TextBlock key={i} text={i === last || SELECTABLE ? b : b.slice(0, -1)} textStyle={textStyle} />
      ))}
    </View>
  );
}

/**
 * A bubble's text. A long press offers "复制" beside it; screen readers get the same as an
 * action of the text. Copying gives the whole text, however it is drawn.
 */
export function CopyableText({
  text,
  onCopy,
  style,
  textStyle,
  align = 'left',
}: {
  text: string;
  onCopy: (text: string) => void;
  style?: React.ComponentProps<typeof View>['style'];
  textStyle?: TextStyle;
  align?: 'left' | 'right';
}) {
  const [menu, setMenu] = useState(false);
  const copy = () => {
    setMenu(false);
    onCopy(text);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'copy') copy();
  };
  return (
    <View style={align === 'right' ? styles.copyRight : styles.copyLeft}>
      <Pressable
        onLongPress={() => setMenu(true)}
        onPress={menu ? () => setMenu(false) : undefined}
        delayLongPress={450}
        style={style}
        accessibilityActions={[{ name: 'copy', label: VIEW_TEXTS.copy }]}
        onAccessibilityAction={onAction}
        testID="message-bubble"
      >
        <BubbleText text={text} textStyle={textStyle} />
      </Pressable>
      {menu && (
        <Pressable
          onPress={copy}
          style={styles.copyMenu}
          accessibilityRole="button"
          accessibilityLabel={VIEW_TEXTS.copy}
          hitSlop={6}
          testID="message-copy"
        >
          <MaterialIcons name="content-copy" size={14} color={colors.onDark} />
          <Text style={styles.copyText}>{VIEW_TEXTS.copy}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 20, color: colors.text },
  copyLeft: { alignItems: 'flex-start' },
  copyRight: { alignItems: 'flex-end' },
  copyMenu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.messageBar,
  },
  copyText: { color: colors.onDark, fontSize: 13 },
});

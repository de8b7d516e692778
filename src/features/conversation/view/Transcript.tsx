/*
 * Shows a conversation as a scrolling list, or a spinner, an error or a short text when there is
 * no list to show. Messages are filtered by visibleMessages and drawn by ChatMessage, with the
 * signs of running work given only to the last one. The controller scrolls through an object
 * handed to attachScroller, and two refs hold back a jump that comes before the list is laid out.
 * Much of the memoising serves one end: while an answer streams in, the other rows keep their
 * props and are not drawn again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ChatDetailDto } from '../../../api/models/chatModels';
import { colors } from '../../../ui/theme';
import { CHAT_TEXTS, type TranscriptScroller } from '../controller';
import { ChatMessage, type MessageActions } from './ChatMessage';
import type { ThumbnailCache } from './thumbnailCache';
import { visibleMessages } from './transcriptRules';

export interface TranscriptProps extends MessageActions {
  /**
   * The whole conversation, with the records that visibleMessages leaves out; the last message and
   * the empty state are judged by this list and not by the filtered one.
   */
  messages: readonly ChatDetailDto[];
  isLoadingDetail: boolean;
  detailError?: string;
  isGenerating: boolean;
  /** The controller scrolls the list to its end through this. */
  attachScroller: (scroller: TranscriptScroller) => () => void;
  now?: () => Date;
  thumbnails?: ThumbnailCache;
  /** Start of the long task the last message waits for, while it runs. */
  runningSince?: number;
}

/** The transcript area: spinner, error, the empty text, or the virtualised list of messages. */
const systemNow = () => new Date();

export function Transcript({ messages, isLoadingDetail, detailError, isGenerating, attachScroller, now = systemNow, thumbnails, runningSince, ...actions }: TranscriptProps) {
  const { width } = useWindowDimensions();
  const list = useRef<FlashListRef<ChatDetailDto>>(null);
  // Both flags are refs because setting them must not cause a render, and because the scroller
  // object reads them long after the render that created it.
  const laidOut = useRef(false);
  // A jump asked for before the list's first layout (a restored transcript) runs at that layout.
  const jumpWaiting = useRef(false);
  const shown = useMemo(() => visibleMessages(messages), [messages]);
  // Rows are compared with this by identity, which works because the filter passes on the same
  // message objects.
  const last = messages[messages.length - 1];
  // One "now" per day, so the rows keep their props while the transcript streams.
  const t = now();
  // A new Date differs on each render, but these three numbers compare by value. At 14:30 and at
  // 14:31 they are the same, so drawnAt stays one object until the day changes.
  const [y, mo, d] = [t.getFullYear(), t.getMonth(), t.getDate()];
  const drawnAt = useMemo(() => new Date(y, mo, d), [y, mo, d]);
  // Mirrors the three early returns further down; a new state that replaces the list has to be
  // added in both places.
  const showsList = !isLoadingDetail && detailError === undefined && messages.length > 0;
  useEffect(() => {
    // The next list is a new one: it has to lay out before it can jump.
    if (!showsList) laidOut.current = false;
  }, [showsList]);

  useEffect(
    () =>
      attachScroller({
        // A getter, so the ref is read when the controller asks and not when the scroller is
        // attached.
        get hasClients() {
          return list.current !== null;
        },
        // While another state is on the screen the request is only noted, and the next list's
        // first layout carries it out. Several requests before that layout end in a single jump.
        jumpToEnd: () => {
          if (laidOut.current) list.current?.scrollToEnd({ animated: false });
          else jumpWaiting.current = true;
        },
      }),
    [attachScroller],
  );

  // Taken out one by one because the rest object is new on each render and would defeat the memo
  // below if it were a dependency.
  const { onOpenPreview, onDownload, onRegenerate } = actions;
  // Also passed as extraData, so a change in anything it closes over makes the list ask its rows
  // again. ChatMessage's memo then skips those whose props did not change, which is why the
  // progress flag and the start time are worked out for each item.
  const renderItem = useCallback<ListRenderItem<ChatDetailDto>>(
    ({ item }) => (
      <ChatMessage
        message={item}
        showsProgress={isGenerating && item === last && item.role !== 'user'}
        screenWidth={width}
        now={drawnAt}
        thumbnails={thumbnails}
        runningSince={item === last && item.role !== 'user' ? runningSince : undefined}
        onOpenPreview={onOpenPreview}
        onDownload={onDownload}
        onRegenerate={onRegenerate}
      />
    ),
    [isGenerating, last, width, drawnAt, thumbnails, runningSince, onOpenPreview, onDownload, onRegenerate],
  );

  // The returns come after all hooks, which have to run in the same order on each render. Their
  // order is the precedence: loading, then the error, then the empty text.
  if (isLoadingDetail) {
    return (
      <View style={styles.center} testID="transcript-loading">
        <ActivityIndicator size="large" color={colors.brandGreen} />
      </View>
    );
  }
  if (detailError !== undefined) {
    return (
      <View style={styles.center} testID="transcript-error">
        <MaterialIcons name="error-outline" size={48} color={colors.error} />
        <Text style={styles.errorText}>{detailError}</Text>
      </View>
    );
  }
  if (messages.length === 0) {
    return (
      <View style={styles.center} testID="transcript-empty">
        <Text style={styles.grey}>{CHAT_TEXTS.noRecords}</Text>
      </View>
    );
  }
  return (
    <FlashList
      ref={list}
      data={shown}
      renderItem={renderItem}
      keyExtractor={(m, i) => `${i}-${m.timestamp ?? ''}-${m.role ?? ''}`}
      getItemType={(m) => (m.role === 'user' ? 'user' : 'assistant')}
      extraData={renderItem}
      onLayout={() => {
        // Set before the jump, so that later requests scroll at once.
        laidOut.current = true;
        if (jumpWaiting.current) {
          // Cleared so that a later layout, after a rotation for example, does not pull the reader
          // back to the end.
          jumpWaiting.current = false;
          list.current?.scrollToEnd({ animated: false });
        }
      }}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      testID="transcript-list"
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grey: { color: colors.greyText, fontSize: 14 },
  errorText: { color: colors.greyText, fontSize: 14, marginTop: 12, textAlign: 'center' },
  content: { paddingVertical: 8 },
});

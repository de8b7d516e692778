import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { ChatDetailDto } from '@/api/models/chatModels';
import { colors } from '@/ui/theme';
import { CHAT_TEXTS, type TranscriptScroller } from '../controller';
import { copyWithApp, shareWithApp } from './appActions';
import { ChatMessage, type MessageActions } from './ChatMessage';
import type { ThumbnailCache } from './thumbnailCache';
import { messageText, visibleMessages } from './transcriptRules';
import { VIEW_TEXTS } from './texts';

export interface TranscriptProps extends Omit<MessageActions, 'onShare' | 'onCopy'> {
  messages: readonly ChatDetailDto[];
  isLoadingDetail: boolean;
  detailError?: string;
  /** Asks for a conversation that could not be loaded again; a "重试" under the error when given. */
  onReload?: () => void;
  isGenerating: boolean;
  /** The controller scrolls the list to its end through this. */
  attachScroller: (scroller: TranscriptScroller) => () => void;
  now?: () => Date;
  thumbnails?: ThumbnailCache;
  /** Start of the long task the last message waits for, while it runs. */
  runningSince?: number;
  /** Proportions (width / height) of the result the last message waits for, when the request says them. */
  resultRatio?: number;
  /** Shares a result's files; the platform's share sheet (a download on browsers without it) when not given. */
  onShare?: MessageActions['onShare'];
  /** Copies a bubble's text; the clipboard and "已复制" when not given. */
  onCopy?: MessageActions['onCopy'];
}

/**
 * What a screen reader is told when a generation ends: the last answer's text, once. Phones
 * announce it; the web has no such call and reads it from a polite live region.
 */
function useFinishedAnswer(isGenerating: boolean, last: ChatDetailDto | undefined): string {
  const [told, setTold] = useState('');
  const [wasGenerating, setWasGenerating] = useState(isGenerating);
  if (wasGenerating !== isGenerating) {
    setWasGenerating(isGenerating);
    setTold(!isGenerating && last && last.role !== 'user' ? messageText(last) : '');
  }
  useEffect(() => {
    if (told && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(told);
  }, [told]);
  return told;
}

/**
 * The list's end for the controller. A jump asked for before the list's first layout (a
 * restored transcript) runs at that layout; a list shown again is a new one and waits too.
 */
function useTranscriptScroller(attachScroller: TranscriptProps['attachScroller'], showsList: boolean) {
  const list = useRef<FlashListRef<ChatDetailDto>>(null);
  const laidOut = useRef(false);
  const jumpWaiting = useRef(false);
  useEffect(() => {
    if (!showsList) laidOut.current = false;
  }, [showsList]);
  useEffect(
    () =>
      attachScroller({
        get hasClients() {
          return list.current !== null;
        },
        jumpToEnd: () => {
          if (laidOut.current) list.current?.scrollToEnd({ animated: false });
          else jumpWaiting.current = true;
        },
      }),
    [attachScroller],
  );
  const onLayout = useCallback(() => {
    laidOut.current = true;
    if (jumpWaiting.current) {
      jumpWaiting.current = false;
      list.current?.scrollToEnd({ animated: false });
    }
  }, []);
  return { list, onLayout };
}

/** One "now" per day, so the rows keep their props while the transcript streams. */
function useToday(now: () => Date): Date {
  const t = now();
  const [y, mo, d] = [t.getFullYear(), t.getMonth(), t.getDate()];
  return useMemo(() => new Date(y, mo, d), [y, mo, d]);
}

type RowProps = Omit<TranscriptProps, 'messages' | 'isLoadingDetail' | 'detailError' | 'attachScroller' | 'now'> &
  Required<Pick<TranscriptProps, 'onShare' | 'onCopy'>> & { last: ChatDetailDto | undefined; today: Date };

/** Draws one message; the last one carries the spinner, the time taken and the placeholder's shape. */
function useRenderMessage(p: RowProps): ListRenderItem<ChatDetailDto> {
  const { width } = useWindowDimensions();
  const { isGenerating, last, today, thumbnails, runningSince, resultRatio } = p;
  const { onOpenPreview, onDownload, onRegenerate, onShare, onCopy, onRetry } = p;
  return useCallback<ListRenderItem<ChatDetailDto>>(
    ({ item }) => (
      <ChatMessage
        message={item}
        showsProgress={isGenerating && item === last && item.role !== 'user'}
        isGenerating={isGenerating}
        screenWidth={width}
        now={today}
        thumbnails={thumbnails}
        runningSince={item === last && item.role !== 'user' ? runningSince : undefined}
        placeholderRatio={item === last ? resultRatio : undefined}
        onOpenPreview={onOpenPreview}
        onDownload={onDownload}
        onRegenerate={onRegenerate}
        onShare={onShare}
        onCopy={onCopy}
        onRetry={onRetry}
      />
    ),
    [
      isGenerating,
      last,
      width,
      today,
      thumbnails,
      runningSince,
      resultRatio,
      onOpenPreview,
      onDownload,
      onRegenerate,
      onShare,
      onCopy,
      onRetry,
    ],
  );
}

/** What stands in the list's place: the spinner, the error, or the empty text. */
function TranscriptNotice({
  isLoadingDetail,
  detailError,
  onReload,
}: Pick<TranscriptProps, 'isLoadingDetail' | 'detailError' | 'onReload'>) {
  if (isLoadingDetail) {
    return (
      <View style={styles.center} testID="transcript-loading">
        <ActivityIndicator size="large" color={colors.brandGreen} accessibilityLabel={VIEW_TEXTS.loading} />
      </View>
    );
  }
  if (detailError !== undefined) {
    return (
      <View style={styles.center} testID="transcript-error">
        <MaterialIcons name="error-outline" size={48} color={colors.error} />
        <Text style={styles.errorText}>{detailError}</Text>
        {onReload && (
          <Pressable
            onPress={onReload}
            style={({ pressed }) => [styles.reload, pressed && styles.reloadPressed]}
            accessibilityRole="button"
            accessibilityLabel={VIEW_TEXTS.retry}
            hitSlop={6}
            testID="transcript-reload"
          >
            <Text style={styles.reloadText}>{VIEW_TEXTS.retry}</Text>
          </Pressable>
        )}
      </View>
    );
  }
  return (
    <View style={styles.center} testID="transcript-empty">
      <Text style={styles.grey}>{CHAT_TEXTS.noRecords}</Text>
    </View>
  );
}

/** The transcript area: spinner, error, the empty text, or the virtualised list of messages. */
const systemNow = () => new Date();

/** The transcript area: spinner, error, the empty text, or the virtualised list of messages. */
export function Transcript({
  messages,
  isLoadingDetail,
  detailError,
  onReload,
  attachScroller,
  now = systemNow,
  onShare = shareWithApp,
  onCopy = copyWithApp,
  ...rows
}: TranscriptProps) {
  const showsList = !isLoadingDetail && detailError === undefined && messages.length > 0;
  const { list, onLayout } = useTranscriptScroller(attachScroller, showsList);
  const shown = useMemo(() => visibleMessages(messages), [messages]);
  const last = messages[messages.length - 1];
  const finished = useFinishedAnswer(rows.isGenerating, last);
  const today = useToday(now);
  const renderItem = useRenderMessage({ ...rows, onShare, onCopy, last, today });

  if (!showsList)
    return <TranscriptNotice isLoadingDetail={isLoadingDetail} detailError={detailError} onReload={onReload} />;
  return (
    <>
      {Platform.OS === 'web' && (
        <Text style={styles.unseen} aria-live="polite" pointerEvents="none" testID="transcript-finished">
          {finished}
        </Text>
      )}
      <FlashList
        ref={list}
        data={shown}
        renderItem={renderItem}
        keyExtractor={(m, i) => `${i}-${m.timestamp ?? ''}-${m.role ?? ''}`}
        getItemType={(m) => (m.role === 'user' ? 'user' : 'assistant')}
        extraData={renderItem}
        onLayout={onLayout}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="transcript-list"
      />
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grey: { color: colors.greyText, fontSize: 14 },
  errorText: { color: colors.greyText, fontSize: 14, marginTop: 12, textAlign: 'center' },
  reload: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.brandGreen,
  },
  reloadPressed: { backgroundColor: colors.pressedOverlay },
  reloadText: { color: colors.brandGreen, fontSize: 14 },
  content: { paddingVertical: 8 },
  // Read by screen readers, drawn nowhere.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

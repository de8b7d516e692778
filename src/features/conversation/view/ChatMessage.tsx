/*
 * Draws one message of the transcript: its text, its files, the signs that work is still running,
 * and its time. The role picks one of two layouts, and the text and file list worked out at the
 * top decide which parts of that layout appear. Taps go out through the MessageActions callbacks;
 * nothing is stored here. The component is memoised, so a row is spared when the list redraws only
 * if its props are the same objects as before.
 */
import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatDetailDto, FileItem } from '../../../api/models/chatModels';
import { Images } from '../../../ui/assetsCatalog';
import { colors } from '../../../ui/theme';
import { ElapsedTime } from './ElapsedTime';
import { isVideoPlaceholder } from './fileKinds';
import { FileAttachments, type OpenPreview } from './MediaViews';
import { VIEW_TEXTS } from './texts';
import type { ThumbnailCache } from './thumbnailCache';
import { formatTimestamp, messageText, progressText } from './transcriptRules';

/**
 * Transcript takes these three from its caller and hands them on to each row. The memo compares
 * them by identity, so a caller that creates new functions on each render makes the rows draw
 * again.
 */
export interface MessageActions {
  onOpenPreview: OpenPreview;
  onDownload: (files: readonly FileItem[]) => void;
  onRegenerate: (message: ChatDetailDto) => void;
}

export interface ChatMessageProps extends MessageActions {
  /**
   * Compared by identity: changing a message in place does not by itself redraw its row, so an
   * update has to arrive as a new object.
   */
  message: ChatDetailDto;
  /** Last of the transcript while a request runs: the spinner row goes under it. */
  showsProgress: boolean;
  /**
   * Bubbles are capped at a share of this width: at 400 a user's bubble may reach 300 (0.75) and
   * an answer's 280 (0.7), which has the avatar beside it.
   */
  screenWidth: number;
  /**
   * Used only to format the timestamp. Transcript passes midnight of the current day, so rely on
   * its date and not on its hour.
   */
  now: Date;
  thumbnails?: ThumbnailCache;
  /** Start of the long task this message waits for; its time taken shows while it runs. */
  runningSince?: number;
}

/** `_buildChatMessage`: the user's prompts at the right, everything else at the left with the avatar. */
export const ChatMessage = React.memo(function ChatMessage({ message, showsProgress, screenWidth, now, thumbnails, runningSince, ...actions }: ChatMessageProps) {
  // An empty string means there is no text to draw, which is what the checks below test for. For
  // an answer with a displayText, that text is shown and not the content.
  const text = messageText(message);
  const files = message.files ?? [];
  // Decides where the clock goes, so that it never appears twice. With a start time and a video
  // placeholder among the files, the start is passed to FileAttachments and the clock sits in the
  // placeholder's tile; with a start time and no files at all, it goes under the bubble instead.
  const videoWaits = runningSince !== undefined && files.some(isVideoPlaceholder);
  // A role that is anything but 'user', undefined included, gets the answer's layout.
  const isUser = message.role === 'user';
  return (
    <View style={styles.message} testID={isUser ? 'user-message' : 'assistant-message'}>
      {isUser ? (
        <View style={styles.userColumn}>
          {files.length > 0 && (
            <View style={{ maxWidth: screenWidth * 0.75 }}>
              <FileAttachments files={files} onOpenPreview={actions.onOpenPreview} thumbnails={thumbnails} />
            </View>
          )}
          {text !== '' && (
            <View style={[styles.bubble, styles.userBubble, { maxWidth: screenWidth * 0.75 }]}>
              <Text selectable style={styles.text} testID="message-text">
                {text}
              </Text>
            </View>
          )}
        </View>
      ) : (
        <View style={styles.assistantRow}>
          <Image source={Images.common.avatar} style={styles.avatar} testID="assistant-avatar" />
          <View style={styles.assistantColumn}>
            {(text !== '' || files.length > 0) && (
              <View style={[styles.bubble, styles.assistantBubble, { maxWidth: screenWidth * 0.7 }]}>
                {text !== '' && (
                  <Text selectable style={[styles.text, styles.assistantText]} testID="message-text">
                    {text}
                  </Text>
                )}
                {files.length > 0 && (
                  <View style={text !== '' ? styles.filesBelowText : undefined}>
                    <FileAttachments files={files} onOpenPreview={actions.onOpenPreview} thumbnails={thumbnails} runningSince={videoWaits ? runningSince : undefined} />
                    <ActionRow files={files} message={message} {...actions} />
                  </View>
                )}
              </View>
            )}
            {showsProgress && files.length === 0 && (
              <View style={styles.progressRow} testID="message-progress">
                <ActivityIndicator size="small" color={colors.brandGreen} />
                {text !== '' && <Text style={styles.progressText}>{progressText(text)}</Text>}
              </View>
            )}
            {runningSince !== undefined && !videoWaits && files.length === 0 && <ElapsedTime key={runningSince} since={runningSince} />}
          </View>
        </View>
      )}
      {message.timestamp !== undefined && (
        <Text style={[styles.time, isUser ? styles.timeRight : styles.timeLeft]} testID="message-time">
          {formatTimestamp(message.timestamp, now)}
        </Text>
      )}
    </View>
  );
});

/** Download and regenerate, under the files of a result. */
function ActionRow({ files, message, onDownload, onRegenerate }: { files: readonly FileItem[]; message: ChatDetailDto } & MessageActions) {
  // Download gets the list of files, regenerate the whole message, as the caller needs more than
  // the files to ask again.
  return (
    <View style={styles.actions}>
      <Pressable onPress={() => onDownload(files)} style={styles.actionButton} hitSlop={6} accessibilityRole="button" accessibilityLabel={VIEW_TEXTS.download} testID="message-download">
        <Image source={Images.chat.download} style={styles.actionIcon} />
      </Pressable>
      <Pressable onPress={() => onRegenerate(message)} style={styles.actionButton} hitSlop={6} accessibilityRole="button" accessibilityLabel={VIEW_TEXTS.regenerate} testID="message-regenerate">
        <Image source={Images.chat.refresh} style={styles.actionIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The left margin of 40 in timeLeft is the avatar's 32 plus the column's margin of 8, which puts
 * the time under the left edge of the bubble. Change the three together.
 */
const styles = StyleSheet.create({
  message: { paddingHorizontal: 12, paddingVertical: 6 },
  userColumn: { alignItems: 'flex-end', gap: 6 },
  assistantRow: { flexDirection: 'row', alignItems: 'flex-start' },
  assistantColumn: { flexShrink: 1, marginLeft: 8, alignItems: 'flex-start' },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  bubble: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 12 },
  userBubble: { backgroundColor: colors.userBubble },
  assistantBubble: { backgroundColor: colors.assistantBubble, alignSelf: 'flex-start' },
  text: { fontSize: 14, lineHeight: 20, color: colors.text },
  assistantText: { fontWeight: '500' },
  filesBelowText: { marginTop: 8 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  progressText: { fontSize: 12, color: colors.greyText, flexShrink: 1 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  actionButton: { width: 24, height: 24 },
  actionIcon: { width: 24, height: 24 },
  time: { fontSize: 11, color: colors.hint, marginTop: 4 },
  timeRight: { textAlign: 'right' },
  timeLeft: { marginLeft: 40 },
});

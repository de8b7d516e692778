/*
 * Renders one entry of the transcript. ChatMessage works out the text, the files, the side and
 * whether a video placeholder is waiting, then hands them to the user branch or the assistant
 * branch and sets the time below. On the assistant side a failed generation becomes an error card;
 * anything else becomes a bubble with text, attachments and, once the media are finished, an
 * action row. Nothing here keeps state: presses are reported through the MessageActions callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatDetailDto, FileItem } from '@/api/models/chatModels';
import { Images } from '@/ui/assetsCatalog';
import { colors } from '@/ui/theme';
import { CopyableText } from './CopyableText';
import { ElapsedTime } from './ElapsedTime';
import { isImagePlaceholder, isVideoPlaceholder } from './fileKinds';
import { FileAttachments, type OpenPreview } from './MediaViews';
import { saveKind } from './mediaDownloads';
import { VIEW_TEXTS } from './texts';
import type { ThumbnailCache } from './thumbnailCache';
import { formatTimestamp, isFailedGeneration, messageText } from './transcriptRules';

/**
 * What a message asks of its page. ChatMessage is memoized and compares props by identity, so
 * these handlers should stay the same between renders; new functions each time would redraw the
 * whole row.
 */
export interface MessageActions {
  onOpenPreview: OpenPreview;
  /**
   * Receives the message's whole file list, not a single file, as onShare does.
   */
  onDownload: (files: readonly FileItem[]) => void;
  onRegenerate: (message: ChatDetailDto) => void;
  onShare: (files: readonly FileItem[]) => void;
  onCopy: (text: string) => void;
  /** Sends the failed request again; without it a failure shows no "重试". */
  onRetry?: (message: ChatDetailDto) => void;
}

export interface ChatMessageProps extends MessageActions {
  message: ChatDetailDto;
  /** Last of the transcript while a request runs: the spinner row goes under it. */
  showsProgress: boolean;
  /** A request runs: a retry would overlap it. */
  isGenerating: boolean;
  /**
   * The bubble limits derive from this: 75% for a prompt and 70% for an answer, so a width of 400
   * allows 300 and 280.
   */
  screenWidth: number;
  /**
   * Used only to format the timestamp. A new Date object counts as a changed prop even at the same
   * instant, so the caller should reuse one.
   */
  now: Date;
  thumbnails?: ThumbnailCache;
  /** Start of the long task this message waits for; its time taken shows while it runs. */
  runningSince?: number;
  /** Proportions of the result this message waits for, when known. */
  placeholderRatio?: number;
}

/** A result's actions need media that exist: none while any of it is still being made. */
export function hasFinishedMedia(files: readonly FileItem[]): boolean {
  // One placeholder is enough to hold the actions back: three finished images beside one image
  // placeholder give false.
  if (files.some((f) => isImagePlaceholder(f) || isVideoPlaceholder(f))) return false;
  // Needs at least one file that has both a save kind and a non-empty address. An empty list gives
  // false, since `some` finds nothing in it.
  return files.some((f) => saveKind(f) !== undefined && !!f.url);
}

/** The user's prompt at the right: its files first, then its text. */
function UserMessage({
  text,
  files,
  screenWidth,
  thumbnails,
  onOpenPreview,
  onCopy,
}: {
  text: string;
  files: readonly FileItem[];
  screenWidth: number;
  thumbnails?: ThumbnailCache;
  onOpenPreview: OpenPreview;
  onCopy: (text: string) => void;
}) {
  // Each part is left out when empty, so a prompt made of pictures alone has no empty bubble under
  // them. The column aligns both parts to the right edge.
  return (
    <View style={styles.userColumn}>
      {files.length > 0 && (
        <View style={{ maxWidth: screenWidth * 0.75 }}>
          <FileAttachments files={files} onOpenPreview={onOpenPreview} thumbnails={thumbnails} fromUser />
        </View>
      )}
      {text !== '' && (
        <CopyableText
          text={text}
          onCopy={onCopy}
          align="right"
          style={[styles.bubble, styles.userBubble, { maxWidth: screenWidth * 0.75 }]}
        />
      )}
    </View>
  );
}

/**
 * `now` is dropped because the timestamp is drawn by ChatMessage itself. The text, the files and
 * `videoWaits` are worked out once there and passed down, so the bubble and the rows under it
 * decide from the same values.
 */
type AnswerProps = Omit<ChatMessageProps, 'now'> & { text: string; files: readonly FileItem[]; videoWaits: boolean };

/** An answer's bubble: its text, then its files with their actions once they are made. */
function AnswerBubble({
  message,
  text,
  files,
  screenWidth,
  thumbnails,
  runningSince,
  videoWaits,
  placeholderRatio,
  ...actions
}: Omit<AnswerProps, 'showsProgress' | 'isGenerating'>) {
  // What is left in `actions` is the callbacks, which are spread onto ActionRow. The start time
  // goes to the attachments only if a video placeholder waits; AssistantMessage draws its own
  // clock only in the opposite case, so one message never shows two.
  return (
    <View style={[styles.bubble, styles.assistantBubble, { maxWidth: screenWidth * 0.7 }]}>
      {text !== '' && <CopyableText text={text} onCopy={actions.onCopy} textStyle={styles.assistantText} />}
      {files.length > 0 && (
        <View style={text !== '' ? styles.filesBelowText : undefined}>
          <FileAttachments
            files={files}
            onOpenPreview={actions.onOpenPreview}
            thumbnails={thumbnails}
            runningSince={videoWaits ? runningSince : undefined}
            placeholderRatio={placeholderRatio}
          />
          {hasFinishedMedia(files) && <ActionRow files={files} message={message} {...actions} />}
        </View>
      )}
    </View>
  );
}

/** Everything but the user's prompts, at the left with the avatar. */
function AssistantMessage({ showsProgress, isGenerating, ...answer }: AnswerProps) {
  // `showsProgress` and `isGenerating` stay at this level; the rest goes on to the bubble. With
  // neither text nor files no bubble is drawn, leaving the avatar and perhaps the spinner or the
  // clock. Both of those need an empty file list, because a placeholder among the files brings its
  // own spinner. While a request runs, the error card gets no `onRetry` and so shows no button.
  const { message, text, files, screenWidth, runningSince, videoWaits } = answer;
  return (
    <View style={styles.assistantRow}>
      <Image
        source={Images.common.avatar}
        style={styles.avatar}
        accessibilityLabel=""
        accessible={false}
        testID="assistant-avatar"
      />
      <View style={styles.assistantColumn}>
        {isFailedGeneration(message) ? (
          <ErrorCard
            message={message}
            text={text}
            width={screenWidth * 0.7}
            onCopy={answer.onCopy}
            onRetry={isGenerating ? undefined : answer.onRetry}
          />
        ) : (
          (text !== '' || files.length > 0) && <AnswerBubble {...answer} />
        )}
        {/* The answer's text is in its bubble already: the row under it is the spinner alone. */}
        {showsProgress && files.length === 0 && (
          <View style={styles.progressRow} testID="message-progress">
            <ActivityIndicator size="small" color={colors.brandGreen} accessibilityLabel={VIEW_TEXTS.generating} />
          </View>
        )}
        {runningSince !== undefined && !videoWaits && files.length === 0 && (
          <ElapsedTime key={runningSince} since={runningSince} />
        )}
      </View>
    </View>
  );
}

/** `_buildChatMessage`: the user's prompts at the right, everything else at the left with the avatar. */
export const ChatMessage = React.memo(function ChatMessage({ now, ...props }: ChatMessageProps) {
  const { message } = props;
  const text = messageText(message);
  // Missing files become an empty list, so the length checks and `some` calls further down need no
  // guard.
  const files = message.files ?? [];
  // Decides where the clock goes. True puts it inside the video placeholder; false leaves it to
  // the assistant column, which draws it only when there are no files.
  const videoWaits = props.runningSince !== undefined && files.some(isVideoPlaceholder);
  // Only the exact role 'user' goes to the right; any other value, or none, is drawn as an answer.
  const isUser = message.role === 'user';
  return (
    <View style={styles.message} testID={isUser ? 'user-message' : 'assistant-message'}>
      {isUser ? (
        <UserMessage
          text={text}
          files={files}
          screenWidth={props.screenWidth}
          thumbnails={props.thumbnails}
          onOpenPreview={props.onOpenPreview}
          onCopy={props.onCopy}
        />
      ) : (
        <AssistantMessage {...props} text={text} files={files} videoWaits={videoWaits} />
      )}
      {message.timestamp !== undefined && (
        <Text style={[styles.time, isUser ? styles.timeRight : styles.timeLeft]} testID="message-time">
          {formatTimestamp(message.timestamp, now)}
        </Text>
      )}
    </View>
  );
});

/** A failed generation: its text as an error, with "重试" when the page can send it again. */
function ErrorCard({
  message,
  text,
  width,
  onCopy,
  onRetry,
}: {
  message: ChatDetailDto;
  text: string;
  width: number;
  onCopy: (text: string) => void;
  /**
   * Undefined in two cases: the page offers no retry, or a request is running.
   */
  onRetry?: (message: ChatDetailDto) => void;
}) {
  // The text wrapper may shrink, so a long error wraps beside the icon instead of pushing past the
  // card's width. A retry hands back the whole message, which leaves it to the page to find the
  // request behind it.
  return (
    <View style={[styles.bubble, styles.errorCard, { maxWidth: width }]} testID="message-error">
      <View style={styles.errorHead}>
        <MaterialIcons name="error-outline" size={18} color={colors.error} accessible={false} />
        <View style={styles.errorTextWrap}>
          <CopyableText text={text} onCopy={onCopy} />
        </View>
      </View>
      {onRetry && (
        <Pressable
          onPress={() => onRetry(message)}
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
          accessibilityRole="button"
          accessibilityLabel={VIEW_TEXTS.retry}
          hitSlop={6}
          testID="message-retry"
        >
          <MaterialIcons name="refresh" size={16} color={colors.error} />
          <Text style={styles.retryText}>{VIEW_TEXTS.retry}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Download, share and regenerate, under the files of a finished result. */
function ActionRow({
  files,
  message,
  onDownload,
  onRegenerate,
  onShare,
}: { files: readonly FileItem[]; message: ChatDetailDto } & MessageActions) {
  // Drawn only after hasFinishedMedia has agreed. Download and share work on the files, while
  // regenerate needs the message. The buttons are 12 points apart and each extends its touch area
  // by 6, so neighbouring areas meet without overlapping; a smaller gap would need a smaller
  // hitSlop.
  return (
    <View style={styles.actions}>
      <Pressable
        onPress={() => onDownload(files)}
        style={styles.actionButton}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={VIEW_TEXTS.download}
        testID="message-download"
      >
        <Image source={Images.chat.download} style={styles.actionIcon} accessibilityLabel="" accessible={false} />
      </Pressable>
      <Pressable
        onPress={() => onShare(files)}
        style={[styles.actionButton, styles.iconButton]}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={VIEW_TEXTS.share}
        testID="message-share"
      >
        <MaterialIcons name="share" size={14} color={colors.greyText} />
      </Pressable>
      <Pressable
        onPress={() => onRegenerate(message)}
        style={styles.actionButton}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel={VIEW_TEXTS.regenerate}
        testID="message-regenerate"
      >
        <Image source={Images.chat.refresh} style={styles.actionIcon} accessibilityLabel="" accessible={false} />
      </Pressable>
    </View>
  );
}

/**
 * The left margin of 40 in `timeLeft` is the avatar's width of 32 plus the column's margin of 8,
 * so an answer's time starts level with its bubble. Change these three together.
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
  assistantText: { fontWeight: '500' },
  errorCard: {
    backgroundColor: colors.assistantBubble,
    borderLeftWidth: 3,
    borderLeftColor: colors.error,
    alignSelf: 'flex-start',
  },
  errorHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  errorTextWrap: { flexShrink: 1 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.error,
  },
  retryPressed: { backgroundColor: colors.pressedOverlay },
  retryText: { color: colors.error, fontSize: 13 },
  filesBelowText: { marginTop: 8 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  actionButton: { width: 24, height: 24 },
  iconButton: { borderRadius: 6, backgroundColor: colors.pillIdle, alignItems: 'center', justifyContent: 'center' },
  actionIcon: { width: 24, height: 24 },
  time: { fontSize: 11, color: colors.hint, marginTop: 4 },
  timeRight: { textAlign: 'right' },
  timeLeft: { marginLeft: 40 },
});

/*
 * Shows one conversation and connects its controller with the transcript, the composer and the
 * history drawer. The controller holds the conversation's state: the body subscribes to it, and
 * what the user does goes back to it through callbacks. The page opens the controller one frame
 * after mounting, with arguments from its props or the address, and disposes it on unmount. A pick
 * in the drawer loads into the same controller, so the page itself stays.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ChatDetailDto, FileItem } from '@/api/models/chatModels';
import { CHAT_DETAIL_ARGS_KEY } from '@/navigation/chatDetailHref';
import { goBackOrHome } from '@/navigation/navigation';
import { parseMapParam, type RouteMap } from '@/navigation/routeArgs';
import { gallerySaver, type GallerySaver } from '@/platform/gallerySaver/gallerySaver';
import { MessageBar } from '@/ui/overlay';
import { colors } from '@/ui/theme';
import { logger } from '@/utils/logger';
import { useStore } from '@/utils/useStore';
import { AIChatInputWidget } from '@/features/composer';
import { HistoryDrawer, type HistoryDrawerWidgetProps } from '@/features/history';
import { openMediaPreview } from '@/features/preview';
import { createChatDetailController, featureConfigOf, type ChatDetailController } from './controller';
import { ChatAppBar } from './view/ChatAppBar';
import type { OpenPreview } from './view/MediaViews';
import { downloadFiles } from './view/mediaDownloads';
import type { ThumbnailCache } from './view/thumbnailCache';
import { Transcript } from './view/Transcript';

export interface ChatDetailPageProps {
  /** The route's argument map; read from the address ("args") when not given. */
  args?: RouteMap;
  /** Stand-ins for tests; the app's own services otherwise. */
  controller?: ChatDetailController;
  saver?: GallerySaver;
  historyApi?: HistoryDrawerWidgetProps['api'];
  thumbnails?: ThumbnailCache;
  openPreview?: OpenPreview;
  onBack?: () => void;
  now?: () => Date;
}

/**
 * Bar colour for each tone a download message can have; a new tone needs an entry here.
 */
const TONES = { error: colors.error, success: colors.brandGreen } as const;

/** The history drawer's state: opening it puts the keyboard away; a pick opens that conversation. */
function useHistoryDrawer(ctrl: ChatDetailController) {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => {
    Keyboard.dismiss();
    setOpen(true);
  }, []);
  const onClose = useCallback(() => setOpen(false), []);
  const onSelect = useCallback(
    (sessionId: string, title: string, tabName: string) => {
      ctrl.loadChatDetail(sessionId, title, tabName);
      setOpen(false);
    },
    [ctrl],
  );
  // Spread onto `HistoryDrawer` as a whole, so these names must match its props.
  return { open, onOpen, onClose, onSelect };
}

/** What the transcript's messages and its list hand to the controller, and downloads. */
function useTranscriptActions(ctrl: ChatDetailController, saver: GallerySaver) {
  // The handlers here depend only on `ctrl` and `saver`, so the transcript gets the same functions
  // while an answer streams in.
  const onDownload = useCallback(
    (files: readonly FileItem[]) => {
      void downloadFiles(files, {
        saver,
        now: Date.now,
        // A download can outlast the page. Unmounting disposes the controller, so this turns false
        // and a late result shows no message.
        isShown: () => !ctrl.isDisposed,
        showMessage: (text, tone, durationMs) => MessageBar.show(text, { backgroundColor: TONES[tone], durationMs }),
        log: (line) => logger.debug(line),
      });
    },
    [ctrl, saver],
  );
  const onRegenerate = useCallback((m: ChatDetailDto) => ctrl.regenerateFile(m), [ctrl]);
  const onRetry = useCallback((m: ChatDetailDto) => void ctrl.retry(m), [ctrl]);
  const attachScroller = useCallback(
    (scroller: Parameters<ChatDetailController['attachScroller']>[0]) => ctrl.attachScroller(scroller),
    [ctrl],
  );
  // Spread into `Transcript`, so these names must match its props.
  return { onDownload, onRegenerate, onRetry, attachScroller };
}

/** The composer under the transcript, wired to the controller, clear of the phone's home bar. */
const ChatComposer = React.memo(function ChatComposer({
  ctrl,
  tabName,
}: {
  ctrl: ChatDetailController;
  /**
   * When undefined, the composer gets an empty `tabName`.
   */
  tabName: string | undefined;
}) {
  // Reads the context directly because `useSafeAreaInsets` throws without a provider; here a
  // missing provider just means an inset of 0.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={{ paddingBottom: bottom }}>
      <AIChatInputWidget
        onCancel={ctrl.handleCancelOperation}
        onSendMessage={ctrl.handleChatInput}
        onSendMessageWithFiles={ctrl.handleChatInputWithFiles}
        onRegisterSetLoading={ctrl.onRegisterSetLoading}
        onRegisterPrefill={ctrl.onRegisterPrefill}
        onRegisterPrefillWithFile={ctrl.onRegisterPrefillWithFile}
        onRegisterCancelToken={ctrl.onRegisterCancelToken}
        onRegisterRefreshQuota={ctrl.onRegisterRefreshQuota}
        config={featureConfigOf(tabName)}
        tabName={tabName ?? ''}
      />
    </View>
  );
});

/**
 * `ChatDetailPage` fills in defaults for the first three, so they are required here. `thumbnails`
 * and `now` have no default at this level and may arrive undefined.
 */
type BodyProps = Required<Pick<ChatDetailPageProps, 'saver' | 'openPreview' | 'onBack'>> &
  Pick<ChatDetailPageProps, 'thumbnails' | 'now'> & { ctrl: ChatDetailController; onHistory: () => void };

/**
 * The page inside the drawer, and the one part that reads the conversation: a streamed
 * answer redraws the transcript, not the drawer, and neither the app bar nor the composer
 * while their own props stay.
 */
const ChatDetailBody = React.memo(function ChatDetailBody({
  ctrl,
  saver,
  openPreview,
  onBack,
  onHistory,
  thumbnails,
  now,
}: BodyProps) {
  const s = useStore(ctrl);
  // The object is new at each render, but it is spread below, so only the memoised handlers inside
  // it reach the transcript.
  const actions = useTranscriptActions(ctrl, saver);
  return (
    <View style={styles.page} testID="chat-detail-page">
      <ChatAppBar title={s.title} onBack={onBack} onHistory={onHistory} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <View style={styles.fill}>
          <Transcript
            messages={s.messages}
            isLoadingDetail={s.isLoadingDetail}
            detailError={s.detailError}
            onReload={ctrl.reload}
            isGenerating={s.isGenerating}
            runningSince={s.taskStartedAt}
            now={now}
            thumbnails={thumbnails}
            onOpenPreview={openPreview}
            resultRatio={ctrl.resultRatio()}
            {...actions}
          />
        </View>
        <ChatComposer ctrl={ctrl} tabName={s.tabName} />
      </KeyboardAvoidingView>
    </View>
  );
});

/** The conversation page: app bar, transcript, composer, and the history drawer at the right. */
export function ChatDetailPage({
  args,
  controller,
  saver = gallerySaver,
  historyApi,
  thumbnails,
  openPreview = openMediaPreview,
  onBack = goBackOrHome,
  now,
}: ChatDetailPageProps) {
  const params = useLocalSearchParams<{ args?: string | string[] }>();
  // The initializer runs once: the page keeps one controller for its whole life, and a different
  // `controller` prop on a later render is ignored.
  const [ctrl] = useState(() => controller ?? createChatDetailController());
  // Only the value of the first render is kept. Later changes of the props or the address do not
  // open another conversation; that goes through `loadChatDetail`.
  const routeArgs = useRef(args ?? parseMapParam(params[CHAT_DETAIL_ARGS_KEY]));
  const drawer = useHistoryDrawer(ctrl);

  useEffect(() => {
    // The conversation starts after the first frame, so the page is on screen at once.
    const frame = requestAnimationFrame(() => ctrl.open(routeArgs.current));
    // If the page closes before the frame comes, cancelling it keeps `open` from running on a
    // disposed controller.
    return () => {
      cancelAnimationFrame(frame);
      ctrl.dispose();
    };
  }, [ctrl]);

  // The drawer's open state is held out here and the body receives only the stable `onOpen`, so
  // opening or closing the drawer leaves the body's props as they were.
  return (
    <HistoryDrawer {...drawer} api={historyApi}>
      <ChatDetailBody
        ctrl={ctrl}
        saver={saver}
        openPreview={openPreview}
        onBack={onBack}
        onHistory={drawer.onOpen}
        thumbnails={thumbnails}
        now={now}
      />
    </HistoryDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
});

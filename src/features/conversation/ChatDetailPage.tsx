/*
 * Draws the conversation page and wires its parts to one controller, which holds the
 * conversation's state. useStore redraws the page on the controller's changes; the app bar,
 * transcript and composer take their data from that snapshot, and most user actions go back
 * through controller methods. The page's own state is no more than whether the history drawer is
 * open. The controller opens the route arguments after the first frame and is disposed on unmount,
 * so a controller handed in is used up with the page.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ChatDetailDto, FileItem } from '../../api/models/chatModels';
import { CHAT_DETAIL_ARGS_KEY } from '../../navigation/chatDetailHref';
import { goBackOrHome } from '../../navigation/navigation';
import { parseMapParam, type RouteMap } from '../../navigation/routeArgs';
import { gallerySaver, type GallerySaver } from '../../platform/gallerySaver/gallerySaver';
import { MessageBar } from '../../ui/overlay';
import { colors } from '../../ui/theme';
import { logger } from '../../utils/logger';
import { useStore } from '../../utils/useStore';
import { AIChatInputWidget } from '../composer';
import { HistoryDrawer, type HistoryDrawerWidgetProps } from '../history';
import { openMediaPreview } from '../preview';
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
  /**
   * Reaches the transcript alone; downloads read Date.now directly.
   */
  now?: () => Date;
}

/**
 * Maps the tone that downloadFiles reports to the bar's background colour.
 */
const TONES = { error: colors.error, success: colors.brandGreen } as const;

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
  // The lazy initialiser makes one controller per mounted page; a different controller prop on a
  // later render is ignored.
  const [ctrl] = useState(() => controller ?? createChatDetailController());
  const s = useStore(ctrl);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The context is read directly so that a missing provider gives 0 instead of an error.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Keeps the arguments of the first render. Later changes to the prop or the address don't reopen
  // the page; another conversation is loaded through onHistorySelect.
  const routeArgs = useRef(args ?? parseMapParam(params[CHAT_DETAIL_ARGS_KEY]));

  useEffect(() => {
    // The conversation starts after the first frame, so the page is on screen at once.
    const frame = requestAnimationFrame(() => ctrl.open(routeArgs.current));
    // Cancelling the frame matters when the page goes away before it runs: open would otherwise be
    // called on a disposed controller.
    return () => {
      cancelAnimationFrame(frame);
      ctrl.dispose();
    };
  }, [ctrl]);

  const openHistory = useCallback(() => {
    // Put away first, so that the keyboard isn't left standing over the drawer.
    Keyboard.dismiss();
    setDrawerOpen(true);
  }, []);
  const closeHistory = useCallback(() => setDrawerOpen(false), []);
  const onHistorySelect = useCallback(
    (sessionId: string, title: string, tabName: string) => {
      // Loads into the controller already in use, so the page isn't mounted again and the
      // callbacks the composer registered keep their target.
      ctrl.loadChatDetail(sessionId, title, tabName);
      setDrawerOpen(false);
    },
    [ctrl],
  );

  const onDownload = useCallback(
    (files: readonly FileItem[]) => {
      // Not awaited: the download may outlast the page, so isShown lets it check whether its
      // messages still have a page to appear on.
      void downloadFiles(files, {
        saver,
        now: Date.now,
        isShown: () => !ctrl.isDisposed,
        showMessage: (text, tone, durationMs) => MessageBar.show(text, { backgroundColor: TONES[tone], durationMs }),
        log: (line) => logger.debug(line),
      });
    },
    [ctrl, saver],
  );
  const onRegenerate = useCallback((m: ChatDetailDto) => ctrl.regenerateFile(m), [ctrl]);
  // Stable across renders while the controller is the same, so the transcript isn't handed a new
  // function on each redraw.
  const attachScroller = useCallback((scroller: Parameters<ChatDetailController['attachScroller']>[0]) => ctrl.attachScroller(scroller), [ctrl]);

  return (
    <HistoryDrawer open={drawerOpen} onOpen={openHistory} onClose={closeHistory} onSelect={onHistorySelect} api={historyApi}>
      <View style={styles.page} testID="chat-detail-page">
        <ChatAppBar title={s.title} onBack={onBack} onHistory={openHistory} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
          <View style={styles.fill}>
            <Transcript
              messages={s.messages}
              isLoadingDetail={s.isLoadingDetail}
              detailError={s.detailError}
              isGenerating={s.isGenerating}
              runningSince={s.taskStartedAt}
              attachScroller={attachScroller}
              now={now}
              thumbnails={thumbnails}
              onOpenPreview={openPreview}
              onDownload={onDownload}
              onRegenerate={onRegenerate}
            />
          </View>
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
              config={featureConfigOf(s.tabName)}
              tabName={s.tabName ?? ''}
            />
          </View>
        </KeyboardAvoidingView>
      </View>
    </HistoryDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
});

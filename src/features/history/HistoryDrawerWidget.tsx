/*
 * Draws the earlier conversations inside the history drawer and reports the one that is chosen. A
 * controller made once per mount owns the records, paging and errors; the widget subscribes to it
 * and turns its state into one flat list of headings, items and a footer. Scroll offsets and sizes
 * travel back to the controller, which decides whether another page is due. Effects start the
 * first load and dispose of the controller on unmount, so a fresh list needs a fresh mount.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ChatApiService } from '@/api/chatApiService';
import type { ChatHistoryDto } from '@/api/models/chatModels';
import { useTabVisible } from '@/navigation/tabVisibilityContext';
import { onlineState } from '@/platform/connectivity/online';
import { offlineCacheFor } from '@/session/offlineCache';
import { SessionContext } from '@/session/sessionContext';
import { MessageBar } from '@/ui/overlay';
import { colors } from '@/ui/theme';
import { TextUtils } from '@/utils/textUtils';
import { useStore } from '@/utils/useStore';
import { GROUP_TITLES, HistoryDrawerController, type HistoryDeps, type HistoryState } from './historyController';
import { formatTime } from './historyTime';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { T } from './texts';

/** The item callback: conversation id, title and feature key of the chosen conversation. */
export type HistorySelect = (sessionId: string, title: string, tabName: string) => void;

/**
 * The dependencies are optional and read at the first render only; passing another api, clock or
 * cache later does not reach the controller that already exists.
 */
export interface HistoryDrawerWidgetProps extends Partial<HistoryDeps> {
  onSelect: HistorySelect;
  /** Whether the drawer is open; a list out of sight refreshes after a reconnect only once seen. */
  visible?: boolean;
}

/**
 * Headings, items and footer share one array because the list takes a single run of data. `kind`
 * selects what is drawn and which cells may be reused for each other.
 */
type Row =
  | { kind: 'group'; key: string; title: string }
  | { kind: 'item'; key: string; item: ChatHistoryDto }
  | { kind: 'footer'; key: string };

/**
 * Flattens the groups in order and skips empty ones. Groups [[a], [], [b, c]] become heading 0, a,
 * heading 2, b, c and the footer: six rows.
 */
function rowsOf(s: HistoryState): Row[] {
  const rows: Row[] = [];
  s.groups.forEach((group, g) => {
    if (group.length === 0) return;
    // The group's index picks its title, so GROUP_TITLES and the state's groups must keep the same
    // order.
    rows.push({ kind: 'group', key: `group-${g}`, title: GROUP_TITLES[g] });
    // Keys by position: a server may repeat a session across pages while its list shifts.
    group.forEach((item, i) => rows.push({ kind: 'item', key: `${g}-${i}-${item.sessionId ?? ''}`, item }));
  });
  // Added even when there are no items; Footer itself decides whether anything is drawn in it.
  rows.push({ kind: 'footer', key: 'footer' });
  return rows;
}

/** The list of earlier conversations inside the history drawer; made anew at every opening. */
export function HistoryDrawerWidget({ onSelect, visible = true, ...deps }: HistoryDrawerWidgetProps) {
  // `deps` is a new object at every render, which does not matter here: the hook uses its values
  // only to create the clock and the controller.
  const { ctrl, clock } = useHistoryController(deps, visible);
  const s = useStore(ctrl);
  // Read from the context itself, since the library's useSafeAreaInsets hook throws when there is
  // no provider. Without one the top padding is 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Counts items, not groups: a state with several groups that are all empty is still an empty
  // history.
  const empty = s.groups.every((g) => g.length === 0);
  const refresh = useCallback(() => ctrl.onRefresh(), [ctrl]);
  const paging = useScrollPaging(ctrl);
  return (
    <View style={[styles.panel, { paddingTop: top }]} testID="history-drawer">
      <Text style={styles.heading} accessibilityRole="header" testID="history-heading">
        {T.heading}
      </Text>
      {!empty && (s.offline || s.fromCache) ? (
        <Text style={styles.offlineMark} role="status" testID="history-offline-mark">
          {T.offlineCopy}
        </Text>
      ) : null}
      <PullToRefresh onRefresh={refresh} indicatorTestID="history-pull-indicator">
        <HistoryBody ctrl={ctrl} s={s} clock={clock} onSelect={onSelect} onRefresh={refresh} paging={paging} />
      </PullToRefresh>
    </View>
  );
}

/** The controller of one opening: loads page 1 at once, follows the drawer's and the tab's visibility. */
function useHistoryController(
  { api = ChatApiService, now, network = onlineState, cache, notify }: Partial<HistoryDeps>,
  visible: boolean,
) {
  // The outer arrow is needed because useState calls a function it is given. With `now` passed
  // directly, the state would hold one Date instead of a clock that can be read again.
  const [clock] = useState(() => now ?? (() => new Date()));
  // Outside the signed-in frame (tests of the list alone) nothing is kept.
  const session = useContext(SessionContext);
  // State with an initializer keeps one controller for the whole mount, so a render neither
  // restarts loading nor loses pages that are already there.
  const [ctrl] = useState(
    () =>
      new HistoryDrawerController({
        api,
        now: clock,
        network,
        cache: cache ?? (session ? offlineCacheFor(session) : undefined),
        notify: notify ?? ((text) => MessageBar.show(text)),
      }),
  );
  const tabVisible = useTabVisible();
  // An open drawer on a tab that is out of sight counts as hidden. Effects run in the order they
  // are written, so the controller learns its visibility before the first load below begins.
  useEffect(() => ctrl.setVisible(visible && tabVisible), [ctrl, visible, tabVisible]);
  useEffect(() => {
    ctrl.loadInitialData();
    // Waits one frame before sending the keyboard away; the cleanup cancels the frame, so a list
    // closed at once does not dismiss a keyboard opened afterwards.
    const frame = requestAnimationFrame(() => Keyboard.dismiss());
    return () => {
      cancelAnimationFrame(frame);
      ctrl.dispose();
    };
  }, [ctrl]);
  return { ctrl, clock };
}

/** Tells the controller how far the list is from its end, after every scroll, layout and growth. */
function useScrollPaging(ctrl: HistoryDrawerController) {
  // The latest measurements in a ref, as they change with every scroll event and must not cause a
  // render. The three handlers below share it.
  const scroll = useRef({ offset: 0, viewport: 0, content: 0 });
  const check = useCallback(() => {
    const m = scroll.current;
    // Passes the offset and the furthest offset possible: content 2000 in a viewport of 700 gives
    // 1300. Until the viewport is measured nothing is reported, because a height of 0 would make
    // the end seem a full screen further away than it is.
    if (m.viewport > 0) ctrl.onScroll(m.offset, m.content - m.viewport);
  }, [ctrl]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // A scroll event carries all three values, so it replaces the whole record; the other two
      // handlers change only the value they know.
      scroll.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
      check();
    },
    [check],
  );
  // A page that does not fill the drawer cannot be scrolled: the next one is asked for at once.
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      // Runs again after a page has been added, so short pages go on being reported until the
      // content is taller than the drawer: content 200 in 700 gives -500, content 900 gives 200.
      scroll.current.content = h;
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      scroll.current.viewport = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  return { onScroll, onContentSizeChange, onLayout };
}

interface BodyProps {
  ctrl: HistoryDrawerController;
  s: HistoryState;
  /**
   * Handed down as a function, not a date, so each row reads the current time when it is drawn.
   */
  clock: () => Date;
  onSelect: HistorySelect;
  onRefresh: () => void;
  paging: ReturnType<typeof useScrollPaging>;
}

/** Under the heading: the first load's spinner, its failure, the empty history, or the list. */
function HistoryBody({ ctrl, s, onRefresh, ...listProps }: BodyProps) {
  const empty = s.groups.every((g) => g.length === 0);
  // One control shared by the failed view, the empty view and the list, so pulling down works in
  // each of them.
  const refreshControl = (
    <RefreshControl
      refreshing={s.isRefreshing}
      onRefresh={onRefresh}
      colors={[colors.brandGreen]}
      tintColor={colors.brandGreen}
    />
  );
  // The large spinner is for a load with nothing to show. Once there are items, they stay on
  // screen while loading goes on.
  if (s.isLoading && empty) {
    return (
      <View style={styles.center} testID="history-loading">
        <ActivityIndicator color={colors.brandGreen} />
      </View>
    );
  }
  // Must come before the empty check, or a failed load would read as a history without
  // conversations. During a refresh both messages are skipped and the list below is drawn, where
  // the refresh control shows the progress.
  if (empty && s.loadError !== undefined && !s.isRefreshing) {
    return (
      <ScrollView contentContainerStyle={styles.centerGrow} refreshControl={refreshControl} testID="history-failed">
        <Text style={styles.failTitle}>{T.loadFailed}</Text>
        <Text style={styles.failReason} numberOfLines={3}>
          {s.loadError}
        </Text>
        <Pressable
          onPress={() => ctrl.loadInitialData()}
          style={({ pressed }) => [styles.retry, pressed && styles.itemPressed]}
          accessibilityRole="button"
          accessibilityLabel={T.retry}
          testID="history-retry"
        >
          <Text style={styles.retryText}>{T.retry}</Text>
        </Pressable>
      </ScrollView>
    );
  }
  if (empty && !s.isRefreshing) {
    // Still a scrolling view, so an empty history can be pulled to refresh.
    return (
      <ScrollView contentContainerStyle={styles.centerGrow} refreshControl={refreshControl} testID="history-empty">
        <Text style={styles.grey}>{T.empty}</Text>
      </ScrollView>
    );
  }
  // Reached with items, or with an empty history that is being refreshed; in the second case the
  // footer is the only row.
  return <HistoryList ctrl={ctrl} s={s} refreshControl={refreshControl} {...listProps} />;
}

function HistoryList({
  ctrl,
  s,
  clock,
  onSelect,
  paging,
  refreshControl,
}: Omit<BodyProps, 'onRefresh'> & { refreshControl: React.ReactElement<RefreshControlProps> }) {
  // Rebuilt only when `s` is another object, so a change made inside the same state object would
  // not show up in the rows.
  const rows = useMemo(() => rowsOf(s), [s]);
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: row }) => {
      switch (row.kind) {
        case 'group':
          return (
            <Text style={styles.groupTitle} testID="history-group-title">
              {row.title}
            </Text>
          );
        case 'item':
          // mayOpen is called at the press, not at the render, so the answer reflects the
          // controller's state at that moment.
          return <HistoryItem item={row.item} onSelect={onSelect} mayOpen={() => ctrl.mayOpen()} now={clock} />;
        case 'footer':
          // Asks for the page that failed once more; the items already loaded stay in place.
          return <Footer s={s} onRetry={() => ctrl.loadMore()} />;
      }
    },
    [clock, ctrl, onSelect, s],
  );
  // getItemType keeps a recycled cell within its own kind, so a heading is not turned into an
  // item. extraData has the rows drawn again when the state changes, which the footer depends on
  // for its spinner and retry.
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(r) => r.key}
      getItemType={(r) => r.kind}
      extraData={s}
      onScroll={paging.onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={paging.onContentSizeChange}
      onLayout={paging.onLayout}
      refreshControl={refreshControl}
      keyboardDismissMode="on-drag"
      testID="history-list"
    />
  );
}

function HistoryItem({
  item,
  onSelect,
  mayOpen,
  now,
}: {
  item: ChatHistoryDto;
  onSelect: HistorySelect;
  mayOpen: () => boolean;
  now: () => Date;
}) {
  // Both a missing time and one that formatTime answers with '' leave the time out of the row and
  // out of the spoken label.
  const time = item.createTime !== undefined ? formatTime(item.createTime, now()) : '';
  // For display only: '  夏季\n新品\r\n 主图  ' is shown as '夏季 新品 主图', while `open` passes on the title
  // as it was stored.
  const title = TextUtils.formatChatTitle(item.chatTitle ?? '');
  // An empty session id is refused along with a missing one, whereas an empty title is accepted,
  // since only undefined is tested there. mayOpen stands last, so the controller is asked only
  // about an item that is otherwise complete.
  const open = () => {
    // Without a title or feature key the conversation cannot be reopened.
    if (item.sessionId && item.chatTitle !== undefined && item.projectId !== undefined && mayOpen())
      onSelect(item.sessionId, item.chatTitle, item.projectId);
  };
  return (
    <Pressable
      onPress={open}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
      accessibilityRole="button"
      accessibilityLabel={`${T.openItem}${title}${time !== '' ? `，${time}` : ''}`}
      testID={`history-item-${item.sessionId ?? ''}`}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.itemTitle}>
        {title}
      </Text>
      {time !== '' && <Text style={styles.itemTime}>{time}</Text>}
    </Pressable>
  );
}

/**
 * The order of the checks decides: a failed page first, then offline, then more to load, then the
 * end of the list. A retry sets loading, which takes the failure row away.
 */
function Footer({ s, onRetry }: { s: HistoryState; onRetry: () => void }) {
  if (s.moreFailed && !s.isLoading) {
    return (
      <View style={[styles.footer, styles.footerRow]} testID="history-footer">
        <Text style={styles.grey}>{T.moreFailed}</Text>
        <Pressable
          onPress={onRetry}
          style={({ pressed }) => [styles.smallRetry, pressed && styles.itemPressed]}
          accessibilityRole="button"
          accessibilityLabel={T.retry}
          testID="history-more-retry"
        >
          <Text style={styles.retryText}>{T.retry}</Text>
        </Pressable>
      </View>
    );
  }
  // Offline no page follows, and none is known to be the last.
  if (s.offline || s.fromCache) return <View style={styles.footer} testID="history-footer" />;
  if (s.hasMore) {
    return (
      <View style={styles.footer} testID="history-footer">
        {s.isLoading ? (
          <ActivityIndicator size="small" color={colors.brandGreen} />
        ) : (
          <Text style={styles.grey}>{T.loadMore}</Text>
        )}
      </View>
    );
  }
  // No page is left here. An empty history gets no closing line, because there is no list for it
  // to end.
  if (s.groups.some((g) => g.length > 0)) {
    return (
      <View style={styles.footer} testID="history-footer">
        <Text style={styles.grey}>{T.noMore}</Text>
      </View>
    );
  }
  return null;
}

/**
 * centerGrow uses flexGrow so that short content is centred in the scrolling view yet may still
 * grow beyond it. itemTitle takes the width the time leaves, which is what cuts a long title
 * short.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: colors.greyText, fontSize: 14 },
  failTitle: { color: colors.text, fontSize: 15 },
  failReason: { color: colors.greyText, fontSize: 12, marginTop: 6, paddingHorizontal: 24, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.brandGreen,
  },
  retryText: { color: colors.brandGreen, fontSize: 14 },
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: colors.text,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  groupTitle: { fontSize: 13, color: colors.greyText, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  itemPressed: { backgroundColor: colors.hover },
  itemTitle: { flex: 1, fontSize: 14, color: colors.text, marginRight: 8 },
  itemTime: { fontSize: 12, color: colors.greyText },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  footerRow: { flexDirection: 'row' },
  smallRetry: {
    marginLeft: 12,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.brandGreen,
  },
  offlineMark: { fontSize: 12, color: colors.greyText, paddingHorizontal: 16, paddingBottom: 6 },
});

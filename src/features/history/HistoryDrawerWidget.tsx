/*
 * Shows earlier conversations as one scrolling list with age headings, paging and pull-to-refresh.
 * A controller created at mount owns the groups and the loading flags; the component subscribes to
 * it, flattens each state into rows and picks a spinner, an empty message or the list. Scroll,
 * layout and content sizes flow back to the controller, which decides whether another page is due.
 * Loading starts in the mount effect and the controller is disposed at unmount, so each mount has
 * its own paging.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ChatApiService } from '../../api/chatApiService';
import type { ChatHistoryDto } from '../../api/models/chatModels';
import { colors } from '../../ui/theme';
import { TextUtils } from '../../utils/textUtils';
import { useStore } from '../../utils/useStore';
import { GROUP_TITLES, HistoryDrawerController, type HistoryDeps, type HistoryState } from './historyController';
import { formatTime } from './historyTime';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { T } from './texts';

/** The item callback: conversation id, title and feature key of the chosen conversation. */
export type HistorySelect = (sessionId: string, title: string, tabName: string) => void;

/**
 * `api` and `now` are optional here: the widget falls back to the real service and the system
 * clock, while tests pass their own.
 */
export interface HistoryDrawerWidgetProps extends Partial<HistoryDeps> {
  onSelect: HistorySelect;
}

/**
 * Headings, items and footer share one flat list. `kind` is also handed to the list as the item
 * type, so views are recycled only between rows of the same shape.
 */
type Row =
  | { kind: 'heading'; key: string }
  | { kind: 'group'; key: string; title: string }
  | { kind: 'item'; key: string; item: ChatHistoryDto }
  | { kind: 'footer'; key: string };

/**
 * Flattens the groups in their fixed order and leaves out the empty ones. For [[a, b], [], [c]]
 * the rows are heading, group-0, a, b, group-2, c, footer. `g` stays the index in the full array,
 * so it still matches `GROUP_TITLES` after a group is skipped.
 */
function rowsOf(s: HistoryState): Row[] {
  const rows: Row[] = [{ kind: 'heading', key: 'heading' }];
  s.groups.forEach((group, g) => {
    if (group.length === 0) return;
    rows.push({ kind: 'group', key: `group-${g}`, title: GROUP_TITLES[g] });
    // Keys by position: a server may repeat a session across pages while its list shifts.
    group.forEach((item, i) => rows.push({ kind: 'item', key: `${g}-${i}-${item.sessionId ?? ''}`, item }));
  });
  rows.push({ kind: 'footer', key: 'footer' });
  return rows;
}

/** The list of earlier conversations inside the history drawer; made anew at every opening. */
export function HistoryDrawerWidget({ onSelect, api = ChatApiService, now }: HistoryDrawerWidgetProps) {
  // The initializer is wrapped in a function because React would otherwise call `now` itself and
  // store a Date. Keeping the clock in state gives it one identity for the whole mount, so an
  // inline `now` prop does not rebuild `renderItem` at every render.
  const [clock] = useState(() => now ?? (() => new Date()));
  // Created once per mount; a different `api` passed later has no effect until the widget is
  // mounted again.
  const [ctrl] = useState(() => new HistoryDrawerController({ api, now: clock }));
  const s = useStore(ctrl);
  // Reading the context directly gives 0 when there is no safe-area provider, where the library's
  // hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Kept in a ref because these numbers change many times a second while scrolling and must not
  // cause renders.
  const scroll = useRef({ offset: 0, viewport: 0, content: 0 });

  // The keyboard is dismissed one frame later, and the cleanup cancels that frame if the widget is
  // gone first. Disposing the controller makes it ignore a page that arrives after unmount.
  useEffect(() => {
    ctrl.loadInitialData();
    const frame = requestAnimationFrame(() => Keyboard.dismiss());
    return () => {
      cancelAnimationFrame(frame);
      ctrl.dispose();
    };
  }, [ctrl]);

  const rows = useMemo(() => rowsOf(s), [s]);
  const empty = s.groups.every((g) => g.length === 0);
  const refresh = useCallback(() => ctrl.onRefresh(), [ctrl]);

  // Content minus viewport is the largest scroll offset: content 2000 and viewport 700 give 1300,
  // so the next page is asked for from offset 1200 on. Without the guard, the zeros held before
  // the first layout would already count as being at the end.
  const check = useCallback(() => {
    const m = scroll.current;
    if (m.viewport > 0) ctrl.onScroll(m.offset, m.content - m.viewport);
  }, [ctrl]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      scroll.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
      check();
    },
    [check],
  );
  // A page that does not fill the drawer cannot be scrolled: the next one is asked for at once.
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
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

  // `s` is a dependency because the footer row draws the loading flags; with a stale state it
  // would keep showing the wrong line.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: row }) => {
      switch (row.kind) {
        case 'heading':
          return <Text style={styles.heading}>{T.heading}</Text>;
        case 'group':
          return (
            <Text style={styles.groupTitle} testID="history-group-title">
              {row.title}
            </Text>
          );
        case 'item':
          return <HistoryItem item={row.item} onSelect={onSelect} now={clock} />;
        case 'footer':
          return <Footer s={s} />;
      }
    },
    [clock, onSelect, s],
  );

  // Shared by the empty view and the list. The controller clears `isRefreshing` on success and on
  // failure alike, which ends the indicator.
  const refreshControl = <RefreshControl refreshing={s.isRefreshing} onRefresh={refresh} colors={[colors.brandGreen]} tintColor={colors.brandGreen} />;

  let body: React.ReactNode;
  // The full spinner is for a load with nothing to show yet. While a later page loads, the list
  // stays and the footer shows the progress.
  if (s.isLoading && empty) {
    body = (
      <View style={styles.center} testID="history-loading">
        <ActivityIndicator color={colors.brandGreen} />
      </View>
    );
  } else if (empty && !s.isRefreshing) {
    // Still a scrolling view, so an empty history can be pulled to refresh.
    body = (
      <ScrollView contentContainerStyle={styles.centerGrow} refreshControl={refreshControl} testID="history-empty">
        <Text style={styles.grey}>{T.empty}</Text>
      </ScrollView>
    );
  } else {
    // An empty history being refreshed also comes here, with just the heading and footer rows, so
    // the refresh indicator has a list to sit on.
    body = (
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(r) => r.key}
        getItemType={(r) => r.kind}
        extraData={s}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        refreshControl={refreshControl}
        keyboardDismissMode="on-drag"
        testID="history-list"
      />
    );
  }

  return (
    <View style={[styles.panel, { paddingTop: top }]} testID="history-drawer">
      <PullToRefresh onRefresh={refresh} indicatorTestID="history-pull-indicator">{body}</PullToRefresh>
    </View>
  );
}

/**
 * The age is worked out at render time from `now()`. A missing or unreadable time gives an empty
 * string, and then no time element is drawn at all.
 */
function HistoryItem({ item, onSelect, now }: { item: ChatHistoryDto; onSelect: HistorySelect; now: () => Date }) {
  const time = item.createTime !== undefined ? formatTime(item.createTime, now()) : '';
  // An empty session id is refused as well as a missing one, but an empty title passes, since only
  // undefined is ruled out there. The title is handed on unformatted.
  const open = () => {
    // Without a title or feature key the conversation cannot be reopened.
    if (item.sessionId && item.chatTitle !== undefined && item.projectId !== undefined) onSelect(item.sessionId, item.chatTitle, item.projectId);
  };
  return (
    <Pressable
      onPress={open}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
      accessibilityRole="button"
      testID={`history-item-${item.sessionId ?? ''}`}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.itemTitle}>
        {TextUtils.formatChatTitle(item.chatTitle ?? '')}
      </Text>
      {time !== '' && <Text style={styles.itemTime}>{time}</Text>}
    </Pressable>
  );
}

/**
 * Tells "more to come" from "end reached". While `hasMore` holds, it shows a spinner or the
 * load-more text depending on `isLoading`.
 */
function Footer({ s }: { s: HistoryState }) {
  if (s.hasMore) {
    return (
      <View style={styles.footer} testID="history-footer">
        {s.isLoading ? <ActivityIndicator size="small" color={colors.brandGreen} /> : <Text style={styles.grey}>{T.loadMore}</Text>}
      </View>
    );
  }
  if (s.groups.some((g) => g.length > 0)) {
    return (
      <View style={styles.footer} testID="history-footer">
        <Text style={styles.grey}>{T.noMore}</Text>
      </View>
    );
  }
  // With no items and no further pages, an end-of-list line would have nothing to end.
  return null;
}

/**
 * `centerGrow` uses `flexGrow` so the scroll content fills the view and its text can be centred.
 * `flex: 1` on the title makes it take the spare width, so a long one is cut short and the time
 * keeps its place at the right.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: colors.greyText, fontSize: 14 },
  heading: { fontSize: 18, fontWeight: '600', color: colors.text, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  groupTitle: { fontSize: 13, color: colors.greyText, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  itemPressed: { backgroundColor: colors.hover },
  itemTitle: { flex: 1, fontSize: 14, color: colors.text, marginRight: 8 },
  itemTime: { fontSize: 12, color: colors.greyText },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
});

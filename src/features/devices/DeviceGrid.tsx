import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import React, { useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { UserInstanceResponse } from '@/api/models/instanceModels';
import { colors } from '@/ui/theme';
import type { HomeViewPageState } from './homeViewPageState';
import { InstanceCard, type InstanceActions } from './InstanceCard';
import { T } from './texts';

/** The two-column list of cards; the next page is asked for near its end. */
export function DeviceGrid({
  ctrl,
  instances,
  restartingIds,
  connectingId,
  hasMore,
  offline,
  scrolling,
}: {
  ctrl: HomeViewPageState;
  instances: readonly UserInstanceResponse[];
  restartingIds: readonly number[];
  connectingId: number | null;
  hasMore: boolean;
  /** Offline or showing the kept copy: no page follows. */
  offline: boolean;
  /** Kept by the page, so that the position outlives a reload's loading view. */
  scrolling: ScrollTracking;
}) {
  const { renderItem, progress } = useCardRenderer(ctrl, restartingIds, connectingId);
  const { onScroll, onContentSizeChange, onLayout } = scrolling;
  return (
    <FlashList
      data={instances as UserInstanceResponse[]}
      numColumns={2}
      renderItem={renderItem}
      extraData={progress}
      keyExtractor={keyOf}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => ctrl.refreshList()} />}
      ListFooterComponent={<Footer hasMore={hasMore} offline={offline} />}
      testID="device-list"
    />
  );
}

/** One card per record, with the actions and progress that only change when the page's do. */
function useCardRenderer(ctrl: HomeViewPageState, restartingIds: readonly number[], connectingId: number | null) {
  const actions = useMemo<InstanceActions>(
    () => ({
      connect: (i) => ctrl.connectToInstance(i),
      power: (i) => ctrl.powerOnOrOff(i),
      reboot: (i) => ctrl.rebootInstance(i),
    }),
    [ctrl],
  );
  const progress = useMemo(() => ({ restarting: new Set(restartingIds), connectingId }), [restartingIds, connectingId]);
  const renderItem = useCallback<ListRenderItem<UserInstanceResponse>>(
    ({ item }) => (
      <InstanceCard
        inst={item}
        actions={actions}
        restarting={item.id !== undefined && progress.restarting.has(item.id)}
        connecting={item.id !== undefined && item.id === progress.connectingId}
      />
    ),
    [actions, progress],
  );
  return { renderItem, progress };
}

export type ScrollTracking = ReturnType<typeof useScrollTracking>;

/** Tells the page where the list is scrolled, and again when its content grows. */
export function useScrollTracking(ctrl: HomeViewPageState) {
  const scroll = useRef({ offset: 0, viewport: 0 });
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      scroll.current = { offset: contentOffset.y, viewport: layoutMeasurement.height };
      ctrl.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [ctrl],
  );
  // A page that does not fill the screen cannot be scrolled; ask for the next one at once.
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      if (scroll.current.viewport > 0) ctrl.onScroll(scroll.current.offset, h - scroll.current.viewport);
    },
    [ctrl],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    scroll.current.viewport = e.nativeEvent.layout.height;
  }, []);
  return { onScroll, onContentSizeChange, onLayout };
}

function keyOf(item: UserInstanceResponse, index: number): string {
  return item.id !== undefined ? `i${item.id}` : `n${index}`;
}

const Footer = React.memo(function Footer({ hasMore, offline }: { hasMore: boolean; offline: boolean }) {
  // Offline no page follows, and none is known to be the last.
  return (
    <View style={styles.footer} testID="list-footer">
      {offline ? null : hasMore ? (
        <ActivityIndicator size="small" color={colors.brandGreen} accessibilityLabel={T.loading} />
      ) : (
        <Text style={styles.footerText}>{T.noMore}</Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 6, paddingTop: 6 },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 12, color: colors.greyText },
});

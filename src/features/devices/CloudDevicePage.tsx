import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, useIsFocused, type Href } from 'expo-router';
import React, { useEffect, useMemo, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { InstanceApiService } from '@/api/instanceApiService';
import { connectHref } from '@/navigation/routeArgs';
import { useTabVisible } from '@/navigation/tabVisibilityContext';
import { onlineState } from '@/platform/connectivity/online';
import { offlineCacheFor } from '@/session/offlineCache';
import { useUserProvider } from '@/session/sessionContext';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { MessageBar, Toast } from '@/ui/overlay';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { colors } from '@/ui/theme';
import { useStore } from '@/utils/useStore';
import { DeviceGrid, useScrollTracking, type ScrollTracking } from './DeviceGrid';
import { DeviceListEmpty, DeviceListFailed, DeviceListLoading } from './DeviceListStates';
import { DeviceTopBar } from './DeviceTopBar';
import type { ConnectParams } from './deviceRules';
import { HomeViewPageState, type HomeViewSnapshot, type Preferences } from './homeViewPageState';
import { MultiSelectPicker } from './LabelPickerSheet';
import { ProductTypeMenu } from './ProductTypeMenu';
import { T } from './texts';

/**
 * The arrow functions call getItem and setItem on AsyncStorage itself, so the methods keep their
 * `this` when the controller uses them.
 */
const preferences: Preferences = {
  getItem: (k) => AsyncStorage.getItem(k),
  setItem: (k, v) => AsyncStorage.setItem(k, v),
};

function openConnect(params: ConnectParams): void {
  // The map travels in the address, so a browser reload opens the same session again.
  router.push(connectHref({ ...params }) as Href);
}

/** The cloud device tab: search, filters and the two-column list of the account's instances. */
export function CloudDevicePage(_props: { title: string }) {
  const session = useUserProvider();
  const [ctrl] = useState(
    () =>
      new HomeViewPageState({
        api: InstanceApiService,
        prefs: preferences,
        session,
        effects: {
          showMessage: (text, o) => MessageBar.show(text, o),
          showToast: (text) => Toast.show(text),
          openConnect,
        },
        afterFrame: (fn) => requestAnimationFrame(() => fn()),
        // A frame, then the first idle moment: the home page is on screen by then.
        whenDrawn: (fn) => requestAnimationFrame(() => requestIdleCallback(() => fn(), { timeout: 2000 })),
        network: onlineState,
        cache: offlineCacheFor(session),
      }),
  );
  useEffect(() => {
    ctrl.start();
    return () => ctrl.dispose();
  }, [ctrl]);
  useListInView(ctrl);
  return <DeviceList ctrl={ctrl} />;
}

/** Tells the list whether it is seen: its tab shown, no page pushed above it, the app in the foreground. */
function useListInView(ctrl: HomeViewPageState): void {
  const tabVisible = useTabVisible();
  const focused = useIsFocused();
  useEffect(() => {
    // One false is enough to count as out of view: a shown tab with another page pushed on top
    // reports false.
    ctrl.setTabInView(tabVisible && focused);
  }, [ctrl, tabVisible, focused]);
  useEffect(() => {
    // On the web this follows document.visibilityState.
    const foreground = (s: string) => s !== 'background' && s !== 'inactive';
    // The listener hears only later changes, so the present state is reported once by hand. Any
    // state other than "background" and "inactive" counts as foreground, "unknown" included.
    ctrl.setAppActive(foreground(AppState.currentState));
    const sub = AppState.addEventListener('change', (s) => ctrl.setAppActive(foreground(s)));
    // The optional call tolerates an addEventListener that returns no subscription.
    return () => sub?.remove();
  }, [ctrl]);
}

function DeviceList({ ctrl }: { ctrl: HomeViewPageState }) {
  const s = useStore(ctrl);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [typeMenuOpen, setTypeMenuOpen] = useState(false);
  // A fresh sheet per opening, so its working selection starts from the confirmed one.
  const [pickerSession, setPickerSession] = useState(0);
  const scrolling = useScrollTracking(ctrl);
  const pickerItems = useMemo(() => s.labels.map((label) => ({ label })), [s.labels]);

  return (
    <View style={styles.page}>
      <DeviceTopBar
        ctrl={ctrl}
        productType={s.productType}
        searchName={s.searchName}
        labelFilter={s.labelFilter}
        typeMenuOpen={typeMenuOpen}
        labelsOpen={pickerOpen}
        onOpenTypeMenu={() => setTypeMenuOpen(true)}
        onOpenLabels={() => {
          setPickerSession((n) => n + 1);
          setPickerOpen(true);
        }}
      />
      {s.view === 'list' && (s.offline || s.fromCache) ? (
        // Capped: the mark stands above the list, outside its scroller, so every line it grows
        // is taken from the list on a short phone; at 1.5 times it still fits one line at 320 wide.
        <Text style={styles.offlineMark} role="status" maxFontSizeMultiplier={1.5} testID="offline-copy-mark">
          {T.offlineCopy}
        </Text>
      ) : null}
      <PullToRefresh
        enabled={s.view !== 'loading'}
        onRefresh={() => (s.view === 'list' ? ctrl.refreshList() : ctrl.refreshEmpty())}
      >
        <DeviceListBody ctrl={ctrl} s={s} scrolling={scrolling} />
      </PullToRefresh>

      <ProductTypeMenu
        visible={typeMenuOpen}
        productType={s.productType}
        onClose={() => setTypeMenuOpen(false)}
        onChoose={(type) => {
          setTypeMenuOpen(false);
          ctrl.chooseProductType(type);
        }}
      />

      <ConfirmDialog
        visible={s.startOffer !== null}
        title={T.notStarted}
        message={T.startOfferMessage}
        confirmText={T.startAndEnter}
        onCancel={() => ctrl.dismissStartOffer()}
        onConfirm={() => ctrl.startAndConnect()}
      />

      <MultiSelectPicker
        key={pickerSession}
        visible={pickerOpen}
        items={pickerItems}
        initialSelected={s.selectedLabelIndexes}
        onCancel={() => setPickerOpen(false)}
        onConfirm={(_items, indexes) => {
          setPickerOpen(false);
          ctrl.confirmLabels(indexes);
        }}
      />
    </View>
  );
}

/** What the list area shows for the page's view. */
function DeviceListBody({
  ctrl,
  s,
  scrolling,
}: {
  ctrl: HomeViewPageState;
  s: HomeViewSnapshot;
  scrolling: ScrollTracking;
}) {
  switch (s.view) {
    case 'loading':
      return <DeviceListLoading />;
    case 'list':
      return (
        <DeviceGrid
          ctrl={ctrl}
          instances={s.instances}
          restartingIds={s.restartingIds}
          connectingId={s.connectingId}
          hasMore={s.hasMore}
          offline={s.offline || s.fromCache}
          scrolling={scrolling}
        />
      );
    case 'failed':
      return <DeviceListFailed ctrl={ctrl} />;
    default:
      return <DeviceListEmpty ctrl={ctrl} notFound={s.view === 'notFound'} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBackground },
  offlineMark: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 12,
    color: colors.greyText,
    backgroundColor: colors.page,
    textAlign: 'center',
  },
});

/*
 * Draws the cloud device tab and connects it to a HomeViewPageState, which holds the instances,
 * the search text, the filters and the progress of restarts and connections. CloudDevicePage
 * creates that controller, starts and disposes it, and tells it whether the list can be seen.
 * DeviceList subscribes to its state, chooses the body from the current view and sends taps,
 * scrolls and refreshes back as method calls. Only the open menus, the picker's opening count and
 * the last scroll measurements live in the components.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router, useIsFocused, type Href } from 'expo-router';
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Image,
  ImageBackground,
  Linking,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { InstanceApiService } from '../../api/instanceApiService';
import type { UserInstanceResponse } from '../../api/models/instanceModels';
import { Images } from '../../ui/assetsCatalog';
import { settings } from '../../config/settings';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { MessageBar, Toast } from '../../ui/overlay';
import { colors } from '../../ui/theme';
import { useUserProvider } from '../../session/sessionContext';
import { productTypeTabs, type ConnectParams } from './deviceRules';
import { HomeViewPageState, type Preferences } from './homeViewPageState';
import { InstanceCard, type InstanceActions } from './InstanceCard';
import { MultiSelectPicker } from './LabelPickerSheet';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { T } from './texts';
import { connectHref } from '../../navigation/routeArgs';
import { useTabVisible } from '../../navigation/tabVisibilityContext';
import { logger } from '../../utils/logger';
import { useStore } from '../../utils/useStore';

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
  // The initialiser form keeps one controller for the life of the mounted page; building it in the
  // render body would lose the list and the search text on every render. It is given the session
  // object of the first render.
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
        // The inner arrow drops the timestamp that requestAnimationFrame passes to its callback.
        afterFrame: (fn) => requestAnimationFrame(() => fn()),
      }),
  );
  // The controller never changes, so this starts it on mount and disposes it on unmount. Effects
  // of one component run in the order they are declared, so start() comes before the first
  // visibility reports of useListInView, which must therefore stay below.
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
  // Reading the context directly gives 0 when no safe area provider is above, where the library's
  // useSafeAreaInsets hook would throw.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [pickerOpen, setPickerOpen] = useState(false);
  const [typeMenuOpen, setTypeMenuOpen] = useState(false);
  // A fresh sheet per opening, so its working selection starts from the confirmed one.
  const [pickerSession, setPickerSession] = useState(0);
  // A ref and not state: the values change with each scroll event and nothing drawn depends on
  // them, so they must not cause a render. A viewport of 0 means it has not been measured yet.
  const scroll = useRef({ offset: 0, viewport: 0 });

  // Keeps the same object between renders, so that renderItem is rebuilt only when the progress
  // changes.
  const actions = useMemo<InstanceActions>(
    () => ({
      connect: (i) => ctrl.connectToInstance(i),
      power: (i) => ctrl.powerOnOrOff(i),
      reboot: (i) => ctrl.rebootInstance(i),
    }),
    [ctrl],
  );
  // Rebuilt only when a restart or connection begins or ends. The list also gets it as extraData,
  // because the instances array may stay the same while a card's progress changes, and the list
  // would then not redraw its rows.
  const progress = useMemo(() => ({ restarting: new Set(s.restartingIds), connectingId: s.connectingId }), [s.restartingIds, s.connectingId]);
  // An instance without an id is shown as neither restarting nor connecting; without that check
  // its undefined id would equal a connectingId that is undefined.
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
  // The picker reports its selection as positions, so these items must keep the order and length
  // of s.labels.
  const pickerItems = useMemo(() => s.labels.map((label) => ({ label })), [s.labels]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      scroll.current = { offset: contentOffset.y, viewport: layoutMeasurement.height };
      // The second argument is the furthest offset the list can reach: content 2000 high in a
      // viewport of 700 gives 1300.
      ctrl.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [ctrl],
  );
  // A page that does not fill the screen cannot be scrolled; ask for the next one at once.
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      // A size change carries no offset, so the last known one is used. Content 500 high in a
      // viewport of 700 gives −200, so even offset 0 is past the end. Before the viewport is
      // measured the call is skipped, since the whole content height would pass for scrollable
      // distance.
      if (scroll.current.viewport > 0) ctrl.onScroll(scroll.current.offset, h - scroll.current.viewport);
    },
    [ctrl],
  );
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    // Supplies the viewport height before any scroll event has happened, which onContentSizeChange
    // depends on; the stored offset is left alone.
    scroll.current.viewport = e.nativeEvent.layout.height;
  }, []);

  // A type that is in none of the tabs is shown under the name for all types.
  const typeName = productTypeTabs.find((t) => t.type === s.productType)?.name ?? T.tabAll;

  let body: React.ReactNode;
  if (s.view === 'loading') {
    body = (
      <View style={styles.center} testID="device-loading">
        <ActivityIndicator size="large" color={colors.brandGreen} />
      </View>
    );
  } else if (s.view === 'list') {
    // The refresh control stays at refreshing={false}, so its own spinner is not held open while
    // the controller reloads. Rows are redrawn when either the data or extraData changes.
    body = (
      <FlashList
        data={s.instances as UserInstanceResponse[]}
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
        ListFooterComponent={<Footer hasMore={s.hasMore} />}
        testID="device-list"
      />
    );
  } else {
    // Every view other than loading and list ends up here. Only "notFound" offers to clear the
    // search; the rest show the empty text and the site address. The body is a ScrollView so that
    // a pull can refresh it although there are no rows.
    const notFound = s.view === 'notFound';
    body = (
      <ScrollView
        contentContainerStyle={styles.centerGrow}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => ctrl.refreshEmpty()} />}
        testID={notFound ? 'device-not-found' : 'device-empty'}
      >
        <Image source={notFound ? Images.common.noResult : Images.common.emptyData} style={styles.emptyImage} />
        <Text style={styles.emptyText}>{notFound ? T.notFoundText : T.emptyText}</Text>
        {notFound ? (
          <Pressable onPress={() => ctrl.clearSearch()} style={styles.textButton} testID="clear-search-button">
            <Text style={styles.textButtonText}>{T.clearSearch}</Text>
          </Pressable>
        ) : (
          <Pressable onPress={() => void openOfficialSite()} style={styles.textButton}>
            <Text style={styles.textButtonText}>{settings.officialSiteUrl}</Text>
          </Pressable>
        )}
      </ScrollView>
    );
  }

  // The top bar sits outside the switching body and stays mounted in every view, so the search
  // field keeps its focus and keyboard while results replace one another.
  return (
    <View style={styles.page}>
      <ImageBackground source={Images.common.myBg} style={[styles.topBar, { paddingTop: top + 10 }]} resizeMode="cover">
        <View style={styles.searchBox}>
          <Pressable style={styles.typeSelector} onPress={() => setTypeMenuOpen(true)} testID="type-selector">
            <Text style={styles.typeText}>{typeName}</Text>
            <Text style={styles.arrow}>▾</Text>
          </Pressable>
          <View style={styles.separator} />
          <TextInput
            style={styles.input}
            value={s.searchName}
            onChangeText={(t) => ctrl.setSearchText(t)}
            onSubmitEditing={() => ctrl.submitSearch()}
            placeholder={T.searchHint}
            placeholderTextColor={colors.hint}
            returnKeyType="search"
            enterKeyHint="search"
            numberOfLines={1}
            testID="search-input"
          />
          {s.searchName !== '' ? (
            <Pressable onPress={() => ctrl.clearSearch()} hitSlop={8} style={styles.clear} accessibilityLabel="清除" testID="search-clear">
              <Text style={styles.clearText}>✕</Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable style={styles.labelButton} onPress={() => {
            // A new key makes React discard the old picker and mount another. Both updates land in
            // the same render, so the new picker appears already visible, with the confirmed
            // selection as its start.
            setPickerSession((n) => n + 1);
            setPickerOpen(true);
          }}
          testID="label-button">
          <Text style={styles.labelButtonText}>{T.labelsButton}</Text>
        </Pressable>
      </ImageBackground>
      <PullToRefresh enabled={s.view !== 'loading'} onRefresh={() => (s.view === 'list' ? ctrl.refreshList() : ctrl.refreshEmpty())}>
        {body}
      </PullToRefresh>

      <Modal transparent visible={typeMenuOpen} onRequestClose={() => setTypeMenuOpen(false)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setTypeMenuOpen(false)} testID="type-menu-backdrop" />
        <View style={[styles.typeMenu, { top: top + 56 }]}>
          {productTypeTabs.map((t) => (
            <Pressable
              key={t.type || 'all'}
              style={styles.typeItem}
              onPress={() => {
                // The menu closes whichever row is tapped, also the one already chosen; the tap is
                // still passed on to the controller.
                setTypeMenuOpen(false);
                ctrl.chooseProductType(t.type);
              }}
              testID={`type-option-${t.type || 'ALL'}`}
            >
              <Text style={[styles.typeItemText, t.type === s.productType && styles.typeItemOn]}>{t.name}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>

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
          // This is the only way a selection leaves the picker. Cancelling just hides it, so
          // selectedLabelIndexes stays as it was and the next opening starts from there.
          setPickerOpen(false);
          ctrl.confirmLabels(indexes);
        }}
      />
    </View>
  );
}

/**
 * The prefixes keep ids and positions apart: id 3 gives "i3", while an instance without an id in
 * row 3 gives "n3". A positional key belongs to the row, so it passes to another instance when the
 * rows shift.
 */
function keyOf(item: UserInstanceResponse, index: number): string {
  return item.id !== undefined ? `i${item.id}` : `n${index}`;
}

/**
 * The parent creates this element anew on each render; memo limits the redraw to changes of
 * hasMore.
 */
const Footer = React.memo(function Footer({ hasMore }: { hasMore: boolean }) {
  return (
    <View style={styles.footer} testID="list-footer">
      {hasMore ? <ActivityIndicator size="small" color={colors.brandGreen} /> : <Text style={styles.footerText}>{T.noMore}</Text>}
    </View>
  );
});

/**
 * Failures are only logged. The press handler does not wait for the promise, so a rejection has to
 * be caught in here.
 */
async function openOfficialSite(): Promise<void> {
  const url = settings.officialSiteUrl;
  try {
    // The inner await matters: without it a rejected openURL would escape the catch below.
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    else logger.info(T.cannotOpenUrl);
  } catch {
    logger.info(T.cannotOpenUrl);
  }
}

/**
 * The top bar ends at top + 10 + 38 + 10 = top + 58 and the type menu is placed at top + 56, just
 * inside its lower edge. A change to the bar's padding or the search box height needs a matching
 * change to that offset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBackground },
  // Clipped: on the web the background picture is otherwise laid out at its natural width.
  topBar: { width: '100%', overflow: 'hidden', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10 },
  searchBox: { flex: 1, height: 38, borderRadius: 19, backgroundColor: colors.page, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  typeSelector: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  typeText: { fontSize: 14, color: colors.text },
  arrow: { fontSize: 12, color: colors.greyText, marginLeft: 2 },
  separator: { width: 1, height: 16, backgroundColor: colors.divider, marginHorizontal: 8 },
  input: { flex: 1, fontSize: 14, color: colors.text, paddingVertical: 0, height: '100%', outlineStyle: 'none' } as never,
  clear: { paddingLeft: 6 },
  clearText: { fontSize: 14, color: colors.hint },
  labelButton: { marginLeft: 10, height: 38, paddingHorizontal: 12, borderRadius: 19, backgroundColor: colors.page, justifyContent: 'center' },
  labelButtonText: { fontSize: 14, color: colors.brandGreen, fontWeight: '600' },
  listContent: { paddingHorizontal: 6, paddingTop: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyImage: { width: 160, height: 160, resizeMode: 'contain' },
  emptyText: { marginTop: 12, fontSize: 14, color: colors.greyText, textAlign: 'center' },
  textButton: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  textButtonText: { fontSize: 14, color: colors.brandGreen },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 12, color: colors.greyText },
  typeMenu: { position: 'absolute', left: 16, width: 120, borderRadius: 8, backgroundColor: colors.page, paddingVertical: 4, elevation: 6, shadowColor: colors.black, shadowOpacity: 0.15, shadowRadius: 8, shadowOffset: { width: 0, height: 2 } },
  typeItem: { paddingHorizontal: 16, paddingVertical: 10 },
  typeItemText: { fontSize: 14, color: colors.text },
  typeItemOn: { color: colors.brandGreen, fontWeight: '600' },
});

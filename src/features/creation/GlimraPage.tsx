/*
 * Lays out the creation page and connects it to its controller. The controller's state is turned
 * into a view, the view into list rows, and the rows into a category bar and template cards in a
 * masonry list; user actions go back as controller calls. Effects the controller cannot perform
 * itself, such as navigation, preview and scrolling, are handed to it when it is made.
 * `ScrollArea` stands between the two, since the controller exists before the list is mounted.
 */
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { router, type Href } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { chatDetailHref } from '../../navigation/chatDetailHref';
import { colors } from '../../ui/theme';
import { useStore } from '../../utils/useStore';
import type { TemplateItem } from './catalogue';
import { CategoryTabs } from './CategoryTabs';
import { FeatureTabBar } from './FeatureTabBar';
import { cellPadding, GALLERY_GAP, galleryRows, type GalleryRow } from './galleryLayout';
import { GlimraHeader } from './GlimraHeader';
import { GlimraPageState, glimraView, type GlimraEffects } from './glimraPageState';
import { AIChatInputWidget } from '../composer';
import { HistoryDrawer } from '../history';
import { openMediaPreview } from '../preview';
import { useTasksRunning } from '../tasks';
import { TemplateCard } from './TemplateCard';

const SCROLL_TOP_MS = 500;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** The page's scrolling area as the controller's effects reach it: the list and its offset. */
class ScrollArea {
  private list: FlashListRef<GalleryRow> | null = null;
  /**
   * Last vertical offset reported by the list, used as the starting point of `toTop`.
   */
  private offset = 0;
  /**
   * Stops the animation in progress; undefined when none is running.
   */
  private running: (() => void) | undefined;

  /**
   * Receives null when the list unmounts, after which `toTop` does nothing.
   */
  attach = (list: FlashListRef<GalleryRow> | null): void => {
    this.list = list;
  };

  track = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = e.nativeEvent.contentOffset.y;
  };

  /** Animates the list back to its top when it is attached; a new call or a drag takes over. */
  toTop(): void {
    const list = this.list;
    if (!list) return;
    // Ends an earlier run first; otherwise two animations would set different offsets on the same
    // list.
    this.stop();
    const value = new Animated.Value(this.offset);
    // Each step of the value becomes an immediate jump, so the duration and easing come from the
    // timing below rather than from the list's own animated scroll.
    const id = value.addListener(({ value: y }) => list.scrollToOffset({ offset: y, animated: false }));
    const anim = Animated.timing(value, { toValue: 0, duration: SCROLL_TOP_MS, easing: EASE_IN_OUT, useNativeDriver: false });
    // Serves both as the interruption and as the completion callback, so the listener is removed
    // either way. The comparison with `running` keeps a late call from clearing the stopper of a
    // newer animation.
    const stop = () => {
      anim.stop();
      value.removeListener(id);
      if (this.running === stop) this.running = undefined;
    };
    this.running = stop;
    anim.start(stop);
  }

  stop = (): void => {
    this.running?.();
  };
}

export interface GlimraPageProps {
  title?: string;
  /** For tests: a controller made elsewhere. */
  controller?: GlimraPageState;
}

/** The Glimra tab: header, feature pills, the composer and the template gallery of the selected feature. */
export function GlimraPage({ controller }: GlimraPageProps) {
  // A mutable holder made once; the list and scroll callbacks write into it.
  const [area] = useState(() => new ScrollArea());
  // The initialiser runs once per mount, so passing a different `controller` later has no effect.
  // A controller passed in keeps its own effects; the ones below are built only for a controller
  // made here.
  const [ctrl] = useState(() => {
    if (controller) return controller;
    const effects: GlimraEffects = {
      openChatDetail: (args) => router.push(chatDetailHref(args) as Href),
      openPreview: (url, kind) => openMediaPreview(url, kind),
      dismissKeyboard: () => Keyboard.dismiss(),
      scrollToTop: () => area.toTop(),
    };
    // The wrapper drops the timestamp that `requestAnimationFrame` would otherwise pass to `fn`.
    return new GlimraPageState({ effects, afterFrame: (fn) => requestAnimationFrame(() => fn()) });
  });
  // Starting waits until after mount. On unmount the scroll animation is stopped before the
  // controller is disposed, and that applies to a controller passed in as a prop as well.
  useEffect(() => {
    ctrl.start();
    return () => {
      area.stop();
      ctrl.dispose();
    };
  }, [ctrl, area]);

  const s = useStore(ctrl);
  const tasksRunning = useTasksRunning();
  const view = glimraView(s);
  // 0 until the first layout. The list is not mounted before then, because card widths and cell
  // padding are computed from this value.
  const [width, setWidth] = useState(0);
  const rows = useMemo(() => galleryRows(view.list, view.categories.length > 0, width), [view.list, view.categories.length, width]);

  // These callbacks keep their identity as long as the controller does, so they do not force a new
  // `renderItem` on each render.
  const onPreview = useCallback((item: TemplateItem) => ctrl.previewTemplate(item), [ctrl]);
  const onDoSame = useCallback((item: TemplateItem) => ctrl.onTemplateCardTap(item), [ctrl]);
  const onSelectCategory = useCallback((i: number) => ctrl.selectCategory(i), [ctrl]);
  const { columns, categories } = view;

  // The dependencies cover all the values a row is drawn from; leaving one out would let cells
  // show an old selection or width.
  const renderItem = useCallback<ListRenderItem<GalleryRow>>(
    ({ item: row }) => {
      if (row.kind === 'categories') return <CategoryTabs names={categories} selected={s.selectedCategory} onSelect={onSelectCategory} />;
      // Padding depends on the card's column, so the row must already carry the column in which
      // the list will place it.
      const pad = cellPadding(width, columns, row.column);
      return (
        <View style={{ paddingLeft: pad.left, paddingRight: pad.right, paddingBottom: GALLERY_GAP }}>
          <TemplateCard item={row.item} width={pad.cardWidth} onPreview={onPreview} onDoSame={onDoSame} />
        </View>
      );
    },
    [categories, s.selectedCategory, onSelectCategory, width, columns, onPreview, onDoSame],
  );

  // A stable ref callback: with a new function on each render, React would detach and reattach the
  // list every time.
  const attachList = useCallback((list: FlashListRef<GalleryRow> | null) => area.attach(list), [area]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => area.track(e), [area]);
  // Called when a drag begins, so the finger wins over a running scroll to the top.
  const stopScrolling = useCallback(() => area.stop(), [area]);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  // Passed to the list as an element, so the composer scrolls with the gallery and keeps its state
  // across renders; an inline component would be a new type each time and remount it.
  const header = (
    <View>
      <View style={styles.composer}>
        <AIChatInputWidget
          tabName={view.featureKey}
          config={view.config}
          onSendMessage={ctrl.handleSendMessage}
          onSendMessageWithFiles={ctrl.handleSendMessageWithFiles}
          onRegisterPrefill={ctrl.registerPrefill}
          onPreview={openMediaPreview}
        />
      </View>
      {view.title !== undefined ? (
        <Text style={styles.title} testID="gallery-title">
          {view.title}
        </Text>
      ) : null}
    </View>
  );

  // The width is measured on the view around the list, not taken from the window. Row keys include
  // the feature and the category, so the same index under another selection counts as a different
  // row.
  return (
    <HistoryDrawer open={s.drawerOpen} onOpen={ctrl.openHistory} onClose={ctrl.closeHistory} onSelect={ctrl.onHistorySelect}>
      {/* Taps that no control takes dismiss the keyboard. */}
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} testID="glimra-page">
        <GlimraHeader onHistory={ctrl.openHistory} dot={tasksRunning} />
        <FeatureTabBar tabNames={s.tabNames} selected={s.selectedTab} onSelect={(i) => ctrl.selectTab(i)} />
        <View style={styles.fill} onLayout={onLayout}>
          {width > 0 ? (
            <FlashList
              ref={attachList}
              data={rows}
              renderItem={renderItem}
              keyExtractor={(row) => (row.kind === 'categories' ? 'categories' : `${view.featureKey}-${s.selectedCategory}-${row.index}`)}
              getItemType={(row) => row.kind}
              masonry
              numColumns={columns}
              // Cards go to their columns in turn, as the layout rule assigns them; the list must not reorder them.
              optimizeItemArrangement={false}
              overrideItemLayout={(layout, row, _i, maxColumns) => {
                // Lets the category bar take the full width instead of one masonry column.
                if (row.kind === 'categories') layout.span = maxColumns;
              }}
              stickyHeaderIndices={categories.length > 0 ? STICKY_FIRST : NO_STICKY}
              ListHeaderComponent={header}
              ListFooterComponent={<View style={styles.footer} />}
              maintainVisibleContentPosition={{ disabled: true }}
              onScroll={onScroll}
              scrollEventThrottle={16}
              onScrollBeginDrag={stopScrolling}
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              extraData={s}
              testID="glimra-scroll"
            />
          ) : null}
        </View>
      </Pressable>
    </HistoryDrawer>
  );
}

/**
 * Index 0 counts data rows, not the list header, so the category row has to come first in `rows`.
 * Both arrays live outside the component so the prop keeps its identity between renders.
 */
const STICKY_FIRST = [0];
const NO_STICKY: number[] = [];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  fill: { flex: 1 },
  composer: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  title: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, fontSize: 17, fontWeight: '600', color: colors.text },
  footer: { height: 16 },
});

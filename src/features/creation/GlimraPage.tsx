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
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { conversationHref } from '@/navigation/conversationHandOver';
import { colors } from '@/ui/theme';
import { useStore } from '@/utils/useStore';
import type { TemplateItem } from './catalogue';
import { CategoryTabs } from './CategoryTabs';
import { FeatureTabBar } from './FeatureTabBar';
import { cellPadding, GALLERY_GAP, galleryRows, type GalleryRow } from './galleryLayout';
import { GlimraHeader } from './GlimraHeader';
import { GlimraPageState, glimraView, type GlimraEffects, type GlimraView } from './glimraPageState';
import { AIChatInputWidget } from '@/features/composer';
import { HistoryDrawer } from '@/features/history';
import { openMediaPreview } from '@/features/preview';
import { useTasksRunning } from '@/features/tasks';
import { TemplateCard } from './TemplateCard';

const SCROLL_TOP_MS = 500;
/** About half a second of frames: enough for the gallery's cells to be drawn again. */
const RESTORE_FRAMES = 30;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The page's scrolling area as the controller's effects reach it: the list and its offset. On
 * the web a page covered by another is not laid out and forgets where its list was scrolled;
 * the area keeps the offset and puts the list back there when the page shows again.
 */
class ScrollArea {
  private list: FlashListRef<GalleryRow> | null = null;
  private offset = 0;
  private hidden = false;
  private running: (() => void) | undefined;
  /** Frames left to put the list back at `offset`; its cells grow back over the first few. */
  private restoreFrames = 0;
  private restoreFrame: number | undefined;

  /**
   * Receives null when the list unmounts, after which `toTop` does nothing.
   */
  attach = (list: FlashListRef<GalleryRow> | null): void => {
    this.list = list;
  };

  track = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = e.nativeEvent.contentOffset.y;
    if (this.hidden) return;
    if (this.restoreFrames > 0) {
      // A list still too short clamps the offset; only the one asked for ends the restore.
      if (Math.abs(y - this.offset) < 1) this.endRestore();
      return;
    }
    this.offset = y;
  };

  /** The page was laid out at `width`: 0 while covered, the real width again once shown. */
  laidOut(width: number): void {
    if (width <= 0) {
      this.hidden = true;
      this.stop();
      return;
    }
    if (!this.hidden) return;
    this.hidden = false;
    if (this.offset <= 0) return;
    this.restoreFrames = RESTORE_FRAMES;
    const attempt = () => {
      this.restoreFrame = undefined;
      if (this.restoreFrames <= 0) return;
      this.restoreFrames--;
      this.list?.scrollToOffset({ offset: this.offset, animated: false });
      this.restoreFrame = requestAnimationFrame(attempt);
    };
    attempt();
  }

  private endRestore(): void {
    this.restoreFrames = 0;
    if (this.restoreFrame !== undefined) cancelAnimationFrame(this.restoreFrame);
    this.restoreFrame = undefined;
  }

  /** Another gallery starts at the top, the composer in view. */
  jumpToTop(): void {
    this.stop();
    this.endRestore();
    this.offset = 0;
    this.list?.scrollToOffset({ offset: 0, animated: false });
  }

  /** Animates the list back to its top when it is attached; a new call or a drag takes over. */
  toTop(): void {
    const list = this.list;
    if (!list) return;
    this.stop();
    const value = new Animated.Value(this.offset);
    const id = value.addListener(({ value: y }) => list.scrollToOffset({ offset: y, animated: false }));
    const anim = Animated.timing(value, {
      toValue: 0,
      duration: SCROLL_TOP_MS,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    });
    const stop = () => {
      anim.stop();
      value.removeListener(id);
      if (this.running === stop) this.running = undefined;
    };
    this.running = stop;
    anim.start(stop);
  }

  /** A drag or a new animation takes over; so does leaving the page. */
  stop = (): void => {
    this.running?.();
    this.endRestore();
  };
}

export interface GlimraPageProps {
  title?: string;
  /** For tests: a controller made elsewhere. */
  controller?: GlimraPageState;
}

/** The page's controller, made once, its effects reaching the router, the keyboard and `area`. */
function usePageController(controller: GlimraPageState | undefined, area: ScrollArea): GlimraPageState {
  const [ctrl] = useState(() => {
    if (controller) return controller;
    const effects: GlimraEffects = {
      openChatDetail: (args) => router.push(conversationHref(args) as Href),
      openPreview: (url, kind) => openMediaPreview(url, kind),
      dismissKeyboard: () => Keyboard.dismiss(),
      scrollToTop: () => area.toTop(),
      jumpToTop: () => area.jumpToTop(),
    };
    return new GlimraPageState({ effects, afterFrame: (fn) => requestAnimationFrame(() => fn()) });
  });
  useEffect(() => {
    ctrl.start();
    return () => {
      area.stop();
      ctrl.dispose();
    };
  }, [ctrl, area]);
  return ctrl;
}

/**
 * The list's last real width: a covered page measures 0 on the web, and its list (the composer
 * with it) must stay as it was. Before the first measure the window's width stands in.
 */
function useListWidth(area: ScrollArea) {
  const { width: windowWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const w = e.nativeEvent.layout.width;
      if (w > 0) setMeasured(w);
      area.laidOut(w);
    },
    [area],
  );
  return { width: measured ?? windowWidth, onLayout };
}

/** Above the cards: the composer, then the gallery's title when the feature has one. */
function GalleryHeader({ ctrl, view }: { ctrl: GlimraPageState; view: GlimraView }) {
  return (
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
}

/** The category tabs span every column. */
function spanCategories(layout: { span?: number }, row: GalleryRow, _index: number, maxColumns: number): void {
  if (row.kind === 'categories') layout.span = maxColumns;
}

/** The Glimra tab: header, feature pills, the composer and the template gallery of the selected feature. */
export function GlimraPage({ controller }: GlimraPageProps) {
  // A mutable holder made once; the list and scroll callbacks write into it.
  const [area] = useState(() => new ScrollArea());
  const ctrl = usePageController(controller, area);
  const s = useStore(ctrl);
  const tasksRunning = useTasksRunning();
  const view = glimraView(s);
  const { width, onLayout } = useListWidth(area);
  const rows = useMemo(
    () => galleryRows(view.list, view.categories.length > 0, width),
    [view.list, view.categories.length, width],
  );

  const onPreview = useCallback((item: TemplateItem) => ctrl.previewTemplate(item), [ctrl]);
  const onDoSame = useCallback((item: TemplateItem) => ctrl.onTemplateCardTap(item), [ctrl]);
  const onSelectCategory = useCallback((i: number) => ctrl.selectCategory(i), [ctrl]);
  const { columns, categories } = view;

  const renderItem = useCallback<ListRenderItem<GalleryRow>>(
    ({ item: row }) => {
      if (row.kind === 'categories')
        return <CategoryTabs names={categories} selected={s.selectedCategory} onSelect={onSelectCategory} />;
      const pad = cellPadding(width, columns, row.column);
      return (
        <View style={{ paddingLeft: pad.left, paddingRight: pad.right, paddingBottom: GALLERY_GAP }}>
          <TemplateCard item={row.item} width={pad.cardWidth} onPreview={onPreview} onDoSame={onDoSame} />
        </View>
      );
    },
    [categories, s.selectedCategory, onSelectCategory, width, columns, onPreview, onDoSame],
  );

  const attachList = useCallback((list: FlashListRef<GalleryRow> | null) => area.attach(list), [area]);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => area.track(e), [area]);
  const stopScrolling = useCallback(() => area.stop(), [area]);

  return (
    <HistoryDrawer
      open={s.drawerOpen}
      onOpen={ctrl.openHistory}
      onClose={ctrl.closeHistory}
      onSelect={ctrl.onHistorySelect}
    >
      {/* Taps that no control takes dismiss the keyboard. */}
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} testID="glimra-page">
        <GlimraHeader onHistory={ctrl.openHistory} dot={tasksRunning} />
        <FeatureTabBar tabNames={s.tabNames} selected={s.selectedTab} onSelect={(i) => ctrl.selectTab(i)} />
        <View style={styles.fill} onLayout={onLayout}>
          <FlashList
            ref={attachList}
            data={rows}
            renderItem={renderItem}
            keyExtractor={(row) =>
              row.kind === 'categories' ? 'categories' : `${view.featureKey}-${s.selectedCategory}-${row.index}`
            }
            getItemType={(row) => row.kind}
            masonry
            numColumns={columns}
            // Cards go to their columns in turn, as the layout rule assigns them; the list must not reorder them.
            optimizeItemArrangement={false}
            overrideItemLayout={spanCategories}
            stickyHeaderIndices={categories.length > 0 ? STICKY_FIRST : NO_STICKY}
            ListHeaderComponent={<GalleryHeader ctrl={ctrl} view={view} />}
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
  title: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
    fontSize: 17,
    fontWeight: '600',
    color: colors.text,
  },
  footer: { height: 16 },
});

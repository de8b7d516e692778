import type { ChatDetailRouteMap, NewConversationArgs, ReopenConversationArgs } from '@/navigation/chatDetailHref';
import { StateStore } from '@/utils/stateStore';
import {
  GlimraConfigs,
  type FeatureKey,
  type GlimraFeatureConfig,
  type TemplateItem,
  type TemplateList,
} from './catalogue';
import { categoryNames, columnsOf, galleryTitle } from './galleryLayout';

export interface GlimraState {
  /** Position of the selected feature in `tabNames`. */
  readonly selectedTab: number;
  /** Position of the selected template list of that feature. */
  readonly selectedCategory: number;
  readonly tabNames: readonly FeatureKey[];
  readonly drawerOpen: boolean;
}

/** The composer's `_prefillContent`. */
export type PrefillContent = (text: string, urls: string[]) => void;

export type PreviewKind = 'image' | 'video';

export interface GlimraEffects {
  openChatDetail(args: ChatDetailRouteMap): void;
  openPreview(url: string, kind: PreviewKind): void;
  dismissKeyboard(): void;
  /** Brings the page's scrolling area back to its top, if it is attached. */
  scrollToTop(): void;
  /** Puts the scrolling area at its top at once: another gallery starts there, under the composer. */
  jumpToTop(): void;
}

export interface GlimraDeps {
  effects: GlimraEffects;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Runs `fn` after the next frame is drawn. */
  afterFrame?: (fn: () => void) => void;
}

/** What the page shows for the selected feature, derived from the state and the catalogue. */
export interface GlimraView {
  readonly featureKey: FeatureKey;
  readonly config: GlimraFeatureConfig | undefined;
  readonly title: string | undefined;
  /** Category tab names; empty when the feature has a single list. */
  readonly categories: readonly string[];
  /** The list whose cards are shown, if `selectedCategory` names one. */
  readonly list: TemplateList | undefined;
  readonly columns: number;
}

export function glimraView(s: GlimraState): GlimraView {
  const featureKey = s.tabNames[s.selectedTab];
  const config = GlimraConfigs.getConfig(featureKey);
  const lists = config?.templateLists ?? [];
  const list = s.selectedCategory < lists.length ? lists[s.selectedCategory] : undefined;
  return {
    featureKey,
    config,
    title: galleryTitle(config),
    categories: categoryNames(config),
    list,
    columns: list ? columnsOf(list) : 1,
  };
}

/** Label of a feature pill: the catalogue title, or the key when the catalogue lacks it. */
export function tabTitle(key: string): string {
  return GlimraConfigs.getConfig(key)?.title ?? key;
}

/** State and actions of the creation home page. */
export class GlimraPageState extends StateStore<GlimraState> {
  private prefill: PrefillContent | undefined;
  private readonly effects: GlimraEffects;
  private readonly now: () => number;
  private readonly afterFrame: (fn: () => void) => void;

  constructor(deps: GlimraDeps) {
    super({ selectedTab: 0, selectedCategory: 0, tabNames: GlimraConfigs.keys, drawerOpen: false });
    this.effects = deps.effects;
    this.now = deps.now ?? Date.now;
    this.afterFrame = deps.afterFrame ?? ((fn) => setTimeout(fn, 0));
  }

  /** After the first frame: showing the page never opens the keyboard. */
  start(): void {
    this.afterFrame(() => {
      if (!this.isDisposed) this.effects.dismissKeyboard();
    });
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.tabNames.length) return;
    this.update({ selectedTab: index, selectedCategory: 0 });
    this.effects.jumpToTop();
  }

  selectCategory(index: number): void {
    const lists = glimraView(this.state).config?.templateLists ?? [];
    if (!Number.isInteger(index) || index < 0 || index >= lists.length) return;
    this.update({ selectedCategory: index });
    this.effects.jumpToTop();
  }

  /** Keeps the composer's prefill operation; the composer hands it over when it starts. */
  registerPrefill = (fn: PrefillContent): void => {
    this.prefill = fn;
  };

  /** "做同款": the template's prompt and images go into the composer, which is scrolled into view. */
  onTemplateCardTap(item: TemplateItem): void {
    this.prefill?.(item.prompt, [...item.attachmentImages]);
    this.afterFrame(() => {
      if (!this.isDisposed) this.effects.scrollToTop();
    });
  }

  previewTemplate(item: TemplateItem): void {
    this.effects.dismissKeyboard();
    if (item.videoUrl) this.effects.openPreview(item.videoUrl, 'video');
    else if (item.coverImages.length > 0) this.effects.openPreview(item.coverImages[0], 'image');
  }

  handleSendMessage = (text: string, images: string[], selections: Record<string, string>): void => {
    this.send(text, images, selections);
  };

  handleSendMessageWithFiles = (
    text: string,
    assets: Record<string, unknown>[],
    selections: Record<string, string>,
  ): void => {
    this.send(text, assets, selections);
  };

  private send(text: string, list: string[] | Record<string, unknown>[], selections: Record<string, string>): void {
    if (this.isDisposed) return;
    const args: NewConversationArgs = {
      tabName: glimraView(this.state).featureKey,
      message: text,
      uploadedUrls: list,
      config: selections,
      timestamp: this.now(),
    };
    this.effects.dismissKeyboard();
    this.effects.openChatDetail(args);
  }

  /** The side drawer opened, by the history button or by a swipe. */
  openHistory = (): void => {
    this.effects.dismissKeyboard();
    if (!this.state.drawerOpen) this.update({ drawerOpen: true });
  };

  closeHistory = (): void => {
    if (this.state.drawerOpen) this.update({ drawerOpen: false });
  };

  /** A history entry was chosen: the drawer closes before the conversation page opens. */
  onHistorySelect = (sessionId: string, title: string, tabName: string): void => {
    if (this.isDisposed) return;
    this.closeHistory();
    const args: ReopenConversationArgs = { sessionId, title, tabName };
    this.effects.openChatDetail(args);
  };

  dispose(): void {
    this.prefill = undefined;
    super.dispose();
  }
}

import type { ChatApi } from '@/api/chatApiService';
import { ChatHistoryDto } from '@/api/models/chatModels';
import type { OnlineState } from '@/platform/connectivity/online';
import type { OfflineCache } from '@/session/offlineCache';
import { isJsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { PagedList, type PageReply, type PageRequest } from '@/utils/pagedList';
import { StateStore } from '@/utils/stateStore';
import { parseCreateTime } from './historyTime';
import { T } from './texts';

export const GROUP_TITLES = [T.today, T.within30Days, T.earlier] as const;

/** "今天", "30天内", "更早", in this order. */
export type HistoryGroups = readonly [readonly ChatHistoryDto[], readonly ChatHistoryDto[], readonly ChatHistoryDto[]];

export interface HistoryState {
  groups: HistoryGroups;
  isLoading: boolean;
  isRefreshing: boolean;
  hasMore: boolean;
  /** The last page taken into the groups. */
  currentPage: number;
  /** Why the first page could not be loaded; set only while that failure is what is shown. */
  loadError?: string;
  /** The last next page failed: it is asked again from the footer, not by scrolling. */
  moreFailed: boolean;
  /** The device has no network. */
  offline: boolean;
  /** The groups are the pages kept from an earlier opening, not an answer of this one. */
  fromCache: boolean;
}

/** The device's network (the app's `onlineState`). */
export type HistoryNetwork = Pick<OnlineState, 'online' | 'subscribe' | 'onReconnect'>;

export interface HistoryDeps {
  api: Pick<ChatApi, 'getChatList'>;
  now?: () => Date;
  /** Always online when absent. */
  network?: HistoryNetwork;
  /** The account's kept lists; nothing is kept when absent. */
  cache?: Pick<OfflineCache, 'load' | 'save'>;
  /** A short notice (a toast in the app). */
  notify?: (text: string) => void;
}

/** Distance from the end of the list at which the next page is asked for. */
export const LOAD_MORE_EXTENT = 100;
/** How many of the first pages are kept for offline reading. */
export const KEPT_PAGES = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

const EMPTY: HistoryGroups = [[], [], []];

/** Splits records into the three groups, each newest first. A record without a readable time counts as the epoch. */
export function groupHistory(records: readonly ChatHistoryDto[], now: Date): HistoryGroups {
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const limit = now.getTime() - 30 * DAY_MS;
  const buckets: { t: number; r: ChatHistoryDto }[][] = [[], [], []];
  for (const r of records) {
    const t = parseCreateTime(r.createTime) ?? 0;
    buckets[t >= dayStart ? 0 : t >= limit ? 1 : 2].push({ t, r });
  }
  const sorted = buckets.map((b) => b.sort((a, c) => c.t - a.t).map((e) => e.r));
  return [sorted[0], sorted[1], sorted[2]];
}

type Page = readonly ChatHistoryDto[];

/** Each page's records grouped, pages appended group by group in the order they came. */
function groupPages(pages: readonly Page[], now: Date): HistoryGroups {
  const out: [ChatHistoryDto[], ChatHistoryDto[], ChatHistoryDto[]] = [[], [], []];
  for (const page of pages) groupHistory(page, now).forEach((g, i) => out[i].push(...g));
  return out;
}

/** Kept pages as they were written, or undefined for anything else. */
function decodePages(raw: unknown): Page[] | undefined {
  if (!Array.isArray(raw) || !raw.every((p) => Array.isArray(p) && p.every(isJsonMap))) return undefined;
  try {
    return (raw as Record<string, unknown>[][]).map((p) => p.map((m) => ChatHistoryDto.fromMap(m)));
  } catch {
    return undefined;
  }
}

/**
 * The history drawer's list: pages of earlier conversations, grouped by age. Its pages are a
 * `PagedList` with one item per page, so a refresh drops the answers of pages asked before it.
 */
export class HistoryDrawerController extends StateStore<HistoryState> {
  private readonly api: HistoryDeps['api'];
  private readonly now: () => Date;
  private readonly list = new PagedList<Page>((request, reply) => this.fetchPage(request, reply), undefined);
  /** The kept pages once read (null: there are none). */
  private copy: Page[] | null | undefined;
  private visible = true;
  /** The network came back while the drawer was out of sight: it refreshes once seen. */
  private refreshWhenSeen = false;
  private stopNetwork: (() => void) | undefined;

  constructor(private readonly deps: HistoryDeps) {
    super({
      groups: EMPTY,
      isLoading: false,
      isRefreshing: false,
      hasMore: true,
      currentPage: 1,
      moreFailed: false,
      offline: false,
      fromCache: false,
    });
    this.api = deps.api;
    this.now = deps.now ?? (() => new Date());
  }

  get isEmpty(): boolean {
    return this.state.groups.every((g) => g.length === 0);
  }

  private get online(): boolean {
    return this.deps.network?.online ?? true;
  }

  dispose(): void {
    this.stopNetwork?.();
    super.dispose();
  }

  /** `_loadInitialData`: page 1, shown as the first load. */
  loadInitialData(): void {
    this.watchNetwork();
    this.update({ isLoading: true, loadError: undefined, moreFailed: false });
    if (this.online) {
      void this.readCopy();
      this.list.first();
      return;
    }
    // Offline the request could not leave the device: the kept pages are all there is to show.
    void this.readCopy().then(() => {
      if (this.isDisposed) return;
      if (this.online || !this.showCopy()) return this.list.first();
      this.update({ isLoading: false });
    });
  }

  /** `_onRefresh` (pull-to-refresh). */
  onRefresh(): void {
    this.update({ isRefreshing: true, loadError: undefined, moreFailed: false });
    this.list.first();
  }

  /** `_loadMore`: the page after the last one taken; also the footer's "重试". */
  loadMore(): void {
    const s = this.state;
    if (s.isLoading || !s.hasMore || s.fromCache || !this.list.canLoadMore) return;
    this.update({ isLoading: true, moreFailed: false });
    this.list.next();
  }

  /**
   * `_onScroll`, with the position and the largest scroll offset. A list shorter than its
   * viewport has a negative largest offset, so it asks for the next page at once. After a
   * failed page the footer asks again, so a scroll does not repeat a failing request.
   */
  onScroll(position: number, maxExtent: number): void {
    // Offline a page could not come; the reconnect refreshes the list instead.
    if (!this.state.moreFailed && this.online && position >= maxExtent - LOAD_MORE_EXTENT) this.loadMore();
  }

  /** Whether an item may be opened: reopening a conversation needs the server. */
  mayOpen(): boolean {
    if (this.online) return true;
    this.deps.notify?.(T.offline);
    return false;
  }

  /** Whether the drawer is on screen; a refresh missed while it was not happens now. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible && this.refreshWhenSeen) {
      this.refreshWhenSeen = false;
      this.refreshAfterReconnect();
    }
  }

  private fetchPage({ kind, page }: PageRequest<void>, reply: PageReply<Page>): void {
    const settle = (patch: Partial<HistoryState>) => {
      this.update(
        kind === 'first' ? { ...patch, isLoading: false, isRefreshing: false } : { ...patch, isLoading: false },
      );
    };
    const failed = (message: string) => {
      if (!reply.current) return;
      reply.fail();
      if (kind === 'next') return settle({ moreFailed: true });
      if (this.list.items.length === 0 && (this.state.fromCache || !this.online) && this.showCopy()) return settle({});
      // A first page that fails with nothing listed is a failure to show, not an empty history.
      settle(this.isEmpty ? { loadError: message } : {});
    };
    try {
      this.api.getChatList(
        page,
        (res) => {
          if (this.isDisposed) return;
          if (!reply.current) return logger.debug(`丢弃过期的历史记录第${page}页`);
          const data = res.data;
          const hasMore = data?.current !== undefined && data?.pages !== undefined ? data.current < data.pages : false;
          reply.ok([data?.records ?? []], hasMore);
          this.keepCopy();
          settle({
            groups: groupPages(this.list.items, this.now()),
            currentPage: Math.max(1, this.list.page),
            hasMore,
            loadError: undefined,
            fromCache: false,
          });
        },
        (_code, message) => {
          logger.debug(`获取聊天列表失败: ${message}`);
          failed(message);
        },
      );
    } catch (e) {
      logger.debug(`加载数据失败: ${String(e)}`);
      failed(e instanceof Error ? e.message : String(e));
    }
  }

  // Offline.

  private watchNetwork(): void {
    const net = this.deps.network;
    if (!net || this.stopNetwork || this.isDisposed) return;
    const offs = [net.subscribe(() => this.onNetwork()), net.onReconnect(() => this.onReconnected())];
    this.stopNetwork = () => offs.forEach((off) => off());
    this.onNetwork();
  }

  private onNetwork(): void {
    const offline = !this.online;
    if (this.isDisposed || offline === this.state.offline) return;
    this.update({ offline });
    if (offline && this.state.loadError !== undefined && this.showCopy()) this.update({ loadError: undefined });
  }

  private onReconnected(): void {
    if (this.isDisposed) return;
    if (!this.visible) {
      this.refreshWhenSeen = true;
      return;
    }
    this.refreshAfterReconnect();
  }

  /** Page 1 again: over a list, in place (its answer replaces it); over nothing, as the first load. */
  private refreshAfterReconnect(): void {
    if (this.isEmpty) return this.loadInitialData();
    this.update({ moreFailed: false });
    this.list.first();
  }

  private async readCopy(): Promise<void> {
    const cache = this.deps.cache;
    if (!cache || this.copy !== undefined) return;
    const pages = decodePages(await cache.load('history'));
    if (this.copy !== undefined || this.isDisposed) return;
    this.copy = pages ?? null;
    if (!this.online && this.state.loadError !== undefined && this.showCopy()) this.update({ loadError: undefined });
  }

  /** The first pages taken, kept for offline reading; later pages change nothing kept. */
  private keepCopy(): void {
    if (this.list.page > KEPT_PAGES) return;
    const pages = this.list.items.slice(0, KEPT_PAGES);
    this.copy = [...pages];
    void this.deps.cache?.save(
      'history',
      pages.map((p) => p.map((r) => r.toMap())),
    );
  }

  /** Shows the kept pages in place of an empty or failed list. */
  private showCopy(): boolean {
    const copy = this.copy;
    if (!copy || !copy.some((p) => p.length > 0) || this.list.items.length > 0) return false;
    this.update({ groups: groupPages(copy, this.now()), fromCache: true, hasMore: false, currentPage: copy.length });
    return true;
  }
}

import type { ChatApi } from '../../api/chatApiService';
import type { ChatHistoryDto } from '../../api/models/chatModels';
import { StateStore } from '../../utils/stateStore';
import { logger } from '../../utils/logger';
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
}

export interface HistoryDeps {
  api: Pick<ChatApi, 'getChatList'>;
  now?: () => Date;
}

/** Distance from the end of the list at which the next page is asked for. */
export const LOAD_MORE_EXTENT = 100;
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

/** The history drawer's list: pages of earlier conversations, grouped by age. */
export class HistoryDrawerController extends StateStore<HistoryState> {
  private readonly api: HistoryDeps['api'];
  private readonly now: () => Date;
  /** Goes up whenever a refresh replaces the list; a next page asked for before then is stale. */
  private listVersion = 0;

  constructor(deps: HistoryDeps) {
    super({ groups: EMPTY, isLoading: false, isRefreshing: false, hasMore: true, currentPage: 1 });
    this.api = deps.api;
    this.now = deps.now ?? (() => new Date());
  }

  get isEmpty(): boolean {
    return this.state.groups.every((g) => g.length === 0);
  }

  /** `_loadInitialData`: page 1, shown as the first load. */
  loadInitialData(): void {
    this.update({ isLoading: true });
    this.loadData(1, true);
  }

  /** `_loadData`. */
  loadData(page: number, isRefresh = false): void {
    const settle = (patch: Partial<HistoryState>) => {
      this.update(isRefresh ? { ...patch, isLoading: false, isRefreshing: false } : { ...patch, isLoading: false });
    };
    const version = this.listVersion;
    try {
      this.api.getChatList(
        page,
        (res) => {
          if (this.isDisposed) return;
          // A refresh that landed while this page was on its way restarted the paging: the
          // page no longer follows the list shown and would duplicate or skip records.
          if (!isRefresh && version !== this.listVersion) {
            logger.debug(`丢弃过期的历史记录第${page}页`);
            return settle({});
          }
          const data = res.data;
          this.processHistoryData(data?.records ?? [], isRefresh);
          const hasMore = data?.current !== undefined && data?.pages !== undefined ? data.current < data.pages : false;
          settle({ hasMore });
        },
        (_code, message) => {
          logger.debug(`获取聊天列表失败: ${message}`);
          settle({});
        },
      );
    } catch (e) {
      logger.debug(`加载数据失败: ${String(e)}`);
      settle({});
    }
  }

  /** `_processHistoryData`. */
  processHistoryData(records: readonly ChatHistoryDto[], isRefresh: boolean): void {
    const fresh = groupHistory(records, this.now());
    if (isRefresh) {
      this.listVersion++;
      this.update({ groups: fresh, currentPage: 1 });
      return;
    }
    const old = this.state.groups;
    this.update({
      groups: [[...old[0], ...fresh[0]], [...old[1], ...fresh[1]], [...old[2], ...fresh[2]]],
      currentPage: this.state.currentPage + 1,
    });
  }

  /**
   * `_onScroll`, with the position and the largest scroll offset. A list shorter than its
   * viewport has a negative largest offset, so it asks for the next page at once.
   */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - LOAD_MORE_EXTENT) this.loadMore();
  }

  /** `_loadMore`. */
  loadMore(): void {
    if (this.state.isLoading || !this.state.hasMore) return;
    this.update({ isLoading: true });
    this.loadData(this.state.currentPage + 1);
  }

  /** `_onRefresh` (pull-to-refresh). */
  onRefresh(): void {
    this.update({ isRefreshing: true });
    this.loadData(1, true);
  }
}

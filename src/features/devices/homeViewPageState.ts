import type { InstanceApi } from '../../api/instanceApiService';
import { PARSE_ERROR_MESSAGE } from '../../api/instanceApiService';
import { InstanceParams, type InstanceResponse, type UserInstanceResponse } from '../../api/models/instanceModels';
import { colors } from '../../ui/theme';
import { logger } from '../../utils/logger';
import { StateStore } from '../../utils/stateStore';
import { buildConnectParams, viewOf, type ConnectParams, type DeviceListView } from './deviceRules';
import { T } from './texts';

export const LAST_DUE_CHECK_KEY = 'last_due_check_date';
export const PAGE_SIZE = 10;
/** Distance from the end of the list at which the next page is requested. */
export const LOAD_MORE_EXTENT = 200;
export const DUE_NOTICE_COLOR = colors.dueNotice;

/** Plain text preferences (async-storage in the app, a map in tests). */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** What the list needs of the user session. */
export interface SessionLike {
  readonly userInfo?: { isRealName?: boolean } | undefined;
  fetchUserInfo(): void;
}

export interface DeviceListEffects {
  showMessage(text: string, opts?: { backgroundColor?: string; durationMs?: number }): void;
  showToast(text: string): void;
  openConnect(params: ConnectParams): void;
}

export interface HomeViewDeps {
  api: InstanceApi;
  prefs: Preferences;
  session: SessionLike;
  effects: DeviceListEffects;
  now?: () => Date;
  /** Runs `fn` after the next frame is drawn. */
  afterFrame?: (fn: () => void) => void;
}

export interface HomeViewSnapshot {
  searchName: string;
  productType: string;
  labelFilter: string;
  pageNum: number;
  isLoading: boolean;
  hasMore: boolean;
  isLoadingMore: boolean;
  selectedLabelIndexes: readonly number[];
  instances: readonly UserInstanceResponse[];
  labels: readonly string[];
  view: DeviceListView;
}

/** Local calendar date as YYYY-MM-DD. */
export function localDateText(d: Date): string {
  const p = (v: number) => String(v).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Whether the server accepted the request. A reply without its `success` flag is a parse
 * failure: `onParseFailure` gets the parse error's text, and the answer is no.
 */
function accepted(res: InstanceResponse<unknown>, onParseFailure: (message: string) => void): boolean {
  if (typeof res.success === 'boolean') return res.success;
  onParseFailure(PARSE_ERROR_MESSAGE);
  return false;
}

/**
 * State and logic of the cloud device list. Answers of superseded first-page requests (and
 * of next-page requests made before them) are dropped, so an old filter never overwrites or
 * extends the list of a newer one.
 */
export class HomeViewPageState extends StateStore<HomeViewSnapshot> {
  /** Bumped by every first-page request; answers carrying an older value are stale. */
  private generation = 0;
  private readonly now: () => Date;
  private readonly afterFrame: (fn: () => void) => void;

  constructor(private readonly deps: HomeViewDeps) {
    super({
      searchName: '',
      productType: '',
      labelFilter: '',
      pageNum: 1,
      isLoading: false,
      hasMore: true,
      isLoadingMore: false,
      selectedLabelIndexes: [],
      instances: [],
      labels: [],
      view: 'empty',
    });
    this.now = deps.now ?? (() => new Date());
    this.afterFrame = deps.afterFrame ?? ((fn) => setTimeout(fn, 0));
  }

  /** Every change also settles which view the page shows. */
  protected update(patch: Partial<HomeViewSnapshot>): void {
    const next = { ...this.state, ...patch };
    super.update({ ...patch, view: viewOf(next) });
  }

  private showError(message: string): void {
    if (!this.isDisposed) this.deps.effects.showMessage(message);
  }

  /** First work of the page: user details, labels and page 1 together, and the daily check. */
  start(): void {
    this.afterFrame(() => {
      if (!this.isDisposed) this.deps.session.fetchUserInfo();
    });
    this.init();
    void this.checkDueInstance();
  }

  private init(): void {
    this.fetchLabelList();
    this.fetchInstanceList();
  }

  fetchInstanceList(loadMore = false): void {
    if (this.isDisposed) return;
    if (loadMore) {
      if (this.state.isLoadingMore || !this.state.hasMore) return;
      this.update({ isLoadingMore: true, pageNum: this.state.pageNum + 1 });
    } else {
      this.generation++;
      // A next-page request of the old list is abandoned with it.
      this.update({ isLoading: true, isLoadingMore: false, pageNum: 1, hasMore: true, instances: [] });
    }
    const gen = this.generation;
    const pageNum = this.state.pageNum;
    const params = new InstanceParams({
      name: this.state.searchName,
      label: this.state.labelFilter,
      productType: this.state.productType,
      pageNum,
      pageSize: PAGE_SIZE,
    });
    const stale = () => this.isDisposed || gen !== this.generation;
    // A next-page request that brought nothing is asked again on the next scroll.
    const endWithout = (message?: string) => {
      this.update({ isLoading: false, isLoadingMore: false, ...(loadMore ? { pageNum: pageNum - 1 } : {}) });
      if (message !== undefined) this.showError(message);
    };
    this.deps.api.getUserInstanceProductPage(
      params,
      (res) => {
        if (stale()) return;
        let failure: string | undefined;
        if (!accepted(res, (m) => (failure = m)) || !res.hasPayload || !res.payload) return endWithout(failure);
        const pages = res.pageInfo?.pages;
        if (pages === undefined) return endWithout(PARSE_ERROR_MESSAGE);
        const instances = loadMore ? [...this.state.instances, ...res.payload] : res.payload;
        this.update({
          instances,
          ...(loadMore ? { isLoadingMore: false } : { isLoading: false }),
          ...(pageNum >= pages ? { hasMore: false } : {}),
        });
      },
      (_code, message) => {
        if (stale()) return;
        endWithout(message);
      },
    );
  }

  fetchLabelList(): void {
    this.deps.api.getAllList(
      (res) => {
        if (this.isDisposed) return;
        if (accepted(res, (m) => this.showError(m)) && res.hasPayload && res.payload) this.update({ labels: res.payload });
      },
      (_code, message) => this.showError(message),
    );
  }

  // User actions.

  setSearchText(text: string): void {
    this.update({ searchName: text });
  }

  submitSearch(): void {
    this.fetchInstanceList();
  }

  clearSearch(): void {
    this.update({ searchName: '', instances: [] });
    this.fetchInstanceList();
  }

  chooseProductType(type: string): void {
    this.update({ productType: type });
    this.fetchInstanceList();
  }

  /** The label sheet was confirmed with these positions, in the order they were chosen. */
  confirmLabels(indexes: readonly number[]): void {
    const names = indexes.map((i) => this.state.labels[i]).filter((l): l is string => l !== undefined);
    this.update({ selectedLabelIndexes: [...indexes], labelFilter: names.join(',') });
    this.fetchInstanceList();
  }

  /** Pull-down on the list. */
  refreshList(): void {
    this.update({ pageNum: 1, hasMore: true });
    this.afterFrame(() => {
      if (!this.isDisposed) this.deps.session.fetchUserInfo();
    });
    this.fetchInstanceList();
    this.fetchLabelList();
  }

  /** Pull-down on the empty or not-found view. */
  refreshEmpty(): void {
    this.fetchInstanceList();
    this.fetchLabelList();
  }

  /** Scroll position of the list; also called when the content size changes. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - LOAD_MORE_EXTENT && !this.state.isLoadingMore && this.state.hasMore && !this.state.isLoading) {
      this.fetchInstanceList(true);
    }
  }

  async checkDueInstance(): Promise<void> {
    let last = '';
    try {
      last = (await this.deps.prefs.getItem(LAST_DUE_CHECK_KEY)) ?? '';
    } catch (e) {
      logger.info(`读取到期检查日期失败: ${String(e)}`);
    }
    const today = localDateText(this.now());
    if (last === today || this.isDisposed) return;
    try {
      await this.deps.prefs.setItem(LAST_DUE_CHECK_KEY, today);
    } catch (e) {
      logger.info(`保存到期检查日期失败: ${String(e)}`);
    }
    this.deps.api.checkDueInstance(
      (res) => {
        if (this.isDisposed) return;
        if (accepted(res, (m) => this.showError(m)) && res.payload && Object.keys(res.payload).length > 0) this.showDueNotification();
      },
      (_code, message) => this.showError(message),
    );
  }

  showDueNotification(): void {
    this.deps.effects.showMessage(T.dueNotice, { backgroundColor: DUE_NOTICE_COLOR, durationMs: 5000 });
  }

  // Card actions.

  powerOnOrOff(inst: UserInstanceResponse): void {
    if (inst.id === undefined) return this.showError(T.missingId);
    const stopping = inst.deviceState === 'RUNNING';
    this.deps.effects.showMessage(`正在${stopping ? '关机' : '开机'}中...`, { durationMs: 1000 });
    const onOk = (res: InstanceResponse<boolean>) => {
      if (this.isDisposed) return;
      if (accepted(res, (m) => this.showError(m))) this.fetchInstanceList();
    };
    const onErr = (_code: number, message: string) => this.showError(message);
    if (stopping) this.deps.api.userInstanceStop(inst.id, onOk, onErr);
    else this.deps.api.userInstanceStart(inst.id, onOk, onErr);
  }

  rebootInstance(inst: UserInstanceResponse): void {
    if (inst.id === undefined) return this.showError(T.missingId);
    this.deps.api.restartBrowser(
      { ids: [inst.id] },
      (res) => {
        if (!this.isDisposed && res.success === true) this.deps.effects.showToast(T.browserRestarted);
      },
      () => {},
    );
  }

  connectToInstance(inst: UserInstanceResponse): void {
    const state = inst.deviceState;
    if (state === 'STOPPED' || state === 'STOPPING') return this.showError(T.notStarted);
    if (state === 'STARTING') return this.showError(T.starting);
    if (inst.expreState === 'CAN_BE_RENEWED') return this.showError(T.expired);
    const info = this.deps.session.userInfo;
    if (!info || typeof info.isRealName !== 'boolean') {
      // Details not loaded (yet): ask again instead of claiming the user is unverified.
      this.deps.session.fetchUserInfo();
      return this.showError(T.userInfoLoading);
    }
    if (!info.isRealName) return this.showError(T.notVerified);
    if (inst.id === undefined) return this.showError(T.missingId);
    this.deps.effects.openConnect(buildConnectParams(inst));
  }
}

import type { InstanceApi } from '../../api/instanceApiService';
import { PARSE_ERROR_MESSAGE } from '../../api/instanceApiService';
import { InstanceParams, type InstanceResponse, type UserInstanceResponse } from '../../api/models/instanceModels';
import { colors } from '../../ui/theme';
import { logger } from '../../utils/logger';
import { StateStore } from '../../utils/stateStore';
import { buildConnectParams, canStartAndConnect, isTransitional, viewOf, type ConnectParams, type DeviceListView } from './deviceRules';
import { LIVE_WINDOW_MS, LiveRefresh } from './liveRefresh';
import { T } from './texts';

export const LAST_DUE_CHECK_KEY = 'last_due_check_date';
export const PAGE_SIZE = 10;
/** Distance from the end of the list at which the next page is requested. */
export const LOAD_MORE_EXTENT = 200;
export const DUE_NOTICE_COLOR = colors.dueNotice;
/** How long "开机并进入" waits for the computer to run. */
export const START_CONNECT_TIMEOUT_MS = LIVE_WINDOW_MS;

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
  /** Milliseconds for the quiet refresh's pacing (Date.now unless a test fakes it). */
  clock?: () => number;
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
  /** Cloud browsers restarted and not yet seen settled by a later answer. */
  restartingIds: readonly number[];
  /** The computer that "开机并进入" is starting, to open once it runs. */
  connectingId: number | null;
  /** The computer the "开机并进入" dialog offers to start. */
  startOffer: UserInstanceResponse | null;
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

/** The old record where nothing changed, so unchanged cards keep their props and skip a render. */
function keepUnchanged(prev: readonly UserInstanceResponse[], next: UserInstanceResponse[]): UserInstanceResponse[] {
  const byId = new Map(prev.filter((i) => i.id !== undefined).map((i) => [i.id, i]));
  return next.map((n) => {
    const old = n.id === undefined ? undefined : byId.get(n.id);
    return old && JSON.stringify(old.toJson()) === JSON.stringify(n.toJson()) ? old : n;
  });
}

/**
 * State and logic of the cloud device list. Answers of superseded first-page requests (and
 * of next-page requests made before them) are dropped, so an old filter never overwrites or
 * extends the list of a newer one.
 *
 * While a device is starting or stopping (or a browser restarting) and the list is in view,
 * the loaded pages are fetched again every few seconds, in place, without the loading view.
 */
export class HomeViewPageState extends StateStore<HomeViewSnapshot> {
  /** Bumped by every first-page request; answers carrying an older value are stale. */
  private generation = 0;
  private readonly now: () => Date;
  private readonly afterFrame: (fn: () => void) => void;
  /** The filter of the list on screen (a typed but unsubmitted search is not part of it). */
  private listQuery = { name: '', label: '', productType: '' };
  /** Numbers every list request; a restart mark is cleared only by an answer asked after it. */
  private requestSeq = 0;
  private readonly restartMarks = new Map<number, number>();
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private tabInView = true;
  private appActive = true;
  private readonly live: LiveRefresh;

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
      restartingIds: [],
      connectingId: null,
      startOffer: null,
    });
    this.now = deps.now ?? (() => new Date());
    this.afterFrame = deps.afterFrame ?? ((fn) => setTimeout(fn, 0));
    this.live = new LiveRefresh({
      refresh: (done) => this.quietRefresh(done),
      onExpired: () => this.clearRestartMarks(),
      clock: deps.clock,
    });
  }

  /** Every change also settles which view the page shows, and whether the quiet refresh runs. */
  protected update(patch: Partial<HomeViewSnapshot>): void {
    const next = { ...this.state, ...patch };
    super.update({ ...patch, view: viewOf(next) });
    if (!this.isDisposed) this.live.setWanted(this.wantsLiveRefresh());
  }

  private wantsLiveRefresh(): boolean {
    const s = this.state;
    return s.connectingId !== null || s.restartingIds.length > 0 || s.instances.some((i) => isTransitional(i.deviceState));
  }

  dispose(): void {
    this.live.dispose();
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    super.dispose();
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
      this.listQuery = { name: this.state.searchName, label: this.state.labelFilter, productType: this.state.productType };
      // A next-page request of the old list is abandoned with it.
      this.update({ isLoading: true, isLoadingMore: false, pageNum: 1, hasMore: true, instances: [] });
    }
    const gen = this.generation;
    const seq = ++this.requestSeq;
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
        this.live.markFresh();
        this.update({
          instances,
          ...(loadMore ? { isLoadingMore: false } : { isLoading: false }),
          ...(pageNum >= pages ? { hasMore: false } : {}),
        });
        this.afterListAnswer(seq);
      },
      (_code, message) => {
        if (stale()) return;
        endWithout(message);
      },
    );
  }

  /**
   * Fetches every loaded page again with the list's filter and swaps the records in place; an
   * answer overtaken by a user's load is dropped. Failures stay quiet here: the next round
   * comes later.
   */
  private quietRefresh(done: (ok: boolean) => void): void {
    const s = this.state;
    // A load under way brings fresh states itself.
    if (s.isLoading || s.isLoadingMore) return done(true);
    const gen = this.generation;
    const pages = Math.max(1, s.pageNum);
    const seq = ++this.requestSeq;
    const results: UserInstanceResponse[][] = [];
    let pageCount: number | undefined;
    let failed = false;
    let left = pages;
    const settleOne = () => {
      if (--left > 0) return;
      const t = this.state;
      if (this.isDisposed || gen !== this.generation || t.isLoading || t.isLoadingMore || t.pageNum !== s.pageNum) return done(true);
      if (failed) return done(false);
      this.update({
        instances: keepUnchanged(t.instances, results.flat()),
        hasMore: pageCount !== undefined && pages < pageCount,
      });
      this.afterListAnswer(seq);
      done(true);
    };
    for (let p = 1; p <= pages; p++) {
      const params = new InstanceParams({ ...this.listQuery, pageNum: p, pageSize: PAGE_SIZE });
      this.deps.api.getUserInstanceProductPage(
        params,
        (res) => {
          const ok = res.success === true && res.hasPayload && res.payload && res.pageInfo?.pages !== undefined;
          if (ok) {
            results[p - 1] = res.payload!;
            if (p === pages) pageCount = res.pageInfo!.pages;
          } else {
            failed = true;
          }
          settleOne();
        },
        () => {
          failed = true;
          settleOne();
        },
      );
    }
  }

  /** After the list took an answer: settled restarts end their mark, and a computer being started for "进入" opens once it runs. */
  private afterListAnswer(seq: number): void {
    const byId = new Map(this.state.instances.map((i) => [i.id, i]));
    let marksChanged = false;
    for (const [id, markedAt] of this.restartMarks) {
      const inst = byId.get(id);
      if (seq > markedAt && (!inst || !isTransitional(inst.deviceState))) {
        this.restartMarks.delete(id);
        marksChanged = true;
      }
    }
    if (marksChanged) this.update({ restartingIds: [...this.restartMarks.keys()] });

    const id = this.state.connectingId;
    if (id === null) return;
    const inst = byId.get(id);
    // Off the loaded list (another filter, a reload of page 1 only): nothing left to watch.
    if (!inst) return this.endStartAndConnect();
    if (inst.deviceState !== 'RUNNING') return;
    this.endStartAndConnect();
    this.connectToInstance(inst);
  }

  private clearRestartMarks(): void {
    if (this.restartMarks.size === 0) return;
    this.restartMarks.clear();
    this.update({ restartingIds: [] });
  }

  // Visibility.

  /** Whether the device tab is the one on screen (and no page is pushed above it). Leaving it ends "开机并进入". */
  setTabInView(inView: boolean): void {
    if (this.isDisposed || inView === this.tabInView) return;
    this.tabInView = inView;
    if (!inView) {
      this.endStartAndConnect();
      if (this.state.startOffer) this.update({ startOffer: null });
    }
    this.live.setInView(this.tabInView && this.appActive);
  }

  /** Whether the app is in the foreground; the background only pauses the refresh. */
  setAppActive(active: boolean): void {
    if (this.isDisposed || active === this.appActive) return;
    this.appActive = active;
    this.live.setInView(this.tabInView && this.appActive);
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
    // The user took the power control over: no automatic "进入" afterwards.
    if (this.state.connectingId === inst.id) this.endStartAndConnect();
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
        if (this.isDisposed || res.success !== true) return;
        this.deps.effects.showToast(T.browserRestarted);
        this.restartMarks.set(inst.id!, this.requestSeq);
        this.update({ restartingIds: [...this.restartMarks.keys()] });
        this.live.renew();
      },
      () => {},
    );
  }

  connectToInstance(inst: UserInstanceResponse): void {
    if (this.isDisposed) return;
    // Already being started for this: it opens by itself.
    if (inst.id !== undefined && inst.id === this.state.connectingId) return;
    const state = inst.deviceState;
    if (state === 'STOPPED' || state === 'STOPPING') {
      if (canStartAndConnect(inst, this.deps.session.userInfo)) return this.update({ startOffer: inst });
      return this.showError(T.notStarted);
    }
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

  // "开机并进入".

  dismissStartOffer(): void {
    this.update({ startOffer: null });
  }

  /**
   * Starts the offered computer and opens it as soon as a refresh shows it running, through the
   * usual connect checks; gives up after `START_CONNECT_TIMEOUT_MS`.
   */
  startAndConnect(): void {
    const inst = this.state.startOffer;
    this.update({ startOffer: null });
    if (this.isDisposed || !inst || inst.id === undefined) return;
    const id = inst.id;
    this.endStartAndConnect();
    this.connectTimer = setTimeout(() => {
      if (this.state.connectingId !== id) return;
      this.endStartAndConnect();
      this.showError(T.startTimeout);
    }, START_CONNECT_TIMEOUT_MS);
    this.update({ connectingId: id });
    this.live.renew();
    const mine = () => !this.isDisposed && this.state.connectingId === id;
    this.deps.api.userInstanceStart(
      id,
      (res) => {
        if (!mine()) return;
        let failure: string | undefined;
        if (accepted(res, (m) => (failure = m))) return;
        this.endStartAndConnect();
        if (failure !== undefined) this.showError(failure);
      },
      (_code, message) => {
        if (!mine()) return;
        this.endStartAndConnect();
        this.showError(message);
      },
    );
  }

  private endStartAndConnect(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    if (this.state.connectingId !== null) this.update({ connectingId: null });
  }
}

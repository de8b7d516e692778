import type { InstanceApi } from '../../api/instanceApiService';
import { PARSE_ERROR_MESSAGE } from '../../api/instanceApiService';
import { InstanceParams, PRODUCT_BUY_INSTANCE, PRODUCT_CLOUD_BROWSER, type InstanceResponse, type UserInstanceResponse } from '../../api/models/instanceModels';
import { T } from './texts';

export const LAST_DUE_CHECK_KEY = 'last_due_check_date';
export const PAGE_SIZE = 10;
/** Distance from the end of the list at which the next page is requested. */
export const LOAD_MORE_EXTENT = 200;
export const DUE_NOTICE_COLOR = '#E53935';

export const productTypeTabs: readonly { type: string; name: string }[] = [
  { type: '', name: '全部' },
  { type: PRODUCT_BUY_INSTANCE, name: '云电脑' },
  { type: PRODUCT_CLOUD_BROWSER, name: '云浏览器' },
];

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

/** The ordered argument map of the remote desktop page. */
export interface ConnectParams {
  usiId: number | null;
  terminalType: string;
  logicId: string | null;
  desktopName: string | null;
  workspaceId: number | null;
  path: 'desktop' | 'browser';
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

export type DeviceListView = 'loading' | 'notFound' | 'list' | 'empty';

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

/** Working selection of the label sheet: a tap removes a present position, else appends it. */
export function toggleSelection(selection: readonly number[], index: number): number[] {
  return selection.includes(index) ? selection.filter((i) => i !== index) : [...selection, index];
}

export function isRunningLook(deviceState: string | undefined): boolean {
  return deviceState === 'RUNNING' || deviceState === 'STARTING';
}

export function buildConnectParams(inst: UserInstanceResponse): ConnectParams {
  const browser = inst.productType === PRODUCT_CLOUD_BROWSER;
  return {
    usiId: inst.id ?? null,
    terminalType: 'Android',
    logicId: inst.logicId ?? null,
    desktopName: inst.desktopName ?? null,
    workspaceId: (browser ? inst.browserId : inst.workspaceId) ?? null,
    path: browser ? 'browser' : 'desktop',
  };
}

function viewOf(s: Omit<HomeViewSnapshot, 'view'>): DeviceListView {
  if (s.isLoading) return 'loading';
  if (s.searchName !== '' && s.instances.length === 0) return 'notFound';
  if (s.instances.length > 0) return 'list';
  return 'empty';
}

/** Accepted, refused, or a reply whose `success` flag is missing (a parse failure). */
function verdict(res: InstanceResponse<unknown>): 'yes' | 'no' | 'bad' {
  if (typeof res.success !== 'boolean') return 'bad';
  return res.success ? 'yes' : 'no';
}

/**
 * State and logic of the cloud device list. Answers of superseded first-page requests (and
 * of next-page requests made before them) are dropped, so an old filter never overwrites or
 * extends the list of a newer one.
 */
export class HomeViewPageState {
  private s: HomeViewSnapshot = {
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
  };
  private listeners = new Set<() => void>();
  private disposed = false;
  /** Bumped by every first-page request; answers carrying an older value are stale. */
  private generation = 0;
  private readonly now: () => Date;
  private readonly afterFrame: (fn: () => void) => void;

  constructor(private readonly deps: HomeViewDeps) {
    this.now = deps.now ?? (() => new Date());
    this.afterFrame = deps.afterFrame ?? ((fn) => setTimeout(fn, 0));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): HomeViewSnapshot => this.s;

  private set(patch: Partial<HomeViewSnapshot>): void {
    if (this.disposed) return;
    const next = { ...this.s, ...patch };
    next.view = viewOf(next);
    this.s = next;
    for (const l of this.listeners) l();
  }

  private showError(message: string): void {
    if (!this.disposed) this.deps.effects.showMessage(message);
  }

  /** First work of the page: user details, labels and page 1 together, and the daily check. */
  start(): void {
    // A restart after dispose (React's dev double effects) drops the first run's answers.
    this.disposed = false;
    this.generation++;
    this.afterFrame(() => {
      if (!this.disposed) this.deps.session.fetchUserInfo();
    });
    this.init();
    void this.checkDueInstance();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private init(): void {
    this.fetchLabelList();
    this.fetchInstanceList();
  }

  fetchInstanceList(loadMore = false): void {
    if (this.disposed) return;
    if (loadMore) {
      if (this.s.isLoadingMore || !this.s.hasMore) return;
      this.set({ isLoadingMore: true, pageNum: this.s.pageNum + 1 });
    } else {
      this.generation++;
      // A next-page request of the old list is abandoned with it.
      this.set({ isLoading: true, isLoadingMore: false, pageNum: 1, hasMore: true, instances: [] });
    }
    const gen = this.generation;
    const pageNum = this.s.pageNum;
    const params = new InstanceParams({
      name: this.s.searchName,
      label: this.s.labelFilter,
      productType: this.s.productType,
      pageNum,
      pageSize: PAGE_SIZE,
    });
    const stale = () => this.disposed || gen !== this.generation;
    // A next-page request that brought nothing is asked again on the next scroll.
    const endWithout = (message?: string) => {
      this.set({ isLoading: false, isLoadingMore: false, ...(loadMore ? { pageNum: pageNum - 1 } : {}) });
      if (message !== undefined) this.showError(message);
    };
    this.deps.api.getUserInstanceProductPage(
      params,
      (res) => {
        if (stale()) return;
        const v = verdict(res);
        if (v === 'bad') return endWithout(PARSE_ERROR_MESSAGE);
        if (v === 'no' || !res.hasPayload || !res.payload) return endWithout();
        const pages = res.pageInfo?.pages;
        if (pages === undefined) return endWithout(PARSE_ERROR_MESSAGE);
        const instances = loadMore ? [...this.s.instances, ...res.payload] : res.payload;
        this.set({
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
        if (this.disposed) return;
        const v = verdict(res);
        if (v === 'bad') return this.showError(PARSE_ERROR_MESSAGE);
        if (v === 'yes' && res.hasPayload && res.payload) this.set({ labels: res.payload });
      },
      (_code, message) => this.showError(message),
    );
  }

  // User actions.

  setSearchText(text: string): void {
    this.set({ searchName: text });
  }

  submitSearch(): void {
    this.fetchInstanceList();
  }

  clearSearch(): void {
    this.set({ searchName: '', instances: [] });
    this.fetchInstanceList();
  }

  chooseProductType(type: string): void {
    this.set({ productType: type });
    this.fetchInstanceList();
  }

  /** The label sheet was confirmed with these positions, in the order they were chosen. */
  confirmLabels(indexes: readonly number[]): void {
    const names = indexes.map((i) => this.s.labels[i]).filter((l): l is string => l !== undefined);
    this.set({ selectedLabelIndexes: [...indexes], labelFilter: names.join(',') });
    this.fetchInstanceList();
  }

  /** Pull-down on the list. */
  refreshList(): void {
    this.set({ pageNum: 1, hasMore: true });
    this.afterFrame(() => {
      if (!this.disposed) this.deps.session.fetchUserInfo();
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
    if (offset >= maxExtent - LOAD_MORE_EXTENT && !this.s.isLoadingMore && this.s.hasMore && !this.s.isLoading) {
      this.fetchInstanceList(true);
    }
  }

  async checkDueInstance(): Promise<void> {
    let last = '';
    try {
      last = (await this.deps.prefs.getItem(LAST_DUE_CHECK_KEY)) ?? '';
    } catch (e) {
      console.log(`读取到期检查日期失败: ${String(e)}`);
    }
    const today = localDateText(this.now());
    if (last === today || this.disposed) return;
    try {
      await this.deps.prefs.setItem(LAST_DUE_CHECK_KEY, today);
    } catch (e) {
      console.log(`保存到期检查日期失败: ${String(e)}`);
    }
    this.deps.api.checkDueInstance(
      (res) => {
        if (this.disposed) return;
        const v = verdict(res);
        if (v === 'bad') return this.showError(PARSE_ERROR_MESSAGE);
        if (v === 'yes' && res.payload && Object.keys(res.payload).length > 0) this.showDueNotification();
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
      if (this.disposed) return;
      const v = verdict(res);
      if (v === 'bad') return this.showError(PARSE_ERROR_MESSAGE);
      if (v === 'yes') this.fetchInstanceList();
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
        if (!this.disposed && res.success === true) this.deps.effects.showToast(T.browserRestarted);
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

import type { InstanceApi } from '@/api/instanceApiService';
import type { UserInstanceResponse } from '@/api/models/instanceModels';
import type { ListCache, NetworkState } from './deviceListCopy';
import type { ConnectParams, DeviceListView } from './deviceRules';

export const PAGE_SIZE = 10;
/** Distance from the end of the list at which the next page is requested. */
export const LOAD_MORE_EXTENT = 200;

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
  /** Runs `fn` once the home page has drawn after opening (at once when absent). */
  whenDrawn?: (fn: () => void) => void;
  /** Milliseconds for the quiet refresh's pacing (Date.now unless a test fakes it). */
  clock?: () => number;
  /** The device's network; always online when absent. */
  network?: NetworkState;
  /** Where the last first page is kept for offline reading; nothing is kept when absent. */
  cache?: ListCache;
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
  /** The last first-page load failed; the cards shown (if any) are those from before it. */
  loadFailed: boolean;
  /** The device has no network. */
  offline: boolean;
  /** The cards are the copy kept from an earlier session, not an answer of this one. */
  fromCache: boolean;
}

/** The page before its first answer. */
export const INITIAL_SNAPSHOT: HomeViewSnapshot = {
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
  loadFailed: false,
  offline: false,
  fromCache: false,
};

/** What the page's parts need of the page: its state, its writer and where failures are told. */
export interface PageHost {
  disposed(): boolean;
  snapshot(): HomeViewSnapshot;
  update(patch: Partial<HomeViewSnapshot>): void;
  showError(message: string): void;
}

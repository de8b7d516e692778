import { PARSE_ERROR_MESSAGE } from '@/api/instanceApiService';
import { InstanceParams, type UserInstanceResponse } from '@/api/models/instanceModels';
import { PagedList, type PageReply, type PageRequest } from '@/utils/pagedList';
import { StateStore } from '@/utils/stateStore';
import type { ListChoice } from './deviceListCopy';
import { DeviceActions } from './deviceActions';
import { isTransitional, viewOf } from './deviceRules';
import { checkDueOnceADay, showDueNotice } from './dueCheck';
import {
  INITIAL_SNAPSHOT,
  LOAD_MORE_EXTENT,
  PAGE_SIZE,
  type HomeViewDeps,
  type HomeViewSnapshot,
  type PageHost,
} from './homeViewTypes';
import { accepted, keepUnchanged, refetchPages } from './instanceReplies';
import { LiveRefresh } from './liveRefresh';
import { OfflineCopy } from './offlineCopy';
import { T } from './texts';

export { START_CONNECT_TIMEOUT_MS } from './deviceActions';
export { DUE_NOTICE_COLOR, LAST_DUE_CHECK_KEY, localDateText } from './dueCheck';
export {
  LOAD_MORE_EXTENT,
  PAGE_SIZE,
  type DeviceListEffects,
  type HomeViewDeps,
  type HomeViewSnapshot,
  type Preferences,
  type SessionLike,
} from './homeViewTypes';

/**
 * State and logic of the cloud device list. Its pages are a `PagedList`: answers of superseded
 * first-page requests (and of next-page requests made before them) are dropped, so an old
 * filter never overwrites or extends the list of a newer one.
 *
 * While a device is starting or stopping (or a browser restarting) and the list is in view,
 * the loaded pages are fetched again every few seconds, in place, without the loading view.
 */
export class HomeViewPageState extends StateStore<HomeViewSnapshot> {
  private readonly now: () => Date;
  private readonly afterFrame: (fn: () => void) => void;
  /**
   * The pages taken, with the filter they were asked with (a typed but unsubmitted search is
   * not part of it): what a failed reload puts back, and what a next page continues.
   */
  private readonly list = new PagedList<UserInstanceResponse, ListChoice>(
    (request, reply) => this.fetchPage(request, reply),
    { query: { name: '', label: '', productType: '' }, labelIndexes: [] },
  );
  /** Numbers every list request; a restart mark is cleared only by an answer asked after it. */
  private requestSeq = 0;
  private tabInView = true;
  private appActive = true;
  /** A failure that arrived while the list was out of sight, told once it is seen again. */
  private heldMessage: string | undefined;
  /** The last scroll position reported, checked again when the list comes back into view. */
  private lastScroll: { offset: number; maxExtent: number } | undefined;
  private readonly live: LiveRefresh;
  private readonly actions: DeviceActions;
  private readonly offlineCopy: OfflineCopy;
  /** The network came back while the list was out of sight: it refreshes once seen. */
  private refreshWhenSeen = false;
  private stopNetwork: (() => void) | undefined;

  /** This page as its parts see it. */
  private readonly host: PageHost = {
    disposed: () => this.isDisposed,
    snapshot: () => this.state,
    update: (patch) => this.update(patch),
    showError: (message) => this.showError(message),
  };

  constructor(private readonly deps: HomeViewDeps) {
    super(INITIAL_SNAPSHOT);
    this.now = deps.now ?? (() => new Date());
    this.afterFrame = deps.afterFrame ?? ((fn) => setTimeout(fn, 0));
    this.live = new LiveRefresh({
      refresh: (done) => this.quietRefresh(done),
      onExpired: () => this.actions.clearRestartMarks(),
      clock: deps.clock,
    });
    this.actions = new DeviceActions(deps, {
      ...this.host,
      refusedOffline: () => this.refusedOffline(),
      reload: () => this.fetchInstanceList(),
      renewLive: () => this.live.renew(),
      lastRequest: () => this.requestSeq,
    });
    this.offlineCopy = new OfflineCopy(deps.cache);
  }

  /** Every change also settles which view the page shows, and whether the quiet refresh runs. */
  protected update(patch: Partial<HomeViewSnapshot>): void {
    const next = { ...this.state, ...patch };
    super.update({ ...patch, view: viewOf(next) });
    if (!this.isDisposed) this.live.setWanted(this.wantsLiveRefresh());
  }

  private wantsLiveRefresh(): boolean {
    const s = this.state;
    // Offline every round would fail, and the kept copy is no page of the list to fetch again;
    // the reconnect refreshes instead.
    if (s.offline || s.fromCache) return false;
    return (
      s.connectingId !== null || s.restartingIds.length > 0 || s.instances.some((i) => isTransitional(i.deviceState))
    );
  }

  dispose(): void {
    this.stopNetwork?.();
    this.live.dispose();
    this.actions.dispose();
    super.dispose();
  }

  /** Failures are told on this screen only: out of sight, the latest waits until it is seen. */
  private showError(message: string): void {
    if (this.isDisposed) return;
    if (!this.tabInView) {
      this.heldMessage = message;
      return;
    }
    this.deps.effects.showMessage(message);
  }

  /** The list's pages as the snapshot shows them. */
  private taken(): Pick<HomeViewSnapshot, 'instances' | 'pageNum' | 'hasMore'> {
    return { instances: this.list.items, pageNum: Math.max(1, this.list.page), hasMore: this.list.hasMore };
  }

  /** First work of the page: user details, labels and page 1 together, and the daily check. */
  start(): void {
    this.afterFrame(() => {
      if (!this.isDisposed) this.deps.session.fetchUserInfo();
    });
    this.watchNetwork();
    void this.readCopy();
    this.init();
    void this.checkDueInstance();
  }

  private init(): void {
    this.fetchLabelList();
    this.fetchInstanceList();
  }

  /** Page 1 with the filter shown, or the next page; `keepCards` leaves the cards in view until page 1 answers. */
  fetchInstanceList(loadMore = false, { keepCards = false } = {}): void {
    if (this.isDisposed) return;
    if (loadMore) {
      if (this.state.isLoadingMore || !this.state.hasMore || !this.list.canLoadMore) return;
      this.update({ isLoadingMore: true, pageNum: this.list.page + 1 });
      this.list.next();
    } else {
      // A next-page request of the old list is abandoned with it.
      this.update({
        isLoading: !keepCards,
        isLoadingMore: false,
        pageNum: 1,
        hasMore: true,
        ...(keepCards ? {} : { instances: [] }),
      });
      const s = this.state;
      this.list.first({
        query: { name: s.searchName, label: s.labelFilter, productType: s.productType },
        labelIndexes: s.selectedLabelIndexes,
      });
    }
  }

  private fetchPage({ kind, query, page }: PageRequest<ListChoice>, reply: PageReply<UserInstanceResponse>): void {
    const loadMore = kind === 'next';
    const seq = ++this.requestSeq;
    const stale = () => this.isDisposed || !reply.current;
    const fail = (message: string | undefined) => {
      reply.fail();
      if (loadMore) {
        // Asked again on the next scroll.
        this.update({ isLoadingMore: false, pageNum: Math.max(1, this.list.page) });
      } else {
        // Never an empty list for a failed one: the cards from before come back, with the type
        // and labels they were asked with (the typed search stays as typed); with no cards the
        // page says it failed, unless the kept copy was on screen or the device is offline.
        const back = this.list.query;
        const wasCopy = this.state.fromCache;
        this.update({
          isLoading: false,
          isLoadingMore: false,
          ...this.taken(),
          productType: back.query.productType,
          labelFilter: back.query.label,
          selectedLabelIndexes: back.labelIndexes,
          loadFailed: true,
          fromCache: false,
        });
        // Offline, the copy's mark says enough.
        if ((wasCopy || !this.online) && this.showCopyIfFailed() && !this.online) return;
      }
      if (message !== undefined) this.showError(message);
    };
    this.deps.api.getUserInstanceProductPage(
      new InstanceParams({ ...query.query, pageNum: page, pageSize: PAGE_SIZE }),
      (res) => {
        if (stale()) return;
        let parseFailure: string | undefined;
        const ok = accepted(res, (m) => (parseFailure = m));
        if (parseFailure !== undefined) return fail(parseFailure);
        if (!ok) return fail(res.message || T.loadFailed);
        if (!res.hasPayload || !res.payload) {
          // Nothing to add: a next page is asked again, a first page is an empty list.
          if (loadMore) return fail(undefined);
          reply.ok([], true);
          this.keepCopy();
          return this.update({ isLoading: false, loadFailed: false, fromCache: false, ...this.taken() });
        }
        const pages = res.pageInfo?.pages;
        if (pages === undefined) return fail(PARSE_ERROR_MESSAGE);
        reply.ok(res.payload, page < pages);
        this.live.markFresh();
        if (!loadMore) this.keepCopy();
        this.update({
          ...this.taken(),
          ...(loadMore ? { isLoadingMore: false } : { isLoading: false, loadFailed: false, fromCache: false }),
        });
        this.actions.afterListAnswer(seq);
      },
      (_code, message) => {
        if (stale()) return;
        fail(message);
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
    const version = this.list.version;
    const pages = Math.max(1, this.list.page);
    const { query } = this.list.query;
    const seq = ++this.requestSeq;
    refetchPages(this.deps.api, query, pages, (result) => {
      if (this.isDisposed || version !== this.list.version) return done(true);
      if (!result) return done(false);
      this.list.replace(keepUnchanged(this.list.items, result.items), result.hasMore);
      this.keepCopy();
      this.update(this.taken());
      this.actions.afterListAnswer(seq);
      done(true);
    });
  }

  // Offline.

  private get online(): boolean {
    return this.deps.network?.online ?? true;
  }

  private watchNetwork(): void {
    const net = this.deps.network;
    if (!net || this.stopNetwork) return;
    const offs = [net.subscribe(() => this.onNetwork()), net.onReconnect(() => this.onReconnected())];
    this.stopNetwork = () => offs.forEach((off) => off());
    this.onNetwork();
  }

  private onNetwork(): void {
    const offline = !this.online;
    if (this.isDisposed || offline === this.state.offline) return;
    this.update({ offline });
    if (offline) this.showCopyIfFailed();
  }

  /** Page 1 (with every loaded page) again, in place; a hidden list waits until it is seen. */
  private onReconnected(): void {
    if (this.isDisposed) return;
    if (!this.tabInView) {
      this.refreshWhenSeen = true;
      return;
    }
    this.refreshAfterReconnect();
  }

  private refreshAfterReconnect(): void {
    const s = this.state;
    if (this.list.page > 0 && !s.fromCache && !s.isLoading && !s.isLoadingMore) this.quietRefresh(() => undefined);
    else this.fetchInstanceList(false, { keepCards: true });
    // The quiet refresh's next round need not repeat this one.
    this.live.markFresh();
  }

  /** Refuses an action that needs the server while the device has no network; nothing is sent. */
  private refusedOffline(): boolean {
    if (this.online) return false;
    this.showError(T.offline);
    return true;
  }

  private async readCopy(): Promise<void> {
    if ((await this.offlineCopy.read()) && !this.isDisposed && !this.online) this.showCopyIfFailed();
  }

  private keepCopy(): void {
    this.offlineCopy.keep(this.list.query, this.list.items);
  }

  /** Shows the kept cards where the page would say "加载失败". */
  private showCopyIfFailed(): boolean {
    const patch = this.offlineCopy.shownInstead(this.state.view);
    if (patch) this.update(patch);
    return patch !== undefined;
  }

  // Visibility.

  /** Whether the device tab is the one on screen (and no page is pushed above it). Leaving it ends "开机并进入". */
  setTabInView(inView: boolean): void {
    if (this.isDisposed || inView === this.tabInView) return;
    this.tabInView = inView;
    if (!inView) {
      this.actions.endStartAndConnect();
      if (this.state.startOffer) this.update({ startOffer: null });
    }
    this.live.setInView(this.tabInView && this.appActive);
    if (!inView) return;
    const held = this.heldMessage;
    this.heldMessage = undefined;
    if (held !== undefined) this.showError(held);
    if (this.refreshWhenSeen) {
      this.refreshWhenSeen = false;
      this.refreshAfterReconnect();
    }
    // Scrolled to the end while out of sight (or a page that does not fill the screen).
    if (this.lastScroll) this.onScroll(this.lastScroll.offset, this.lastScroll.maxExtent);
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
        if (accepted(res, (m) => this.showError(m)) && res.hasPayload && res.payload)
          this.update({ labels: res.payload });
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

  /** Pull-down on the empty, not-found or failed view; also "重试". */
  refreshEmpty(): void {
    this.fetchInstanceList();
    this.fetchLabelList();
  }

  /** Scroll position of the list; also called when the content size changes. A list out of sight loads nothing. */
  onScroll(offset: number, maxExtent: number): void {
    this.lastScroll = { offset, maxExtent };
    // The kept copy has no pages after it to ask for.
    if (!this.tabInView || this.state.fromCache) return;
    if (
      offset >= maxExtent - LOAD_MORE_EXTENT &&
      !this.state.isLoadingMore &&
      this.state.hasMore &&
      !this.state.isLoading
    ) {
      this.fetchInstanceList(true);
    }
  }

  checkDueInstance(): Promise<void> {
    return checkDueOnceADay({ ...this.deps, now: this.now }, this.host);
  }

  showDueNotification(): void {
    showDueNotice(this.deps, this.host);
  }

  // Card actions.

  powerOnOrOff(inst: UserInstanceResponse): void {
    this.actions.powerOnOrOff(inst);
  }

  rebootInstance(inst: UserInstanceResponse): void {
    this.actions.rebootInstance(inst);
  }

  connectToInstance(inst: UserInstanceResponse): void {
    this.actions.connectToInstance(inst);
  }

  // "开机并进入".

  dismissStartOffer(): void {
    this.update({ startOffer: null });
  }

  /** Starts the offered computer and opens it once it runs; gives up after `START_CONNECT_TIMEOUT_MS`. */
  startAndConnect(): void {
    this.actions.startAndConnect();
  }
}

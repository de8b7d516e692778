import type { InstanceResponse, UserInstanceResponse } from '@/api/models/instanceModels';
import { buildConnectParams, canStartAndConnect, isTransitional } from './deviceRules';
import type { HomeViewDeps, PageHost } from './homeViewTypes';
import { accepted } from './instanceReplies';
import { LIVE_WINDOW_MS } from './liveRefresh';
import { T } from './texts';

/** How long "开机并进入" waits for the computer to run. */
export const START_CONNECT_TIMEOUT_MS = LIVE_WINDOW_MS;

/** What the card actions need of the page beyond its state. */
export interface DeviceActionHost extends PageHost {
  /** Refuses (and says so) while the device has no network. */
  refusedOffline(): boolean;
  /** Page 1 again with the filter shown. */
  reload(): void;
  /** Starts a fresh round of the quiet refresh. */
  renewLive(): void;
  /** The number of the last list request sent. */
  lastRequest(): number;
}

/**
 * The card actions of the device list: power, browser restart, "进入", and "开机并进入" (start,
 * then open once a refresh shows it running). Owns the restart marks and the start's time-out.
 */
export class DeviceActions {
  /** Restarted browser → the list request number at its restart; cleared only by an answer asked after it. */
  private readonly restartMarks = new Map<number, number>();
  private connectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deps: Pick<HomeViewDeps, 'api' | 'session' | 'effects'>,
    private readonly host: DeviceActionHost,
  ) {}

  dispose(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
  }

  powerOnOrOff(inst: UserInstanceResponse): void {
    const host = this.host;
    if (host.refusedOffline()) return;
    if (inst.id === undefined) return host.showError(T.missingId);
    // The user took the power control over: no automatic "进入" afterwards.
    if (host.snapshot().connectingId === inst.id) this.endStartAndConnect();
    const stopping = inst.deviceState === 'RUNNING';
    this.deps.effects.showMessage(`正在${stopping ? '关机' : '开机'}中...`, { durationMs: 1000 });
    const onOk = (res: InstanceResponse<boolean>) => {
      if (host.disposed()) return;
      if (accepted(res, (m) => host.showError(m))) host.reload();
      else if (res.success === false && res.message) host.showError(res.message);
    };
    const onErr = (_code: number, message: string) => host.showError(message);
    if (stopping) this.deps.api.userInstanceStop(inst.id, onOk, onErr);
    else this.deps.api.userInstanceStart(inst.id, onOk, onErr);
  }

  rebootInstance(inst: UserInstanceResponse): void {
    const host = this.host;
    if (host.refusedOffline()) return;
    if (inst.id === undefined) return host.showError(T.missingId);
    this.deps.api.restartBrowser(
      { ids: [inst.id] },
      (res) => {
        if (host.disposed()) return;
        if (res.success !== true) {
          if (res.success === false && res.message) host.showError(res.message);
          return;
        }
        this.deps.effects.showToast(T.browserRestarted);
        this.restartMarks.set(inst.id!, host.lastRequest());
        host.update({ restartingIds: [...this.restartMarks.keys()] });
        host.renewLive();
      },
      // The user asked for it: a refusal is told like the power control's.
      (_code, message) => host.showError(message),
    );
  }

  connectToInstance(inst: UserInstanceResponse): void {
    const host = this.host;
    if (host.disposed() || host.refusedOffline()) return;
    // Already being started for this: it opens by itself.
    if (inst.id !== undefined && inst.id === host.snapshot().connectingId) return;
    const state = inst.deviceState;
    if (state === 'STOPPED' || state === 'STOPPING') {
      if (canStartAndConnect(inst, this.deps.session.userInfo)) return host.update({ startOffer: inst });
      return host.showError(T.notStarted);
    }
    if (state === 'STARTING') return host.showError(T.starting);
    if (inst.expreState === 'CAN_BE_RENEWED') return host.showError(T.expired);
    const info = this.deps.session.userInfo;
    if (!info || typeof info.isRealName !== 'boolean') {
      // Details not loaded (yet): ask again instead of claiming the user is unverified.
      this.deps.session.fetchUserInfo();
      return host.showError(T.userInfoLoading);
    }
    if (!info.isRealName) return host.showError(T.notVerified);
    if (inst.id === undefined) return host.showError(T.missingId);
    this.deps.effects.openConnect(buildConnectParams(inst));
  }

  /**
   * Starts the offered computer and opens it as soon as a refresh shows it running, through the
   * usual connect checks; gives up after `START_CONNECT_TIMEOUT_MS`.
   */
  startAndConnect(): void {
    const host = this.host;
    const inst = host.snapshot().startOffer;
    host.update({ startOffer: null });
    if (host.disposed() || !inst || inst.id === undefined || host.refusedOffline()) return;
    const id = inst.id;
    this.endStartAndConnect();
    this.connectTimer = setTimeout(() => {
      if (host.snapshot().connectingId !== id) return;
      this.endStartAndConnect();
      host.showError(T.startTimeout);
    }, START_CONNECT_TIMEOUT_MS);
    host.update({ connectingId: id });
    host.renewLive();
    const mine = () => !host.disposed() && host.snapshot().connectingId === id;
    this.deps.api.userInstanceStart(
      id,
      (res) => {
        if (!mine()) return;
        let failure: string | undefined;
        if (accepted(res, (m) => (failure = m))) return;
        this.endStartAndConnect();
        if (failure !== undefined) host.showError(failure);
      },
      (_code, message) => {
        if (!mine()) return;
        this.endStartAndConnect();
        host.showError(message);
      },
    );
  }

  endStartAndConnect(): void {
    if (this.connectTimer !== undefined) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    if (this.host.snapshot().connectingId !== null) this.host.update({ connectingId: null });
  }

  /** After the list took answer `seq`: settled restarts end their mark, and a computer being started for "进入" opens once it runs. */
  afterListAnswer(seq: number): void {
    const host = this.host;
    const byId = new Map(host.snapshot().instances.map((i) => [i.id, i]));
    let marksChanged = false;
    for (const [id, markedAt] of this.restartMarks) {
      const inst = byId.get(id);
      if (seq > markedAt && (!inst || !isTransitional(inst.deviceState))) {
        this.restartMarks.delete(id);
        marksChanged = true;
      }
    }
    if (marksChanged) host.update({ restartingIds: [...this.restartMarks.keys()] });

    const id = host.snapshot().connectingId;
    if (id === null) return;
    const inst = byId.get(id);
    // Off the loaded list (another filter, a reload of page 1 only): nothing left to watch.
    if (!inst) return this.endStartAndConnect();
    if (inst.deviceState !== 'RUNNING') return;
    this.endStartAndConnect();
    this.connectToInstance(inst);
  }

  clearRestartMarks(): void {
    if (this.restartMarks.size === 0) return;
    this.restartMarks.clear();
    this.host.update({ restartingIds: [] });
  }
}

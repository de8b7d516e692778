/** Pace of the quiet refresh while a device changes power state. */
export const LIVE_REFRESH_MS = 3000;
/** A round of quiet refreshes ends this long after it began, settled or not. */
export const LIVE_WINDOW_MS = 120_000;
/** Each failed refresh doubles the pause, at most this many times (the HTTP layer toasts every transport failure). */
const MAX_BACKOFF_STEPS = 3;

export interface LiveRefreshOptions {
  /** One quiet refresh; `done(ok)` when it has ended. */
  refresh(done: (ok: boolean) => void): void;
  /** The round ran out while a refresh was still wanted. */
  onExpired?(): void;
  clock?: () => number;
}

/**
 * Paces the device list's quiet refresh: one every few seconds while it is wanted and the list
 * is in view, never two at once, and never past the end of the round. Leaving the view pauses
 * it; coming back, a settled list, or `renew` starts a fresh round.
 */
export class LiveRefresh {
  private wanted = false;
  private inView = true;
  private roundEnd: number | undefined;
  private expired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private failures = 0;
  private freshAt = Number.NEGATIVE_INFINITY;
  private disposed = false;
  private readonly clock: () => number;

  constructor(private readonly opts: LiveRefreshOptions) {
    this.clock = opts.clock ?? Date.now;
  }

  /** Whether anything on the list is still changing. */
  setWanted(wanted: boolean): void {
    this.wanted = wanted;
    // Settled: the next change starts a round of its own.
    if (!wanted) this.newRound();
    this.sync();
  }

  setInView(inView: boolean): void {
    if (inView === this.inView) return;
    this.inView = inView;
    if (inView) this.newRound();
    this.sync();
  }

  /** A fresh round from now (a power action, a user's reload). */
  renew(): void {
    this.newRound();
    this.sync();
  }

  /** The list has just been loaded: the next refresh is due a full pause later. */
  markFresh(): void {
    this.freshAt = this.clock();
    this.stopTimer();
    this.sync();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private newRound(): void {
    this.roundEnd = undefined;
    this.expired = false;
    this.failures = 0;
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private sync(): void {
    if (this.disposed || !this.inView || !this.wanted) return this.stopTimer();
    if (this.timer !== undefined || this.running || this.expired) return;
    const now = this.clock();
    this.roundEnd ??= now + LIVE_WINDOW_MS;
    const due = Math.max(now, this.freshAt + LIVE_REFRESH_MS * 2 ** Math.min(this.failures, MAX_BACKOFF_STEPS));
    if (due > this.roundEnd) {
      this.expired = true;
      this.opts.onExpired?.();
      return;
    }
    this.timer = setTimeout(() => this.fire(), due - now);
  }

  private fire(): void {
    this.timer = undefined;
    if (this.disposed || !this.inView || !this.wanted) return;
    this.running = true;
    let ended = false;
    this.opts.refresh((ok) => {
      if (ended) return;
      ended = true;
      this.running = false;
      this.failures = ok ? 0 : this.failures + 1;
      this.freshAt = this.clock();
      this.sync();
    });
  }
}

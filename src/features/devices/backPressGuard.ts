/** Time within which a second back press leaves the remote desktop. */
export const BACK_AGAIN_MS = 2000;

/**
 * Back presses on the remote desktop: a single press only warns, so a stray press does not end
 * the session; a second one within `BACK_AGAIN_MS` leaves.
 */
export function createBackPressGuard(now: () => number = Date.now): () => 'warn' | 'leave' {
  let warnedAt: number | undefined;
  return () => {
    const t = now();
    if (warnedAt !== undefined && t - warnedAt <= BACK_AGAIN_MS) {
      warnedAt = undefined;
      return 'leave';
    }
    warnedAt = t;
    return 'warn';
  };
}

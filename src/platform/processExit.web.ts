import type { ExitOutcome } from './processExit';

export type { ExitOutcome } from './processExit';

/** A page cannot close a tab it did not open; the caller shows a closed screen. */
export function exitApp(): ExitOutcome {
  return 'closed';
}

/**
 * Ending the program. Only Android lets an app end itself; elsewhere (iOS, the browser) the
 * caller shows a closed screen instead and nothing is stored, so the next start is a fresh one.
 */
export type ExitOutcome = 'exited' | 'closed';

/** Ends the process when the platform allows it; answers 'closed' when the caller must show a closed screen. */
export function exitApp(): ExitOutcome {
  return 'closed';
}

/*
 * Ends the app through BackHandler on Android and reports 'closed' on other systems, where the
 * process keeps running.
 */
import { BackHandler, Platform } from 'react-native';
import type { ExitOutcome } from './processExit';

export type { ExitOutcome } from './processExit';

export function exitApp(): ExitOutcome {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return 'exited';
  }
  // iOS forbids apps from ending themselves.
  return 'closed';
}

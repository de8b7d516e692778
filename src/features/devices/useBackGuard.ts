import { useCallback, useEffect, useState } from 'react';
import { BackHandler } from 'react-native';
import { goBackOrHome } from '@/navigation/navigation';
import { overlayStore, Toast } from '@/ui/overlay';
import { BACK_AGAIN_MS, createBackPressGuard } from './backPressGuard';
import { T } from './texts';

/**
 * Once the page has loaded (`allowBack` false), one back press could end the session by
 * accident: it only warns, and a second one soon after leaves. (Before that, back closes the
 * page at once.) The back key and the exit control share one count; `armed` while the warning
 * stands.
 */
export function useBackGuard(allowBack: boolean): { leaveOrWarn: () => void; armed: boolean } {
  const [press] = useState(() => createBackPressGuard());
  const [armed, setArmed] = useState(false);
  const leaveOrWarn = useCallback(() => {
    if (press() === 'leave') return goBackOrHome();
    Toast.show(T.backAgain);
    setArmed(true);
  }, [press]);
  useEffect(() => {
    if (!armed) return;
    const t = setTimeout(() => setArmed(false), BACK_AGAIN_MS);
    return () => clearTimeout(t);
  }, [armed]);
  // The warning is about this page: it goes with it.
  useEffect(
    () => () => {
      if (overlayStore.current.toast?.text === T.backAgain) overlayStore.set({ toast: undefined });
    },
    [],
  );
  useEffect(() => {
    if (allowBack) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      leaveOrWarn();
      return true;
    });
    return () => sub.remove();
  }, [allowBack, leaveOrWarn]);
  return { leaveOrWarn, armed };
}

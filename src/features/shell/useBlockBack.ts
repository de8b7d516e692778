import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

const MARK = '__backBlocked';

/**
 * While `active`, the system back (Android key, browser back button) does nothing. In the
 * browser this keeps one extra history entry on top and swallows the pop of it before the
 * router hears about it; the entry is removed again when the block ends.
 */
export function useBlockBack(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    if (Platform.OS !== 'web') {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }
    if (typeof window === 'undefined' || !window.history) return;
    const push = () =>
      window.history.pushState({ ...(window.history.state ?? {}), [MARK]: true }, '', window.location.href);
    let releasing = false;
    const onPop = (e: PopStateEvent) => {
      e.stopImmediatePropagation();
      if (releasing) {
        releasing = false;
        window.removeEventListener('popstate', onPop, true);
        return;
      }
      push();
    };
    // Capture at the window runs before the router's own listener.
    window.addEventListener('popstate', onPop, true);
    push();
    return () => {
      if (window.history.state?.[MARK]) {
        releasing = true;
        window.history.back();
      } else {
        window.removeEventListener('popstate', onPop, true);
      }
    };
  }, [active]);
}

import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the user asked the system for less motion (iOS and Android settings; in the browser
 * `prefers-reduced-motion`, which react-native-web reads for AccessibilityInfo). Sheets, dialogs
 * and gestures that only decorate show their end state at once while it is on.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    Promise.resolve(AccessibilityInfo.isReduceMotionEnabled())
      .then((on) => live && setReduce(on === true))
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => setReduce(on));
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);
  return reduce;
}

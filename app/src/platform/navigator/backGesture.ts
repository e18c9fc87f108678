import { useEffect, useRef } from 'preact/hooks';
import { navigator } from '../navigator';
import { useRoute } from './RouteContext';

/**
 * While `active` and the route this component is drawn in is the top one, the phone's back gesture
 * runs `onBack` instead of popping the route (a screen closing its own side menu first).
 */
export function useBackGesture(active: boolean, onBack: () => void): void {
  const route = useRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active || !route) return undefined;
    return navigator.interceptBack(route, () => {
      latest.current();
      return true;
    });
  }, [active, route]);
}

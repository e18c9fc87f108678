import { navigator } from '../../navigator';
import { useRoute } from '../../navigator/RouteContext';

/**
 * Pops the route this component is drawn in, and only while it is the top route: a second tap
 * during the closing animation, or a tap that arrives after something else was opened above,
 * must not pop the route beneath.
 */
export function useCloseOwnRoute(): (result?: unknown) => void {
  const route = useRoute();
  return (result?: unknown) => {
    if (route && navigator.current?.id === route.id) navigator.back(result);
  };
}

import { useMemo } from 'preact/hooks';
import { type AppNavigator, navigator } from '../navigator';
import { multiTapGuard } from './multiTapGuard';
import { RouteLayer } from './RouteLayer';

interface NavigatorHostProps {
  /** The navigator to draw; the process-wide one by default. */
  nav?: AppNavigator;
}

const hostStyle = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } as const;

/**
 * Draws the stack: every page stays mounted, only the top page is visible, and the dialogs and
 * sheets above it are drawn over it in order. `data-route-stack` lists the stack bottom first as
 * `kind:name` words, for tests. The second tap of a double tap that opened or closed a route is
 * dropped (`multiTapGuard`).
 */
export function NavigatorHost({ nav = navigator }: NavigatorHostProps) {
  const routes = nav.routes.value;
  const leaving = nav.leaving.value;
  const guardTaps = useMemo(
    () =>
      multiTapGuard(() =>
        nav.routes
          .peek()
          .map((route) => route.id)
          .join(' '),
      ),
    [nav],
  );
  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  // One keyed list, so a popped overlay keeps its instance while it plays its closing animation.
  const layers = [
    ...routes.map((route, index) => (
      <RouteLayer
        key={route.id}
        nav={nav}
        route={route}
        covered={index < topPage}
        beneath={index < routes.length - 1}
        leaving={false}
      />
    )),
    ...leaving.map((route) => (
      <RouteLayer key={route.id} nav={nav} route={route} covered={false} beneath={false} leaving />
    )),
  ];
  return (
    <div
      data-testid="navigator"
      data-route-stack={routes.map((route) => `${route.kind}:${route.name}`).join(' ')}
      style={hostStyle}
      onClickCapture={guardTaps}
    >
      {layers}
    </div>
  );
}

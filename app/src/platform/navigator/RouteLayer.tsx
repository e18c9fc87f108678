import { signal } from '@preact/signals';
import { Component, type ComponentChild } from 'preact';
import type { AppNavigator, Route } from '../navigator';
import { RouteContext, type RouteScope } from './RouteContext';
import { ShownContext } from './shown';

interface RouteLayerProps {
  nav: AppNavigator;
  route: Route;
  /** A page (or an overlay of one) under the top page: kept mounted, not shown. */
  covered: boolean;
  /**
   * Under the top route: drawn (a page under a dialog or sheet still shows), but out of reach of
   * the keyboard and of screen readers, since every dialog and sheet is modal.
   */
  beneath: boolean;
  leaving: boolean;
}

const layerStyle = { position: 'absolute', inset: '0' } as const;

/**
 * One route of the stack. Its screen is built once, when the layer mounts, so each pushed route
 * gets its own screen instance that lives as long as the route; the layer redraws only when its
 * own visibility changes, never because the stack above or below it changed.
 */
export class RouteLayer extends Component<RouteLayerProps, { failed: boolean }> {
  private readonly screen: ComponentChild;
  private scope: RouteScope;
  /** The screen is visible: not covered by a page above it, not leaving. */
  private readonly shown;

  constructor(props: RouteLayerProps) {
    super(props);
    this.screen = props.nav.build(props.route);
    this.scope = { route: props.route, leaving: props.leaving };
    this.shown = signal(!props.covered && !props.leaving);
    this.state = { failed: false };
  }

  override componentDidUpdate(): void {
    this.shown.value = !this.props.covered && !this.props.leaving;
  }

  override shouldComponentUpdate(next: RouteLayerProps, nextState: { failed: boolean }): boolean {
    return (
      next.covered !== this.props.covered ||
      next.beneath !== this.props.beneath ||
      next.leaving !== this.props.leaving ||
      nextState.failed !== this.state.failed
    );
  }

  // A screen that cannot be built leaves its layer empty instead of taking the whole stack down;
  // the routes beneath and the navigation keep working.
  override componentDidCatch(error: unknown): void {
    console.error(
      `Navigator: the screen of ${this.props.route.kind} "${this.props.route.name}" failed`,
      error,
    );
    this.setState({ failed: true });
  }

  override render({ route, covered, beneath, leaving }: RouteLayerProps) {
    if (this.scope.leaving !== leaving) this.scope = { route, leaving };
    const inactive = covered || beneath || leaving;
    return (
      <div
        data-testid="route"
        data-route-id={route.id}
        data-route-kind={route.kind}
        data-route-name={route.name}
        data-route-state={leaving ? 'leaving' : covered ? 'covered' : 'shown'}
        aria-hidden={inactive ? 'true' : undefined}
        inert={inactive}
        style={{
          ...layerStyle,
          // Hidden, not removed: a covered page keeps its state and scroll position.
          visibility: covered ? 'hidden' : 'visible',
          pointerEvents: leaving ? 'none' : undefined,
        }}
      >
        {this.state.failed ? null : (
          <RouteContext.Provider value={this.scope}>
            <ShownContext.Provider value={this.shown}>{this.screen}</ShownContext.Provider>
          </RouteContext.Provider>
        )}
      </div>
    );
  }
}

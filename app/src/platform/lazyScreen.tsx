import { Component, type ComponentType, type JSX } from 'preact';
import type { RouteArgs, RouteBuilder } from './navigator.ts';
import { noticeStyles, showNotice } from './ui/notices.ts';

/** What a lazily loaded screen receives: the argument map of its route. */
export interface ScreenProps {
  args: RouteArgs;
}

/** A route builder whose screen lives in a chunk of its own, loaded when first needed. */
export interface LazyRouteBuilder extends RouteBuilder {
  /** Starts loading the chunk now (e.g. while the splash waits); never rejects. */
  preload(): Promise<void>;
}

export const LOAD_FAILED_TITLE = 'Sin conexión';
export const LOAD_FAILED_MESSAGE = 'No se pudo abrir la pantalla. Revisa tu conexión e inténtalo de nuevo.';

/**
 * A route-table entry whose screen is the export `name` of the module `load` imports, so the
 * bundler puts that module (and what only it uses) in a chunk of its own:
 *
 *     [Routes.clientHome]: lazyScreen(() => import('./pages/client/home/ClientHomePage.tsx'), 'ClientHomePage'),
 *
 * The route's layer is built once, as for any route; the screen inside it is built once too, as
 * soon as the chunk is there (at once when it already is). Until then the layer stays empty (an
 * element with `data-lazy-screen="loading"`, which the journeys' `waitForStack` waits out); if
 * the chunk cannot be loaded the person gets a notice and a button to try again.
 */
export function lazyScreen<M extends Record<K, ComponentType<ScreenProps>>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyRouteBuilder {
  const chunk = new ScreenChunk(async () => (await load())[name]);
  const builder = (args: RouteArgs) => <LazyScreen chunk={chunk} args={args} />;
  return Object.assign(builder, { preload: () => chunk.get().then(noop, noop) });
}

function noop(): void {}

/** Starts loading the chunk of route `name` when the table builds it lazily; else does nothing. */
export function preloadRoute(table: Record<string, RouteBuilder>, name: string): void {
  const builder: (RouteBuilder & Partial<Pick<LazyRouteBuilder, 'preload'>>) | undefined = table[name];
  void builder?.preload?.();
}

/** One chunk's screen: loaded once, shared by every route built from it; a failed load is retried. */
class ScreenChunk {
  screen: ComponentType<ScreenProps> | undefined;
  private pending: Promise<ComponentType<ScreenProps>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<ScreenProps>>) {}

  get(): Promise<ComponentType<ScreenProps>> {
    this.pending ??= this.load().then(
      (screen) => {
        this.screen = screen;
        return screen;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

interface LazyScreenProps {
  chunk: ScreenChunk;
  args: RouteArgs;
}

interface LazyScreenState {
  screen: ComponentType<ScreenProps> | undefined;
  failed: boolean;
}

class LazyScreen extends Component<LazyScreenProps, LazyScreenState> {
  private mounted = false;

  constructor(props: LazyScreenProps) {
    super(props);
    this.state = { screen: props.chunk.screen, failed: false };
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (!this.state.screen) this.fetch();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private fetch(): void {
    this.props.chunk.get().then(
      (screen) => {
        if (this.mounted) this.setState({ screen, failed: false });
      },
      (error: unknown) => {
        console.error('No se pudo cargar la pantalla', error);
        if (!this.mounted) return;
        showNotice(LOAD_FAILED_TITLE, LOAD_FAILED_MESSAGE, noticeStyles.error);
        this.setState({ failed: true });
      },
    );
  }

  private readonly retry = () => {
    this.setState({ failed: false });
    this.fetch();
  };

  override render(
    { args }: LazyScreenProps,
    { screen: Screen, failed }: LazyScreenState,
  ): JSX.Element | null {
    if (Screen) return <Screen args={args} />;
    if (!failed) return <div data-lazy-screen="loading" style={fillStyle} />;
    return (
      <div class="lazy-screen-failed" style={retryStyle}>
        <button type="button" style={buttonStyle} data-testid="lazy-screen-retry" onClick={this.retry}>
          Reintentar
        </button>
      </div>
    );
  }
}

const fillStyle = { height: '100%' } as const;

const retryStyle = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
} as const;

const buttonStyle = {
  padding: '12px 32px',
  border: 'none',
  borderRadius: '24px',
  background: '#CE586C',
  color: '#FFFFFF',
  fontSize: '16px',
} as const;

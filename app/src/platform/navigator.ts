import { type ReadonlySignal, signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { browserHistory, type HistoryBinding } from './navigator/HistoryPort';
import { normalizeRouteName } from './navigator/normalizeRouteName';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type RouteArgs = Record<string, unknown>;
export type RouteBuilder = (args: RouteArgs) => ComponentChild;
export type RouteTable = Record<string, RouteBuilder>;

/** What a dialog or sheet route carries besides its drawing; the ui/ modules add their own keys. */
export interface OverlayOptions {
  /**
   * Milliseconds the host keeps drawing the route after it was popped (back or the browser's back),
   * so that it can play its closing animation (`useRouteLeaving()` turns true). A reset drops it
   * at once.
   */
  exitMs?: number;
  /**
   * `false`: the browser's back gesture is swallowed while this route is on top (a progress
   * dialog the person must not close); code still pops it with `back()`.
   */
  dismissible?: boolean;
  /**
   * The address the browser shows while this route is the top one, or under a dialog or sheet
   * that has none (a detail's own address, which a reload comes back to); else its page's name.
   */
  address?: string;
  [option: string]: unknown;
}

export interface OverlayEntry extends OverlayOptions {
  kind: 'dialog' | 'sheet';
  render: () => ComponentChild;
}

export interface Route {
  readonly id: number;
  /** The page's route name; a dialog or sheet carries the name of the page it was opened over. */
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: RouteArgs;
  readonly options: OverlayOptions;
}

type RemovedListener = (route: Route) => void;

/**
 * What `open` gives back: the route it pushed, its completion, and the one way code closes it.
 * `close` removes exactly this route while it is still on the stack (wherever it is) and does
 * nothing once it is gone, so a late close never pops a route that was opened after it.
 */
export interface RouteHandle {
  readonly route: Route;
  /** Resolves with the result the route was closed with (`undefined` for the browser's back). */
  readonly closed: Promise<unknown>;
  close(result?: unknown): void;
}

interface HistoryEntryState {
  torvelEntry: number;
}

function entryNumber(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const value = (state as Partial<HistoryEntryState>).torvelEntry;
  return typeof value === 'number' ? value : undefined;
}

/**
 * One stack of routes (pages, dialogs, bottom sheets), driven by name through the route table and
 * mirrored in the browser history.
 *
 * History model: every route pushed adds a history entry numbered in increasing order; the
 * navigator's own pops (back, replace, reset) never move the history, they only rewrite the
 * current entry's address. A `popstate` to a lower-numbered entry is one back gesture and pops
 * exactly one route; at the root, or over a route that is not dismissible, it is swallowed by
 * pushing a fresh entry, so the app stays. A few stale entries may stay behind the root, which only means the gesture is swallowed there.
 */
export class AppNavigator {
  private table = new Map<string, RouteBuilder>();
  private readonly stack = signal<Route[]>([]);
  private readonly leavingRoutes = signal<Route[]>([]);
  private readonly builders = new Map<number, () => ComponentChild>();
  private readonly completions = new Map<number, (result: unknown) => void>();
  private readonly leaveTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly removedListeners = new Set<RemovedListener>();
  private readonly resetListeners = new Set<() => void>();
  private readonly backInterceptors = new Map<number, () => boolean>();
  private nextId = 1;
  private entry = 0;
  private readonly binding: HistoryBinding | undefined;

  constructor(binding: HistoryBinding | undefined = browserHistory()) {
    this.binding = binding;
    this.entry = entryNumber(binding?.history.state) ?? 0;
    binding?.events.addEventListener('popstate', this.onPopState);
  }

  /** The stack, bottom first. */
  get routes(): ReadonlySignal<Route[]> {
    return this.stack;
  }

  /** Routes popped but still drawn while they play their closing animation. */
  get leaving(): ReadonlySignal<Route[]> {
    return this.leavingRoutes;
  }

  get current(): Route | undefined {
    const routes = this.stack.value;
    return routes[routes.length - 1];
  }

  /** The current route's argument map (`{}` for none, and for dialogs and sheets). */
  get arguments(): RouteArgs {
    return this.current?.args ?? {};
  }

  setRoutes(table: RouteTable): void {
    this.table = new Map(Object.entries(table).map(([name, build]) => [normalizeRouteName(name), build]));
  }

  /**
   * Shows `name` as the only route whatever the address says, and lays a guard entry over the
   * current history entry so the first back gesture reaches the navigator instead of leaving.
   */
  start(name: string, args: RouteArgs = {}): void {
    const route = this.pageRoute(name, args);
    if (!route) return;
    this.dropAll();
    this.stack.value = [route];
    this.entry += 1;
    this.binding?.history.replaceState(this.entryState(), '', route.name);
    this.pushEntry();
  }

  /**
   * Resolves with the result given to `back(result)` when this route is popped; `address` is the
   * one the browser shows for it, in place of its name.
   */
  pushNamed(name: string, args: RouteArgs = {}, address?: string): Promise<unknown> {
    const route = this.pageRoute(name, args, address === undefined ? {} : { address });
    if (!route) return Promise.resolve(undefined);
    return this.push(route);
  }

  /** Pushes a dialog or sheet drawn by `render`; its handle is how code closes it later. */
  open(entry: OverlayEntry): RouteHandle {
    const { kind, render, ...options } = entry;
    const route: Route = { id: this.nextId++, name: this.topPageName(), kind, args: {}, options };
    this.builders.set(route.id, render);
    const closed = this.push(route);
    return { route, closed, close: (result?: unknown) => this.remove(route, result) };
  }

  /** Whether `route` is still on the stack (not popped, replaced or reset away). */
  contains(route: Route): boolean {
    return this.stack.value.some((r) => r.id === route.id);
  }

  /**
   * Removes exactly `route`, completing it with `result`: like `back` when it is the top route,
   * taken out from under the routes above it otherwise. Nothing happens once it is gone.
   */
  remove(route: Route, result?: unknown): void {
    const routes = this.stack.value;
    const index = routes.findIndex((r) => r.id === route.id);
    if (index < 0 || routes.length <= 1) return;
    if (index === routes.length - 1) {
      this.back(result);
      return;
    }
    this.stack.value = [...routes.slice(0, index), ...routes.slice(index + 1)];
    this.complete(route, result);
    this.notifyRemoved(route);
    this.syncAddress();
  }

  /**
   * Replaces the top route with `name`. Ignored when the top route is already that page; the
   * replaced route's promise resolves with `undefined`.
   */
  replaceNamed(name: string, args: RouteArgs = {}): Promise<unknown> {
    const top = this.current;
    if (top?.kind === 'page' && top.name === normalizeRouteName(name)) return Promise.resolve(undefined);
    const route = this.pageRoute(name, args);
    if (!route) return Promise.resolve(undefined);
    const done = this.track(route);
    if (top) {
      this.stack.value = [...this.stack.value.slice(0, -1), route];
      this.complete(top, undefined);
      this.notifyRemoved(top);
    } else {
      this.stack.value = [route];
    }
    this.syncAddress();
    return done;
  }

  /**
   * Removes every route and shows `name` alone. The removed routes' promises never settle, so
   * completion callbacks of dialogs and sheets do not run.
   */
  resetTo(name: string, args: RouteArgs = {}): Promise<unknown> {
    const route = this.pageRoute(name, args);
    if (!route) return Promise.resolve(undefined);
    const removed = this.stack.value;
    const done = this.track(route);
    this.dropAll();
    this.stack.value = [route];
    for (const old of [...removed].reverse()) this.notifyRemoved(old);
    for (const listener of [...this.resetListeners]) this.safely(listener);
    this.syncAddress();
    return done;
  }

  /** Pops the top route, whatever its kind, resolving its promise with `result`. The root stays. */
  back(result?: unknown): void {
    if (this.stack.value.length <= 1) return;
    this.pop(result);
    this.syncAddress();
  }

  /** Called for every route that leaves the stack (back, replace, reset, the browser's back). */
  onRemoved(listener: RemovedListener): () => void {
    this.removedListeners.add(listener);
    return () => this.removedListeners.delete(listener);
  }

  /** Called after a reset has removed every route (a sign-out, a sign-in's routing). */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /**
   * While `route` is the top route, the browser's back gesture goes to `handler` first: when it
   * answers true (it closed something of the screen's own, such as a side menu), the gesture is
   * spent and no route is popped. Returns what ends the interception.
   */
  interceptBack(route: Route, handler: () => boolean): () => void {
    this.backInterceptors.set(route.id, handler);
    return () => {
      if (this.backInterceptors.get(route.id) === handler) this.backInterceptors.delete(route.id);
    };
  }

  /** Builds the screen of `route`; the host calls it once per route it mounts. */
  build(route: Route): ComponentChild {
    const overlay = this.builders.get(route.id);
    if (overlay) return overlay();
    return this.table.get(route.name)?.(route.args) ?? null;
  }

  /** Detaches from the browser history (tests). */
  dispose(): void {
    this.binding?.events.removeEventListener('popstate', this.onPopState);
    for (const timer of this.leaveTimers.values()) clearTimeout(timer);
    this.leaveTimers.clear();
  }

  private readonly onPopState = (): void => {
    if (!this.binding) return;
    const reached = entryNumber(this.binding.history.state);
    const wentBack = reached === undefined || reached < this.entry;
    if (reached !== undefined) this.entry = reached;
    if (!wentBack) {
      // Forward into an entry the navigator already popped: nothing to show again.
      this.syncAddress();
      return;
    }
    const top = this.current;
    const intercept = top ? this.backInterceptors.get(top.id) : undefined;
    if (intercept?.()) {
      this.pushEntry();
    } else if (this.stack.value.length > 1 && top?.options.dismissible !== false) {
      this.pop(undefined);
      this.syncAddress();
    } else {
      this.pushEntry();
    }
  };

  private pageRoute(name: string, args: RouteArgs, options: OverlayOptions = {}): Route | undefined {
    const canonical = normalizeRouteName(name);
    if (!this.table.has(canonical)) {
      console.error(`Navigator: unknown route "${name}", nothing shown`);
      return undefined;
    }
    return { id: this.nextId++, name: canonical, kind: 'page', args, options };
  }

  private push(route: Route): Promise<unknown> {
    const done = this.track(route);
    this.stack.value = [...this.stack.value, route];
    this.pushEntry();
    return done;
  }

  private pop(result: unknown): void {
    const routes = this.stack.value;
    const top = routes[routes.length - 1];
    if (!top) return;
    this.stack.value = routes.slice(0, -1);
    this.startLeaving(top);
    this.complete(top, result);
    this.notifyRemoved(top);
  }

  private track(route: Route): Promise<unknown> {
    return new Promise((resolve) => this.completions.set(route.id, resolve));
  }

  private complete(route: Route, result: unknown): void {
    const resolve = this.completions.get(route.id);
    this.completions.delete(route.id);
    // A leaving route is still drawn; its builder goes when it stops being drawn.
    if (!this.leaveTimers.has(route.id)) this.builders.delete(route.id);
    resolve?.(result);
  }

  /** Forgets every route without completing it, leaving ones included. */
  private dropAll(): void {
    for (const route of this.stack.value) {
      this.completions.delete(route.id);
      this.builders.delete(route.id);
    }
    for (const route of this.leavingRoutes.value) this.builders.delete(route.id);
    for (const timer of this.leaveTimers.values()) clearTimeout(timer);
    this.leaveTimers.clear();
    if (this.leavingRoutes.value.length > 0) this.leavingRoutes.value = [];
  }

  private startLeaving(route: Route): void {
    const ms = route.options.exitMs;
    if (route.kind === 'page' || typeof ms !== 'number' || ms <= 0) return;
    this.leavingRoutes.value = [...this.leavingRoutes.value, route];
    this.leaveTimers.set(
      route.id,
      setTimeout(() => {
        this.leaveTimers.delete(route.id);
        this.builders.delete(route.id);
        this.leavingRoutes.value = this.leavingRoutes.value.filter((r) => r.id !== route.id);
      }, ms),
    );
  }

  private notifyRemoved(route: Route): void {
    this.backInterceptors.delete(route.id);
    for (const listener of [...this.removedListeners]) this.safely(() => listener(route));
  }

  private safely(listener: () => void): void {
    try {
      listener();
    } catch (error) {
      console.error('Navigator: a listener failed', error);
    }
  }

  private topPageName(): string {
    const pages = this.stack.value.filter((route) => route.kind === 'page');
    return pages[pages.length - 1]?.name ?? '/';
  }

  /** The address of the top route: its own, else that of the first route under it that has one. */
  private topAddress(): string {
    const routes = this.stack.value;
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i] as Route;
      if (route.options.address !== undefined) return route.options.address;
      if (route.kind === 'page') return route.name;
    }
    return '/';
  }

  private entryState(): HistoryEntryState {
    return { torvelEntry: this.entry };
  }

  private pushEntry(): void {
    if (!this.binding) return;
    this.entry += 1;
    this.binding.history.pushState(this.entryState(), '', this.topAddress());
  }

  private syncAddress(): void {
    this.binding?.history.replaceState(this.entryState(), '', this.topAddress());
  }
}

/** The process-wide navigator: controllers navigate through it without a screen at hand. */
export const navigator = new AppNavigator();

import { useState } from 'preact/hooks';
import { type AppNavigator, navigator, type Route } from './navigator';
import { useRoute } from './navigator/RouteContext';

/** The lifecycle steps a controller may have; both are optional. */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

export type ControllerClass<T> = new () => T;

interface Registration {
  instance: Controller;
  /**
   * Ids of the routes on the stack that put this controller: the one current at its registration,
   * and every later one that asked for it. Empty for a controller registered outside any route.
   */
  users: Set<number>;
}

/**
 * Controllers by class, one instance each. The constructor runs only when no instance of the class
 * is registered, so a screen built twice never starts its requests twice.
 *
 * A controller is released once no route that put it is left on the stack: the route current at
 * its registration going is not enough while another route that uses it (the page beneath a sheet
 * that registered it first) is still there. A reset (a sign-out, a sign-in's routing) releases
 * everything, controllers registered outside any route included, so no account's data outlives it.
 */
export class ControllerRegistry {
  private readonly registrations = new Map<ControllerClass<unknown>, Registration>();

  constructor(private readonly nav: AppNavigator = navigator) {
    nav.onRemoved((route) => this.releaseRoute(route));
    nav.onReset(() => this.releaseUnowned());
  }

  /**
   * The registered instance of `Ctor`, or a new one, started with `onInit`. Either way `owner`
   * (the current route unless given) counts as one of its users from now on.
   */
  put<T extends object>(Ctor: ControllerClass<T>, owner: Route | undefined = this.nav.current): T {
    const found = this.registrations.get(Ctor);
    if (found) {
      if (owner && this.nav.contains(owner)) found.users.add(owner.id);
      return found.instance as T;
    }
    const instance = new Ctor();
    this.registrations.set(Ctor, { instance, users: new Set(owner ? [owner.id] : []) });
    (instance as Controller).onInit?.();
    return instance;
  }

  find<T extends object>(Ctor: ControllerClass<T>): T | undefined {
    return this.registrations.get(Ctor)?.instance as T | undefined;
  }

  /** Releases the instance of `Ctor` (`onClose`) and unregisters it; false when there was none. */
  delete(Ctor: ControllerClass<unknown>): boolean {
    const found = this.registrations.get(Ctor);
    if (!found) return false;
    this.registrations.delete(Ctor);
    close(found.instance);
    return true;
  }

  /** Releases every controller (tests). */
  reset(): void {
    for (const Ctor of [...this.registrations.keys()].reverse()) this.delete(Ctor);
  }

  private releaseRoute(route: Route): void {
    const unused: ControllerClass<unknown>[] = [];
    for (const [Ctor, registration] of this.registrations) {
      if (registration.users.delete(route.id) && registration.users.size === 0) unused.push(Ctor);
    }
    // Newest first, as they were stacked up.
    for (const Ctor of unused.reverse()) this.delete(Ctor);
  }

  private releaseUnowned(): void {
    const unowned = [...this.registrations].filter(([, registration]) => registration.users.size === 0);
    for (const [Ctor] of unowned.reverse()) this.delete(Ctor);
  }
}

function close(controller: Controller): void {
  try {
    controller.onClose?.();
  } catch (error) {
    // One faulty controller must not keep the others of its route alive.
    console.error('Registry: onClose failed', error);
  }
}

/** The process-wide registry, tied to the process-wide navigator. */
export const registry = new ControllerRegistry();

/**
 * The controller of a screen: put once per component instance, on its first render, under the
 * route the component is drawn in (the current route outside a NavigatorHost).
 */
export function useController<T extends object>(Ctor: ControllerClass<T>): T {
  const route = useRoute();
  const [controller] = useState(() => registry.put(Ctor, route ?? navigator.current));
  return controller;
}

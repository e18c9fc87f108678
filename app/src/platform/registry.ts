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
  /** Id of the route that was current when the controller was registered. */
  owner: number | undefined;
}

/**
 * Controllers by class, one instance each. The constructor runs only when no instance of the class
 * is registered, so a screen built twice never starts its requests twice. A controller is released
 * with the route that was current when it was registered.
 */
export class ControllerRegistry {
  private readonly registrations = new Map<ControllerClass<unknown>, Registration>();

  constructor(private readonly nav: AppNavigator = navigator) {
    nav.onRemoved((route) => this.releaseRoute(route));
  }

  /**
   * The registered instance of `Ctor`, or a new one, registered under `owner` (the current route
   * unless given) and started with `onInit`.
   */
  put<T extends object>(Ctor: ControllerClass<T>, owner: Route | undefined = this.nav.current): T {
    const found = this.registrations.get(Ctor);
    if (found) return found.instance as T;
    const instance = new Ctor();
    this.registrations.set(Ctor, { instance, owner: owner?.id });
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
    // Newest first, as they were stacked up.
    const owned = [...this.registrations].filter(([, registration]) => registration.owner === route.id);
    for (const [Ctor] of owned.reverse()) this.delete(Ctor);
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

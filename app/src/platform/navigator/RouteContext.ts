import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Route } from '../navigator';

export interface RouteScope {
  route: Route;
  /** True while a popped dialog or sheet is still drawn for its closing animation. */
  leaving: boolean;
}

/** The route a component is drawn in; NavigatorHost provides it around every route. */
export const RouteContext = createContext<RouteScope | undefined>(undefined);

/** The route this component is drawn in, or `undefined` outside a NavigatorHost. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext)?.route;
}

/** True once the enclosing dialog or sheet was popped and plays its closing animation. */
export function useRouteLeaving(): boolean {
  return useContext(RouteContext)?.leaving ?? false;
}

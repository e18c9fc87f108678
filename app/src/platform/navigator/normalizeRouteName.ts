/**
 * The canonical form of a route name: its path segments joined by "/" behind a leading "/".
 * "client/orders/detail", "/client/orders/detail" and "/client//orders/detail/" are one route,
 * and "" is the root "/".
 */
export function normalizeRouteName(name: string): string {
  const segments = name.split('/').filter((segment) => segment !== '');
  return `/${segments.join('/')}`;
}

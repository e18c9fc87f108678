import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The addresses that open the app: its route names, as the app's build lists them beside the
// bundler's manifest (`.vite/routes.json`, written from the app's route table), so that a route
// added to the app is served here with nothing else to change.

/** A route's path segments; a segment written ":name" stands for any one segment. */
type Pattern = readonly string[];

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The path of a request's URL without its query, its segments decoded; undefined when malformed. */
function requestSegments(url: string): string[] | undefined {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  try {
    return segmentsOf(path).map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

function matches(pattern: Pattern, segments: readonly string[]): boolean {
  return (
    pattern.length === segments.length &&
    pattern.every((want, i) => (want.startsWith(':') ? segments[i] !== '' : want === segments[i]))
  );
}

/**
 * Whether a request's URL names a route of the app. The route names match by path segments, as the
 * app's navigator matches them: "/client/home", "/client/home/" and "/client//home" are one route.
 */
export type AppRouteTest = (url: string) => boolean;

/**
 * The route test of the build in `appDist`. A build without the list (an older one) counts every
 * address outside the API and the uploads that does not look like a file as a route.
 */
export function appRouteTest(appDist: string): AppRouteTest {
  const path = join(appDist, '.vite', 'routes.json');
  if (!existsSync(path)) return (url) => looksLikeAppAddress(url);
  const names = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  if (!Array.isArray(names) || !names.every((n) => typeof n === 'string')) {
    throw new Error(`${path}: se esperaba una lista de nombres de ruta`);
  }
  const patterns: Pattern[] = names.map(segmentsOf);
  return (url) => {
    const segments = requestSegments(url);
    return segments !== undefined && patterns.some((p) => matches(p, segments));
  };
}

/** Outside /api and /uploads, and no dot in the last segment (a file's extension). */
export function looksLikeAppAddress(url: string): boolean {
  const segments = requestSegments(url);
  if (segments === undefined) return false;
  const [first] = segments;
  if (first === 'api' || first === 'uploads') return false;
  return !(segments[segments.length - 1] ?? '').includes('.');
}

/** A browser asking for a page to show (its Accept names HTML), not a script or a picture. */
export function acceptsHtml(accept: string | undefined): boolean {
  return /\btext\/html\b/i.test(accept ?? '');
}

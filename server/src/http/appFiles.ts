import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// The built app's files and how long a browser may keep each:
// - what the bundler emitted (its manifest lists every such file, and each name carries the hash
//   of its content): kept for a year, never revalidated;
// - pictures copied as they are under assets/images/: a day, then revalidated (ETag and
//   Last-Modified), since their names stay when the pictures change;
// - everything else (index.html, the service worker, the web manifest, the icons): revalidated on
//   every use, so a deployment reaches the next visit.
// Text files are compressed at build time (name.br, name.gz beside name) and served by encoding.

const IMMUTABLE = 'public, max-age=31536000, immutable';
const PICTURES = 'public, max-age=86400';
const REVALIDATE = 'no-cache';

type ManifestEntry = { file: string; css?: string[]; assets?: string[] };

/** The files of the bundler's manifest, as paths relative to the build folder with "/". */
export function hashedFiles(appDist: string): Set<string> {
  const path = join(appDist, '.vite', 'manifest.json');
  const files = new Set<string>();
  if (!existsSync(path)) return files;
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestEntry>;
  for (const entry of Object.values(manifest)) {
    files.add(entry.file);
    for (const file of [...(entry.css ?? []), ...(entry.assets ?? [])]) files.add(file);
  }
  return files;
}

/** The Cache-Control of a file of the build, by its path relative to the build folder. */
export function cacheControlFor(file: string, hashed: ReadonlySet<string>): string {
  const logical = file.replace(/\.(br|gz)$/, '');
  if (hashed.has(logical)) return IMMUTABLE;
  if (logical.startsWith('assets/images/')) return PICTURES;
  return REVALIDATE;
}

/** Serves the built app at "/"; false when there is no build. */
export async function registerAppFiles(
  app: FastifyInstance,
  appDist: string,
  devPageDist?: string,
): Promise<boolean> {
  if (!existsSync(appDist)) return false;
  const hashed = hashedFiles(appDist);
  await app.register(fastifyStatic, {
    root: appDist,
    index: ['index.html'],
    preCompressed: true,
    // The bundler's manifest stays on the server.
    dotfiles: 'ignore',
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('Cache-Control', cacheControlFor(relative(appDist, path).split(sep).join('/'), hashed));
    },
  });
  if (devPageDist && existsSync(devPageDist)) {
    // The development page of the overlay primitives: a build of its own, served only when
    // DEV_PAGE_DIST points at it (the e2e journeys do), never part of the app's build.
    await app.register(fastifyStatic, {
      root: join(devPageDist, 'dev-assets'),
      prefix: '/dev-assets/',
      decorateReply: false,
      setHeaders: (reply: FastifyReply) => reply.header('Cache-Control', REVALIDATE),
    });
    // The file is streamed after the handler returns; returning the reply would make Fastify await
    // it as a promise, one more listener on a response that already has ten.
    app.get('/dev.html', (_request, reply) => {
      reply.header('Cache-Control', REVALIDATE).sendFile('dev.html', devPageDist);
    });
  }
  return true;
}

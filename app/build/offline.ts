import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

// After the app's build: the service worker (src/sw/sw.ts, Workbox) is built into dist/sw.js with
// the list of what it precaches, then every text file is compressed beside itself (name.br,
// name.gz) for the server to send by encoding.

export interface PrecacheEntry {
  url: string;
  /** `null` for a name that carries the hash of its content. */
  revision: string | null;
}

/** Fonts the first screens draw with: Poppins in Latin and Latin Extended, as WOFF2. */
const PRECACHED_FONT = /^assets\/poppins-latin(-ext)?-\d00-normal-[\w-]+\.woff2$/;
const TEXT_FILE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/;

function posix(path: string): string {
  return path.split(sep).join('/');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function revisionOf(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 16);
}

/**
 * What the service worker precaches: the scripts and styles the bundler emitted, the fonts of the
 * first screens, index.html, the web manifest, the icons and the app's own pictures.
 */
export function precacheList(outDir: string, emitted: readonly string[], base = '/'): PrecacheEntry[] {
  const entries: PrecacheEntry[] = emitted
    .filter((file) => /\.(js|css)$/.test(file) || PRECACHED_FONT.test(file))
    // Only what was written: the bundler drops the script of a chunk that holds only styles after
    // the bundle was generated, and the server answers its address with 404.
    .filter((file) => existsSync(join(outDir, file)))
    .sort()
    .map((file) => ({ url: base + file, revision: null }));
  const own = ['index.html', 'manifest.webmanifest'];
  const folders = ['icons', 'assets/images'];
  for (const path of filesUnder(outDir)) {
    const file = posix(relative(outDir, path));
    if (own.includes(file) || folders.some((folder) => file.startsWith(`${folder}/`))) {
      if (!/\.(br|gz)$/.test(file)) entries.push({ url: base + file, revision: revisionOf(path) });
    }
  }
  return entries;
}

/** Writes name.br and name.gz beside every text file of `dir` that they make smaller. */
export function compressTextFiles(dir: string): void {
  for (const path of filesUnder(dir)) {
    if (!TEXT_FILE.test(path) || statSync(path).size < 256) continue;
    const content = readFileSync(path);
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    if (brotli.length < content.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${path}.gz`, gzip);
  }
}

export function offline(appRoot: string): Plugin {
  let emitted: string[] = [];
  let outDir = '';
  let base = '/';
  return {
    name: 'torvel-offline',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    generateBundle(_options, bundle) {
      // The hosted analytics SDK is fetched only when the deployment sets its options.
      const analyticsOnly = (ids: string[]) =>
        ids.length > 0 && ids.every((id) => /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id));
      // Staff-only screens (and their styles) are fetched by the staff alone, when they open them:
      // the chunk whose dynamic entry is under pages/staff holds only what nothing else uses.
      const staffFiles = new Set(
        Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' &&
          file.isDynamicEntry &&
          /[\\/]src[\\/]pages[\\/]staff[\\/]/.test(file.facadeModuleId ?? '')
            ? [file.fileName, ...(file.viteMetadata?.importedCss ?? [])]
            : [],
        ),
      );
      emitted = Object.values(bundle)
        .filter((file) => file.type !== 'chunk' || !analyticsOnly(Object.keys(file.modules)))
        .map((file) => file.fileName)
        .filter((name) => !staffFiles.has(name));
    },
    async closeBundle() {
      const manifest = precacheList(outDir, emitted, base);
      await build({
        configFile: false,
        root: appRoot,
        publicDir: false,
        logLevel: 'warn',
        mode: 'production',
        define: {
          __PRECACHE_MANIFEST__: JSON.stringify(manifest),
          // Workbox leaves out its development checks and messages in production.
          'process.env.NODE_ENV': JSON.stringify('production'),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: {
            entry: join(appRoot, 'src/sw/sw.ts'),
            formats: ['iife'],
            name: 'torvelServiceWorker',
            fileName: () => 'sw.js',
          },
        },
      });
      compressTextFiles(outDir);
    },
  };
}

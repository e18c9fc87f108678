import { resolve } from 'node:path';
import { defineConfig, type UserConfig } from 'vite';
import { firstPaint } from './build/firstPaint.ts';
import { hostedAnalytics } from './build/hostedAnalytics.ts';
import { offline } from './build/offline.ts';

const root = import.meta.dirname;

// `npm run dev -w app` passes the API and the pictures on to a running backend: DEV_BACKEND_ORIGIN,
// or where `npm start` listens by default.
const backend = process.env.DEV_BACKEND_ORIGIN || 'http://127.0.0.1:8080';

const shared: UserConfig = {
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: { proxy: { '/api': backend, '/uploads': backend } },
};

export default defineConfig(({ mode }): UserConfig => {
  if (mode === 'devpage') {
    // The development page of the overlay primitives, built on its own into dist-dev/ (the e2e
    // journeys serve it through DEV_PAGE_DIST); it is never part of the app's build.
    return {
      ...shared,
      publicDir: false,
      build: {
        outDir: 'dist-dev',
        assetsDir: 'dev-assets',
        emptyOutDir: true,
        rollupOptions: { input: { dev: resolve(root, 'dev.html') } },
      },
    };
  }
  return {
    ...shared,
    plugins: [hostedAnalytics(root), firstPaint(root), offline(root)],
    build: {
      // The server reads the manifest: the files it lists carry content hashes and are immutable.
      manifest: true,
      rollupOptions: { input: { main: resolve(root, 'index.html') } },
    },
  };
});

import type { Plugin } from 'vite';
import { Addresses, Routes } from '../src/routes.ts';

// The server answers the app's own addresses with index.html and every other one with 404, so it
// must know the route names and the records' addresses: the build writes them beside the bundler's manifest, from the same
// module the app's route table is built from.

/** Where the list goes, relative to the build folder (the server never serves `.vite/`). */
export const ROUTE_LIST_FILE = '.vite/routes.json';

export function routeList(): Plugin {
  return {
    name: 'torvel-route-list',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: ROUTE_LIST_FILE,
        source: `${JSON.stringify([...Object.values(Routes), ...Object.values(Addresses)])}\n`,
      });
    },
  };
}

import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// The hosted analytics SDK (firebase) is an install of its own that a deployment may leave out
// (`npm ci --omit=peer`): only a build with the VITE_FIREBASE_* options uses it. Without it the app
// still builds, and sends its events to the backend's own sink.

const MISSING = '\0firebase-missing';

/** Whether the SDK can be imported from the app's folder. */
function hasFirebaseSdk(root: string): boolean {
  try {
    createRequire(join(root, 'package.json')).resolve('firebase/app');
    return true;
  } catch {
    return false;
  }
}

export function hostedAnalytics(root: string): Plugin {
  const installed = hasFirebaseSdk(root);
  return {
    name: 'torvel-hosted-analytics',
    // Read by src/config.ts: no hosted analytics in this build, whatever its options say.
    config: () =>
      installed ? {} : { define: { 'import.meta.env.VITE_FIREBASE_SDK': JSON.stringify('missing') } },
    configResolved(config) {
      if (installed || !config.env.VITE_FIREBASE_API_KEY) return;
      config.logger.warn(
        'VITE_FIREBASE_* está definido pero el SDK de analítica (firebase) no está instalado: ' +
          'los eventos irán al servidor de la institución. Instálalo con npm ci (sin --omit=peer).',
      );
    },
    // The SDK's imports stay in the code, behind the options; they resolve to a module that is never run.
    resolveId: (source) => (!installed && /^firebase\//.test(source) ? MISSING : undefined),
    load: (id) =>
      id === MISSING ? 'throw new Error("The hosted analytics SDK (firebase) is not installed");' : undefined,
  };
}

// `npm start`. With the development tools installed (npm install, npm ci) it runs start-dev.ts
// under tsx: the app is built when needed and the server runs from its sources. Without them
// (npm ci --omit=dev) it runs the server that `npm run build` compiled, on plain Node. Either way the
// server is this very process (the npm script execs it), so a service manager's SIGTERM reaches it
// and it closes gracefully.
import { existsSync } from 'node:fs';

/** tsx's loader, or undefined where the development tools are not installed. */
async function typeScriptLoader() {
  try {
    return (await import('tsx/esm/api')).register;
  } catch (error) {
    if (error?.code === 'ERR_MODULE_NOT_FOUND') return undefined;
    throw error;
  }
}

const register = await typeScriptLoader();
if (register) {
  register();
  await import('./start-dev.ts');
} else {
  const built = new URL('../server/dist/main.js', import.meta.url);
  if (!existsSync(built)) {
    console.error(
      'No se puede arrancar el servidor: falta su versión construida (server/dist). Constrúyela con ' +
        '`npm ci && npm run build` antes de instalar sin las herramientas de desarrollo (npm ci --omit=dev).',
    );
    process.exit(1);
  }
  await import(built.href);
}

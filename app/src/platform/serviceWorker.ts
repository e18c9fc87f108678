// Registers the app's service worker (built into dist/sw.js) once the page has loaded, so that
// installing it never competes with the first screen. Not in development: Vite serves the sources.
//
// Every visit checks sw.js. When a deployment brings a new worker, it fetches the new version's
// files in the background and takes over at once; the page then reloads itself if it is still on
// a screen where nothing can be lost (`reloadIfNewVersion`: the splash), so the new version shows
// on this very visit; otherwise on the next one.

export interface ServiceWorkerOptions {
  scriptUrl?: string;
  /** Whether the page may reload now to show a newly deployed version. */
  reloadIfNewVersion?: () => boolean;
}

export function registerServiceWorker(options: ServiceWorkerOptions = {}): void {
  const container = window.navigator.serviceWorker;
  if (!import.meta.env.PROD || !container) return;
  const { scriptUrl = `${import.meta.env.BASE_URL}sw.js`, reloadIfNewVersion = () => false } = options;
  // Without a controller at start, the first worker taking over serves this same version.
  const updating = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (updating && reloadIfNewVersion()) window.location.reload();
  });
  const register = () => {
    container.register(scriptUrl).catch((error: unknown) => {
      console.warn('No se pudo instalar el service worker', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

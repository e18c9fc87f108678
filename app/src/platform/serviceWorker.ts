// Registers the app's service worker (built into dist/sw.js) once the page has loaded, so that
// installing it never competes with the first screen. Not in development: Vite serves the sources.

export function registerServiceWorker(scriptUrl = `${import.meta.env.BASE_URL}sw.js`): void {
  const container = window.navigator.serviceWorker;
  if (!import.meta.env.PROD || !container) return;
  const register = () => {
    container.register(scriptUrl).catch((error: unknown) => {
      console.warn('No se pudo instalar el service worker', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

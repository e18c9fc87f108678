import { render } from 'preact';
import { MyApp, startApp } from './MyApp.tsx';
import { rememberOpenedAddress } from './openedDetail.ts';
import { authorizeAnalytics, initializeFirebase } from './platform/analytics.ts';
import { navigator } from './platform/navigator.ts';
import { nextTask } from './platform/nextTask.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { bootSplashShown } from './platform/shell/bootSplash.ts';
import { lockPortrait } from './platform/shell/lockPortrait.ts';
import { storage } from './platform/storage.ts';
import './platform/ui/fonts.ts';
import { Routes } from './routes.ts';
import { restoreSession, retryLogouts, sessionToken } from './session.ts';

/**
 * Start-up, each step awaited before the next, in a few tasks rather than one long one: the
 * scripts' evaluation, the routes (once the splash index.html painted is on screen), the first
 * render, then what can wait for it (the orientation lock, the service worker).
 */
export async function main(): Promise<void> {
  // The page's DOM is ready: module scripts run after parsing, so there is no binding to wait for.
  await bootSplashShown();
  await storage.init();
  restoreSession();
  window.addEventListener('online', () => void retryLogouts());
  authorizeAnalytics(sessionToken);
  await initializeFirebase();
  setTransparentStatusBar();
  rememberOpenedAddress(window.location.pathname);
  startApp();
  await nextTask();
  const root = document.getElementById('app');
  if (root) render(<MyApp />, root);
  await nextTask();
  lockPortrait();
  registerServiceWorker({ reloadIfNewVersion: () => navigator.current?.name === Routes.splash });
}

/** Lets the app draw behind the status bar of an installed web app. */
function setTransparentStatusBar(): void {
  const meta = document.createElement('meta');
  meta.name = 'apple-mobile-web-app-status-bar-style';
  meta.content = 'black-translucent';
  document.head.appendChild(meta);
}

void main();

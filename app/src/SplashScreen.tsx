import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { navigator } from './platform/navigator.ts';
import { adoptBootSplash, takeBootSplash } from './platform/shell/bootSplash.ts';
import { handleUserRedirection } from './providers/RoleRouting.ts';
import { Routes } from './routes.ts';
import { userSession } from './session.ts';
import { splashMarkup } from './splashMarkup.ts';
import './SplashScreen.css';

export const SPLASH_DELAY_MS = 7000;

/** Sends a remembered account to its role's home, anyone else to the onboarding screen. */
export function splashDecision(): void {
  const user = userSession.peek();
  if (!user.id) navigator.replaceNamed(Routes.onboarding);
  else handleUserRedirection(user);
}

export function SplashScreen(): JSX.Element {
  useEffect(() => {
    // One shot, never cancelled: the decision runs even if another route covers the splash.
    setTimeout(splashDecision, SPLASH_DELAY_MS);
  }, []);
  // The first splash takes over the one index.html painted (same nodes, animations running on);
  // a later one, after a sign-out, draws the same markup itself.
  const [boot] = useState(takeBootSplash);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (boot && host.current) adoptBootSplash(boot, host.current);
  }, [boot]);
  if (boot) return <div class="splash-host" data-testid="splash-screen" ref={host} />;
  return (
    <div class="splash-host" data-testid="splash-screen" dangerouslySetInnerHTML={{ __html: splashMarkup }} />
  );
}

import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { useScreen } from './constants/useScreen.ts';
import { navigator } from './platform/navigator.ts';
import { asset } from './platform/ui/asset.ts';
import { handleUserRedirection } from './providers/RoleRouting.ts';
import { Routes } from './routes.ts';
import { getUserSession } from './session.ts';
import './SplashScreen.css';

export const SPLASH_DELAY_MS = 7000;

/** Sends a remembered account to its role's home, anyone else to the onboarding screen. */
export function splashDecision(): void {
  const user = getUserSession();
  if (!user.id) navigator.replaceNamed(Routes.onboarding);
  else handleUserRedirection(user);
}

export function SplashScreen(): JSX.Element {
  useEffect(() => {
    // One shot, never cancelled: the decision runs even if another route covers the splash.
    setTimeout(splashDecision, SPLASH_DELAY_MS);
  }, []);
  const { width, height } = useScreen();
  return (
    <div class="splash" data-testid="splash-screen">
      <div class="splash-column">
        <img
          class="splash-loop"
          src={asset('Loop2025.gif')}
          alt=""
          style={{ width: `${width * 0.6}px`, height: `${height * 0.3}px` }}
        />
        <p class="splash-text" style={{ fontSize: `${width * 0.04}px` }}>
          {'Somos TORVEL 4.0\n TORVEL 4.0 app Beta version 1.0.1'}
        </p>
      </div>
    </div>
  );
}

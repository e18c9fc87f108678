// The app is portrait only. Browsers grant the lock only in some states (installed app, full
// screen); elsewhere the request rejects or the API is missing, and the layout copes anyway.

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

export function lockPortrait(target: { orientation?: unknown } | undefined = globalThis.screen): void {
  const orientation = target?.orientation as LockableOrientation | undefined;
  if (typeof orientation?.lock !== 'function') return;
  try {
    orientation.lock('portrait').catch(() => {});
  } catch {
    // Some engines throw synchronously instead of rejecting.
  }
}

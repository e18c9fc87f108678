import type { FirebaseOptions } from '../../config';
import type { EventParams, EventSink } from './EventSink';
import { initializeFirebase } from './initializeFirebase';

type Send = (name: string, params: EventParams) => void;

/**
 * Events through the hosted analytics platform's web SDK, bound to its default app. The SDK is
 * imported on the first event; where the browser cannot run it (no IndexedDB, blocked cookies)
 * events are dropped.
 */
export class FirebaseEventSink implements EventSink {
  private sender: Promise<Send | undefined> | undefined;

  constructor(private readonly options: FirebaseOptions) {}

  /** Settles once the event was handed to the SDK or dropped; callers need not wait. */
  logEvent(name: string, params: EventParams = {}): Promise<void> {
    return this.send()
      .then((send) => send?.(name, params))
      .catch(() => undefined);
  }

  private send(): Promise<Send | undefined> {
    this.sender ??= (async (): Promise<Send | undefined> => {
      await initializeFirebase(this.options);
      const [{ getApp }, { getAnalytics, isSupported, logEvent }] = await Promise.all([
        import('firebase/app'),
        import('firebase/analytics'),
      ]);
      if (!(await isSupported())) return undefined;
      const analytics = getAnalytics(getApp());
      return (name, params) => logEvent(analytics, name, params);
    })().catch((error: unknown) => {
      console.error('Analytics: the platform is not available', error);
      return undefined;
    });
    return this.sender;
  }
}

import { config } from '../config';
import { BackendEventSink } from './analytics/BackendEventSink';
import type { EventSink } from './analytics/EventSink';
import { FirebaseEventSink } from './analytics/FirebaseEventSink';

export type { EventParams, EventSink } from './analytics/EventSink';
export { initializeFirebase } from './analytics/initializeFirebase';

let token: () => string = () => '';

/** Where the backend's event sink takes the token of each event from; start-up points it at the session. */
export function authorizeAnalytics(sessionToken: () => string): void {
  token = sessionToken;
}

/**
 * The process-wide analytics handle. The hosted platform when the deployment sets its options,
 * the backend's own event sink otherwise. Callers fire and forget: `logEvent` never throws.
 */
export const analytics: EventSink = config.firebase
  ? new FirebaseEventSink(config.firebase)
  : new BackendEventSink(() => token());

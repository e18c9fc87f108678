import { config } from '../../config';
import { storage } from '../storage';
import type { EventParams, EventSink } from './EventSink';

/**
 * The institute's own event sink: each event is one POST of `{ name, params }` to the backend,
 * authorised by the stored account's session token. `keepalive` lets an event logged just before
 * the page goes away still leave; failures are dropped, an event is not worth a notice.
 */
export class BackendEventSink implements EventSink {
  /** Settles once the request is over, whatever came of it; callers need not wait. */
  logEvent(name: string, params: EventParams = {}): Promise<void> {
    try {
      const token = storage.read<{ session_token?: unknown }>('user')?.session_token;
      return fetch(`${config.backendOrigin}/api/analytics/events`, {
        method: 'POST',
        keepalive: true,
        headers: {
          'Content-Type': 'application/json',
          Authorization: typeof token === 'string' ? token : '',
        },
        body: JSON.stringify({ name, params }),
      }).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      // A parameter map that does not serialise, or no fetch at all: the event is lost, nothing else.
      return Promise.resolve();
    }
  }
}

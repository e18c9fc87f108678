import { config } from '../../config';
import type { EventParams, EventSink } from './EventSink';

/**
 * The institute's own event sink: each event is one POST of `{ name, params }` to the backend,
 * authorised by the session token that `token` gives at that moment (empty: nobody signed in).
 * `keepalive` lets an event logged just before the page goes away still leave; failures are
 * dropped, an event is not worth a notice.
 */
export class BackendEventSink implements EventSink {
  constructor(private readonly token: () => string = () => '') {}

  /** Settles once the request is over, whatever came of it; callers need not wait. */
  logEvent(name: string, params: EventParams = {}): Promise<void> {
    try {
      return fetch(`${config.backendOrigin}/api/analytics/events`, {
        method: 'POST',
        keepalive: true,
        headers: {
          'Content-Type': 'application/json',
          Authorization: this.token(),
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

export type EventParams = Record<string, unknown>;

/** Where analytics events go. `logEvent` never throws and is never awaited. */
export interface EventSink {
  logEvent(name: string, params?: EventParams): void;
}

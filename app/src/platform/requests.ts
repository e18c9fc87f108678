// The requests a controller has in flight, so that they end with it. A controller keeps one
// `RequestScope`, passes its signals to the providers and calls `close()` in `onClose`: whatever
// is still pending is aborted, and the controller, checking `aborted` after each await, shows no
// notice and navigates nowhere for it (the screen that asked is gone).

export class RequestScope {
  private readonly root = new AbortController();
  private readonly latestByKey = new Map<string, AbortController>();

  /** Aborted when the scope closes. */
  get signal(): AbortSignal {
    return this.root.signal;
  }

  get closed(): boolean {
    return this.root.signal.aborted;
  }

  /**
   * A signal for a request that supersedes the previous one of the same `key` (a search typed
   * further): asking again aborts the previous request, so only the latest reply is shown.
   */
  latest(key = ''): AbortSignal {
    this.latestByKey.get(key)?.abort();
    const next = new AbortController();
    if (this.closed) next.abort();
    this.latestByKey.set(key, next);
    return next.signal;
  }

  /** Aborts every request started through this scope. */
  close(): void {
    this.root.abort();
    for (const controller of this.latestByKey.values()) controller.abort();
    this.latestByKey.clear();
  }
}

/** The rejection of an aborted operation, as fetch gives it. */
export function abortError(): DOMException {
  return new DOMException('La petición se canceló', 'AbortError');
}

export function isAbortError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

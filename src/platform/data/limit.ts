// Time limits and cancellation of online requests. A stalled network (a captive portal, a dead
// mobile link) accepts the connection and never answers; without a limit every caller would wait
// for good. Every request of the online store therefore runs under a limit, and a caller may cancel
// it earlier with its own AbortSignal.

export { ONLINE_REQUEST_TIMEOUT_MS } from '../limits.ts';

/** What a caller can hand to a request of a store. */
export interface RequestOptions {
  /** cancels the request; it then fails with the signal's reason */
  signal?: AbortSignal;
}

/** A request that got no full answer within its time limit. */
export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`The online store did not answer within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** True when a failure comes from a cancelled request (by its caller or by its time limit). */
export function isAbort(e: unknown): boolean {
  return e instanceof TimeoutError || (e instanceof Error && e.name === 'AbortError') || (typeof DOMException !== 'undefined' && e instanceof DOMException && e.name === 'AbortError');
}

/**
 * A signal that fires when `limitMs` has passed or when the caller's signal fires, whichever comes
 * first. `done` must be called when the request has ended, so that no timer outlives it.
 */
export function limitedSignal(limitMs: number, outer?: AbortSignal): { signal: AbortSignal; done(): void } {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(new TimeoutError(limitMs)), limitMs);
  const onAbort = (): void => ctrl.abort(outer!.reason);
  if (outer?.aborted) ctrl.abort(outer.reason);
  else outer?.addEventListener('abort', onAbort, { once: true });
  return {
    signal: ctrl.signal,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
  };
}

/** Runs `work` under a limited signal; a failure of an aborted request is reported as the abort's reason. */
export async function withLimit<R>(limitMs: number, outer: AbortSignal | undefined, work: (signal: AbortSignal) => Promise<R>): Promise<R> {
  const { signal, done } = limitedSignal(limitMs, outer);
  try {
    return await work(signal);
  } catch (e) {
    // fetch reports an abort in words of its own on some hosts; the reason says what happened.
    if (signal.aborted) throw signal.reason;
    throw e;
  } finally {
    done();
  }
}

import type { Clock } from '../platform/clock/types';

export interface TimeLimitedExchange<R, T> {
  clock: Clock;
  limitMs: number;
  /** Starts the exchange; the signal aborts it when `abortOnTimeOut` is set. */
  send: (signal: AbortSignal) => Promise<R>;
  /** The outcome of a reply in time. */
  onReply: (reply: R) => T;
  /** The outcome when the exchange failed, or reading its reply broke. */
  onFailure: (error: unknown) => T;
  onTimeOut: () => T;
  /** Cancel the exchange at the time limit, or leave it to finish unheard. */
  abortOnTimeOut: boolean;
}

/**
 * One exchange bounded by a time limit: the first outcome settles it and clears the timer. A reply
 * or failure after the time limit is ignored: its handler does not run.
 */
export const withinTimeLimit = <R, T>(exchange: TimeLimitedExchange<R, T>): Promise<T> =>
  new Promise<T>((resolve) => {
    const { clock } = exchange;
    const controller = new AbortController();
    let settled = false;
    const settle = (outcome: () => T) => {
      if (settled) return;
      let result: T;
      try {
        result = outcome();
      } catch (error) {
        result = exchange.onFailure(error);
      }
      settled = true;
      clock.clear(timer);
      resolve(result);
    };
    const timer = clock.setTimeout(() => {
      settle(exchange.onTimeOut);
      if (exchange.abortOnTimeOut) controller.abort();
    }, exchange.limitMs);

    let sending: Promise<R>;
    try {
      sending = exchange.send(controller.signal);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      (reply) => settle(() => exchange.onReply(reply)),
      (error: unknown) => settle(() => exchange.onFailure(error)),
    );
  });

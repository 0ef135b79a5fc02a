/**
 * Writes kept back and sent to SQLite with the next call that needs an answer: on the web, where
 * every call is a round trip to the SQLite worker, a transaction's writes then cost one trip.
 */
export interface CallHold {
  /** Runs `call`; the writes it makes are kept back, in order, instead of sent (their results are not read). */
  hold(call: () => void): void;
  /** Forgets the writes kept back (a rollback undoes them anyway). */
  drop(): void;
  /**
   * Sends the writes kept back and then the calls `tail` makes, as one message, without waiting
   * for them; SQLite runs them in order, and at the first failure stops and runs the calls of
   * `onFailure` instead (whose own failures are ignored). Rejects with the first failure's message.
   */
  sendAsync(tail: () => void, onFailure: () => void): Promise<void>;
}

/** A write that was kept back failed: the transaction it belongs to must not commit. */
export class HeldCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HeldCallError';
  }
}

export const isHeldCallFailure = (error: unknown): error is HeldCallError =>
  error instanceof Error && error.name === 'HeldCallError';

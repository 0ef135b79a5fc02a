/**
 * Failed logins per account and per address over a sliding window, on the cloud's own clock.
 * Only failures count: the demo account logs in all day long. An attempt counts as failed
 * from its start until its password is found right, so attempts sent at once cannot all slip
 * past the limit while their checks run.
 */
export const LOGIN_LIMIT = 10;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
// A sweep of expired entries once this many keys are held, so a spray of names stays bounded.
const SWEEP_AT = 1000;

export interface LoginAttempt {
  /** The password was right: the attempt does not count, and the account starts afresh. */
  succeeded(): void;
}

export class LoginLimit {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => Date,
    private readonly limit = LOGIN_LIMIT,
    private readonly windowMs = LOGIN_WINDOW_MS,
  ) {}

  /** The attempt, when it may go ahead; else the milliseconds until the next one may. */
  begin(username: string, address: string): { attempt: LoginAttempt } | { retryAfterMs: number } {
    const at = this.now().getTime();
    const keys = [`account:${username.toLowerCase()}`, `address:${plainAddress(address)}`];
    const waits = keys.map((key) => this.waitFor(key, at)).filter((wait) => wait > 0);
    if (waits.length) return { retryAfterMs: Math.max(...waits) };
    for (const key of keys) this.failures.set(key, [...(this.failures.get(key) ?? []), at]);
    if (this.failures.size > SWEEP_AT) this.sweep(at);
    return {
      attempt: {
        succeeded: () => {
          this.failures.delete(keys[0]);
          this.forget(keys[1], at);
        },
      },
    };
  }

  /** 0 when the key has room; else how long until its oldest failure in the window leaves it. */
  private waitFor(key: string, at: number): number {
    const recent = (this.failures.get(key) ?? []).filter((stamp) => stamp > at - this.windowMs).sort((a, b) => a - b);
    if (recent.length) this.failures.set(key, recent);
    else this.failures.delete(key);
    return recent.length < this.limit ? 0 : recent[recent.length - this.limit] + this.windowMs - at;
  }

  private forget(key: string, stamp: number): void {
    const stamps = this.failures.get(key);
    const index = stamps?.indexOf(stamp) ?? -1;
    if (index >= 0) stamps!.splice(index, 1);
    if (stamps?.length === 0) this.failures.delete(key);
  }

  private sweep(at: number): void {
    for (const key of [...this.failures.keys()]) this.waitFor(key, at);
  }
}

/** `::ffff:127.0.0.1` is 127.0.0.1: one client, whichever socket family it came in on. */
const plainAddress = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

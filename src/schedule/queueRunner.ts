/**
 * The queue runs by itself while changes wait: again after a failed run with a growing pause,
 * at once when the connection comes back or the app returns to the foreground. Its timer
 * stops in the background and at logout; the queue's own flag keeps to one run at a time.
 */
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { RunOutcome } from './queue';

/**
 * The pauses after one, two, three and more failed runs in a row. A dropped connection on a
 * train often comes back within seconds; a cloud that is down is not helped by a phone that
 * asks every few seconds for hours, so the pause grows to five minutes and stays there.
 */
export const RETRY_PAUSES_MS: readonly number[] = [5_000, 15_000, 60_000, 300_000];
/** Each pause is drawn within this share either side, so phones that lost one network do not return at once. */
export const RETRY_JITTER = 0.2;

export const retryPause = (failures: number, random: () => number): number => {
  const base = RETRY_PAUSES_MS[Math.min(Math.max(failures, 1), RETRY_PAUSES_MS.length) - 1];
  return Math.round(base * (1 - RETRY_JITTER + 2 * RETRY_JITTER * random()));
};

export interface QueueRunnerDeps {
  /** The platform's clock, read when needed (the platform is installed after the services are made). */
  clock: () => Clock;
  /** One run of the queue; refused (rejects) while a run is under way. */
  run(): Promise<void>;
  /** How many changes wait. */
  waiting(): number;
  loggedIn(): boolean;
  /** 0 to 1; Math.random unless a test gives its own. */
  random?: () => number;
}

export class QueueRunner {
  private timer: TimerHandle | null = null;
  private due: number | null = null;
  private failures = 0;
  private foreground = true;
  /** A run of ours was refused because another was under way: try once more when it ends. */
  private again = false;

  constructor(private readonly deps: QueueRunnerDeps) {}

  /** When the next run of the timer is due; null when none is planned. */
  get nextRunAt(): number | null {
    return this.due;
  }

  /** After every run of the queue, whoever started it. */
  runEnded(outcome: RunOutcome): void {
    this.clearTimer();
    const again = this.again;
    this.again = false;
    if (!this.deps.loggedIn() || this.deps.waiting() === 0) {
      this.failures = 0;
      return;
    }
    if (outcome.end === 'empty' && outcome.requests > 0) {
      // Every queue was empty at its turn: these came while the run was past them.
      this.failures = 0;
      return this.soon();
    }
    if (again) return this.soon();
    this.failures++;
    this.plan(retryPause(this.failures, this.deps.random ?? Math.random));
  }

  /** The device is back online: the pauses start over, and a run starts now. */
  connectionBack(): void {
    this.failures = 0;
    this.runNow();
  }

  /** The platform's app state: the timer runs only in the foreground, and the return starts a run. */
  appStateChanged(state: string): void {
    this.foreground = state === 'active';
    if (this.foreground) this.runNow();
    else this.clearTimer();
  }

  /** Logout: nothing is planned any more. */
  stop(): void {
    this.clearTimer();
    this.failures = 0;
    this.again = false;
  }

  /** A run now, if anything waits and someone is logged in ("Nu versturen", the triggers above). */
  runNow(): void {
    if (!this.deps.loggedIn() || this.deps.waiting() === 0) return;
    this.clearTimer();
    this.deps.run().catch(() => {
      this.again = true;
    });
  }

  /** A run as soon as the one that just ended has let go of the queue; no timer, so the background has no say. */
  private soon(): void {
    void Promise.resolve().then(() => this.runNow());
  }

  private plan(ms: number): void {
    if (!this.foreground) return;
    this.due = this.deps.clock().now() + ms;
    this.timer = this.deps.clock().setTimeout(() => {
      this.timer = null;
      this.due = null;
      this.runNow();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer) this.deps.clock().clear(this.timer);
    this.timer = null;
    this.due = null;
  }
}

/**
 * What every part of the day screen shares: its state and who listens to it, the scrolling
 * list, the swipe rows' bookkeeping, whether it runs and is in front, and its timers, which
 * all go when it stops.
 */
import type { TimerHandle } from '../../../platform/clock/types';
import { dayText } from '../../../shared/timeTexts';
import type { ListHandle } from '../rows/types';
import type { SwipeRowHandle } from '../swipe/types';
import type { DayScreenDeps } from './parts';
import type { DayScreenState } from './state';

export class DayScreenCore {
  /** Row id → the swipe row drawing it. */
  _dataRow: Record<string, SwipeRowHandle | undefined> = {};
  openRowId = '';
  /** The scrolling list while a day with rows is drawn; null otherwise. */
  list: ListHandle | null = null;
  /** Another day was selected and the list has not been rebuilt since. */
  dateChangePending = false;
  /** Between `start` and `stop`. */
  running = false;
  /** Whether the screen is the one on show (no screen above it on the stack). */
  inFront = true;

  private listeners = new Set<() => void>();
  /** What the parts do after every change, in the order they asked, after the drawing's listeners. */
  private changeHooks: (() => void)[] = [];
  private timers = new Set<TimerHandle>();

  constructor(
    readonly deps: DayScreenDeps,
    public state: DayScreenState,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): DayScreenState => this.state;

  setState(fields: Partial<DayScreenState>): void {
    this.state = { ...this.state, ...fields };
    for (const listener of this.listeners) listener();
    for (const hook of this.changeHooks) hook();
  }

  /** A part follows every change of the state (a layer's history step, a day turn that waited). */
  onStateChange(hook: () => void): void {
    this.changeHooks.push(hook);
  }

  today(): string {
    return dayText(this.deps.clock.now());
  }

  /** A timer of the screen, cleared when the screen stops. */
  after(ms: number, run: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
  }

  clearTimers(): void {
    for (const timer of this.timers) this.deps.clock.clear(timer);
    this.timers.clear();
  }
}

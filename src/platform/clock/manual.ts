import type { Clock, TimerHandle } from './types';

interface Pending {
  id: number;
  due: number;
  every: number | null;
  callback: () => void;
}

/**
 * A clock that only moves when told. Timers fire in due order while `advance` passes them;
 * the zone offset follows the process's zone at the clock's time unless one is set.
 */
export class ManualClock implements Clock {
  private time: number;
  private offset: number | null = null;
  private pending: Pending[] = [];
  private nextId = 1;

  constructor(start: Date | number | string = Date.UTC(2026, 1, 14, 9, 15, 30)) {
    this.time = new Date(start).getTime();
  }

  now(): number {
    return this.time;
  }

  zoneOffsetMinutes(): number {
    return this.offset ?? new Date(this.time).getTimezoneOffset();
  }

  /** Pins the zone offset (minutes of UTC minus local time); null follows the process's zone. */
  setZoneOffsetMinutes(minutes: number | null): void {
    this.offset = minutes;
  }

  setTime(at: Date | number | string): void {
    this.time = new Date(at).getTime();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle): void {
    this.pending = this.pending.filter((p) => p.id !== handle.id);
  }

  get pendingTimers(): number {
    return this.pending.length;
  }

  /** Moves time forward, firing every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.pending.reduce<Pending | null>((a, p) => (!a || p.due < a.due ? p : a), null);
      if (!next || next.due > end) break;
      this.time = Math.max(this.time, next.due);
      if (next.every === null) this.clear(next);
      else next.due += next.every;
      next.callback();
    }
    this.time = end;
  }

  /** Like `advance`, letting promise callbacks run between the timers. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await Promise.resolve();
      const next = this.pending.reduce<Pending | null>((a, p) => (!a || p.due < a.due ? p : a), null);
      if (!next || next.due > end) break;
      this.advance(next.due - this.time);
    }
    this.time = end;
    await Promise.resolve();
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.nextId++;
    this.pending.push({ id, due: this.time + Math.max(0, ms), every, callback });
    return { id };
  }
}

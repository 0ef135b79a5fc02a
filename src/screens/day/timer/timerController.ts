/**
 * The person's own timer on the day screen: choosing how long, the layer that counts down,
 * pausing, stopping (asked first), and the end ("De tijd is om", a vibration, and said aloud
 * with "Voorlezen" on). The timer itself is kept by the engine; this only shows it, redrawn at
 * each whole minute left and at the end, never faster.
 */
import type { Clock, TimerHandle } from '../../../platform/clock/types';
import type { TimerTarget, TimerView } from '../../../schedule/timer';
import { neverThrow } from '../../../shared/neverThrow';
import { readTimeOfDay } from '../../../shared/timeOfDay';

/** The engine's timer as the layer uses it. */
export interface TimerEngine {
  timer(): TimerView | null;
  startTimer(target: TimerTarget, ms: number): void;
  pauseTimer(): void;
  resumeTimer(): void;
  stopTimer(): void;
  onTimerChange(listener: () => void): () => void;
}

export interface TimerParts {
  engine: TimerEngine;
  clock: Clock;
  log(line: string): void;
  /** The vibration of a reminder. */
  vibrate(): void;
  speak(text: string): void;
  /** "Voorlezen" is on. */
  readAloud(): boolean;
}

/** The question of how long, for a target; `untilEndMs` when the group's end is still ahead. */
export interface TimerChoice {
  target: TimerTarget;
  untilEndMs: number | null;
}

export interface TimerState {
  view: TimerView | null;
  choice: TimerChoice | null;
  /** The question shown over the layer: stop this timer, or replace it by the chosen one. */
  confirm: 'stop' | { replaceWith: { target: TimerTarget; ms: number } } | null;
}

/** The moment the group's end is today, when still ahead. */
const untilEnd = (end: string | null, now: number): number | null => {
  if (end === null) return null;
  const time = readTimeOfDay(end);
  if (!time || time.hours > 23 || time.minutes > 59) return null;
  const due = new Date(now);
  due.setHours(time.hours, time.minutes, 0, 0);
  return due.getTime() > now ? due.getTime() - now : null;
};

export class TimerController {
  state: TimerState = { view: null, choice: null, confirm: null };
  private readonly listeners = new Set<() => void>();
  private tick: TimerHandle | null = null;
  private offChange: (() => void) | null = null;
  /** The end already told (vibrated, spoken) for this end moment, so a redraw does not tell it again. */
  private toldEnd: number | null = null;

  constructor(private readonly parts: TimerParts) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): TimerState => this.state;

  /** Shows the stored timer as it stands (also one that ended while the app was closed). */
  start(): void {
    this.offChange = this.parts.engine.onTimerChange(() => this.refresh());
    const view = this.read();
    // Ended while closed: shown with its end time, without a ring now; the notification rang then.
    if (view?.phase === 'ended') this.toldEnd = view.record.endsAt;
    this.refresh();
  }

  stop(): void {
    this.offChange?.();
    this.offChange = null;
    this.clearTick();
  }

  /** "Timer" on a row or the card. */
  open = (target: TimerTarget, end: string | null): void => {
    this.set({ choice: { target, untilEndMs: untilEnd(end, this.parts.clock.now()) } });
  };

  cancelChoice = (): void => this.set({ choice: null });

  /** A length chosen; another timer going asks first. */
  choose = (ms: number): void => {
    const { choice, view } = this.state;
    if (!choice) return;
    if (view && view.phase !== 'ended') {
      this.set({ choice: null, confirm: { replaceWith: { target: choice.target, ms } } });
      return;
    }
    this.set({ choice: null });
    this.act('startTimer', () => this.parts.engine.startTimer(choice.target, ms));
  };

  pause = (): void => this.act('pauseTimer', () => this.parts.engine.pauseTimer());
  resume = (): void => this.act('resumeTimer', () => this.parts.engine.resumeTimer());
  askStop = (): void => this.set({ confirm: 'stop' });
  cancelConfirm = (): void => this.set({ confirm: null });

  /** "Stoppen" confirmed (the dialog has closed its question already). */
  confirmStop = (): void => {
    this.set({ confirm: null });
    this.act('stopTimer', () => this.parts.engine.stopTimer());
  };

  /** "Nieuwe timer": the chosen one in place of the one going. */
  confirmReplace = (replaceWith: { target: TimerTarget; ms: number }): void => {
    this.set({ confirm: null });
    this.act('replaceTimer', () => this.parts.engine.startTimer(replaceWith.target, replaceWith.ms));
  };

  /** "Klaar" after the end: the timer goes, and is not shown again. */
  done = (): void => this.act('timerDone', () => this.parts.engine.stopTimer());

  /** Reads the timer again and plans the next redraw; the app coming back calls it too. */
  refresh = (): void => {
    const view = this.read();
    if (view?.phase === 'ended' && this.toldEnd !== view.record.endsAt) this.tellEnd(view);
    const confirm = view === null && this.state.confirm === 'stop' ? null : this.state.confirm;
    this.set({ view, confirm });
    this.planTick(view);
  };

  private read(): TimerView | null {
    return neverThrow(this.parts.log, 'readTimer', () => this.parts.engine.timer()) ?? null;
  }

  private tellEnd(view: TimerView): void {
    this.toldEnd = view.record.endsAt;
    neverThrow(this.parts.log, 'timerVibration', () => this.parts.vibrate());
    if (this.parts.readAloud()) neverThrow(this.parts.log, 'timerSpeech', () => this.parts.speak(view.endText));
  }

  /** The next whole minute left, or the end: the words and the disk change only then. */
  private planTick(view: TimerView | null): void {
    this.clearTick();
    if (view?.phase !== 'running') return;
    const wait = view.leftMs % 60_000 || 60_000;
    this.tick = this.parts.clock.setTimeout(() => {
      this.tick = null;
      this.refresh();
    }, wait);
  }

  private clearTick(): void {
    if (this.tick) this.parts.clock.clear(this.tick);
    this.tick = null;
  }

  private act(what: string, step: () => void): void {
    neverThrow(this.parts.log, what, step);
    this.refresh();
  }

  private set(fields: Partial<TimerState>): void {
    this.state = { ...this.state, ...fields };
    for (const listener of [...this.listeners]) listener();
  }
}

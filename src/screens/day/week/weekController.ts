/**
 * The week overview's behaviour besides drawing: the seven days read from the store at once,
 * the days that are due downloaded one at a time while it is open, each redrawn as it arrives,
 * and the taps that open a day or a group on the day screen. Tests drive it in Node.
 */
import type { Clock } from '../../../platform/clock/types';
import type { Speech } from '../../../platform/speech/types';
import type { WeekDay } from '../../../schedule/week';
import type { WeekDayStatus, WeekDownloadHooks } from '../../../services/engine/week';
import { errorText } from '../../../shared/errorText';
import { neverThrow } from '../../../shared/neverThrow';
import { dayText } from '../../../shared/timeTexts';
import { weekDaySpeech } from './weekTexts';

/** Where the overview sends the person: the day screen below it. */
export interface WeekTarget {
  /** Shows that day. */
  openDay(day: string): void;
  /** Shows that day with the group open and scrolled to, as a link to it does. */
  openGroup(day: string, id: number): void;
}

/** The engine as the week reads and downloads its days. */
export interface WeekSchedule {
  weekDays(): string[];
  readWeekDay(day: string): WeekDay;
  status(day: string): WeekDayStatus;
  downloadWeek(days: readonly string[], hooks: WeekDownloadHooks): Promise<void>;
}

export interface WeekParts {
  clock: Clock;
  log(line: string): void;
  schedule: WeekSchedule;
  speech: Pick<Speech, 'speak' | 'stop'>;
  /** Back to the day screen below. */
  back(): void;
}

export interface WeekDayView extends WeekDay {
  status: WeekDayStatus;
  /** Its download is under way now. */
  downloading: boolean;
}

export interface WeekState {
  today: string;
  days: WeekDayView[];
}

export class WeekController {
  state: WeekState;
  private listeners = new Set<() => void>();
  private running = false;
  private downloading: string | null = null;

  constructor(
    private readonly parts: WeekParts,
    private readonly target: WeekTarget,
  ) {
    const days = neverThrow(parts.log, 'week days', () => parts.schedule.weekDays()) ?? [];
    this.state = { today: dayText(parts.clock.now()), days: days.map((day) => this.view(day)).filter((d): d is WeekDayView => d !== null) };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): WeekState => this.state;

  /** The downloads start with the screen; they stop before the next day once it has gone. */
  start(): () => void {
    this.running = true;
    const days = this.state.days.map((d) => d.day);
    void this.parts.schedule
      .downloadWeek(days, {
        started: (day) => {
          this.downloading = day;
          this.redraw(day);
        },
        arrived: (day) => {
          this.downloading = null;
          if (this.running) this.redraw(day);
        },
        goOn: () => this.running,
      })
      .catch((error: unknown) => this.parts.log(`>>>> week downloads: ${errorText(error)}`));
    return () => this.stop();
  }

  stop(): void {
    this.running = false;
    neverThrow(this.parts.log, 'stop speaking', () => this.parts.speech.stop());
  }

  openDay = (day: string): void => {
    this.leave();
    this.target.openDay(day);
  };

  openGroup = (day: string, id: number): void => {
    this.leave();
    this.target.openGroup(day, id);
  };

  back = (): void => this.leave();

  speakDay = (day: string): void => {
    const shown = this.state.days.find((d) => d.day === day);
    if (!shown) return;
    neverThrow(this.parts.log, 'speak', () => this.parts.speech.speak(weekDaySpeech(shown, day === this.state.today)));
  };

  private leave(): void {
    this.stop();
    this.parts.back();
  }

  private view(day: string): WeekDayView | null {
    try {
      const { schedule } = this.parts;
      return { ...schedule.readWeekDay(day), status: schedule.status(day), downloading: this.downloading === day };
    } catch (error) {
      this.parts.log(`>>>> week read ${day}: ${errorText(error)}`);
      return null;
    }
  }

  private redraw(day: string): void {
    const fresh = this.view(day);
    if (!fresh) return;
    this.state = { ...this.state, days: this.state.days.map((d) => (d.day === day ? fresh : d)) };
    for (const listener of this.listeners) listener();
  }
}

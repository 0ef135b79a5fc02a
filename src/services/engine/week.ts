import type { EngineContext } from '../../schedule/context';
import type { DayDownload } from '../../schedule/merge';
import { daysToDownload, minuteStampMs, readWeekDay, weekDays, type DayFetches, type WeekDay } from '../../schedule/week';
import { errorText } from '../../shared/errorText';

export interface WeekParts {
  downloadDay(day: string): Promise<DayDownload>;
  fetchesOf(day: string): DayFetches;
}

/** How a day of the week stands with the cloud, for its line under the day. */
export interface WeekDayStatus {
  /** The last download of the day in this process failed. */
  failed: boolean;
  /** When the day last came in (this process's download or the stored stamp); null when never. */
  updatedAt: number | null;
}

export interface WeekDownloadHooks {
  /** A day's download has started. */
  started?(day: string): void;
  /** A day's download has ended; the store holds what it brought. */
  arrived(day: string, result: DayDownload): void;
  /** Asked before each next download: false stops the rest (the overview has closed). */
  goOn(): boolean;
}

/** The week ahead: its days, read from the store, and their downloads under the 15-minute rule. */
export const weekModule = (ctx: EngineContext, parts: WeekParts) => {
  const db = () => ctx.database;
  /** What the store's stamp and this process know of a day's last download. */
  const fetchesOf = (day: string): DayFetches => {
    const known = parts.fetchesOf(day);
    const stamped = minuteStampMs(db().objects('Schedule').filtered({ date: day }).first()?.lastDownload ?? null);
    const fetchedAt = Math.max(known.fetchedAt ?? -Infinity, stamped ?? -Infinity);
    return { fetchedAt: Number.isFinite(fetchedAt) ? fetchedAt : null, triedAt: known.triedAt };
  };

  return {
    /** Today and the six days after it. */
    weekDays: (): string[] => weekDays(ctx.clock.now()),
    readWeekDay: (day: string): WeekDay => readWeekDay(db(), day),
    status: (day: string): WeekDayStatus => {
      const known = parts.fetchesOf(day);
      const { fetchedAt } = fetchesOf(day);
      return { failed: known.triedAt !== null && known.triedAt !== known.fetchedAt, updatedAt: fetchedAt };
    },
    /** The days that the next opening downloads, in order. */
    daysToDownload: (days: readonly string[]): string[] => daysToDownload(days, fetchesOf, ctx.clock.now()),
    /**
     * Downloads the days that are due, one at a time through the engine's own download, telling
     * each as it arrives. Resolves when done; never rejects.
     */
    downloadWeek: async (days: readonly string[], hooks: WeekDownloadHooks): Promise<void> => {
      for (const day of daysToDownload(days, fetchesOf, ctx.clock.now())) {
        if (!hooks.goOn()) return;
        try {
          hooks.started?.(day);
          hooks.arrived(day, await parts.downloadDay(day));
        } catch (error) {
          ctx.log(`>>>> week download ${day}: ${errorText(error)}`);
        }
      }
    },
  };
};

export type WeekModule = ReturnType<typeof weekModule>;

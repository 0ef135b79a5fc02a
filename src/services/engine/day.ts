import type { RequestResult } from '../../cloud/requestResult';
import type { EngineContext } from '../../schedule/context';
import { updatePictoCache } from '../../schedule/completion';
import { DayReader, dayStamp, taskById, taskgroupById, tasksOfTaskgroup, type DayReading } from '../../schedule/dayReads';
import { downloadDay as download, getDaysWithTasksRequest, LAST_TODAY_DOWNLOAD, type DayDownload } from '../../schedule/merge';
import { refreshDays, type Refresh } from '../../schedule/refresh';
import { readTaskDays, type CalendarMonth } from '../../schedule/taskDays';
import type { DayFetches } from '../../schedule/week';
import { errorText } from '../../shared/errorText';
import { dayText } from '../../shared/timeTexts';
import { getSetting } from '../../store/settings';
import type { SyncCache } from './syncCache';

export interface DayParts {
  sync: Pick<SyncCache, 'changed'>;
  /** One run of the outgoing queue. */
  sendChecked(): Promise<void>;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The days: downloading and refreshing them, and reading what the store holds of them. */
export const dayModule = (ctx: EngineContext, parts: DayParts) => {
  const db = () => ctx.database;
  const reader = new DayReader();
  /** When each day was last tried and last left up to date in this process, whoever asked. */
  const fetches = new Map<string, DayFetches>();

  /** Downloads and stores a day, saying when the store on this device could not take it. */
  const downloadDay = async (date: string): Promise<DayDownload> => {
    const triedAt = ctx.clock.now();
    const done = await download(ctx, date);
    fetches.set(date, { triedAt, fetchedAt: done.current ? triedAt : (fetches.get(date)?.fetchedAt ?? null) });
    if (done.current) parts.sync.changed();
    return done;
  };

  return {
    downloadDay,
    /** What this process knows of the day's downloads. */
    fetchesOf: (date: string): DayFetches => fetches.get(date) ?? { fetchedAt: null, triedAt: null },
    /**
     * Brings days up to date: each downloaded in turn (a day may be given as a function, read when
     * its download starts), then the pictures, then one run of the queue.
     */
    refreshDays: (days: readonly (string | (() => string))[]): Refresh =>
      refreshDays({ download: downloadDay, pictures: updatePictoCache, queue: parts.sendChecked, log: (line) => ctx.log(line) }, days),
    /** Which days of a month have tasks, from the cloud into the store; completes in every case. */
    getDaysWithTasksRequest: (year: number | string, month: number | string): Promise<RequestResult | false> =>
      getDaysWithTasksRequest(ctx, year, month),

    /** The day's groups and tasks; the same reading while the store has not changed. */
    readDay: (day: string): DayReading => reader.read(db(), day),
    /**
     * On the web: reads the day while the page goes on drawing, so that the next `readDay` of it
     * answers at once. Null where reads are synchronous anyway (the phone, Node) and where the day
     * is read already: nothing to wait for, and `readDay` answers as before. Never rejects: a
     * failed read is read again by `readDay`.
     */
    prepareDay: (day: string): Promise<void> | null => {
      const store = db();
      if (!store.readsOffThread || reader.isRead(store, day)) return null;
      return reader.prepare(store, day).catch((error: unknown) => ctx.log(`prepareDay ERROR : ${errorText(error)}`));
    },
    dayStamp: (day: string): string | undefined => dayStamp(db(), day),
    /**
     * On the web, while a merge's commit is on its way into SQLite: settles once it has landed
     * (never rejects). Null when nothing is on its way, and always on the phone and in Node.
     */
    whenStored: (): Promise<void> | null => db().committing,
    /** When today last came down from the cloud, whoever fetched it (to the minute); null when not yet today. */
    todayDownloadedAt: (): number | null => {
      const stamp = getSetting(db(), LAST_TODAY_DOWNLOAD, '');
      if (!stamp.startsWith(`${dayText(ctx.clock.now())} `)) return null;
      const p = STAMP.exec(stamp)?.slice(1).map(Number);
      return p ? new Date(p[0], p[1] - 1, p[2], p[3], p[4]).getTime() : null;
    },
    taskgroup: (id: number) => taskgroupById(db(), id),
    task: (id: number) => taskById(db(), id),
    tasksOfTaskgroup: (id: number) => tasksOfTaskgroup(db(), id),
    /** The days of the shown month (and its neighbours) that have tasks, for the calendar's marks. */
    readTaskDays: (shown: CalendarMonth): string[] => readTaskDays(db(), shown),
  };
};

export type DayModule = ReturnType<typeof dayModule>;

/**
 * Refreshing days: the one order in which the day screen, push commands and the return to the
 * foreground bring the phone up to date with the cloud.
 */
import { neverReject } from '../shared/neverThrow';
import type { DayDownload } from './merge';

export interface RefreshSteps {
  /** Downloads and merges a day: whether the stored day is up to date, and if not, whether the store was at fault. */
  download(day: string): Promise<DayDownload>;
  /** Refreshes the pictures the days show. */
  pictures(): Promise<void>;
  /** One run of the queue of unsent changes. */
  queue(): Promise<void>;
  log(line: string): void;
}

export interface Refresh {
  /** Each day's result, in the order asked, once the downloads are done. */
  downloads: Promise<DayDownload[]>;
  /** When the pictures and the queue run have ended as well. */
  done: Promise<void>;
}

/**
 * Downloads the days one after the other (a failed one does not stop the next, and each day is
 * read when its download starts), then refreshes the pictures, then runs the queue. Neither
 * promise rejects.
 */
const FAILED: DayDownload = { current: false, storeFault: null };

export const refreshDays = (steps: RefreshSteps, days: readonly (string | (() => string))[]): Refresh => {
  const downloads = (async () => {
    const results: DayDownload[] = [];
    for (const entry of days) {
      const day = typeof entry === 'function' ? entry() : entry;
      results.push(await neverReject(steps.log, `download ${day}`, () => steps.download(day), FAILED));
    }
    return results;
  })();
  const done = downloads.then(async () => {
    await neverReject(steps.log, 'updatePictoCache', () => steps.pictures(), undefined);
    await neverReject(steps.log, 'sendChecked', () => steps.queue(), undefined);
  });
  return { downloads, done };
};

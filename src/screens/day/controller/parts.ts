/**
 * What the day screen is given: each part written out as the screen uses it, so the services
 * behind them may change shape without the screen noticing. The real parts are put together in
 * one place (`dayScreenParts`); the tests hand in a real store's engine and a manual clock.
 */
import type { Clock } from '../../../platform/clock/types';
import type { Speech } from '../../../platform/speech/types';
import type { Toasts } from '../../../platform/toast/types';
import type { DayReading } from '../../../schedule/dayReads';
import type { DayDownload } from '../../../schedule/merge';
import type { DayScreenEntry } from '../../../services/appWide';
import type { SwipeButton } from '../swipe/types';
import type { TapSchedule } from '../tapRules';

/** The schedule engine as the day screen reads, downloads and checks its days. */
export interface DaySchedule extends TapSchedule {
  /** Downloads the days in turn, then the pictures and one run of the queue; never rejects. */
  refreshDays(days: readonly string[]): { downloads: Promise<readonly DayDownload[]> };
  /** The day's groups and tasks as the person sees them. */
  readDay(day: string): DayReading;
  /** On the web: reads the day off the page; null when a `readDay` answers at once anyway. */
  prepareDay(day: string): Promise<void> | null;
  /** The `updated` stamp of the day's Schedule record; undefined when there is none. */
  dayStamp(day: string): string | undefined;
  /** When today last came down from the cloud, whoever fetched it; null when not yet today. */
  todayDownloadedAt(): number | null;
  /** The id the store holds now for a group drawn under `id` (one made here, since sent). */
  currentTaskgroupId(id: number): number;
  /** Calls the listener with the day of each group made here once it has the cloud's id. */
  onTaskgroupRenamed(listener: (day: string) => void): () => void;
  /** On the web, while a merge's commit is on its way into SQLite: settles once it has landed. */
  whenStored?(): Promise<void> | null;
  /** Calls the listener once after the queue has sent, refused or set aside changes; gives the unsubscribe. */
  onQueueChange?(listener: () => void): () => void;
}

/** The account and device calls the day screen makes as it opens. */
export interface DayCore {
  /** Reports a changed app or system version; never rejects. */
  checkAndUpdateAppAndOsVersion(): Promise<void>;
  /** Sends the push token when it differs from the one last sent; never rejects. */
  sendPushTokenIfChanged(): Promise<void>;
  /** The device identifier, the auth token of every call. */
  getIdentifier(): string;
  /** The account's domain; empty text when there is none. */
  domain(): string;
}

/** The domain-bound client of the photo upload, bound as the screen opens. */
export interface DayUploadClient {
  setDomain(domain: string): void;
  setAuthToken(token: string): void;
}

/** The app-wide state as the day screen uses it. */
export interface DayApp {
  /** The state text the platform last reported; "active" in the foreground. */
  readonly appState: string;
  /** The day screen made last answers deep links, the foreground and push. */
  registerDayScreen(entry: DayScreenEntry): void;
}

export interface DayScreenDeps {
  clock: Clock;
  toasts: Toasts;
  log: (line: string) => void;
  schedule: DaySchedule;
  core: DayCore;
  http: DayUploadClient;
  app: DayApp;
  /** The bottom bar's settings button: the settings screen goes on the stack. */
  openSettings(): void;
  /** "Deze week": the week overview goes on the stack, its taps leading back here. */
  openWeek(target: { openDay(day: string): void; openGroup(day: string, id: number): void }): void;
  /** Reading rows aloud. */
  speech: Pick<Speech, 'speak' | 'stop'>;
  /**
   * A history step for a layer (the browser's Back closes it first); gives what to call when
   * the layer closed otherwise. None on a phone, whose back button leaves the screen as it is.
   */
  openHistoryStep?(close: () => void): () => void;
}

/** The swipe buttons and new-group entry of the task group editor, plugged in by the screen. */
export interface EditorHooks {
  rightButtons(id: number): SwipeButton[];
  onCreateNewTaskgroup(): void;
}

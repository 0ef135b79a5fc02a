import { sendAppversionUpdates, testAppConnection } from '../account/accountCalls';
import { failure, NO_REPLY_CODE, type RequestResult } from '../cloud/requestResult';
import { errorText } from '../shared/errorText';
import { inNextTask } from '../shared/nextTask';
import { neverThrow } from '../shared/neverThrow';
import {
  checkTask,
  checkTaskgroup,
  completeFromElsewhere,
  getOrderedTaskgroupsForDate,
  getTaskgroupPositionOnDate,
  isTaskgroupComplete,
  mayFollowOnPrevious,
  updatePictoCache,
  type IdInput,
} from '../schedule/completion';
import { connectionReport, type ReportFacts } from '../schedule/connectionReport';
import { DayReader, dayStamp, taskById, taskgroupById, tasksOfTaskgroup, type DayReading } from '../schedule/dayReads';
import { logForcedDataUpdate } from '../schedule/forcedUpdate';
import { refreshDays, type Refresh } from '../schedule/refresh';
import { readTaskDays, type CalendarMonth } from '../schedule/taskDays';
import { changeTaskgroup, createTaskgroup, deleteTaskgroup, type TaskgroupDraft } from '../schedule/taskgroups';
import { downloadDay, getDaysWithTasksRequest, LAST_TODAY_DOWNLOAD, type DayDownload } from '../schedule/merge';
import { dayText } from '../shared/timeTexts';
import { readReminderCheck } from '../schedule/reminderCheck';
import type { ReminderCheck } from '../platform/notifications/types';
import { planReminders } from '../schedule/reminders';
import { ChangeQueue, type RunOutcome, type TaskgroupRename } from '../schedule/queue';
import { QueueRunner } from '../schedule/queueRunner';
import { discardSetAside, retrySetAside } from '../schedule/setAside';
import type { ElementKind } from '../schedule/replyKinds';
import { attemptOf, outcomeText, readSyncState, storeLastAttempt, waitingChanges, waitingTotal, type SendAttempt, type SyncState } from '../schedule/syncState';
import type { WriteFailure } from '../store/errors';
import { getSetting, getSettingBool, updateSetting, type SettingValue } from '../store/settings';
import { currentLanguage, onLanguageChange, t, type Language } from '../texts';
import { CoreService, type CoreServiceImpl } from './coreService';

/** One record per language: a screen that asks again and again must get the same one back. */
const unknownSyncs = new Map<Language, SyncState>();

const unknownSync = (): SyncState => {
  const language = currentLanguage();
  const known = unknownSyncs.get(language);
  if (known) return known;
  const unknown = t('sync.unknown');
  const state: SyncState = {
    waiting: { checkedTaskgroups: 0, checkedTasks: 0, created: 0, changed: 0, deleted: 0 },
    total: 0,
    setAside: [],
    lastAttempt: null,
    todayDownload: null,
    texts: { line: null, setAsideLine: null, waiting: [unknown], lastAttempt: unknown, todayDownload: unknown },
  };
  unknownSyncs.set(language, state);
  return state;
};

/**
 * What the screens and the shell may ask of the schedule engine: refreshing and reading days,
 * the completion rules and checks, task groups made on the phone, the queue, and the settings.
 */
export class ScheduleServiceImpl {
  /** The outgoing queue itself; callers start its runs with `sendChecked`. */
  readonly queue: ChangeQueue;
  /** Runs the queue by itself while changes wait. */
  readonly runner: QueueRunner;
  private readonly syncListeners = new Set<() => void>();
  private sync: SyncState | null = null;
  /** The store's generation the sync state was read at: any write since reads it anew. */
  private syncGeneration = -1;
  private syncNoticePending = false;
  /** The work off the page after which the sync state is read anew; null when none is awaited. */
  private syncAfterLanding: Promise<void> | null = null;
  /**
   * The cloud's id of each group made here that the queue sent in this run of the app, by the
   * temporary id it had: a row drawn before the answer still carries that one.
   */
  private readonly renamedIds = new Map<number, number>();
  private readonly renameListeners = new Set<(day: string) => void>();

  constructor(
    private readonly core: CoreServiceImpl = CoreService,
    options: { random?: () => number } = {},
  ) {
    this.queue = new ChangeQueue(core, {
      progress: () => this.syncChanged(),
      runEnded: (outcome) => this.queueRunEnded(outcome),
      renamed: (change) => this.taskgroupRenamed(change),
    });
    this.runner = new QueueRunner({
      clock: () => core.clock,
      run: () => this.sendChecked(),
      waiting: () => waitingTotal(waitingChanges(core.database)),
      loggedIn: () => core.isLoggedIn(),
      random: options.random,
    });
    // The wipe moves the store's generation, so the sync state is read anew when next asked.
    core.onLogout(() => {
      this.runner.stop();
      this.renamedIds.clear();
    });
    // Its texts are in the language of the moment they were read.
    onLanguageChange(() => this.syncChanged());
  }

  /** Downloads and stores a day, saying when the store on this device could not take it. */
  private async downloadDay(date: string): Promise<DayDownload> {
    const done = await downloadDay(this.core, date);
    if (done.current) this.syncChanged();
    return done;
  }

  // ---- the sync state --------------------------------------------------------------------

  /**
   * What waits, the last attempt and today's last download; the same record until it changes.
   * Bound, like `subscribeSync`, so a screen can hand both to React as they are.
   */
  readonly syncState = (): SyncState => {
    // A store that cannot be read shows nothing waiting rather than breaking the screen.
    const read = neverThrow((line) => this.core.log(line), 'sync state', () => {
      const db = this.core.database;
      if (this.sync && this.syncGeneration === db.generation) return this.sync;
      // While a merge or a day's read is on its way into SQLite (the web) a read would hold the
      // page until it has answered: the lines shown stay meanwhile and are read anew once it has.
      const landing = db.settling;
      if (this.sync && landing) {
        this.readSyncAfter(landing);
        return this.sync;
      }
      this.syncGeneration = db.generation;
      return readSyncState(db, this.core.clock.now());
    });
    this.sync = read ?? unknownSync();
    return this.sync;
  };

  /** Calls the listener whenever the sync state may have changed. */
  readonly subscribeSync = (listener: () => void): (() => void) => {
    this.syncListeners.add(listener);
    return () => {
      this.syncListeners.delete(listener);
    };
  };

  /** "Nu versturen": the pauses start over and a run starts now. */
  sendNow(): void {
    this.runner.connectionBack();
  }

  /**
   * A run now, as "Nu versturen" starts it, resolving once the queue has had its try: with how
   * that run went, or null when no run was made (nothing waits, or nobody is logged in). A run
   * already under way is waited for first, and what still waits after it goes in a run of its own.
   * Never rejects.
   */
  async sendNowAndWait(): Promise<SendAttempt | null> {
    let ended: RunOutcome | null = null;
    if (this.queue.isRunning) ended = await this.nextRunEnd();
    const waiting = neverThrow((line) => this.core.log(line), 'send now', () => this.core.isLoggedIn() && waitingTotal(waitingChanges(this.core.database)) > 0);
    if (waiting) {
      const next = this.nextRunEnd();
      this.sendNow();
      ended = await next;
    }
    if (!ended) return null;
    const attempt = attemptOf(ended, this.core.clock.now());
    return { outcome: attempt.outcome, text: outcomeText(attempt) };
  }

  private readonly runEndWaiters: ((outcome: RunOutcome) => void)[] = [];

  private nextRunEnd(): Promise<RunOutcome> {
    return new Promise((resolve) => this.runEndWaiters.push(resolve));
  }

  /** "Opnieuw proberen" on a change the cloud refused: back into its queue, and a run now. */
  retrySetAside(kind: ElementKind, id: number): void {
    retrySetAside(this.core.database, kind, id);
    this.syncChanged();
    this.runner.connectionBack();
  }

  /**
   * "Weggooien" (after the person confirmed): the refused change leaves the phone, and its day is
   * downloaded again so the cloud's version shows. Resolves when that download has ended.
   */
  async discardSetAside(kind: ElementKind, id: number): Promise<void> {
    const day = discardSetAside(this.core.database, kind, id);
    this.syncChanged();
    this.planReminders();
    if (day) await this.downloadDay(day);
  }

  /** The sync state is read anew, and its listeners hear of it, once `landing` has settled. */
  private readSyncAfter(landing: Promise<void>): void {
    if (this.syncAfterLanding === landing) return;
    this.syncAfterLanding = landing;
    void landing.then(() => {
      if (this.syncAfterLanding === landing) this.syncAfterLanding = null;
      this.syncChanged();
    });
  }

  /** Marks the sync state stale; its listeners hear once, after the work under way, however many changes came. */
  private syncChanged(): void {
    // The record shown stays until it is read anew, so that a read that must wait can leave it in place.
    this.syncGeneration = -1;
    if (this.syncNoticePending) return;
    this.syncNoticePending = true;
    const notify = () => {
      this.syncNoticePending = false;
      for (const listener of [...this.syncListeners]) listener();
    };
    // On the web whoever hears it reads the store and redraws: in a task of its own, not in the
    // one of the download or check that changed it, which would make one long task of both.
    if (this.readsOffThread()) inNextTask(notify);
    else void Promise.resolve().then(notify);
  }

  private readsOffThread(): boolean {
    try {
      return this.core.database.readsOffThread;
    } catch {
      // no store (yet): whoever hears it has nothing to read either
      return false;
    }
  }

  private queueRunEnded(outcome: RunOutcome): void {
    const log = (line: string) => this.core.log(line);
    if (outcome.requests > 0) {
      neverThrow(log, 'store the last attempt', () => storeLastAttempt(this.core.database, attemptOf(outcome, this.core.clock.now())));
    }
    neverThrow(log, 'plan the next run', () => this.runner.runEnded(outcome));
    this.syncChanged();
    for (const waiter of this.runEndWaiters.splice(0)) waiter(outcome);
  }

  /**
   * Brings days up to date: each downloaded in turn (a day may be given as a function, read when
   * its download starts), then the pictures, then one run of the queue.
   */
  refreshDays(days: readonly (string | (() => string))[]): Refresh {
    return refreshDays(
      {
        download: (day) => this.downloadDay(day),
        pictures: () => updatePictoCache(),
        queue: () => this.sendChecked(),
        log: (line) => this.core.log(line),
      },
      days,
    );
  }

  // ---- reading a day ---------------------------------------------------------------------

  private readonly dayReader = new DayReader();

  /** The day's groups and tasks; the same reading while the store has not changed. */
  readDay(day: string): DayReading {
    return this.dayReader.read(this.core.database, day);
  }

  /**
   * On the web: reads the day while the page goes on drawing, so that the next `readDay` of it
   * answers at once. Null where reads are synchronous anyway (the phone, Node) and where the day
   * is read already: nothing to wait for, and `readDay` answers as before. Never rejects: a
   * failed read is read again by `readDay`.
   */
  prepareDay(day: string): Promise<void> | null {
    const db = this.core.database;
    if (!db.readsOffThread || this.dayReader.isRead(db, day)) return null;
    return this.dayReader.prepare(db, day).catch((error: unknown) => this.core.log(`prepareDay ERROR : ${errorText(error)}`));
  }

  dayStamp(day: string): string | undefined {
    return dayStamp(this.core.database, day);
  }

  /**
   * On the web, while a merge's commit is on its way into SQLite: settles once it has landed
   * (never rejects). Null when nothing is on its way, and always on the phone and in Node.
   */
  whenStored(): Promise<void> | null {
    return this.core.database.committing;
  }

  /** When today last came down from the cloud, whoever fetched it (to the minute); null when not yet today. */
  todayDownloadedAt(): number | null {
    const stamp = this.getSetting(LAST_TODAY_DOWNLOAD, '');
    if (!stamp.startsWith(`${dayText(this.core.clock.now())} `)) return null;
    const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(stamp)?.slice(1).map(Number);
    return parts ? new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]).getTime() : null;
  }

  taskgroup(id: number) {
    return taskgroupById(this.core.database, id);
  }

  /**
   * The id the store holds now for a group drawn under `id`: the cloud's id once the queue has
   * sent a group made here, else `id` itself.
   */
  currentTaskgroupId(id: number): number {
    const renamed = this.renamedIds.get(id);
    return renamed !== undefined && !taskgroupById(this.core.database, id) ? renamed : id;
  }

  /** Calls the listener with the day of each group made here once it has the cloud's id. */
  readonly onTaskgroupRenamed = (listener: (day: string) => void): (() => void) => {
    this.renameListeners.add(listener);
    return () => {
      this.renameListeners.delete(listener);
    };
  };

  private taskgroupRenamed({ from, to, date }: TaskgroupRename): void {
    this.renamedIds.set(from, to);
    // After the queue's own step: whoever hears it reads the store, which the queue goes on writing.
    void Promise.resolve().then(() => {
      for (const listener of [...this.renameListeners]) neverThrow((line) => this.core.log(line), 'taskgroup renamed', () => listener(date));
    });
  }

  task(id: number) {
    return taskById(this.core.database, id);
  }

  tasksOfTaskgroup(id: number) {
    return tasksOfTaskgroup(this.core.database, id);
  }

  readTaskDays(shown: CalendarMonth): string[] {
    return readTaskDays(this.core.database, shown);
  }

  // ---- task groups made, changed and removed on the phone --------------------------------

  createTaskgroup(date: string, draft: TaskgroupDraft): number {
    return createTaskgroup(this.core, date, draft);
  }

  changeTaskgroup(id: number, draft: TaskgroupDraft): number | null {
    return changeTaskgroup(this.core, id, draft);
  }

  deleteTaskgroup(id: number): void {
    deleteTaskgroup(this.core, id);
  }

  /** An item checked off elsewhere, as a push message tells. */
  completeFromElsewhere(type: 'Taskgroup' | 'Task', id: number): void {
    completeFromElsewhere(this.core, type, id);
  }

  // ---- for support staff -------------------------------------------------------------------

  connectionReport(facts: ReportFacts): string {
    return connectionReport(this.core.database, facts, this.core.clock.now());
  }

  logForcedDataUpdate(): void {
    logForcedDataUpdate(this.core.database, (line) => this.core.log(line));
  }

  /** How things stand for reminders on this device, as lines for support staff; never rejects. */
  reminderCheck(): ReturnType<typeof readReminderCheck> {
    // Planned first: a page just opened holds no reminders until the first download is merged,
    // and "Volgende herinnering" must not say "geen" meanwhile.
    planReminders(this.core);
    return readReminderCheck(this.core.notifications, this.core.clock.now(), (line) => this.core.log(line));
  }

  /** Whether the app itself may ask for the permission to show notifications now (a browser that has not asked yet). */
  mayAskReminderPermission(check: ReminderCheck | null): boolean {
    return check?.permission === 'undetermined' && check.onlyWhileOpen && typeof this.core.notifications.requestPermission === 'function';
  }

  /** Asks for the permission to show notifications; never rejects (a failed ask counts as no answer). */
  async askReminderPermission(): Promise<void> {
    try {
      await this.core.notifications.requestPermission?.();
    } catch (error) {
      this.core.log(`>>>> reminders: asking for the permission failed: ${errorText(error)}`);
    }
  }

  /** Opens the device's page for exact alarms; false where there is none. */
  openExactAlarmSettings(): boolean {
    return this.core.notifications.openExactAlarmSettings();
  }

  /** The phone's reminders in line with the store (see `planReminders`). */
  planReminders(): void {
    planReminders(this.core);
  }

  getDaysWithTasksRequest(year: number | string, month: number | string): Promise<RequestResult | false> {
    return getDaysWithTasksRequest(this.core, year, month);
  }

  mayFollowOnPrevious(combinedId: string): boolean {
    return mayFollowOnPrevious(this.core.database, combinedId);
  }

  isTaskgroupComplete(id: IdInput): boolean {
    return isTaskgroupComplete(this.core.database, id);
  }

  getOrderedTaskgroupsForDate(day: string) {
    return getOrderedTaskgroupsForDate(this.core.database, day);
  }

  getTaskgroupPositionOnDate(id: IdInput, day: string): number {
    return getTaskgroupPositionOnDate(this.core.database, id, day);
  }

  /** Records the check and starts the queue without waiting for it; null when stored, else why not. */
  checkTask(id: IdInput): WriteFailure | null {
    return checkTask(this.core, id, () => this.sendChecked());
  }

  checkTaskgroup(id: IdInput): WriteFailure | null {
    return checkTaskgroup(this.core, id, () => this.sendChecked());
  }

  /**
   * One run of the outgoing queue; refused while a run is under way. Callers do not wait. Every
   * local change calls it, so the sync state is told here too.
   */
  sendChecked(): Promise<void> {
    this.syncChanged();
    return this.queue.sendChecked();
  }

  updateSetting(name: string, value: SettingValue): void {
    updateSetting(this.core.database, name, value);
  }

  getSetting(name: string, fallback: string): string {
    return getSetting(this.core.database, name, fallback);
  }

  updateSettingBool(name: string, value: boolean): void {
    this.updateSetting(name, value);
  }

  getSettingBool(name: string, fallback: boolean): boolean {
    return getSettingBool(this.core.database, name, fallback);
  }

  sendAppversionUpdates(): Promise<void> {
    return sendAppversionUpdates(this.core);
  }

  /** Always resolves with a result: a call that throws counts as no reply. */
  async testAppConnection(): Promise<RequestResult> {
    try {
      return await testAppConnection(this.core);
    } catch (error) {
      return failure(NO_REPLY_CODE, errorText(error));
    }
  }
}

export const ScheduleService = new ScheduleServiceImpl();

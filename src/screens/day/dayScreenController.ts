/**
 * The day screen's state and everything it does besides drawing: building the list from the
 * store, downloads, the periodic refresh, date navigation, the foreground, deep links and taps.
 * The component draws from `state` and calls these operations; tests drive them with a manual
 * clock and a real store.
 */
import type { Speech } from '../../platform/speech/types';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import type { Toasts } from '../../platform/toast/types';
import type { TaskgroupRecord, TaskRecord } from '../../schedule/dayReads';
import type { CoreServiceImpl } from '../../services/coreService';
import type { DomainHttpClient } from '../../services/domainHttpClient';
import type { ScheduleServiceImpl } from '../../services/scheduleService';
import type { DayModule } from '../../services/engine/day';
import type { EditingModule } from '../../services/engine/editing';
import type { AppWideState, DayScreenEntry } from '../../services/appWide';
import { errorText } from '../../shared/errorText';
import { neverThrow } from '../../shared/neverThrow';
import { dayText, timeOfDayText } from '../../shared/timeTexts';
import { FIRST_USABLE_YEAR, isUsableDay, LAST_USABLE_YEAR, linkTarget } from '../../shared/values';
import type { CalendarMemory } from './calendar/calendarState';
import { currentTaskgroup, historyRefusedText, mayShowDay, stepDay } from './dayNavigation';
import { nowAndNext, withoutDone } from './nowAndNext';
import type { ListHandle, RowHost } from './rows/types';
import type { SwipeButton, SwipeRowHandle } from './swipe/types';
import { decideTap, toggleTaskgroup, type TapInput, type TapSchedule } from './tapRules';
import { dayNotStoredText } from '../common/writeFailureTexts';
import { t } from '../../texts';

/** The day could not be downloaded: what is shown is what the phone has. */
export const noConnectionText = (): string => t('day.cloud.noConnection');
/** The same message when the download itself failed (its Dutch has a blank before the dots). */
export const downloadErrorText = (): string => t('day.cloud.downloadFailed');

/** The cloud answered, and refused the day: no matter of the connection, and trying again will not help. */
export const dayRefusedText = (code: number): string => t('day.cloud.dayRefused', { code });

export const PERIODIC_REFRESH_MS = 5000;
export const PUSH_TOKEN_DELAY_MS = 2000;
export const SCROLL_DELAY_MS = 750;
export const DEEP_LINK_DELAY_MS = 750;
export const DEEP_LINK_SCROLL_DELAY_MS = 1250;
/**
 * How old today's last download may grow while the screen is in front and visible. A push that
 * was lost (a wall tablet whose connection dropped) is made good within a quarter of an hour,
 * for about 96 small downloads a day per device.
 */
export const TODAY_STALE_MS = 15 * 60_000;

export type TaskgroupObject = TaskgroupRecord;

export interface DayScreenState {
  showDate: string;
  dataSource: TaskgroupObject[];
  /** The tasks of each shown group with tasks, by position, read with the list. */
  tasks: Readonly<Record<number, TaskRecord[]>>;
  /** Whether the schedule of the top group has any task with a picture. */
  hasPictures: boolean;
  /** The day's `updated` stamp at the last rebuild; undefined when the day had no Schedule record. */
  showDateUpdate: string | undefined;
  openTaskGroupId: number[];
  refreshing: boolean;
  showBlockingSpinner: boolean;
  showCalendar: boolean;
  /** null when closed, 0 for a new task group, else the id being changed. */
  taskgroupEditorId: number | null;
  taskgroupDeleteId: number | null;
  popuptext: string;
  showIconUploader: boolean;
  iconUploaderStepId: number;
  authToken: string;
  domain: string;
  hasIdOpen?: boolean;
  scrollEnable?: boolean;
  /** Counts redraws asked for without a state change (a month of calendar marks arrived). */
  redraws: number;
  /** "Hele dag": today's whole list instead of the now-and-next view, until the next return to today. */
  wholeDay: boolean;
  /** The day whose done groups were brought back by a tap; hidden again on the next day change. */
  doneShownOn: string | null;
}

export type DaySchedule = TapSchedule &
  Pick<ScheduleServiceImpl, 'sendChecked' | 'getSetting'> & {
    day: Pick<DayModule, 'refreshDays' | 'readDay' | 'prepareDay' | 'dayStamp' | 'todayDownloadedAt'> & Partial<Pick<DayModule, 'whenStored'>>;
    editing: Pick<EditingModule, 'currentTaskgroupId' | 'onTaskgroupRenamed'>;
  };

export interface DayScreenDeps {
  clock: Clock;
  toasts: Toasts;
  log: (line: string) => void;
  schedule: DaySchedule;
  core: Pick<CoreServiceImpl, 'checkAndUpdateAppAndOsVersion' | 'sendPushTokenIfChanged' | 'getIdentifier' | 'domain'>;
  http: Pick<typeof DomainHttpClient, 'setDomain' | 'setAuthToken'>;
  app: Pick<AppWideState, 'appState' | 'registerDayScreen'>;
  /** The bottom bar's settings button: the settings screen goes on the stack. */
  openSettings(): void;
  /** Reading rows aloud. */
  speech: Pick<Speech, 'speak' | 'stop'>;
  /**
   * A history step for a layer (the browser's Back closes it first); gives what to call when
   * the layer closed otherwise. None on a phone, whose back button leaves the screen as it is.
   */
  openHistoryStep?(close: () => void): () => void;
}

/** The layers drawn over the day that the browser's Back closes, with how Back closes each. */
const HISTORY_LAYERS = {
  calendar: { isOpen: (s: DayScreenState) => s.showCalendar, close: { showCalendar: false } },
  editor: { isOpen: (s: DayScreenState) => s.taskgroupEditorId !== null, close: { taskgroupEditorId: null } },
  deleter: { isOpen: (s: DayScreenState) => s.taskgroupDeleteId !== null, close: { taskgroupDeleteId: null } },
} satisfies Record<string, { isOpen(s: DayScreenState): boolean; close: Partial<DayScreenState> }>;

/** The swipe buttons and new-group entry of the task group editor, plugged in by the screen. */
export interface EditorHooks {
  rightButtons(id: number): SwipeButton[];
  onCreateNewTaskgroup(): void;
}

/** The state of a day screen that has just opened on a day: nothing read yet, the busy overlay up. */
export const initialDayScreenState = (
  showDate: string,
  account: Pick<DayScreenState, 'domain' | 'authToken'>,
): DayScreenState => ({
  showDate,
  dataSource: [],
  tasks: {},
  hasPictures: false,
  showDateUpdate: '',
  openTaskGroupId: [],
  refreshing: false,
  showBlockingSpinner: true,
  showCalendar: false,
  taskgroupEditorId: null,
  taskgroupDeleteId: null,
  popuptext: '',
  showIconUploader: false,
  iconUploaderStepId: 0,
  ...account,
  redraws: 0,
  wholeDay: false,
  doneShownOn: null,
});

export class DayScreenController implements RowHost, DayScreenEntry {
  state: DayScreenState;
  /** Row id → the swipe row drawing it. */
  _dataRow: Record<string, SwipeRowHandle | undefined> = {};
  openRowId = '';
  editor: EditorHooks = { rightButtons: () => [], onCreateNewTaskgroup: () => {} };
  /** The scrolling list while a day with rows is drawn; null otherwise. */
  list: ListHandle | null = null;
  /** Another day was selected and the list has not been rebuilt since. */
  dateChangePending = false;
  /** The month the calendar shows, and whether it was open at the last drawing. */
  calendar: CalendarMemory = { wasOpen: false };

  private listeners = new Set<() => void>();
  private timers = new Set<TimerHandle>();
  private periodic: TimerHandle | null = null;
  private stopRenames: (() => void) | null = null;
  private running = false;
  /** Taps waiting, in order, for a merge on its way into SQLite (the web); null when none waits. */
  private tapsWaiting: Promise<void> | null = null;
  /** Whether the screen is the one on show (no screen above it on the stack). */
  private inFront = true;
  /** The clock's day when last looked at, and the shown day when the clock moved on from it. */
  private clockDay: string;
  private dayTurnFrom: string | null = null;
  /** When the screen last started a download of today. */
  private todayDownloadedAt = Number.NEGATIVE_INFINITY;
  private historyStepClosers = new Map<keyof typeof HISTORY_LAYERS, () => void>();
  /**
   * Today's current group as stored, opened in the first drawing so that the download's answer
   * does not push the rows below it down; with the open list it made, to tell whether anyone has
   * opened or closed a group since. The first download's opening then decides.
   */
  private openedAhead: { id: number; open: number[] } | null = null;

  constructor(private readonly deps: DayScreenDeps) {
    void neverThrow(this.deps.log, 'day screen checkAndUpdateAppAndOsVersion', () => deps.core.checkAndUpdateAppAndOsVersion());
    const today = this.today();
    const domain = neverThrow(this.deps.log, 'day screen domain', () => deps.core.domain()) ?? '';
    const authToken = deps.core.getIdentifier();
    deps.http.setDomain(domain);
    deps.http.setAuthToken(authToken);
    // The stored day is drawn from the first frame: an empty list until the 0 ms rebuild would show
    // the empty-day text for a day that is stored. The rebuild still runs (reading nothing new) and
    // sets the stamp; until then the stamp keeps its initial value, so the refresh rules hold as they are.
    this.state = { ...initialDayScreenState(today, { domain, authToken }), ...this.storedDay(today) };
    this.openAhead();
    this.clockDay = today;
    deps.app.registerDayScreen(this);
  }

  // ---- life of the screen -------------------------------------------------------------

  /** Starts the timers and the foreground handling; the screen calls it when first shown. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const { clock } = this.deps;
    const tick = () => {
      this.followClock();
      if (!this.dateChangePending) this.refreshList();
    };
    this.periodic = clock.setInterval(() => {
      // As a tap does: a merge on its way into SQLite (the web) lands first, without holding the page.
      const landing = this.deps.schedule.day.whenStored?.();
      if (landing) void landing.then(() => neverThrow(this.deps.log, 'periodic refresh', tick));
      else tick();
    }, PERIODIC_REFRESH_MS);
    const firstLoad = this.state.showDate;
    this.after(0, () => {
      this.refreshList(true);
      if (this.openedAhead) this.scrollToTaskgroup(this.openedAhead.id);
      void this.updateSchedules(firstLoad);
    });
    this.after(PUSH_TOKEN_DELAY_MS, () => void this.deps.core.sendPushTokenIfChanged());
    // The day's cloud stamp does not move when the queue gives a group made here the cloud's id.
    this.stopRenames = this.deps.schedule.editing.onTaskgroupRenamed((day) => this.taskgroupRenamed(day));
  }

  /** Stops every timer and subscription, and speech: nothing of the screen outlives it on the stack. */
  stop(): void {
    this.running = false;
    neverThrow(this.deps.log, 'stop speaking', () => this.deps.speech.stop());
    if (this.periodic) this.deps.clock.clear(this.periodic);
    this.periodic = null;
    this.stopRenames?.();
    this.stopRenames = null;
    for (const timer of this.timers) this.deps.clock.clear(timer);
    this.timers.clear();
    // The layers' steps go with the screen's own entry.
    this.historyStepClosers.clear();
  }

  /** The stack tells whether the screen is on show; coming back to the front catches up with the clock. */
  setInFront = (inFront: boolean): void => {
    this.inFront = inFront;
    if (inFront && this.running) this.followClock();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): DayScreenState => this.state;

  setState(fields: Partial<DayScreenState>): void {
    this.state = { ...this.state, ...fields };
    for (const listener of this.listeners) listener();
    this.followLayersInHistory();
    // A day turn that waited for a layer happens as it closes.
    if (this.dayTurnFrom !== null && this.running && this.inFront && !this.covered()) this.after(0, () => this.followClock());
  }

  /** Draws again without a state change, e.g. when new calendar marks were stored. */
  redraw = (): void => this.setState({ redraws: this.state.redraws + 1 });

  // ---- building the list ---------------------------------------------------------------

  refreshList = (force = false): void => {
    try {
      if (this.deps.app.appState === 'active') {
        const { showDate } = this.state;
        const stamp = this.deps.schedule.day.dayStamp(showDate);
        if (force || stamp !== this.state.showDateUpdate) this.setState({ ...this.listOf(showDate), showDateUpdate: stamp });
      }
    } catch (error) {
      this.deps.log(`refreshList ERROR : ${errorText(error)}`);
    } finally {
      this.dateChangePending = false;
    }
  };

  private listOf(day: string): Pick<DayScreenState, 'dataSource' | 'tasks' | 'hasPictures'> {
    const reading = this.deps.schedule.day.readDay(day);
    return { dataSource: reading.groups, tasks: reading.tasks, hasPictures: reading.hasPictures };
  }

  /** The list of the day as stored, for the screen's first drawing; nothing when the store cannot be read. */
  private storedDay(day: string): Partial<DayScreenState> {
    try {
      return this.listOf(day);
    } catch (error) {
      this.deps.log(`refreshList ERROR : ${errorText(error)}`);
      return {};
    }
  }

  /** Downloads a day and rebuilds the list. Always resolves; failures end in a message. */
  updateSchedules = async (date: string): Promise<void> => {
    const { schedule, toasts, log } = this.deps;
    if (date === this.today()) this.todayDownloadedAt = this.deps.clock.now();
    try {
      // The pictures and the queue follow the download on their own; the screen waits for the day only.
      const [day] = await schedule.day.refreshDays([date]).downloads;
      // A day the store here could not take is no matter of the connection.
      if (!day.current) {
        const text = day.storeFault ? dayNotStoredText(day.storeFault) : day.refusedCode ? dayRefusedText(day.refusedCode) : noConnectionText();
        toasts.show(text, 'long');
      }
      // On the web the merged day is read while the page still draws; the rebuild below then reads nothing.
      const ahead = schedule.day.prepareDay(date);
      if (ahead) await ahead;
      this.setState({ showBlockingSpinner: false });
      this.openCurrentTaskgroup(date);
      this.refreshList(true);
    } catch (error) {
      this.refreshList(true);
      // The overlay must not outlive a failed download: the stored day is still worth showing.
      this.setState({ showBlockingSpinner: false });
      toasts.show(downloadErrorText(), 'long');
      log(`updateSchedules ERROR : ${errorText(error)}`);
    }
  };

  /** Opens today's current group of the stored day before the first drawing (see `openedAhead`). */
  private openAhead(): void {
    const { dataSource, tasks } = this.state;
    const current = neverThrow(this.deps.log, 'open ahead', () => currentTaskgroup(dataSource, timeOfDayText(this.deps.clock.now())));
    if (!current || (tasks[current.id]?.length ?? 0) === 0) return;
    const open = [current.id];
    this.state = { ...this.state, openTaskGroupId: open };
    this.openedAhead = { id: current.id, open };
  }

  private openCurrentTaskgroup(date: string): void {
    const ahead = this.openedAhead;
    this.openedAhead = null;
    try {
      if (this.state.showDate !== this.today()) return;
      // The day as the list's rebuild reads it next: one reading for both.
      const { groups, tasks } = this.deps.schedule.day.readDay(date);
      const current = currentTaskgroup(groups, timeOfDayText(this.deps.clock.now()));
      // A group opened ahead that the download made no longer current closes again, unless someone
      // opened or closed a group meanwhile.
      if (ahead && ahead.id !== current?.id && this.state.openTaskGroupId === ahead.open) {
        this.setState({ openTaskGroupId: [] });
      }
      if (!current) return;
      const id = current.id;
      if ((tasks[id]?.length ?? 0) > 0 && !this.state.openTaskGroupId.includes(id)) {
        this.setState({ openTaskGroupId: [...this.state.openTaskGroupId, id] });
      }
      this.scrollToTaskgroup(id);
    } catch (error) {
      this.deps.log(`ERROR : ${errorText(error)}`);
    }
  }

  onListPullRefresh = (): Promise<void> => {
    this.setState({ refreshing: true });
    return this.updateSchedules(this.state.showDate).then(() => this.setState({ refreshing: false }));
  };

  /** `alike` finds the group when its id has changed meanwhile (one made here, sent by the queue). */
  scrollToTaskgroup = (id: number, force = false, alike?: (record: TaskgroupObject) => boolean): void => {
    if (!(this.state.showDate === this.today() || force)) return;
    const day = this.state.showDate;
    this.after(SCROLL_DELAY_MS, () => {
      // The scroll belongs to the day it was asked on; a person who moved on meanwhile keeps their place.
      if (this.state.showDate !== day) return;
      try {
        // The rows as drawn; the list measures the blocks it has not drawn yet.
        const rows = this.shownGroups().shown;
        const byId = rows.findIndex((record) => record.date === day && Math.trunc(Number(record.id)) === Math.trunc(Number(id)));
        const index = byId < 0 && alike ? rows.findIndex((record) => record.date === day && alike(record)) : byId;
        if (index >= 0) this.list?.scrollToIndex({ index, animated: true });
      } catch (error) {
        this.deps.log(`scrollToTaskgroup ERROR : ${errorText(error)}`);
      }
    });
  };

  // ---- following the clock --------------------------------------------------------------

  /**
   * Runs with the periodic refresh. When the date changed while today was shown, the screen
   * moves on to the new today (downloaded, its current group open) once it is in front and
   * nothing is open over it; a person who went to another day meanwhile stays there. While in
   * front and visible, today is downloaded again once its last download is `TODAY_STALE_MS` old.
   */
  private followClock(): void {
    try {
      const today = this.today();
      if (today !== this.clockDay) {
        if (this.state.showDate === this.clockDay) this.dayTurnFrom = this.clockDay;
        this.clockDay = today;
      }
      if (!this.running || !this.inFront || this.deps.app.appState !== 'active') return;
      if (this.dayTurnFrom !== null) {
        if (this.state.showDate !== this.dayTurnFrom) this.dayTurnFrom = null;
        else if (this.covered()) return;
        else {
          this.dayTurnFrom = null;
          this.openRowId = '';
          this.dateChangePending = true;
          this.setState({ showDate: today, showBlockingSpinner: true });
          void this.updateSchedules(today);
          return;
        }
      }
      const now = this.deps.clock.now();
      if (this.state.showDate === today && now - this.todayDownloadedAt >= TODAY_STALE_MS) {
        // A download made meanwhile by others (a push, the shell) counts too.
        const stored = this.deps.schedule.day.todayDownloadedAt();
        if (stored !== null && now - stored < TODAY_STALE_MS) {
          this.todayDownloadedAt = stored;
          return;
        }
        // Quietly: what changed shows at the next refresh; a failure waits for the next try.
        this.todayDownloadedAt = now;
        this.deps.schedule.day
          .refreshDays([today])
          .downloads.then(() => this.refreshList())
          .catch((error: unknown) => this.deps.log(`today again ERROR : ${errorText(error)}`));
      }
    } catch (error) {
      this.deps.log(`followClock ERROR : ${errorText(error)}`);
    }
  }

  /** Something is open over the list, or being edited on it: the day stays put under it. */
  private covered(): boolean {
    const s = this.state;
    return s.showCalendar || s.taskgroupEditorId !== null || s.taskgroupDeleteId !== null || s.showIconUploader || s.hasIdOpen === true;
  }

  /** Each open layer has a history step; Back closes it as its own close button would. */
  private followLayersInHistory(): void {
    const open = this.deps.openHistoryStep;
    if (!open || !this.running) return;
    for (const [name, layer] of Object.entries(HISTORY_LAYERS) as [keyof typeof HISTORY_LAYERS, (typeof HISTORY_LAYERS)[keyof typeof HISTORY_LAYERS]][]) {
      const closer = this.historyStepClosers.get(name);
      if (layer.isOpen(this.state) && !closer) {
        this.historyStepClosers.set(
          name,
          open(() => {
            this.historyStepClosers.delete(name);
            if (layer.isOpen(this.state)) this.setState(layer.close);
          }),
        );
      } else if (!layer.isOpen(this.state) && closer) {
        this.historyStepClosers.delete(name);
        closer();
      }
    }
  }

  // ---- date navigation -----------------------------------------------------------------

  onNewDateSelected = (date: string): void => {
    // The calendar, the arrows and the links end here: a day the cloud cannot keep is never shown.
    if (!isUsableDay(date)) {
      this.deps.toasts.show(t('sync.cloud.dayOutOfRange', { first: FIRST_USABLE_YEAR, last: LAST_USABLE_YEAR }), 'long');
      return;
    }
    this.list?.scrollToOffset({ offset: 0, animated: false });
    const viewableHistory = this.deps.schedule.getSettingBool('boolServerViewableHistory', true);
    if (!mayShowDay(date, this.today(), viewableHistory)) {
      this.deps.toasts.show(historyRefusedText(), 'long');
      return;
    }
    if (date === this.state.showDate) {
      this.setState({ showCalendar: false });
      return;
    }
    this.openRowId = '';
    this.dateChangePending = true;
    this.setState({ showCalendar: false, showDate: date, showBlockingSpinner: true, wholeDay: false, doneShownOn: null });
    void this.updateSchedules(date);
  };

  loadDay = (direction: 'previous' | 'next'): void => this.onNewDateSelected(stepDay(this.state.showDate, direction));
  loadPreviousDay = (): void => this.loadDay('previous');
  loadNextDay = (): void => this.loadDay('next');
  loadToday = (): void => this.onNewDateSelected(this.today());
  onDateClicked = (): void => this.setState({ showCalendar: true });
  closeCalendar = (): void => this.setState({ showCalendar: false });

  /** Back in the foreground: today, downloaded anew. The shell calls it while the screen runs. */
  onForeground = (): void => {
    if (!this.running) return;
    const today = this.today();
    this.setState({ showDate: today, showBlockingSpinner: true, wholeDay: false });
    void this.updateSchedules(today);
  };

  /** A link to a day with one task group open; anything that is not a real day and a whole number is ignored. */
  mainscreenUpdateFunction = (date: string, itemId: number | string): void => {
    const target = linkTarget(date, itemId);
    if (!target || !isUsableDay(target.date)) return;
    const { id } = target;
    this.after(DEEP_LINK_DELAY_MS, () => {
      // Another day that is not stored yet: the overlay covers the rows shown until its download
      // answers, as when a day is chosen, so no header stands over another day's rows.
      const unstoredOtherDay = date !== this.state.showDate && !this.isStored(date);
      // With only now and next shown, a linked group that is not the one on the card opens in the list.
      this.setState({ showDate: date, openTaskGroupId: [id], wholeDay: !this.isOnCardToday(date, id), ...(unstoredOtherDay ? { showBlockingSpinner: true } : {}) });
      void this.onListPullRefresh();
      this.showStoredDay(date);
      this.after(DEEP_LINK_SCROLL_DELAY_MS, () => this.scrollToTaskgroup(id, true));
    });
  };

  /**
   * A linked day already stored is drawn while its download runs, so that its header and its rows
   * agree at once; a day not stored waits for its download rather than flash the empty-day text.
   * Forced, as another day's stamp may read the same; after the download's own rebuild it reads nothing new.
   */
  private isStored(date: string): boolean {
    try {
      return this.deps.schedule.day.dayStamp(date) !== undefined;
    } catch (error) {
      this.deps.log(`dayStamp ERROR : ${errorText(error)}`);
      return false;
    }
  }

  private showStoredDay(date: string): void {
    try {
      if (!this.isStored(date)) return;
      // On the web the day is read while the page still draws; the rebuild then reads nothing.
      const ahead = this.deps.schedule.day.prepareDay(date);
      const rebuild = () => {
        if (this.running && this.state.showDate === date) this.refreshList(true);
      };
      if (ahead) void ahead.then(rebuild);
      else rebuild();
    } catch (error) {
      this.deps.log(`refreshList ERROR : ${errorText(error)}`);
    }
  }

  // ---- bottom bar and rows -------------------------------------------------------------

  onNavBarList = (): void => this.list?.scrollToOffset({ offset: 0, animated: true });
  onNavBarSettings = (): void => {
    // What was being read aloud belongs to this screen.
    neverThrow(this.deps.log, 'stop speaking', () => this.deps.speech.stop());
    this.deps.openSettings();
  };

  speak = (text: string): void => {
    neverThrow(this.deps.log, 'speak', () => this.deps.speech.speak(text));
  };

  ListItemClicked = (kind: 'taskgroup' | 'task', tapped: number | (() => number)): void => {
    // A merge still on its way into SQLite (the web) would hold the page at the tap's first read
    // until it lands: the tap waits for it without holding the page, the day is read off the page
    // meanwhile, and the taps are then handled in the order they were made. Opening or closing a
    // group is the screen's own and is answered at once from the day as drawn; the list is then
    // rebuilt from the store as after any tap, on the web once a day changed meanwhile is read
    // off the page. Checks go through the store, in order.
    const waiting = this.tapsWaiting !== null || Boolean(this.deps.schedule.day.whenStored?.());
    const toggled = kind === 'taskgroup' && this.toggleAsShown(tapped);
    if (toggled === 'refused') return;
    if (!waiting) {
      if (toggled) this.rebuildFromStore();
      else this.handleTap(kind, tapped);
      return;
    }
    const queued: Promise<void> = (this.tapsWaiting ?? Promise.resolve())
      .then(async () => {
        for (let landing = this.deps.schedule.day.whenStored?.(); landing; landing = this.deps.schedule.day.whenStored?.()) {
          await landing;
          await this.deps.schedule.day.prepareDay(this.state.showDate);
        }
      })
      .catch((error: unknown) => this.deps.log(`>>>> tap waiting for the store: ${errorText(error)}`))
      .then(() => {
        if (this.tapsWaiting === queued) this.tapsWaiting = null;
        if (toggled) neverThrow(this.deps.log, 'list after a tap', () => this.refreshList(true));
        else neverThrow(this.deps.log, `tap on a ${kind}`, () => this.handleTap(kind, tapped));
      });
    this.tapsWaiting = queued;
  };

  /**
   * A group of the shown day made here has the cloud's id now: the rows drawn with its temporary
   * id are read anew, so its box and its swipe buttons name the group the store holds. A day
   * change under way reads the store anyway when its download ends.
   */
  private taskgroupRenamed(day: string): void {
    if (!this.running || this.dateChangePending || day !== this.state.showDate) return;
    this.rebuildFromStore();
  }

  private rebuildFromStore(): void {
    const day = this.state.showDate;
    const ahead = neverThrow(this.deps.log, 'prepare the day', () => this.deps.schedule.day.prepareDay(day));
    if (!ahead) {
      this.refreshList(true);
      return;
    }
    void ahead.then(() => {
      if (this.running && this.state.showDate === day) neverThrow(this.deps.log, 'list after a tap', () => this.refreshList(true));
    });
  }

  /**
   * Opens or closes a group whose tasks the screen shows, from the screen's own state: nothing
   * is read from the store. False when the row shows no tasks (a tap that checks the group).
   */
  private toggleAsShown(tapped: number | (() => number)): 'toggled' | 'refused' | false {
    let id: number;
    try {
      id = typeof tapped === 'function' ? tapped() : tapped;
    } catch {
      // Handled, and logged, as the store has it once the merge has landed.
      return false;
    }
    const shown = this.state.tasks[id];
    if (!shown || shown.length === 0) return false;
    const outcome = neverThrow(this.deps.log, `tap on a taskgroup`, () => toggleTaskgroup(this.tapInput('taskgroup', id), shown));
    if (!outcome) return false;
    if (outcome.action === 'refused') {
      if (outcome.toast) this.deps.toasts.show(outcome.toast.text, outcome.toast.length);
      return 'refused';
    }
    this.setState({ openTaskGroupId: outcome.openTaskgroupIds });
    if (outcome.scrollToTaskgroupId !== null) this.scrollToTaskgroup(outcome.scrollToTaskgroupId);
    return 'toggled';
  }

  /** What the tap rules decide a tap on `id` from: the screen as it is now. */
  private tapInput(kind: 'taskgroup' | 'task', id: number): TapInput {
    return {
      kind,
      id,
      showDate: this.state.showDate,
      openTaskgroupIds: this.state.openTaskGroupId,
      clock: this.deps.clock,
      schedule: this.deps.schedule,
      log: this.deps.log,
    };
  }

  private handleTap(kind: 'taskgroup' | 'task', tapped: number | (() => number)): void {
    let id: number;
    try {
      id = typeof tapped === 'function' ? tapped() : tapped;
    } catch (error) {
      this.deps.log(`>>>> tap on a ${kind}: ${errorText(error)}`);
      return;
    }
    // A row drawn before the queue's answer still carries the temporary id of a group made here.
    if (kind === 'taskgroup') id = neverThrow(this.deps.log, 'current id', () => this.deps.schedule.editing.currentTaskgroupId(id)) ?? id;
    const outcome = decideTap(this.tapInput(kind, id));
    if (outcome.action === 'nothing') return;
    this.setState({ openTaskGroupId: outcome.openTaskgroupIds });
    if (outcome.scrollToTaskgroupId !== null) this.scrollToTaskgroup(outcome.scrollToTaskgroupId);
    if (outcome.refreshList) this.refreshList(true);
    if (outcome.toast) this.deps.toasts.show(outcome.toast.text, outcome.toast.length);
  }

  /** "Hele dag" and "Alleen nu" of the now-and-next view. */
  showWholeDay = (): void => this.setState({ wholeDay: true });
  showNowOnly = (): void => this.setState({ wholeDay: false });
  /** The line "N afgerond, tik om te tonen": the shown day's done groups come back. */
  showDoneGroups = (): void => this.setState({ doneShownOn: this.state.showDate });

  /** The rows the list shows: on today, done groups step aside while that is chosen and not undone by a tap. */
  shownGroups(): { shown: TaskgroupObject[]; hidden: number } {
    const { dataSource, tasks, showDate, doneShownOn } = this.state;
    const hides =
      showDate === this.today() && doneShownOn !== showDate && this.deps.schedule.getSettingBool('boolHideDone', false);
    return hides ? withoutDone(dataSource, tasks) : { shown: dataSource, hidden: 0 };
  }

  private isOnCardToday(date: string, id: number): boolean {
    try {
      if (date !== this.today()) return false;
      const day = this.deps.schedule.day.readDay(date);
      const view = nowAndNext(day.groups, day.tasks, this.deps.clock.now());
      return view.kind === 'card' && view.current.id === id;
    } catch (error) {
      this.deps.log(`>>>> the card's group of a link: ${errorText(error)}`);
      return false;
    }
  }

  openIconUploader = (taskId: number): void => this.setState({ showIconUploader: true, iconUploaderStepId: taskId });

  /** The uploader is done: it closes and the day is downloaded again, with the new picture. */
  iconUploaderDone = (): void => {
    this.setState({ showIconUploader: false });
    void this.onListPullRefresh();
  };

  _rightButtons = (id: number): SwipeButton[] => this.editor.rightButtons(id);

  get hasIdOpen(): boolean {
    return this.state.hasIdOpen === true;
  }

  setSwipeState = (fields: { hasIdOpen?: boolean; scrollEnable?: boolean }): void => this.setState(fields);

  /** The list hands itself over when it is drawn; a list drawn since keeps its place when an old one goes. */
  attachList = (handle: ListHandle): (() => void) => {
    this.list = handle;
    return () => {
      if (this.list === handle) this.list = null;
    };
  };

  // ---- helpers -------------------------------------------------------------------------

  today(): string {
    return dayText(this.deps.clock.now());
  }

  /** A timer of the screen, cleared when the screen stops. */
  private after(ms: number, run: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
  }
}

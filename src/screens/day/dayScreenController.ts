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
import type { AppWideState, DayScreenEntry } from '../../shell/appState';
import { errorText } from '../../shared/errorText';
import { neverThrow } from '../../shared/neverThrow';
import { dayText, timeOfDayText } from '../../shared/timeTexts';
import { isRealDay } from '../../shared/values';
import type { CalendarMemory } from './calendar/calendarState';
import { currentTaskgroup, HISTORY_REFUSED_TEXT, mayShowDay, stepDay } from './dayNavigation';
import { withoutDone } from './nowAndNext';
import type { ListHandle, RowHost } from './rows/types';
import type { SwipeButton, SwipeRowHandle } from './swipe/types';
import { decideTap, type TapSchedule } from './tapRules';
import { dayNotStoredText } from '../common/writeFailureTexts';

export const NO_CONNECTION_TEXT =
  'Er kon geen verbinding gemaakt worden met de vorra cloud, je ziet mogelijk data die niet up to date is...';
/** The same message when the download itself failed; it has a blank before the dots. */
export const DOWNLOAD_ERROR_TEXT =
  'Er kon geen verbinding gemaakt worden met de vorra cloud, je ziet mogelijk data die niet up to date is ...';

export const PERIODIC_REFRESH_MS = 5000;
export const PUSH_TOKEN_DELAY_MS = 2000;
export const SCROLL_DELAY_MS = 750;
export const DEEP_LINK_DELAY_MS = 750;
export const DEEP_LINK_SCROLL_DELAY_MS = 1250;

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
  Pick<ScheduleServiceImpl, 'refreshDays' | 'readDay' | 'dayStamp' | 'sendChecked' | 'getSetting'>;

export interface DayScreenDeps {
  clock: Clock;
  toasts: Toasts;
  log: (line: string) => void;
  schedule: DaySchedule;
  core: Pick<CoreServiceImpl, 'checkAndUpdateAppAndOsVersion' | 'sendPushTokenIfChanged' | 'getIdentifier' | 'domain'>;
  http: Pick<typeof DomainHttpClient, 'setDomain' | 'setAuthToken'>;
  app: Pick<AppWideState, 'appState' | 'mainscreenUpdateFunction'>;
  /** The bottom bar's settings button: the settings screen goes on the stack. */
  openSettings(): void;
  /** Reading rows aloud. */
  speech: Pick<Speech, 'speak' | 'stop'>;
}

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
  private running = false;

  constructor(private readonly deps: DayScreenDeps) {
    void neverThrow(this.deps.log, 'day screen checkAndUpdateAppAndOsVersion', () => deps.core.checkAndUpdateAppAndOsVersion());
    const today = this.today();
    const domain = neverThrow(this.deps.log, 'day screen domain', () => deps.core.domain()) ?? '';
    const authToken = deps.core.getIdentifier();
    deps.http.setDomain(domain);
    deps.http.setAuthToken(authToken);
    this.state = initialDayScreenState(today, { domain, authToken });
    deps.app.mainscreenUpdateFunction = this;
  }

  // ---- life of the screen -------------------------------------------------------------

  /** Starts the timers and the foreground handling; the screen calls it when first shown. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const { clock } = this.deps;
    this.periodic = clock.setInterval(() => {
      if (!this.dateChangePending) this.refreshList();
    }, PERIODIC_REFRESH_MS);
    const firstLoad = this.state.showDate;
    this.after(0, () => {
      this.refreshList(true);
      void this.updateSchedules(firstLoad);
    });
    this.after(PUSH_TOKEN_DELAY_MS, () => void this.deps.core.sendPushTokenIfChanged());
  }

  /** Stops every timer and subscription, and speech: nothing of the screen outlives it on the stack. */
  stop(): void {
    this.running = false;
    neverThrow(this.deps.log, 'stop speaking', () => this.deps.speech.stop());
    if (this.periodic) this.deps.clock.clear(this.periodic);
    this.periodic = null;
    for (const timer of this.timers) this.deps.clock.clear(timer);
    this.timers.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): DayScreenState => this.state;

  setState(fields: Partial<DayScreenState>): void {
    this.state = { ...this.state, ...fields };
    for (const listener of this.listeners) listener();
  }

  /** Draws again without a state change, e.g. when new calendar marks were stored. */
  redraw = (): void => this.setState({ redraws: this.state.redraws + 1 });

  // ---- building the list ---------------------------------------------------------------

  refreshList = (force = false): void => {
    try {
      if (this.deps.app.appState === 'active') {
        const { showDate } = this.state;
        const stamp = this.deps.schedule.dayStamp(showDate);
        if (force || stamp !== this.state.showDateUpdate) {
          const day = this.deps.schedule.readDay(showDate);
          this.setState({ dataSource: day.groups, tasks: day.tasks, hasPictures: day.hasPictures, showDateUpdate: stamp });
        }
      }
    } catch (error) {
      this.deps.log(`refreshList ERROR : ${errorText(error)}`);
    } finally {
      this.dateChangePending = false;
    }
  };

  /** Downloads a day and rebuilds the list. Always resolves; failures end in a message. */
  updateSchedules = async (date: string): Promise<void> => {
    const { schedule, toasts, log } = this.deps;
    try {
      // The pictures and the queue follow the download on their own; the screen waits for the day only.
      const [day] = await schedule.refreshDays([date]).downloads;
      // A day the store here could not take is no matter of the connection.
      if (!day.current) toasts.show(day.storeFault ? dayNotStoredText(day.storeFault) : NO_CONNECTION_TEXT, 'long');
      this.setState({ showBlockingSpinner: false });
      this.openCurrentTaskgroup(date);
      this.refreshList(true);
    } catch (error) {
      this.refreshList(true);
      // The overlay must not outlive a failed download: the stored day is still worth showing.
      this.setState({ showBlockingSpinner: false });
      toasts.show(DOWNLOAD_ERROR_TEXT, 'long');
      log(`updateSchedules ERROR : ${errorText(error)}`);
    }
  };

  private openCurrentTaskgroup(date: string): void {
    try {
      if (this.state.showDate !== this.today()) return;
      // Only the groups and one group's tasks: the list's own rebuild reads the whole day.
      const ordered = this.deps.schedule.getOrderedTaskgroupsForDate(date);
      const current = currentTaskgroup(ordered, timeOfDayText(this.deps.clock.now()));
      if (!current) return;
      const id = current.id;
      if (this.deps.schedule.tasksOfTaskgroup(id).length > 0 && !this.state.openTaskGroupId.includes(id)) {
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

  scrollToTaskgroup = (id: number, force = false): void => {
    if (!(this.state.showDate === this.today() || force)) return;
    const day = this.state.showDate;
    this.after(SCROLL_DELAY_MS, () => {
      // The scroll belongs to the day it was asked on; a person who moved on meanwhile keeps their place.
      if (this.state.showDate !== day) return;
      try {
        // The rows as drawn; the list measures the blocks it has not drawn yet.
        const index = this.shownGroups().shown.findIndex(
          (record) => record.date === day && Math.trunc(Number(record.id)) === Math.trunc(Number(id)),
        );
        if (index >= 0) this.list?.scrollToIndex({ index, animated: true });
      } catch (error) {
        this.deps.log(`scrollToTaskgroup ERROR : ${errorText(error)}`);
      }
    });
  };

  // ---- date navigation -----------------------------------------------------------------

  onNewDateSelected = (date: string): void => {
    this.list?.scrollToOffset({ offset: 0, animated: false });
    const viewableHistory = this.deps.schedule.getSettingBool('boolServerViewableHistory', true);
    if (!mayShowDay(date, this.today(), viewableHistory)) {
      this.deps.toasts.show(HISTORY_REFUSED_TEXT, 'long');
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
    const id = typeof itemId === 'number' ? itemId : /^-?\d+$/.test(String(itemId).trim()) ? Number(itemId) : NaN;
    if (!isRealDay(date) || !Number.isInteger(id)) return;
    this.after(DEEP_LINK_DELAY_MS, () => {
      // With only now and next shown, a linked group that is not the current one opens in the list.
      this.setState({ showDate: date, openTaskGroupId: [id], wholeDay: !this.isCurrentToday(date, id) });
      void this.onListPullRefresh();
      this.after(DEEP_LINK_SCROLL_DELAY_MS, () => this.scrollToTaskgroup(id, true));
    });
  };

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

  ListItemClicked = (kind: 'taskgroup' | 'task', id: number): void => {
    const outcome = decideTap({
      kind,
      id,
      showDate: this.state.showDate,
      openTaskgroupIds: this.state.openTaskGroupId,
      clock: this.deps.clock,
      schedule: this.deps.schedule,
      log: this.deps.log,
    });
    if (outcome.action === 'nothing') return;
    this.setState({ openTaskGroupId: outcome.openTaskgroupIds });
    if (outcome.scrollToTaskgroupId !== null) this.scrollToTaskgroup(outcome.scrollToTaskgroupId);
    if (outcome.refreshList) this.refreshList(true);
    if (outcome.toast) this.deps.toasts.show(outcome.toast.text, outcome.toast.length);
  };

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

  private isCurrentToday(date: string, id: number): boolean {
    try {
      if (date !== this.today()) return false;
      const current = currentTaskgroup(this.deps.schedule.readDay(date).groups, timeOfDayText(this.deps.clock.now()));
      return current?.id === id;
    } catch (error) {
      this.deps.log(`>>>> current group of a link: ${errorText(error)}`);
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

/**
 * The day screen's state and everything it does besides drawing, put together from its parts
 * in controller/: the list and its rebuild, downloads, the clock, days, links, taps, layers and
 * speech. The component draws from `state` and calls these operations; tests drive them with a
 * manual clock and a real store.
 */
import type { DayScreenEntry } from '../../services/appWide';
import { neverThrow } from '../../shared/neverThrow';
import { dayText } from '../../shared/timeTexts';
import type { CalendarMemory } from './calendar/calendarState';
import { DayClock } from './controller/dayClock';
import { DayDates } from './controller/dates';
import { DayList, storedDay } from './controller/dayList';
import { DayDownloads } from './controller/downloads';
import { DayLayers } from './controller/layers';
import { DayLinks } from './controller/links';
import type { DayScreenDeps, EditorHooks } from './controller/parts';
import { DayScreenCore } from './controller/screenCore';
import { daySpeech } from './controller/speech';
import { initialDayScreenState, type DayScreenState } from './controller/state';
import { DayTaps } from './controller/taps';
import type { RowHost } from './rows/types';
import type { TimerTarget } from '../../schedule/timer';
import type { SwipeButton } from './swipe/types';

export type { DayApp, DayCore, DaySchedule, DayScreenDeps, DayUploadClient, EditorHooks } from './controller/parts';
export { initialDayScreenState, type DayScreenState, type TaskgroupObject } from './controller/state';
export { dayRefusedText, downloadErrorText, noConnectionText } from './controller/downloads';
export { PERIODIC_REFRESH_MS, TODAY_STALE_MS } from './controller/dayClock';
export { SCROLL_DELAY_MS } from './controller/dayList';
export { DEEP_LINK_DELAY_MS, DEEP_LINK_SCROLL_DELAY_MS } from './controller/links';

export const PUSH_TOKEN_DELAY_MS = 2000;

/** The first state: today as stored; binding the upload client and reporting versions on the way. */
const openingState = (deps: DayScreenDeps): DayScreenState => {
  void neverThrow(deps.log, 'day screen checkAndUpdateAppAndOsVersion', () => deps.core.checkAndUpdateAppAndOsVersion());
  const today = dayText(deps.clock.now());
  const domain = neverThrow(deps.log, 'day screen domain', () => deps.core.domain()) ?? '';
  const authToken = deps.core.getIdentifier();
  deps.http.setDomain(domain);
  deps.http.setAuthToken(authToken);
  // The stored day is drawn from the first frame: an empty list until the 0 ms rebuild would show
  // the empty-day text for a day that is stored. The rebuild still runs (reading nothing new) and
  // sets the stamp; until then the stamp keeps its initial value, so the refresh rules hold as they are.
  return { ...initialDayScreenState(today, { domain, authToken }), ...storedDay(deps, today) };
};

export class DayScreenController extends DayScreenCore implements RowHost, DayScreenEntry {
  editor: EditorHooks = { rightButtons: () => [], onCreateNewTaskgroup: () => {} };
  /** The person's own timer, plugged in by the screen. */
  timer: { open(target: TimerTarget, until: string | null): void } = { open: () => {} };
  /** The month the calendar shows, and whether it was open at the last drawing. */
  calendar: CalendarMemory = { wasOpen: false };

  private readonly lists = new DayList(this);
  private readonly downloads = new DayDownloads(this, this.lists);
  private readonly layers = new DayLayers(this, this.downloads);
  private readonly clock = new DayClock(this, this.lists, this.downloads, this.layers);
  private readonly dates = new DayDates(this, this.lists, this.downloads);
  private readonly links = new DayLinks(this, this.lists, this.downloads);
  private readonly taps = new DayTaps(this, this.lists);
  private readonly speech = daySpeech(this.deps);
  private stopRenames: (() => void) | null = null;
  private stopQueue: (() => void) | null = null;

  constructor(deps: DayScreenDeps) {
    super(deps, openingState(deps));
    this.downloads.openAhead();
    deps.app.registerDayScreen(this);
  }

  // ---- life of the screen -------------------------------------------------------------

  /** Starts the timers and the foreground handling; the screen calls it when first shown. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.clock.startRefresh();
    const firstLoad = this.state.showDate;
    this.after(0, () => this.downloads.firstLoad(firstLoad));
    this.after(PUSH_TOKEN_DELAY_MS, () => void this.deps.core.sendPushTokenIfChanged());
    // The day's cloud stamp does not move when the queue gives a group made here the cloud's id.
    this.stopRenames = this.deps.schedule.onTaskgroupRenamed((day) => this.lists.taskgroupRenamed(day));
    // Nor when the queue sends or sets aside a change: the rows' marks follow the queue itself.
    this.stopQueue = this.deps.schedule.onQueueChange?.(() => this.lists.refreshMarks()) ?? null;
  }

  /** Stops every timer and subscription, and speech: nothing of the screen outlives it on the stack. */
  stop(): void {
    this.running = false;
    this.speech.stop();
    this.clock.stopRefresh();
    this.stopRenames?.();
    this.stopRenames = null;
    this.stopQueue?.();
    this.stopQueue = null;
    this.clearTimers();
    this.layers.forgetHistorySteps();
  }

  setInFront = this.clock.setInFront;

  /** Draws again without a state change, e.g. when new calendar marks were stored. */
  redraw = (): void => this.setState({ redraws: this.state.redraws + 1 });

  // ---- the list and downloads ---------------------------------------------------------

  refreshList = this.lists.refreshList;
  scrollToTaskgroup = this.lists.scrollToTaskgroup;
  attachList = this.lists.attachList;
  shownGroups = () => this.lists.shownGroups();
  updateSchedules = this.downloads.updateSchedules;
  onListPullRefresh = this.downloads.onListPullRefresh;

  // ---- days, the foreground and links -------------------------------------------------

  onNewDateSelected = this.dates.onNewDateSelected;
  loadDay = this.dates.loadDay;
  loadPreviousDay = this.dates.loadPreviousDay;
  loadNextDay = this.dates.loadNextDay;
  loadToday = this.dates.loadToday;
  onForeground = this.dates.onForeground;
  mainscreenUpdateFunction = this.links.mainscreenUpdateFunction;

  // ---- layers ---------------------------------------------------------------------------

  onDateClicked = this.layers.onDateClicked;
  closeCalendar = this.layers.closeCalendar;
  openIconUploader = this.layers.openIconUploader;
  iconUploaderDone = this.layers.iconUploaderDone;

  // ---- bottom bar, rows, taps and swipes --------------------------------------------

  onNavBarList = (): void => this.lists.scrollToTop(true);
  onNavBarSettings = (): void => {
    // What was being read aloud belongs to this screen.
    this.speech.stop();
    this.deps.openSettings();
  };

  /** "Deze week": a day or group tapped there is shown here, a group as a link to it would be. */
  onOpenWeek = (): void => {
    this.speech.stop();
    this.deps.openWeek({ openDay: this.onNewDateSelected, openGroup: this.mainscreenUpdateFunction });
  };

  /** The mark of a change the cloud refused: the settings, where the refused changes are listed. */
  openSetAside = (): void => this.onNavBarSettings();

  speak = (text: string): void => this.speech.speak(text);
  openTimer = (target: TimerTarget, until: string | null): void => {
    // What was being read aloud gives way to the timer's layer.
    this.speech.stop();
    this.timer.open(target, until);
  };
  ListItemClicked = this.taps.ListItemClicked;

  /** "Hele dag" and "Alleen nu" of the now-and-next view. */
  showWholeDay = (): void => this.setState({ wholeDay: true });
  showNowOnly = (): void => this.setState({ wholeDay: false });
  /** The line "N afgerond, tik om te tonen": the shown day's done groups come back. */
  showDoneGroups = (): void => this.setState({ doneShownOn: this.state.showDate });

  _rightButtons = (id: number): SwipeButton[] => this.editor.rightButtons(id);

  get hasIdOpen(): boolean {
    return this.state.hasIdOpen === true;
  }

  setSwipeState = (fields: { hasIdOpen?: boolean; scrollEnable?: boolean }): void => this.setState(fields);
}

/**
 * The periodic refresh and the clock: every 5000 ms the list picks up what others stored; at
 * midnight the screen moves on to the new today; today is downloaded again once it grew stale.
 */
import type { TimerHandle } from '../../../platform/clock/types';
import { errorText } from '../../../shared/errorText';
import { neverThrow } from '../../../shared/neverThrow';
import type { DayList } from './dayList';
import type { DayDownloads } from './downloads';
import type { DayLayers } from './layers';
import type { DayScreenCore } from './screenCore';

export const PERIODIC_REFRESH_MS = 5000;
/**
 * How old today's last download may grow while the screen is in front and visible. A push that
 * was lost (a wall tablet whose connection dropped) is made good within a quarter of an hour,
 * for about 96 small downloads a day per device.
 */
export const TODAY_STALE_MS = 15 * 60_000;

export class DayClock {
  private periodic: TimerHandle | null = null;
  /** The clock's day when last looked at, and the shown day when the clock moved on from it. */
  private clockDay: string;
  private dayTurnFrom: string | null = null;

  constructor(
    private readonly screen: DayScreenCore,
    private readonly list: DayList,
    private readonly downloads: DayDownloads,
    private readonly layers: DayLayers,
  ) {
    // The screen opens on today.
    this.clockDay = screen.state.showDate;
    // A day turn that waited for a layer happens as it closes.
    screen.onStateChange(() => {
      if (this.dayTurnFrom !== null && screen.running && screen.inFront && !layers.covered()) screen.after(0, () => this.followClock());
    });
  }

  startRefresh(): void {
    const { screen } = this;
    const tick = () => {
      this.followClock();
      if (!screen.dateChangePending) this.list.refreshList();
    };
    this.periodic = screen.deps.clock.setInterval(() => {
      // As a tap does: a merge on its way into SQLite (the web) lands first, without holding the page.
      const landing = screen.deps.schedule.whenStored?.();
      if (landing) void landing.then(() => neverThrow(screen.deps.log, 'periodic refresh', tick));
      else tick();
    }, PERIODIC_REFRESH_MS);
  }

  stopRefresh(): void {
    if (this.periodic) this.screen.deps.clock.clear(this.periodic);
    this.periodic = null;
  }

  /** The stack tells whether the screen is on show; coming back to the front catches up with the clock. */
  setInFront = (inFront: boolean): void => {
    this.screen.inFront = inFront;
    if (inFront && this.screen.running) this.followClock();
  };

  /**
   * Runs with the periodic refresh. When the date changed while today was shown, the screen
   * moves on to the new today (downloaded, its current group open) once it is in front and
   * nothing is open over it; a person who went to another day meanwhile stays there. While in
   * front and visible, today is downloaded again once its last download is `TODAY_STALE_MS` old.
   */
  private followClock(): void {
    const { screen } = this;
    try {
      const today = screen.today();
      if (today !== this.clockDay) {
        if (screen.state.showDate === this.clockDay) this.dayTurnFrom = this.clockDay;
        this.clockDay = today;
      }
      if (!screen.running || !screen.inFront || screen.deps.app.appState !== 'active') return;
      if (this.dayTurnFrom !== null) {
        if (screen.state.showDate !== this.dayTurnFrom) this.dayTurnFrom = null;
        else if (this.layers.covered()) return;
        else return this.turnTo(today);
      }
      if (screen.state.showDate === today) this.downloadTodayWhenStale(today);
    } catch (error) {
      screen.deps.log(`followClock ERROR : ${errorText(error)}`);
    }
  }

  private turnTo(today: string): void {
    const { screen } = this;
    this.dayTurnFrom = null;
    screen.openRowId = '';
    screen.dateChangePending = true;
    screen.setState({ showDate: today, showBlockingSpinner: true });
    void this.downloads.updateSchedules(today);
  }

  private downloadTodayWhenStale(today: string): void {
    const { screen, downloads } = this;
    const now = screen.deps.clock.now();
    if (now - downloads.todayStartedAt < TODAY_STALE_MS) return;
    // A download made meanwhile by others (a push, the shell) counts too.
    const stored = screen.deps.schedule.todayDownloadedAt();
    if (stored !== null && now - stored < TODAY_STALE_MS) {
      downloads.todayStartedAt = stored;
      return;
    }
    // Quietly: what changed shows at the next refresh; a failure waits for the next try.
    downloads.todayStartedAt = now;
    screen.deps.schedule
      .refreshDays([today])
      .downloads.then(() => this.list.refreshList())
      .catch((error: unknown) => screen.deps.log(`today again ERROR : ${errorText(error)}`));
  }
}

/**
 * Moving between days: the arrows, today, the calendar's choice and the return to the
 * foreground. A day the cloud cannot keep, or a past one the cloud keeps from view, is refused.
 */
import { FIRST_USABLE_YEAR, isUsableDay, LAST_USABLE_YEAR } from '../../../shared/values';
import { t } from '../../../texts';
import { historyRefusedText, mayShowDay, stepDay } from '../dayNavigation';
import type { DayList } from './dayList';
import type { DayDownloads } from './downloads';
import type { DayScreenCore } from './screenCore';

export class DayDates {
  constructor(
    private readonly screen: DayScreenCore,
    private readonly list: DayList,
    private readonly downloads: DayDownloads,
  ) {}

  onNewDateSelected = (date: string): void => {
    const { screen } = this;
    // The calendar, the arrows and the links end here: a day the cloud cannot keep is never shown.
    if (!isUsableDay(date)) {
      screen.deps.toasts.show(t('sync.cloud.dayOutOfRange', { first: FIRST_USABLE_YEAR, last: LAST_USABLE_YEAR }), 'long');
      return;
    }
    this.list.scrollToTop(false);
    const viewableHistory = screen.deps.schedule.getSettingBool('boolServerViewableHistory', true);
    if (!mayShowDay(date, screen.today(), viewableHistory)) {
      screen.deps.toasts.show(historyRefusedText(), 'long');
      return;
    }
    if (date === screen.state.showDate) {
      screen.setState({ showCalendar: false });
      return;
    }
    screen.openRowId = '';
    screen.dateChangePending = true;
    screen.setState({ showCalendar: false, showDate: date, showBlockingSpinner: true, wholeDay: false, doneShownOn: null });
    void this.downloads.updateSchedules(date);
  };

  loadDay = (direction: 'previous' | 'next'): void => this.onNewDateSelected(stepDay(this.screen.state.showDate, direction));
  loadPreviousDay = (): void => this.loadDay('previous');
  loadNextDay = (): void => this.loadDay('next');
  loadToday = (): void => this.onNewDateSelected(this.screen.today());

  /** Back in the foreground: today, downloaded anew. The shell calls it while the screen runs. */
  onForeground = (): void => {
    const { screen } = this;
    if (!screen.running) return;
    const today = screen.today();
    screen.setState({ showDate: today, showBlockingSpinner: true, wholeDay: false });
    void this.downloads.updateSchedules(today);
  };
}

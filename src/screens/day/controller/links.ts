/**
 * A deep link to a day with one task group open: the day shown, the group opened, the list
 * scrolled to it once drawn. Anything that is not a real day and a whole number is ignored.
 */
import { errorText } from '../../../shared/errorText';
import { isUsableDay, linkTarget } from '../../../shared/values';
import { nowAndNext } from '../nowAndNext';
import type { DayList } from './dayList';
import type { DayDownloads } from './downloads';
import type { DayScreenCore } from './screenCore';

export const DEEP_LINK_DELAY_MS = 750;
export const DEEP_LINK_SCROLL_DELAY_MS = 1250;

export class DayLinks {
  constructor(
    private readonly screen: DayScreenCore,
    private readonly list: DayList,
    private readonly downloads: DayDownloads,
  ) {}

  mainscreenUpdateFunction = (date: string, itemId: number | string): void => {
    const { screen, list } = this;
    const target = linkTarget(date, itemId);
    if (!target || !isUsableDay(target.date)) return;
    const { id } = target;
    screen.after(DEEP_LINK_DELAY_MS, () => {
      // Another day that is not stored yet: the overlay covers the rows shown until its download
      // answers, as when a day is chosen, so no header stands over another day's rows.
      const unstoredOtherDay = date !== screen.state.showDate && !list.isStored(date);
      // With only now and next shown, a linked group that is not the one on the card opens in the list.
      screen.setState({
        showDate: date,
        openTaskGroupId: [id],
        wholeDay: !this.isOnCardToday(date, id),
        ...(unstoredOtherDay ? { showBlockingSpinner: true } : {}),
      });
      void this.downloads.onListPullRefresh();
      list.showStoredDay(date);
      screen.after(DEEP_LINK_SCROLL_DELAY_MS, () => list.scrollToTaskgroup(id, true));
    });
  };

  private isOnCardToday(date: string, id: number): boolean {
    const { screen } = this;
    try {
      if (date !== screen.today()) return false;
      const day = screen.deps.schedule.readDay(date);
      const view = nowAndNext(day.groups, day.tasks, screen.deps.clock.now());
      return view.kind === 'card' && view.current.id === id;
    } catch (error) {
      screen.deps.log(`>>>> the card's group of a link: ${errorText(error)}`);
      return false;
    }
  }
}

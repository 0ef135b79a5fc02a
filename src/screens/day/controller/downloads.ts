/**
 * Downloads of the shown day: the busy overlay until the first answer, the message when the
 * cloud was not reached or refused the day, today's current group opened, and the rebuild.
 */
import { errorText } from '../../../shared/errorText';
import { neverThrow } from '../../../shared/neverThrow';
import { timeOfDayText } from '../../../shared/timeTexts';
import { t } from '../../../texts';
import { dayNotStoredText } from '../../common/writeFailureTexts';
import { currentTaskgroup } from '../dayNavigation';
import type { DayList } from './dayList';
import type { DayScreenCore } from './screenCore';

/** The day could not be downloaded: what is shown is what the phone has. */
export const noConnectionText = (): string => t('day.cloud.noConnection');
/** The same message when the download itself failed (its Dutch has a blank before the dots). */
export const downloadErrorText = (): string => t('day.cloud.downloadFailed');

/** The cloud answered, and refused the day: no matter of the connection, and trying again will not help. */
export const dayRefusedText = (code: number): string => t('day.cloud.dayRefused', { code });

export class DayDownloads {
  /** When the screen last started a download of today. */
  todayStartedAt = Number.NEGATIVE_INFINITY;
  /**
   * Today's current group as stored, opened in the first drawing so that the download's answer
   * does not push the rows below it down; with the open list it made, to tell whether anyone has
   * opened or closed a group since. The first download's opening then decides.
   */
  private openedAhead: { id: number; open: number[] } | null = null;

  constructor(
    private readonly screen: DayScreenCore,
    private readonly list: DayList,
  ) {}

  /** Downloads a day and rebuilds the list. Always resolves; failures end in a message. */
  updateSchedules = async (date: string): Promise<void> => {
    const { screen } = this;
    const { schedule, toasts, log } = screen.deps;
    if (date === screen.today()) this.todayStartedAt = screen.deps.clock.now();
    try {
      // The pictures and the queue follow the download on their own; the screen waits for the day only.
      const [day] = await schedule.refreshDays([date]).downloads;
      // A day the store here could not take is no matter of the connection.
      if (!day.current) {
        const text = day.storeFault ? dayNotStoredText(day.storeFault) : day.refusedCode ? dayRefusedText(day.refusedCode) : noConnectionText();
        toasts.show(text, 'long');
      }
      // On the web the merged day is read while the page still draws; the rebuild below then reads nothing.
      const ahead = schedule.prepareDay(date);
      if (ahead) await ahead;
      screen.setState({ showBlockingSpinner: false });
      this.openCurrentTaskgroup(date);
      this.list.refreshList(true);
    } catch (error) {
      this.list.refreshList(true);
      // The overlay must not outlive a failed download: the stored day is still worth showing.
      screen.setState({ showBlockingSpinner: false });
      toasts.show(downloadErrorText(), 'long');
      log(`updateSchedules ERROR : ${errorText(error)}`);
    }
  };

  onListPullRefresh = (): Promise<void> => {
    this.screen.setState({ refreshing: true });
    return this.updateSchedules(this.screen.state.showDate).then(() => this.screen.setState({ refreshing: false }));
  };

  /** Opens today's current group of the stored day before the first drawing (see `openedAhead`). */
  openAhead(): void {
    const { screen } = this;
    const { dataSource, tasks } = screen.state;
    const current = neverThrow(screen.deps.log, 'open ahead', () => currentTaskgroup(dataSource, timeOfDayText(screen.deps.clock.now())));
    if (!current || (tasks[current.id]?.length ?? 0) === 0) return;
    const open = [current.id];
    screen.state = { ...screen.state, openTaskGroupId: open };
    this.openedAhead = { id: current.id, open };
  }

  /** The first load, right after the screen has started: the stored day, then its download. */
  firstLoad(day: string): void {
    this.list.refreshList(true);
    if (this.openedAhead) this.list.scrollToTaskgroup(this.openedAhead.id);
    void this.updateSchedules(day);
  }

  private openCurrentTaskgroup(date: string): void {
    const { screen } = this;
    const ahead = this.openedAhead;
    this.openedAhead = null;
    try {
      if (screen.state.showDate !== screen.today()) return;
      // The day as the list's rebuild reads it next: one reading for both.
      const { groups, tasks } = screen.deps.schedule.readDay(date);
      const current = currentTaskgroup(groups, timeOfDayText(screen.deps.clock.now()));
      // A group opened ahead that the download made no longer current closes again, unless someone
      // opened or closed a group meanwhile.
      if (ahead && ahead.id !== current?.id && screen.state.openTaskGroupId === ahead.open) {
        screen.setState({ openTaskGroupId: [] });
      }
      if (!current) return;
      const id = current.id;
      if ((tasks[id]?.length ?? 0) > 0 && !screen.state.openTaskGroupId.includes(id)) {
        screen.setState({ openTaskGroupId: [...screen.state.openTaskGroupId, id] });
      }
      this.list.scrollToTaskgroup(id);
    } catch (error) {
      screen.deps.log(`ERROR : ${errorText(error)}`);
    }
  }
}

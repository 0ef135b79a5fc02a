/**
 * Taps on the rows: a group with tasks opens or closes from the day as drawn; a check goes
 * through the tap rules and the store. On the web a tap that falls while a merge is on its way
 * into SQLite waits for it without holding the page, and taps are handled in the order made.
 */
import { errorText } from '../../../shared/errorText';
import { neverThrow } from '../../../shared/neverThrow';
import { decideTap, toggleTaskgroup, type TapInput, type TapOutcome } from '../tapRules';
import type { DayList } from './dayList';
import type { DayScreenCore } from './screenCore';

type Kind = 'taskgroup' | 'task';
type Tapped = number | (() => number);

export class DayTaps {
  /** Taps waiting, in order, for a merge on its way into SQLite (the web); null when none waits. */
  private tapsWaiting: Promise<void> | null = null;

  constructor(
    private readonly screen: DayScreenCore,
    private readonly list: DayList,
  ) {}

  ListItemClicked = (kind: Kind, tapped: Tapped): void => {
    // A merge still on its way into SQLite (the web) would hold the page at the tap's first read
    // until it lands: the tap waits for it without holding the page, the day is read off the page
    // meanwhile, and the taps are then handled in the order they were made. Opening or closing a
    // group is the screen's own and is answered at once from the day as drawn; the list is then
    // rebuilt from the store as after any tap, on the web once a day changed meanwhile is read
    // off the page. Checks go through the store, in order.
    const { schedule, log } = this.screen.deps;
    const waiting = this.tapsWaiting !== null || Boolean(schedule.whenStored?.());
    const toggled = kind === 'taskgroup' && this.toggleAsShown(tapped);
    if (toggled === 'refused') return;
    if (!waiting) {
      if (toggled) this.list.rebuildFromStore();
      else this.handleTap(kind, tapped);
      return;
    }
    const queued: Promise<void> = (this.tapsWaiting ?? Promise.resolve())
      .then(async () => {
        for (let landing = schedule.whenStored?.(); landing; landing = schedule.whenStored?.()) {
          await landing;
          await schedule.prepareDay(this.screen.state.showDate);
        }
      })
      .catch((error: unknown) => log(`>>>> tap waiting for the store: ${errorText(error)}`))
      .then(() => {
        if (this.tapsWaiting === queued) this.tapsWaiting = null;
        if (toggled) neverThrow(log, 'list after a tap', () => this.list.refreshList(true));
        else neverThrow(log, `tap on a ${kind}`, () => this.handleTap(kind, tapped));
      });
    this.tapsWaiting = queued;
  };

  /**
   * Opens or closes a group whose tasks the screen shows, from the screen's own state: nothing
   * is read from the store. False when the row shows no tasks (a tap that checks the group).
   */
  private toggleAsShown(tapped: Tapped): 'toggled' | 'refused' | false {
    const { screen } = this;
    let id: number;
    try {
      id = typeof tapped === 'function' ? tapped() : tapped;
    } catch {
      // Handled, and logged, as the store has it once the merge has landed.
      return false;
    }
    const shown = screen.state.tasks[id];
    if (!shown || shown.length === 0) return false;
    const outcome = neverThrow(screen.deps.log, `tap on a taskgroup`, () => toggleTaskgroup(this.tapInput('taskgroup', id), shown));
    if (!outcome) return false;
    if (outcome.action === 'refused') {
      if (outcome.toast) screen.deps.toasts.show(outcome.toast.text, outcome.toast.length);
      return 'refused';
    }
    screen.setState({ openTaskGroupId: outcome.openTaskgroupIds });
    if (outcome.scrollToTaskgroupId !== null) this.list.scrollToTaskgroup(outcome.scrollToTaskgroupId);
    return 'toggled';
  }

  /** What the tap rules decide a tap on `id` from: the screen as it is now. */
  private tapInput(kind: Kind, id: number): TapInput {
    const { screen } = this;
    return {
      kind,
      id,
      showDate: screen.state.showDate,
      openTaskgroupIds: screen.state.openTaskGroupId,
      clock: screen.deps.clock,
      schedule: screen.deps.schedule,
      log: screen.deps.log,
    };
  }

  private handleTap(kind: Kind, tapped: Tapped): void {
    const { screen } = this;
    let id: number;
    try {
      id = typeof tapped === 'function' ? tapped() : tapped;
    } catch (error) {
      screen.deps.log(`>>>> tap on a ${kind}: ${errorText(error)}`);
      return;
    }
    // A row drawn before the queue's answer still carries the temporary id of a group made here.
    if (kind === 'taskgroup') id = neverThrow(screen.deps.log, 'current id', () => screen.deps.schedule.currentTaskgroupId(id)) ?? id;
    this.show(decideTap(this.tapInput(kind, id)));
  }

  private show(outcome: TapOutcome): void {
    const { screen } = this;
    if (outcome.action === 'nothing') return;
    screen.setState({ openTaskGroupId: outcome.openTaskgroupIds });
    if (outcome.scrollToTaskgroupId !== null) this.list.scrollToTaskgroup(outcome.scrollToTaskgroupId);
    if (outcome.refreshList) this.list.refreshList(true);
    if (outcome.toast) screen.deps.toasts.show(outcome.toast.text, outcome.toast.length);
  }
}

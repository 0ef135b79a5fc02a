/**
 * The list and its rebuild: what the list shows of the shown day, read from the store when its
 * stamp moved or when asked, and the scrolls to a group or the top.
 */
import { errorText } from '../../../shared/errorText';
import { neverThrow } from '../../../shared/neverThrow';
import { withoutDone } from '../nowAndNext';
import type { ListHandle } from '../rows/types';
import type { DayScreenDeps } from './parts';
import type { DayScreenCore } from './screenCore';
import type { DayScreenState, TaskgroupObject } from './state';

export const SCROLL_DELAY_MS = 750;

type ListFields = Pick<DayScreenState, 'dataSource' | 'tasks' | 'hasPictures' | 'marks'>;

const listOf = (deps: Pick<DayScreenDeps, 'schedule'>, day: string): ListFields => {
  const reading = deps.schedule.readDay(day);
  return { dataSource: reading.groups, tasks: reading.tasks, hasPictures: reading.hasPictures, marks: reading.marks };
};

/** The list of the day as stored, for the screen's first drawing; nothing when the store cannot be read. */
export const storedDay = (deps: Pick<DayScreenDeps, 'schedule' | 'log'>, day: string): Partial<DayScreenState> => {
  try {
    return listOf(deps, day);
  } catch (error) {
    deps.log(`refreshList ERROR : ${errorText(error)}`);
    return {};
  }
};

export class DayList {
  constructor(private readonly screen: DayScreenCore) {}

  refreshList = (force = false): void => {
    const { screen } = this;
    try {
      if (screen.deps.app.appState === 'active') {
        const { showDate } = screen.state;
        const stamp = screen.deps.schedule.dayStamp(showDate);
        if (force || stamp !== screen.state.showDateUpdate) screen.setState({ ...listOf(screen.deps, showDate), showDateUpdate: stamp });
      }
    } catch (error) {
      screen.deps.log(`refreshList ERROR : ${errorText(error)}`);
    } finally {
      screen.dateChangePending = false;
    }
  };

  /** A forced rebuild; on the web once the shown day is read off the page. */
  rebuildFromStore(): void {
    const { screen } = this;
    const day = screen.state.showDate;
    const ahead = neverThrow(screen.deps.log, 'prepare the day', () => screen.deps.schedule.prepareDay(day));
    if (!ahead) {
      this.refreshList(true);
      return;
    }
    void ahead.then(() => {
      if (screen.running && screen.state.showDate === day) neverThrow(screen.deps.log, 'list after a tap', () => this.refreshList(true));
    });
  }

  /**
   * A group of the shown day made here has the cloud's id now: the rows drawn with its temporary
   * id are read anew, so its box and its swipe buttons name the group the store holds. A day
   * change under way reads the store anyway when its download ends.
   */
  taskgroupRenamed(day: string): void {
    const { screen } = this;
    if (!screen.running || screen.dateChangePending || day !== screen.state.showDate) return;
    this.rebuildFromStore();
  }

  /**
   * The queue moved: the shown rows' marks are read anew (the day's rows are not, while they stay
   * as they were). A day change under way reads them with its rebuild.
   */
  refreshMarks(): void {
    const { screen } = this;
    if (!screen.running || screen.dateChangePending) return;
    try {
      const reading = screen.deps.schedule.readDay(screen.state.showDate);
      if (reading.groups === screen.state.dataSource && reading.marks !== screen.state.marks) screen.setState({ marks: reading.marks });
      else if (reading.groups !== screen.state.dataSource) this.rebuildFromStore();
    } catch (error) {
      screen.deps.log(`refreshMarks ERROR : ${errorText(error)}`);
    }
  }

  isStored(date: string): boolean {
    try {
      return this.screen.deps.schedule.dayStamp(date) !== undefined;
    } catch (error) {
      this.screen.deps.log(`dayStamp ERROR : ${errorText(error)}`);
      return false;
    }
  }

  /**
   * A linked day already stored is drawn while its download runs, so that its header and its rows
   * agree at once; a day not stored waits for its download rather than flash the empty-day text.
   * Forced, as another day's stamp may read the same; after the download's own rebuild it reads nothing new.
   */
  showStoredDay(date: string): void {
    const { screen } = this;
    try {
      if (!this.isStored(date)) return;
      // On the web the day is read while the page still draws; the rebuild then reads nothing.
      const ahead = screen.deps.schedule.prepareDay(date);
      const rebuild = () => {
        if (screen.running && screen.state.showDate === date) this.refreshList(true);
      };
      if (ahead) void ahead.then(rebuild);
      else rebuild();
    } catch (error) {
      screen.deps.log(`refreshList ERROR : ${errorText(error)}`);
    }
  }

  /** The rows the list shows: on today, done groups step aside while that is chosen and not undone by a tap. */
  shownGroups(): { shown: TaskgroupObject[]; hidden: number } {
    const { dataSource, tasks, showDate, doneShownOn } = this.screen.state;
    const hides =
      showDate === this.screen.today() && doneShownOn !== showDate && this.screen.deps.schedule.getSettingBool('boolHideDone', false);
    return hides ? withoutDone(dataSource, tasks) : { shown: dataSource, hidden: 0 };
  }

  /** `alike` finds the group when its id has changed meanwhile (one made here, sent by the queue). */
  scrollToTaskgroup = (id: number, force = false, alike?: (record: TaskgroupObject) => boolean): void => {
    const { screen } = this;
    if (!(screen.state.showDate === screen.today() || force)) return;
    const day = screen.state.showDate;
    screen.after(SCROLL_DELAY_MS, () => {
      // The scroll belongs to the day it was asked on; a person who moved on meanwhile keeps their place.
      if (screen.state.showDate !== day) return;
      try {
        // The rows as drawn; the list measures the blocks it has not drawn yet.
        const rows = this.shownGroups().shown;
        const byId = rows.findIndex((record) => record.date === day && Math.trunc(Number(record.id)) === Math.trunc(Number(id)));
        const index = byId < 0 && alike ? rows.findIndex((record) => record.date === day && alike(record)) : byId;
        if (index >= 0) screen.list?.scrollToIndex({ index, animated: true });
      } catch (error) {
        screen.deps.log(`scrollToTaskgroup ERROR : ${errorText(error)}`);
      }
    });
  };

  /** The list hands itself over when it is drawn; a list drawn since keeps its place when an old one goes. */
  attachList = (handle: ListHandle): (() => void) => {
    this.screen.list = handle;
    return () => {
      if (this.screen.list === handle) this.screen.list = null;
    };
  };

  scrollToTop = (animated: boolean): void => this.screen.list?.scrollToOffset({ offset: 0, animated });
}

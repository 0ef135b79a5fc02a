/** What the day screen draws from: its state, and the state it opens with. */
import type { TaskgroupRecord, TaskRecord } from '../../../schedule/dayReads';
import type { PendingMarks } from '../../../schedule/pendingMarks';

export type TaskgroupObject = TaskgroupRecord;

export interface DayScreenState {
  showDate: string;
  dataSource: TaskgroupObject[];
  /** The tasks of each shown group with tasks, by position, read with the list. */
  tasks: Readonly<Record<number, TaskRecord[]>>;
  /** Whether the schedule of the top group has any task with a picture. */
  hasPictures: boolean;
  /** The rows whose change waits for the cloud or was refused by it, read with the list. */
  marks: PendingMarks;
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

/** The state of a day screen that has just opened on a day: nothing read yet, the busy overlay up. */
export const initialDayScreenState = (
  showDate: string,
  account: Pick<DayScreenState, 'domain' | 'authToken'>,
): DayScreenState => ({
  showDate,
  dataSource: [],
  tasks: {},
  hasPictures: false,
  marks: { groups: {}, tasks: {} },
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

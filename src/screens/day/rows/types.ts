import type { TaskRecord } from '../../../schedule/dayReads';
import type { PendingMarks } from '../../../schedule/pendingMarks';
import type { SwipeButton, SwipeHost } from '../swipe/types';
import type { TimerTarget } from '../../../schedule/timer';

/** The display flags the rows read anew at every drawing. */
export interface DisplayFlags {
  boolColor: boolean;
  boolLabel: boolean;
  boolStartTime: boolean;
  boolEndTime: boolean;
  boolIcon: boolean;
  boolServerShowIcons: boolean;
  boolBigTxt: boolean;
  boolBigImg: boolean;
  boolSpeakOnLongPress: boolean;
  boolShowTimeLeft: boolean;
  boolTimeAsClock: boolean;
  boolNowAndNext: boolean;
  boolHideDone: boolean;
  boolHighContrast: boolean;
  boolServerEditAllowed: boolean;
}

/** The current task group's time so far, for its bar and its words. */
export interface TimeLeft {
  id: number;
  /** 0 at its start, 1 at its end. */
  share: number;
  /** Minutes to its end, rounded up. */
  minutesLeft: number;
}

/** What the day screen's list offers for scrolling it. */
export interface ListHandle {
  scrollToOffset(params: { offset: number; animated: boolean }): void;
  /** Brings the row block at this position of the list to its top, measuring rows not drawn yet. */
  scrollToIndex(params: { index: number; animated: boolean }): void;
}

/** What the rows call on the day screen. */
export interface RowHost extends SwipeHost {
  /** The list hands itself over when it is drawn; the function returned lets go of it. */
  attachList(handle: ListHandle): () => void;
  /** A tap on a row; the id may be given as a read of the row's record, done when the tap is handled. */
  ListItemClicked(kind: 'taskgroup' | 'task', id: number | (() => number)): void;
  /** "Timer" on a row: choose how long, for this task or group, until at most `until` ("HH:mm" today). */
  openTimer(target: TimerTarget, until: string | null): void;
  /** Reads a text aloud; what was being said stops first. */
  speak(text: string): void;
  refreshList(force?: boolean): void;
  /** The mark of a change the cloud refused: the settings' list of refused changes. */
  openSetAside(): void;
  /** "Ja" in the picture dialog: the icon uploader for this task. */
  openIconUploader(taskId: number): void;
  /** The buttons of a task group's swipe row ("Wijzigen", "Verwijderen"). */
  _rightButtons(id: number): SwipeButton[];
}

/** What every row of a drawing shares and a tap leaves as it was, so a row is not drawn again for it. */
export type RowShared = Pick<RowContext, 'host' | 'flags' | 'showDate' | 'domain' | 'authToken' | 'scheduleHasPictures' | 'timerGroupId'>;

/** Everything one drawing of the list shares across its rows. */
export interface RowContext {
  host: RowHost;
  flags: DisplayFlags;
  /** The shown day, "YYYY-MM-DD". */
  showDate: string;
  /** Now, in milliseconds (from the screen's clock). */
  now: number;
  openTaskGroupId: readonly number[];
  /** The account's domain, for picture addresses. */
  domain: string;
  /** The device identifier, the auth token of personal picture addresses. */
  authToken: string;
  /** Whether the schedule of the top row has any task with a picture; worked out once per drawing. */
  scheduleHasPictures: boolean;
  /** The tasks of each group with tasks, by position. */
  tasks: Readonly<Record<number, readonly TaskRecord[]>>;
  /** Today's group going on now, whose row and tasks offer "Timer"; null on other days. */
  timerGroupId: number | null;
  /** The current group's time left, when that is shown. */
  timeLeft: TimeLeft | null;
  /** The rows whose change waits for the cloud, or was refused by it. */
  marks?: PendingMarks;
}

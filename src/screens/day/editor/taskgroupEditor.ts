/**
 * The task group editor and deleter of the day screen, without their drawing: the swipe
 * buttons, opening and closing, the form's values and its save rules. What a save or a
 * deletion writes is the schedule engine's: the editor hands it a plain draft.
 *
 * This file stays free of React Native at run time, so the Node tests drive it against a real
 * store; the drawn parts (swipe button content, layers) come from the .tsx files beside it.
 */
import type { ReactNode } from 'react';

import type { Clock } from '../../../platform/clock/types';
import type { Toasts } from '../../../platform/toast/types';
import type { TaskgroupDraft } from '../../../schedule/taskgroups';
import type { TaskgroupRecord } from '../../../schedule/dayReads';
import { writeFailureOf } from '../../../services/storeFaults';
import { errorText } from '../../../shared/errorText';
import { neverThrow } from '../../../shared/neverThrow';
import { timeNumber } from '../../../shared/timeOfDay';
import { dayText, timeOfDayText } from '../../../shared/timeTexts';
import type { DayScreenController, EditorHooks } from '../dayScreenController';
import type { SwipeButton } from '../swipe/types';
import { groupNotStoredText } from '../../common/writeFailureTexts';
import { FIRST_USABLE_YEAR, isUsableDay, LAST_USABLE_YEAR, NO_LABEL } from '../../../shared/values';
import { t } from '../../../texts';

export { NO_LABEL };
export const WHITE = 'ffffff';
export const MINUTES: readonly string[] = Array.from({ length: 12 }, (_, i) => pad2(i * 5));

/** One colour label that the cloud offers. */
export interface ColorLabel {
  name: string;
  /** Six hex digits without "#". */
  color: string;
}

/** What the editor needs of the day screen. */
export type EditorScreen = Pick<
  DayScreenController,
  'state' | 'setState' | 'refreshList' | 'redraw' | 'openRowId' | '_dataRow' | 'scrollToTaskgroup'
>;

/** The schedule engine as the editor reads, saves and removes task groups. */
export interface EditorSchedule {
  /** One run of the queue of unsent changes. */
  sendChecked(): Promise<void>;
  getSetting(name: string, fallback: string): string;
  taskgroup(id: number): TaskgroupRecord | undefined;
  /** Stores a group made here and gives its temporary id; throws when the store refuses. */
  createTaskgroup(date: string, draft: TaskgroupDraft): number;
  /** Stores the change and gives the group's id; null when the group left the store. */
  changeTaskgroup(id: number, draft: TaskgroupDraft): number | null;
  deleteTaskgroup(id: number): void;
}

export interface TaskgroupEditorDeps {
  clock: Clock;
  toasts: Toasts;
  schedule: EditorSchedule;
  log: (line: string) => void;
  /** What a swipe button shows: a glyph over a caption. Plain captions when not given (Node). */
  buttonContent?: (glyph: 'pencil' | 'trash', caption: string, high: boolean) => ReactNode;
  /** Whether "Hoog contrast" is on: the buttons then take colours that white reads on at 7:1. */
  highContrast?: () => boolean;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The hours "HH" from the given one to "23". */
export const hoursFrom = (first: number): string[] => {
  const start = Number.isInteger(first) ? Math.min(Math.max(first, 0), 23) : 0;
  return Array.from({ length: 24 - start }, (_, i) => pad2(start + i));
};

/** The cloud's labels from the setting's JSON text; anything unusable in it is left out. */
export const parseColorLabels = (json: string): ColorLabel[] => {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { name, color } = item as { name?: unknown; color?: unknown };
    if (typeof name !== 'string' || typeof color !== 'string') return [];
    return [{ name, color: color.replace(/^#/, '') }];
  });
};

export class TaskgroupEditor implements EditorHooks {
  /** The form's values while the editor is open; the name is also the screen's `popuptext`. */
  form: TaskgroupDraft = { color: WHITE, tagName: NO_LABEL, name: '', startTime: '00:00', endTime: '00:00' };

  constructor(
    readonly screen: EditorScreen,
    private readonly deps: TaskgroupEditorDeps,
  ) {}

  // ---- opening -----------------------------------------------------------------------

  onCreateNewTaskgroup = (): void => {
    this.setEditorValues(WHITE, NO_LABEL, '', '00:00', '00:00');
    this.screen.setState({ popuptext: '', taskgroupEditorId: 0 });
  };

  /** The "Wijzigen" and "Verwijderen" buttons of a task group's swipe row. */
  rightButtons = (id: number): SwipeButton[] => {
    const content = this.deps.buttonContent ?? ((_glyph: string, caption: string) => caption);
    const high = this.highContrast();
    return [
      {
        id: '1',
        width: 80,
        btnContent: content('pencil', t('editor.swipe.change'), high),
        bgColor: high ? '#000000' : '#3892E3',
        underlayColor: '#ffd000',
        accessibilityLabel: t('editor.swipe.changeLabel'),
        onPress: () => this.openEditorFor(id),
      },
      {
        id: '2',
        width: 80,
        btnContent: content('trash', t('editor.swipe.remove'), high),
        bgColor: high ? '#8B0000' : '#D0011B',
        underlayColor: '#ffd000',
        accessibilityLabel: t('editor.swipe.removeLabel'),
        onPress: () => {
          this.screen.setState({ taskgroupDeleteId: id });
          this.closeLeftSwipe();
        },
      },
    ];
  };

  highContrast(): boolean {
    return neverThrow(this.deps.log, 'taskgroup editor contrast', () => this.deps.highContrast?.() ?? false) ?? false;
  }

  openEditorFor(id: number): void {
    const record = this.record(id);
    if (record) {
      this.setEditorValues(record.color, record.tagName, record.name, record.startTime, record.endTime);
    } else {
      this.setEditorValues(WHITE, NO_LABEL, '', '00:00', '00:00');
    }
    this.screen.setState({ popuptext: this.form.name, taskgroupEditorId: id });
    this.closeLeftSwipe();
  }

  /**
   * Closes the open swipe row. A row that is not registered, or has gone from the screen
   * (another day is shown, the list was rebuilt), is simply forgotten.
   */
  closeLeftSwipe = (): void => {
    const { screen } = this;
    try {
      const row = screen.openRowId === '' ? undefined : screen._dataRow[screen.openRowId];
      row?._closeRow();
    } catch (error) {
      this.deps.log(`>>>> closeLeftSwipe: ${errorText(error)}`);
    }
    screen.openRowId = '';
    screen.redraw();
  };

  // ---- editing ----------------------------------------------------------------------

  updatePopupText = (text: string): void => {
    this.form.name = text;
    this.screen.setState({ popuptext: text });
  };

  /** The labels of the label list, in the cloud's order. */
  labels(): ColorLabel[] {
    const json = neverThrow(this.deps.log, 'taskgroup editor labels', () => this.deps.schedule.getSetting('available_colorlabels', '[]'));
    return parseColorLabels(json ?? '[]');
  }

  /** A label chosen from the list (`_dropdown_6_onSelect`). */
  selectLabel = (_index: number, label: ColorLabel): void => {
    this.form.tagName = label.name;
    this.form.color = label.color;
    this.screen.redraw();
  };
  _dropdown_6_onSelect = this.selectLabel;

  /** Hours of the start wheel: from the current hour on today, from "00" on other days. */
  startHours(): string[] {
    const now = this.deps.clock.now();
    return hoursFrom(this.screen.state.showDate === dayText(now) ? new Date(now).getHours() : 0);
  }

  /** Hours of the end wheel: from the start time's hour on. */
  endHours(): string[] {
    return hoursFrom(Math.floor(timeNumber(this.form.startTime) / 100));
  }

  /** A confirmed wheel: "HH:mm" from the chosen entries. */
  setTime = (which: 'start' | 'end', hour: string | number, minute: string | number): void => {
    const text = `${pad2(Number(hour))}:${pad2(Number(minute))}`;
    if (which === 'start') this.form.startTime = text;
    else this.form.endTime = text;
    this.screen.redraw();
  };

  // ---- saving -----------------------------------------------------------------------

  /** The save button: the start rule (today only), the end rule, then the save. */
  saveTapped = (): void => {
    const id = this.screen.state.taskgroupEditorId;
    if (id === null) return;
    const { clock, toasts } = this.deps;
    if (!isUsableDay(this.screen.state.showDate)) {
      toasts.show(t('sync.cloud.dayOutOfRange', { first: FIRST_USABLE_YEAR, last: LAST_USABLE_YEAR }), 'long');
      return;
    }
    const now = clock.now();
    const start = timeNumber(this.form.startTime);
    if (this.screen.state.showDate === dayText(now)) {
      if (start <= timeNumber(timeOfDayText(now))) {
        toasts.show(t('editor.toast.startNotInFuture'), 'long');
        return;
      }
    }
    if (start >= timeNumber(this.form.endTime)) {
      toasts.show(t('editor.toast.endNotAfterStart'), 'long');
      return;
    }
    this.onTgeBtnSave(id === 0);
  };

  onTgeBtnSave = (isNew: boolean): void => {
    const { showDate, taskgroupEditorId } = this.screen.state;
    const { schedule } = this.deps;
    const draft = { ...this.form };
    let saved: number | null;
    try {
      saved = isNew ? schedule.createTaskgroup(showDate, draft) : schedule.changeTaskgroup(taskgroupEditorId ?? 0, draft);
    } catch (error) {
      this.deps.log(`>>>> onTgeBtnSave ERROR : ${errorText(error)}`);
      this.deps.toasts.show(groupNotStoredText(writeFailureOf(error), 'bewaard'), 'long');
      return;
    }
    if (saved === null) {
      // The group left the store while it was being edited (a download removed it).
      this.deps.toasts.show(t('editor.toast.groupGone'), 'short');
    }
    this.close({ taskgroupEditorId: null });
    if (saved !== null) {
      // The saved group may sit below the fold: the list brings it into view, and says so.
      this.deps.toasts.show(t('editor.toast.groupSaved'), 'short');
      // A group made here takes the cloud's id once the queue has sent it: then it is found by what it holds.
      this.screen.scrollToTaskgroup(saved, true, (row) => row.name === draft.name && row.startTime === draft.startTime && row.endTime === draft.endTime);
    }
  };

  // ---- deleting and cancelling --------------------------------------------------------

  /** The deleter's question, or the empty text when the group is not stored. */
  deleterText(): string {
    const id = this.screen.state.taskgroupDeleteId;
    const record = id === null ? undefined : this.record(id);
    return record ? t('editor.deleter.question', { name: record.name }) : '';
  }

  onTgeBtnDelete = (): void => {
    const id = this.screen.state.taskgroupDeleteId;
    if (id === null) return;
    try {
      this.deps.schedule.deleteTaskgroup(id);
    } catch (error) {
      // The group stays as it was; the deleter closes, and the person is told why.
      this.deps.log(`>>>> taskgroup editor onTgeBtnDelete: ${errorText(error)}`);
      this.deps.toasts.show(groupNotStoredText(writeFailureOf(error), 'verwijderd'), 'long');
    }
    this.close({ taskgroupDeleteId: null });
  };

  onTgeBtnCancel = (): void => {
    this.screen.setState({ taskgroupEditorId: null, taskgroupDeleteId: null });
  };

  // ---- helpers ----------------------------------------------------------------------

  /** The stored group, or undefined when it is not (or the store cannot be read). */
  private record(id: number) {
    return neverThrow(this.deps.log, 'taskgroup editor read', () => this.deps.schedule.taskgroup(id));
  }

  private setEditorValues(color: string, tagName: string, name: string, startTime: string, endTime: string): void {
    this.form = { color, tagName, name, startTime, endTime };
  }

  private close(fields: { taskgroupEditorId?: null; taskgroupDeleteId?: null }): void {
    this.screen.setState(fields);
    this.screen.refreshList(true);
    // Refused while a run is under way; that run or a later one sends this change.
    this.deps.schedule.sendChecked().catch(() => {});
  }
}

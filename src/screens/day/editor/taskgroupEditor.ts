/**
 * The task group editor and deleter of the day screen, without their drawing: the swipe
 * buttons, opening and closing, the save rules, and what saving and deleting write (the store
 * at once, the reminder, and the marks the outgoing queue sends later).
 *
 * This file stays free of React Native at run time, so the Node tests drive it against a real
 * store; the drawn parts (swipe button content, layers) come from the .tsx files beside it.
 */
import type { ReactNode } from 'react';

import type { Clock } from '../../../platform/clock/types';
import type { Notifications } from '../../../platform/notifications/types';
import type { Toasts } from '../../../platform/toast/types';
import { scheduleReminder } from '../../../schedule/reminders';
import type { ScheduleServiceImpl } from '../../../services/scheduleService';
import { errorText } from '../../../shared/errorText';
import { dayText } from '../../../shared/timeTexts';
import type { ObjectStore } from '../../../store/objectStore';
import type { DayScreenController, EditorHooks } from '../dayScreenController';
import { dayScreenVars } from '../screenVariables';
import type { SwipeButton } from '../swipe/types';

export const START_NOT_IN_FUTURE_TEXT = 'De starttijd moet in de toekomst liggen...';
export const END_NOT_AFTER_START_TEXT = 'De eindtijd moet na de starttijd liggen...';
export const GROUP_GONE_TEXT = 'Deze taakgroep bestaat niet meer, er is niets bewaard.';
export const SAVE_FAILED_TEXT = 'De taakgroep kon niet bewaard worden...';

export const NO_LABEL_TEXT = 'Geen label...';
export const WHITE = 'ffffff';
export const MINUTES: readonly string[] = Array.from({ length: 12 }, (_, i) => pad2(i * 5));

/** One colour label that the cloud offers. */
export interface ColorLabel {
  name: string;
  /** Six hex digits without "#". */
  color: string;
}

/** What the editor needs of the day screen. */
export type EditorScreen = Pick<DayScreenController, 'state' | 'setState' | 'refreshList' | 'redraw' | 'openRowId' | '_dataRow'>;

export interface TaskgroupEditorDeps {
  clock: Clock;
  toasts: Toasts;
  database: () => ObjectStore;
  schedule: Pick<ScheduleServiceImpl, 'sendChecked' | 'getSetting'>;
  notifications: Notifications;
  log: (line: string) => void;
  /** What a swipe button shows: a glyph over a caption. Plain captions when not given (Node). */
  buttonContent?: (glyph: 'pencil' | 'trash', caption: string) => ReactNode;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" read as the number HHmm; anything else counts as 0, which the save rules refuse. */
const hhmm = (time: string): number => {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  return match ? Number(match[1]) * 100 + Number(match[2]) : 0;
};

/** The hours "HH" from the given one to "23". */
export const hoursFrom = (first: number): string[] => {
  const start = Number.isInteger(first) ? Math.min(Math.max(first, 0), 23) : 0;
  return Array.from({ length: 24 - start }, (_, i) => pad2(start + i));
};

/**
 * The temporary id of a save: the days since local midnight starting 31 December of the
 * previous year (rounded up) followed by "HHmmss" of now. 14 February 10:15:30 gives 46101530;
 * the largest, on 31 December of a leap year, still fits a signed 32-bit integer.
 */
export const temporaryNumber = (now: number): number => {
  const at = new Date(now);
  // The local clock's reading counted as UTC: a day of 23 or 25 hours since then is still one day.
  const local = now - at.getTimezoneOffset() * 60_000;
  const days = Math.ceil((local - Date.UTC(at.getFullYear() - 1, 11, 31)) / 86_400_000);
  return Number(`${days}${pad2(at.getHours())}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`);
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
  constructor(
    readonly screen: EditorScreen,
    private readonly deps: TaskgroupEditorDeps,
  ) {}

  // ---- opening -----------------------------------------------------------------------

  onCreateNewTaskgroup = (): void => {
    this.setEditorValues(WHITE, NO_LABEL_TEXT, '', '00:00', '00:00');
    this.screen.setState({ popuptext: '', taskgroupEditorId: 0 });
  };

  /** The "Wijzigen" and "Verwijderen" buttons of a task group's swipe row. */
  rightButtons = (id: number): SwipeButton[] => {
    const content = this.deps.buttonContent ?? ((_glyph: string, caption: string) => caption);
    return [
      {
        id: '1',
        width: 80,
        btnContent: content('pencil', 'Wijzigen'),
        bgColor: '#3892E3',
        underlayColor: '#ffd000',
        accessibilityLabel: 'Taakgroep wijzigen',
        onPress: () => this.openEditorFor(id),
      },
      {
        id: '2',
        width: 80,
        btnContent: content('trash', 'Verwijderen'),
        bgColor: '#D0011B',
        underlayColor: '#ffd000',
        accessibilityLabel: 'Taakgroep verwijderen',
        onPress: () => {
          this.screen.setState({ taskgroupDeleteId: id });
          this.closeLeftSwipe();
        },
      },
    ];
  };

  openEditorFor(id: number): void {
    const record = this.safe('read', () => this.record(id)) ?? undefined;
    if (record) {
      this.setEditorValues(record.color, record.tagName, record.name, record.startTime, record.endTime);
    } else {
      this.setEditorValues(WHITE, NO_LABEL_TEXT, '', '00:00', '00:00');
    }
    this.screen.setState({ popuptext: dayScreenVars.editorName, taskgroupEditorId: id });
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
    dayScreenVars.editorName = text;
    this.screen.setState({ popuptext: text });
  };

  /** The labels of the label list, in the cloud's order. */
  labels(): ColorLabel[] {
    return parseColorLabels(this.safe('labels', () => this.deps.schedule.getSetting('available_colorlabels', '[]')) ?? '[]');
  }

  /** A label chosen from the list (`_dropdown_6_onSelect`). */
  selectLabel = (_index: number, label: ColorLabel): void => {
    dayScreenVars.editorTagName = label.name;
    dayScreenVars.editorColor = label.color;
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
    return hoursFrom(Math.floor(hhmm(dayScreenVars.editorStartTime) / 100));
  }

  /** A confirmed wheel: "HH:mm" from the chosen entries. */
  setTime = (which: 'start' | 'end', hour: string | number, minute: string | number): void => {
    const text = `${pad2(Number(hour))}:${pad2(Number(minute))}`;
    if (which === 'start') dayScreenVars.editorStartTime = text;
    else dayScreenVars.editorEndTime = text;
    this.screen.redraw();
  };

  // ---- saving -----------------------------------------------------------------------

  /** The save button: the start rule (today only), the end rule, then the save. */
  saveTapped = (): void => {
    const id = this.screen.state.taskgroupEditorId;
    if (id === null) return;
    const { clock, toasts } = this.deps;
    const now = clock.now();
    const start = hhmm(dayScreenVars.editorStartTime);
    if (this.screen.state.showDate === dayText(now)) {
      const at = new Date(now);
      if (start <= at.getHours() * 100 + at.getMinutes()) {
        toasts.show(START_NOT_IN_FUTURE_TEXT, 'long');
        return;
      }
    }
    if (start >= hhmm(dayScreenVars.editorEndTime)) {
      toasts.show(END_NOT_AFTER_START_TEXT, 'long');
      return;
    }
    this.onTgeBtnSave(id === 0);
  };

  onTgeBtnSave = (isNew: boolean): void => {
    const vars = dayScreenVars;
    const { showDate, taskgroupEditorId } = this.screen.state;
    if (vars.editorColor === 'ffffff' || vars.editorColor === 'FFFFFF') vars.editorTagName = '';
    const db = this.deps.database();
    const temp = temporaryNumber(this.deps.clock.now());
    let saved: { id: number; notification: number } | null;
    try {
      saved = isNew ? this.storeNew(db, temp, showDate) : this.storeChange(db, temp, taskgroupEditorId ?? 0);
    } catch (error) {
      this.deps.log(`>>>> onTgeBtnSave ERROR : ${errorText(error)}`);
      this.deps.toasts.show(SAVE_FAILED_TEXT, 'long');
      return;
    }
    if (saved === null) {
      // The group left the store while it was being edited (a download removed it).
      this.deps.toasts.show(GROUP_GONE_TEXT, 'short');
      this.close({ taskgroupEditorId: null });
      return;
    }
    const { id, notification } = saved;
    if (!isNew) this.deps.notifications.cancelLocal(String(id));
    this.safe('reminder', () =>
      scheduleReminder(
        this.deps.notifications,
        { id, name: vars.editorName, date: showDate, startTime: vars.editorStartTime, notification },
        this.deps.log,
      ),
    );
    this.close({ taskgroupEditorId: null });
  };

  /** A new group: its id and mark are the temporary number, unique among the stored groups. */
  private storeNew(db: ObjectStore, temp: number, date: string): { id: number; notification: number } {
    const vars = dayScreenVars;
    return db.write(() => {
      // Two saves within one second would share the number; the later one takes the next free one.
      let id = temp;
      while (db.objects('Taskgroup').filtered({ id }).length > 0) id += 1;
      db.create('Taskgroup', {
        id,
        localTempId: id,
        combinedId: '0',
        scheduleId: 0,
        mandatory: 1,
        color: vars.editorColor,
        followPrevious: 0,
        usePal: false,
        continueNextDay: 0,
        startTime: vars.editorStartTime,
        endTime: vars.editorEndTime,
        notification: 1,
        name: vars.editorName,
        date,
        tagName: vars.editorTagName,
        deleted: false,
        urlTitle: '',
        completedAt: '',
      });
      return { id, notification: 1 };
    });
  }

  /** A change, in one write; null when the group is no longer stored. */
  private storeChange(db: ObjectStore, temp: number, id: number): { id: number; notification: number } | null {
    const vars = dayScreenVars;
    return db.write(() => {
      const record = db.objects('Taskgroup').filtered({ id }).first();
      if (!record) return null;
      const mark = temp === record.id ? temp + 1 : temp;
      // A group the cloud knows gets a change mark; one made here and not sent yet keeps its
      // marks and goes out later as a new group with these values.
      if (record.id !== record.localTempId) record.localTempId = mark;
      record.name = vars.editorName;
      record.startTime = vars.editorStartTime;
      record.endTime = vars.editorEndTime;
      record.color = vars.editorColor;
      record.tagName = vars.editorTagName;
      return { id, notification: record.notification };
    });
  }

  // ---- deleting and cancelling --------------------------------------------------------

  /** The deleter's question, or the empty text when the group is not stored. */
  deleterText(): string {
    const id = this.screen.state.taskgroupDeleteId;
    const record = id === null ? undefined : (this.safe('read', () => this.record(id)) ?? undefined);
    return record ? `Je gaat "${record.name}" verwijderen. Ben je zeker? (Deze actie kan niet ongedaan gemaakt worden!)` : '';
  }

  onTgeBtnDelete = (): void => {
    const id = this.screen.state.taskgroupDeleteId;
    if (id === null) return;
    const db = this.deps.database();
    this.safe('onTgeBtnDelete', () =>
      db.write(() => {
        const record = db.objects('Taskgroup').filtered({ id }).first();
        if (!record) return;
        // Never sent: nothing to tell the cloud. Known there: the queue sends the deletion.
        if (record.id === record.localTempId) db.delete(record);
        else record.deleted = true;
      }),
    );
    this.deps.notifications.cancelLocal(String(id));
    this.close({ taskgroupDeleteId: null });
  };

  onTgeBtnCancel = (): void => {
    this.screen.setState({ taskgroupEditorId: null, taskgroupDeleteId: null });
  };

  // ---- helpers ----------------------------------------------------------------------

  private record(id: number) {
    return this.deps.database().objects('Taskgroup').filtered({ id }).first();
  }

  private setEditorValues(color: string, tagName: string, name: string, start: string, end: string): void {
    Object.assign(dayScreenVars, {
      editorColor: color,
      editorTagName: tagName,
      editorName: name,
      editorStartTime: start,
      editorEndTime: end,
    });
  }

  private close(fields: { taskgroupEditorId?: null; taskgroupDeleteId?: null }): void {
    this.screen.setState(fields);
    this.screen.refreshList(true);
    // Refused while a run is under way; that run or a later one sends this change.
    this.deps.schedule.sendChecked().catch(() => {});
  }

  private safe<T>(what: string, run: () => T): T | undefined {
    try {
      return run();
    } catch (error) {
      this.deps.log(`>>>> taskgroup editor ${what}: ${errorText(error)}`);
      return undefined;
    }
  }
}

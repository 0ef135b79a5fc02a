import * as path from 'node:path';
import { AccountStore, userJson } from './accountStore';
import { drawPortrait, SHARED_PICTURES } from './pictures';
import {
  CREATED_IDS_FROM,
  FIRST_YEAR,
  LAST_YEAR,
  ScheduleInputError,
  byDayOrder,
  dateOfIndex,
  dayIndexOf,
  localDate,
  nextStamp,
  scheduleIdOf,
  seededGroupDay,
  seededTaskGroup,
  taskDefaults,
  taskgroupDefaults,
  type TaskFields,
  type TaskgroupFields,
  type TaskgroupInput,
  type TaskgroupRecord,
  type TaskInput,
  type TaskRecord,
} from './scheduleModel';
import { COLOR_LABELS, SEED_DAYS_AHEAD, SEED_DAYS_BACK, seededDay, type SeedIcons } from './scheduleSeed';

/**
 * The demo cloud's data in one SQLite file: to the accounts, devices and pictures of
 * AccountStore this adds each account's settings and day schedules. A seeded day is generated
 * from its date until something in it changes; then the whole day is stored and read from
 * SQLite from there on. Every change moves the day's `updated` stamp; a change that changes
 * nothing leaves it.
 */

export const STORE_FILE = 'democloud.sqlite';

export interface AccountSettings {
  viewableHistory: boolean;
  showIcons: boolean;
  editAllowed: boolean;
  /** The account gets seeded days (from 60 days back to 120 ahead). */
  demoSchedules: boolean;
}

const DEFAULT_SETTINGS: AccountSettings = { viewableHistory: true, showIcons: true, editAllowed: true, demoSchedules: false };

type UserJson = ReturnType<typeof userJson>;

/** A day as the app reads it: with the user, or `{ user: null }` for no schedule. */
export type ScheduleReply =
  | { user: null }
  | {
      user: UserJson;
      id: number;
      date: string;
      updated: string;
      task_groups: TaskgroupJson[];
      available_colorlabels: { name: string; color: string }[];
      viewable_history: number;
      show_icons: number;
      edit_allowed: number;
    };

export type TaskgroupJson = Omit<TaskgroupRecord, 'position' | 'tasks'> & { tasks: TaskJson[] };
export type TaskJson = Omit<TaskRecord, 'icon'> & { icon_object: { id: number; user: { id: number } | null } | null };

interface SettingsRow {
  viewable_history: number;
  show_icons: number;
  edit_allowed: number;
  demo_schedules: number;
}

interface DayRow {
  has_schedule: number;
  updated: string;
}

type GroupRow = Omit<TaskgroupRecord, 'tasks' | 'use_pal'> & { use_pal: number; user_id: number; date: string };
type TaskRow = Omit<TaskRecord, 'icon'> & { icon_picture_id: number | null; taskgroup_id: number };

interface Day {
  scheduleId: number;
  updated: string;
  groups: TaskgroupRecord[];
}

const GROUP_COLUMNS = [
  'name',
  'start_time',
  'end_time',
  'completed_at',
  'mandatory',
  'color',
  'follow_previous',
  'use_pal',
  'continue_next_day',
  'notification',
  'tag_name',
  'url_title',
] as const satisfies readonly (keyof TaskgroupFields)[];

const TASK_COLUMNS = ['description', 'position', 'color', 'mandatory', 'completed_at', 'url_title'] as const;

const groupValues = (fields: Partial<TaskgroupFields>) =>
  Object.fromEntries(
    GROUP_COLUMNS.filter((c) => fields[c] !== undefined).map((c) => [c, c === 'use_pal' ? (fields.use_pal ? 1 : 0) : fields[c]]),
  );

const taskValues = (fields: Partial<TaskFields>) => {
  const values: Record<string, unknown> = Object.fromEntries(TASK_COLUMNS.filter((c) => fields[c] !== undefined).map((c) => [c, fields[c]]));
  if (fields.icon !== undefined) values.icon_picture_id = fields.icon;
  return values;
};

/** Without the keys whose value is undefined, so defaults under them hold. */
const defined = <T extends object>(value: T): Partial<T> =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;

/** Dates reach here checked by the routes; code that calls in directly hears about a bad one. */
function checkedDate(date: string): number {
  const index = dayIndexOf(date);
  if (index === null) throw new ScheduleInputError(`"${date}" is no date from ${FIRST_YEAR} to ${LAST_YEAR} as YYYY-MM-DD`);
  return index;
}

const PORTRAIT_NAME = (userId: number) => `portrait-${userId}`;

/**
 * Every operation on the data, in one object: the API routes, the test controls and tests in
 * code all call these. Fields are taken as typed; what comes over HTTP is checked where it
 * arrives (by the route or the control).
 */
export class DemoStore extends AccountStore {
  /** `now`: the clock that decides which days are seeded and stamps changes. */
  constructor(
    file: string,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(file);
  }

  // Account settings

  accountSettings(userId: number): AccountSettings {
    const row = this.db.prepare('SELECT * FROM account_settings WHERE user_id = ?').get(userId) as SettingsRow | undefined;
    if (!row) return { ...DEFAULT_SETTINGS };
    return {
      viewableHistory: row.viewable_history === 1,
      showIcons: row.show_icons === 1,
      editAllowed: row.edit_allowed === 1,
      demoSchedules: row.demo_schedules === 1,
    };
  }

  /** Sets what is given, e.g. `{ editAllowed: false }`; the rest stays as it was (or at the defaults). */
  setAccountSettings(userId: number, changes: Partial<AccountSettings>): AccountSettings {
    const next = { ...this.accountSettings(userId), ...changes };
    this.db
      .prepare(
        `INSERT INTO account_settings (user_id, viewable_history, show_icons, edit_allowed, demo_schedules)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET viewable_history = excluded.viewable_history, show_icons = excluded.show_icons,
           edit_allowed = excluded.edit_allowed, demo_schedules = excluded.demo_schedules`,
      )
      .run(userId, +next.viewableHistory, +next.showIcons, +next.editAllowed, +next.demoSchedules);
    return this.accountSettings(userId);
  }

  /** First settings of an account; an account that has its own keeps them. */
  ensureAccountSettings(userId: number, initial: Partial<AccountSettings>): void {
    const exists = this.db.prepare('SELECT 1 FROM account_settings WHERE user_id = ?').get(userId);
    if (!exists) this.setAccountSettings(userId, initial);
  }

  // Reading

  /** The day exactly as `GET /mapi/ruxo/schedules/:date` gives it to the user. */
  schedule(userId: number, date: string): ScheduleReply {
    const account = this.account(userId);
    if (!account) throw new Error(`No account ${userId}`);
    checkedDate(date);
    const day = this.day(userId, date);
    if (!day) return { user: null };
    const settings = this.accountSettings(userId);
    return {
      user: userJson(account),
      id: day.scheduleId,
      date,
      updated: day.updated,
      task_groups: day.groups.map((group) => this.groupJson(userId, group)),
      available_colorlabels: COLOR_LABELS.map((l) => ({ ...l })),
      viewable_history: +settings.viewableHistory,
      show_icons: +settings.showIcons,
      edit_allowed: +settings.editAllowed,
    };
  }

  /** Day numbers of the month that have at least one task group. */
  daysWithTasks(userId: number, year: number, month: number): number[] {
    const prefix = `${year}-${String(month).padStart(2, '0')}-`;
    const stored = new Map(
      (
        this.db
          .prepare(
            `SELECT d.date, d.has_schedule AND EXISTS (SELECT 1 FROM taskgroup g WHERE g.user_id = d.user_id AND g.date = d.date) AS busy
             FROM schedule_day d WHERE d.user_id = ? AND d.date LIKE ? || '%'`,
          )
          .all(userId, prefix) as { date: string; busy: number }[]
      ).map((row) => [row.date, row.busy === 1]),
    );
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const days: number[] = [];
    for (let day = 1; day <= length; day++) {
      const date = `${prefix}${String(day).padStart(2, '0')}`;
      const busy = stored.get(date) ?? this.isSeeded(userId, dayIndexOf(date)!);
      if (busy) days.push(day);
    }
    return days;
  }

  // The app's changes. False or null: no such group or task of this user.

  /** Keeps the first stamp: checking a checked task again changes nothing. */
  checkTask(userId: number, taskId: number, completedAt: string): boolean {
    return this.write(() => {
      const found = this.findTask(userId, taskId);
      if (!found) return false;
      this.materialize(userId, found.date);
      const changes = this.db.prepare('UPDATE task SET completed_at = ? WHERE id = ? AND completed_at IS NULL').run(completedAt, taskId).changes;
      if (changes) this.bump(userId, found.date);
      return true;
    });
  }

  /** Keeps the first stamp, as for tasks. */
  checkTaskgroup(userId: number, groupId: number, completedAt: string): boolean {
    return this.write(() => {
      const date = this.findGroup(userId, groupId);
      if (date === null) return false;
      this.materialize(userId, date);
      const changes = this.db
        .prepare('UPDATE taskgroup SET completed_at = ? WHERE id = ? AND completed_at IS NULL')
        .run(completedAt, groupId).changes;
      if (changes) this.bump(userId, date);
      return true;
    });
  }

  // Changes to groups and tasks, by the app's edits and by the coach (tests)

  /** A new group on the date, with its tasks; the date gets a schedule if it had none. */
  addTaskgroup(userId: number, date: string, input: TaskgroupInput): number {
    checkedDate(date);
    for (const task of input.tasks ?? []) this.checkIcon(task.icon);
    return this.write(() => {
      this.materialize(userId, date, true);
      const { position } = this.db
        .prepare('SELECT coalesce(max(position), 0) + 1 AS position FROM taskgroup WHERE user_id = ? AND date = ?')
        .get(userId, date) as { position: number };
      const id = this.nextId();
      this.insertGroup(userId, date, { ...taskgroupDefaults(), ...input, id, position, tasks: [] });
      for (const [i, task] of (input.tasks ?? []).entries()) this.insertTask(id, { position: i + 1, ...task, id: this.nextId() });
      this.bump(userId, date);
      return id;
    });
  }

  /** Changes the given fields; a new `date` moves the group to that day. */
  editTaskgroup(userId: number, groupId: number, changes: Partial<TaskgroupFields> & { date?: string }): boolean {
    if (changes.date !== undefined) checkedDate(changes.date);
    return this.write(() => {
      const date = this.findGroup(userId, groupId);
      if (date === null) return false;
      this.materialize(userId, date);
      const { date: newDate, ...fields } = changes;
      const before = this.groupRow(groupId);
      const values = groupValues(fields);
      if (Object.keys(values).length) {
        const sets = Object.keys(values).map((c) => `${c} = @${c}`);
        this.db.prepare(`UPDATE taskgroup SET ${sets.join(', ')} WHERE id = @id`).run({ ...values, id: groupId });
      }
      if (newDate !== undefined && newDate !== date) {
        this.materialize(userId, newDate, true);
        this.db.prepare('UPDATE taskgroup SET date = ? WHERE id = ?').run(newDate, groupId);
      }
      if (JSON.stringify(this.groupRow(groupId)) !== JSON.stringify(before)) {
        this.bump(userId, date);
        if (newDate !== undefined && newDate !== date) this.bump(userId, newDate);
      }
      return true;
    });
  }

  deleteTaskgroup(userId: number, groupId: number): boolean {
    return this.write(() => {
      const date = this.findGroup(userId, groupId);
      if (date === null) return false;
      this.materialize(userId, date);
      this.db.prepare('DELETE FROM taskgroup WHERE id = ?').run(groupId);
      this.bump(userId, date);
      return true;
    });
  }

  /** Null when the group is not the user's. Without a position the task goes last. */
  addTask(userId: number, groupId: number, input: TaskInput): number | null {
    this.checkIcon(input.icon);
    return this.write(() => {
      const date = this.findGroup(userId, groupId);
      if (date === null) return null;
      this.materialize(userId, date);
      const { position } = this.db
        .prepare('SELECT coalesce(max(position), 0) + 1 AS position FROM task WHERE taskgroup_id = ?')
        .get(groupId) as { position: number };
      const id = this.nextId();
      this.insertTask(groupId, { position, ...input, id });
      this.bump(userId, date);
      return id;
    });
  }

  editTask(userId: number, taskId: number, changes: Partial<TaskFields>): boolean {
    this.checkIcon(changes.icon);
    return this.write(() => {
      const found = this.findTask(userId, taskId);
      if (!found) return false;
      this.materialize(userId, found.date);
      const values = taskValues(changes);
      if (!Object.keys(values).length) return true;
      const before = JSON.stringify(this.db.prepare('SELECT * FROM task WHERE id = ?').get(taskId));
      const sets = Object.keys(values).map((c) => `${c} = @${c}`);
      this.db.prepare(`UPDATE task SET ${sets.join(', ')} WHERE id = @id`).run({ ...values, id: taskId });
      if (JSON.stringify(this.db.prepare('SELECT * FROM task WHERE id = ?').get(taskId)) !== before) this.bump(userId, found.date);
      return true;
    });
  }

  deleteTask(userId: number, taskId: number): boolean {
    return this.write(() => {
      const found = this.findTask(userId, taskId);
      if (!found) return false;
      this.materialize(userId, found.date);
      this.db.prepare('DELETE FROM task WHERE id = ?').run(taskId);
      this.bump(userId, found.date);
      return true;
    });
  }

  /** The user has no schedule that day any more (`user: null`). */
  clearDay(userId: number, date: string): void {
    checkedDate(date);
    this.write(() => {
      this.materialize(userId, date);
      this.db.prepare('DELETE FROM taskgroup WHERE user_id = ? AND date = ?').run(userId, date);
      this.db.prepare('UPDATE schedule_day SET has_schedule = 0 WHERE user_id = ? AND date = ?').run(userId, date);
      this.bump(userId, date);
    });
  }

  /** The day and schedule of the user's task, stored or still only seeded; null when it is not the user's. */
  taskDay(userId: number, taskId: number): { date: string; scheduleId: number } | null {
    const found = this.findTask(userId, taskId);
    return found ? { date: found.date, scheduleId: scheduleIdOf(userId, dayIndexOf(found.date)!) } : null;
  }

  /** A new icon was uploaded for the task: its day shows it, under a new stamp. */
  iconChanged(userId: number, taskId: number): void {
    this.write(() => {
      const found = this.findTask(userId, taskId);
      if (!found) return;
      this.materialize(userId, found.date);
      this.bump(userId, found.date);
    });
  }

  // Inside

  private checkIcon(icon: number | null | undefined): void {
    if (icon !== undefined && icon !== null && !this.db.prepare('SELECT 1 FROM picture WHERE picture_id = ?').get(icon)) {
      throw new ScheduleInputError(`There is no picture ${icon}`);
    }
  }

  private write<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  private todayIndex(): number {
    return dayIndexOf(localDate(this.now()))!;
  }

  private isSeeded(userId: number, dayIndex: number): boolean {
    const today = this.todayIndex();
    return dayIndex >= today - SEED_DAYS_BACK && dayIndex <= today + SEED_DAYS_AHEAD && this.accountSettings(userId).demoSchedules;
  }

  private seeded(userId: number, date: string): TaskgroupRecord[] | null {
    const index = dayIndexOf(date);
    if (index === null || !this.isSeeded(userId, index)) return null;
    return seededDay(userId, index, this.icons(userId), this.isSeeded(userId, index - 1));
  }

  /** As the coach first sent it: the evening before. */
  private seededStamp = (date: string) => `${dateOfIndex(dayIndexOf(date)! - 1)} 18:00:00`;

  private storedDay(userId: number, date: string): DayRow | undefined {
    return this.db.prepare('SELECT has_schedule, updated FROM schedule_day WHERE user_id = ? AND date = ?').get(userId, date) as
      | DayRow
      | undefined;
  }

  private day(userId: number, date: string): Day | null {
    const scheduleId = scheduleIdOf(userId, dayIndexOf(date)!);
    const stored = this.storedDay(userId, date);
    if (!stored) {
      const groups = this.seeded(userId, date);
      return groups ? { scheduleId, updated: this.seededStamp(date), groups } : null;
    }
    if (!stored.has_schedule) return null;
    const groups = this.db.prepare('SELECT * FROM taskgroup WHERE user_id = ? AND date = ?').all(userId, date) as GroupRow[];
    const tasks = this.db
      .prepare(
        `SELECT t.* FROM task t JOIN taskgroup g ON g.id = t.taskgroup_id
         WHERE g.user_id = ? AND g.date = ? ORDER BY t.position, t.id`,
      )
      .all(userId, date) as TaskRow[];
    const records = groups.map(({ user_id: _user, date: _date, use_pal, ...group }) => ({
      ...group,
      use_pal: use_pal === 1,
      tasks: tasks
        .filter((task) => task.taskgroup_id === group.id)
        .map(({ taskgroup_id: _group, icon_picture_id, ...task }) => ({ ...task, icon: icon_picture_id })),
    }));
    return { scheduleId, updated: stored.updated, groups: records.sort(byDayOrder) };
  }

  /** Stores the day as it is now (seeded or not), once; `withSchedule` gives it a schedule if it had none. */
  private materialize(userId: number, date: string, withSchedule = false): void {
    if (!this.storedDay(userId, date)) {
      const groups = this.seeded(userId, date);
      this.db
        .prepare('INSERT INTO schedule_day (user_id, date, has_schedule, updated) VALUES (?, ?, ?, ?)')
        .run(userId, date, groups ? 1 : 0, this.seededStamp(date));
      for (const group of groups ?? []) {
        this.insertGroup(userId, date, group);
        for (const task of group.tasks) this.insertTask(group.id, task);
      }
    }
    if (withSchedule) this.db.prepare('UPDATE schedule_day SET has_schedule = 1 WHERE user_id = ? AND date = ?').run(userId, date);
  }

  private bump(userId: number, date: string): void {
    const { updated } = this.storedDay(userId, date)!;
    this.db.prepare('UPDATE schedule_day SET updated = ? WHERE user_id = ? AND date = ?').run(nextStamp(updated, this.now()), userId, date);
  }

  private insertGroup(userId: number, date: string, group: TaskgroupRecord): void {
    this.db
      .prepare(
        `INSERT INTO taskgroup (id, user_id, date, position, ${GROUP_COLUMNS.join(', ')})
         VALUES (@id, @user_id, @date, @position, ${GROUP_COLUMNS.map((c) => `@${c}`).join(', ')})`,
      )
      .run({ ...groupValues({ ...taskgroupDefaults(), ...defined(group) }), id: group.id, user_id: userId, date, position: group.position });
  }

  private insertTask(groupId: number, task: TaskInput & { id: number; position: number }): void {
    this.db
      .prepare(
        `INSERT INTO task (id, taskgroup_id, icon_picture_id, ${TASK_COLUMNS.join(', ')})
         VALUES (@id, @taskgroup_id, @icon_picture_id, ${TASK_COLUMNS.map((c) => `@${c}`).join(', ')})`,
      )
      .run({ ...taskValues({ ...taskDefaults(), ...defined(task) }), id: task.id, taskgroup_id: groupId });
  }

  private groupRow(groupId: number): unknown {
    return this.db.prepare('SELECT * FROM taskgroup WHERE id = ?').get(groupId);
  }

  private nextId(): number {
    this.db.prepare("INSERT INTO schedule_counter (name, next) VALUES ('created', ?) ON CONFLICT (name) DO NOTHING").run(CREATED_IDS_FROM);
    const { id } = this.db.prepare("UPDATE schedule_counter SET next = next + 1 WHERE name = 'created' RETURNING next - 1 AS id").get() as {
      id: number;
    };
    return id;
  }

  /** The date of the user's group, stored or still only seeded; null when there is none. */
  private findGroup(userId: number, groupId: number): string | null {
    const row = this.db.prepare('SELECT user_id, date FROM taskgroup WHERE id = ?').get(groupId) as { user_id: number; date: string } | undefined;
    if (row) return row.user_id === userId ? row.date : null;
    const seeded = seededGroupDay(groupId);
    if (!seeded || seeded.userId !== userId || this.storedDay(userId, seeded.date)) return null;
    return this.seeded(userId, seeded.date)?.some((g) => g.id === groupId) ? seeded.date : null;
  }

  private findTask(userId: number, taskId: number): { date: string } | null {
    const row = this.db
      .prepare('SELECT g.user_id, g.date FROM task t JOIN taskgroup g ON g.id = t.taskgroup_id WHERE t.id = ?')
      .get(taskId) as { user_id: number; date: string } | undefined;
    if (row) return row.user_id === userId ? { date: row.date } : null;
    const seeded = seededGroupDay(seededTaskGroup(taskId));
    if (!seeded || seeded.userId !== userId || this.storedDay(userId, seeded.date)) return null;
    const groups = this.seeded(userId, seeded.date);
    return groups?.some((g) => g.tasks.some((t) => t.id === taskId)) ? { date: seeded.date } : null;
  }

  private icons(userId: number): SeedIcons {
    const shared = (name: string) => this.ensurePicture(name, null, SHARED_PICTURES[name]);
    return { sun: shared('sun'), leaf: shared('leaf'), personal: this.ensurePicture(PORTRAIT_NAME(userId), userId, drawPortrait) };
  }

  private ensurePicture(name: string, owner: number | null, draw: () => Buffer): number {
    const find = () =>
      this.db.prepare('SELECT picture_id FROM picture WHERE name = ? AND owner_user_id IS ?').get(name, owner) as
        | { picture_id: number }
        | undefined;
    const found = find();
    if (found) return found.picture_id;
    this.db
      .prepare('INSERT INTO picture (owner_user_id, name, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(owner, name, 'image/png', draw(), new Date().toISOString());
    return find()!.picture_id;
  }

  /** In the order the fields are listed for the app. */
  private groupJson(userId: number, group: TaskgroupRecord): TaskgroupJson {
    return {
      id: group.id,
      name: group.name,
      start_time: group.start_time,
      end_time: group.end_time,
      completed_at: group.completed_at,
      mandatory: group.mandatory,
      color: group.color,
      follow_previous: group.follow_previous,
      use_pal: group.use_pal,
      continue_next_day: group.continue_next_day,
      notification: group.notification,
      tag_name: group.tag_name,
      url_title: group.url_title,
      tasks: group.tasks.map((task) => ({
        id: task.id,
        description: task.description,
        position: task.position,
        color: task.color,
        mandatory: task.mandatory,
        completed_at: task.completed_at,
        icon_object: this.iconObject(userId, task.id, task.icon),
        url_title: task.url_title,
      })),
    };
  }

  /** An icon uploaded for the task comes before the one it was given. */
  private iconObject(userId: number, taskId: number, given: number | null): TaskJson['icon_object'] {
    const uploaded = this.db.prepare('SELECT picture_id FROM task_icons WHERE task_id = ? AND user_id = ?').get(taskId, userId) as
      | { picture_id: number }
      | undefined;
    const pictureId = uploaded?.picture_id ?? given;
    if (pictureId === null) return null;
    const picture = this.db.prepare('SELECT owner_user_id FROM picture WHERE picture_id = ?').get(pictureId) as
      | { owner_user_id: number | null }
      | undefined;
    if (!picture) return null;
    return { id: pictureId, user: picture.owner_user_id === null ? null : { id: picture.owner_user_id } };
  }
}

export function openStore(dataDir: string, now?: () => Date): DemoStore {
  return new DemoStore(path.join(dataDir, STORE_FILE), now);
}

/**
 * What a day's schedule is made of in the demo cloud: date and stamp texts, the ids of seeded
 * days, the stored records and the checks on what tests and the app send for them.
 */

const DAY_MS = 86_400_000;
export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2199;

const pad = (n: number) => String(n).padStart(2, '0');

/** Days since 1970-01-01 of a calendar date "YYYY-MM-DD" from 1970 to 2199; null for anything else. */
export function dayIndexOf(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR) return null;
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return time / DAY_MS;
}

export const dateOfIndex = (index: number): string => new Date(index * DAY_MS).toISOString().slice(0, 10);

export const weekdayOfIndex = (index: number): number => new Date(index * DAY_MS).getUTCDay();

/** "HH:mm" of a clock time from 00:00 to 23:59. */
export const isTimeOfDay = (text: string): boolean => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

/** "YYYY-MM-DD HH:mm:ss", a real date and time. */
export function isStamp(text: string): boolean {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}):([0-5]\d)$/.exec(text);
  return !!match && dayIndexOf(match[1]) !== null && isTimeOfDay(match[2]);
}

export const localDate = (time: Date): string => `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;

export const localStamp = (time: Date): string =>
  `${localDate(time)} ${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;

/**
 * The next version stamp of a day: the time now, or one second past the last stamp when that
 * is not earlier, so two changes within a second still give two stamps.
 */
export function nextStamp(previous: string, now: Date): string {
  const current = localStamp(now);
  if (current > previous) return current;
  const [date, time] = previous.split(' ');
  const [h, m, s] = time.split(':').map(Number);
  const later = new Date(dayIndexOf(date)! * DAY_MS + ((h * 60 + m) * 60 + s + 1) * 1000);
  return later.toISOString().slice(0, 19).replace('T', ' ');
}

// Ids of seeded days say whose day and which slot they are, so a check of a seeded task needs no
// stored copy of the day. Created groups and tasks count up from CREATED_IDS_FROM, below every
// seeded id (those start at 10^7 for groups and 10^8 for tasks).
const DAYS_PER_USER = 100_000;
const GROUPS_PER_DAY = 100;
const TASKS_PER_GROUP = 10;
export const CREATED_IDS_FROM = 1001;

export const scheduleIdOf = (userId: number, dayIndex: number): number => userId * DAYS_PER_USER + dayIndex;

export const seededGroupId = (userId: number, dayIndex: number, slot: number): number =>
  scheduleIdOf(userId, dayIndex) * GROUPS_PER_DAY + slot;

export const seededTaskId = (groupId: number, slot: number): number => groupId * TASKS_PER_GROUP + slot;

/** Whose seeded day a group id belongs to; null when it is no seeded id. */
export function seededGroupDay(groupId: number): { userId: number; date: string } | null {
  const scheduleId = Math.floor(groupId / GROUPS_PER_DAY);
  const userId = Math.floor(scheduleId / DAYS_PER_USER);
  if (userId < 1 || groupId % GROUPS_PER_DAY === 0) return null;
  return { userId, date: dateOfIndex(scheduleId % DAYS_PER_USER) };
}

export const seededTaskGroup = (taskId: number): number => Math.floor(taskId / TASKS_PER_GROUP);

/** A group as stored, and as the seeding makes it; the reply's field names. */
export interface TaskgroupFields {
  name: string;
  start_time: string | null;
  end_time: string | null;
  completed_at: string | null;
  mandatory: number;
  /** Six hex digits, no "#"; "ffffff" is no colour. */
  color: string;
  follow_previous: number;
  use_pal: boolean;
  continue_next_day: number;
  notification: number;
  tag_name: string | null;
  url_title: string | null;
}

export interface TaskFields {
  description: string;
  position: number;
  color: string;
  mandatory: number;
  completed_at: string | null;
  /** A picture id; an icon uploaded for the task since takes its place. */
  icon: number | null;
  url_title: string | null;
}

export interface TaskRecord extends TaskFields {
  id: number;
}

export interface TaskgroupRecord extends TaskgroupFields {
  id: number;
  /** Orders groups that start at the same time (and those without a time). */
  position: number;
  tasks: TaskRecord[];
}

export type TaskgroupInput = Partial<TaskgroupFields> & { name: string; tasks?: TaskInput[] };
export type TaskInput = Partial<TaskFields> & { description: string };

export const NO_COLOUR = 'ffffff';

/** Groups in the day's order: by start time, those without one last. */
export function byDayOrder(a: TaskgroupRecord, b: TaskgroupRecord): number {
  const [x, y] = [a.start_time ?? '~', b.start_time ?? '~'];
  return x < y ? -1 : x > y ? 1 : a.position - b.position || a.id - b.id;
}

export class ScheduleInputError extends Error {}

type Check = [test: (value: unknown) => boolean, what: string];

const text: Check = [(v) => typeof v === 'string' && v.trim() !== '', 'non-empty text'];
const textOrNull: Check = [(v) => v === null || typeof v === 'string', 'text or null'];
const flag: Check = [(v) => v === 0 || v === 1, '0 or 1'];
const colour: Check = [(v) => typeof v === 'string' && /^[0-9a-f]{6}$/i.test(v), 'six hex digits without "#"'];
const timeOrNull: Check = [(v) => v === null || (typeof v === 'string' && isTimeOfDay(v)), '"HH:mm" or null'];
const stampOrNull: Check = [(v) => v === null || (typeof v === 'string' && isStamp(v)), '"YYYY-MM-DD HH:mm:ss" or null'];
const wholeNumber: Check = [(v) => Number.isSafeInteger(v), 'a whole number'];
const pictureOrNull: Check = [(v) => v === null || (Number.isSafeInteger(v) && (v as number) > 0), 'a picture id or null'];

const GROUP_CHECKS: Record<keyof TaskgroupFields, Check> = {
  name: text,
  start_time: timeOrNull,
  end_time: timeOrNull,
  completed_at: stampOrNull,
  mandatory: flag,
  color: colour,
  follow_previous: flag,
  use_pal: [(v) => typeof v === 'boolean', 'true or false'],
  continue_next_day: flag,
  notification: flag,
  tag_name: textOrNull,
  url_title: textOrNull,
};

const TASK_CHECKS: Record<keyof TaskFields, Check> = {
  description: text,
  position: wholeNumber,
  color: colour,
  mandatory: flag,
  completed_at: stampOrNull,
  icon: pictureOrNull,
  url_title: textOrNull,
};

function checked<T>(input: unknown, checks: Record<string, Check>, what: string, extra: string[] = []): Partial<T> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new ScheduleInputError(`A ${what} is a JSON object`);
  const fields = { ...(input as Record<string, unknown>) };
  const unknown = Object.keys(fields).filter((key) => !(key in checks) && !extra.includes(key));
  if (unknown.length) throw new ScheduleInputError(`Unknown ${what} fields: ${unknown.join(', ')}`);
  for (const [key, [test, kind]] of Object.entries(checks)) {
    if (fields[key] !== undefined && !test(fields[key])) throw new ScheduleInputError(`"${key}" of a ${what} must be ${kind}`);
  }
  const start = fields.start_time;
  const end = fields.end_time;
  if (typeof start === 'string' && typeof end === 'string' && end < start) {
    throw new ScheduleInputError('"end_time" is before "start_time"');
  }
  if (typeof fields.color === 'string') fields.color = fields.color.toLowerCase();
  return fields as Partial<T>;
}

/** A change to a group: any of its fields. */
export const checkTaskgroupChanges = (input: unknown): Partial<TaskgroupFields> =>
  checked<TaskgroupFields>(input, GROUP_CHECKS, 'task group');

export const checkTaskChanges = (input: unknown): Partial<TaskFields> => checked<TaskFields>(input, TASK_CHECKS, 'task');

export function checkTaskInput(input: unknown): TaskInput {
  const task = checked<TaskFields>(input, TASK_CHECKS, 'task');
  if (task.description === undefined) throw new ScheduleInputError('A task needs its "description"');
  return task as TaskInput;
}

/** A new group, with its tasks if any. */
export function checkTaskgroupInput(input: unknown): TaskgroupInput {
  const group = checked<TaskgroupFields & { tasks: unknown }>(input, GROUP_CHECKS, 'task group', ['tasks']);
  if (group.name === undefined) throw new ScheduleInputError('A task group needs its "name"');
  if (group.tasks !== undefined && !Array.isArray(group.tasks)) throw new ScheduleInputError('"tasks" must be a list');
  return { ...group, name: group.name, tasks: (group.tasks as unknown[] | undefined)?.map(checkTaskInput) } as TaskgroupInput;
}

export const taskgroupDefaults = (): Omit<TaskgroupFields, 'name'> => ({
  start_time: null,
  end_time: null,
  completed_at: null,
  mandatory: 0,
  color: NO_COLOUR,
  follow_previous: 0,
  use_pal: false,
  continue_next_day: 0,
  notification: 1,
  tag_name: null,
  url_title: null,
});

export const taskDefaults = (): Omit<TaskFields, 'description' | 'position'> => ({
  color: NO_COLOUR,
  mandatory: 1,
  completed_at: null,
  icon: null,
  url_title: null,
});

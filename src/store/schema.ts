/**
 * The store's object types, in their declared order, and the schema version.
 * Each type becomes one SQLite table; every field is required.
 */
export const SCHEMA_VERSION = 4;

export type FieldKind = 'text' | 'int' | 'bool';

interface TypeSchema {
  /** The field that create-or-replace matches on; none: every create adds an object. */
  readonly key: string | null;
  readonly fields: Readonly<Record<string, FieldKind>>;
}

const parameter = { key: 'name', fields: { name: 'text', value: 'text' } } as const;
const queuedCheck = { key: null, fields: { id: 'int', localTempId: 'int', completedAt: 'text' } } as const;

export const schema = {
  loginparameter: parameter,
  DaysWithSchedule: {
    key: 'id',
    fields: { id: 'int', user: 'int', year: 'int', month: 'int', days: 'text' },
  },
  Schedule: {
    key: 'id',
    fields: { id: 'int', date: 'text', user: 'int', updated: 'text', lastDownload: 'text' },
  },
  Taskgroup: {
    key: null,
    fields: {
      scheduleId: 'int',
      combinedId: 'text',
      id: 'int',
      localTempId: 'int',
      mandatory: 'int',
      color: 'text',
      tagName: 'text',
      followPrevious: 'int',
      usePal: 'bool',
      continueNextDay: 'int',
      startTime: 'text',
      endTime: 'text',
      notification: 'int',
      completedAt: 'text',
      name: 'text',
      date: 'text',
      deleted: 'bool',
      urlTitle: 'text',
    },
  },
  Task: {
    key: null,
    fields: {
      scheduleId: 'int',
      combinedId: 'text',
      taskgroupCombinedId: 'text',
      taskgroupId: 'int',
      localTempTaskgroupId: 'int',
      id: 'int',
      localTempId: 'int',
      icon: 'text',
      iconUser: 'text',
      position: 'int',
      color: 'text',
      mandatory: 'int',
      completedAt: 'text',
      description: 'text',
      date: 'text',
      urlTitle: 'text',
    },
  },
  CheckedTaskgroup: queuedCheck,
  CheckedTask: queuedCheck,
  AppParameter: parameter,
  /** The attempts to send a task group made on the phone, kept until the cloud's id is known. */
  SentCreation: {
    key: 'localTempId',
    fields: { localTempId: 'int', date: 'text', bodies: 'text', knownIds: 'text' },
  },
  /**
   * A change the cloud refused for good, kept beside its queue row until the person retries or
   * discards it: `kind` names the queue, `id` and `mark` the row (`mark` is the change's
   * `localTempId`, 0 for checks and deletions), `code` and `message` are the cloud's reply.
   */
  SetAside: {
    key: null,
    fields: { kind: 'text', id: 'int', mark: 'int', code: 'int', message: 'text', name: 'text', date: 'text', at: 'text' },
  },
} as const satisfies Record<string, TypeSchema>;

export type Schema = typeof schema;
export type TypeName = keyof Schema;
export const TYPE_NAMES = Object.keys(schema) as TypeName[];

type ValueOf<K extends FieldKind> = K extends 'text' ? string : K extends 'int' ? number : boolean;

/** The plain record of one object type: every field, with its TypeScript type. */
export type RecordOf<T extends TypeName> = {
  -readonly [F in keyof Schema[T]['fields']]: Schema[T]['fields'][F] extends FieldKind
    ? ValueOf<Schema[T]['fields'][F]>
    : never;
};

export type FieldOf<T extends TypeName> = keyof RecordOf<T> & string;

export type LoginParameter = RecordOf<'loginparameter'>;
export type AppParameter = RecordOf<'AppParameter'>;
export type DaysWithSchedule = RecordOf<'DaysWithSchedule'>;
export type Schedule = RecordOf<'Schedule'>;
export type Taskgroup = RecordOf<'Taskgroup'>;
export type Task = RecordOf<'Task'>;
export type CheckedTaskgroup = RecordOf<'CheckedTaskgroup'>;
export type CheckedTask = RecordOf<'CheckedTask'>;
export type SentCreation = RecordOf<'SentCreation'>;
export type SetAside = RecordOf<'SetAside'>;

export const fieldsOf = (type: TypeName): [string, FieldKind][] =>
  Object.entries(schema[type].fields) as [string, FieldKind][];

export const keyOf = (type: TypeName): string | null => schema[type].key;

/** Columns that the day screen and the merge filter on. */
export const INDEXES: readonly { type: TypeName; fields: readonly string[] }[] = [
  { type: 'Taskgroup', fields: ['date'] },
  { type: 'Taskgroup', fields: ['id'] },
  { type: 'Task', fields: ['date'] },
  { type: 'Task', fields: ['id'] },
  { type: 'Task', fields: ['taskgroupId'] },
  // Whether the shown schedule has pictures, asked at every drawing of the day screen.
  { type: 'Task', fields: ['scheduleId'] },
];

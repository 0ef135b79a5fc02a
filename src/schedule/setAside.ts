/**
 * Changes the cloud refused for good: kept in the store beside their queue rows, with the
 * cloud's status and message, out of every run until the person retries or discards them.
 */
import { cloudMessage } from '../cloud/reply';
import type { RequestResult } from '../cloud/requestResult';
import { stampText } from '../shared/timeTexts';
import type { ObjectStore, StoredObject } from '../store/objectStore';
import type { SetAside } from '../store/schema';
import { t, type Catalog } from '../texts';
import type { ElementKind } from './replyKinds';

const KINDS: readonly ElementKind[] = ['checkedTaskgroup', 'checkedTask', 'created', 'changed', 'deleted'];
const isKind = (value: string): value is ElementKind => (KINDS as readonly string[]).includes(value);

/** A long message from the cloud is cut: the list shows a reason, not a page. */
const MESSAGE_LIMIT = 200;

export interface SetAsideElement {
  kind: ElementKind;
  id: number;
  /** The change's `localTempId`; 0 for checks and deletions. */
  mark: number;
  name: string;
  date: string;
}

const recordsOf = (db: ObjectStore, kind: ElementKind, id: number) => db.objects('SetAside').filtered({ kind, id });

/** Whether this queue element is set aside. A change is known by its mark: a later edit is a change of its own. */
export const isSetAside = (db: ObjectStore, kind: ElementKind, id: number, mark = 0): boolean =>
  recordsOf(db, kind, id).toArray().some((r) => r.mark === mark);

/** Keeps the element aside with the cloud's reply; one write. */
export const setAside = (db: ObjectStore, element: SetAsideElement, result: RequestResult, now: number): void => {
  db.write(() => {
    db.delete(recordsOf(db, element.kind, element.id));
    db.create('SetAside', {
      ...element,
      code: result.code,
      message: cloudMessage(result).slice(0, MESSAGE_LIMIT),
      at: stampText(now),
    });
  });
};

/** The group ids whose creation is set aside: what depends on them waits with them. */
export const heldCreations = (db: ObjectStore): Set<number> =>
  new Set(db.objects('SetAside').filtered({ kind: 'created' }).map((r) => r.id));

/** Set-aside records whose queue row is gone (sent meanwhile, removed, or wiped) mean nothing any more. */
const rowExists = (db: ObjectStore, r: SetAside): boolean => {
  switch (r.kind) {
    case 'checkedTaskgroup':
      return db.objects('CheckedTaskgroup').filtered({ id: r.id }).length > 0;
    case 'checkedTask':
      return db.objects('CheckedTask').filtered({ id: r.id }).length > 0;
    case 'created':
      return db.objects('Taskgroup').filtered({ id: r.id, localTempId: r.id, deleted: false }).length > 0;
    case 'changed':
      return db.objects('Taskgroup').filtered({ id: r.id, localTempId: r.mark, deleted: false }).length > 0;
    case 'deleted':
      return db.objects('Taskgroup').filtered({ id: r.id, deleted: true }).length > 0;
    default:
      return false;
  }
};

/** What the list shows of one set-aside change. */
export interface SetAsideEntry {
  kind: ElementKind;
  id: number;
  mark: number;
  code: number;
  message: string;
  /** "'Zwemmen' wijzigen: de cloud nam dit niet aan (de eindtijd ligt voor de begintijd)". */
  text: string;
  at: string;
}

type Reason = keyof Catalog['sync']['setAside']['reasons'];

/** The cloud's reasons as a person reads them; the cloud's own words where none is known. */
const REASONS: readonly [RegExp, Reason][] = [
  [/^"end" is before "start"/, 'endBeforeStart'],
  [/^Task group not found/, 'groupGone'],
  [/^Task not found/, 'taskGone'],
  [/^"date" must be a date/, 'dayOutOfRange'],
  [/^"(start|end)" must be/, 'badTime'],
  [/^"completed_at" must be|^"checked" must be/, 'badCheckTime'],
  [/^"tagcolor" must be/, 'badColour'],
  [/^"name"/, 'badName'],
];

export const reasonText = (code: number, message: string): string => {
  const known = REASONS.find(([pattern]) => pattern.test(message));
  if (known) return t(`sync.setAside.reasons.${known[1]}`);
  return message ? t('sync.setAside.cloudsReason', { code, message }) : t('sync.setAside.cloudsCode', { code });
};

const VERBS: Record<ElementKind, keyof Catalog['sync']['setAside']['verbs']> = {
  checkedTaskgroup: 'checked',
  checkedTask: 'checked',
  created: 'created',
  changed: 'changed',
  deleted: 'deleted',
};

export const entryText = (kind: ElementKind, name: string, code: number, message: string): string =>
  t('sync.setAside.entry', {
    what: kind === 'checkedTask' ? t('sync.setAside.task', { name }) : t('sync.setAside.group', { name }),
    verb: t(`sync.setAside.verbs.${VERBS[kind]}`),
    reason: reasonText(code, message),
  });

const entryOf = (r: StoredObject<'SetAside'>): SetAsideEntry | null =>
  isKind(r.kind)
    ? { kind: r.kind, id: r.id, mark: r.mark, code: r.code, message: r.message, text: entryText(r.kind, r.name, r.code, r.message), at: r.at }
    : null;

/** Every set-aside change whose row still waits, oldest first. */
export const setAsideEntries = (db: ObjectStore): SetAsideEntry[] =>
  db
    .objects('SetAside')
    .sorted('at')
    .toArray()
    .filter((r) => rowExists(db, r))
    .map(entryOf)
    .filter((e): e is SetAsideEntry => e !== null);

/** "1 wijziging niet aangenomen door de cloud"; null when none is set aside. */
export const setAsideLine = (count: number): string | null => (count === 0 ? null : t('sync.setAside.line', { count }));

/** "Opnieuw proberen": the element goes back into its queue as it is. */
export const retrySetAside = (db: ObjectStore, kind: ElementKind, id: number): void => {
  db.write(() => db.delete(recordsOf(db, kind, id)));
};

/** An edit or removal of a group by the person is a new change: what was set aside for it is let go. */
export const releaseGroup = (db: ObjectStore, id: number): void => {
  for (const kind of ['created', 'changed', 'deleted'] as const) db.delete(recordsOf(db, kind, id));
};

/**
 * "Weggooien": the change is dropped from the phone and the record with it, in one write, so the
 * next download shows the cloud's version. Returns the day of the group it was about, if any.
 */
export const discardSetAside = (db: ObjectStore, kind: ElementKind, id: number): string | null => {
  let day: string | null = null;
  db.write(() => {
    const records = recordsOf(db, kind, id);
    day = records.first()?.date || null;
    switch (kind) {
      case 'checkedTaskgroup':
        db.delete(db.objects('CheckedTaskgroup').filtered({ id }));
        break;
      case 'checkedTask':
        db.delete(db.objects('CheckedTask').filtered({ id }));
        break;
      case 'created':
        db.delete(db.objects('Taskgroup').filtered({ id, localTempId: id, deleted: false }));
        db.delete(db.objects('SentCreation').filtered({ localTempId: id }));
        break;
      case 'changed':
        for (const row of db.objects('Taskgroup').filtered({ id, deleted: false }).toArray()) row.localTempId = 0;
        break;
      case 'deleted':
        for (const row of db.objects('Taskgroup').filtered({ id, deleted: true }).toArray()) row.deleted = false;
        break;
    }
    db.delete(records);
    // The stored day is no longer the cloud's: its next download merges it whatever its stamp says.
    if (day) for (const schedule of db.objects('Schedule').filtered({ date: day })) schedule.updated = '';
  });
  return day;
};

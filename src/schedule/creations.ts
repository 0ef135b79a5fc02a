/**
 * Keeping a task group made on the phone single in the cloud. The cloud's creation has no key of
 * its own: a creation whose reply was lost (a time-out, a dropped connection) may well be stored,
 * and sending it again stores a second copy. So each attempt is recorded before it leaves, and
 * the record stays until the cloud's id for the group is known. Before a recorded creation goes
 * out again, its day is read from the cloud: a group there that matches one of the attempts, and
 * that the phone did not know when the first attempt left, is that attempt's copy, and the phone
 * takes it over instead of creating another.
 */
import { scheduleOfDay, type TaskgroupUpdate } from '../cloud/endpoints';
import type { ObjectStore, StoredObject } from '../store/objectStore';
import { isRecord, NO_LABEL } from '../shared/values';
import type { EngineContext } from './context';

/** What the phone's store says about earlier attempts of one creation. */
export interface Attempts {
  tempId: number;
  date: string;
  /** Each different body that went out, oldest first. */
  bodies: TaskgroupUpdate[];
  /** The ids of the day's groups the phone knew when the first attempt left. */
  knownIds: number[];
}

const readJson = <T>(text: string, fallback: T): T => {
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as T) : fallback;
  } catch {
    return fallback;
  }
};

const asAttempts = (record: StoredObject<'SentCreation'>): Attempts => ({
  tempId: record.localTempId,
  date: record.date,
  bodies: readJson<TaskgroupUpdate[]>(record.bodies, []),
  knownIds: readJson<number[]>(record.knownIds, []),
});

const recordOf = (db: ObjectStore, tempId: number) => db.objects('SentCreation').filtered({ localTempId: tempId }).first();

export const attemptsOf = (db: ObjectStore, tempId: number): Attempts | undefined => {
  const record = recordOf(db, tempId);
  return record ? asAttempts(record) : undefined;
};

/** Every recorded creation whose row is gone: the person removed it after an attempt left. */
export const orphanedAttempts = (db: ObjectStore): Attempts[] =>
  db
    .objects('SentCreation')
    .toArray()
    .filter((r) => db.objects('Taskgroup').filtered({ id: r.localTempId, localTempId: r.localTempId }).length === 0)
    .map(asAttempts);

const sameBody = (a: TaskgroupUpdate, b: TaskgroupUpdate) => JSON.stringify(a) === JSON.stringify(b);

/** Records an attempt before it leaves; the first one also notes which groups the phone knew. */
export const recordAttempt = (db: ObjectStore, tempId: number, body: TaskgroupUpdate): void => {
  const earlier = attemptsOf(db, tempId);
  if (earlier?.bodies.some((b) => sameBody(b, body))) return;
  const knownIds =
    earlier?.knownIds ??
    [...new Set(db.objects('Taskgroup').filtered({ date: body.date }).map((g) => g.id))].filter((id) => id !== tempId);
  db.write(() =>
    db.create('SentCreation', {
      localTempId: tempId,
      date: body.date,
      bodies: JSON.stringify([...(earlier?.bodies ?? []), body]),
      knownIds: JSON.stringify(knownIds),
    }),
  );
};

/**
 * Inside the caller's write: the creation has its cloud id, so its record goes, and that id is
 * known from now on to every other creation of the day (it is nobody else's copy).
 */
export const settleAttempts = (db: ObjectStore, tempId: number, cloudId: number | null): void => {
  const record = recordOf(db, tempId);
  const date = record?.date;
  if (record) db.delete(record);
  if (date === undefined || cloudId === null) return;
  for (const other of db.objects('SentCreation').filtered({ date })) {
    const known = readJson<number[]>(other.knownIds, []);
    if (!known.includes(cloudId)) other.knownIds = JSON.stringify([...known, cloudId]);
  }
};

/** "HH:mm" of a time, whatever the seconds; none is the empty text. */
const time = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 5) : '');
/** No label is written as nothing, null or the phone's own placeholder. */
const label = (value: unknown): string => (value === null || value === undefined || value === NO_LABEL ? '' : String(value));

const matches = (group: Record<string, unknown>, body: TaskgroupUpdate): boolean =>
  group.name === body.name &&
  time(group.start_time) === time(body.start) &&
  time(group.end_time) === time(body.end) &&
  label(group.tag_name) === label(body.tagname);

export interface EarlierCopy {
  /** The cloud's id of the copy. */
  id: number;
  /** The attempt it matches. */
  body: TaskgroupUpdate;
}

/**
 * Reads the creation's day from the cloud and finds an earlier attempt's copy there. Null when
 * there is none (no attempt reached the cloud); undefined when the day could not be read, so
 * whether one did is not known.
 */
export const findEarlierCopy = async (ctx: EngineContext, attempts: Attempts): Promise<EarlierCopy | null | undefined> => {
  const result = await scheduleOfDay(ctx, attempts.date);
  if (result.status !== 'success' || result.code !== 200) return undefined;
  const reply = result.data;
  // A day without a schedule holds no copy.
  if (isRecord(reply) && !isRecord(reply.user)) return null;
  if (!isRecord(reply) || reply.date !== attempts.date || !Array.isArray(reply.task_groups)) return undefined;
  const known = new Set(attempts.knownIds);
  const copies = reply.task_groups
    .filter(isRecord)
    .filter((g) => typeof g.id === 'number' && Number.isSafeInteger(g.id) && g.id > 0 && !known.has(g.id))
    .flatMap((g) => {
      const body = attempts.bodies.find((b) => matches(g, b));
      return body ? [{ id: g.id as number, body }] : [];
    })
    .sort((a, b) => a.id - b.id);
  return copies[0] ?? null;
};

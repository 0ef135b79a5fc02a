import type { ObjectStore } from '../store/objectStore';
import type { RecordOf, TypeName } from '../store/schema';
import { groupReply, scheduleReply, taskReply } from './replies';
import { stubPhone, storeStubLogin } from './stubPhone';
import { getScheduleRequest } from '../schedule/merge';

/**
 * A large day in two versions, A and B, that differ in every row the cloud owns: each name and
 * description ends in "-A" or "-B", and so does `updated`. A store holding anything but all of
 * one version (a half-merged day) is a fault.
 */
export type Version = 'A' | 'B';

export const BIG_DAY = '2026-02-14';
export const UPDATED: Record<Version, string> = { A: '2026-02-13 20:00:00-A', B: '2026-02-13 21:00:00-B' };
export const GROUPS = 60;
export const TASKS_PER_GROUP = 20;
/** Groups the reply holds but the phone protects: changed on the phone, and deleted on the phone. */
export const CHANGED_ON_PHONE = 9001;
export const DELETED_ON_PHONE = 9002;

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The cloud's ids in reply order, with the two protected groups somewhere in the middle. */
const groupIds = (): number[] => {
  const ids = range(GROUPS).map((i) => 1001 + i);
  ids.splice(40, 0, DELETED_ON_PHONE);
  ids.splice(10, 0, CHANGED_ON_PHONE);
  return ids;
};

export const bigDayReply = (v: Version) =>
  scheduleReply(
    BIG_DAY,
    groupIds().map((gid) =>
      groupReply(gid, {
        name: `Groep ${gid}-${v}`,
        color: v === 'A' ? 'ffcc00' : '00ccff',
        tasks: range(TASKS_PER_GROUP).map((j) =>
          taskReply(gid * 100 + j, { description: `Taak ${gid * 100 + j}-${v}`, position: j + 1 }),
        ),
      }),
    ),
    { updated: UPDATED[v] },
  );

export const bigDayReplyText = (v: Version): string => JSON.stringify(bigDayReply(v));

/** Queued checks waiting to be sent; a merge must never touch them. */
export const QUEUED_TASK_CHECKS: RecordOf<'CheckedTask'>[] = [
  { id: 100100, localTempId: 0, completedAt: '2026-02-14 08:05:00' },
  { id: 100719, localTempId: 0, completedAt: '2026-02-14 08:06:00' },
  { id: 0, localTempId: 77, completedAt: '2026-02-14 08:07:00' },
];
export const QUEUED_GROUP_CHECKS: RecordOf<'CheckedTaskgroup'>[] = [{ id: 1003, localTempId: 0, completedAt: '2026-02-14 09:00:00' }];

/** A table's rows in a fixed order: the merge promises no row order (screens sort), only the rows. */
const rows = <T extends TypeName>(db: ObjectStore, type: T) =>
  db
    .objects(type)
    .map((o) => o.toJSON())
    .map((row) => [JSON.stringify(row), row] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, row]) => row);

/** Every row the merge could touch or must leave alone. */
export const snapshotStore = (db: ObjectStore) => ({
  schedules: rows(db, 'Schedule'),
  groups: rows(db, 'Taskgroup'),
  tasks: rows(db, 'Task'),
  checkedTasks: rows(db, 'CheckedTask'),
  checkedGroups: rows(db, 'CheckedTaskgroup'),
  login: rows(db, 'loginparameter'),
});
export type StoreSnapshot = ReturnType<typeof snapshotStore>;

/** Downloads one version of the big day through the real request layer and merge. */
export const mergeVersion = async (p: ReturnType<typeof stubPhone>, v: Version): Promise<void> => {
  p.reply = { status: 200, body: bigDayReplyText(v) };
  if (!(await getScheduleRequest(p.core, BIG_DAY))) {
    throw new Error(`merging version ${v} failed: ${p.consoleLines.at(-1) ?? ''}`);
  }
};

/**
 * Writes the store that every crash run starts from: version A merged, one group changed and
 * one deleted on the phone, checks queued. Closed afterwards, so the file stands alone.
 */
export const seedBigDayStore = async (file: string): Promise<void> => {
  const p = stubPhone(file);
  storeStubLogin(p);
  await mergeVersion(p, 'A');
  const db = p.core.database;
  db.write(() => {
    const changed = db.objects('Taskgroup').filtered({ id: CHANGED_ON_PHONE }).at(0)!;
    changed.localTempId = 4510;
    changed.name = 'Op de telefoon veranderd';
    changed.completedAt = '2026-02-14 08:30:00';
    db.objects('Taskgroup').filtered({ id: DELETED_ON_PHONE }).at(0)!.deleted = true;
    for (const check of QUEUED_TASK_CHECKS) db.create('CheckedTask', check);
    for (const check of QUEUED_GROUP_CHECKS) db.create('CheckedTaskgroup', check);
  });
  db.close();
};

/**
 * The store as a clean merge of each version leaves it, from a copy of the seeded file; also
 * proves that A after B gives the same rows as A seeded, so a crashed store has two right answers.
 */
export const referenceSnapshots = async (file: string): Promise<Record<Version, StoreSnapshot>> => {
  const p = stubPhone(file);
  const a = snapshotStore(p.core.database);
  await mergeVersion(p, 'B');
  const b = snapshotStore(p.core.database);
  await mergeVersion(p, 'A');
  const again = snapshotStore(p.core.database);
  p.core.database.close();
  if (JSON.stringify(again) !== JSON.stringify(a)) throw new Error('merging A after B does not give the seeded rows of A');
  return { A: a, B: b };
};

/** The version a store's day claims to hold, by its Schedule row; null when it claims neither. */
export const claimedVersion = (snapshot: StoreSnapshot): Version | null => {
  if (snapshot.schedules.length !== 1) return null;
  const updated = snapshot.schedules[0].updated;
  return updated === UPDATED.A ? 'A' : updated === UPDATED.B ? 'B' : null;
};

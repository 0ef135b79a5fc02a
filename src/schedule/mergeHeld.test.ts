import path from 'node:path';

import type { ObjectStore } from '../store/objectStore';
import { openHeldNodeDatabase } from '../testing/heldDriver';
import { groupReply, scheduleReply, taskReply } from '../testing/replies';
import { stubPhone, storeStubLogin, type StubPhone } from '../testing/stubPhone';
import { tempDir } from '../testing/fixtures';
import { getScheduleRequest } from './merge';

const DAY = '2026-02-14';
const OTHER_DAY = '2026-02-13';
const TABLES = ['Schedule', 'Taskgroup', 'Task', 'CheckedTask'] as const;

/** Every row of the tables a merge touches, in the store's own order. */
const rows = (db: ObjectStore) => Object.fromEntries(TABLES.map((t) => [t, db.objects(t).map((o) => o.toJSON())]));

const phones = () => {
  const plain = stubPhone(path.join(tempDir('ruxo-plain-'), 'ruxo.db'));
  // The web's way: writes held back and sent with the commit, which settles later.
  const held = stubPhone(path.join(tempDir('ruxo-held-'), 'ruxo.db'), openHeldNodeDatabase);
  for (const p of [plain, held]) storeStubLogin(p);
  return [plain, held] as const;
};

const both = async (pair: readonly StubPhone[], step: (p: StubPhone) => unknown) => {
  const results = [];
  for (const p of pair) results.push(await step(p));
  return results;
};

test('a merge stores the same rows, in the same order, whether its writes go at once or with the commit', async () => {
  const pair = phones();
  const reply = (day: string, id: number, updated: string, groups: unknown[]) => (p: StubPhone) => {
    p.reply = { status: 200, body: JSON.stringify(scheduleReply(day, groups, { id, updated })) };
    return getScheduleRequest(p.core, day);
  };
  const results = [
    ...(await both(pair, reply(OTHER_DAY, 500, 'v1', [groupReply(7, { completed_at: '2026-02-13 23:50:00', tasks: [taskReply(70, { completed_at: '2026-02-13 23:51:00' })] })]))),
    ...(await both(pair, reply(DAY, 501, 'v1', [groupReply(7, { tasks: [taskReply(70), taskReply(71)] }), groupReply(8, { tasks: [taskReply(72)] }), groupReply(9)]))),
  ];
  // Changed on the phone: a group edited (protected), a task checked.
  await both(pair, (p) =>
    p.core.database.write(() => {
      const g8 = p.core.database.objects('Taskgroup').filtered({ date: DAY, id: 8 }).at(0)!;
      g8.localTempId = 4510;
      p.core.database.objects('Task').filtered({ id: 71 }).at(0)!.completedAt = '2026-02-14 08:05:00';
      p.core.database.create('CheckedTask', { id: 71, localTempId: 0, completedAt: '2026-02-14 08:05:00' });
    }),
  );
  results.push(
    ...(await both(pair, reply(DAY, 501, 'v2', [groupReply(8, { name: 'Uit de cloud' }), groupReply(7, { tasks: [taskReply(71), taskReply(70), taskReply(74)] }), groupReply(10)]))),
    // A reply that cannot be stored leaves the day as it was.
    ...(await both(pair, reply(DAY, 501, 'v3', [groupReply(7, { tasks: [taskReply(70, { description: null })] })]))),
  );
  expect(results).toEqual([true, true, true, true, true, true, false, false]);
  const [plain, held] = pair.map((p) => rows(p.core.database));
  expect(held).toEqual(plain);
  // The merged group took the completion stored on the other day; the day's own purged rows gave none.
  expect((plain.Taskgroup as { id: number; date: string; completedAt: string }[]).filter((g) => g.date === DAY).map((g) => [g.id, g.completedAt])).toEqual([
    [8, ''],
    [7, '2026-02-13 23:50:00'],
    [10, ''],
  ]);
});

/*
 * Holds a commit open by hand to check that the sync state keeps its record meanwhile, then gives
 * one notice and a fresh count.
 */
import { ScheduleServiceImpl } from './scheduleService';
import { demoCloudForFile, loggedInPhone } from '../testing/cloudHarness';

const env = demoCloudForFile();

test("while a merge's commit is on its way into SQLite the sync lines stay as shown, and are read again once it has landed", async () => {
  const p = await loggedInPhone(env);
  const schedule = new ScheduleServiceImpl(p.core, { random: () => 0.5 });
  const db = p.core.database;
  const before = schedule.syncState();
  expect(before.total).toBe(0);

  // As on the web: a commit sent without waiting, which any synchronous read would wait behind.
  let land = () => {};
  const landing = new Promise<void>((resolve) => (land = resolve));
  jest.spyOn(db, 'committing', 'get').mockReturnValue(landing);
  db.write(() => db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' }));
  let heard = 0;
  schedule.subscribeSync(() => heard++);
  // Identity, not equality: the write made the record stale, yet the same object must come back,
  // and asking twice must still give one notice.
  expect(schedule.syncState()).toBe(before);
  expect(schedule.syncState()).toBe(before);

  jest.spyOn(db, 'committing', 'get').mockReturnValue(null);
  land();
  await landing;
  // The landing's callback puts the notice off by one more microtask, so it is heard only after
  // this turn.
  await Promise.resolve();
  expect(heard).toBe(1);
  expect(schedule.syncState().total).toBe(1);
});

/*
 * Checks what the sync state does between sending a commit and its answer. Commits pass through a
 * wrapper that keeps each answer back until the test lets it land; meanwhile the state must be the
 * same object, with no database call and no notice. After landing, one notice comes and a new read
 * shows the waiting check.
 */
import path from 'node:path';

import { withHeldWrites } from '../platform/sqlite/heldWrites';
import { openNodeDatabase } from '../platform/sqlite/node';
import type { SqlOpener } from '../platform/sqlite/types';
import { heldOver } from '../testing/heldDriver';
import { tempDir } from '../testing/fixtures';
import { stubPhone, storeStubLogin } from '../testing/stubPhone';

/** The web's held writes and commits, over a real file, with each commit's answer kept back until `land`. */
const heldCommits = () => {
  // One entry per commit whose answer is kept back, oldest first; `land` opens the first and does
  // nothing when none waits.
  const gates: (() => void)[] = [];
  let counts = { calls: 0 };
  const open: SqlOpener = (file) => {
    const over = heldOver(openNodeDatabase(file));
    counts = over.counts;
    // The commit is sent on straight away; only its answer is held.
    const sendAsync: typeof over.hold.sendAsync = async (tail, onFailure) => {
      const sent = over.hold.sendAsync(tail, onFailure);
      await new Promise<void>((resolve) => gates.push(resolve));
      return sent;
    };
    return withHeldWrites(over.driver, { ...over.hold, sendAsync });
  };
  return { open, calls: () => counts.calls, land: () => gates.shift()?.() };
};

test('the sync lines stay as shown, unread, while a commit is on its way, and are read anew with a notice once it has landed', async () => {
  const held = heldCommits();
  const p = stubPhone(path.join(tempDir('ruxo-sync-held-'), 'ruxo.db'), held.open);
  storeStubLogin(p);
  const db = p.core.database;
  const before = p.schedule.queue.syncState();
  expect(before.total).toBe(0);
  let heard = 0;
  let noticed = () => {};
  const notice = new Promise<void>((resolve) => (noticed = resolve));
  p.schedule.queue.subscribeSync(() => {
    heard++;
    noticed();
  });

  const commit = db.writeAsync(() => db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 10:00:00' }));
  expect(db.settling).not.toBeNull();
  // Taken after the commit was sent, so any rise from here on is caused by reading the state.
  const calls = held.calls();
  expect(p.schedule.queue.syncState()).toBe(before);
  expect(p.schedule.queue.syncState()).toBe(before);
  // Nothing read meanwhile: a read would have waited for the commit.
  expect(held.calls()).toBe(calls);
  expect(heard).toBe(0);

  held.land();
  await commit;
  // The notice may come later than the commit's own promise, so it is awaited separately before
  // counting.
  await notice;
  expect(db.settling).toBeNull();
  expect(heard).toBe(1);
  const after = p.schedule.queue.syncState();
  expect(after.total).toBe(1);
  expect(after.texts.line).toBe('1 wijziging nog niet verstuurd');
});

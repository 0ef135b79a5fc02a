/**
 * A schedule reply that tries to reach other addresses through a picture's id, or to fill the
 * store with huge texts: the day is stored, the bad id is dropped, the texts are cut.
 */
import path from 'node:path';

import { pictureAddress } from '../cloud/pictures';
import { tempDir } from '../testing/fixtures';
import { groupReply, scheduleReply, taskReply } from '../testing/replies';
import { stubPhone, storeStubLogin, STUB_DOMAIN } from '../testing/stubPhone';
import { MAX_FIELD_LENGTH, getScheduleRequest } from './merge';

const DAY = '2026-02-14';

const phone = () => {
  const p = stubPhone(path.join(tempDir('ruxo-hostile-'), 'ruxo.db'));
  storeStubLogin(p);
  return p;
};

/**
 * Without an owner the `user` key is left out altogether, which is a different reply from one with
 * `user: null`.
 */
const icon = (id: unknown, owner?: unknown) => ({ icon_object: { id, ...(owner === undefined ? {} : { user: { id: owner } }) } });

test('a picture id that is not digits gives no picture; the task and the rest of the day stay', async () => {
  const p = phone();
  // Tasks 71 and 72 have a bad id, and 73 a good id with a bad owner. Task 76 holds an array that
  // would turn into the digits "1" as text, so a check on the text alone would let it through.
  const tasks = [
    taskReply(71, icon('../../../_test/requests')),
    taskReply(72, icon('9?auth_token=x', 12)),
    taskReply(73, icon(9, '../12')),
    taskReply(74, icon(9)),
    taskReply(75, icon('33', 12)),
    taskReply(76, icon(['1'])),
  ];
  p.reply = { status: 200, body: JSON.stringify(scheduleReply(DAY, [groupReply(7, { tasks })])) };
  expect(await getScheduleRequest(p.core, DAY)).toBe(true);
  const stored = p.core.database.objects('Task').filtered({ date: DAY }).map((t) => [t.id, t.icon, t.iconUser]);
  // A bad owner costs the task its picture too: 73 ends with neither, not with picture 9 and owner
  // 0. A number and a text of digits both count as an id and are stored as text.
  expect(stored).toEqual([
    [71, '', '0'],
    [72, '', '0'],
    [73, '', '0'],
    [74, '9', '0'],
    [75, '33', '12'],
    [76, '', '0'],
  ]);
  // Owner 0 leads to the shared icons' address, another owner to the personal one with the login's
  // token.
  const addresses = p.core.database.objects('Task').map((t) => (t.icon === '' ? null : pictureAddress(t, STUB_DOMAIN, 'tok')));
  expect(addresses.filter(Boolean)).toEqual([
    `https://${STUB_DOMAIN}/mapi/ruxo/icons/9`,
    `https://${STUB_DOMAIN}/mapi/ruxo/personalicon?auth_token=tok&icon=33`,
  ]);
});

test('huge texts are cut to a length the screen can still show, never in half a character; the row stays', async () => {
  const p = phone();
  // 3,145,728 characters in each field that uses it.
  const huge = 'x'.repeat(3 * 1024 * 1024);
  // An emoji across the cut: its first half would be a broken character.
  const emojiAtCut = `${'y'.repeat(MAX_FIELD_LENGTH - 1)}😀 and more`;
  p.reply = {
    status: 200,
    body: JSON.stringify(
      scheduleReply(DAY, [groupReply(7, { name: huge, tag_name: huge, url_title: huge, tasks: [taskReply(71, { description: emojiAtCut })] })], {
        updated: huge,
      }),
    ),
  };
  expect(await getScheduleRequest(p.core, DAY)).toBe(true);
  const db = p.core.database;
  const group = db.objects('Taskgroup').filtered({ id: 7 }).first()!;
  expect([group.name.length, group.tagName.length, group.urlTitle.length]).toEqual([MAX_FIELD_LENGTH, MAX_FIELD_LENGTH, MAX_FIELD_LENGTH]);
  // The emoji takes two UTF-16 units, the first of them at the last place that fits. Keeping that
  // one would split the pair, so the text ends one short of the limit.
  expect(db.objects('Task').filtered({ id: 71 }).first()!.description).toBe('y'.repeat(MAX_FIELD_LENGTH - 1));
  // The same reply again is no change: the cut stamp is compared as it was stored.
  const before = db.generation;
  expect(await getScheduleRequest(p.core, DAY)).toBe(true);
  expect(db.objects('Schedule').filtered({ date: DAY }).first()!.updated.length).toBe(MAX_FIELD_LENGTH);
  expect(db.objects('Taskgroup').filtered({ id: 7 }).first()!.name.length).toBe(MAX_FIELD_LENGTH);
  // One step is allowed because an unchanged day may still write its flags; storing the day again
  // would go unnoticed in the lengths above.
  expect(db.generation - before).toBeLessThanOrEqual(1);
});

test('two groups or tasks of one id in a reply: the first is kept, the others logged; one check marks one row', async () => {
  const p = phone();
  // The second group 7 brings a task of its own, 73, which goes with it. Task 71 returns under
  // another group, so ids of tasks must be unique over the whole day, not per group.
  const groups = [
    groupReply(7, { name: 'Eerste', tasks: [taskReply(71), taskReply(72)] }),
    groupReply(7, { name: 'Tweede', tasks: [taskReply(73)] }),
    groupReply(8, { name: 'Ander', tasks: [taskReply(71, { description: 'dubbel' })] }),
  ];
  p.reply = { status: 200, body: JSON.stringify(scheduleReply(DAY, groups)) };
  expect(await getScheduleRequest(p.core, DAY)).toBe(true);
  const db = p.core.database;
  expect(db.objects('Taskgroup').filtered({ date: DAY }).map((g) => [g.id, g.name])).toEqual([
    [7, 'Eerste'],
    [8, 'Ander'],
  ]);
  expect(db.objects('Task').filtered({ date: DAY }).map((t) => [t.taskgroupId, t.id])).toEqual([
    [7, 71],
    [7, 72],
  ]);
  // One line for group 7 and one for task 71; task 73 gets none, as its own id is not a duplicate.
  expect(p.consoleLines.filter((l) => l.includes('comes twice'))).toHaveLength(2);
  expect(p.schedule.checkTask(71)).toBeNull();
  // A second row with id 71 would show here as a second element.
  expect(db.objects('Task').filtered({ id: 71 }).map((t) => t.completedAt !== '')).toEqual([true]);
});

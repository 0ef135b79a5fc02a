/*
 * Drives a logged-in phone against a demo cloud to show that a group made on the phone ends up
 * there exactly once, even when a request or its reply is lost. Each test makes a group, spoils a
 * send with a fault, runs `sendChecked` again and compares the cloud's day with the phone's rows.
 * The second run has to find out whether the first attempt was stored before it may send again.
 */
import { demoCloudForFile, loggedInPhone, type Phone } from '../testing/cloudHarness';
import { getScheduleRequest } from './merge';

const env = demoCloudForFile();
// The cloud is shared by the whole file, so a fault left over would spoil the next test's
// requests.
afterEach(() => env.cloud.faults.clear());

const DAY = '2026-02-14';
const UPDATES = '/mapi/ruxo/taskgroupupdates';
const DRAFT = { name: 'Fietsen', startTime: '16:00', endTime: '17:00', color: 'ffcc00', tagName: 'Beweging' };

const loggedIn = () => loggedInPhone(env);

/** The day's groups of that name in the cloud, read as the phone reads them. */
const inCloud = async (p: Phone, name: string) => {
  const address = `${env.cloud.domain}/mapi/ruxo/schedules/${DAY}?auth_token=${encodeURIComponent(p.core.getIdentifier())}`;
  const day = (await p.core.vorraRequest('GET', address)).data as { task_groups: { id: number; name: string }[] };
  return day.task_groups.filter((g) => g.name === name);
};

/**
 * Only a POST with id 0 counts as a creation; a change to a group the cloud already knows does
 * not.
 */
const creations = () => env.cloud.requests().filter((r) => r.path === UPDATES && r.method === 'POST' && (r.json as { id?: number }).id === 0);
/** The creation's reply never arrives, while the cloud stores it. */
const loseNextReply = () => env.cloud.faults.add({ path: UPDATES, method: 'POST', times: 1, chaos: { seed: 1, lostReply: 1 } });
/**
 * An unsent group shows the same number as id and localTempId; a sent one has the cloud's id and
 * 0.
 */
const local = (p: Phone) => p.core.database.objects('Taskgroup').filtered({ date: DAY }).map((g) => [g.id, g.localTempId, g.name]);

describe('a task group made on the phone reaches the cloud once', () => {
  test('after a lost reply the next run finds the stored copy and takes its id instead of creating again', async () => {
    const p = await loggedIn();
    const temp = p.schedule.editing.createTaskgroup(DAY, DRAFT);
    loseNextReply();
    await p.schedule.sendChecked();
    // Without the reply the phone cannot know the group was stored, so the row keeps its temporary
    // id.
    expect(p.schedule.day.taskgroup(temp)?.localTempId).toBe(temp);

    await p.schedule.sendChecked();
    const copies = await inCloud(p, 'Fietsen');
    expect(copies).toHaveLength(1);
    // Still 1 after two runs: the second took over the stored copy instead of posting again.
    expect(creations()).toHaveLength(1);
    expect(local(p)).toEqual([[copies[0].id, 0, 'Fietsen']]);
    expect(p.core.database.objects('SentCreation').length).toBe(0);
    // The reminder must move to the cloud's id as well; one left under the temporary id would be a
    // second key here.
    expect([...p.notifications.scheduled.keys()]).toEqual([String(copies[0].id)]);
  });

  test('an attempt that never arrived is sent again; a day that cannot be read holds the creation back', async () => {
    const p = await loggedIn();
    p.schedule.editing.createTaskgroup(DAY, { ...DRAFT, name: 'Zwemmen' });
    env.cloud.faults.add({ path: UPDATES, method: 'POST', times: 1, drop: true });
    await p.schedule.sendChecked();
    // The fault holds for one request, so this run cannot read the day and the next one can.
    env.cloud.faults.add({ path: `/mapi/ruxo/schedules/${DAY}`, times: 1, status: 500, body: '{"status_code":500,"message":"bezet"}' });
    await p.schedule.sendChecked();
    // The dropped attempt is counted too, so 1 means the run with the unreadable day sent nothing.
    expect(creations()).toHaveLength(1);

    await p.schedule.sendChecked();
    expect(creations()).toHaveLength(2);
    expect(await inCloud(p, 'Zwemmen')).toHaveLength(1);
    expect(local(p)).toEqual([[(await inCloud(p, 'Zwemmen'))[0].id, 0, 'Zwemmen']]);
  });

  test('a matching group the phone already knew is not taken for the copy', async () => {
    const p = await loggedIn();
    // The coach made the same group, and the phone has it from a download.
    await p.core.vorraRequest('POST', `${env.cloud.domain}${UPDATES}?auth_token=${encodeURIComponent(p.core.getIdentifier())}`, undefined, {
      id: 0, name: 'Koken', date: DAY, start: '16:00', end: '17:00', checked: '', tagname: 'Beweging', tagcolor: 'ffcc00',
    });
    // The download comes before the phone's own group is made, so the coach's id is already known
    // when the search for a copy starts.
    expect(await getScheduleRequest(p.core, DAY)).toBe(true);
    const [coach] = await inCloud(p, 'Koken');
    p.schedule.editing.createTaskgroup(DAY, { ...DRAFT, name: 'Koken' });
    // The creation never arrives, which leaves the coach's group as the only match in the cloud at
    // the second run.
    env.cloud.faults.add({ path: UPDATES, method: 'POST', times: 1, drop: true });
    await p.schedule.sendChecked();
    await p.schedule.sendChecked();
    const copies = await inCloud(p, 'Koken');
    expect(copies.map((g) => g.id)).toEqual([coach.id, expect.any(Number)]);
    // Both lists are sorted the same way, so the comparison does not depend on row order.
    expect(local(p).filter(([, , name]) => name === 'Koken').map(([id]) => id).sort()).toEqual(copies.map((g) => g.id).sort());
  });

  test('a copy that a download brought in meanwhile leaves one row on the phone', async () => {
    const p = await loggedIn();
    const temp = p.schedule.editing.createTaskgroup(DAY, { ...DRAFT, name: 'Tekenen' });
    loseNextReply();
    await p.schedule.sendChecked();
    expect(await getScheduleRequest(p.core, DAY)).toBe(true);
    // For now the temporary row and the downloaded copy stand side by side.
    expect(local(p).filter(([, , name]) => name === 'Tekenen')).toHaveLength(2);

    await p.schedule.sendChecked();
    const [copy] = await inCloud(p, 'Tekenen');
    expect(local(p).filter(([, , name]) => name === 'Tekenen')).toEqual([[copy.id, 0, 'Tekenen']]);
    // The temporary id no longer leads to a row; the one left carries the cloud's id.
    expect(p.schedule.day.taskgroup(temp)).toBeUndefined();
  });

  test('a group removed after a lost reply is removed from the cloud too', async () => {
    const p = await loggedIn();
    const temp = p.schedule.editing.createTaskgroup(DAY, { ...DRAFT, name: 'Lezen' });
    loseNextReply();
    await p.schedule.sendChecked();
    p.schedule.editing.deleteTaskgroup(temp);
    // Deleting only marks the phone's row; the cloud keeps its copy until the next run.
    expect(await inCloud(p, 'Lezen')).toHaveLength(1);

    await p.schedule.sendChecked();
    expect(await inCloud(p, 'Lezen')).toHaveLength(0);
    // Neither count can be negative, so a sum of 0 proves that both the sent creations and the
    // deleted rows are gone.
    expect(p.core.database.objects('SentCreation').length + p.core.database.objects('Taskgroup').filtered({ deleted: true }).length).toBe(0);
  });

  test('a change made after a lost reply goes out as a change of the taken copy', async () => {
    const p = await loggedIn();
    const temp = p.schedule.editing.createTaskgroup(DAY, { ...DRAFT, name: 'Wandelen' });
    loseNextReply();
    await p.schedule.sendChecked();
    // The phone's name now differs from the one the cloud stored, yet the copy must still be
    // recognised.
    p.schedule.editing.changeTaskgroup(temp, { ...DRAFT, name: 'Wandelen met de hond' });

    await p.schedule.sendChecked();
    expect(creations()).toHaveLength(1);
    // `inCloud` compares whole names, so 0 here shows the old copy was renamed and not left beside
    // a new one.
    expect(await inCloud(p, 'Wandelen')).toHaveLength(0);
    expect(await inCloud(p, 'Wandelen met de hond')).toHaveLength(1);
  });
});

/*
 * Runs the awaited send against a demo cloud and judges it by its answer, the task requests the
 * cloud received and the CheckedTask rows left on the phone.
 */
import { demoCloudForFile, loggedInPhone, phone, stillPending, waitFor, type Phone } from '../testing/cloudHarness';

const env = demoCloudForFile();
// The tests share one cloud, so a fault left behind could reach the next test.
afterEach(() => env.cloud.faults.clear());

const taskChecks = () => env.cloud.requests().filter((r) => r.path.startsWith('/mapi/ruxo/tasks/')).length;
const waitingCheck = (p: Phone) =>
  p.core.database.write(() => p.core.database.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 09:01:10' }));
const rows = (p: Phone) => p.core.database.objects('CheckedTask').length;

describe('"Eerst versturen": a run now, and how it went once it has ended', () => {
  test('with nothing waiting, or nobody logged in, no run is made', async () => {
    const p = await loggedInPhone(env);
    expect(await p.schedule.queue.sendNowAndWait()).toBeNull();
    const loggedOut = phone(env.ca);
    // With a check waiting, the null below can only come from the missing login, not from an empty
    // queue.
    waitingCheck(loggedOut);
    expect(await loggedOut.schedule.queue.sendNowAndWait()).toBeNull();
    expect(taskChecks()).toBe(0);
  });

  test('a check that cannot go says why and stays', async () => {
    const p = await loggedInPhone(env);
    waitingCheck(p);
    env.cloud.faults.add({ prefix: '/mapi', drop: true });
    expect(await p.schedule.queue.sendNowAndWait()).toEqual({ outcome: 'no-connection', text: 'geen verbinding met de cloud' });
    expect(rows(p)).toBe(1);
  });

  test('a run already under way is waited for; what it left waiting goes in a run of its own', async () => {
    const p = await loggedInPhone(env);
    waitingCheck(p);
    // The run under way is held at the cloud, then loses its connection.
    env.cloud.faults.add({ prefix: '/mapi/ruxo/tasks/', times: 1, delay: 300, drop: true });
    // Not awaited, so that this run is still going when the next send is asked for.
    const running = p.schedule.sendChecked();
    await waitFor(() => taskChecks() === 1 || undefined, { what: 'the first run at the cloud' });
    const asked = p.schedule.queue.sendNowAndWait();
    // The first request is still held at the cloud, so no answer may come yet.
    expect(await stillPending(asked)).toBe(true);
    await running;
    expect(await asked).toEqual({ outcome: 'sent', text: 'alles is verstuurd' });
    // Two requests: the dropped one and its repeat in the second run, which leaves no row.
    expect([taskChecks(), rows(p)]).toEqual([2, 0]);
  });
});

/*
 * Tests the retry pauses, first as plain arithmetic and then through a real queue on a test clock.
 * `loggedIn` builds a schedule service with a fixed random draw and connects its runner to the
 * shell, so connection and app-state events reach it as they would in the app. Each scenario
 * scripts dropped requests, queues a check and waits for a planned run before it moves the clock
 * or fires an event. The number of task requests sent then shows whether a run took place.
 */
import { ScriptedNetwork } from '../platform/network/node';
import { ScheduleServiceImpl } from '../services/scheduleService';
import { onAppStateChange, subscribeShell, type ShellDeps } from '../shell/lifecycle';
import { NodeLifecycle } from '../platform/lifecycle/node';
import { demoCloudForFile, loggedInPhone, waitFor } from '../testing/cloudHarness';
import { retryPause, RETRY_PAUSES_MS } from './queueRunner';
import { AppWideState } from '../account/appState';

const env = demoCloudForFile();
afterEach(() => env.cloud.faults.clear());

const TASKS = '/mapi/ruxo/tasks/';

/** The cloud drops the next checks, then takes every one. */
const dropThenAccept = (times: number) => {
  // The order matters: the drops are used up first, and only then does the unlimited acceptance
  // answer.
  env.cloud.faults.add({ prefix: TASKS, drop: true, times });
  env.cloud.faults.add({ prefix: TASKS, status: 200, body: '{"status":"ok"}' });
};

/** A logged-in phone whose queue draws every pause at its middle, and the shell around it. */
const loggedIn = async () => {
  const p = await loggedInPhone(env);
  // A draw of 0.5 makes the jitter factor 1 - 0.2 + 0.4 × 0.5 = 1, so the planned pauses equal the
  // listed steps exactly.
  const schedule = new ScheduleServiceImpl(p.core, { random: () => 0.5 });
  const network = new ScriptedNetwork();
  // Only the queue's runner, the clock and the app state are real here; the other parts do
  // nothing, so the requests counted come from the queue.
  const deps: ShellDeps = {
    core: { sendPushTokenIfChanged: async () => {} },
    day: { refreshDays: () => ({ downloads: Promise.resolve([]), done: Promise.resolve() }) },
    reminders: { planReminders: () => {} },
    queue: schedule.queue.runner,
    clock: p.clock,
    app: new AppWideState(),
    requestLog: [],
  };
  subscribeShell(deps, new NodeLifecycle(), network);
  const sent = () => env.cloud.requests().filter((r) => r.path.startsWith(TASKS)).length;
  const check = (id: number) => {
    p.core.database.write(() => p.core.database.create('CheckedTask', { id, localTempId: 0, completedAt: '2026-02-14 10:00:00' }));
    // Not awaited, and the rejection is swallowed: a call made while a run is under way is
    // refused, but the row is already written and still waits.
    void schedule.sendChecked().catch(() => {});
  };
  /** The pause until the runner's next run, once the run under way has ended. */
  const plannedPause = () =>
    waitFor(() => (schedule.queue.runner.nextRunAt === null ? null : schedule.queue.runner.nextRunAt - p.clock.now()), { what: 'a planned run' });
  return { p, schedule, network, deps, sent, check, plannedPause };
};

test('each pause lies within a fifth either side of its step, and the last step holds', () => {
  // Rows are the draws 0, 0.5 and 1; columns are the failure counts. One failure at draw 0 gives
  // 5000 × 0.8 = 4000, and nine failures at draw 1 use the last step: 300000 × 1.2 = 360000.
  expect([0, 0.5, 1].map((r) => [1, 2, 3, 4, 9].map((n) => retryPause(n, () => r)))).toEqual([
    [4000, 12000, 48000, 240000, 240000],
    [5000, 15000, 60000, 300000, 300000],
    [6000, 18000, 72000, 360000, 360000],
  ]);
});

describe('the queue runs by itself', () => {
  test('after drops it runs again at the growing pauses, and sends everything once the cloud answers', async () => {
    const s = await loggedIn();
    dropThenAccept(5);
    s.check(70);
    s.check(71);
    const pauses: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      const pause = await s.plannedPause();
      pauses.push(pause);
      // Stopping one millisecond short proves the run does not come early; the next single
      // millisecond sets it off.
      await s.p.clock.advanceAsync(pause - 1);
      // One request per failed run: a drop on check 70 ends the run before 71 is tried.
      expect(s.sent()).toBe(attempt);
      await s.p.clock.advanceAsync(1);
      await waitFor(() => s.sent() > attempt, { what: `run ${attempt + 1}` });
    }
    // The fifth failure repeats the last step, giving 5, 15, 60, 300 and 300 seconds.
    expect(pauses).toEqual([...RETRY_PAUSES_MS, 300_000]);
    await waitFor(() => s.p.core.database.objects('CheckedTask').length === 0, { what: 'both checks sent' });
    expect(env.cloud.requests().map((r) => r.path).filter((path) => path.startsWith(TASKS))).toEqual([
      ...Array(5).fill('/mapi/ruxo/tasks/70'),
      '/mapi/ruxo/tasks/70',
      '/mapi/ruxo/tasks/71',
    ]);
    await s.p.requestsEnded();
    expect(s.schedule.queue.runner.nextRunAt).toBeNull();
    expect(s.schedule.queue.syncState().total).toBe(0);
    expect(s.schedule.queue.syncState().lastAttempt).toMatchObject({ outcome: 'sent' });
  });

  test('the connection coming back runs it at once, and the pauses start over', async () => {
    const s = await loggedIn();
    dropThenAccept(3);
    s.check(70);
    await s.plannedPause();
    await s.p.clock.advanceAsync(5000);
    // The second failure in a row has moved the pause to the second step.
    expect(await s.plannedPause()).toBe(15_000);
    s.network.connectionBack();
    await waitFor(() => s.sent() === 3, { what: 'the run on connection back' });
    // The third drop would have led to 60 seconds; the reset on connection back makes it count as
    // a first failure again.
    expect(await s.plannedPause()).toBe(5000);
    expect(s.schedule.queue.syncState().lastAttempt).toMatchObject({ outcome: 'no-connection', code: 666 });
    s.network.connectionBack();
    await waitFor(() => s.p.core.database.objects('CheckedTask').length === 0, { what: 'the check sent' });
  });

  test('in the background nothing is planned; the return runs it at once', async () => {
    const s = await loggedIn();
    dropThenAccept(1);
    s.check(70);
    // Waits until a run is really planned, so that going to the background has a timer to cancel.
    await s.plannedPause();
    onAppStateChange(s.deps, 'background');
    expect(s.schedule.queue.runner.nextRunAt).toBeNull();
    // Ten minutes is twice the longest pause at this draw, so a timer left behind would have fired
    // and raised the count.
    await s.p.clock.advanceAsync(600_000);
    expect(s.sent()).toBe(1);
    onAppStateChange(s.deps, 'active');
    await waitFor(() => s.p.core.database.objects('CheckedTask').length === 0, { what: 'the check sent on return' });
  });

  test('after logout nothing runs, also not when the connection comes back', async () => {
    const s = await loggedIn();
    dropThenAccept(1);
    s.check(70);
    await s.plannedPause();
    s.p.core.logoutRequest();
    expect(s.schedule.queue.runner.nextRunAt).toBeNull();
    // Both triggers try to start a run while the check still waits; the runner refuses because
    // nobody is logged in.
    s.network.connectionBack();
    onAppStateChange(s.deps, 'active');
    await s.p.clock.advanceAsync(600_000);
    // Lets any request that did start finish, so it would show up in the count.
    await s.p.requestsEnded();
    expect(s.sent()).toBe(1);
  });
});

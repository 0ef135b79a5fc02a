/*
 * Runs one in-process demo cloud under seeded chaos rules and compares what the client saw with
 * what the schedule shows as stored. Most storage checks follow one path: read the day, send a
 * change while a rule is active, then read the day again. The cloud, its data directory and the
 * login are shared, so a change stored by one test is still there for the next. Rules and totals
 * are wiped after each test.
 */
import * as fs from 'node:fs';
import { startDemoCloud, type DemoCloud } from '../demoCloud';
import { call, clientFor, jsonOf, tempDir, TEST_PASSWORD, waitFor } from '../testing/testSupport';
import type { ChaosSettings, FaultRule } from './faults';

const PHONE = 'ANDchaos0001-ruxo';
const DATE = '2026-12-22';

let root: string;
let cloud: DemoCloud;
let api: ReturnType<typeof clientFor>;

beforeAll(async () => {
  root = tempDir('chaos');
  // Months count from 0, so 11 is December and this is the day in DATE. The clock function returns
  // this same moment on every call, so the cloud's time stands still.
  const now = new Date(2026, 11, 22, 10, 0, 0);
  cloud = await startDemoCloud({ port: 0, dataDir: root, distDir: root, testMode: true, demoPassword: TEST_PASSWORD, log: () => {}, now: () => now });
  api = clientFor(cloud);
  expect((await api.login(PHONE)).status).toBe(200);
});

afterEach(() => {
  // Clearing the rules leaves the totals as they are, so these need their own reset.
  cloud.faults.clear();
  cloud.faults.resetStats();
});

afterAll(async () => {
  // If startup failed, cloud is still unset and only the directory is left to remove.
  await cloud?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** What the client saw: a status, or that the connection ended without a reply. */
const outcome = (request: Promise<{ status: number }>) =>
  request.then(
    (res) => res.status,
    (error: Error) => (/socket hang up|ECONNRESET/.test(error.message) ? 'cut' : Promise.reject(error)),
  );

type Day = { updated: string; task_groups: { id: number; name: string; completed_at: string | null; tasks: { id: number; completed_at: string | null }[] }[] };
const day = async () => jsonOf(await api.get(`/mapi/ruxo/schedules/${DATE}`, { auth_token: PHONE })) as Day;

describe('chaos faults', () => {
  // 600 HTTPS exchanges, each on a connection of its own: on a loaded machine they take a while.
  it('fail about the given shares, the same way for the same seed, and count what they did', async () => {
    // The shares add up to 0.45, so about 0.55 pass untouched. A draw is compared with running
    // sums: below 0.2 is an error, below 0.3 a drop, below 0.45 a lost reply. A draw of 0.25 is
    // therefore a drop.
    const chaos: ChaosSettings = { seed: 20261222, error: 0.2, drop: 0.1, lostReply: 0.15 };
    const n = 300;
    /** How often the client saw each outcome; 25 requests at a time. */
    const run = async () => {
      // Each run adds a new rule, because a rule's generator starts from the seed when it is
      // added. Keeping one rule for both runs would continue the sequence and give other counts.
      cloud.faults.add({ prefix: '/health', chaos });
      const seen: Record<string, number> = {};
      for (let sent = 0; sent < n; sent += 25) {
        // Requests in a batch may arrive in any order, which changes who gets which draw but not
        // the tally. Any failure other than a cut connection rejects here and ends the test.
        for (const o of await Promise.all(Array.from({ length: 25 }, () => outcome(api.get('/health'))))) seen[o] = (seen[o] ?? 0) + 1;
      }
      cloud.faults.clear();
      return seen;
    };
    const first = await run();
    expect(Object.keys(first).sort()).toEqual(['200', '500', 'cut']);
    // This is a copy, so it still holds the first run's numbers after the second run has added to
    // the totals.
    const stats = cloud.faults.stats();
    expect(stats).toEqual({ requests: n, passed: first[200], error: first[500], stall: 0, drop: expect.any(Number), lostReply: expect.any(Number) });
    // A drop and a lost reply look the same to the client, so only their sum can be checked
    // against what it saw.
    expect(stats.drop + stats.lostReply).toBe(first.cut);
    for (const [kind, rate] of [['passed', 0.55], ['error', 0.2], ['drop', 0.1], ['lostReply', 0.15]] as const) {
      // With 300 requests a margin of 0.06 is 18, so errors must number between 42 and 78.
      // Comparing the kind along with the result makes a failure name the kind.
      expect([kind, Math.abs(stats[kind] / n - rate) < 0.06]).toEqual([kind, true]);
    }

    // The same seed draws the same faults.
    expect(await run()).toEqual(first);
    // Over HTTP too, added up over both runs.
    expect(jsonOf(await api.get('/_test/faults/stats'))).toEqual(Object.fromEntries(Object.entries(stats).map(([kind, count]) => [kind, count * 2])));
    expect((await api.request('DELETE', '/_test/faults/stats')).status).toBe(200);
    expect(cloud.faults.stats().requests).toBe(0);
  }, 30_000);

  it.each<[string, ChaosSettings, 'cut' | number, boolean]>([
    ['error: 500 and nothing stored', { seed: 1, error: 1 }, 500, false],
    ['drop: no reply and nothing stored', { seed: 1, drop: 1 }, 'cut', false],
    ['lostReply: stored, but no reply', { seed: 1, lostReply: 1 }, 'cut', true],
    ['a short stall: stored and answered', { seed: 1, stall: 1, stallMs: 30 }, 200, true],
  ])('%s', async (_, chaos, seen, stored) => {
    const before = await day();
    // Each row ends with its task checked, so the next row has to find another open one. The
    // schedule needs at least one open task per row.
    const task = before.task_groups.flatMap((g) => g.tasks).find((t) => t.completed_at === null)!;
    const stamp = `${DATE} 10:05:00`;
    const checkIt = () => api.request('POST', `/mapi/ruxo/tasks/${task.id}`, { auth_token: PHONE, completed_at: stamp });
    // A share of 1 makes the single draw certain. The rule takes only POSTs to this task, so
    // reading the day does not use it up.
    const id = cloud.faults.add({ path: `/mapi/ruxo/tasks/${task.id}`, method: 'POST', chaos, times: 1 });
    expect(await outcome(checkIt())).toBe(seen);
    expect(cloud.faults.list().find((f) => f.id === id)).toBeUndefined();

    const after = await day();
    const done = (d: Day) => d.task_groups.flatMap((g) => g.tasks).find((t) => t.id === task.id)!.completed_at;
    expect(done(after)).toBe(stored ? stamp : null);
    // The day's updated value must change exactly when the check was stored, even if the client
    // got no reply.
    expect(after.updated !== before.updated).toBe(stored);
    // The client sends it again: one check, whatever reached the cloud before.
    expect(await outcome(checkIt())).toBe(200);
    const again = await day();
    expect(done(again)).toBe(stamp);
    // Repeating a check that was already stored must change nothing, the updated value included.
    if (stored) expect(again).toEqual(after);
  });

  it('holds a stalled request unanswered with stallReply "never", storing nothing, until the client gives up', async () => {
    const before = await day();
    const groupId = before.task_groups.find((g) => g.tasks.length === 0 && g.completed_at === null)!.id;
    // Without a times count the rule stays listed after taking the request, so its counts can be
    // read at the end.
    await api.postJson('/_test/faults', {}, { path: `/mapi/ruxo/taskgroups/${groupId}`, chaos: { seed: 3, stall: 1, stallReply: 'never' } });
    const controller = new AbortController();
    const held = call(cloud.port, `/mapi/ruxo/taskgroups/${groupId}?auth_token=${PHONE}&completed_at=${encodeURIComponent(`${DATE} 11:00:00`)}`, {
      caFile: cloud.caFile,
      method: 'POST',
      signal: controller.signal,
    });
    // Without this wait, the unchanged day below could just mean that the request had not arrived
    // yet.
    await waitFor(() => cloud.requests().some((r) => r.path === `/mapi/ruxo/taskgroups/${groupId}`), { what: 'the held request' });
    expect(await day()).toEqual(before);
    controller.abort();
    await expect(held).rejects.toThrow(/abort/i);
    // Checked again after the abort, since hanging up must not cause the held change to be stored.
    expect(await day()).toEqual(before);
    expect(jsonOf(await api.get('/_test/faults'))).toEqual([
      expect.objectContaining({ counts: { requests: 1, passed: 0, error: 0, stall: 1, drop: 0, lostReply: 0 } }),
    ]);
  });

  it.each<[string, unknown, RegExp]>([
    ['a share above 1', { seed: 1, error: 1.5 }, /share from 0 to 1/],
    ['shares adding up past 1', { seed: 1, error: 0.6, drop: 0.6 }, /more than 1/],
    ['no seed', { error: 0.1 }, /seed/],
    ['no share', { seed: 1 }, /share above 0/],
    ['a misspelt kind', { seed: 1, lost: 0.1 }, /Unknown chaos fields: lost/],
    ['a bad stallReply', { seed: 1, stall: 0.1, stallReply: 'later' }, /stallReply/],
  ])('refuses chaos with %s', async (_, chaos, message) => {
    // The second rule has sound chaos settings but adds a status, which chaos does not go with, so
    // it is refused in every row.
    for (const rule of [{ prefix: '/mapi/', chaos }, { prefix: '/mapi/', chaos: { seed: 1, error: 0.1 }, status: 500 }]) {
      const res = await api.postJson('/_test/faults', {}, rule);
      expect(res.status).toBe(400);
      expect(() => cloud.faults.add(rule as FaultRule)).toThrow();
    }
    // Only the first rule is held to the row's message, as the second fails for its status.
    expect(() => cloud.faults.add({ prefix: '/mapi/', chaos } as FaultRule)).toThrow(message);
    expect(cloud.faults.list()).toEqual([]);
  });
});

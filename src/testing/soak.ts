import { seededRandom } from '../../democloud/model/random';
import type { DemoCloud } from '../../democloud/demoCloud';
import { phone, TEST_PASSWORD, waitFor, type Phone } from './cloudHarness';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/types';
import { dayText } from '../shared/timeTexts';
import { taskgroup } from './fixtures';
import { waitingChanges, waitingTotal } from '../schedule/syncState';
import type { ElementKind } from '../schedule/replyKinds';
import { getScheduleRequest } from '../schedule/merge';

export interface SoakOptions {
  cloud: DemoCloud;
  ca: Buffer;
  /** Checks and edits to make. */
  actions: number;
  seed: number;
  /** Queue runs allowed for draining before the soak gives up. */
  maxRuns?: number;
}

export interface SoakFigures {
  checks: number;
  edits: number;
  runs: number;
  requests: number;
  injected: Record<string, number>;
  maxConcurrentQueueRequests: number;
  lost: number;
  /** Created groups the cloud holds more than once. */
  duplicated: number;
  /** Changes the cloud refused for good (400 or 404 with its JSON), as the phone saw them. */
  refusedForGood: number;
  /** Of those: set aside and listed for the person. */
  setAside: number;
  /** Of those: checks and deletions whose item was gone, counted done. */
  countedDone: number;
  problems: string[];
}

const QUEUE_PATH = /\/mapi\/ruxo\/(tasks|taskgroups|taskgroupupdates)\b/;

/**
 * Counts the queue's requests as they leave and as they end, and which ones the cloud accepted
 * with a 200 as the phone saw it.
 */
class WatchingTransport implements HttpTransport {
  inFlight = new Map<number, number>();
  queueInFlight = 0;
  maxQueueInFlight = 0;
  requests = 0;
  accepted = new Set<string>();
  /** Queue requests answered 400 or 404 with the cloud's JSON: the status, by request. */
  refused = new Map<string, number>();
  private next = 1;

  constructor(private readonly inner: HttpTransport) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const key = this.next++;
    const queued = QUEUE_PATH.test(request.url);
    this.requests++;
    this.inFlight.set(key, Date.now());
    if (queued) this.maxQueueInFlight = Math.max(this.maxQueueInFlight, ++this.queueInFlight);
    // A request the phone gave up on (its time limit passed) is no longer the queue's: the queue
    // may send the next one while the cancelled one is still winding down.
    let counted = queued;
    const ended = () => {
      if (counted) this.queueInFlight--;
      counted = false;
    };
    request.signal.addEventListener('abort', ended);
    try {
      const response = await this.inner.send(request);
      if (queued && response.status === 200 && !request.signal.aborted) this.accepted.add(describe(request));
      if (queued && (response.status === 400 || response.status === 404) && !request.signal.aborted && isJson(response.body)) {
        this.refused.set(describe(request), response.status);
      }
      return response;
    } finally {
      this.inFlight.delete(key);
      request.signal.removeEventListener('abort', ended);
      ended();
    }
  }
}

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

const describe = (request: HttpRequest) => {
  const url = new URL(request.url);
  if (url.pathname === '/mapi/ruxo/taskgroupupdates') {
    const body = JSON.parse(String(request.body ?? '{}')) as { id?: number; name?: string };
    return `${request.method} taskgroupupdates ${body.name ?? body.id}`;
  }
  return `${request.method} ${url.pathname}`;
};

/**
 * Checks and edits today's schedule while the cloud fails a share of the requests at random,
 * starting queue runs as the app does, then runs the queue until it has drained; checks what
 * reached the cloud against what the phone did.
 */
export const soak = async (options: SoakOptions): Promise<SoakFigures> => {
  const { cloud, ca, actions, seed } = options;
  const draw = seededRandom(seed);
  const p: Phone = phone(ca);
  const watching = new WatchingTransport(p.platform.http);
  (p.platform as { http: HttpTransport }).http = watching;
  // The demo cloud's schedules are laid out around the real day.
  p.clock.setTime(Date.now());
  // A week of days, so there is enough to check.
  const days = Array.from({ length: 7 }, (_, i) => dayText(p.clock.now() + i * 86_400_000));
  const today = days[0];

  await p.core.loginRequest('demo', TEST_PASSWORD, cloud.domain);
  for (const day of days) if (!(await getScheduleRequest(p.core, day))) throw new Error(`the download of ${day} failed`);
  cloud.faults.add({
    prefix: '/mapi/ruxo/',
    // refuse and gone: 3% of the requests answered 400 or 404 with the cloud's JSON, refused for good.
    chaos: { seed, error: 0.3, stall: 0.1, drop: 0.05, lostReply: 0.05, refuse: 0.015, gone: 0.015, stallMs: 60_000, stallReply: 'never' },
  });

  const db = p.core.database;
  const expected = { tasks: new Set<number>(), groups: new Set<number>(), created: new Set<string>(), changed: new Map<number, string>(), deleted: new Set<number>() };
  let checks = 0;
  let edits = 0;
  let runs = 0;
  let temp = 900_000;

  /** Starts a run as the app does (without waiting); true when it was not refused. */
  const startRun = () => {
    let started = true;
    p.schedule.sendChecked().catch(() => (started = false));
    return Promise.resolve().then(() => {
      if (started) runs++;
      return started;
    });
  };
  // A stall never answers: such a request ends only at its time limit, which the phone's clock brings.
  const stallsBefore = cloud.faults.stats().stall;
  let stallsTimedOut = 0;
  const stallsHeld = () => cloud.faults.stats().stall - stallsBefore - stallsTimedOut;
  /**
   * Lets the replies under way arrive: waits until every request in flight is one the cloud holds
   * in a stall, and runs those into their time limit. A run's next request may leave meanwhile.
   */
  const pass = async () => {
    const held = await waitFor(() => (watching.inFlight.size <= stallsHeld() ? stallsHeld() : null), {
      what: 'the replies under way (stalled requests aside)',
      timeoutMs: 10_000,
    });
    if (held > 0 && watching.inFlight.size > 0) {
      stallsTimedOut += held;
      p.clock.advance(7500);
    }
  };

  const open = <T extends { completedAt: string }>(rows: T[]) => rows.filter((r) => r.completedAt === '');
  const downloaded = () =>
    db.objects('Taskgroup').filtered({ deleted: false, localTempId: 0 }).toArray().filter((g) => g.scheduleId > 0 && !expected.changed.has(g.id));

  for (let i = 0; i < actions; i++) {
    const roll = draw();
    const tasks = open(db.objects('Task').toArray()).filter((t) => !expected.deleted.has(t.taskgroupId));
    const lone = open(downloaded()).filter((g) => db.objects('Task').filtered({ taskgroupId: g.id }).length === 0);
    if (roll < 0.55 && tasks.length) {
      const task = tasks[Math.floor(draw() * tasks.length)];
      p.schedule.checkTask(task.id);
      expected.tasks.add(task.id);
      checks++;
    } else if (roll < 0.7 && lone.length) {
      const group = lone[Math.floor(draw() * lone.length)];
      p.schedule.checkTaskgroup(group.id);
      expected.groups.add(group.id);
      checks++;
    } else if (roll < 0.85) {
      const name = `Soak nieuw ${seed}-${i}`;
      temp++;
      db.write(() => db.create('Taskgroup', taskgroup({ id: temp, localTempId: temp, scheduleId: 0, combinedId: '0', name, date: today, startTime: '21:00', endTime: '21:30' })));
      expected.created.add(name);
      edits++;
      void startRun();
    } else {
      const candidates = downloaded().filter((g) => !expected.groups.has(g.id) && db.objects('Task').filtered({ taskgroupId: g.id }).length === 0);
      if (!candidates.length) continue;
      const group = candidates[Math.floor(draw() * candidates.length)];
      temp++;
      if (draw() < 0.5) {
        const name = `Soak veranderd ${seed}-${i}`;
        db.write(() => {
          group.name = name;
          group.localTempId = temp;
        });
        expected.changed.set(group.id, name);
      } else {
        db.write(() => (group.deleted = true));
        expected.deleted.add(group.id);
      }
      edits++;
      void startRun();
    }
    await pass();
  }

  const maxRuns = options.maxRuns ?? 5000;
  // What a run would still send: changes set aside wait for the person, not for a run.
  const pendingRows = () => waitingTotal(waitingChanges(db));
  for (let guard = 0; (pendingRows() > 0 || p.schedule.queue.changes.isRunning) && guard < maxRuns * 20; guard++) {
    if (!p.schedule.queue.changes.isRunning && runs < maxRuns) await startRun();
    await pass();
  }
  const injected = cloud.faults.stats();
  cloud.faults.clear();
  // replies to stalled requests never come; let the last ones end
  p.clock.advance(7500);
  await waitFor(() => watching.inFlight.size === 0, { what: 'the last requests to end', timeoutMs: 10_000 });

  const problems: string[] = [];
  if (pendingRows() > 0) problems.push(`${pendingRows()} changes still queued after ${runs} runs`);

  // What the cloud holds now, read as the phone reads it.
  type CloudDay = {
    task_groups: { id: number; name: string; completed_at: string | null; tasks: { id: number; completed_at: string | null }[] }[];
  };
  const cloudGroups: CloudDay['task_groups'] = [];
  for (const day of days) {
    const address = `${cloud.domain}/mapi/ruxo/schedules/${day}?auth_token=${encodeURIComponent(p.core.getIdentifier())}`;
    cloudGroups.push(...((await p.core.vorraRequest('GET', address)).data as CloudDay).task_groups);
  }
  const cloudTasks = new Map(cloudGroups.flatMap((g) => g.tasks.map((t) => [t.id, t] as const)));
  let lost = 0;
  const miss = (what: string) => {
    lost++;
    problems.push(what);
  };
  /**
   * A change the cloud refused for good: set aside and listed, or, for a check or deletion
   * answered 404, counted done and gone from the phone. True when it was refused.
   */
  const listed = p.schedule.queue.syncState().setAside;
  let refusedForGood = 0;
  let setAsideCount = 0;
  let countedDone = 0;
  const refusedAs = (request: string, kind: ElementKind, id: number | null, name?: string): boolean => {
    const status = watching.refused.get(request);
    if (status === undefined) return false;
    refusedForGood++;
    const entry = listed.find((e) => e.kind === kind && (id === null ? e.text.includes(`'${name}'`) : e.id === id));
    const done = status === 404 && (kind === 'checkedTask' || kind === 'checkedTaskgroup' || kind === 'deleted');
    if (done) {
      countedDone++;
      if (entry) problems.push(`${request}: answered 404, yet set aside`);
      const row =
        kind === 'checkedTask'
          ? db.objects('CheckedTask').filtered({ id: id! }).length
          : kind === 'checkedTaskgroup'
            ? db.objects('CheckedTaskgroup').filtered({ id: id! }).length
            : db.objects('Taskgroup').filtered({ id: id!, deleted: true }).length;
      if (row > 0) miss(`${request}: answered 404, yet still queued`);
    } else if (entry) {
      setAsideCount++;
    } else {
      miss(`${request}: refused with ${status}, yet not set aside`);
    }
    return true;
  };
  for (const id of expected.tasks) {
    if (refusedAs(`POST /mapi/ruxo/tasks/${id}`, 'checkedTask', id)) continue;
    if (!cloudTasks.get(id)?.completed_at) miss(`task ${id}: check not in the cloud`);
    if (!watching.accepted.has(`POST /mapi/ruxo/tasks/${id}`)) miss(`task ${id}: cleared without a 200`);
  }
  for (const id of expected.groups) {
    if (refusedAs(`POST /mapi/ruxo/taskgroups/${id}`, 'checkedTaskgroup', id)) continue;
    if (!cloudGroups.find((g) => g.id === id)?.completed_at) miss(`task group ${id}: check not in the cloud`);
  }
  let duplicated = 0;
  for (const name of expected.created) {
    const copies = cloudGroups.filter((g) => g.name === name).length;
    if (copies > 1) {
      duplicated++;
      problems.push(`created "${name}" is in the cloud ${copies} times`);
    }
    // A creation refused for good after an attempt whose reply was lost may have one copy there.
    if (refusedAs(`POST taskgroupupdates ${name}`, 'created', null, name)) continue;
    if (copies === 0) miss(`created "${name}" not in the cloud`);
  }
  for (const [id, name] of expected.changed) {
    if (refusedAs(`POST taskgroupupdates ${name}`, 'changed', id)) continue;
    if (cloudGroups.find((g) => g.id === id)?.name !== name) miss(`change of ${id} not in the cloud`);
  }
  for (const id of expected.deleted) {
    if (refusedAs(`DELETE taskgroupupdates ${id}`, 'deleted', id)) continue;
    if (cloudGroups.some((g) => g.id === id)) miss(`deleted ${id} still in the cloud`);
  }
  if (listed.length !== setAsideCount) problems.push(`${listed.length} changes listed as set aside, ${setAsideCount} expected`);

  // Locally: every created group once, no group twice, nothing deleted that the user kept.
  const local = db.objects('Taskgroup').toArray();
  const ids = local.map((g) => g.id);
  if (new Set(ids).size !== ids.length) problems.push('a task group is stored twice');
  for (const name of expected.created) if (local.filter((g) => g.name === name).length !== 1) problems.push(`created "${name}" is stored ${local.filter((g) => g.name === name).length} times`);
  if (watching.maxQueueInFlight > 1) problems.push(`${watching.maxQueueInFlight} queue requests at once`);

  return {
    checks,
    edits,
    runs,
    requests: watching.requests,
    injected: { ...injected },
    maxConcurrentQueueRequests: watching.maxQueueInFlight,
    lost,
    duplicated,
    refusedForGood,
    setAside: setAsideCount,
    countedDone,
    problems,
  };
};

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoCloud, type DemoCloud, type RecordedRequest } from '../../democloud/demoCloud';
import { waitFor } from '../../democloud/testing/testSupport';
import { ManualClock } from '../platform/clock/manual';
import type { DeviceInfo } from '../platform/device/types';
import { createNodeTransport } from '../platform/http/node';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http/types';
import { createNodePlatform } from '../platform/node';
import { RecordingNotifications } from '../platform/notifications/recording';
import type { Platform } from '../platform/types';
import { AppWideState } from '../account/appState';
import { CoreServiceImpl } from '../services/coreService';
import { ScheduleServiceImpl } from '../services/scheduleService';

export const tempDir = (prefix: string) => fs.mkdtempSync(path.join(os.tmpdir(), prefix));

/** The demo account's password in tests: distinctive, so a test can look for it in logs. */
export const TEST_PASSWORD = 'Zonnebloem-Wachtwoord-42';

/** One demo cloud in test mode for a test file; started in beforeAll, closed in afterAll. */
/** `now`: the cloud's own clock (its today, the days it seeds), pinned where a test depends on it. */
export const demoCloudForFile = (options: { now?: () => Date } = {}) => {
  const handle: { cloud: DemoCloud; ca: Buffer } = {} as never;
  beforeAll(async () => {
    handle.cloud = await startDemoCloud({ port: 0, dataDir: tempDir('ruxo-cloud-'), testMode: true, demoPassword: TEST_PASSWORD, log: () => {}, ...options });
    handle.ca = fs.readFileSync(handle.cloud.caFile);
  });
  afterAll(async () => {
    await handle.cloud?.close();
  });
  return handle;
};

export { waitFor };

/** The phone's transport, keeping the requests under way so a test can wait for them to end. */
class TrackingTransport implements HttpTransport {
  /** Each request under way, as "METHOD address" without the query (it may hold tokens). */
  readonly underWay = new Map<Promise<HttpResponse>, string>();

  constructor(private readonly inner: HttpTransport) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const sending = this.inner.send(request);
    this.underWay.set(sending, `${request.method} ${request.url.split('?')[0]}`);
    const ended = () => void this.underWay.delete(sending);
    sending.then(ended, ended);
    return sending;
  }
}

/** Callbacks already queued run first: promise callbacks, and what they start in turn. */
const queuedCallbacks = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Resolves once no request of the phone is under way and what each reply set off has run; a
 * reply whose handling sends the next request is waited for as well.
 */
const requestsEnded = async (transport: TrackingTransport, timeoutMs: number): Promise<void> => {
  const end = Date.now() + timeoutMs;
  for (;;) {
    await queuedCallbacks();
    if (transport.underWay.size === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const open = [...transport.underWay.values()].join(', ');
        reject(new Error(`Still waiting after ${timeoutMs} ms for the phone's requests to end: ${open}`));
      }, Math.max(0, end - Date.now()));
    });
    await Promise.race([Promise.allSettled([...transport.underWay.keys()]), late]).finally(() => clearTimeout(timer));
  }
};

/**
 * True when the promise is still unsettled once the callbacks already queued have run: what the
 * code under test does without waiting for time or a reply has happened by then.
 */
export const stillPending = (promise: Promise<unknown>): Promise<boolean> =>
  Promise.race([promise.then(() => false, () => false), queuedCallbacks().then(() => true)]);

/**
 * Requests that reach the cloud from this call on: the function it returns resolves with the
 * first of them that matches, and fails naming `what` when none comes.
 */
export const arrivals = (cloud: DemoCloud) => {
  const after = cloud.requests().at(-1)?.seq ?? 0;
  return (what: string, match: (request: RecordedRequest) => boolean = () => true) =>
    waitFor(() => cloud.requests().find((r) => r.seq > after && match(r)), { what });
};

export interface Phone {
  platform: Platform;
  core: CoreServiceImpl;
  schedule: ScheduleServiceImpl;
  clock: ManualClock;
  requestLog: string[];
  consoleLines: string[];
  notifications: RecordingNotifications;
  /** Resolves once no request of the phone is under way any more (see `requestsEnded`). */
  requestsEnded(timeoutMs?: number): Promise<void>;
}

/** A phone logged in to the demo account, with the cloud's record of requests emptied after the login. */
export const loggedInPhone = async (env: { cloud: DemoCloud; ca: Buffer }): Promise<Phone> => {
  const p = phone(env.ca);
  await p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain);
  await p.requestsEnded();
  env.cloud.clearRequests();
  return p;
};

/** A phone of our own in Node: its own store file, clock, request log and reminders. */
export const phone = (ca: Buffer, device: Partial<DeviceInfo> = {}): Phone => {
  const clock = new ManualClock('2026-02-14T09:15:30Z');
  const notifications = new RecordingNotifications();
  const consoleLines: string[] = [];
  const transport = new TrackingTransport(createNodeTransport({ ca }));
  const platform = createNodePlatform({
    dir: tempDir('ruxo-phone-'),
    clock,
    http: transport,
    notifications,
    device: { uniqueId: `node${Math.random().toString(36).slice(2, 10)}`, ...device },
    log: (line) => consoleLines.push(line),
  });
  const requestLog: string[] = [];
  // Each phone its own app-wide state: a logout here leaves the app's own alone.
  const core = new CoreServiceImpl(() => platform, requestLog, new AppWideState(requestLog));
  return {
    platform,
    core,
    schedule: new ScheduleServiceImpl(core),
    clock,
    requestLog,
    consoleLines,
    notifications,
    requestsEnded: (timeoutMs = 3000) => requestsEnded(transport, timeoutMs),
  };
};

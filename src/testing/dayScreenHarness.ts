/**
 * A day screen controller on a phone with a real store, logged in to the demo cloud over HTTPS
 * on loopback, with a manual clock at 22 December 2026, 10:00 local time.
 */
import fs from 'node:fs';

import { startDemoCloud, type DemoCloud } from '../../democloud/demoCloud';
import { AppWideState } from '../account/appState';
import { RecordingSpeech } from '../platform/speech/node';
import { DayScreenController, type DaySchedule } from '../screens/day/dayScreenController';
import { dayScheduleOf } from '../screens/day/engineParts';
import { onAppStateChange } from '../shell/lifecycle';
import { phone, tempDir, TEST_PASSWORD, type Phone } from './cloudHarness';

// The Dutch texts, character for character.
export const NO_CONNECTION_TEXT = 'Er kon geen verbinding gemaakt worden met de vorra cloud, je ziet mogelijk data die niet up to date is...';
export const HISTORY_REFUSED_TEXT = 'In de webapp is ingesteld dat je niet kan terugkijken naar dagen in het verleden...';

// Local parts, so "today" holds in whatever zone the tests run; the cloud's days follow the same clock.
export const NOW = new Date(2026, 11, 22, 10, 0, 0);
export const TODAY = '2026-12-22';
export const TOMORROW = '2026-12-23';
export const YESTERDAY = '2026-12-21';

export interface DayCloud {
  cloud: DemoCloud;
  ca: Buffer;
  demoUserId: number;
}

/** One demo cloud for a test file whose clock stands at NOW; its faults are cleared after each test. */
export const dayScreenCloud = (): DayCloud => {
  const env = {} as DayCloud;
  beforeAll(async () => {
    env.cloud = await startDemoCloud({ port: 0, dataDir: tempDir('ruxo-day-cloud-'), testMode: true, demoPassword: TEST_PASSWORD, log: () => {}, now: () => NOW });
    env.ca = fs.readFileSync(env.cloud.caFile);
    env.demoUserId = env.cloud.store.accountByName('demo')!.userId;
  });
  afterAll(() => env.cloud?.close());
  afterEach(() => {
    env.cloud.faults.clear();
  });
  return env;
};

export interface Screen {
  p: Phone;
  screen: DayScreenController;
  toasts: string[];
  /** The list's scrolls: to an offset, or to the block at a position of the list. */
  scrolls: (({ offset: number } | { index: number }) & { animated: boolean })[];
  /** The platform reports a new app state to the shell. */
  appState(state: string): void;
  app: AppWideState;
  settingsOpened: number;
  /** Where the week overview opened last would lead back to; undefined until it opens. */
  weekTarget?: { openDay(day: string): void; openGroup(day: string, id: number): void };
  speech: RecordingSpeech;
  /** Moves the phone's clock, letting promise callbacks run between its timers. */
  advance(ms: number): Promise<void>;
  /** Resolves once the busy overlay is gone and every request the screen set off has ended. */
  idle(): Promise<void>;
}

const IDLE_TIMEOUT_MS = 3000;

/** Resolves at the first state of the controller in which `done` holds; fails naming `what` when none comes in time. */
export const stateWhere = (screen: DayScreenController, done: (state: DayScreenController['state']) => boolean, what: string) =>
  new Promise<void>((resolve, reject) => {
    const finish = (error?: Error) => {
      clearTimeout(timer);
      unsubscribe();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => finish(new Error(`Still waiting after ${IDLE_TIMEOUT_MS} ms for ${what}`)), IDLE_TIMEOUT_MS);
    const unsubscribe = screen.subscribe(() => {
      if (done(screen.state)) finish();
    });
    if (done(screen.state)) finish();
  });

export interface OpenOptions {
  /** Logged in to the demo account first; true unless asked not to. */
  login?: boolean;
  /** Wraps the engine the screen is given. */
  schedule?: (base: DaySchedule) => DaySchedule;
}

/** A day screen on a new phone; `setup` runs on the phone before the screen is made. */
export const openDayScreen = async (
  env: DayCloud,
  setup: (p: Phone) => void = () => {},
  { login = true, schedule = (base) => base }: OpenOptions = {},
): Promise<Screen> => {
  const p = phone(env.ca);
  p.clock.setTime(NOW);
  if (login) await p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain);
  setup(p);
  const toasts: string[] = [];
  const scrolls: Screen['scrolls'] = [];
  const app = new AppWideState();
  const s = { settingsOpened: 0, speech: new RecordingSpeech() } as Screen;
  const screen = new DayScreenController({
    clock: p.clock,
    toasts: { show: (text) => toasts.push(text) },
    log: (line) => p.consoleLines.push(line),
    schedule: schedule(dayScheduleOf(p.schedule)),
    core: p.core,
    http: { setDomain: () => {}, setAuthToken: () => {} },
    app,
    openSettings: () => s.settingsOpened++,
    openWeek: (target) => {
      s.weekTarget = target;
    },
    speech: s.speech,
  });
  screen.attachList({ scrollToOffset: (scroll) => scrolls.push(scroll), scrollToIndex: (scroll) => scrolls.push(scroll) });
  const idle = async () => {
    // Downloads are real HTTPS; after one the queue runs and the push token goes, without being waited for.
    await stateWhere(screen, (state) => !state.showBlockingSpinner && !state.refreshing, 'the day screen without its busy overlay');
    await p.requestsEnded();
  };
  Object.assign(s, {
    p,
    screen,
    toasts,
    scrolls,
    appState: (state: string) => onAppStateChange({ core: p.core, day: p.schedule.day, reminders: p.schedule.reminders, queue: p.schedule.queue.runner, clock: p.clock, app, requestLog: [] }, state),
    app,
    idle,
    advance: (ms: number) => p.clock.advanceAsync(ms),
  });
  return s;
};

/** `openDayScreen` against the file's cloud. */
export const dayScreenOpener =
  (env: DayCloud) =>
  (setup?: (p: Phone) => void, options?: OpenOptions): Promise<Screen> =>
    openDayScreen(env, setup, options);

export const shownNames = (s: Screen) => s.screen.state.dataSource.map((g) => g.name);
export const downloadsOf = (cloud: DemoCloud, day: string) =>
  cloud.requests().filter((r) => r.method === 'GET' && r.path.includes(`/schedules/${day}`)).length;

/*
 * Times how long it takes to read one day out of a store and hand it to the day screen, in two
 * comparisons. The first sets a store of 365 days against a store of one day, both showing the
 * same date, so the gap between the sides is what the other stored days cost. The second sets a
 * large day with 50 marked groups against the same day without marks. Each run function fills both
 * stores before timing starts, and the timed functions only read them, so all samples share the
 * same two stores.
 */
import { RecordingSpeech } from '../src/platform/speech/node';
import { readDay } from '../src/schedule/dayReads';
import { createNodePlatform } from '../src/platform/node';
import { ManualClock } from '../src/platform/clock/manual';
import { DayScreenController } from '../src/screens/day/dayScreenController';
import { CoreServiceImpl } from '../src/services/coreService';
import { ScheduleServiceImpl } from '../src/services/scheduleService';
import { task, taskgroup } from '../src/testing/fixtures';
import { freshDir, measurePair, type PairResult } from './harness';
import { AppWideState } from '../src/account/appState';
import { dayScheduleOf } from '../src/screens/day/engineParts';

const GROUPS = 60;
const TASKS_PER_GROUP = 5;
const DAYS = 365;
const SHOWN = '2026-06-15';
const REBUILDS = 20;

export const DAY_LIST_CASE = `rebuild ${GROUPS} groups x${REBUILDS}, ${DAYS} days stored vs 1`;
export const DAY_LIST_GOAL = 1.3;

/**
 * The Date constructor carries a day number outside the month into the neighbouring months or
 * years: '2026-06-15' with n = -182 gives '2025-12-15'. Parts are read and written in local time,
 * so no time zone shift can move the date.
 */
const dayOffset = (first: string, n: number): string => {
  const [y, m, d] = first.split('-').map(Number);
  const date = new Date(y, m - 1, d + n);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

/** A phone whose store holds `days` days around the shown one, each of 60 groups with 5 tasks. */
const phoneWith = (root: string, days: number) => {
  // Month 5 is June, so the clock stands on SHOWN; change the two together.
  const clock = new ManualClock(new Date(2026, 5, 15, 7, 0));
  const platform = createNodePlatform({ dir: freshDir(root), clock, log: () => {} });
  const core = new CoreServiceImpl(() => platform);
  const schedule = new ScheduleServiceImpl(core);
  const db = core.database;
  // Puts the shown day in the middle: 365 days run from 2025-12-15 to 2026-12-14, and with one day
  // the offset is 0, leaving only SHOWN.
  const first = dayOffset(SHOWN, -Math.floor(days / 2));
  db.write(() => {
    let id = 1;
    for (let n = 0; n < days; n++) {
      const date = dayOffset(first, n);
      for (let g = 0; g < GROUPS; g++) {
        const groupId = id++;
        // Minutes wrap within an hour, so start times don't follow the ids: g = 8 starts at 03:56
        // and g = 9 at 03:03. Hours stop at 22, which keeps each start before the 23:59 end.
        const start = `${String(Math.floor((g * 23) / GROUPS)).padStart(2, '0')}:${String((g * 7) % 60).padStart(2, '0')}`;
        db.create('Taskgroup', taskgroup({ id: groupId, date, name: `Groep ${g}`, startTime: start, endTime: '23:59', scheduleId: n + 1 }));
        for (let t = 0; t < TASKS_PER_GROUP; t++) {
          // Group ids run on across the days and t stays below 10, so groupId * 10 + t is unique
          // in the whole store.
          db.create('Task', task({ id: groupId * 10 + t, taskgroupId: groupId, date, position: t + 1, scheduleId: n + 1, icon: t === 0 ? '7' : '' }));
        }
      }
    }
  });
  const screen = new DayScreenController({
    clock,
    toasts: { show: () => {} },
    log: () => {},
    schedule: dayScheduleOf(schedule),
    core,
    http: { setDomain: () => {}, setAuthToken: () => {} },
    app: new AppWideState(),
    openSettings: () => {},
    openWeek: () => {},
    speech: new RecordingSpeech(),
  });
  screen.setState({ showDate: SHOWN });
  return { db, screen };
};

/**
 * What one rebuild after a change of the store costs the screen: the day's groups in display
 * order, their tasks, and whether the schedule has pictures, as a drawing needs them. (A forced
 * rebuild while the store has not changed reads nothing: the screen keeps its reading.)
 */
const rebuild = ({ db, screen }: ReturnType<typeof phoneWith>): void => {
  for (let i = 0; i < REBUILDS; i++) {
    const day = readDay(db, SHOWN);
    screen.setState({ dataSource: day.groups, tasks: day.tasks, hasPictures: day.hasPictures });
    const groups = screen.state.dataSource;
    // Reads back what setState just stored, so a rebuild that lost or gained groups stops the
    // bench instead of giving a figure.
    if (groups.length !== GROUPS) throw new Error(`expected ${GROUPS} groups, got ${groups.length}`);
  }
};

export const runDayListBench = (root: string, progress: (line: string) => void): PairResult => {
  progress(`filling a store with ${DAYS} days of ${GROUPS} groups and ${GROUPS * TASKS_PER_GROUP} tasks`);
  const year = phoneWith(root, DAYS);
  const one = phoneWith(root, 1);
  progress('timing the rebuilds');
  return measurePair(DAY_LIST_CASE, 15, { prepare: () => year, run: rebuild }, { prepare: () => one, run: rebuild });
};

const BIG_GROUPS = 400;
const BIG_TASKS = 30;
/**
 * Must equal the number of different groups that bigDay marks, because rebuildBig compares it with
 * the groups in the reading's marks.
 */
const MARKED = 50;
const MARK_REBUILDS = 30;

export const MARKS_CASE = `rebuild ${BIG_GROUPS} x ${BIG_TASKS} x${MARK_REBUILDS}, marks on ${MARKED} rows vs none`;
export const MARKS_GOAL = 1.1;

/** A store with one day of 400 groups x 30 tasks; with `marked`, 50 of its rows wait for the cloud or were refused. */
const bigDay = (root: string, marked: boolean) => {
  const clock = new ManualClock(new Date(2026, 5, 15, 7, 0));
  const platform = createNodePlatform({ dir: freshDir(root), clock, log: () => {} });
  const core = new CoreServiceImpl(() => platform);
  const db = core.database;
  db.write(() => {
    for (let g = 1; g <= BIG_GROUPS; g++) {
      const start = `${String(Math.floor((g * 23) / BIG_GROUPS)).padStart(2, '0')}:${String((g * 7) % 60).padStart(2, '0')}`;
      db.create('Taskgroup', taskgroup({ id: g, date: SHOWN, name: `Groep ${g}`, startTime: start, endTime: '23:59' }));
      // Leaves room for 100 tasks per group before ids collide; (i * 8 + 1) * 100 below is
      // therefore the first task of group i * 8 + 1.
      for (let t = 0; t < BIG_TASKS; t++) db.create('Task', task({ id: g * 100 + t, taskgroupId: g, date: SHOWN, position: t + 1 }));
    }
    if (!marked) return;
    // 20 checked tasks, 10 checked groups, 10 changed groups, 5 refused task checks, 5 refused group checks.
    const stamp = `${SHOWN} 08:00:00`;
    // The three loops use group numbers 8i + 1, 8i + 3 and 8i + 5, so no group is hit twice: 25 +
    // 15 + 10 = 50 marked groups.
    for (let i = 0; i < 25; i++) db.create('CheckedTask', { id: (i * 8 + 1) * 100, localTempId: 0, completedAt: stamp });
    for (let i = 0; i < 15; i++) db.create('CheckedTaskgroup', { id: i * 8 + 3, localTempId: 0, completedAt: stamp });
    for (let i = 0; i < 10; i++) {
      const row = db.objects('Taskgroup').filtered({ id: i * 8 + 5 }).first();
      // The nonzero localTempId is what makes the stored group count as changed. A group not found
      // is skipped here, but then the reading has fewer than 50 marks and rebuildBig throws.
      if (row) row.localTempId = 4000 + i;
    }
    // These ids repeat the first five of both check loops, so refusals change the kind of mark and
    // leave the total at 50: 20 + 10 checks still waiting, 5 + 5 refused.
    for (let i = 0; i < 5; i++) {
      db.create('SetAside', { kind: 'checkedTask', id: (i * 8 + 1) * 100, mark: 0, code: 400, message: 'nee', name: 'x', date: SHOWN, at: stamp });
      db.create('SetAside', { kind: 'checkedTaskgroup', id: i * 8 + 3, mark: 0, code: 400, message: 'nee', name: 'x', date: SHOWN, at: stamp });
    }
  });
  return db;
};

/**
 * Binds the store and its expected mark count up front; the returned function takes no argument
 * and ignores the state that prepare supplies.
 */
const rebuildBig = (db: ReturnType<typeof bigDay>, expected: number) => (): void => {
  for (let i = 0; i < MARK_REBUILDS; i++) {
    const day = readDay(db, SHOWN);
    if (day.groups.length !== BIG_GROUPS || Object.keys(day.marks.groups).length !== expected) throw new Error(`unexpected reading: ${Object.keys(day.marks.groups).length} marked`);
  }
};

/** A day of 400 x 30 read 30 times as a rebuild reads it, its marks with it: 50 rows marked against none. */
export const runMarksBench = (root: string, progress: (line: string) => void): PairResult => {
  progress(`filling two stores with a day of ${BIG_GROUPS} groups x ${BIG_TASKS} tasks, one with ${MARKED} rows marked`);
  const marked = bigDay(root, true);
  const plain = bigDay(root, false);
  progress('timing the rebuilds with and without marks');
  return measurePair(MARKS_CASE, 11, { prepare: () => marked, run: rebuildBig(marked, MARKED) }, { prepare: () => plain, run: rebuildBig(plain, 0) });
};

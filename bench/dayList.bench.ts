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

const dayOffset = (first: string, n: number): string => {
  const [y, m, d] = first.split('-').map(Number);
  const date = new Date(y, m - 1, d + n);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

/** A phone whose store holds `days` days around the shown one, each of 60 groups with 5 tasks. */
const phoneWith = (root: string, days: number) => {
  const clock = new ManualClock(new Date(2026, 5, 15, 7, 0));
  const platform = createNodePlatform({ dir: freshDir(root), clock, log: () => {} });
  const core = new CoreServiceImpl(() => platform);
  const schedule = new ScheduleServiceImpl(core);
  const db = core.database;
  const first = dayOffset(SHOWN, -Math.floor(days / 2));
  db.write(() => {
    let id = 1;
    for (let n = 0; n < days; n++) {
      const date = dayOffset(first, n);
      for (let g = 0; g < GROUPS; g++) {
        const groupId = id++;
        const start = `${String(Math.floor((g * 23) / GROUPS)).padStart(2, '0')}:${String((g * 7) % 60).padStart(2, '0')}`;
        db.create('Taskgroup', taskgroup({ id: groupId, date, name: `Groep ${g}`, startTime: start, endTime: '23:59', scheduleId: n + 1 }));
        for (let t = 0; t < TASKS_PER_GROUP; t++) {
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

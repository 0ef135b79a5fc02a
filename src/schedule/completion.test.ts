/*
 * Tests the completion rules against a real core service and object store on the Node platform,
 * with a manual clock. The sort functions are called directly on fixture rows. The other tests
 * seed a database through setup, run one rule or check, and read back the result, the stored rows
 * and the log lines. The two check functions share one set of tests, because both stamp rows, add
 * to a queue table and start the queue in the same way.
 */
import { ManualClock } from '../platform/clock/manual';
import { createNodePlatform } from '../platform/node';
import { CoreServiceImpl } from '../services/coreService';
import type { ObjectStore } from '../store/objectStore';
import type { Task, Taskgroup } from '../store/schema';
import { task, taskgroup, tempDir } from '../testing/fixtures';
import {
  checkTask,
  checkTaskgroup,
  getOrderedTaskgroupsForDate,
  getTaskgroupPositionOnDate,
  isTaskgroupComplete,
  mayFollowOnPrevious,
  sortTaskgroups,
  taskArraySortFunction,
  taskgroupArraySortFunction,
} from './completion';

// Built from local parts, so the stamps below hold in whatever zone the tests run.
const START = new Date(2026, 1, 14, 10, 15, 30);
/**
 * START as the store writes it; month index 1 in the Date above is February.
 */
const T1 = '2026-02-14 10:15:30';
/**
 * T1 plus the 90 seconds by which the second-check test advances the clock.
 */
const T2 = '2026-02-14 10:17:00';
/**
 * Any non-empty stamp counts as completed; this one only has to differ from T1 and T2.
 */
const DONE = '2026-02-14 07:55:00';

/**
 * Each argument is a list of overrides: an empty object gives a row with the fixture's defaults,
 * which the tables below rely on (task 70 in group 7, not completed). All rows are seeded in one
 * write that has closed before the test runs, so the code under test can open its own.
 */
const setup = (groups: Partial<Taskgroup>[] = [], tasks: Partial<Task>[] = []) => {
  const clock = new ManualClock(START);
  const lines: string[] = [];
  const platform = createNodePlatform({ dir: tempDir('ruxo-completion-'), clock, log: (line) => lines.push(line) });
  const core = new CoreServiceImpl(() => platform);
  const db = core.database;
  db.write(() => {
    for (const g of groups) db.create('Taskgroup', taskgroup(g));
    for (const t of tasks) db.create('Task', task(t));
  });
  return { core, db, clock, lines };
};

/** Lets a rejection that nobody handles reach the process before the test ends. */
const unhandledDuring = async (run: () => void): Promise<unknown[]> => {
  // The listener is in place before run starts, and the finally block takes it off even when an
  // expectation inside run throws, so later tests don't inherit it.
  const seen: unknown[] = [];
  const onUnhandled = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    run();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the check has to let the event loop turn before it looks at the list.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  return seen;
};

/**
 * The rejected promise is made at the call, not here, so a test that never starts the queue leaves
 * no stray rejection behind.
 */
const refusingQueue = () => jest.fn(() => Promise.reject(new Error('queue refused')));

describe('ordering', () => {
  const g = (startTime: string, endTime: string, continueNextDay = 0) =>
    taskgroup({ startTime, endTime, continueNextDay });

  // A continuation is a group that starts at 00:00 and has continueNextDay set; both are needed.
  // That is why the 00:00 to 02:00 continuation precedes the plain 00:00 to 01:00 group, while the
  // 23:00 group with the flag sorts after 08:00 like any other.
  test.each([
    ['an equal start goes by the earlier end', g('08:00', '09:00'), g('08:00', '08:30'), 1],
    ['the earlier start wins over an earlier end', g('07:00', '12:00'), g('08:00', '08:30'), -1],
    ['a continuation comes before a plain midnight group ending sooner', g('00:00', '02:00', 1), g('00:00', '01:00'), -1],
    ['a continuation comes before everything', g('00:00', '23:30', 1), g('06:00', '07:00'), -1],
    ['two continuations go by their end', g('00:00', '03:00', 1), g('00:00', '02:00', 1), 1],
    ['continuing next day without a midnight start is a plain group', g('23:00', '02:00', 1), g('08:00', '09:00'), 1],
    ['equal plain groups', g('08:00', '09:00'), g('08:00', '09:00'), 0],
    ['continuations with equal ends, whatever else differs', g('00:00', '02:00', 1), { ...g('00:00', '02:00', 1), name: 'x' }, 0],
  ])('%s', (_case, a, b, expected) => {
    expect(taskgroupArraySortFunction(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign, or a sort could depend on the input order. Zero
    // is handled apart because toBe tells 0 from -0, and negating 0 gives -0.
    expect(taskgroupArraySortFunction(b, a)).toBe(expected === 0 ? 0 : -expected);
  });

  test('sortTaskgroups is stable and leaves its input as it was', () => {
    const rows = [
      { ...g('08:00', '09:00'), name: 'first of two equal' },
      { ...g('00:00', '02:00', 1), name: 'continuation' },
      { ...g('07:00', '08:00'), name: 'early' },
      { ...g('08:00', '09:00'), name: 'second of two equal' },
      { ...g('00:00', '01:00'), name: 'midnight' },
    ];
    // The names are copied before sorting; comparing with rows itself afterwards would not notice
    // a sort in place.
    const before = rows.map((r) => r.name);
    expect(sortTaskgroups(rows).map((r) => r.name)).toEqual([
      'continuation',
      'midnight',
      'early',
      'first of two equal',
      'second of two equal',
    ]);
    expect(rows.map((r) => r.name)).toEqual(before);
  });

  test('tasks go by position', () => {
    const positions = [3, 1, 2, 1].map((position) => task({ position }));
    expect(positions.sort(taskArraySortFunction).map((t) => t.position)).toEqual([1, 1, 2, 3]);
    expect(taskArraySortFunction(task({ position: 2 }), task({ position: 2 }))).toBe(0);
  });
});

describe('isTaskgroupComplete', () => {
  // Tasks decide when the group has them: every mandatory one needs a stamp, and the group's own
  // stamp is ignored. Only a group without tasks goes by its own completedAt. In the first row
  // task 70 is done and optional task 71 is not, which is enough for true.
  test.each<[string, Partial<Taskgroup>[], Partial<Task>[], number | string, boolean]>([
    ['only an optional task left', [{}], [{ completedAt: DONE }, { id: 71, mandatory: 0 }], 7, true],
    ['only optional tasks, none done', [{}], [{ mandatory: 0 }, { id: 71, mandatory: 0 }], 7, true],
    ['a mandatory task left, though the group itself was checked', [{ completedAt: DONE }], [{}], 7, false],
    ['any mandatory value but 0 counts as mandatory', [{}], [{ mandatory: 2 }], 7, false],
    ['no tasks and not checked', [{}], [], 7, false],
    ['no tasks and checked; tasks of other groups play no part', [{ completedAt: DONE }], [{ taskgroupId: 8 }], 7, true],
    ['no tasks: the first row with the id decides, whatever its day', [{}, { date: '2026-12-23', completedAt: DONE }], [], 7, false],
    ['an id given as text', [{ completedAt: DONE }], [], '7', true],
    ['an unknown id', [{ completedAt: DONE }], [], 8, false],
    ['an id that is not a number', [{ completedAt: DONE }], [], 'x7', false],
  ])('%s', (_case, groups, tasks, id, expected) => {
    const { db } = setup(groups, tasks);
    expect(isTaskgroupComplete(db, id)).toBe(expected);
  });
});

describe('mayFollowOnPrevious', () => {
  const earlier = (o: Partial<Taskgroup> = {}) =>
    ({ combinedId: '501-1', id: 1, startTime: '07:00', endTime: '08:00', ...o }) satisfies Partial<Taskgroup>;
  // Later than the clock's time: the rule looks at the schedule only, not at the hour.
  const target = (o: Partial<Taskgroup> = {}) =>
    ({ combinedId: '501-2', id: 2, startTime: '11:00', endTime: '12:00', followPrevious: 1, ...o }) satisfies Partial<Taskgroup>;
  // A localTempId other than 0 marks a group made on the phone that the server doesn't know yet.
  // Such a group, though deleted, still counts as a predecessor.
  const unsentDeleted = (o: Partial<Taskgroup> = {}) =>
    earlier({ combinedId: '501-9001', id: 9001, localTempId: 9001, deleted: true, ...o });

  // Groups are listed in storage order, which often differs from the sorted order on purpose. In
  // the first case the target is stored first but starts at 11:00, so groups 1 (07:00, checked
  // itself) and 3 (09:00, its task done) both precede it and the answer is true. With no
  // predecessors the answer is also true, but without followPrevious it is false even when all
  // earlier groups are complete.
  test.each<[string, Partial<Taskgroup>[], Partial<Task>[], string, boolean]>([
    [
      'every earlier group complete, by its tasks or by its own check',
      [target(), earlier({ completedAt: DONE }), earlier({ combinedId: '501-3', id: 3, startTime: '09:00' })],
      [{ taskgroupId: 3, completedAt: DONE }],
      '501-2',
      true,
    ],
    [
      'one earlier group incomplete',
      [earlier({ completedAt: DONE }), earlier({ combinedId: '501-3', id: 3, startTime: '09:00' }), target()],
      [],
      '501-2',
      false,
    ],
    ['it sorts first, though stored last', [earlier(), target({ startTime: '06:00' })], [], '501-2', true],
    [
      'a continuation from the evening before, incomplete, blocks a midnight group',
      [target({ startTime: '00:00', endTime: '00:30' }), earlier({ startTime: '00:00', endTime: '02:00', continueNextDay: 1 })],
      [],
      '501-2',
      false,
    ],
    ['an earlier group deleted on the phone, not yet sent, blocks while incomplete', [unsentDeleted(), target()], [], '501-2', false],
    ['that deleted group no longer blocks once complete', [unsentDeleted({ completedAt: DONE }), target()], [], '501-2', true],
    ['groups of another schedule play no part', [earlier({ scheduleId: 502, combinedId: '502-1' }), target()], [], '501-2', true],
    ['the group does not follow on its predecessors', [earlier({ completedAt: DONE }), target({ followPrevious: 0 })], [], '501-2', false],
    ['an unknown group', [earlier({ completedAt: DONE }), target()], [], '501-99', false],
  ])('%s', (_case, groups, tasks, combinedId, expected) => {
    const { db } = setup(groups, tasks);
    expect(mayFollowOnPrevious(db, combinedId)).toBe(expected);
  });
});

test('a day lists its groups as shown: the night first, deleted ones out; positions count in that list', () => {
  const day = '2026-12-22';
  const { db } = setup([
    { id: 1, startTime: '09:00' },
    { id: 2, startTime: '07:00' },
    { id: 3, startTime: '06:00', deleted: true },
    { id: 4, startTime: '06:00', date: '2026-12-23' },
    { id: 5, startTime: '07:00' },
    { id: 6, startTime: '', endTime: '' },
    { id: 7, startTime: '00:00', endTime: '06:30', continueNextDay: 1 },
  ]);
  // Group 7 leads as a continuation, 6 follows because an empty start sorts before any time, and 2
  // and 5 tie at 07:00 and keep their stored order. Group 3 is deleted and 4 is on another day.
  expect(getOrderedTaskgroupsForDate(db, day).map((g) => g.id)).toEqual([7, 6, 2, 5, 1]);
  // Positions count from 0 in the list above, so group 1 is at 4. An id that isn't in that list,
  // or isn't a number, gives -1.
  expect([1, '5', 7, 3, 4, 'x'].map((id) => getTaskgroupPositionOnDate(db, id, day))).toEqual([4, 3, 0, -1, -1, -1]);
});

describe.each([
  {
    name: 'checkTask',
    word: 'CHECKTASK',
    check: checkTask,
    id: 70,
    seed: [[], [{}, { date: '2026-12-23' }, { id: 71, combinedId: '501-7-71' }]] as const,
    // Pairs of id and stamp in stored order, so one comparison shows both which rows were stamped
    // and which were left alone.
    marked: (db: ObjectStore) => db.objects('Task').map((t) => [t.id, t.completedAt]),
    queued: (db: ObjectStore) => db.objects('CheckedTask').map((r) => r.toJSON()),
  },
  {
    name: 'checkTaskgroup',
    word: 'CHECKTASKGROUP',
    check: checkTaskgroup,
    id: 7,
    seed: [[{}, { date: '2026-12-23' }, { id: 8, combinedId: '501-8' }], []] as const,
    marked: (db: ObjectStore) => db.objects('Taskgroup').map((g) => [g.id, g.completedAt]),
    queued: (db: ObjectStore) => db.objects('CheckedTaskgroup').map((r) => r.toJSON()),
  },
])('$name', ({ name, word, check, id, seed, marked, queued }) => {
  // The third seeded row has this id (71 or 8) and serves as the control that must stay unstamped.
  const other = id + 1;
  const build = () => setup([...seed[0]], [...seed[1]]);

  test('one write queues the check and stamps every row with the id; the queue starts, its refusal unseen', async () => {
    const { core, db, lines } = build();
    // The spy goes on after the seeding, so that write isn't counted.
    const write = jest.spyOn(db, 'write');
    const startQueue = refusingQueue();
    // The check returns null at once, without waiting for the queue, and has to handle the queue's
    // rejection itself.
    const unhandled = await unhandledDuring(() => expect(check(core, id, startQueue)).toBeNull());
    expect(write).toHaveBeenCalledTimes(1);
    // One queue row for the check, even though two rows on different days share the id and both
    // get the stamp.
    expect(queued(db)).toEqual([{ id, localTempId: 0, completedAt: T1 }]);
    expect(marked(db)).toEqual([
      [id, T1],
      [id, T1],
      [other, ''],
    ]);
    expect(lines).toContain(`${word}: id ${id} @ ${T1}`);
    expect(startQueue).toHaveBeenCalledTimes(1);
    expect(unhandled).toEqual([]);
  });

  test('a second check, by id as text, adds a second queue row and moves the stamp', () => {
    const { core, db, clock, lines } = build();
    // This promise never settles, so the second check also shows that a queue start still in
    // progress doesn't hold up a new check.
    const startQueue = jest.fn(() => new Promise<void>(() => {}));
    check(core, id, startQueue);
    clock.advance(90_000);
    check(core, String(id), startQueue);
    // The first queue row keeps its own time: each check is queued as a separate event, while the
    // stamped rows hold only the latest.
    expect(queued(db)).toEqual([
      { id, localTempId: 0, completedAt: T1 },
      { id, localTempId: 0, completedAt: T2 },
    ]);
    expect(marked(db).filter(([rowId]) => rowId === id)).toEqual([
      [id, T2],
      [id, T2],
    ]);
    expect(lines).toContain(`${word}: id ${id} @ ${T2}`);
    expect(startQueue).toHaveBeenCalledTimes(2);
  });

  test('a failing write is logged, changes nothing and leaves the queue idle', () => {
    const { core, db, lines } = build();
    const startQueue = refusingQueue();
    // A write inside another write is refused by the store.
    expect(db.write(() => check(core, id, startQueue))).toBe('other');
    // Only the start of the message is compared, so the rest of the store's wording may change.
    expect(lines.some((l) => l.startsWith(`>>>> ${name}: A write transaction is already open`))).toBe(true);
    expect(queued(db)).toEqual([]);
    expect(marked(db).every(([, at]) => at === '')).toBe(true);
    expect(startQueue).not.toHaveBeenCalled();
  });

  // The blank texts matter because Number('') and Number(' ') are both 0, so a plain conversion
  // would take them for id 0. Fractions are refused as text and as numbers.
  test.each(['abc', '', ' ', '7.5', 7.5, Number.NaN])('%p is not an id: logged, nothing written', (bad) => {
    const { core, db, lines } = build();
    const startQueue = refusingQueue();
    expect(check(core, bad, startQueue)).toBe('other');
    // Comparing the whole log also shows that no check line was written next to the refusal.
    expect(lines).toEqual([`>>>> ${name}: not an id: ${bad}`]);
    expect(queued(db)).toEqual([]);
    expect(startQueue).not.toHaveBeenCalled();
  });
});

test('checking a group made on the phone and not yet sent stamps it but queues nothing', () => {
  const { core, db } = setup([{ id: 9001, localTempId: 9001, combinedId: '501-9001' }]);
  const startQueue = jest.fn(() => Promise.resolve());
  checkTaskgroup(core, 9001, startQueue);
  expect(db.objects('Taskgroup').map((g) => g.completedAt)).toEqual([T1]);
  // The row has localTempId 9001 instead of 0, and that keeps the check out of the queue table;
  // the stamp on the group itself is the only record of it.
  expect(db.objects('CheckedTaskgroup').length).toBe(0);
  // The queue is started all the same, even though this check added nothing to it.
  expect(startQueue).toHaveBeenCalledTimes(1);
});

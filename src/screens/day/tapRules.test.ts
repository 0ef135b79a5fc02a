/*
 * Runs decideTap against a store built in a temporary directory, with a clock that stands still
 * until a test moves it, and checks both the answer and what was stored. `setup` makes a separate
 * store per call, fills it and hands back `tap` to act on it and `queued` to count the checks
 * waiting to be sent. Many table rows break several rules at once, so the refusal text shows which
 * rule is tested first. Expected outcomes are mostly partial: a field left out of them is not
 * checked.
 */
import { ManualClock } from '../../platform/clock/manual';
import { createNodePlatform } from '../../platform/node';
import { CoreServiceImpl } from '../../services/coreService';
import { ScheduleServiceImpl } from '../../services/scheduleService';
import type { Task, Taskgroup } from '../../store/schema';
import { task, taskgroup, tempDir } from '../../testing/fixtures';
import { decideTap, type TapInput, type TapOutcome } from './tapRules';
import { tapScheduleOf } from './engineParts';

// Local parts, so "today" and "now" hold in whatever zone the tests run.
const TODAY = '2026-12-22';
/**
 * Date months count from zero, so 11 is December and this moment falls on TODAY.
 */
const NOW = new Date(2026, 11, 22, 10, 0, 0);
/**
 * Differs from NOW, so a check that overwrote an earlier completion would show up as 10:00:00 in
 * the stored value.
 */
const DONE = '2026-12-22 07:30:00';

/**
 * All refusals share one action, so these exact texts are what tells the rules apart; a change of
 * wording in the rules has to be repeated here.
 */
const PAST = 'Je kan geen items van voorgaande dagen meer afvinken...';
const FUTURE = 'Je kan geen items van toekomstige dagen afvinken...';
const ALREADY = 'Dit item is al afgevinkt!';
const BEFORE_START = 'Dit item kan nog niet afgevinkt worden, je kan pas afvinken na de starttijd...';
const HISTORY = 'In de webapp is ingesteld dat je taakgroepen die voltooid zijn niet meer kan openen...';

/**
 * Each field is partial because the fixtures fill in the rest. Leaving out `history` is a third
 * case beside true and false: the setting is then never written and its default applies.
 */
interface Day {
  groups?: Partial<Taskgroup>[];
  tasks?: Partial<Task>[];
  history?: boolean;
}

/** A real store without a domain: the queue that a check starts is refused without a request. */
const setup = ({ groups = [], tasks = [], history }: Day = {}) => {
  // The platform and decideTap get this same clock, so advancing it moves the time for both.
  const clock = new ManualClock(NOW);
  const platform = createNodePlatform({ dir: tempDir('ruxo-taps-'), clock, log: () => {} });
  const core = new CoreServiceImpl(() => platform);
  const schedule = new ScheduleServiceImpl(core);
  const db = core.database;
  db.write(() => {
    for (const g of groups) db.create('Taskgroup', taskgroup(g));
    for (const t of tasks) db.create('Task', task(t));
  });
  // Tested against undefined, not for truth, because false must be written too.
  if (history !== undefined) schedule.updateSettingBool('boolServerViewableHistory', history);
  const tap = (kind: TapInput['kind'], id: number, openTaskgroupIds: number[] = [], showDate = TODAY) =>
    decideTap({ kind, id, showDate, openTaskgroupIds, clock, schedule: tapScheduleOf(schedule) });
  // Tasks and groups are queued in separate tables; the sum is 1 after one successful check of
  // either kind and 0 after a refusal.
  const queued = () => db.objects('CheckedTask').length + db.objects('CheckedTaskgroup').length;
  return { db, clock, schedule, tap, queued };
};

/**
 * Says nothing about `openTaskgroupIds`; tests that care about the open list add it themselves.
 */
const refused = (text: string): Partial<TapOutcome> => ({
  action: 'refused',
  refreshList: false,
  scrollToTaskgroupId: null,
  toast: { text, length: 'long' },
});

describe('a task group with tasks opens and closes', () => {
  // Arrays are compared whole and in order, so group 7 must be added after 3 and the other open
  // group must stay.
  const open = { openTaskgroupIds: [3, 7], scrollToTaskgroupId: 7, refreshList: true, toast: null };
  const closed = { openTaskgroupIds: [3], scrollToTaskgroupId: null, refreshList: true, toast: null };
  // Tasks of group 7: one mandatory, one optional.
  const both = (first: string, second: string): Partial<Task>[] => [
    { id: 70, completedAt: first },
    { id: 71, mandatory: 0, completedAt: second },
  ];

  // The second and third rows hold the same finished tasks and differ only in whether 7 is already
  // open: closing stays possible where opening is refused. In the last row the mandatory task is
  // done and the optional one is not, which is not enough for a refusal. The tasks name no group,
  // so they rely on the fixture placing them in group 7.
  test.each<[string, Partial<Task>[], boolean | undefined, number[], Partial<TapOutcome>]>([
    ['a closed one opens and is scrolled to', both('', ''), false, [3], { action: 'opened', ...open }],
    ['an open one closes, even all done without history', both(DONE, DONE), false, [3, 7], { action: 'closed', ...closed }],
    ['all done without history is refused', both(DONE, DONE), false, [3], { ...refused(HISTORY), openTaskgroupIds: [3] }],
    ['all done opens while history is allowed by default', both(DONE, DONE), undefined, [3], { action: 'opened', ...open }],
    ['complete with an optional task left still opens without history', both(DONE, ''), false, [3], { action: 'opened', ...open }],
  ])('%s', (_case, tasks, history, openIds, expected) => {
    const { tap, queued, db } = setup({ groups: [{ id: 7 }], tasks, history });
    expect(tap('taskgroup', 7, openIds)).toMatchObject(expected);
    expect(queued()).toBe(0);
    // Opening or closing must not complete anything: with tasks '' and '' the count stays 2, with
    // DONE and '' it stays 1.
    expect(db.objects('Task').filtered({ completedAt: '' }).length).toBe(tasks.filter((t) => t.completedAt === '').length);
  });

  // Adding to or removing from the given array in place would change the caller's own list.
  test('the open list given is left as it was', () => {
    const { tap } = setup({ groups: [{ id: 7 }], tasks: [{ taskgroupId: 7 }] });
    const given = [7];
    expect(tap('taskgroup', 7, given).openTaskgroupIds).toEqual([]);
    expect(given).toEqual([7]);
  });
});

// The order is day, then done, then start time. The first row breaks all three and must answer
// PAST; the third breaks the last two and must answer ALREADY. At 10:00 a start of 10:00 is still
// refused, while 09:59 goes through.
describe('checking a task group without tasks: the first failing rule decides', () => {
  // Group 7 is the one tapped; group 6 sorts before it in the same schedule.
  test.each<[string, Partial<Taskgroup>, Partial<Taskgroup> | null, string | null]>([
    ['past day before done and start', { date: '2026-12-21', completedAt: DONE, startTime: '23:00' }, null, PAST],
    ['future day before done, whatever the start', { date: '2026-12-23', completedAt: DONE, startTime: '06:00' }, null, FUTURE],
    ['done before the start time', { completedAt: DONE, startTime: '11:00' }, null, ALREADY],
    ['a start equal to now is not earlier', { startTime: '10:00' }, null, BEFORE_START],
    ['following on an incomplete earlier group waits', { startTime: '11:00', followPrevious: 1 }, { completedAt: '' }, BEFORE_START],
    ['a start one minute earlier goes through', { startTime: '09:59' }, null, null],
    ['following on a complete earlier group goes early', { startTime: '11:00', followPrevious: 1 }, { completedAt: DONE }, null],
    ['following on as the first of its schedule goes early', { startTime: '11:00', followPrevious: 1 }, null, null],
  ])('%s', (_case, tapped, earlier, refusal) => {
    // The row's fields are spread last, so they win over these defaults.
    const groups = [{ id: 7, combinedId: '501-7', ...tapped }];
    if (earlier) groups.push({ id: 6, combinedId: '501-6', startTime: '07:00', endTime: '07:30', ...earlier });
    const { tap, db, queued } = setup({ groups });
    const result = tap('taskgroup', 7);
    const stored = db.objects('Taskgroup').filtered({ id: 7 }).first()!.completedAt;
    if (refusal) {
      expect(result).toMatchObject(refused(refusal));
      // A refusal leaves the stored completion alone: DONE stays DONE, and a group that had none
      // keeps the empty text.
      expect([stored, queued()]).toEqual([tapped.completedAt ?? '', 0]);
    } else {
      expect(result).toMatchObject({ action: 'checkedTaskgroup', refreshList: true, refusal: null, toast: null });
      expect([stored, queued()]).toEqual(['2026-12-22 10:00:00', 1]);
    }
  });

  // With no tasks the tap counts as a check, not as opening, and a missing group gets its own
  // refusal; a missing task gives the action 'nothing' instead.
  test('an id with neither tasks nor a record cannot be checked', () => {
    const { tap } = setup({ groups: [{ id: 7 }] });
    expect(tap('taskgroup', 99)).toMatchObject(refused('Je kan dit item niet afvinken...'));
  });

  test('now is read at the tap: refused in its start minute, checked one minute later', () => {
    const { tap, clock } = setup({ groups: [{ id: 7, startTime: '10:00' }] });
    expect(tap('taskgroup', 7).toast?.text).toBe(BEFORE_START);
    // 60,000 ms brings the clock to 10:01, past the 10:00 start. The second tap succeeds only if
    // the refused first one stored nothing.
    clock.advance(60_000);
    expect(tap('taskgroup', 7).action).toBe('checkedTaskgroup');
  });
});

// Here done comes before the day, the reverse of groups: a finished task of yesterday answers
// ALREADY, where such a group answers PAST. The fourth column is the completion of task 60: null
// leaves out group 6 altogether, '' makes it incomplete and DONE complete.
describe('checking a task: the first failing rule decides', () => {
  // Task 70 of group 7; group 6 sorts before group 7 in the same schedule and holds task 60.
  test.each<[string, Partial<Task>, Partial<Taskgroup>, string | null, string | null]>([
    ['done before the day', { date: '2026-12-21', completedAt: DONE }, { startTime: '23:00' }, null, ALREADY],
    ['past day before the start time', { date: '2026-12-21' }, { startTime: '23:00' }, null, PAST],
    ['future day, whatever the start', { date: '2026-12-23' }, { startTime: '06:00' }, null, FUTURE],
    ['the group has not started', {}, { startTime: '10:00' }, null, BEFORE_START],
    ['its group follows on an incomplete one', {}, { startTime: '11:00', followPrevious: 1 }, '', BEFORE_START],
    ['the group has started', {}, { startTime: '09:59' }, null, null],
    ['its group follows on a complete one', {}, { startTime: '11:00', followPrevious: 1 }, DONE, null],
  ])('%s', (_case, tapped, group, earlierTask, refusal) => {
    const groups: Partial<Taskgroup>[] = [{ id: 7, combinedId: '501-7', ...group }];
    const tasks: Partial<Task>[] = [{ id: 70, taskgroupId: 7, ...tapped }];
    // The empty text is a real value here, an unfinished earlier task, so a plain truth test would
    // drop that row's group 6.
    if (earlierTask !== null) {
      groups.push({ id: 6, combinedId: '501-6', startTime: '07:00', endTime: '07:30' });
      tasks.push({ id: 60, taskgroupId: 6, completedAt: earlierTask });
    }
    const { tap, db, queued } = setup({ groups, tasks });
    const result = tap('task', 70, [7]);
    const stored = db.objects('Task').filtered({ id: 70 }).first()!.completedAt;
    if (refusal) {
      // The open list comes back unchanged, so a refused task does not fold its group.
      expect(result).toMatchObject({ ...refused(refusal), openTaskgroupIds: [7] });
      expect([stored, queued()]).toEqual([tapped.completedAt ?? '', 0]);
    } else {
      expect(result).toMatchObject({ action: 'checkedTask', refreshList: true, openTaskgroupIds: [7], toast: null });
      expect([stored, queued()]).toEqual(['2026-12-22 10:00:00', 1]);
    }
  });
});

describe('after a check that completes a group, the next one that follows on it is named', () => {
  const MESSAGE = 'Alle vereiste taken zijn afgevinkt, je hoeft niet te wachten om verder te gaan met "Boodschappen"';
  // Group 7 (08:00) is tapped; group 8 (12:00), "Boodschappen", comes next on the day.
  const next = (followPrevious: number): Partial<Taskgroup> => ({
    id: 8,
    combinedId: '501-8',
    name: 'Boodschappen',
    startTime: '12:00',
    endTime: '13:00',
    followPrevious,
  });

  // An optional task also brings the message, provided no mandatory one is left.
  test.each<[string, Partial<Task>[], Partial<Taskgroup>[], 'task' | 'taskgroup', number, string | null]>([
    ['the last mandatory task', [{ id: 70 }, { id: 71, completedAt: DONE }], [next(1)], 'task', 70, MESSAGE],
    ['an optional task once all mandatory are done', [{ id: 70, mandatory: 0 }, { id: 71, completedAt: DONE }], [next(1)], 'task', 70, MESSAGE],
    ['a mandatory task with another one left', [{ id: 70 }, { id: 71 }], [next(1)], 'task', 70, null],
    ['the next group does not follow on', [{ id: 70 }], [next(0)], 'task', 70, null],
    ['the last group of the day', [{ id: 70 }], [], 'task', 70, null],
    ['a group without tasks', [], [next(1)], 'taskgroup', 7, MESSAGE],
    ['the last group without tasks of the day', [], [], 'taskgroup', 7, null],
    ['the next group is marked deleted', [{ id: 70 }], [{ ...next(1), deleted: true }], 'task', 70, null],
  ])('%s', (_case, tasks, others, kind, id, message) => {
    // A start of 08:00 lies before the clock's 10:00, so the check itself goes through and only
    // the toast varies.
    const { tap } = setup({ groups: [{ id: 7, startTime: '08:00' }, ...others], tasks });
    const result = tap(kind, id, [7]);
    expect(result.action).toBe(kind === 'task' ? 'checkedTask' : 'checkedTaskgroup');
    // A null message makes the whole expression null, which demands that there is no toast.
    expect(result.toast).toEqual(message && { text: message, length: 'long' });
  });

  // The check succeeds although another day is shown, so the day rule looks at the group's own
  // date. Group 8 is not on the 23rd, hence no toast.
  test('the shown day is where the next group is looked for', () => {
    const { tap } = setup({ groups: [{ id: 7 }, next(1)] });
    expect(tap('taskgroup', 7, [], '2026-12-23')).toMatchObject({ action: 'checkedTaskgroup', toast: null });
  });
});

describe('a tap on what is no longer there', () => {
  test.each<[string, Partial<Taskgroup>[], Partial<Task>[]]>([
    ['a task that is gone', [{ id: 7 }], []],
    ['a task whose group is gone', [], [{ id: 70, taskgroupId: 7 }]],
  ])('%s changes nothing', (_case, groups, tasks) => {
    const { tap, queued } = setup({ groups, tasks });
    // Compared in full, unlike the partial matches elsewhere, so an extra field in the outcome
    // would fail too.
    expect(tap('task', 70, [7])).toEqual({
      action: 'nothing',
      openTaskgroupIds: [7],
      scrollToTaskgroupId: null,
      refreshList: false,
      refusal: null,
      toast: null,
    });
    expect(queued()).toBe(0);
  });

  // The tasks alone make the group one that opens; its record is not needed for that.
  test('tasks whose group record is gone still open and close', () => {
    const { tap } = setup({ tasks: [{ id: 70, taskgroupId: 7 }] });
    expect(tap('taskgroup', 7, []).action).toBe('opened');
    expect(tap('taskgroup', 7, [7]).action).toBe('closed');
  });

  test('a store that fails gives nothing instead of throwing', () => {
    const { clock, schedule: working } = setup();
    const closed = () => {
      throw new Error('store closed');
    };
    // The three lookups are replaced after the spread so that they override the working ones.
    const schedule = { ...tapScheduleOf(working), taskgroup: closed, task: closed, tasksOfTaskgroup: closed };
    const lines: string[] = [];
    const log = (line: string) => lines.push(line);
    const result = decideTap({ kind: 'taskgroup', id: 7, showDate: TODAY, openTaskgroupIds: [7], clock, schedule, log });
    expect(result).toMatchObject({ action: 'nothing', openTaskgroupIds: [7], refreshList: false, toast: null });
    // Exactly one line is logged, with the kind, the id and the error's message.
    expect(lines).toEqual(['>>>> decideTap taskgroup 7: store closed']);
  });
});

/*
 * Runs `nowAndNext` on small made-up days and compares the group names it picks with the expected
 * ones. The groups and tasks are shared constants, tied together by the ids handed out while the
 * groups are made. A case picks groups, a moment and optionally a change to the tasks; `view`
 * sorts the groups, files the tasks under their group, asks for the card and flattens the answer.
 * Changes are made on copies, so the cases do not depend on their order.
 */
import { sortTaskgroups } from '../../schedule/completion';
import type { Task, Taskgroup } from '../../store/schema';
import { task, taskgroup } from '../../testing/fixtures';
import { nowAndNext } from './nowAndNext';

// The card of "Alleen nu en straks" over the moments of one day: which group is on it, which
// one "Straks" names, and when nothing is left. Local parts, so the moments hold in any zone.
const DAY = '2027-01-14';
/**
 * One stamp serves groups and tasks alike. The done rule is given no current time, so the stamp
 * also works in the case at 00:20, before 07:10.
 */
const DONE = '2027-01-14 07:10:00';

/**
 * Ids must differ: tasks are looked up by group id, and two groups sharing one would share their
 * tasks.
 */
let nextId = 1;
/**
 * `id` is read before the template, so the first group gets id 1 and combinedId "501-2". `fields`
 * is spread last and wins over the defaults.
 */
const group = (name: string, startTime: string, endTime: string, fields: Partial<Taskgroup> = {}): Taskgroup =>
  taskgroup({ id: nextId++, name, startTime, endTime, date: DAY, combinedId: `501-${nextId}`, ...fields });
/**
 * The copy keeps its id, so the group's tasks still belong to it.
 */
const done = (g: Taskgroup): Taskgroup => ({ ...g, completedAt: DONE });

/**
 * Shares its name with `lateNight`. Results are compared by name, so a case holding both could not
 * tell which one was picked.
 */
const night = group('Slapen', '00:00', '06:30', { continueNextDay: 1 });
const allDay = group('Hele dag', '00:00', '23:59');
const rise = group('Opstaan', '07:00', '07:30');
const plants = group('Planten water geven', '', '');
const coffee = group('Koffie drinken', '10:45', '11:00');
const lunch = group('Lunch', '12:30', '13:00');
const rest = group('Rusten', '13:00', '14:00', { followPrevious: 1 });
const dishes = group('Afwassen', '16:00', '17:30');
const walk = group('Avondwandeling', '17:55', '18:30');
const quick = group('Even testen', '18:00', '18:10');
const dinner = group('Avondeten', '18:00', '18:45');
const tv = group('Tv kijken', '20:00', '21:30');
const lateNight = group('Slapen', '23:00', '23:59', { continueNextDay: 1 });

/** Lunch and dinner have tasks: one that counts and one that may be left. */
const TASKS: Task[] = [
  task({ id: 1001, taskgroupId: lunch.id, mandatory: 1 }),
  task({ id: 1002, taskgroupId: lunch.id, mandatory: 0 }),
  task({ id: 1003, taskgroupId: dinner.id, mandatory: 1 }),
  task({ id: 1004, taskgroupId: dinner.id, mandatory: 0, completedAt: DONE }),
];
/** Lunch done by its one task that counts, its optional one left. */
const lunchDone = (tasks: Task[]) => tasks.map((t) => (t.id === 1001 ? { ...t, completedAt: DONE } : t));
/**
 * Finishes only groups that have tasks, here lunch and dinner; the others need `done` to count as
 * finished.
 */
const everyTaskDone = (tasks: Task[]) => tasks.map((t) => ({ ...t, completedAt: DONE }));

/**
 * `at` is hour and minute. Without `tasks` the shared list is used as it stands, which leaves
 * lunch and dinner undone.
 */
interface Case {
  groups: Taskgroup[];
  at: [number, number];
  tasks?: (tasks: Task[]) => Task[];
}

/**
 * Groups are copied before sorting because `sort` works in place. Equal starts are left to
 * `sortTaskgroups`: given dinner (18:00 to 18:45) before quick (18:00 to 18:10), the case at 17:00
 * expects quick first. `allDone` is present only when there is no card.
 */
const view = ({ groups, at: [h, m], tasks = (t) => t }: Case) => {
  const byGroup: Record<number, Task[]> = {};
  for (const t of tasks(TASKS)) (byGroup[t.taskgroupId] ??= []).push(t);
  // The day as the list orders it: the night's continuation first, then by start and end.
  const ordered = sortTaskgroups([...groups].sort((a, b) => (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0)));
  // Month 0 is January, matching `DAY`. The 30 seconds put the moment inside the minute: 18:00:30
  // counts as 18:00, so a group starting at 18:00 is going on rather than later.
  const shown = nowAndNext(ordered, byGroup, new Date(2027, 0, 14, h, m, 30).getTime());
  return shown.kind === 'card'
    ? { card: shown.current.name, next: shown.next?.name ?? null }
    : { card: null, next: null, allDone: shown.allDone };
};

// An end is exclusive: at 23:59 the late night, ending 23:59, is over, and no later start remains.
// The 07:00 group is still undone, so `allDone` is false.
describe('the card of "Alleen nu en straks"', () => {
  test.each<[string, Case, ReturnType<typeof view>]>([
    [
      'a group running all day is the card at 12:40; "Straks" is the next to start, not the 07:00 group after it in the list',
      { groups: [allDay, rise, lunch, rest, tv], at: [12, 40] },
      { card: 'Hele dag', next: 'Rusten' },
    ],
    [
      'a done group going on steps aside for the undone one that began at the same time as another done one',
      { groups: [done(walk), done(quick), dinner, tv], at: [18, 6] },
      { card: 'Avondeten', next: 'Tv kijken' },
    ],
    [
      'two groups going on, both begun at once: the first in the list is the card',
      { groups: [quick, dinner, tv], at: [18, 6] },
      { card: 'Even testen', next: 'Tv kijken' },
    ],
    [
      'two groups starting later at once: the first in the list is the card, the other is "Straks"',
      { groups: [quick, dinner, tv], at: [17, 40] },
      { card: 'Even testen', next: 'Avondeten' },
    ],
    [
      'two groups starting later at once: "Straks" names the first in the list',
      { groups: [dishes, dinner, quick, tv], at: [17, 0] },
      { card: 'Afwassen', next: 'Even testen' },
    ],
    [
      'a group starting this minute is going on, not "Straks"',
      { groups: [coffee, dinner, tv], at: [18, 0] },
      { card: 'Avondeten', next: 'Tv kijken' },
    ],
    [
      'the night going on from yesterday, a continuation',
      { groups: [night, rise, lunch], at: [0, 20] },
      { card: 'Slapen', next: 'Opstaan' },
    ],
    [
      'the night checked off: the first group still to come is the card, the one after it "Straks"',
      { groups: [done(night), rise, lunch], at: [0, 20] },
      { card: 'Opstaan', next: 'Lunch' },
    ],
    [
      'lunch done by its one task that counts: the follow-on group after it is the card before its start',
      { groups: [lunch, rest, tv], at: [12, 40], tasks: lunchDone },
      { card: 'Rusten', next: 'Tv kijken' },
    ],
    [
      'a done group that begins later is never named by "Straks"',
      { groups: [lunch, done(rest), tv], at: [12, 40] },
      { card: 'Lunch', next: 'Tv kijken' },
    ],
    [
      'everything done: nothing left, said warmly',
      { groups: [done(rise), lunch, done(rest), dinner], at: [12, 40], tasks: everyTaskDone },
      { card: null, next: null, allDone: true },
    ],
    [
      'after the last group, with an earlier one left undone: nothing left',
      { groups: [rise, lateNight], at: [23, 59] },
      { card: null, next: null, allDone: false },
    ],
    [
      'a group without times is neither going on nor "Straks"',
      { groups: [plants, coffee, tv], at: [10, 0] },
      { card: 'Koffie drinken', next: 'Tv kijken' },
    ],
    [
      'only a group without times left: nothing left',
      { groups: [done(rise), plants], at: [10, 0] },
      { card: null, next: null, allDone: false },
    ],
    ['an empty day: nothing left', { groups: [], at: [10, 0] }, { card: null, next: null, allDone: false }],
  ])('%s', (_case, day, expected) => {
    // The whole record is compared, so an `allDone` appearing beside a card fails as well.
    expect(view(day)).toEqual(expected);
  });
});

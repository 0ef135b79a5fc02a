import path from 'node:path';

import { tempDir } from '../testing/cloudHarness';
import type { ManualClock } from '../platform/clock/manual';
import { taskgroup } from '../testing/fixtures';
import { stubPhone } from '../testing/stubPhone';
import { stillToRing } from '../platform/notifications/types';
import { MAX_PENDING_REMINDERS, plannedReminders, REMINDER_PAGE, reminderOf } from './reminders';
import { deleteObsoleteData } from './merge';

// The phone's clock stands at 2026-02-14 10:15:30 in Amsterdam (the test zone).
const TODAY = '2026-02-14';
const TOMORROW = '2026-02-15';

const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Groups ids from..from+count-1, one every `step` minutes from `first` (minutes after midnight). */
const groups = (date: string, from: number, count: number, first: number, step: number) =>
  Array.from({ length: count }, (_, i) =>
    taskgroup({ id: from + i, combinedId: `501-${from + i}`, date, startTime: hhmm(first + i * step), name: `Groep ${from + i}` }),
  );

const phoneWith = () => {
  const p = stubPhone(path.join(tempDir('ruxo-plan-'), 'ruxo.db'));
  const db = p.core.database;
  db.write(() => {
    // Today 09:00, 09:05, ... 12:20: the first 15 (to 10:10) have passed, 10:15 is the minute going on.
    for (const g of groups(TODAY, 1, 41, 9 * 60, 5)) db.create('Taskgroup', g);
    // Tomorrow from 07:00, one a minute; and yesterday, all passed.
    for (const g of groups(TOMORROW, 101, 40, 7 * 60, 1)) db.create('Taskgroup', g);
    for (const g of groups('2026-02-13', 201, 5, 20 * 60, 1)) db.create('Taskgroup', g);
    // Removed here, waiting for the queue: no reminder.
    db.create('Taskgroup', taskgroup({ id: 300, combinedId: '501-300', date: TODAY, startTime: '11:00', deleted: true }));
  });
  return p;
};

const handed = (p: ReturnType<typeof stubPhone>) =>
  [...p.notifications.scheduled.values()].sort((a, b) => a.date.getTime() - b.date.getTime()).map((n) => Number(n.id));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the reminders the phone holds', () => {
  test('are the next 60 still to ring, soonest first across the stored days, and move up as days change and time passes', () => {
    const p = phoneWith();
    p.schedule.reminders.planReminders();
    // Today's from the minute going on (10:15, id 16) to 12:20 (id 41), then tomorrow's first 34.
    expect(handed(p)).toEqual([...range(16, 41), ...range(101, 134)]);
    expect(p.notifications.scheduled.size).toBe(MAX_PENDING_REMINDERS);

    // A download that removes today's groups: tomorrow's move up.
    deleteObsoleteData(p.core, TODAY);
    expect(handed(p)).toEqual(range(101, 140));

    // The next morning at 07:20: 07:19 rang, the rest of tomorrow's from the minute going on.
    (p.core.clock as ManualClock).setTime('2026-02-15T06:20:10Z');
    p.schedule.reminders.planReminders();
    expect(handed(p)).toEqual(range(121, 140));
  });

  test('a day of thousands of groups hands the phone 60, and planning twice changes nothing', () => {
    const p = stubPhone(path.join(tempDir('ruxo-plan-'), 'ruxo.db'));
    const db = p.core.database;
    db.write(() => {
      for (const g of groups(TOMORROW, 1, 2000, 0, 0)) db.create('Taskgroup', g);
    });
    p.schedule.reminders.planReminders();
    expect(handed(p)).toEqual(range(1, 60));
    p.notifications.cancelled.length = 0;
    p.schedule.reminders.planReminders();
    expect([handed(p), p.notifications.cancelled]).toEqual([range(1, 60), []]);
  });

  // The plan reads the days ahead a page at a time and stops once it has enough; it must choose
  // what a reading of every day ahead chooses, wherever the pages break.
  const dayAfter = (n: number) => `2026-02-${String(14 + n).padStart(2, '0')}`;
  test.each([
    ['days of a few groups each, past the first page', Array.from({ length: 14 }, (_, d) => [dayAfter(d), 30] as const)],
    ['one day ahead filling more than a page alone, then more days', [[TOMORROW, REMINDER_PAGE * 3], [dayAfter(2), 5]] as const],
    ['a day that ends exactly on a page', [[TOMORROW, REMINDER_PAGE], [dayAfter(2), REMINDER_PAGE], [dayAfter(3), 1]] as const],
    ['too few to fill the plan, spread thinly', Array.from({ length: 40 }, (_, d) => [dayAfter(d + 1), 1] as const)],
  ])('%s: the same reminders as reading every day ahead', (_name, days) => {
    const p = stubPhone(path.join(tempDir('ruxo-plan-'), 'ruxo.db'));
    const db = p.core.database;
    let id = 1000;
    db.write(() => {
      for (const [date, count] of days) {
        // Stored latest first, so that the store's order is not the order they ring in. Every
        // seventh has no usable start time and every eleventh is removed: neither rings.
        for (const g of groups(date, id, count, 30, 1).reverse()) {
          const n = g.id - 1000;
          db.create('Taskgroup', { ...g, startTime: n % 7 === 3 ? 'geen tijd' : g.startTime, deleted: n % 11 === 5 });
        }
        id += count;
      }
    });
    const now = p.core.clock.now();
    const everyDayAhead = db
      .objects('Taskgroup')
      .filtered({ and: [{ deleted: false }, ['date', '>=', TODAY]] })
      .toArray()
      .map(reminderOf)
      .filter((r) => r !== null && stillToRing(r.date, now))
      .sort((a, b) => a!.date.getTime() - b!.date.getTime() || Number(a!.id) - Number(b!.id))
      .slice(0, MAX_PENDING_REMINDERS);
    expect(plannedReminders(db, now)).toEqual(everyDayAhead);
  });
});

describe('a night across midnight', () => {
  // "Slapen" from 23:00 to 06:30 is stored as two groups: its start on the evening, and the part
  // after midnight on the next day from "00:00". Only the evening's start rings.
  const night = (p: ReturnType<typeof stubPhone>) => {
    const db = p.core.database;
    db.write(() => {
      db.create('Taskgroup', taskgroup({ id: 1, combinedId: '501-1', date: TODAY, startTime: '23:00', endTime: '23:59', continueNextDay: 1, name: 'Slapen' }));
      db.create('Taskgroup', taskgroup({ id: 2, combinedId: '502-2', scheduleId: 502, date: TOMORROW, startTime: '00:00', endTime: '06:30', continueNextDay: 1, name: 'Slapen' }));
      // A group that starts at midnight on its own still rings.
      db.create('Taskgroup', taskgroup({ id: 3, combinedId: '502-3', scheduleId: 502, date: TOMORROW, startTime: '00:00', endTime: '00:30', name: 'Vuurwerk kijken' }));
      db.create('Taskgroup', taskgroup({ id: 4, combinedId: '502-4', scheduleId: 502, date: TOMORROW, startTime: '07:00', endTime: '07:30', name: 'Opstaan' }));
    });
  };
  const nextLine = async (p: ReturnType<typeof stubPhone>) =>
    (await p.schedule.reminders.reminderCheck()).lines.find((line) => line.startsWith('Volgende herinnering'));

  test('the continuation gets no reminder of its own, before or after midnight, and the next reminder says so', async () => {
    const p = stubPhone(path.join(tempDir('ruxo-plan-'), 'ruxo.db'));
    night(p);
    p.notifications.scheduled.clear();
    p.schedule.reminders.planReminders();
    // 10:15: the evening's start and the two groups of tomorrow that begin by themselves.
    expect(handed(p)).toEqual([1, 3, 4]);

    const clock = p.core.clock as ManualClock;
    clock.setTime(new Date(2026, 1, 14, 23, 59, 30));
    p.schedule.reminders.planReminders();
    expect([handed(p), await nextLine(p)]).toEqual([[3, 4], 'Volgende herinnering: morgen 00:00']);

    // Across midnight, and the app comes back: the night goes on without a ring.
    clock.setTime(new Date(2026, 1, 15, 0, 0, 10));
    p.schedule.reminders.planReminders();
    expect([handed(p), await nextLine(p)]).toEqual([[3, 4], 'Volgende herinnering: vandaag 00:00']);
    clock.setTime(new Date(2026, 1, 15, 0, 1, 0));
    p.schedule.reminders.planReminders();
    expect([handed(p), await nextLine(p)]).toEqual([[4], 'Volgende herinnering: vandaag 07:00']);
  });
});

import path from 'node:path';

import { tempDir } from '../testing/cloudHarness';
import type { ManualClock } from '../platform/clock/manual';
import { taskgroup } from '../testing/fixtures';
import { stubPhone } from '../testing/stubPhone';
import { MAX_PENDING_REMINDERS } from './reminders';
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
    p.schedule.planReminders();
    // Today's from the minute going on (10:15, id 16) to 12:20 (id 41), then tomorrow's first 34.
    expect(handed(p)).toEqual([...range(16, 41), ...range(101, 134)]);
    expect(p.notifications.scheduled.size).toBe(MAX_PENDING_REMINDERS);

    // A download that removes today's groups: tomorrow's move up.
    deleteObsoleteData(p.core, TODAY);
    expect(handed(p)).toEqual(range(101, 140));

    // The next morning at 07:20: 07:19 rang, the rest of tomorrow's from the minute going on.
    (p.core.clock as ManualClock).setTime('2026-02-15T06:20:10Z');
    p.schedule.planReminders();
    expect(handed(p)).toEqual(range(121, 140));
  });

  test('a day of thousands of groups hands the phone 60, and planning twice changes nothing', () => {
    const p = stubPhone(path.join(tempDir('ruxo-plan-'), 'ruxo.db'));
    const db = p.core.database;
    db.write(() => {
      for (const g of groups(TOMORROW, 1, 2000, 0, 0)) db.create('Taskgroup', g);
    });
    p.schedule.planReminders();
    expect(handed(p)).toEqual(range(1, 60));
    p.notifications.cancelled.length = 0;
    p.schedule.planReminders();
    expect([handed(p), p.notifications.cancelled]).toEqual([range(1, 60), []]);
  });
});

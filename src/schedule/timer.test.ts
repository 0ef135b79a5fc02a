/*
 * Drives the timer on stubbed phones and compares what the schedule service says of it with the
 * end notification the phone holds. The timer lives as JSON in a setting of the store file, so
 * another phone opened on the same file plays the app after a restart. Time is moved by hand on
 * the phone's clock, which makes the expected moments exact to the millisecond. Where a test calls
 * `planReminders`, it checks what a fresh plan does with the timer's notification.
 */
import path from 'node:path';

import type { ManualClock } from '../platform/clock/manual';
import { tempDir } from '../testing/cloudHarness';
import { taskgroup } from '../testing/fixtures';
import { stubPhone, type StubPhone } from '../testing/stubPhone';
import { reminderCheckLines } from './reminderCheck';
import { MAX_PENDING_REMINDERS, REMINDER_CHANNEL_ID } from './reminders';
import { TIMER_NOTIFICATION_ID, TIMER_SETTING } from './timer';

// The phone's clock starts at 2026-02-14 10:15:30 in Amsterdam (the test zone).
const MINUTE = 60_000;
const TEETH = { name: 'Tanden poetsen', taskgroupId: 7, taskId: 71 };

const clockOf = (p: StubPhone) => p.core.clock as ManualClock;
/**
 * The map gives undefined for a missing id; turned into null, `toBeNull` can check for it.
 */
const timerNote = (p: StubPhone) => p.notifications.scheduled.get(TIMER_NOTIFICATION_ID) ?? null;

describe('the timer a person starts', () => {
  test('started, paused, resumed and stopped: the end notification is planned, taken off, moved and cancelled each time', () => {
    const file = path.join(tempDir('ruxo-timer-'), 'ruxo.db');
    const p = stubPhone(file);
    const start = clockOf(p).now();
    p.schedule.timer.startTimer(TEETH, 2 * MINUTE);
    expect(timerNote(p)).toMatchObject({ message: 'De tijd is om: Tanden poetsen', channelId: REMINDER_CHANNEL_ID, date: new Date(start + 2 * MINUTE) });
    expect(p.schedule.timer.timer()).toMatchObject({ phase: 'running', minutesLeft: 2, remaining: 1 });

    clockOf(p).advance(45_000);
    p.schedule.timer.pauseTimer();
    expect(timerNote(p)).toBeNull();
    expect(p.notifications.cancelled).toContain(TIMER_NOTIFICATION_ID);
    // Paused, time passes and nothing moves.
    clockOf(p).advance(10 * MINUTE);
    // 120 s less the 45 s that ran leaves 75 s, and 1.25 minutes rounds up to 2. The ten minutes
    // are longer than the whole timer, so a pause that kept the end moment would read as ended
    // here.
    expect(p.schedule.timer.timer()).toMatchObject({ phase: 'paused', leftMs: 75_000, minutesLeft: 2 });

    p.schedule.timer.resumeTimer();
    const resumedAt = clockOf(p).now();
    // The pause pushes the end back by its own length: 45 s + 10 min + 75 s is 12 minutes after
    // the start instead of 2.
    expect(timerNote(p)?.date).toEqual(new Date(resumedAt + 75_000));
    clockOf(p).advance(30_000);
    expect(p.schedule.timer.timer()).toMatchObject({ phase: 'running', leftMs: 45_000, minutesLeft: 1 });

    p.schedule.timer.stopTimer();
    expect(timerNote(p)).toBeNull();
    expect(p.schedule.timer.timer()).toBeNull();
    // A plan of the reminders after it brings nothing back.
    p.schedule.reminders.planReminders();
    expect(timerNote(p)).toBeNull();
  });

  test('over a restart it stands where it was; one that ended while closed says so once, with the time it ended', () => {
    const file = path.join(tempDir('ruxo-timer-'), 'ruxo.db');
    const first = stubPhone(file);
    const start = clockOf(first).now();
    first.schedule.timer.startTimer(TEETH, 2 * MINUTE);

    // The app is closed and opened 30 s later: same timer, same moment; its notification planned again.
    const second = stubPhone(file);
    clockOf(second).setTime(start + 30_000);
    // The record holds the end as a moment, so the time the app was closed counts: 120 s less 30 s
    // leaves 90 s, shown as 2 minutes.
    expect(second.schedule.timer.timer()).toMatchObject({ phase: 'running', leftMs: 90_000, minutesLeft: 2, record: { name: 'Tanden poetsen', taskId: 71 } });
    second.schedule.reminders.planReminders();
    expect(timerNote(second)?.date).toEqual(new Date(start + 2 * MINUTE));

    // Closed again, opened long after its end: ended at its own moment, no notification any more.
    const third = stubPhone(file);
    clockOf(third).setTime(start + 3 * 60 * MINUTE);
    // `endedAt` comes from the stored end and not from the clock, which is almost three hours
    // further; `leftMs` is held at 0 instead of going negative.
    expect(third.schedule.timer.timer()).toMatchObject({ phase: 'ended', endedAt: start + 2 * MINUTE, leftMs: 0, remaining: 0 });
    third.schedule.reminders.planReminders();
    expect(timerNote(third)).toBeNull();
    // "Klaar": seen, and not shown again after another start.
    third.schedule.timer.stopTimer();
    // This phone's clock begins at the first start again, two minutes before the stored end, so a
    // record left behind would show up as running.
    expect(stubPhone(file).schedule.timer.timer()).toBeNull();
  });

  // The second text is valid JSON but has no name. The third passes the checks on name, ids and
  // length and falls on the last one: with `endsAt` and `leftMs` both null it is neither running
  // nor paused.
  test.each([
    ['nothing', ''],
    ['a text that is no timer', 'true'],
    ['a timer without an end or a pause', JSON.stringify({ ...TEETH, totalMs: 60_000, endsAt: null, leftMs: null })],
  ])('a store holding %s has no timer', (_what, value) => {
    const p = stubPhone(path.join(tempDir('ruxo-timer-'), 'ruxo.db'));
    p.schedule.settings.updateSetting(TIMER_SETTING, value);
    expect(p.schedule.timer.timer()).toBeNull();
  });

  test('a change of day leaves it running; logout ends it and takes its notification', () => {
    const p = stubPhone(path.join(tempDir('ruxo-timer-'), 'ruxo.db'));
    // 23:58 in Amsterdam, a 5-minute timer: it ends at 00:03 on the next day.
    clockOf(p).setTime('2026-02-14T22:58:00Z');
    p.schedule.timer.startTimer(TEETH, 5 * MINUTE);
    clockOf(p).setTime('2026-02-14T23:01:00Z');
    p.schedule.reminders.planReminders();
    // Amsterdam is at 00:01 on the 15th now. The end is a moment and not a time of day, so
    // midnight changes nothing: 2 of the 5 minutes are left.
    expect(p.schedule.timer.timer()).toMatchObject({ phase: 'running', minutesLeft: 2 });
    expect(timerNote(p)?.date).toEqual(new Date('2026-02-14T23:03:00Z'));

    const told = jest.fn();
    // Registered after the start, so the call expected below cannot come from starting the timer.
    p.schedule.timer.onTimerChange(told);
    p.core.logoutRequest();
    expect(p.schedule.timer.timer()).toBeNull();
    expect(timerNote(p)).toBeNull();
    expect(told).toHaveBeenCalled();
  });

  test('counts against the 60 planned reminders: with a timer running the planner keeps room for it', () => {
    const p = stubPhone(path.join(tempDir('ruxo-timer-'), 'ruxo.db'));
    const db = p.core.database;
    // 100 groups today from 10:30, one a minute: more than the phone is handed.
    db.write(() => {
      for (let i = 0; i < 100; i += 1) {
        // Minutes since midnight: 630 is 10:30, i = 59 gives 689 or 11:29, and i = 99 gives 729 or
        // 12:09.
        const at = 10 * 60 + 30 + i;
        const time = `${String(Math.floor(at / 60)).padStart(2, '0')}:${String(at % 60).padStart(2, '0')}`;
        db.create('Taskgroup', taskgroup({ id: 1000 + i, combinedId: `501-${1000 + i}`, date: '2026-02-14', startTime: time }));
      }
    });
    p.schedule.reminders.planReminders();
    expect(p.notifications.scheduled.size).toBe(MAX_PENDING_REMINDERS);

    // A two-hour timer ends long after the 60th reminder rings (11:29): it is kept all the same.
    p.schedule.timer.startTimer(TEETH, 2 * 60 * MINUTE);
    expect(p.notifications.scheduled.size).toBe(MAX_PENDING_REMINDERS);
    expect(timerNote(p)).not.toBeNull();
    const groups = [...p.notifications.scheduled.keys()].filter((id) => id !== TIMER_NOTIFICATION_ID);
    expect(groups).toHaveLength(MAX_PENDING_REMINDERS - 1);
    // Group 1059 is the 60th and gives way, although its 11:29 comes before the timer's end at
    // 12:15:30; taking the 60 earliest moments would have dropped the timer instead.
    expect(groups).not.toContain('1059');

    // Stopped, the room goes back to the groups.
    p.schedule.timer.stopTimer();
    expect([...p.notifications.scheduled.keys()]).toContain('1059');
    expect(p.notifications.scheduled.size).toBe(MAX_PENDING_REMINDERS);
  });

  test('the reminder check names a running timer\'s end among the notifications', async () => {
    const p = stubPhone(path.join(tempDir('ruxo-timer-'), 'ruxo.db'));
    p.schedule.timer.startTimer(TEETH, 10 * MINUTE);
    const { lines } = await p.schedule.reminders.reminderCheck();
    // 10:15:30 plus ten minutes is 10:25:30, told without its seconds. The test creates no groups,
    // so the same moment is also the next reminder.
    expect(lines).toContain('Einde van de timer: vandaag 10:25');
    expect(lines).toContain('Volgende herinnering: vandaag 10:25');
    // Paused, there is no end to name.
    p.schedule.timer.pauseTimer();
    const paused = await p.schedule.reminders.reminderCheck();
    expect(paused.lines.some((line) => line.startsWith('Einde van de timer'))).toBe(false);
    expect(reminderCheckLines({ permission: 'granted', exactAlarms: null, channels: null, next: null, onlyWhileOpen: false }, 0, null)).not.toContain(
      expect.stringContaining('timer'),
    );
  });
});

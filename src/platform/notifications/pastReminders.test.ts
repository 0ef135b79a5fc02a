/*
 * Checks which reminders the native and web notifications pass on to ring, how a plan's list is
 * pruned, and what the reminder check reads back. The native tests pass in their own clock and
 * record what reaches a fake scheduler in arrays shared by the whole file; the browser test moves
 * jest's fake clock instead. The fake adds to its list and removes nothing, so a length counts
 * handovers, not reminders still pending.
 */
import { createNativeNotifications } from './index.native';
import { createWebNotifications } from './index.web';
import type { LocalNotification } from './types';

// The phone's notifications facility with its scheduler, expo-notifications, as the one fake
// (jest hoists the mock above the imports).
const mockScheduled: { identifier: string; date: Date; content?: { data: { due: number } } }[] = [];
/**
 * The "mock" prefix lets the hoisted factories below refer to these variables. They read them only
 * inside functions, which run after these lines have set them up.
 */
const mockCancelled: string[] = [];
const mockChannels = new Map<string, { importance: number }>();
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// The app's own Android module, as an Android 14 phone that has not allowed exact alarms answers.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => ({ canScheduleExactAlarms: () => false }) }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { NONE: 1, DEFAULT: 3, HIGH: 4 },
  getPermissionsAsync: () => Promise.resolve({ status: 'granted' }),
  // An id missing from the map answers null, which stands for a channel that does not exist.
  getNotificationChannelAsync: (id: string) => Promise.resolve(mockChannels.get(id) ?? null),
  // An entry pushed without content comes back with empty data, so code looking for a due moment
  // finds none.
  getAllScheduledNotificationsAsync: () =>
    Promise.resolve(mockScheduled.map(({ identifier, content }) => ({ identifier, content: content ?? { data: {} } }))),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: (request: { identifier: string; trigger: { date: Date }; content: { data: { due: number } } }) => {
    mockScheduled.push({ identifier: request.identifier, date: request.trigger.date, content: request.content });
    return Promise.resolve(request.identifier);
  },
  // Only notes the id: the reminder stays in mockScheduled and is still listed afterwards.
  cancelScheduledNotificationAsync: (id: string) => {
    mockCancelled.push(id);
    return Promise.resolve();
  },
}));

beforeEach(() => {
  // Emptied in place, because the fake holds on to these same arrays. The channel map is not
  // reset, so channels set by one test remain for later ones.
  mockScheduled.length = 0;
  mockCancelled.length = 0;
});

const reminder = (id: string, date: Date): LocalNotification => ({ id, message: 'Lunch', date, channelId: 'c', soundName: 'default' });

// Local times in the test zone, Europe/Amsterdam; 2027-03-28 02:00 does not exist there (summer time starts).
describe.each([
  ['a morning group at 14:00', new Date(2027, 0, 13, 14, 0, 30), new Date(2027, 0, 13, 8, 0), false],
  ['the minute before now', new Date(2027, 0, 13, 14, 0, 30), new Date(2027, 0, 13, 13, 59), false],
  ['earlier in the minute going on', new Date(2027, 0, 13, 14, 0, 30), new Date(2027, 0, 13, 14, 0), true],
  ['now exactly', new Date(2027, 0, 13, 14, 0, 30), new Date(2027, 0, 13, 14, 0, 30), true],
  ['a minute ahead', new Date(2027, 0, 13, 14, 0, 30), new Date(2027, 0, 13, 14, 1), true],
  ['yesterday 23:59, just after midnight', new Date(2027, 0, 14, 0, 0, 20), new Date(2027, 0, 13, 23, 59), false],
  ['midnight, just after it', new Date(2027, 0, 14, 0, 0, 20), new Date(2027, 0, 14, 0, 0), true],
  ['01:59 before the clock jumped to 03:00', new Date(2027, 2, 28, 3, 0, 10), new Date(2027, 2, 28, 1, 59), false],
  ['03:00 right after the jump', new Date(2027, 2, 28, 3, 0, 10), new Date(2027, 2, 28, 3, 0), true],
  ['the repeated hour of October, first pass', new Date(Date.UTC(2027, 9, 31, 1, 30)), new Date(Date.UTC(2027, 9, 31, 0, 30)), false],
])('%s', (_, now, due, handed) => {
  // In the October row both moments read 02:30 on the wall clock but lie an hour apart, so only a
  // comparison of absolute time leaves the earlier one out.
  test(`is ${handed ? '' : 'not '}handed to the phone's scheduler, and rings at most once`, () => {
    const notifications = createNativeNotifications(() => now.getTime());
    notifications.scheduleLocal(reminder('7', due));
    notifications.scheduleLocal(reminder('7', due));
    // A future reminder is handed over on both calls, as scheduling again replaces it; one already
    // due goes only the first time. At 14:00:30, due 14:01 gives 2 and due 14:00 gives 1.
    const once = due.getTime() <= now.getTime() ? 1 : 2;
    // Nothing is awaited before this, so the handover has to happen within scheduleLocal itself.
    expect(mockScheduled).toHaveLength(handed ? once : 0);
  });
});

test('the browser rings a reminder of the minute going on at once, once, and never a past one', () => {
  jest.useFakeTimers({ now: new Date(2027, 0, 13, 14, 0, 30) });
  try {
    const shown: string[] = [];
    const web = createWebNotifications((n) => shown.push(n.id));
    web.scheduleLocal(reminder('past', new Date(2027, 0, 13, 13, 59)));
    web.scheduleLocal(reminder('now', new Date(2027, 0, 13, 14, 0)));
    web.scheduleLocal(reminder('now', new Date(2027, 0, 13, 14, 0)));
    web.scheduleLocal(reminder('later', new Date(2027, 0, 13, 14, 5)));
    // From 14:00:30 to 14:05:30, which passes the 14:05 reminder by half a minute.
    jest.advanceTimersByTime(5 * 60_000);
    expect(shown).toEqual(['now', 'later']);
  } finally {
    // Restored even when an expectation fails; the next test waits on a real setImmediate.
    jest.useRealTimers();
  }
});

test("keeping only a plan's reminders cancels the rest of the phone's list, never one handed since", async () => {
  const now = new Date(2027, 0, 13, 14, 0).getTime();
  const notifications = createNativeNotifications(() => now);
  for (const id of ['1', '2', '3', 'old']) notifications.scheduleLocal(reminder(id, new Date(now + 3_600_000)));
  notifications.keepOnly(new Set(['1']));
  // Before the phone's list comes back: a new reminder, and one cancelled by hand.
  notifications.scheduleLocal(reminder('3', new Date(now + 7_200_000)));
  notifications.cancelLocal('1');
  // Lets the promise callbacks already queued run first, so the pruning is done before the result
  // is looked at.
  await new Promise(setImmediate);
  // '3' is absent because it was scheduled again after keepOnly. '1' is expected twice although
  // the plan keeps it, since it was cancelled by hand in between.
  expect(mockCancelled.sort()).toEqual(['1', '1', '2', 'old']);
});

test("the check reads the phone: permission, exact alarms, both channels, and the next reminder on the phone's own list", async () => {
  const now = new Date(2027, 0, 13, 14, 0).getTime();
  mockChannels.set('c', { importance: 4 }).set('c-silent', { importance: 1 });
  const notifications = createNativeNotifications(() => now);
  // The later reminder goes in first, so the expected 16:30 can only come from comparing moments,
  // not from taking the first entry.
  notifications.scheduleLocal(reminder('8', new Date(2027, 0, 14, 8, 0)));
  notifications.scheduleLocal(reminder('7', new Date(2027, 0, 13, 16, 30)));
  // One scheduled by an older version, without its moment in the data, tells nothing.
  mockScheduled.push({ identifier: 'other', date: new Date(now) });
  expect(await notifications.check('c')).toEqual({
    permission: 'granted',
    exactAlarms: false,
    channels: [
      { silent: false, present: true, muted: false },
      { silent: true, present: true, muted: true },
    ],
    next: new Date(2027, 0, 13, 16, 30),
    onlyWhileOpen: false,
  });
});

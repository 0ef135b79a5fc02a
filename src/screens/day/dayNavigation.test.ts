/*
 * Tests the date rules of the day screen: stepping one calendar day, refusing past days and
 * choosing the current task group. The functions take their dates and times as texts, so no clock
 * or store is needed.
 */
import { currentTaskgroup, isPastDay, mayShowDay, stepDay } from './dayNavigation';

test.each([
  // across the change to summer time (29 March 2026) and back (25 October 2026) in Amsterdam
  ['2026-03-28', 'next', '2026-03-29'],
  ['2026-03-29', 'next', '2026-03-30'],
  ['2026-03-30', 'previous', '2026-03-29'],
  ['2026-10-25', 'next', '2026-10-26'],
  ['2026-10-26', 'previous', '2026-10-25'],
  ['2026-12-31', 'next', '2027-01-01'],
  ['2028-03-01', 'previous', '2028-02-29'],
] as const)('from %s the %s day is %s', (day, direction, expected) => {
  expect(stepDay(day, direction)).toBe(expected);
});

test('a past day may be shown only when the cloud allows looking back', () => {
  expect(isPastDay('2026-12-21', '2026-12-22')).toBe(true);
  expect(isPastDay('2026-12-22', '2026-12-22')).toBe(false);
  expect(mayShowDay('2026-12-21', '2026-12-22', false)).toBe(false);
  expect(mayShowDay('2026-12-23', '2026-12-22', false)).toBe(true);
  expect(mayShowDay('2026-12-21', '2026-12-22', true)).toBe(true);
});

describe('the current task group is the first in display order whose end is still ahead', () => {
  // The extra fields make the rows look like real groups; the choice itself reads only endTime.
  const group = (id: number, startTime: string, endTime: string, continueNextDay = 0) => ({ id, startTime, endTime, continueNextDay });
  // As the list shows them.
  const day = [
    group(7, '00:00', '06:30', 1), // the night's continuation
    group(9, '', ''), // no times: never current
    group(1, '07:00', '07:30'),
    group(2, '07:30', '10:15'),
    group(3, '12:00', '13:00'),
    group(8, '23:00', '23:59', 1),
  ];
  // Ends are compared as numbers: at 10:15, 1015 is not later than 1015, so group 2 is over and
  // group 3 is chosen although it starts at 12:00. At 23:59 no end is later, which gives null.
  test.each([
    ['00:20', 7],
    ['06:45', 1],
    ['10:00', 2],
    ['10:15', 3],
    ['23:55', 8],
    ['23:59', null],
  ])('at %s: %s', (now, expected) => {
    expect(currentTaskgroup(day, now)?.id ?? null).toBe(expected);
  });
});

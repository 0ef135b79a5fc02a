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

test('the current task group is the first by start whose end is still ahead', () => {
  const groups = [
    { id: 3, startTime: '12:00', endTime: '13:00' },
    { id: 1, startTime: '07:00', endTime: '07:30' },
    { id: 2, startTime: '07:30', endTime: '10:15' },
  ];
  expect(currentTaskgroup(groups, '10:00')?.id).toBe(2);
  expect(currentTaskgroup(groups, '10:15')?.id).toBe(3);
  expect(currentTaskgroup(groups, '13:00')).toBeNull();
});

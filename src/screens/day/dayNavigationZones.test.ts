import { useZone, ZONES } from '../../testing/zones';
import { stepDay } from './dayNavigation';

// One calendar day in every zone, also over the days of 23 and 25 hours: Amsterdam's changes of
// summer time (28 March and 31 October 2027) and Auckland's (4 April and 26 September 2027).
const STEPS: [string, string, string][] = [
  ['2027-03-27', '2027-03-28', '2027-03-29'],
  ['2027-10-30', '2027-10-31', '2027-11-01'],
  ['2027-04-03', '2027-04-04', '2027-04-05'],
  ['2027-09-25', '2027-09-26', '2027-09-27'],
  ['2026-12-31', '2027-01-01', '2027-01-02'],
  ['2028-02-28', '2028-02-29', '2028-03-01'],
];

describe.each(ZONES)('in %s', (zone) => {
  useZone(zone);

  test.each(STEPS)('%s, %s and %s are one step apart either way', (before, day, after) => {
    expect([stepDay(day, 'previous'), stepDay(day, 'next')]).toEqual([before, after]);
    expect([stepDay(before, 'next'), stepDay(after, 'previous')]).toEqual([day, day]);
  });
});

import { ManualClock } from '../platform/clock/manual';
import { useZone, ZONES, type PerZone } from '../testing/zones';
import { utcStartTime } from '../shared/timeOfDay';

const TIMES = ['09:45', '00:30', '23:15'];

// The same times shifted to UTC from a zone this many hours east (-3: west) of it.
const FROM = {
  '+1': ['08:45', '23:30', '22:15'],
  '+2': ['07:45', '22:30', '21:15'],
  '+12': ['21:45', '12:30', '11:15'],
  '+13': ['20:45', '11:30', '10:15'],
  '-3': ['12:45', '03:30', '02:15'],
  '0': TIMES,
};
const zones = (amsterdam: keyof typeof FROM, auckland: keyof typeof FROM): PerZone<string[]> => ({
  'Europe/Amsterdam': FROM[amsterdam],
  'America/Paramaribo': FROM['-3'],
  'Pacific/Auckland': FROM[auckland],
  UTC: FROM['0'],
});

// The shift is the zone's offset at the clock's moment: in winter, in summer, and either side
// of each change of summer time (Amsterdam 28 March 2027 01:00 UTC, Auckland 3 April 2027 14:00 UTC).
const AT: [string, string, PerZone<string[]>][] = [
  ['December', '2026-12-22T11:30:00Z', zones('+1', '+13')],
  ['July', '2027-07-01T10:00:00Z', zones('+2', '+12')],
  ['a minute before Amsterdam moves to summer time', '2027-03-28T00:59:00Z', zones('+1', '+13')],
  ['a minute after it', '2027-03-28T01:01:00Z', zones('+2', '+13')],
  ["a minute before Auckland's summer time ends", '2027-04-03T13:59:00Z', zones('+2', '+13')],
  ['a minute after it', '2027-04-03T14:01:00Z', zones('+2', '+12')],
];

describe.each(ZONES)('in %s', (zone) => {
  useZone(zone);

  test.each(AT)('%s (%s): utcStartTime shifts by the offset of that moment', (_, moment, expected) => {
    const clock = new ManualClock(moment);
    expect(TIMES.map((time) => utcStartTime(time, clock.zoneOffsetMinutes()))).toEqual(expected[zone]);
  });
});

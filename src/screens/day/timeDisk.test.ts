/*
 * Checks `diskTimeLeft` against a table of moments: the part still to come, the spoken words, and
 * null outside the group's time or once it is done.
 */
import { minutesLeftText } from '../../texts/spokenTime';
import { diskTimeLeft } from './timeLeft';

// Local moments in the test zone (Amsterdam) on 2026-02-14.
const at = (time: string) => new Date(`2026-02-14T${time}`).getTime();
const lunch = { id: 1, startTime: '12:30', endTime: '13:00', completedAt: '', continueNextDay: 0 };
/**
 * With '06:30' given, the span is 23:00 to 30:30, 450 minutes; at 23:30, 420 are left, hence 7 /
 * 7.5.
 */
const night = { id: 2, startTime: '23:00', endTime: '23:59', completedAt: '', continueNextDay: 1 };

describe('the disk of the time left', () => {
  test.each([
    ['at the start', lunch, '12:30:00', null, 1, 'nog 30 minuten'],
    ['in the middle', lunch, '12:45:00', null, 0.5, 'nog 15 minuten'],
    ['at 12:40', lunch, '12:40:00', null, 2 / 3, 'nog 20 minuten'],
    ['in the last minute', lunch, '12:59:30', null, 1 / 60, 'nog 1 minuut'],
    ['at the end', lunch, '13:00:00', null, null, null],
    ['before the start', lunch, '12:29:59', null, null, null],
    ['past midnight, to the end of its part on the next day', night, '23:30:00', '06:30', 7 / 7.5, 'nog 7 uur'],
    ['past midnight, its next part unknown: to midnight', night, '23:30:00', null, 0.5, 'nog 30 minuten'],
  ] as const)('%s', (_when, group, time, nextDayEnd, remaining, words) => {
    const left = diskTimeLeft(group, [], at(time), nextDayEnd);
    if (remaining === null) {
      expect(left).toBeNull();
      return;
    }
    // `share` is the part gone, the table holds the part left: at 12:40 lunch has share 10 / 30,
    // so 2 / 3 remains.
    expect(1 - left!.share).toBeCloseTo(remaining, 6);
    expect(minutesLeftText(left!.minutesLeft)).toBe(words);
  });

  test('a group done is drawn no more', () => {
    expect(diskTimeLeft({ ...lunch, completedAt: '2026-02-14 12:35:00' }, [], at('12:40:00'))).toBeNull();
  });
});

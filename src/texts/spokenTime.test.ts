/*
 * Pins the Dutch wording of clock times, spans and time left, calling the same functions for both
 * languages rather than the Dutch clock itself. No language is set here, so every expectation
 * rests on Dutch being the one the translator starts in. Times and spans take their words from the
 * clock tables, the time left from the text catalog.
 */
import { minutesLeftText, spanInWords, timeInWords } from './spokenTime';

describe('a time of day in words', () => {
  test.each([
    ['07:00', 'zeven uur'],
    ['13:00', 'een uur'],
    ['12:00', 'twaalf uur'],
    ['00:00', 'middernacht'],
    ['06:30', 'half zeven'],
    ['12:30', 'half een'],
    ['23:30', 'half twaalf'],
    ['00:30', 'half een'],
    ['09:15', 'kwart over negen'],
    ['09:45', 'kwart voor tien'],
    ['23:45', 'kwart voor twaalf'],
    ['10:05', 'vijf over tien'],
    ['10:10', 'tien over tien'],
    ['10:20', 'tien voor half elf'],
    ['10:25', 'vijf voor half elf'],
    ['13:35', 'vijf over half twee'],
    ['13:40', 'tien over half twee'],
    ['13:50', 'tien voor twee'],
    ['13:55', 'vijf voor twee'],
    ['08:01', 'een minuut over acht'],
    ['08:07', 'zeven minuten over acht'],
    ['08:22', 'acht minuten voor half negen'],
    ['08:33', 'drie minuten over half negen'],
    ['08:59', 'een minuut voor negen'],
  ])('%s is "%s"', (time, words) => {
    // 13:35 is past the half: 35 - 30 gives "vijf", and the half belongs to the next hour, 14 % 12
    // = 2, "twee".
    expect(timeInWords(time)).toBe(words);
  });

  test.each(['', '24:00', '12:60', 'acht uur'])('"%s" is no time', (time) => {
    // The hour and minute limits are checked in timeInWords itself, before any word is looked up.
    expect(timeInWords(time)).toBeNull();
  });
});

describe('a group\'s time in words', () => {
  test.each([
    ['12:30', '13:00', 'van half een tot een uur'],
    ['', '06:30', 'tot half zeven'],
    ['08:00', '', 'vanaf acht uur'],
    ['', '', ''],
    // Across midnight: said as the clock shows it.
    ['23:00', '06:30', 'van elf uur tot half zeven'],
    ['22:45', '00:00', 'van kwart voor elf tot middernacht'],
  ])('from "%s" to "%s": "%s"', (start, end, words) => {
    expect(spanInWords(start, end)).toBe(words);
  });
});

test.each([
  [12, 'nog 12 minuten'],
  [1, 'nog 1 minuut'],
  [0.2, 'nog 1 minuut'],
  [0, 'nog 0 minuten'],
  [60, 'nog 1 uur'],
  [65, 'nog 1 uur en 5 minuten'],
  [121, 'nog 2 uur en 1 minuut'],
])('%s minutes left: "%s"', (minutes, words) => {
  // Parts of a minute round up, so 0.2 still says 1; 60 leaves no rest and drops the minutes.
  expect(minutesLeftText(minutes)).toBe(words);
});

/*
 * Pins the English wording of times, spans and time left, and then sweeps the whole day in both
 * languages. The language is state shared by the module, so it is set before the tests and put
 * back to Dutch after them. The sweep changes it too, and returns to English before it asserts
 * anything.
 */
import { setLanguage } from './i18n';
import { minutesLeftText, spanInWords, timeInWords } from './spokenTime';

beforeAll(() => setLanguage('en'));
afterAll(() => setLanguage('nl'));

describe('a time of day in English words', () => {
  test.each([
    ['07:00', "seven o'clock"],
    ['13:00', "one o'clock"],
    ['12:00', "twelve o'clock"],
    ['00:00', 'midnight'],
    ['00:30', 'half past twelve'],
    ['12:30', 'half past twelve'],
    ['06:30', 'half past six'],
    ['09:15', 'quarter past nine'],
    ['09:45', 'quarter to ten'],
    ['23:45', 'quarter to twelve'],
    ['15:05', 'five past three'],
    ['15:10', 'ten past three'],
    ['15:20', 'twenty past three'],
    ['15:25', 'twenty-five past three'],
    ['13:35', 'twenty-five to two'],
    ['15:40', 'twenty to four'],
    ['13:55', 'five to two'],
    ['08:01', 'one minute past eight'],
    ['08:07', 'seven minutes past eight'],
    ['08:22', 'twenty-two minutes past eight'],
    ['08:29', 'twenty-nine minutes past eight'],
    ['08:31', 'twenty-nine minutes to nine'],
    ['08:33', 'twenty-seven minutes to nine'],
    ['08:48', 'twelve minutes to nine'],
    ['08:59', 'one minute to nine'],
    ['23:59', 'one minute to twelve'],
    ['00:01', 'one minute past twelve'],
    ['9:15', 'quarter past nine'],
  ])('%s is "%s"', (time, words) => {
    // After the half hour the count runs to the next hour: 08:31 gives 60 - 31 = 29 to nine. For
    // 23:59 that hour is 24, and 24 % 12 = 0 picks "twelve".
    expect(timeInWords(time)).toBe(words);
  });

  test.each(['', '24:00', '12:60', "eight o'clock"])('"%s" is no time', (time) => {
    expect(timeInWords(time)).toBeNull();
  });

  test.each([
    ['12:30', '13:00', "from half past twelve until one o'clock"],
    ['', '06:30', 'until half past six'],
    ['08:00', '', "from eight o'clock"],
    ['', '', ''],
    ['22:45', '00:00', 'from quarter to eleven until midnight'],
  ])('from "%s" to "%s": "%s"', (start, end, words) => {
    expect(spanInWords(start, end)).toBe(words);
  });

  test.each([
    [12, '12 minutes left'],
    [1, '1 minute left'],
    [0.2, '1 minute left'],
    [0, '0 minutes left'],
    [60, '1 hour left'],
    [65, '1 hour and 5 minutes left'],
    [120, '2 hours left'],
    [121, '2 hours and 1 minute left'],
  ])('%s minutes left: "%s"', (minutes, words) => {
    // Here the hour has a plural of its own, so 60 and 120 differ in more than the number, unlike
    // "uur" in Dutch.
    expect(minutesLeftText(minutes)).toBe(words);
  });
});

test.each(['nl', 'en'] as const)('in %s every minute of the day has words of its own', (language) => {
  setLanguage(language);
  const times = Array.from({ length: 24 * 60 }, (_, i) => `${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`);
  const words = times.map(timeInWords);
  // Done before the expectations, so a failing one does not leave the language on Dutch.
  setLanguage('en');
  // An index outside a word table would show up as "undefined" in the text.
  expect(words.filter((w) => !w || /undefined|\s\s/.test(w))).toEqual([]);
  // Times twelve hours apart share their words, which leaves 12 * 60 = 720 texts. Midnight is the
  // one exception, as 12:00 is said differently, and adds 1.
  expect(new Set(words).size).toBe(12 * 60 + 1);
});

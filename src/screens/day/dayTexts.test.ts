/*
 * Checks the texts that plain functions and objects build in Dutch and English. Each test first
 * reads the Dutch text, then calls setLanguage and reads again, so a text fixed at load time would
 * fail. The language is shared state, which is why it is put back between tests.
 */
import { setLanguage } from '../../texts';
import { dayRefusedText } from './dayScreenController';
import { historyRefusedText } from './dayNavigation';
import { hiddenDoneText } from './nowAndNext';
import { headerDateText } from './rowText';
import { followOnText, TAP_TEXTS } from './tapRules';

// The tests expect Dutch first without choosing it, so an English leftover would break the next
// one.
afterEach(() => setLanguage('nl'));

describe('the header date in each language', () => {
  // The leading zero goes: '2026-12-01' gives '1December' in Dutch, without a space, and '1
  // December' in English.
  test.each([
    ['2026-02-14', '14Februari', '14 February'],
    ['2026-12-01', '1December', '1 December'],
    ['2027-01-01', '1Januari', '1 January'],
    ['2027-05-31', '31Mei', '31 May'],
  ])('%s', (day, dutch, english) => {
    expect(headerDateText(day)).toBe(dutch);
    setLanguage('en');
    expect(headerDateText(day)).toBe(english);
  });
});

test('the texts made in code follow a switch of language at once', () => {
  // A function, so that the second call reads the pastDay property anew.
  const read = () => [TAP_TEXTS.pastDay, historyRefusedText(), hiddenDoneText(3), dayRefusedText(400)];
  expect(read()).toEqual([
    'Je kan geen items van voorgaande dagen meer afvinken...',
    'In de webapp is ingesteld dat je niet kan terugkijken naar dagen in het verleden...',
    '3 afgerond, tik om te tonen',
    'De vorra cloud weigerde deze dag (code 400), je ziet de gegevens die op de telefoon staan.',
  ]);
  setLanguage('en');
  expect(read()).toEqual([
    'This day is over. You can only check things off today.',
    "You can't look at past days. Your coach has turned this off.",
    '3 done, tap to show',
    "The vorra cloud didn't send this day (code 400). You're seeing what is saved on this device.",
  ]);
  expect(Object.keys(TAP_TEXTS).sort()).toEqual(['alreadyDone', 'beforeStart', 'futureDay', 'historyClosed', 'pastDay', 'unknownItem']);
});

test("a coach's name is shown as it comes, also when it looks like a placeholder or a key", () => {
  // The empty name keeps its pair of quotes.
  for (const name of ['{{name}}', '$t(day.empty)', 'Koffie & thee <b>', '']) {
    expect(followOnText(name)).toBe(`Alle vereiste taken zijn afgevinkt, je hoeft niet te wachten om verder te gaan met "${name}"`);
    setLanguage('en');
    expect(followOnText(name)).toBe(`You've done everything you need to. You can start "${name}" now.`);
    setLanguage('nl');
  }
});

/*
 * Pins down the text lines made from a device's notification check, first in Dutch and then in
 * English. Each table case is laid over one base check, so it names just what differs, and the
 * full array is compared, which makes the order of lines and the absence of a line count too. The
 * failing device goes through `readReminderCheck`, which turns a rejection into a line and a log
 * entry. The language is state the tests share: the Dutch cases set none themselves, so the
 * English test has to put it back.
 */
import type { Notifications, ReminderCheck } from '../platform/notifications/types';
import { setLanguage } from '../texts';
import { readReminderCheck, reminderCheckLines } from './reminderCheck';

// Wednesday 13 January 2027, 14:00 in the test zone.
const NOW = new Date(2027, 0, 13, 14, 0).getTime();
/**
 * Null for `exactAlarms` or `channels` leaves their lines out, whereas a null `next` still gives a
 * line, ending in "geen".
 */
const base: ReminderCheck = { permission: 'granted', exactAlarms: null, channels: null, next: null, onlyWhileOpen: false };

describe('the reminders check as lines', () => {
  // Between them the cases reach the three channel states (on, muted, missing) and the next
  // reminder as today, tomorrow, a full date and none.
  test.each<[string, Partial<ReminderCheck>, string[]]>([
    ['an iPhone with everything allowed and one ahead today', { next: new Date(2027, 0, 13, 14, 30) }, ['Meldingen: toegestaan', 'Volgende herinnering: vandaag 14:30']],
    [
      'an Android phone that may ring on time, both channels on, the next one tomorrow',
      {
        exactAlarms: true,
        channels: [
          { silent: false, present: true, muted: false },
          { silent: true, present: true, muted: false },
        ],
        next: new Date(2027, 0, 14, 8, 0),
      },
      ['Meldingen: toegestaan', 'Op tijd rinkelen: toegestaan', 'Kanaal herinneringen: aan', 'Kanaal stille herinneringen: aan', 'Volgende herinnering: morgen 08:00'],
    ],
    [
      'an Android phone where everything stands in the way',
      {
        permission: 'denied',
        exactAlarms: false,
        channels: [
          { silent: false, present: true, muted: true },
          { silent: true, present: false, muted: false },
        ],
      },
      [
        'Meldingen: niet toegestaan: herinneringen verschijnen niet. Zet meldingen voor ruxo aan in de instellingen van het apparaat.',
        'Op tijd rinkelen: niet toegestaan, herinneringen kunnen enkele minuten te laat komen. Sta "Wekkers en herinneringen" toe voor ruxo.',
        'Kanaal herinneringen: staat uit: herinneringen verschijnen niet',
        'Kanaal stille herinneringen: ontbreekt',
        'Volgende herinnering: geen',
      ],
    ],
    [
      'a browser not asked yet, the next one days ahead',
      { permission: 'undetermined', onlyWhileOpen: true, next: new Date(2027, 0, 16, 9, 15) },
      ['Meldingen van de browser: nog niet gevraagd', 'Volgende herinnering: 2027-01-16 09:15', 'Herinneringen klinken alleen zolang deze pagina open is.'],
    ],
  ])('%s', (_, check, lines) => {
    // No timer end is passed, so it defaults to null and no timer line is expected.
    expect(reminderCheckLines({ ...base, ...check }, NOW)).toEqual(lines);
  });

  // The stub needs the cast because it has `check` alone. The null `check` in the result tells a
  // caller that there was no answer.
  test('a device that cannot answer gets a line saying so, and the reason goes to the log', async () => {
    const log: string[] = [];
    const broken = { check: () => Promise.reject(new Error('no module')) } as unknown as Notifications;
    expect(await readReminderCheck(broken, NOW, (line) => log.push(line))).toEqual({ lines: ['De herinneringen konden niet nagekeken worden.'], check: null });
    expect(log).toEqual(['>>>> reminders: the check failed: no module']);
  });
});

test('in English the lines read as English, the next reminder\'s day included', () => {
  setLanguage('en');
  try {
    // The permission stays granted from `base`, and the single silent channel gives a single
    // channel line.
    const android = { ...base, exactAlarms: false, channels: [{ silent: true, present: true, muted: true }], next: new Date(2027, 0, 14, 8, 0) };
    expect(reminderCheckLines(android, NOW)).toEqual([
      'Notifications: allowed',
      'Ring on time: not allowed, so reminders may come a few minutes late. Allow "Alarms & reminders" for ruxo.',
      "Silent reminders channel: turned off: reminders won't show",
      'Next reminder: tomorrow 08:00',
    ]);
    // `onlyWhileOpen` works twice: it changes the wording of the first line and adds the last one.
    expect(reminderCheckLines({ ...base, permission: 'undetermined', onlyWhileOpen: true, next: new Date(2027, 0, 13, 14, 30) }, NOW)).toEqual([
      'Browser notifications: not asked yet',
      'Next reminder: today 14:30',
      'Reminders only sound while this page is open.',
    ]);
  } finally {
    // In `finally`, so that a failed expectation doesn't leave later tests reading English.
    setLanguage('nl');
  }
});

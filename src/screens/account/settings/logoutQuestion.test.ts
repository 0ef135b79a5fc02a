/*
 * Checks the title, message and send offer of the logout question for combinations of unsent
 * changes and an earlier attempt to send them. Each case runs in both languages, by switching the
 * app's language and then building the question afresh. That language is shared state, so the
 * order within the loop matters and the file puts it back at the end.
 */
import type { SendAttempt } from '../../../schedule/syncState';
import { setLanguage, type Language } from '../../../texts';
import { logoutQuestion, type Unsent } from './logoutQuestion';

// The loop ends on English, so without this the language would stay switched after the last case.
afterAll(() => setLanguage('nl'));

/**
 * The reason is ready-made text that the question puts into its message as it stands, so each
 * language needs its own attempt.
 */
const noConnection: Record<Language, SendAttempt> = {
  nl: { outcome: 'no-connection', text: 'geen verbinding met de cloud' },
  en: { outcome: 'no-connection', text: 'no connection to the cloud' },
};
const sent: SendAttempt = { outcome: 'sent', text: '' };

describe('the question before logout names what the wipe would take, and offers to send what a run could send', () => {
  // Each case holds a title, the unsent counts, how an earlier attempt went, whether sending is
  // offered, and the message per language. The offer follows the waiting count alone: 1 waiting
  // and 1 set aside offers it, 0 and 2 does not. With both kinds present the message gives the sum
  // and then the parts, so 1 and 1 reads as 2 changes. "Everything has been sent" needs a
  // successful attempt and both counts at zero.
  const cases: [string, Unsent, 'none' | 'sent' | 'failed', boolean, Record<Language, string>][] = [
    [
      'nothing unsent',
      { waiting: 0, setAside: 0 },
      'none',
      false,
      { nl: 'Om weer in te loggen heb je je gebruikersnaam en wachtwoord nodig.', en: "You'll need your username and password to sign in again." },
    ],
    [
      'one change waiting',
      { waiting: 1, setAside: 0 },
      'none',
      true,
      {
        nl: '1 wijziging is nog niet verstuurd. Die gaat verloren als je uitlogt.',
        en: "1 change hasn't been sent yet. It will be lost if you sign out.",
      },
    ],
    [
      'three changes waiting',
      { waiting: 3, setAside: 0 },
      'none',
      true,
      {
        nl: '3 wijzigingen zijn nog niet verstuurd. Die gaan verloren als je uitlogt.',
        en: "3 changes haven't been sent yet. They will be lost if you sign out.",
      },
    ],
    [
      'one change set aside: nothing a run could send',
      { waiting: 0, setAside: 1 },
      'none',
      false,
      {
        nl: '1 wijziging is niet aangenomen door de cloud. Die gaat verloren als je uitlogt.',
        en: "The cloud didn't accept 1 change. It will be lost if you sign out.",
      },
    ],
    [
      'two set aside',
      { waiting: 0, setAside: 2 },
      'none',
      false,
      {
        nl: '2 wijzigingen zijn niet aangenomen door de cloud. Die gaan verloren als je uitlogt.',
        en: "The cloud didn't accept 2 changes. They will be lost if you sign out.",
      },
    ],
    [
      'one waiting and one set aside',
      { waiting: 1, setAside: 1 },
      'none',
      true,
      {
        nl: '2 wijzigingen staan nog niet in de cloud: 1 nog niet verstuurd en 1 niet aangenomen. Die gaan verloren als je uitlogt.',
        en: "2 changes aren't in the cloud yet: 1 not sent yet and 1 not accepted. They will be lost if you sign out.",
      },
    ],
    [
      'sent first, and all of it went',
      { waiting: 0, setAside: 0 },
      'sent',
      false,
      {
        nl: 'Alles is verstuurd.\n\nOm weer in te loggen heb je je gebruikersnaam en wachtwoord nodig.',
        en: "Everything has been sent.\n\nYou'll need your username and password to sign in again.",
      },
    ],
    [
      'sent first without a connection: why, and what still waits',
      { waiting: 1, setAside: 0 },
      'failed',
      true,
      {
        nl: 'Versturen is niet gelukt: geen verbinding met de cloud.\n\n1 wijziging is nog niet verstuurd. Die gaat verloren als je uitlogt.',
        en: "Sending didn't work: no connection to the cloud.\n\n1 change hasn't been sent yet. It will be lost if you sign out.",
      },
    ],
    [
      'sent first, and a check made meanwhile waits: no failure to tell',
      { waiting: 1, setAside: 0 },
      'sent',
      true,
      {
        nl: '1 wijziging is nog niet verstuurd. Die gaat verloren als je uitlogt.',
        en: "1 change hasn't been sent yet. It will be lost if you sign out.",
      },
    ],
    [
      'sent first, and the cloud refused one for good: not "everything sent"',
      { waiting: 0, setAside: 1 },
      'sent',
      false,
      {
        nl: '1 wijziging is niet aangenomen door de cloud. Die gaat verloren als je uitlogt.',
        en: "The cloud didn't accept 1 change. It will be lost if you sign out.",
      },
    ],
  ];

  test.each(cases)('%s', (_, unsent, tried, offerSend, messages) => {
    for (const language of ['nl', 'en'] as const) {
      // Has to come before the question is built, as the language is not passed along but taken
      // from this setting.
      setLanguage(language);
      // No attempt is passed as undefined, the state before sending was chosen. A successful one
      // has an empty text, so the same object serves both languages.
      const attempt = tried === 'none' ? undefined : tried === 'sent' ? sent : noConnection[language];
      // The whole object is compared, so a right message with a wrong offer still fails.
      expect(logoutQuestion(unsent, attempt)).toEqual({
        title: language === 'nl' ? 'Wil je uitloggen?' : 'Sign out?',
        message: messages[language],
        offerSend,
      });
    }
  });
});

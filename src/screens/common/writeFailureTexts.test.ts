/*
 * Checks that the messages for a failed write follow the current language, one table row per kind
 * of message and with a different fault in each. The language is shared by the whole module, so
 * every row starts in Dutch and ends in English.
 */
import { setLanguage } from '../../texts';
import { checkNotStoredText, dayNotStoredText, groupNotStoredText, settingNotStoredText } from './writeFailureTexts';

// Without this the next row would begin in English and fail its Dutch expectation.
afterEach(() => setLanguage('nl'));

// Rows hold functions, not finished strings: the same function is called again after the switch
// and must then answer in English.
test.each([
  ['a check, the device full', () => checkNotStoredText('full'), 'Je vinkje kon niet bewaard worden. Er is geen ruimte meer op dit apparaat.', "This couldn't be checked off. There's no space left on this device."],
  ['a group removal, another fault', () => groupNotStoredText('other', 'verwijderd'), 'De taakgroep kon niet verwijderd worden. Probeer het opnieuw.', "The task group couldn't be deleted. Please try again."],
  ['a setting, the store busy', () => settingNotStoredText('busy'), 'De instelling kon niet bewaard worden. De opslag op dit apparaat is even bezet. Probeer het zo opnieuw.', "The setting couldn't be saved. The storage on this device is busy. Please try again in a moment."],
  [
    'a downloaded day, the store damaged',
    () => dayNotStoredText('damaged'),
    'De nieuwe planning kon niet bewaard worden, je ziet mogelijk data die niet up to date is. De opslag op dit apparaat is beschadigd. Start de app opnieuw.',
    "The new day schedule couldn't be saved, so what you see may be out of date. The storage on this device is damaged. Please restart the app.",
  ],
])('%s is told in the language of the moment it is shown', (_case, text, dutch, english) => {
  expect(text()).toBe(dutch);
  setLanguage('en');
  expect(text()).toBe(english);
});

/*
 * Puts one failure after another through `storeFailureMessage`, in Dutch and in English, and
 * compares the exact texts. A last case leaves the language out, so the default argument has to
 * find it through the platform.
 */
import { StoreOpenError } from '../services/storeFaults';
import { storeFailureMessage } from './startFailure';

describe('a store that cannot open is explained in the device\'s language', () => {
  // The rows take the function's three ways out: the `kind` of a StoreOpenError, "Access Handle"
  // in an Error's message, and the fallback. A bare string reaches the fallback because it passes
  // neither instanceof check.
  test.each<[string, unknown, string, string]>([
    [
      'a newer version\'s store',
      new StoreOpenError('newer-version', 'version 9'),
      'De gegevens op dit apparaat horen bij een nieuwere versie van ruxo. Werk de app bij om verder te gaan.',
      'The data on this device belongs to a newer version of ruxo. Update the app to carry on.',
    ],
    [
      'a store held by another tab',
      new Error('Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.'),
      'ruxo is al geopend in een ander tabblad. Sluit dat tabblad en laad deze pagina opnieuw.',
      'ruxo is already open in another tab. Close that tab and reload this page.',
    ],
    [
      'anything else',
      'disk on fire',
      'De gegevens op dit apparaat konden niet geopend worden. Sluit de app en start hem opnieuw.',
      "The data on this device couldn't be opened. Close the app and start it again.",
    ],
  ])('%s', (_, error, dutch, english) => {
    expect([storeFailureMessage(error, 'nl'), storeFailureMessage(error, 'en')]).toEqual([dutch, english]);
  });

  test('the Node platform says Dutch, so without a language the text is Dutch', () => {
    expect(storeFailureMessage('disk on fire')).toMatch(/^De gegevens/);
  });
});

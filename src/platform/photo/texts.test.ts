/*
 * Checks that photoText follows the language set when it is called, including the button's name
 * inside the notice.
 */
import { setLanguage } from '../../texts';
import { photoText } from './texts';

// The language outlives a test, so each one hands back Dutch.
afterEach(() => setLanguage('nl'));

test('a camera notice points to the photo button by the name the button has in that language', () => {
  expect(photoText('noCameraFound')).toBe('Er is geen camera gevonden. Kies anders een foto met "Kies foto".');
  setLanguage('en');
  expect(photoText('noCameraFound')).toBe('No camera was found. Or choose a photo with "Choose photo".');
  expect(photoText('cameraNotReady')).toBe("The camera isn't ready yet. Please try again in a moment.");
});

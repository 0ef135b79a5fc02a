/*
 * Gives the English wording shown while the app starts or when it can't open its data. No text has
 * a placeholder, and storeNewer, otherTab and storeFailed each say what the person can do next.
 */
import type { Texts } from '../catalog';
import type { start as dutch } from '../nl/start';

export const start: Texts<typeof dutch> = {
  starting: 'The app is starting',
  storeNewer: 'The data on this device belongs to a newer version of ruxo. Update the app to carry on.',
  otherTab: 'ruxo is already open in another tab. Close that tab and reload this page.',
  storeFailed: "The data on this device couldn't be opened. Close the app and start it again.",
  newVersion: 'A new version of ruxo is ready. It will be used the next time you open the app.',
};

/*
 * Gives the English wording for a row whose change is still unsent or was refused by the cloud.
 */
import type { Catalog } from '../catalog';

export const pending: Catalog['pending'] = {
  notSent: 'not sent yet',
  refused: 'not accepted by the cloud',
  refusedHint: 'Opens the list in the settings',
};

import type { StoreFault, WriteFailure } from '../../store/errors';

/** What the person can do about each fault of the store on this device. */
export const STORE_FAULT_TEXTS: Readonly<Record<WriteFailure, string>> = {
  full: 'Er is geen ruimte meer op dit apparaat.',
  busy: 'De opslag op dit apparaat is even bezet. Probeer het zo opnieuw.',
  damaged: 'De opslag op dit apparaat is beschadigd. Start de app opnieuw.',
  other: 'Probeer het opnieuw.',
};

/** A check that was not stored; the mark is not shown. */
export const checkNotStoredText = (why: WriteFailure): string => `Je vinkje kon niet bewaard worden. ${STORE_FAULT_TEXTS[why]}`;

/** A task group's save or removal that was not stored; the group stays as it was. */
export const groupNotStoredText = (why: WriteFailure, what: 'bewaard' | 'verwijderd'): string =>
  `De taakgroep kon niet ${what} worden. ${STORE_FAULT_TEXTS[why]}`;

/** A setting that was not stored; the switch shows the stored value. */
export const settingNotStoredText = (why: WriteFailure): string => `De instelling kon niet bewaard worden. ${STORE_FAULT_TEXTS[why]}`;

/** A downloaded day that could not be stored for a reason on this device, not the connection. */
export const dayNotStoredText = (why: StoreFault): string =>
  `De nieuwe planning kon niet bewaard worden, je ziet mogelijk data die niet up to date is. ${STORE_FAULT_TEXTS[why]}`;

import type { StoreFault, WriteFailure } from '../../store/errors';
import { t } from '../../texts';

// Each text is made when it is shown, so it speaks the language of that moment.

/** What the person can do about each fault of the store on this device. */
export const storeFaultText = (why: WriteFailure): string => t(`editor.storeFault.${why}`);

/** A check that was not stored; the mark is not shown. */
export const checkNotStoredText = (why: WriteFailure): string => t('editor.notStored.check', { fault: storeFaultText(why) });

/** A task group's save or removal that was not stored; the group stays as it was. */
export const groupNotStoredText = (why: WriteFailure, what: 'bewaard' | 'verwijderd'): string =>
  t(what === 'bewaard' ? 'editor.notStored.groupSaved' : 'editor.notStored.groupRemoved', { fault: storeFaultText(why) });

/** A setting that was not stored; the switch shows the stored value. */
export const settingNotStoredText = (why: WriteFailure): string => t('editor.notStored.setting', { fault: storeFaultText(why) });

/** A downloaded day that could not be stored for a reason on this device, not the connection. */
export const dayNotStoredText = (why: StoreFault): string => t('editor.notStored.day', { fault: storeFaultText(why) });

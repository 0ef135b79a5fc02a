import { platform } from '../platform/registry';
import { StoreOpenError } from '../services/storeFaults';
import { languageForDevice, t, type Language } from '../texts';

/**
 * The device's language, while the person's choice cannot be read from the store: the platform's
 * once it is built, else the one asked of the device directly (`languages`), else Dutch.
 */
export const deviceLanguage = (languages?: () => readonly string[]): Language => {
  try {
    return languageForDevice(platform().device.languages);
  } catch {
    try {
      return languageForDevice(languages?.() ?? []);
    } catch {
      return 'nl';
    }
  }
};

/** The text for a store that cannot be opened, in the device's language; the details go to the console. */
export const storeFailureMessage = (error: unknown, lng: Language = deviceLanguage()): string => {
  if (error instanceof StoreOpenError && error.kind === 'newer-version') return t('start.storeNewer', { lng });
  // The browser lets one tab at a time hold the store's files.
  if (error instanceof Error && /Access Handle/i.test(error.message)) return t('start.otherTab', { lng });
  return t('start.storeFailed', { lng });
};

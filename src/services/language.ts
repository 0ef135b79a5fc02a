import { platform } from '../platform/registry';
import { getSetting, LANGUAGE_SETTING, updateSetting } from '../store/settings';
import { isLanguage, languageForDevice, setLanguage, switchLanguage, type Language } from '../texts';
import { CoreService } from './coreService';

/** The language the person chose, else the device's (Dutch for any language the app does not speak). */
export const chosenLanguage = (): Language => {
  const stored = getSetting(CoreService.database, LANGUAGE_SETTING, '');
  return isLanguage(stored) ? stored : languageForDevice(platform().device.languages);
};

/** Speaks the chosen language from now on (on the web once its catalog is at hand). */
export const applyChosenLanguage = (): Language => {
  const language = chosenLanguage();
  setLanguage(language);
  return language;
};

/**
 * The start's switch to the chosen language, before the first screen draws: resolves once its
 * texts are in place (on the web a catalog may be fetched first); one that cannot be fetched
 * leaves the texts as they are.
 */
export const startInChosenLanguage = (): Promise<void> => switchLanguage(chosenLanguage()).catch(() => undefined);

/** Stores the person's choice and switches every text at once. */
export const chooseLanguage = (language: Language): void => {
  updateSetting(CoreService.database, LANGUAGE_SETTING, language);
  setLanguage(language);
};


import { platform } from '../platform/registry';
import { getSetting, LANGUAGE_SETTING, updateSetting } from '../store/settings';
import { currentLanguage, isLanguage, languageForDevice, setLanguage, type Language } from '../texts';
import { CoreService } from './coreService';

/** The language the person chose, else the device's (Dutch for any language the app does not speak). */
export const chosenLanguage = (): Language => {
  const stored = getSetting(CoreService.database, LANGUAGE_SETTING, '');
  return isLanguage(stored) ? stored : languageForDevice(platform().device.languages);
};

/** Speaks the chosen language from now on; at start, before the first screen draws. */
export const applyChosenLanguage = (): Language => {
  const language = chosenLanguage();
  setLanguage(language);
  return language;
};

/** Stores the person's choice and switches every text at once. */
export const chooseLanguage = (language: Language): void => {
  updateSetting(CoreService.database, LANGUAGE_SETTING, language);
  setLanguage(language);
};

export { currentLanguage };

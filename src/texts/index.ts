export { currentLanguage, onLanguageChange, setLanguage, switchLanguage, t, texts } from './i18n';
export { isLanguage, languageForDevice, LANGUAGES, VOICE_LANGUAGE, type Language } from './language';
export type { Catalog } from './catalog';
export { useTranslation } from 'react-i18next';

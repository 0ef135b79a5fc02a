import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next/initReactI18next';

import { en } from './en';
import { isLanguage, type Language } from './language';
import { nl } from './nl';

declare module 'i18next' {
  interface CustomTypeOptions {
    // Keys are checked against the Dutch catalog; every catalog has the same keys (see catalog.ts).
    resources: { translation: typeof nl };
    returnNull: false;
  }
}

/** The app's one translator: both catalogs are in the bundle, so it is ready before the first drawing. */
export const texts = createInstance();

void texts.use(initReactI18next).init({
  lng: 'nl',
  fallbackLng: 'nl',
  supportedLngs: ['nl', 'en'],
  resources: { nl: { translation: nl }, en: { translation: en } },
  initAsync: false,
  // React escapes what it draws; toasts, speech and the report are plain text.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** A text of the current language, by its key (and its placeholders' values). */
export const t = texts.t.bind(texts) as typeof texts.t;

export const currentLanguage = (): Language => (isLanguage(texts.language) ? texts.language : 'nl');

/** Switches every text at once; components that read texts through `useTranslation` draw again. */
export const setLanguage = (language: Language): void => {
  if (language !== texts.language) void texts.changeLanguage(language);
};

/** Calls back after each switch of language; returns the unsubscribe. */
export const onLanguageChange = (listener: (language: Language) => void): (() => void) => {
  const handler = (): void => listener(currentLanguage());
  texts.on('languageChanged', handler);
  return () => texts.off('languageChanged', handler);
};

import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next/initReactI18next';

import { BUNDLED, fetchCatalog } from './bundled';
import { isLanguage, type Language } from './language';
import type { nl } from './nl';

declare module 'i18next' {
  interface CustomTypeOptions {
    // Keys are checked against the Dutch catalog; every catalog has the same keys (see catalog.ts).
    resources: { translation: typeof nl };
    returnNull: false;
  }
}

/** The app's one translator, ready with the bundled catalogs before the first drawing. */
export const texts = createInstance();

void texts.use(initReactI18next).init({
  lng: 'nl',
  fallbackLng: 'nl',
  supportedLngs: ['nl', 'en'],
  resources: Object.fromEntries(Object.entries(BUNDLED).map(([language, catalog]) => [language, { translation: catalog }])),
  initAsync: false,
  // React escapes what it draws; toasts, speech and the report are plain text.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** A text of the current language, by its key (and its placeholders' values). */
export const t = texts.t.bind(texts) as typeof texts.t;

export const currentLanguage = (): Language => (isLanguage(texts.language) ? texts.language : 'nl');

const fetching = new Map<Language, Promise<void>>();

/** The language's catalog in the translator: at once where it is bundled, else fetched once. */
const catalogReady = (language: Language): Promise<void> => {
  if (texts.hasResourceBundle(language, 'translation')) return Promise.resolve();
  let pending = fetching.get(language);
  if (!pending) {
    pending = fetchCatalog(language).then((catalog) => void texts.addResourceBundle(language, 'translation', catalog));
    // A failed fetch is tried again at the next switch.
    pending.catch(() => fetching.delete(language));
    fetching.set(language, pending);
  }
  return pending;
};

let asked: Language = 'nl';

/**
 * Switches every text to the language, at once when its catalog is at hand (components that read
 * texts through `useTranslation` draw again). Resolves once switched; the last language asked for
 * wins, and one whose catalog cannot be fetched leaves the texts as they are (the promise rejects).
 */
export const switchLanguage = async (language: Language): Promise<void> => {
  asked = language;
  await catalogReady(language);
  if (asked === language && language !== texts.language) void texts.changeLanguage(language);
};

/** `switchLanguage` for callers that need not wait: a catalog that cannot be fetched changes nothing. */
export const setLanguage = (language: Language): void => {
  if (texts.hasResourceBundle(language, 'translation')) {
    asked = language;
    if (language !== texts.language) void texts.changeLanguage(language);
    return;
  }
  switchLanguage(language).catch(() => undefined);
};

/** Calls back after each switch of language; returns the unsubscribe. */
export const onLanguageChange = (listener: (language: Language) => void): (() => void) => {
  const handler = (): void => listener(currentLanguage());
  texts.on('languageChanged', handler);
  return () => texts.off('languageChanged', handler);
};

/** The languages the app speaks. */
export type Language = 'nl' | 'en';

export const LANGUAGES: readonly Language[] = ['nl', 'en'];

export const isLanguage = (value: unknown): value is Language => value === 'nl' || value === 'en';

/**
 * The app's language for the device's preferred languages (language tags, most preferred first):
 * English when the device prefers English, Dutch for everything else.
 */
export const languageForDevice = (tags: readonly string[]): Language => (/^en(-|$)/i.test(tags[0] ?? '') ? 'en' : 'nl');

/** The language tag a voice reads this language in. */
export const VOICE_LANGUAGE: Record<Language, string> = { nl: 'nl-NL', en: 'en-GB' };

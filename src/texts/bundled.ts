import type { Catalog } from './catalog';
import { en } from './en';
import type { Language } from './language';
import { nl } from './nl';

/** On the phone and in Node every catalog is in the bundle, ready at once. */
export const BUNDLED: Partial<Record<Language, Catalog>> = { nl, en };

export const fetchCatalog = (language: Language): Promise<Catalog> => Promise.resolve(BUNDLED[language] ?? nl);

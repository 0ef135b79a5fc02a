import type { Catalog } from './catalog';
import type { Language } from './language';
import { nl } from './nl';

// The web app's first script carries Dutch only: another language's catalog is a script of its
// own, fetched once (the service worker keeps it) before the first drawing that needs it.
export const BUNDLED: Partial<Record<Language, Catalog>> = { nl };

export const fetchCatalog = async (language: Language): Promise<Catalog> => (language === 'en' ? (await import('./en')).en : nl);

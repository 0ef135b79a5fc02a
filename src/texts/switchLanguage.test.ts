/*
 * Tests switching to a language whose catalog arrives later, with promises that each test settles
 * by hand. Every test loads its own copy of the translator around a fake fetch, so neither the
 * current language nor a fetched catalog carries over. The cases cover a fetch that succeeds, one
 * overtaken by a later choice, and one that fails and is tried again.
 */
import type { Catalog } from './catalog';
import { en } from './en';
import { nl } from './nl';

// The web app's translator: Dutch is bundled, English is fetched when first asked for.
const webTranslator = (fetchCatalog: (language: string) => Promise<Catalog>) => {
  let translator: typeof import('./i18n') | undefined;
  jest.isolateModules(() => {
    // The mock must be registered before i18n is loaded below, inside the same isolated registry;
    // doMock is not hoisted, so it can use the fetchCatalog argument.
    jest.doMock('./bundled', () => ({ BUNDLED: { nl }, fetchCatalog }));
    translator = jest.requireActual<typeof import('./i18n')>('./i18n');
  });
  // isolateModules runs its callback at once, so the translator is set by now.
  return translator!;
};

const deferred = () => {
  let resolve!: (catalog: Catalog) => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<Catalog>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

afterEach(() => jest.dontMock('./bundled'));

describe('a language whose catalog is fetched', () => {
  test('the texts switch once it has come, and the start can wait for it', async () => {
    const fetch = deferred();
    const { switchLanguage, currentLanguage, t } = webTranslator(() => fetch.promise);
    const switched = switchLanguage('en');
    // While the fetch is pending, language and texts must both still be Dutch.
    expect([currentLanguage(), t('settings.language.title')]).toEqual(['nl', nl.settings.language.title]);
    fetch.resolve(en);
    await switched;
    expect([currentLanguage(), t('settings.language.title')]).toEqual(['en', en.settings.language.title]);
  });

  test('the last language asked for wins over a fetch still on its way', async () => {
    const fetch = deferred();
    const { setLanguage, switchLanguage, currentLanguage } = webTranslator(() => fetch.promise);
    const english = switchLanguage('en');
    // Chosen while English is pending: the late catalog may arrive, but must not change the
    // language.
    setLanguage('nl');
    fetch.resolve(en);
    await english;
    expect(currentLanguage()).toBe('nl');
  });

  test('a fetch that fails leaves the texts as they are, and the next switch asks again', async () => {
    const fetches = [deferred(), deferred()];
    let asked = 0;
    const fetchCatalog = jest.fn((): Promise<Catalog> => fetches[asked++].promise);
    const { switchLanguage, currentLanguage } = webTranslator(fetchCatalog);
    const first = switchLanguage('en');
    fetches[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(currentLanguage()).toBe('nl');
    const second = switchLanguage('en');
    fetches[1].resolve(en);
    await second;
    // Two calls show that the failed fetch was not kept and reused for the second switch.
    expect([currentLanguage(), fetchCatalog.mock.calls.length]).toEqual(['en', 2]);
  });
});

/*
 * Runs the browser's welcome note on an in-memory storage and checks that only the three names are
 * written, that a kept value of the wrong shape reads as null, and that a storage that throws
 * never troubles the caller. Each test builds its own storage, so nothing carries over.
 */
import { createWebWelcomeNote, WELCOME_NOTE_KEY } from './index.web';

/** The page's own storage as the browser gives it, in memory; `refuse` makes every call throw as a full or blocked one does. */
const pageStorage = (kept: Record<string, string> = {}, refuse = false): Storage => {
  const fail = () => {
    if (refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return {
    // The comma runs `fail` first, so a refusing storage throws before it touches `kept`. A
    // missing key gives null, which `read` tests for before it parses.
    getItem: (key: string) => (fail(), kept[key] ?? null),
    setItem: (key: string, value: string) => (fail(), void (kept[key] = value)),
    removeItem: (key: string) => (fail(), void delete kept[key]),
    clear: () => undefined,
    key: () => null,
    length: 0,
  };
};

const DEMO = { firstName: 'Demo', lastName: 'Gebruiker', username: 'demo' };

describe("the page's welcome note", () => {
  test('keeps exactly the three names, whatever else the record it is given holds', () => {
    const kept: Record<string, string> = {};
    const note = createWebWelcomeNote(() => pageStorage(kept));
    // The cast lets the two extra fields past the type check; `write` must drop them by itself.
    note.write({ ...DEMO, password: 'geheim', domain: 'klant.nl' } as typeof DEMO);
    expect(JSON.parse(kept[WELCOME_NOTE_KEY])).toEqual(DEMO);
    expect(note.read()).toEqual(DEMO);
    note.remove();
    expect(kept).toEqual({});
    expect(note.read()).toBeNull();
  });

  test.each([
    ['not JSON', '{Demo'],
    ['a name missing', JSON.stringify({ firstName: 'Demo', lastName: 'Gebruiker' })],
    ['a name that is no text', JSON.stringify({ ...DEMO, username: 7 })],
    ['no record', JSON.stringify('Demo')],
    ['null', 'null'],
  ])('a kept value that is %s reads as no note', (_, value) => {
    // The first value throws inside JSON.parse; the other four parse and are turned down by
    // `namesOf`.
    expect(createWebWelcomeNote(() => pageStorage({ [WELCOME_NOTE_KEY]: value })).read()).toBeNull();
  });

  test('a browser that refuses its storage costs only the early face: nothing throws', () => {
    const note = createWebWelcomeNote(() => pageStorage({}, true));
    expect(note.read()).toBeNull();
    expect(() => note.write(DEMO)).not.toThrow();
    expect(() => note.remove()).not.toThrow();
  });
});

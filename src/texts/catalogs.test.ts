/*
 * Flattens the Dutch and English catalogs into maps from key path to text, so that a mismatch is
 * reported by the key at fault. The first group compares the two maps, the second searches the
 * English texts for unwanted wordings, and the last checks which language a device's list of tags
 * leads to.
 */
import { en } from './en';
import { nl } from './nl';
import { languageForDevice } from './language';

type Tree = { readonly [key: string]: string | readonly string[] | Tree };

/** Every text of a catalog by its key; a list counts as one entry per place. */
const entries = (tree: Tree, prefix = ''): Map<string, string> => {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // A text `title` under `day` gets the key `day.title`; the first item of a list `names` there
    // gets `day.names[0]`.
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') found.set(name, value);
    else if (Array.isArray(value)) (value as readonly string[]).forEach((text, i) => found.set(`${name}[${i}]`, text));
    else for (const [k, v] of entries(value as Tree, name)) found.set(k, v);
  }
  return found;
};

/**
 * Only the name counts: `{{count, number}}` and `{{ count }}` both give `count`. Sorting allows
 * another word order per language, but a name used twice must appear twice in both.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{\{\s*([^}\s,]+)[^}]*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogs', () => {
  const dutch = entries(nl);
  const english = entries(en as Tree);

  test('hold the same keys', () => {
    expect([...english.keys()].sort()).toEqual([...dutch.keys()].sort());
  });

  test('give each text the same placeholders in both languages, and none is empty', () => {
    const differing = [...dutch].filter(([key, text]) => placeholders(text).join() !== placeholders(english.get(key) ?? '').join());
    expect(differing.map(([key]) => key)).toEqual([]);
    expect([...dutch, ...english].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });
});

// One word for one thing: a text added later says it the way the rest of the English does.
describe('the English catalog', () => {
  const english = [...entries(en as Tree)];
  test.each([
    ['three dots where the others have the ellipsis "…"', /\.\.\./],
    ['"tick" where the others say "check off"', /\btick/i],
    ['"log in" or "log out" where the others say "sign in" and "sign out"', /\blog(ged)? ?(in|out)\b|\blogin\b/i],
    ['a Dutch example domain', /\.nl\b/],
    ['"Vorra" where the others write "vorra cloud"', /Vorra/],
    ['"Error:" before a message that already says what went wrong', /\bError:/],
  ])('no text has %s', (_what, pattern) => {
    // The patterns carry no `g` flag, so `test` keeps no position from one text to the next.
    expect(english.filter(([, text]) => pattern.test(text)).map(([key]) => key)).toEqual([]);
  });
});

describe('the language of a new device', () => {
  // Only the first tag decides: `de-DE` before `en-GB` gives Dutch, as does an empty list.
  test.each([
    [['en-GB'], 'en'],
    [['en-US', 'nl-NL'], 'en'],
    [['EN'], 'en'],
    [['nl-BE'], 'nl'],
    [['de-DE', 'en-GB'], 'nl'],
    [['eng'], 'nl'],
    [[], 'nl'],
  ])('%j speaks %s', (tags, language) => {
    expect(languageForDevice(tags)).toBe(language);
  });
});

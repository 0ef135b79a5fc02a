/*
 * Exercises the path from a link's text to the day screen: parseUrlToObject splits the text into
 * key and value pairs, and handleLink passes on a day and an id that hold up. Tables pin known
 * links; two generated tests then feed in arbitrary values and compare handleLink with a second
 * reading of the pairs made here by split. The helpers share `app`, which is replaced before each
 * test, so a test that expects calls must register a day screen first.
 */
import * as fc from 'fast-check';

import { AppWideState } from '../account/appState';
import { handleLink as handleLinkOf, parseUrlToObject } from './deepLinks';

// Each test its own app-wide state, handed to handleLink: no day screen until one registers.
let app: AppWideState;
/**
 * Reads `app` at the time of the call, so a link reaches the state that beforeEach has just made.
 */
const handleLink = (link: unknown) => handleLinkOf(link, app);
beforeEach(() => {
  app = new AppWideState();
});

/** A day screen that notes what it was asked to show. */
const dayScreen = () => {
  // The caller gets this same array, which goes on filling with each link the screen is shown.
  const shown: [string, number][] = [];
  app.registerDayScreen({ mainscreenUpdateFunction: (day, id) => shown.push([day, id]), onForeground: () => {}, refreshList: () => {} });
  return shown;
};

describe('parseUrlToObject', () => {
  test.each([
    ['scheme://date/2026-02-14/itemid/12/', { '': '', date: '2026-02-14', itemid: '12' }],
    ['scheme://date/2026-02-14/itemid/12', { '': '', date: '2026-02-14' }], // the last value is not closed
    ['scheme://open/date/2026-02-14/itemid/12/', { '': '', open: 'date', '2026-02-14': 'itemid' }],
    ['s:a/1/a/2/', { a: '2' }], // a later key replaces the earlier
    ['a/1/b:c/2/', { c: '2' }], // up to the first ":" is the scheme, wherever it is
    ['a/1/b/2/', { a: '1', b: '2' }], // no ":": read whole
    ['s:x/a%2Fb/y/c:d/', { x: 'a%2Fb', y: 'c:d' }], // nothing decoded, later ":" kept
    ['s:__proto__/1/constructor/2/', JSON.parse('{ "__proto__": "1", "constructor": "2" }')],
    ['', {}],
  ])('%s', (link, pairs: Record<string, string>) => {
    // Entries are compared as ordered lists, so key order counts too. The `__proto__` row is built
    // with JSON.parse because that key in an object literal makes no own entry.
    expect(Object.entries(parseUrlToObject(link))).toEqual(Object.entries(pairs));
  });
});

describe('handleLink', () => {
  test.each([
    ['a valid link', 'ruxo://date/2026-02-14/itemid/123/', [['2026-02-14', 123]]],
    ['the pairs in any order, among others', 'ruxo://itemid/007/x/y/date/2024-02-29/', [['2024-02-29', 7]]],
    ['no final "/"', 'ruxo://date/2026-02-14/itemid/123', []],
    ['shifted pairs', 'ruxo://open/date/2026-02-14/itemid/123/', []],
    ['a day that does not exist', 'ruxo://date/2026-02-30/itemid/123/', []],
    ['no leap day', 'ruxo://date/2025-02-29/itemid/123/', []],
    ['a day in another form', 'ruxo://date/2026-2-14/itemid/123/', []],
    ['an id that is not a number', 'ruxo://date/2026-02-14/itemid/12a/', []],
    ['a negative id', 'ruxo://date/2026-02-14/itemid/-1/', []],
    ['an id past the exact numbers', 'ruxo://date/2026-02-14/itemid/9007199254740993/', []],
    ['no id', 'ruxo://date/2026-02-14/', []],
    ['a day past the usable years (no group could be saved there)', 'ruxo://date/9999-12-31/itemid/123/', []],
    ['a day before them', 'ruxo://date/1999-12-31/itemid/123/', []],
    ['the last usable day', 'ruxo://date/2099-12-31/itemid/123/', [['2099-12-31', 123]]],
  ])('%s', (_, link, expected) => {
    const shown = dayScreen();
    expect(handleLink(link)).toBe(expected.length > 0);
    expect(shown).toEqual(expected);
  });

  test('a link before any day screen exists, or a failing day screen, is ignored', () => {
    // Nothing has registered in this test's fresh state yet, so even a valid link gives false.
    expect(handleLink('ruxo://date/2026-02-14/itemid/123/')).toBe(false);
    app.registerDayScreen({
      mainscreenUpdateFunction: () => {
        throw new Error('not ready');
      },
      onForeground: () => {},
      refreshList: () => {},
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => handleLink('ruxo://date/2026-02-14/itemid/123/')).not.toThrow();
    log.mockRestore();
  });

  test('any value never throws, and the day screen only ever gets a real day and a whole id', () => {
    const shown = dayScreen();
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: fc.constantFrom('/', ':', '-', '1', 'd', 'a', 't', 'e') }), fc.anything()), (link) => {
        // Emptied in place, since the registered screen holds this very array; a new one would
        // stay empty.
        shown.length = 0;
        expect(() => handleLink(link)).not.toThrow();
        for (const [day, id] of shown) {
          expect(typeof link === 'string' && link.includes(`date/${day}/`)).toBe(true);
          expect(Number.isSafeInteger(id) && id >= 0).toBe(true);
        }
      }),
    );
  });

  // Links of pieces whose worth is known, against a reading of the pairs by split.
  const VALID_DAYS = ['2026-02-14', '2024-02-29', '2026-12-31'];
  const VALID_IDS = ['0', '42', '007', '20260214', '9007199254740991'];
  // Near misses: days the calendar lacks, one past the largest safe integer, and full-width
  // digits, which \d does not match.
  const OTHERS = ['date', 'itemid', 'open', '', '2026-02-30', '2025-02-29', '2026-13-01', '-1', '1.5', '4a', '9007199254740992', '１２'];
  const head = fc.constantFrom('ruxo://', 'ruxo:', 'x:/', '');
  // Random pieces without digits or "/" can never be a day or an id.
  const piece = fc.oneof(fc.constantFrom(...VALID_DAYS, ...VALID_IDS, ...OTHERS), fc.string({ unit: fc.constantFrom('a', '%', '.', ':', ' ', '-') }));

  // Mostly the two keys that count, so that they repeat, shift and go unclosed.
  const key = fc.oneof(fc.constantFrom('date', 'itemid'), piece);

  test('the day screen is asked exactly when the last complete date and itemid pairs are valid', () => {
    const shown = dayScreen();
    fc.assert(
      fc.property(head, fc.option(piece), fc.array(fc.tuple(key, piece), { maxLength: 6 }), fc.boolean(), (start, shift, pairsIn, closed) => {
        shown.length = 0;
        // A shift piece moves keys into the place of values. After the head 'x:/' it does the
        // reverse: the single slash already puts the pairs out of step, and one more piece
        // realigns them.
        const written = start + (shift === null ? '' : `${shift}/`) + pairsIn.map(([k, v]) => `${k}/${v}/`).join('');
        const link = closed ? written : written.replace(/\/$/, '');
        // With the empty head, a colon inside a piece can be the first one, and all before it is
        // dropped as the scheme.
        const rest = link.includes(':') ? link.slice(link.indexOf(':') + 1) : link;
        const parts = rest.split('/');
        const pairs = new Map<string, string>();
        // A pair counts only when a "/" follows its value: "date/2026-02-14/itemid/12" splits into
        // four parts, so i = 2 fails 4 < 4 and itemid is left out. A repeated key keeps its last
        // value.
        for (let i = 0; i + 2 < parts.length; i += 2) pairs.set(parts[i], parts[i + 1]);
        const date = pairs.get('date');
        const id = pairs.get('itemid');
        // Membership in the lists decides validity, so an entry added to OTHERS must not be a
        // usable day or id.
        const valid = date !== undefined && id !== undefined && VALID_DAYS.includes(date) && VALID_IDS.includes(id);
        handleLink(link);
        expect(shown).toEqual(valid ? [[date, Number(id)]] : []);
      }),
      { numRuns: 2000 },
    );
  });
});

/*
 * Counts how often the account's helpers go to the store for 'loginparameter' rows while logins,
 * unrelated writes, a rollback and a wipe follow one another. After every step four lookups must
 * agree on the domain and together cost no more than the expected number of reads.
 */
import { accountDomain, urlWithDomain, userInfo } from './account';
import type { ObjectStore } from './objectStore';
import { openTempStore, taskgroup } from '../testing/fixtures';

/**
 * Returns the write instead of doing it, so that the loop below decides when it happens.
 */
const storeDomain = (store: ObjectStore, value: string) => () => store.write(() => store.create('loginparameter', { name: 'domain', value }));

describe("the account's domain, read through one door", () => {
  test('read from the store once per change of the account: anew after a login, a wipe or an undone write, not after other writes', () => {
    const { store } = openTempStore();
    let reads = 0;
    // Taken before the spy is put in place; calling `store.objects` from inside the spy would call
    // the spy again without end.
    const objects = store.objects.bind(store);
    jest.spyOn(store, 'objects').mockImplementation((type) => {
      if (type === 'loginparameter') reads++;
      return objects(type);
    });
    // Each row holds a name, the change, the domain expected afterwards and the reads allowed. The
    // order matters, as each step starts from what the earlier ones stored: the failed write must
    // fall back to 'twee.example.nl' from the login before it.
    const steps: [string, () => void, string | null, number][] = [
      ['nothing stored', () => {}, null, 1],
      ['a login', storeDomain(store, 'een.example.nl'), 'een.example.nl', 1],
      ['nothing changed', () => {}, 'een.example.nl', 0],
      ['a day merged: other types only', () => store.write(() => store.create('Taskgroup', taskgroup())), 'een.example.nl', 0],
      ['the push token stored', () => store.write(() => store.create('loginparameter', { name: 'pushtoken', value: 'tok-1' })), 'een.example.nl', 1],
      ['a login elsewhere', storeDomain(store, 'twee.example.nl'), 'twee.example.nl', 1],
      [
        'a write that fails after changing the domain',
        () =>
          expect(() =>
            store.write(() => {
              store.create('loginparameter', { name: 'domain', value: 'drie.example.nl' });
              // Read inside the write: the reading it keeps must not outlive the rollback.
              expect(accountDomain(store)).toBe('drie.example.nl');
              throw new Error('halfway');
            }),
          ).toThrow('halfway'),
        'twee.example.nl',
        1,
      ],
      ['a logout wipe', () => store.write(() => store.delete(store.objects('loginparameter'))), null, 1],
    ];
    for (const [step, change, domain, expectedReads] of steps) {
      change();
      // Reset after the change, because the failing write does a lookup of its own that must not
      // count.
      reads = 0;
      const seen = [accountDomain(store), urlWithDomain(store, '/mapi/ruxo/tasks/1'), userInfo(store).server_domain, accountDomain(store)];
      // The step's name stands on both sides only so that a failed comparison shows which step it
      // was.
      expect([step, seen, reads]).toEqual([step, [domain, domain === null ? null : `${domain}/mapi/ruxo/tasks/1`, domain, domain], expectedReads]);
    }
  });
});

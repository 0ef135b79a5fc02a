// The list of web stand-ins (web/standIns.cjs) read against the installed packages: each entry's
// versions are the installed ones, its files are where it says, the import it replaces is still
// written where it says (or the swap would stop applying without a word), and every name the
// importer takes from the original is one the stand-in exports too.
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const list = require('./standIns.cjs') as {
  STAND_INS: Entry[];
  locate(entry: Entry): Located;
  standIns(env?: Record<string, string | undefined>): Located[];
  /**
   * Of the resolver's context, only the asking file's path and the development flag are read, so a
   * plain object with those two is enough for the tests.
   */
  resolveStandIn(entries: Located[], context: { originModulePath: string; dev: boolean }, moduleName: string, platform: string): unknown;
};

/**
 * An entry as written by hand in the list. `importer` carries exactly one of its three keys, and
 * paths are relative: to the package for `file`, `folder` and `original`, to the repository for
 * `under` and a string `standIn`.
 */
interface Entry {
  name: string;
  package: string;
  version: string;
  importer: { file?: string; folder?: string; under?: string };
  request: string[];
  original: { package: string; path: string | string[] };
  standIn: string | { package: string; path: string };
  when: ('web' | 'release')[];
  why: { savesGzip?: number; note?: string; mends?: string };
  guard: string;
}
/**
 * An entry after `locate`: a `folder` importer has become an absolute `under` prefix, `original`
 * is a list even for a single path, and `standInFile` is null for 'empty'.
 */
type Located = Omit<Entry, 'importer' | 'original'> & { importer: { file?: string; under?: string }; original: string[]; standInFile: string | null };

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => fs.readFileSync(file, 'utf8');
/**
 * Looks the package up from the repository root, as standIns.cjs does, so both read the same copy
 * when a package is installed more than once.
 */
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));
const filesUnder = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Only folders met on the way down are tested by name, so a start inside node_modules still
    // works while copies nested in a package are skipped.
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'node_modules' ? [] : filesUnder(full);
    // The `.d.ts` test is needed on its own, since `x.d.ts` also ends in `.ts` and would pass the
    // first pattern.
    return /\.[cm]?[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });

/** The names a module exports: `export { a, b as c }`, `export const d`, `export default`, CommonJS' module.exports as default. */
const exportedNames = (text: string): Set<string> => {
  const names = new Set<string>();
  for (const [, list] of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    // The last word of `a as b` is the name seen from outside: `export { default as View } from
    // './View'` gives `View`. The trim check drops the empty piece after a trailing comma.
    for (const part of list.split(',')) if (part.trim()) names.add(part.trim().split(/\s+as\s+/).at(-1)!);
  }
  for (const [, name] of text.matchAll(/export\s+(?:async\s+)?(?:const|let|var|function\*?|class)\s+(\w+)/g)) names.add(name);
  if (/export\s+default\b/.test(text) || /module\.exports\s*=/.test(text)) names.add('default');
  return names;
};

// Comments name modules too ("Screens.js.map"); a URL's "//" follows a colon and stays.
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');

/**
 * Escaped so that the dots in './CardContent.js' match only dots, and held between quotes so that
 * 'react-native' does not match inside 'react-native-web'.
 */
const quoted = (request: string) => `['"]${request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`;

/**
 * What a file takes from a request at run time: named and default imports (not types), the
 * members read off a namespace import or a required module, a destructured require, and '*' for
 * `export * from`. Null when the file does not import the request at all.
 */
const takenNames = (source: string, request: string): Set<string> | null => {
  const text = withoutComments(source);
  const q = quoted(request);
  const taken = new Set<string>();
  // Kept apart from `taken`: a file may import the module and read no name from it, which must
  // give an empty set (still an importer) and not null.
  let imports = false;
  // Collects what is read with a dot anywhere in the file: after `const x = require(…)`, an
  // `x.foo` further down adds `foo`.
  const members = (name: string) => {
    for (const [, member] of text.matchAll(new RegExp(`\\b${name}\\.(\\w+)`, 'g'))) taken.add(member);
  };
  // The clause may hold no quote or semicolon, which keeps a match from running on into a later
  // statement. `import a, { b as c, type D } from …` gives `default` and `b`.
  for (const [, clause] of text.matchAll(new RegExp(`import\\s+(?!type\\s)([^'";]*?)\\s+from\\s+${q}`, 'g'))) {
    imports = true;
    const namespace = /\*\s+as\s+(\w+)/.exec(clause);
    if (namespace) members(namespace[1]);
    const [head] = clause.split('{');
    if (/^\s*\w+/.test(head) && !namespace) taken.add('default');
    for (const part of /\{([^}]*)\}/.exec(clause)?.[1].split(',') ?? []) {
      const name = part.trim();
      if (name && !name.startsWith('type ')) taken.add(name.split(/\s+as\s+/)[0]);
    }
  }
  // Here the first word of `a as b` counts, the name asked of the module, where `exportedNames`
  // keeps the last.
  for (const [, list] of text.matchAll(new RegExp(`export\\s*\\{([^}]*)\\}\\s*from\\s+${q}`, 'g'))) {
    imports = true;
    for (const part of list.split(',')) if (part.trim() && !part.trim().startsWith('type ')) taken.add(part.trim().split(/\s+as\s+/)[0]);
  }
  if (new RegExp(`export\\s*\\*\\s*from\\s+${q}`).test(text)) {
    imports = true;
    taken.add('*');
  }
  for (const [, name] of text.matchAll(new RegExp(`(\\w+)\\s*=\\s*require\\(\\s*${q}\\s*\\)`, 'g'))) {
    imports = true;
    members(name);
  }
  // In `{ a: b } = require(…)` the key `a` is the module's name and `b` only the local one.
  for (const [, list] of text.matchAll(new RegExp(`\\{([^}]*)\\}\\s*=\\s*require\\(\\s*${q}\\s*\\)`, 'g'))) {
    imports = true;
    for (const part of list.split(',')) if (part.trim()) taken.add(part.trim().split(/\s*:\s*/)[0]);
  }
  // What is read from the promise's result is not traced, so a dynamic import counts as taking
  // every name.
  if (new RegExp(`import\\(\\s*${q}\\s*\\)`).test(text)) {
    imports = true;
    taken.add('*');
  }
  return imports ? taken : null;
};

/**
 * Runs while the test file loads, so an entry that does not match the installed packages fails the
 * whole file before a test starts. It maps the full list, not `standIns()`, so names left out
 * through the environment are still checked. The name comes first to fill the `%s` in the titles.
 */
const located = list.STAND_INS.map((entry) => [entry.name, entry, list.locate(entry)] as const);

/** The importing files of an entry with what each takes from each request. */
const importers = (entry: Located) => {
  const files = entry.importer.file ? [entry.importer.file] : filesUnder(entry.importer.under!);
  return files.flatMap((file) => {
    const text = read(file);
    // An entry may list several spellings of one module, of which a file usually writes one; the
    // null results of the others are dropped here.
    return entry.request.map((request) => ({ file, request, taken: takenNames(text, request) })).filter(({ taken }) => taken !== null);
  });
};

describe('the web stand-ins', () => {
  test.each(located)('%s: written for the installed version, with a reason and a guard that exists', (_name, entry) => {
    const installed = JSON.parse(read(path.join(packageDir(entry.package), 'package.json'))).version;
    expect(entry.version).toBe(installed);
    expect(typeof entry.why.savesGzip === 'number' || typeof entry.why.mends === 'string').toBe(true);
    // A stand-in that saves less than 2 KiB of the first scripts must mend a fault to be kept.
    if (!entry.why.mends) expect(entry.why.savesGzip).toBeGreaterThanOrEqual(2048);
    expect(fs.existsSync(path.join(ROOT, entry.guard))).toBe(true);
  });

  test.each(located)('%s: the import it replaces is still written where the entry says', (_name, entry, where) => {
    const found = importers(where);
    // With no importer found, the resolver would have nothing to match and the original would
    // quietly return to the build.
    expect(found.length).toBeGreaterThan(0);
    // A relative request leads to the listed original (a file the package may move).
    for (const request of entry.request.filter((r) => r.startsWith('.'))) {
      // The first importer stands for them all, which holds as long as the importers of a relative
      // request share a folder.
      const base = path.resolve(path.dirname(found[0].file), request);
      // './CardContent.js' is found as written, './validate' with `.js` added. `isFile` passes
      // over a folder of the same name, and when nothing is found the undefined result fails the
      // check below.
      const leadsTo = ['', '.js', '.ts', '.tsx'].map((ext) => base + ext).find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
      expect(where.original).toContain(leadsTo);
    }
  });

  // An empty module has no file to read names from; the devtools entry that uses it has its own
  // test below.
  test.each(located.filter(([, entry]) => entry.standIn !== 'empty'))(
    '%s: exports every name its importers take from the original, and the original has them',
    (_name, _entry, where) => {
      const ours = exportedNames(read(where.standInFile!));
      const theirs = new Set(where.original.flatMap((file) => [...exportedNames(read(file))]));
      for (const { file, taken } of importers(where)) {
        const names = taken!.has('*') ? [...theirs] : [...taken!];
        // The file goes into both compared objects so that a failure prints which importer lacks
        // which names.
        expect({ file: path.relative(ROOT, file), missing: names.filter((name) => !ours.has(name)) }).toEqual({ file: path.relative(ROOT, file), missing: [] });
        // Checks the reading itself: a name the original does not export means that the patterns
        // above misread a file or that the package changed.
        expect({ file: path.relative(ROOT, file), unreal: names.filter((name) => !theirs.has(name)) }).toEqual({ file: path.relative(ROOT, file), unreal: [] });
      }
    },
  );

  test("expo-sqlite's devtools client asks for the devtools only in development, so the release build may leave them out", () => {
    const [, , where] = located.find(([, entry]) => entry.request.includes('expo/devtools'))!;
    const text = read(where.importer.file!);
    const before = text.slice(0, text.indexOf("require('expo/devtools')"));
    const start = before.lastIndexOf('async function maybeInitClientAsync');
    // Must come before the slice: a start of -1 would cut out just the last character.
    expect(start).toBeGreaterThan(-1);
    // Anchored at the function's header, so the `__DEV__` check has to be its first statement,
    // ahead of the require.
    expect(before.slice(start)).toMatch(/^async function maybeInitClientAsync\(\) \{\s*if \(!__DEV__/);
    expect(where.when).toContain('release');
  });

  test('nothing in the app draws an Animated list or scroll view, which the web build leaves out', () => {
    const [, , where] = located.find(([, entry]) => entry.request.includes('./components/AnimatedFlatList'))!;
    // Comments are stripped first, so merely mentioning `Animated.FlatList` in one does not count
    // as use.
    const users = filesUnder(path.join(ROOT, 'src'))
      .filter((file) => file !== where.standInFile && /Animated\.(FlatList|SectionList|ScrollView)\b/.test(withoutComments(read(file))))
      .map((file) => path.relative(ROOT, file));
    expect(users).toEqual([]);
  });

  test('a package at another version stops the build with what to look at', () => {
    const [entry] = list.STAND_INS;
    // `toThrow` with a string looks for a part of the message, so the advice that follows it is
    // left out here.
    expect(() => list.locate({ ...entry, version: '0.0.1' })).toThrow(
      `web/standIns.cjs: the stand-in "${entry.name}" was written for ${entry.package} 0.0.1, but ${entry.package} ${entry.version} is installed`,
    );
  });

  // Each row replaces one field of a valid entry. The other fields still pass `locate`, so the
  // error can come only from the changed one.
  test.each([
    ['a moved importing file', { importer: { file: 'lib/module/views/Moved.js' } }, 'the importing file node_modules/@react-navigation/stack/lib/module/views/Moved.js is missing'],
    ['a moved original', { original: { package: '@react-navigation/stack', path: 'lib/module/Gone.js' } }, 'the original node_modules/@react-navigation/stack/lib/module/Gone.js is missing'],
    ['a stand-in that is gone', { standIn: 'src/platform/ui/gone.ts' }, 'the stand-in src/platform/ui/gone.ts is missing'],
    ['a package that is gone', { original: { package: 'no-such-package', path: 'index.js' } }, 'no-such-package is not installed'],
  ])('%s stops the build', (_case, change, message) => {
    const entry = list.STAND_INS.find((e) => e.package === '@react-navigation/stack' && e.standIn !== 'empty')!;
    expect(() => list.locate({ ...entry, ...change })).toThrow(message);
  });

  test('the resolver answers only for the importer, the request, the platform and the kind of build an entry names', () => {
    // An empty environment is passed so that a RUXO_STAND_INS_LEFT_OUT set in the shell cannot
    // remove entries from this test.
    const entries = list.standIns({});
    const styleCheck = entries.find((e) => e.request.includes('./validate'))!;
    const from = styleCheck.importer.file!;
    const ask = (originModulePath: string, moduleName: string, platform: string, dev = false) =>
      list.resolveStandIn(entries, { originModulePath, dev }, moduleName, platform);
    // The one request that meets every condition; each of the four below changes a single
    // condition and must get no answer.
    expect(ask(from, './validate', 'web')).toEqual({ type: 'sourceFile', filePath: styleCheck.standInFile });
    expect(ask(from, './validate', 'web', true)).toBeUndefined();
    expect(ask(from, './validate', 'android')).toBeUndefined();
    expect(ask(from, './preprocess', 'web')).toBeUndefined();
    expect(ask(path.join(path.dirname(from), 'other.js'), './validate', 'web')).toBeUndefined();
    // An importer given as a folder: any file in it, on every platform and in every kind of build.
    const channel = entries.find((e) => e.request.includes('./WorkerChannel'))!;
    const sqliteWeb = path.join(packageDir('expo-sqlite'), 'web');
    for (const file of ['SQLiteModule.ts', 'worker.ts']) {
      expect(ask(path.join(sqliteWeb, file), './WorkerChannel', 'web', true)).toEqual({ type: 'sourceFile', filePath: channel.standInFile });
    }
    // The same package but outside `web/`: the prefix ends in a path separator, so only files
    // within that folder match.
    expect(ask(path.join(packageDir('expo-sqlite'), 'build', 'index.js'), './WorkerChannel', 'web')).toBeUndefined();
    const left = list.standIns({ RUXO_STAND_INS_LEFT_OUT: styleCheck.name });
    expect(list.resolveStandIn(left, { originModulePath: from, dev: false }, './validate', 'web')).toBeUndefined();
    // An unknown name throws, as a misspelt one would otherwise measure a build with nothing left
    // out.
    expect(() => list.standIns({ RUXO_STAND_INS_LEFT_OUT: 'no such stand-in' })).toThrow('no stand-in is named "no such stand-in"');
  });
});

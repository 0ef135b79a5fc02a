/*
 * The counter script runs as a child process here, and its printed lines are the only thing
 * judged. countIn turns a map of paths to source text into a throwaway repository and returns the
 * script's output as lines; circles cuts that down to the closing section about import circles.
 * The script looks for src under its working directory but reads the order of the rooms beside
 * itself, so small trees are measured against the project's real order. The last test points the
 * same script at the project itself.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The import counter run on a small tree of its own (a git repository in a temporary folder), with
// the order of the rooms it reads from the project's lint set-up.
const SCRIPT = path.resolve(__dirname, 'import-counts.mjs');

/**
 * Nothing is staged or committed: the script lists untracked files as well, so an initialised
 * repository is enough, and without one its git call would fail.
 */
const countIn = (files: Record<string, string>): string[] => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-import-counts-'));
  try {
    execFileSync('git', ['init', '-q'], { cwd: dir });
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    // A non-zero exit makes execFileSync throw, so a crashing script fails the test while the
    // finally still removes the folder.
    return execFileSync('node', [SCRIPT], { cwd: dir, encoding: 'utf8' }).trim().split('\n');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
};

/**
 * Keeps the heading with the count and the lines below it. If the heading is missing, findIndex
 * gives -1 and slice keeps the last line, which the count's pattern then rejects.
 */
const circles = (lines: string[]) => lines.slice(lines.findIndex((line) => line.startsWith('circles of imports')));

describe('the import counter', () => {
  test.each([
    [
      'two folders of src/platform that import each other',
      { 'src/platform/ui/host.tsx': "import { KIND } from '../toast/show';", 'src/platform/toast/show.ts': "import { Host } from '../ui/host';" },
      ['src/platform: toast/ <-> ui/'],
    ],
    [
      'two files of a deep folder, one by a type import',
      { 'src/screens/day/a.ts': "import type { B } from './b';", 'src/screens/day/b.ts': "export { a } from './a';" },
      ['src/screens/day: a <-> b'],
    ],
    [
      "a folder's index, by its platform variant, and a file beside it",
      { 'src/platform/x/index.web.ts': "import { y } from './y';", 'src/platform/x/y.ts': "import { x } from '.';", 'src/platform/x/index.native.ts': '' },
      ['src/platform/x: index <-> y'],
    ],
    [
      'a circle through three rooms, by their indexes and a dynamic import',
      {
        'src/store/index.ts': "export { c } from '../cloud';",
        'src/cloud/index.ts': "export const load = () => import('../schedule/run');",
        'src/schedule/run.ts': "import { s } from '../store';",
      },
      ['src: cloud/ <-> schedule/ <-> store/'],
    ],
    ['imports one way only', { 'src/screens/day/a.ts': "import { b } from './b';", 'src/screens/day/b.ts': "import { s } from '../../shared/s';" }, []],
    ['a test that closes a circle', { 'src/texts/a.ts': "import { b } from './b';", 'src/texts/b.test.ts': "import { a } from './a';", 'src/texts/b.ts': '' }, []],
  ])('%s', (_case, files, expected) => {
    const [count, ...found] = circles(countIn(files));
    expect(count).toMatch(new RegExp(`^circles of imports in \\d+ folders of src: ${expected.length}$`));
    expect(found.map((line) => line.trim())).toEqual(expected);
  });

  // Three imports point up: one from texts to platform, and two from store to screens, where the
  // type import counts as much as the other. The import from platform to texts points down and
  // adds nothing. The imported files need not exist, since rooms are taken from paths alone.
  test("counts the imports against the lint rule's order of the rooms, texts included", () => {
    const lines = countIn({
      'src/texts/a.ts': "import { p } from '../platform/p';",
      'src/platform/p.ts': "import { t } from '../texts';",
      'src/store/s.ts': "import type { X } from '../screens/x';\nimport { y } from '../screens/y';",
    });
    expect(lines).toEqual(
      expect.arrayContaining(['texts -> platform: 1  UP', 'platform -> texts: 1', 'store -> screens: 2 (1 type only)  UP', expect.stringMatching(/^imports against the order \(shared < texts < platform < .* < shell\): 3$/)]),
    );
  });

  // The lint rule holds the order file by file; a circle between folders only the counter sees.
  test("this project's own sources: nothing against the order, no circle at any level", () => {
    const lines = execFileSync('node', [SCRIPT], { cwd: path.resolve(__dirname, '..'), encoding: 'utf8' }).trim().split('\n');
    // The order in brackets and the number of folders change as the project grows, so both are cut
    // out before comparing; the space before the first colon is left over from that.
    expect(lines.filter((line) => /^(imports against the order|circles of imports)/.test(line)).map((line) => line.replace(/\(.*\)/, '').replace(/ in \d+ folders/, ''))).toEqual([
      'imports against the order : 0',
      'circles of imports of src: 0',
    ]);
  });
});

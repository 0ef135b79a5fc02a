/*
 * Each case lints one line of code as if it stood in a given file and counts the messages of the
 * texts/from-catalog rule. The first table holds wording a user would see or hear and expects one
 * message; the second holds strings that are no such wording and expects none. The path is part of
 * the question, since the same text can be refused in a screen and accepted in a test file or in
 * the schedule.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// Texts written out in a screen, checked with the project's own lint set-up on files that exist
// only in memory (a file name no list of the set-up names).
const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

const textErrors = async (filePath: string, code: string): Promise<number> => {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'texts/from-catalog').length;
};

const SCREEN = 'src/screens/day/Probe.tsx';

describe('texts in a screen come from the catalogs', () => {
  test.each([
    ['letters in JSX', 'export const A = () => <Text>Opslaan</Text>;'],
    ['a label a screen reader reads', 'export const A = () => <Pressable accessibilityLabel="Terug" />;'],
    ['a label in braces', "export const A = () => <Pressable accessibilityHint={'Opent'} />;"],
    ['a toast', "export const a = (show: (s: string) => void) => show('Alles is al verstuurd.');"],
    ['a text in a template', 'export const a = (n: number) => `Nog ${n} taken te doen`;'],
    ['a text in an object', "export const A = { label: 'Naar vandaag' };"],
    ['a widget', "export const A = () => <Text>{'Bewaren en sluiten'}</Text>;"],
  ])('refused: %s', async (_, code) => {
    // One message per text, even for the template, where the inserted number splits the wording
    // into two pieces.
    expect(await textErrors(SCREEN, code)).toBe(1);
    // This row is linted a second time under src/widgets, to show that the rule reaches there too.
    if (_ === 'a widget') expect(await textErrors('src/widgets/probe.tsx', code)).toBe(1);
  });

  test.each([
    ['a text from the catalog', "export const A = () => <Text>{t('day.save')}</Text>;"],
    ['numbers and signs in JSX', 'export const A = () => <Text>{n} / 3 ·</Text>;'],
    ['a test id and a key', "export const A = () => <Pressable testID=\"day next\" key='a b' />;"],
    ['a log line and an error', "appLog('>>>> day screen: no row found'); throw new Error('the row is gone');"],
    ['a type and an import', "import { x } from 'some module';\nexport type K = 'first kind' | 'other';"],
    ['a name with one word', "export const state = { mode: 'loading', glyph: 'caret-left' };"],
    ['a test file', "export const A = () => <Text>Opslaan</Text>;"],
  ])('let through: %s', async (name, code) => {
    // The test file row repeats the JSX of the first refused row, so only its path can make the
    // difference.
    expect(await textErrors(name === 'a test file' ? 'src/screens/day/probe.test.tsx' : SCREEN, code)).toBe(0);
  });

  test('the engine below the screens is not judged by it', async () => {
    expect(await textErrors('src/schedule/probe.ts', "export const a = 'Alles is verstuurd';")).toBe(0);
  });
});

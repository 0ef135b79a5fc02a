// The web build hands the navigation packages stand-ins (web/standIns.cjs): the stack's two
// react-native-screens components, and the card's content without its read of the page's size.
// These checks read the installed packages, so an upgrade that needs more fails here, not in a page.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
const navigationFiles = (): string[] =>
  fs
    .readdirSync(path.join(ROOT, 'node_modules', '@react-navigation'))
    .flatMap((pkg) => {
      const dir = path.join('node_modules', '@react-navigation', pkg, 'lib', 'module');
      return fs.existsSync(path.join(ROOT, dir)) ? (fs.readdirSync(path.join(ROOT, dir), { recursive: true }) as string[]).map((f) => path.join(dir, f)) : [];
    })
    .filter((f) => f.endsWith('.js'));

/** The names a module's text exports (`export { a, b as c }`, `export const d = ...`). */
const exportedNames = (text: string): Set<string> => {
  const names = new Set<string>();
  for (const [, list] of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of list.split(',')) if (part.trim()) names.add(part.trim().split(/\s+as\s+/).at(-1)!);
  }
  for (const [, name] of text.matchAll(/export\s+(?:const|function|class)\s+(\w+)/g)) names.add(name);
  return names;
};

describe('the web build\'s navigation stand-ins', () => {
  test('the stack takes react-native-screens in one place, for the two components the stand-in gives', () => {
    const users = navigationFiles().filter((file) => /['"]react-native-screens['"]/.test(read(file)));
    expect(users).toEqual([path.join('node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js')]);
    const used = new Set([...read(users[0]).matchAll(/\bScreens\.([A-Z]\w*)/g)].map(([, name]) => name));
    expect([...used].sort()).toEqual(['Screen', 'ScreenContainer']);
    expect([...exportedNames(read('src/platform/ui/stackScreens.web.js'))].sort()).toEqual(['Screen', 'ScreenContainer']);
  });

  test('the card takes its content from one file, with the props and the two looks the stand-in draws', () => {
    const card = read('node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js');
    expect([...card.matchAll(/from "(\.\/CardContent\.js)"/g)].map(([, file]) => file)).toEqual(['./CardContent.js']);
    const props = /_jsx\(CardContent, \{([^}]*)\}/.exec(card)?.[1] ?? '';
    expect([...props.matchAll(/(\w+):/g)].map(([, name]) => name)).toEqual(['enabled', 'layout', 'style', 'children']);
    const content = read('node_modules/@react-navigation/stack/lib/module/views/Stack/CardContent.js');
    expect(content).toContain('enabled && fill ? styles.page : styles.card');
    expect(content.replace(/\s+/g, ' ')).toContain("page: { minHeight: '100%' }, card: { flex: 1, overflow: 'hidden' }");
    expect(content).toContain('__react-navigation-stack-mobile-chrome-viewport-fix');
  });
});

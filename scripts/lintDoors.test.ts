/*
 * Small pieces of code are linted under invented paths, and the messages of one rule at a time are
 * compared with what each case expects. The path matters as much as the code, because it decides
 * which room the code belongs to and so which imports it may make. doorErrors serves the two
 * tables about the order of the rooms, and restricted does the same for a separate rule that
 * guards the schedule engine. All cases share one ESLint instance, built once from the project's
 * configuration.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The doors between the folders of src, checked with the project's own lint set-up on files
// that exist only in memory. The set-up is handed over as it is: Jest cannot load it by itself.
const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

/**
 * Returns the texts of the rooms/doors messages only, so a probe may break other rules without
 * disturbing its case. One text linted gives one result, hence the destructuring.
 */
const doorErrors = async (filePath: string, code: string): Promise<string[]> => {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'rooms/doors').map((m) => m.message);
};

describe('the doors between the folders of src', () => {
  // Each row holds a title, the path the code pretends to have, the code, and a pattern for the
  // message. The patterns tell the reasons apart: a screen importing the account room must hear
  // about src/services, while one importing the shell must hear that the shell is above it.
  // Re-exports and dynamic imports are covered along with plain imports. A type import is no way
  // round the order either: the schedule is refused types from the account room.
  test.each([
    ['a screen, the store by its index', 'src/screens/day/Probe.tsx', "import { openStoreFile } from '../../store';", /^Screens reach data through src\/services/],
    ['a screen, a store file', 'src/screens/day/editor/Probe.tsx', "import { userInfo } from '../../../store/account';", /^Screens reach data through src\/services/],
    ['a screen, the account room', 'src/screens/account/Probe.tsx', "import { loginRequest } from '../../account/accountCalls';", /^Screens reach data/],
    ['a screen, the shell', 'src/screens/day/Probe.tsx', "import { appStack } from '../../shell/AppRoot';", /src\/screens may not depend on src\/shell, above it/],
    ['a screen, the shell by a dynamic import', 'src/screens/day/Probe.tsx', "export const load = () => import('../../shell/AppRoot');", /above it/],
    ['the cloud, the store by its index', 'src/cloud/probe.ts', "export { loginParameter } from '../store';", /^src\/cloud speaks HTTP only/],
    ['the schedule, types from the account room', 'src/schedule/probe.ts', "import type { AppWideState } from '../account/appState';\nexport type A = AppWideState;", /above it/],
    ['the services, the screens', 'src/services/probe.ts', "export { SCREENS } from '../screens';", /above it/],
    ['the routes, the services', 'src/routes/probe.ts', "export { app } from '../services/appWide';", /^src\/routes names the screens/],
    ['the shell, the store', 'src/shell/probe.ts', "export { openStoreFile } from '../store';", /^The shell reaches data through src\/services/],
    ['the shell, a screen directly', 'src/shell/probe.ts', "export { default } from '../screens/account/LoginScreen';", /^The shell takes the screens from their table/],
    ['a widget, the services', 'src/widgets/probe.ts', "export { CoreService } from '../services/coreService';", /^Widgets are built on React Native alone/],
    ['the store, a test harness', 'src/store/probe.ts', "export { tempDir } from '../testing/cloudHarness';", /^Test harnesses are for tests only/],
  ])('refused: %s', async (_, file, code, message) => {
    // The array has one element, so a probe that draws a second door message fails as surely as
    // one that draws none.
    expect(await doorErrors(file, code)).toEqual([expect.stringMatching(message)]);
  });

  // These rows mark the limits of the refusals above. A screen may import a type from the store
  // although a value from there is refused, and a test file under src/cloud may import both the
  // store and a test harness, which ordinary files in src/cloud and src/store may not.
  test.each([
    ['a screen, types from the store', 'src/screens/day/Probe.tsx', "import type { ObjectStore } from '../../store/objectStore';\nexport type S = ObjectStore;"],
    ['a screen, its own room and the services', 'src/screens/day/Probe.tsx', "import { ScreenFrame } from '../common/ScreenFrame';\nimport { CoreService } from '../../services/coreService';\nexport const x = [ScreenFrame, CoreService];"],
    ['a screen, the next by its name', 'src/screens/day/Probe.tsx', "export { routeTo } from '../../routes/table';"],
    ['the shell, the screens\' table', 'src/shell/probe.ts', "export { SCREENS } from '../screens';"],
    ['the account room, the cloud and the store', 'src/account/probe.ts', "export { login } from '../cloud/endpoints';\nexport { loginParameter } from '../store/account';"],
    ['a test, anything', 'src/cloud/probe.test.ts', "export { openStoreFile } from '../store';\nexport { tempDir } from '../testing/cloudHarness';"],
  ])('let through: %s', async (_, file, code) => {
    expect(await doorErrors(file, code)).toEqual([]);
  });
});

// The browser fetches the schedule engine apart from its first script: a screen or the shell
// reaches the engine's modules through ScheduleService, and may name their types.
describe('the engine fetched apart', () => {
  // Same steps as doorErrors, but for the restricted imports rule, which reports separately from
  // rooms/doors.
  const restricted = async (filePath: string, code: string): Promise<string[]> => {
    const [result] = await eslint.lintText(code, { filePath });
    return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message);
  };

  // The last column is the number of messages expected. A screen importing dayModule as a value
  // gets one, while importing the DayModule type from the same path gets none. Files in
  // src/services may import engine modules as values.
  test.each([
    ['a screen, a module of the engine', 'src/screens/day/Probe.ts', "import { dayModule } from '../../services/engine/day';\nexport const d = dayModule;", 1],
    ['the shell, the engine itself', 'src/shell/probe.ts', "import { ScheduleService } from '../services/scheduleService';\nexport const s = ScheduleService;", 1],
    ['a screen, a module type', 'src/screens/day/Probe.ts', "import type { DayModule } from '../../services/engine/day';\nexport type D = DayModule;", 0],
    ['the core, the account module', 'src/services/probe.ts', "import { accountModule } from './engine/account';\nexport const a = accountModule;", 0],
  ])('%s', async (_, file, code, errors) => {
    expect(await restricted(file, code)).toHaveLength(errors);
  });
});

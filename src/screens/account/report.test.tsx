/*
 * Runs the report screen in the app's real screen stack, over a minimal settings screen. Tests
 * press the back button or send accelerometer readings, then judge by the text shown, the logged
 * lines and the depth of the stack. The platform is installed once for the file, so the console
 * lines and the app's request log are shared by the tests and emptied before each one.
 */
import '../../testing/nativeModules';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createNodePlatform } from '../../platform/node';
import { installPlatform } from '../../platform/registry';
import { createNativeShake } from '../../platform/shake';
import { accelerometerListeners, shakeThePhone } from '../../testing/shake';
import { app } from '../../account/appState';
import { NavigationScreenStack } from '../../shell/navigation/screenStack';
import { ScreenStackView } from '../../shell/navigation/StackView';
import type { ScreenProps } from '../../routes/types';
import { tempDir } from '../../testing/fixtures';
import ReportScreen from './ReportScreen';

const REPORT = 'Testresultaten:\n------------------------------\n\nStatus:\nJe verbinding met de vorra cloud is ok!\n';
const LOG_HEADER =
  'Request logging\n------------------------------\n\n' +
  'All requests since last app open (also from background) will be logged, only in case of error there will be more information\n\n';

const consoleLines: string[] = [];
// The phone's own shake, fed with accelerometer readings as its native module would.
installPlatform(createNodePlatform({ dir: tempDir('ruxo-report-'), shake: createNativeShake(), log: (line) => consoleLines.push(line) }));

function Settings(_props: ScreenProps) {
  return <Text>Instellingen</Text>;
}

/** The settings screen with a report screen pushed over it, as after a connection test. */
const openReport = async () => {
  const stack = new NavigationScreenStack({ component: Settings });
  render(<ScreenStackView stack={stack} />);
  await screen.findByText('Instellingen');
  act(() => stack.push({ component: ReportScreen, passProps: { text: REPORT }, type: 'Normal' }));
  await screen.findByTestId('report-text');
  return stack;
};

/**
 * Reads the raw string child, so line breaks and the trailing newline are compared exactly.
 */
const shown = () => screen.getByTestId('report-text').props.children as string;
/**
 * Looked up anew at each use, since a report opened later has a button of its own.
 */
const back = () => screen.getByRole('button', { name: 'Terug' });
const longPress = () => act(() => fireEvent(back(), 'longPress'));
const shake = () => act(() => shakeThePhone());
const backOnTheSettings = (stack: NavigationScreenStack) =>
  waitFor(() => {
    // The route and the drawn view need not vanish at the same moment, so both are awaited. Hidden
    // elements count too, or a report still mounted out of sight would pass as gone.
    expect(stack.getCurrentRoutes()).toHaveLength(1);
    expect(screen.queryByTestId('report-text', { includeHiddenElements: true })).toBeNull();
  });

beforeEach(() => {
  // Emptied in place: the platform's `log` callback keeps writing to this same array.
  consoleLines.length = 0;
  app.requestLogArray.length = 0;
});

test.each([
  ['a press', 'press'],
  ['a long press', 'longPress'],
])('locked, %s on "Terug" goes back to the settings', async (_, gesture) => {
  const stack = await openReport();
  expect(shown()).toBe(REPORT);
  act(() => fireEvent(back(), gesture));
  await backOnTheSettings(stack);
  // A locked long press takes the same path as a press, so both gestures leave this one line.
  expect(consoleLines).toEqual(['BACK!']);
  // The shake sensor is let go with the screen.
  expect(accelerometerListeners()).toBe(0);
});

test('after a shake each long press swaps the report and the request log; a second shake changes nothing', async () => {
  app.requestLogArray.push('2026-02-14 09:15:30 > GET https://klant.nl/mapi/ruxo/testconnection?auth_token=', '2026-02-14 09:15:30 < OK');
  const stack = await openReport();
  expect(accelerometerListeners()).toBe(1);

  shake();
  // One shake logs its line three times, so three lines here still mean a single shake.
  expect(consoleLines).toEqual(['Device shake!', 'Device shake!', 'Device shake!']);
  // Unlocking draws nothing: the report stays until the first long press.
  expect(shown()).toBe(REPORT);

  longPress();
  expect(shown()).toBe(
    LOG_HEADER +
      '2026-02-14 09:15:30 > GET https://klant.nl/mapi/ruxo/testconnection?auth_token=\n' +
      '2026-02-14 09:15:30 < OK',
  );
  // A request made while the log shows appears the next time it is shown.
  app.requestLogArray.push('2026-02-14 09:16:00 > GET https://klant.nl/mapi/ruxo/schedules/2026-02-14?auth_token=');
  shake();
  // The log's text is built at the long press and then kept, so neither the new request nor the
  // second shake alters what is on screen.
  expect(shown()).not.toContain('09:16:00');

  longPress();
  expect(shown()).toBe(REPORT);
  longPress();
  // The third long press builds the text again, and now the request from 09:16 closes the list.
  expect(shown().split('\n').slice(-3)).toEqual([
    '2026-02-14 09:15:30 > GET https://klant.nl/mapi/ruxo/testconnection?auth_token=',
    '2026-02-14 09:15:30 < OK',
    '2026-02-14 09:16:00 > GET https://klant.nl/mapi/ruxo/schedules/2026-02-14?auth_token=',
  ]);
  // Two shakes of three lines each make six. The absence of "BACK!" shows that none of the three
  // long presses went back.
  expect(consoleLines).toEqual(Array(6).fill('Device shake!'));
  expect(stack.getCurrentRoutes()).toHaveLength(2);

  // A press still goes back; a report opened anew starts locked.
  act(() => fireEvent.press(back()));
  await backOnTheSettings(stack);
  act(() => stack.push({ component: ReportScreen, passProps: { text: REPORT }, type: 'Normal' }));
  await screen.findByTestId('report-text');
  // The unlock belongs to one opening of the screen, so this long press goes back although the
  // earlier report had been unlocked.
  longPress();
  await backOnTheSettings(stack);
});

test('with no request since the app came to the front, the log is its header alone', async () => {
  await openReport();
  shake();
  longPress();
  // Joining an empty list gives an empty string, so the text ends with the blank line under the
  // heading.
  expect(shown()).toBe(LOG_HEADER);
});

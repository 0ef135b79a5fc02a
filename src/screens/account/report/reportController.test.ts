/*
 * Drives `ReportController` in Node without drawing a screen. `open` wires it to a phone of its
 * own, a shake the test can set off and a plain array as the request log, and counts the calls to
 * `back` and the notices to subscribers. Those counts, the console lines and the controller's
 * state are what the tests compare.
 */
import { NodeShake } from '../../../platform/shake/node';
import { phone, type Phone } from '../../../testing/cloudHarness';
import { ReportController, type ReportParts } from './reportController';

const REPORT = 'Testresultaten:\n------------------------------\n\nStatus:\nJe verbinding met de vorra cloud is ok!';
const LOG_HEADER =
  'Request logging\n------------------------------\n\n' +
  'All requests since last app open (also from background) will be logged, only in case of error there will be more information\n\n';

interface Screen {
  p: Phone;
  screen: ReportController;
  shake: NodeShake;
  requestLog: string[];
  backs: number;
  drawings: number;
  stopListening(): void;
}

/** A report screen over the settings, on a phone of our own, listening for the shake as from its first drawing. */
const open = (): Screen => {
  // No cloud here: the certificate is never asked for.
  const p = phone(Buffer.from(''));
  // The cast is needed because `screen` and `stopListening` are filled in below. The parts hold on
  // to this one object, so what a test later pushes to `requestLog` is what the controller reads.
  const s = { p, shake: new NodeShake(), requestLog: [], backs: 0, drawings: 0 } as unknown as Screen;
  const parts: ReportParts = {
    log: (line) => p.core.log(line),
    requestLog: () => s.requestLog,
    onShake: (listener) => s.shake.onShake(listener),
    getSettingBool: (name, fallback) => p.schedule.getSettingBool(name, fallback),
    back: () => s.backs++,
  };
  s.screen = new ReportController(parts, REPORT);
  // Each state change notifies subscribers once, so this counts the redraws a screen would make.
  s.screen.subscribe(() => s.drawings++);
  s.stopListening = s.screen.start();
  return s;
};

test.each<[string, (screen: ReportController) => void]>([
  ['a press', (screen) => screen.onBackButton()],
  ['a long press', (screen) => screen.onLongPress()],
])('locked, %s goes back and logs "BACK!"', (_, gesture) => {
  const s = open();
  gesture(s.screen);
  // The state must be untouched: going back does not change the text on the way out.
  expect([s.backs, s.p.consoleLines, s.screen.state]).toEqual([1, ['BACK!'], { text: REPORT, showLog: false }]);
});

test('a shake unlocks without a drawing; then each long press swaps the report and the log as it stood at that press', () => {
  const s = open();
  s.requestLog.push('2026-02-14 09:15:30 > GET https://klant.nl/mapi/ruxo/testconnection?auth_token=', '2026-02-14 09:15:30 < OK');
  s.shake.shake();
  // The unlock is a plain field set outside `setState`, so subscribers hear nothing and the count
  // stays at 0.
  expect([s.p.consoleLines, s.screen.shakeUnlock, s.drawings]).toEqual([Array(3).fill('Device shake!'), true, 0]);

  s.screen.onLongPress();
  expect(s.screen.state).toEqual({ text: `${LOG_HEADER}${s.requestLog.join('\n')}`, showLog: true });
  s.requestLog.push('2026-02-14 09:16:00 > GET https://klant.nl/mapi/ruxo/schedules/2026-02-14?auth_token=');
  // A second shake changes nothing and draws nothing.
  s.shake.shake();
  // The text dates from the long press, before the 09:16 line was pushed. The one drawing is that
  // press; the second shake added none.
  expect([s.screen.state.text.includes('09:16:00'), s.drawings]).toEqual([false, 1]);

  s.screen.onLongPress();
  expect(s.screen.state).toEqual({ text: REPORT, showLog: false });
  s.screen.onLongPress();
  // The second press restored the report and this third one rebuilt the log, so the late line is
  // now the last.
  expect(s.screen.state.text.split('\n').at(-1)).toBe('2026-02-14 09:16:00 > GET https://klant.nl/mapi/ruxo/schedules/2026-02-14?auth_token=');
  // Three long presses so far, all after the shake, and none may count as a press on the back
  // button.
  expect(s.backs).toBe(0);

  // A press still goes back.
  s.screen.onBackButton();
  expect(s.backs).toBe(1);
});

test('with no request since the app came to the front, the log is its header alone', () => {
  const s = open();
  s.shake.shake();
  s.screen.onLongPress();
  expect(s.screen.state.text).toBe(LOG_HEADER);
});

test('the screen gone, a shake is no longer heard; a report opened anew starts locked', () => {
  const s = open();
  s.stopListening();
  expect(s.shake.listening).toBe(false);
  s.shake.shake();
  s.screen.onLongPress();
  // The shake came after listening stopped, so it neither logged nor unlocked. The long press
  // therefore counts as a press: one step back and a single "BACK!".
  expect([s.screen.shakeUnlock, s.backs, s.p.consoleLines]).toEqual([false, 1, ['BACK!']]);
});

test.each<[string, (p: Phone) => void, boolean]>([
  ['off by default', () => {}, false],
  ['on as the settings stored it', (p) => p.schedule.updateSettingBool('boolHighContrast', true), true],
  ['off when the store cannot be read', (p) => p.core.database.close(), false],
])('high contrast: %s', (_, setup, high) => {
  const s = open();
  // Runs after the controller exists, which works because `highContrast` asks for the setting at
  // each call. With the database closed the answer must be false, and no error may reach the
  // caller.
  setup(s.p);
  expect(s.screen.highContrast()).toBe(high);
});

/*
 * The login screen is drawn here with a demo cloud, a hand-moved clock, recorded toasts and
 * scripted permissions, and judged by what it draws, sends, stores and pushes on a stack. `start`
 * comes first in a test that draws: it renews the shared variables and empties the database.
 * Stored accounts, the welcome note and a delayed store opening are set up next, because the first
 * drawing depends on them; rendering comes last. Timers are driven with `clock.advance`, while
 * replies from the cloud and the opening of the store are awaited. The last block draws nothing
 * and runs the permission chain on its own.
 */
import '../../testing/nativeModules';
import '../../testing/screens';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LayoutAnimation, StyleSheet, Text } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the test swaps in Node's own fetch, below
import { fetch as nodeFetch } from 'undici';

import { requestLogArray } from '../../cloud/requestLog';
import { demoCloudForFile, tempDir, TEST_PASSWORD } from '../../testing/cloudHarness';
import { ScriptedPermissions } from '../../platform/camera/node';
import type { RuntimePermission, RuntimePermissions } from '../../platform/camera/types';
import { ManualClock } from '../../platform/clock/manual';
import type { OsName } from '../../platform/device/types';
import { createNodePlatform } from '../../platform/node';
import { installPlatform } from '../../platform/registry';
import { RecordingToasts } from '../../platform/toast/recording';
import { MemoryWelcomeNote } from '../../platform/welcomeNote/types';
import { openStoreLater, storeOpened } from '../../services/storeOpening';
import { inNextTask } from '../../shared/nextTask';
import { CoreService } from '../../services/coreService';
import { app } from '../../account/appState';
import { NavigationScreenStack } from '../../shell/navigation/screenStack';
import { ScreenStackView } from '../../shell/navigation/StackView';
import type { AnyRoute, ScreenStack } from '../../routes/types';
import MainScreen from '../day/MainScreen';
import LoginScreen from './LoginScreen';
import { askAndroidPermissions } from './loginPermissions';
import { loginFailedText } from './loginAttempt';

// jest-expo puts Expo's fetch in place of Node's; the Node transport needs Node's for real HTTPS.
// eslint-disable-next-line no-restricted-properties
globalThis.fetch = nodeFetch as unknown as typeof fetch;

/**
 * One cloud serves the whole file, so its recorded requests and faults carry over between tests
 * unless `beforeEach` clears them.
 */
const env = demoCloudForFile();
/**
 * Assigned by `start` and read by the helpers at the moment they run; a helper called before
 * `start` would see the previous test's objects, or undefined in the first test.
 */
let clock: ManualClock;
let toasts: RecordingToasts;
let lines: string[];
// Jest has no Android: the phone's permission answers come from here.
let permissions: ScriptedPermissions;

/**
 * Holds the names the welcome view can show while the store is still closed; a test writes it
 * before rendering.
 */
let note: MemoryWelcomeNote;

/**
 * The default is iOS, where the start asks no permissions, so tests that are not about Android
 * need no answers for them.
 */
const start = (os: OsName = 'ios') => {
  clock = new ManualClock('2026-02-14T09:15:30Z');
  toasts = new RecordingToasts();
  lines = [];
  permissions = new ScriptedPermissions();
  note = new MemoryWelcomeNote();
  // The store opens once per process, with the first platform; later ones bring their own clock and device.
  installPlatform(
    createNodePlatform({
      dir: tempDir('ruxo-login-'),
      clock,
      ca: env.ca,
      toasts,
      permissions,
      device: { os },
      welcomeNote: note,
      // Kept so the tests can search the lines for the typed password.
      log: (l) => lines.push(l),
    }),
  );
  // The database outlives a test, so rows left by an earlier one would open this one with a
  // welcome view instead of the form.
  const db = CoreService.database;
  db.write(() => db.deleteAll());
};

/**
 * Turns the name and value rows into one object, read afresh on each call. A name without a row
 * gives undefined, which is how a test sees that nothing was written yet.
 */
const params = () => Object.fromEntries(CoreService.database.objects('loginparameter').map((o) => [o.name, o.value]));
/**
 * Puts a signed-in user in the store, in a single write. The names differ from those of the demo
 * cloud's user, so the text on the screen tells which source it came from.
 */
const storeAccount = () =>
  CoreService.database.write(() => {
    const values = { userid: '7', firstname: 'Sanne', lastname: 'de Vries', username: 'sanne', domain: env.cloud.domain };
    for (const [name, value] of Object.entries(values)) CoreService.database.create('loginparameter', { name, value });
  });

/** A stack that only records: the day screen is not this file's subject. */
const recordingStack = () => {
  // The same array is filled by `push` and returned by `getCurrentRoutes`, so the screen sees its
  // own pushes as the current routes. The two pops leave it alone, so the array is a full record
  // of the pushes.
  const routes: AnyRoute[] = [];
  const navigator: ScreenStack = {
    push: (route) => void routes.push(route as AnyRoute),
    pop: () => undefined,
    popToTop: () => undefined,
    getCurrentRoutes: () => routes,
  };
  return { routes, navigator };
};

/**
 * Advancing by 0 runs the timers that are due at once, such as the version report for a stored
 * user. Tests that look at the moment before that render the screen themselves.
 */
const showLogin = () => {
  const stack = recordingStack();
  render(<LoginScreen navigator={stack.navigator} />);
  act(() => clock.advance(0));
  return stack;
};

/**
 * Fields left out of `values` are not touched and keep their text.
 */
const type = (values: { username?: string; password?: string; domain?: string }) => {
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`login-${field}`), text);
};
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the marks from the drawn border colour, not from the controller's state. The result
 * follows the order username, password, domain, so expected lists must be in that order too.
 */
const marked = () =>
  (['username', 'password', 'domain'] as const).filter(
    (f) => StyleSheet.flatten(screen.getByTestId(`login-${f}`).props.style).borderColor === 'red',
  );
/**
 * Counts the login calls alone, since a successful login may be followed by other requests.
 */
const logins = () => env.cloud.requests().filter((r) => r.path === '/mapi/apps/logins');

beforeEach(() => {
  env.cloud.clearRequests();
  env.cloud.faults.clear();
  // This has to run before the spy below is set; the other way round it would take that spy off
  // again. It also removes a `loginRequest` stub left by the previous test.
  jest.restoreAllMocks();
  // Jest lays nothing out; the animation's fallback timer would only outlive the test.
  jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
});

describe('the form', () => {
  // Each row gives a title, the fields typed and the fields that must be marked. Empty means the
  // empty string: two spaces in username leave it unmarked, so the third row marks domain alone.
  test.each([
    ['all empty', {}, ['username', 'password', 'domain']],
    ['only the domain typed', { domain: 'klant.nl' }, ['username', 'password']],
    ['only spaces in two fields (they count as typed)', { username: '  ', password: ' ' }, ['domain']],
  ])('the login button with %s marks the empty fields and sends nothing', async (_, typed, expected) => {
    start();
    showLogin();
    type(typed);
    press('login-submit');
    expect(marked()).toEqual(expected);
    // Typing in one marked field takes away its mark alone.
    type({ [expected[0]]: 'x' });
    // In the second row ['username', 'password'] becomes ['password'] after typing in username; in
    // the third the list becomes empty.
    expect(marked()).toEqual(expected.slice(1));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(toasts.shown).toEqual([]);
    // An empty field ends the press before the attempt begins, so there is no overlay, no toast
    // and no call.
    expect(logins()).toEqual([]);
  });

  // The number is the top margin of the form's content while it is raised. Android goes through
  // the same steps and must stay at 0 throughout.
  test.each([
    ['ios', -250],
    ['android', 0],
  ] as const)('on %s the keyboard shift is %d while a field has focus, and stays on when focus moves on', (os, raised) => {
    start(os);
    showLogin();
    // A style without a top margin counts as 0, so both platforms can be compared as numbers.
    const top = () => StyleSheet.flatten(screen.getByTestId('login-form-content').props.style).marginTop ?? 0;
    fireEvent(screen.getByTestId('login-username'), 'focus');
    expect(top()).toBe(raised);
    // The count of focused fields is 1 here and the blur lowers it only after 500 ms. The next
    // focus makes it 2, and the delayed step brings it back to 1, so the form stays raised.
    fireEvent(screen.getByTestId('login-username'), 'blur');
    fireEvent(screen.getByTestId('login-password'), 'focus');
    act(() => clock.advance(500));
    expect(top()).toBe(raised);
    fireEvent(screen.getByTestId('login-password'), 'blur');
    // The last blur takes the count from 1 to 0 at exactly 500 ms: still raised at 499, down one
    // millisecond later.
    act(() => clock.advance(499));
    expect(top()).toBe(raised);
    act(() => clock.advance(1));
    expect(top()).toBe(0);
  });
});

describe('a login attempt', () => {
  test('succeeds: the welcome view at once, the day screen 2000 ms later, the versions reported', async () => {
    start();
    const stack = showLogin();
    type({ username: 'demo', password: TEST_PASSWORD, domain: env.cloud.domain });
    press('login-submit');
    // Checked without waiting: the overlay and the reset of `pushtokensent` both come before the
    // request is answered.
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(params().pushtokensent).toBe('1');

    // The reply comes over a real connection, which the manual clock does not drive, so the test
    // polls for the toast. Comparing the whole list also shows that no second toast came with it.
    await waitFor(() => expect(toasts.shown).toEqual([{ text: 'Je bent ingelogd!', length: 'short' }]));
    // The attempt hides the overlay and shows the account before it shows this toast, so these
    // checks need no waiting of their own.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByTestId('login-form')).toBeNull();
    // The pattern is tied to the end of the text only, so other text may stand before the welcome.
    expect(screen.getByTestId('login-welcome')).toHaveTextContent(/Welkom:Demo Gebruiker\(demo\)$/);
    expect(LayoutAnimation.configureNext).toHaveBeenLastCalledWith(LayoutAnimation.Presets.linear);
    expect(app).toMatchObject({ server_firstName: 'Demo', server_lastName: 'Gebruiker', server_username: 'demo', server_domain: env.cloud.domain });
    // sendAppversionUpdates keeps the versions it saw first
    expect(CoreService.database.objects('AppParameter').map((o) => o.name)).toEqual(expect.arrayContaining(['osversion', 'appversion']));

    // The two steps pin the delay from both sides: nothing at 1999 ms, the day screen at 2000 ms.
    act(() => clock.advance(1999));
    expect(stack.routes).toEqual([]);
    act(() => clock.advance(1));
    expect(stack.routes).toEqual([{ component: MainScreen, type: 'Normal' }]);
    expect(logins()).toHaveLength(1);
    // Both the platform's log lines and the cloud request log are searched, as one text.
    expect([...lines, ...requestLogArray].join('\n')).not.toContain(TEST_PASSWORD);
  });

  // A reply that succeeds as HTTP but names no user; the attempt must end in the general failure,
  // not in a welcome.
  const noUser = { path: '/mapi/apps/logins', status: 200, body: '{"ok":1}' };
  // A fault changes what the cloud answers, so the real request code still runs. A stub replaces
  // `loginRequest` itself, for results the cloud cannot easily be made to give. The wrong password
  // needs neither.
  test.each([
    ['a wrong password', 'fout', null, null, 'Inloggen mislukt - Error (401): Gebruikersnaam of wachtwoord onjuist'],
    ['a reply without the user (no result)', TEST_PASSWORD, noUser, null, loginFailedText()],
    // The request layer always puts a text in a refusal; a cloud reply without one is the reason for this fallback.
    ['a refusal with null data', TEST_PASSWORD, null, { status: 'error', code: 401, data: null }, 'Inloggen mislukt - oorzaak onbekend'],
    ['a failing login call', TEST_PASSWORD, null, new Error('kapot'), loginFailedText()],
  ] as const)('fails with %s: one long toast, no overlay, the form as typed, no forward', async (_, password, fault, stub, text) => {
    start();
    if (fault) env.cloud.faults.add(fault);
    // An Error makes the call reject, which tests the attempt's catch; any other stub is returned
    // as the result.
    if (stub instanceof Error) jest.spyOn(CoreService, 'loginRequest').mockRejectedValueOnce(stub);
    else if (stub) jest.spyOn(CoreService, 'loginRequest').mockResolvedValueOnce(stub);
    // A token that counts as sent is stored first, so the "1" checked after the press must come
    // from this attempt. It is written before the answer is known, and so also when the login
    // fails.
    CoreService.database.write(() => CoreService.database.create('loginparameter', { name: 'pushtokensent', value: 'tok' }));
    const stack = showLogin();
    type({ username: 'demo', password, domain: env.cloud.domain });
    press('login-submit');
    expect(params().pushtokensent).toBe('1');

    await waitFor(() => expect(toasts.shown).toEqual([{ text, length: 'long' }]));
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    // The password stays in its field too, so the person can correct one field and press again.
    expect(screen.getByTestId('login-password').props.value).toBe(password);
    expect(screen.getByTestId('login-domain').props.value).toBe(env.cloud.domain);
    // Five times the welcome delay, so a forward that was started by mistake would have shown up
    // by now.
    act(() => clock.advance(10_000));
    expect(stack.routes).toEqual([]);
    expect(toasts.shown).toHaveLength(1);
    // Looks for the password typed in this row, which is 'fout' in the first row and the right one
    // in the others.
    expect([...lines, ...requestLogArray].join('\n')).not.toContain(password);
  });
});

describe('the start', () => {
  // The second column says whether the start must have asked for permissions; the rest of the test
  // is the same for both platforms.
  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s with a stored user: welcome view, versions reported once, the day screen once 2000 ms later; permissions asked: %p', (os, asked) => {
    start(os);
    storeAccount();
    const stack = recordingStack();
    // Rendered without `showLogin`, because the checks that follow look at the screen before the
    // clock has moved at all.
    render(<LoginScreen navigator={stack.navigator} />);
    expect(screen.getByTestId('login-welcome')).toHaveTextContent(/Welkom:Sanne de Vries\(sanne\)$/);
    expect(screen.queryByRole('button')).toBeNull();
    // The welcome is drawn at once, but the version report waits for a timer of 0 ms, so no row
    // exists until the clock is advanced.
    expect(CoreService.database.objects('AppParameter').length).toBe(0);
    act(() => clock.advance(0));
    expect(CoreService.database.objects('AppParameter').map((o) => o.name).sort()).toEqual(['appversion', 'osversion']);
    act(() => clock.advance(1999));
    expect(stack.routes).toEqual([]);
    act(() => clock.advance(1));
    expect(stack.routes).toEqual([{ component: MainScreen, type: 'Normal' }]);
    // A further minute brings no second push: the forward runs once.
    act(() => clock.advance(60_000));
    expect(stack.routes).toHaveLength(1);
    expect(permissions.calls.length > 0).toBe(asked);
  });

  test('logout elsewhere pops back to the login screen, which then shows the form', async () => {
    start();
    storeAccount();
    // A real stack is needed here, since the test goes back to a login screen that was drawn
    // earlier. The clock stands still, so the forward to the day screen does not come in between.
    const stack = new NavigationScreenStack({ component: LoginScreen, type: 'Normal' });
    render(<ScreenStackView stack={stack} />);
    await screen.findByTestId('login-welcome');
    act(() => stack.push({ component: () => <Text>Instellingen</Text>, type: 'Normal' }));
    await screen.findByText('Instellingen');
    // What the settings screen's logout does to the app-wide values.
    app.logout();
    // The account values are already cleared at this point, so the login screen finds no user when
    // it is on top again.
    act(() => stack.popToTop());
    expect(await screen.findByTestId('login-form')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-welcome')).toBeNull();
  });

  test('without a stored user: the form stays, nothing is sent', () => {
    start();
    const stack = showLogin();
    act(() => clock.advance(60_000));
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    expect(stack.routes).toEqual([]);
    // Looks at every request, not just the logins, so a version report without a user would fail
    // the test as well.
    expect(env.cloud.requests()).toEqual([]);
  });
});

describe('a start before the store is open (the web)', () => {
  /** The store "opens" when the returned function is called: the first face is drawn from the note until then. */
  const storeOpensLater = () => {
    // A promise runs its function during construction, so `open` already holds the real resolve
    // when the helper returns; the empty function only gives the variable its type and a first
    // value.
    let open = () => {};
    openStoreLater(new Promise<void>((resolve) => (open = resolve)));
    return async () => {
      // Waiting for `storeOpened` inside `act` lets the redraws caused by the opening finish
      // before the test looks at the screen.
      await act(async () => {
        open();
        await storeOpened();
      });
    };
  };

  // The note and the store name different people, so each check shows which of the two the screen
  // is using.
  test('a welcome from the note counts its 2000 ms from its drawing, forwards once the store says who it is, and shows the stored names', async () => {
    start();
    storeAccount();
    note.write({ firstName: 'Anna', lastName: 'Jansen', username: 'anna' });
    // Must come before the rendering: the first drawing already depends on whether the store is
    // open. The account can still be written above, as only the announced opening is held back,
    // not the test's database.
    const open = storeOpensLater();
    const stack = showLogin();
    expect(screen.getByTestId('login-welcome')).toHaveTextContent(/Welkom:Anna Jansen\(anna\)$/);
    // Well past 2000 ms, yet there is no forward and no version report: a name from the note alone
    // is not enough for either.
    act(() => clock.advance(5000));
    expect(stack.routes).toEqual([]);
    expect(CoreService.database.objects('AppParameter').length).toBe(0);
    await open();
    expect(screen.getByTestId('login-welcome')).toHaveTextContent(/Welkom:Sanne de Vries\(sanne\)$/);
    // The user id and domain are not in the note, so they can only have come from the store.
    expect(app).toMatchObject({ server_userid: '7', server_domain: env.cloud.domain });
    // The welcome has been up longer than its time: on at once.
    await waitFor(() => expect(stack.routes).toEqual([{ component: MainScreen, type: 'Normal' }]));
    expect(CoreService.database.objects('AppParameter').map((o) => o.name).sort()).toEqual(['appversion', 'osversion']);
  });

  test('a store that opens within the welcome time: the day screen still comes 2000 ms after the first drawing', async () => {
    start();
    storeAccount();
    note.write({ firstName: 'Sanne', lastName: 'de Vries', username: 'sanne' });
    const open = storeOpensLater();
    const stack = showLogin();
    act(() => clock.advance(1500));
    await open();
    // 1500 ms before the opening and 499 after it make 1999 since the first drawing. Had the
    // opening restarted the count, the day screen would come at 3500 ms instead of 2000.
    await act(async () => clock.advance(499));
    expect(stack.routes).toEqual([]);
    // The forward waits on the welcome's timer as a promise: a step later than the timer itself.
    await act(async () => clock.advance(1));
    expect(stack.routes).toEqual([{ component: MainScreen, type: 'Normal' }]);
  });

  // `start` has emptied the database and no account is stored, so the note is out of date here.
  // The welcome it gave must make way for the form.
  test('a note without an account in the store: the form, once the store is open, and no forward', async () => {
    start();
    note.write({ firstName: 'Anna', lastName: 'Jansen', username: 'anna' });
    const open = storeOpensLater();
    const stack = showLogin();
    expect(screen.getByTestId('login-welcome')).toBeOnTheScreen();
    await open();
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    // The timer that began with the note's welcome may still run out, but it must not lead to the
    // day screen.
    act(() => clock.advance(10_000));
    expect(stack.routes).toEqual([]);
    expect(env.cloud.requests()).toEqual([]);
  });

  test('the form can be typed into before the store opens; the login shows the overlay at once and goes once it is open', async () => {
    start();
    const open = storeOpensLater();
    const stack = showLogin();
    type({ username: 'demo', password: TEST_PASSWORD, domain: env.cloud.domain });
    press('login-submit');
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(logins()).toEqual([]);
    // The reset of the push token waits as well, because it is a write to the store; until the
    // opening only the overlay shows that the press was taken.
    expect(params().pushtokensent).toBeUndefined();
    await open();
    // The button is not pressed again: the waiting attempt goes on by itself, and the count below
    // shows that it sent one login.
    await waitFor(() => expect(toasts.shown).toEqual([{ text: 'Je bent ingelogd!', length: 'short' }]));
    expect(logins()).toHaveLength(1);
    act(() => clock.advance(2000));
    expect(stack.routes).toEqual([{ component: MainScreen, type: 'Normal' }]);
  });

  // No note is written, so the screen starts with the form although the store holds an account.
  test('a login typed on the form while the store, once open, turns out to hold an account: that account stays, nothing is sent', async () => {
    start();
    storeAccount();
    const open = storeOpensLater();
    const stack = showLogin();
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    type({ username: 'demo', password: TEST_PASSWORD, domain: env.cloud.domain });
    press('login-submit');
    await open();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('login-welcome')).toHaveTextContent(/Welkom:Sanne de Vries\(sanne\)$/);
    // The waiting attempt is dropped once the account is known, so the typed login never reaches
    // the cloud.
    expect(logins()).toEqual([]);
    // The forward is set up in the task after the redraw.
    await act(() => new Promise<void>((resolve) => inNextTask(resolve)));
    act(() => clock.advance(2000));
    expect(stack.routes).toEqual([{ component: MainScreen, type: 'Normal' }]);
    // The stored user is still 'sanne'; the typed 'demo' has not replaced it.
    expect(params().username).toBe('sanne');
  });
});

describe('the Android permission chain', () => {
  // Keys join the call and the permission, as in 'check:camera'. A key that is left out counts as
  // granted, so a row lists only the answers that differ.
  type Answers = Partial<Record<`${'check' | 'request'}:${RuntimePermission}`, boolean | 'fails'>>;
  const run = async (answers: Answers) => {
    const calls: string[] = [];
    const log: string[] = [];
    const warnings: unknown[] = [];
    // The call is recorded before it can throw, so a failing step still appears in `calls`.
    const answer = async (key: keyof Answers) => {
      calls.push(key);
      const value = answers[key] ?? true;
      if (value === 'fails') throw new Error(`${key} kapot`);
      return value;
    };
    const permissions: RuntimePermissions = {
      check: (p) => answer(`check:${p}`),
      // The title goes into the same list as the chain's own lines, which lets a row check that
      // the question came before the line about its answer.
      request: (p, rationale) => {
        log.push(`[${rationale.title}]`);
        return answer(`request:${p}`);
      },
    };
    await askAndroidPermissions({ permissions, log: (l) => log.push(l), warn: (e) => warnings.push(e) });
    // Errors become text, so a row can compare them as 'Error: check:camera kapot'.
    return { calls, log, warnings: warnings.map(String) };
  };

  // Each row gives the title, the answers, then the expected calls, log lines and warnings, in
  // order. A refused camera still leads to the storage check, while a camera call that throws ends
  // the chain there.
  test.each<[string, Answers, string[], string[], string[]]>([
    ['both granted', {}, ['check:camera', 'check:writeExternalStorage'], ['---- WRITE_EXTERNAL_STORAGE ALLOWED?', 'true'], []],
    [
      'camera granted, storage asked and allowed',
      { 'check:writeExternalStorage': false },
      ['check:camera', 'check:writeExternalStorage', 'request:writeExternalStorage'],
      ['---- WRITE_EXTERNAL_STORAGE ALLOWED?', 'false', '[Externe dataopslag]', '---- WRITE_EXTERNAL_STORAGE ALLOWED!'],
      [],
    ],
    [
      'camera refused: the storage step still runs',
      { 'check:camera': false, 'request:camera': false, 'check:writeExternalStorage': false, 'request:writeExternalStorage': false },
      ['check:camera', 'request:camera', 'check:writeExternalStorage', 'request:writeExternalStorage'],
      ['[Cameragebruik]', '---- CAMERA NOT ALLOWED...', '---- WRITE_EXTERNAL_STORAGE ALLOWED?', 'false', '[Externe dataopslag]', '---- WRITE_EXTERNAL_STORAGE NOT ALLOWED...'],
      [],
    ],
    [
      'camera allowed when asked',
      { 'check:camera': false },
      ['check:camera', 'request:camera', 'check:writeExternalStorage'],
      ['[Cameragebruik]', '---- CAMERA ALLOWED!', '---- WRITE_EXTERNAL_STORAGE ALLOWED?', 'true'],
      [],
    ],
    ['a failing camera check stops the chain', { 'check:camera': 'fails' }, ['check:camera'], ['---- checkPermission CAMERA failed'], ['Error: check:camera kapot']],
    [
      'a failing camera request stops the chain',
      { 'check:camera': false, 'request:camera': 'fails' },
      ['check:camera', 'request:camera'],
      ['[Cameragebruik]', '---- requestPermission CAMERA failed'],
      ['Error: request:camera kapot'],
    ],
    [
      'a failing storage request is logged',
      { 'check:writeExternalStorage': false, 'request:writeExternalStorage': 'fails' },
      ['check:camera', 'check:writeExternalStorage', 'request:writeExternalStorage'],
      ['---- WRITE_EXTERNAL_STORAGE ALLOWED?', 'false', '[Externe dataopslag]', '---- requestPermission WRITE_EXTERNAL_STORAGE failed'],
      ['Error: request:writeExternalStorage kapot'],
    ],
  ])('%s', async (_, answers, calls, log, warnings) => {
    // For the failing rows this also shows that the chain handles the error itself: a rejection
    // would break the await.
    expect(await run(answers)).toEqual({ calls, log, warnings });
  });
});

/*
 * Drives the login screen's controller without drawing it, and checks its state, toasts, stored
 * values and the screens it asks for. make() builds a controller on a phone with a real store, a
 * hand-moved clock and a demo cloud, with recorders in place of the toasts, the permissions and
 * the screen stack. A test then calls start(), login() or a button handler and moves the clock,
 * which stands still during requests to the cloud. The store gate lets a test hold back the
 * store's opening, as happens on the web.
 */
import { AppWideState } from '../../account/appState';
import type { RequestResult } from '../../cloud/requestResult';
import { ScriptedPermissions, type PermissionCall } from '../../platform/camera/node';
import { RecordingToasts } from '../../platform/toast/recording';
import type { WelcomeNames } from '../../platform/welcomeNote/types';
import { inNextTask } from '../../shared/nextTask';
import { demoCloudForFile, phone, TEST_PASSWORD, type Phone } from '../../testing/cloudHarness';
import { loginFailedText } from './loginAttempt';
import { FORWARD_MS, LoginScreenController, type LoginParts } from './loginScreenController';

const env = demoCloudForFile();

/**
 * Two different people, so a test can tell the account already in the store (Sanne) from the one
 * the demo cloud returns for a login (Demo).
 */
const SANNE = { firstName: 'Sanne', lastName: 'de Vries', username: 'sanne' };
const DEMO = { firstName: 'Demo', lastName: 'Gebruiker', username: 'demo' };

/** The store's opening: open at once (a phone), or when the test says so (the web). */
const storeGate = (openAtStart: boolean) => {
  let isOpen = openAtStart;
  let release = () => {};
  const opened = openAtStart ? Promise.resolve() : new Promise<void>((resolve) => (release = resolve));
  // Both happen in one call, so whoever waited for opened() finds isOpen() true. login() relies on
  // that: with false it would go back to waiting in loginOnceOpen().
  return { part: { isOpen: () => isOpen, opened: () => opened }, open: () => ((isOpen = true), release()) };
};

interface Screen {
  p: Phone;
  controller: LoginScreenController;
  app: AppWideState;
  toasts: RecordingToasts;
  permissions: ScriptedPermissions;
  /** What the screen asked of the stack, in order. */
  stack: string[];
  /** The scanner's callback, as the stack handed it to the scanner. */
  scanned: ((record: { username: string; password: string; domain: string }) => void) | null;
  /** The number of redraws the screen asked for. */
  redraws: number;
  open(): Promise<void>;
}

interface Options {
  os?: string;
  isWeb?: boolean;
  storeOpen?: boolean;
  stored?: boolean;
  note?: WelcomeNames;
  /**
   * Answers for the calls that should differ; a call left out counts as granted, which is why the
   * plain Android start checks twice and requests nothing.
   */
  permissions?: Partial<Record<PermissionCall, boolean>>;
  loginRequest?: LoginParts['account']['loginRequest'];
}

/**
 * Writes the account as name and value rows, the form in which userInfo() finds it. The rows go
 * straight into the database, whatever the store gate says, and must be there before the
 * controller is made, because its constructor may already read them.
 */
const storeAccount = (p: Phone) =>
  p.core.database.write(() => {
    const values = { userid: '7', firstname: SANNE.firstName, lastname: SANNE.lastName, username: SANNE.username, domain: env.cloud.domain };
    for (const [name, value] of Object.entries(values)) p.core.database.create('loginparameter', { name, value });
  });

const make = ({ os = 'ios', isWeb = false, storeOpen = true, stored = false, note, permissions: answers, loginRequest }: Options = {}): Screen => {
  const p = phone(env.ca, { os: os === 'android' ? 'android' : 'ios' });
  if (stored) storeAccount(p);
  if (note) p.platform.welcomeNote.write(note);
  const gate = storeGate(storeOpen);
  const permissions = new ScriptedPermissions(answers);
  // The controller and open() are filled in below, because the parts need this object first: their
  // callbacks write to its stack and scanner fields.
  const s = { p, app: new AppWideState(), toasts: new RecordingToasts(), permissions, stack: [], scanned: null, redraws: 0 } as unknown as Screen;
  const parts: LoginParts = {
    clock: p.clock,
    toasts: s.toasts,
    // The controller's lines join the phone's own, so the checks that no password is logged cover
    // both.
    log: (line) => p.consoleLines.push(line),
    os,
    isWeb,
    permissionChain: { permissions, log: (line) => p.consoleLines.push(line), warn: () => {} },
    account: {
      userInfo: () => p.core.userInfo(),
      welcomeNames: () => p.core.account.welcomeNames(),
      forgetSentPushToken: () => p.core.account.forgetSentPushToken(),
      loginRequest: loginRequest ?? ((u, pw, d) => p.core.loginRequest(u, pw, d)),
      loginRefusal: (result) => p.core.account.loginRefusal(result),
    },
    engine: {
      sendAppversionUpdates: () => p.schedule.sendAppversionUpdates(),
      prepareDay: (day) => p.schedule.day.prepareDay(day),
      syncState: () => p.schedule.queue.syncState(),
      highContrast: () => p.schedule.getSettingBool('boolHighContrast', false),
    },
    app: s.app,
    store: gate.part,
    navigation: {
      preload: (screen) => s.stack.push(`preload ${screen}`),
      openScanner: (type, poppedDataFunction) => {
        s.stack.push(`scanner ${type}`);
        s.scanned = poppedDataFunction;
      },
      openDay: (type) => s.stack.push(`day ${type}`),
      // The last entry counts as the top of the stack, so pushing "back" is enough to say the day
      // screen was left. "preload day" does not count, as it begins with another word.
      dayOnTop: () => s.stack.at(-1)?.startsWith('day') ?? false,
    },
  };
  s.controller = new LoginScreenController(parts);
  s.controller.subscribe(() => s.redraws++);
  s.open = async () => {
    gate.open();
    // The face follows the store in the task after its answer, the forward in the task after that.
    for (let task = 0; task < 2; task++) await new Promise<void>((resolve) => inNextTask(resolve));
  };
  return s;
};

const days = (s: Screen) => s.stack.filter((entry) => entry.startsWith('day'));
const versions = (p: Phone) => p.core.database.objects('AppParameter').map((o) => o.name).sort();
const params = (p: Phone) => Object.fromEntries(p.core.database.objects('loginparameter').map((o) => [o.name, o.value]));
const logins = () => env.cloud.requests().filter((r) => r.path === '/mapi/apps/logins');
/** A push token that counts as sent, so the attempt's reset to "1" shows. */
const tokenSent = (s: Screen, value: string) =>
  s.p.core.database.write(() => s.p.core.database.create('loginparameter', { name: 'pushtokensent', value }));
const demoLogin = (s: Screen, password = TEST_PASSWORD) => s.controller.login('demo', password, env.cloud.domain);

beforeEach(() => {
  env.cloud.clearRequests();
  env.cloud.faults.clear();
});

describe('the start', () => {
  test.each([
    ['android', ['check:camera', 'check:writeExternalStorage']],
    ['ios', []],
    ['web', []],
  ])('on %s with a stored user: the welcome, the versions once after the first drawing, the day screen once 2000 ms later; permissions %j', async (os, asked) => {
    const s = make({ os, stored: true });
    expect(s.controller.state).toMatchObject({ welcome: SANNE, showBlockingSpinner: false });
    expect(s.app).toMatchObject({ server_userid: '7', server_domain: env.cloud.domain });
    s.controller.start();
    expect(s.stack).toEqual(['preload day']);
    // The version report waits for a timer of 0 ms, which this clock has not run yet.
    expect(versions(s.p)).toEqual([]);
    await s.p.clock.advanceAsync(0);
    expect(versions(s.p)).toEqual(['appversion', 'osversion']);
    // The forward is timed from that 0 ms timer, so it falls due at 2000: at 1999 there is no day
    // screen, and one more millisecond brings it.
    await s.p.clock.advanceAsync(FORWARD_MS - 1);
    expect(days(s)).toEqual([]);
    await s.p.clock.advanceAsync(1);
    expect(days(s)).toEqual(['day Normal']);
    await s.p.clock.advanceAsync(60_000);
    expect(s.stack).toEqual(['preload day', 'day Normal']);
    expect(s.permissions.calls).toEqual(asked);
  });

  test('without a stored user: the form, the scanner fetched ahead, nothing sent, no forward', async () => {
    const s = make();
    s.controller.start();
    await s.p.clock.advanceAsync(60_000);
    expect(s.controller.state.welcome).toBeNull();
    expect(s.stack).toEqual(['preload day', 'preload qrLogin']);
    expect(env.cloud.requests()).toEqual([]);
  });

  test('an Android permission refused when asked blocks nothing: the storage step still runs, the forward comes', async () => {
    // A refusal is an answer, so step() reports ok and the chain goes on; a call that throws would
    // end it before the storage check.
    const s = make({ os: 'android', stored: true, permissions: { 'check:camera': false, 'request:camera': false } });
    s.controller.start();
    await s.p.clock.advanceAsync(FORWARD_MS);
    expect(s.permissions.calls).toEqual(['check:camera', 'request:camera', 'check:writeExternalStorage']);
    expect(s.p.consoleLines).toContain('---- CAMERA NOT ALLOWED...');
    expect(days(s)).toEqual(['day Normal']);
  });

  test('a screen taken away before its time forwards nothing', async () => {
    const s = make({ stored: true });
    s.controller.start();
    await s.p.clock.advanceAsync(FORWARD_MS - 1);
    s.controller.stop();
    await s.p.clock.advanceAsync(60_000);
    expect(days(s)).toEqual([]);
  });

  test('a logout elsewhere shows the form once the screen is in front again', () => {
    const s = make({ stored: true });
    // The state is a copy taken at the last redraw, so the changed app values do not show until
    // onFocus() takes a new one.
    s.app.logout();
    expect(s.controller.state.welcome).toEqual(SANNE);
    s.controller.onFocus();
    expect(s.controller.state.welcome).toBeNull();
  });

  test.each([
    ['a browser', true, true],
    ['a phone', false, false],
  ])('in %s, the welcome reached by Back from the day offers the way on (%p), and it leads to one day screen', async (_, isWeb, onward) => {
    const s = make({ isWeb, stored: true });
    s.controller.start();
    await s.p.clock.advanceAsync(FORWARD_MS);
    // The forward marks itself as done without a redraw, so the state still says false until the
    // screen is in front again.
    expect(s.controller.state.onward).toBe(false);
    s.stack.push('back');
    s.controller.onFocus();
    expect(s.controller.state.onward).toBe(onward);
    // The first press opens the day screen, the second finds it on top and does nothing. With the
    // timed forward that makes two entries.
    s.controller.onWelcomeOnward();
    s.controller.onWelcomeOnward();
    expect(days(s)).toEqual(['day Normal', 'day Normal']);
  });
});

describe('a login attempt', () => {
  test('succeeds: the overlay at once, then the welcome, "Je bent ingelogd!", the versions, the day screen 2000 ms later', async () => {
    const s = make();
    s.controller.start();
    // Runs the timer of the first drawing while nobody is signed in. Left pending, it would find
    // the new user later and start a second version report and forward.
    await s.p.clock.advanceAsync(0);
    tokenSent(s, 'tok');
    // Not awaited yet: the overlay and the reset of the push token come before the attempt first
    // waits, so they are checked right after the call.
    const attempt = demoLogin(s);
    expect(s.controller.state.showBlockingSpinner).toBe(true);
    expect(params(s.p).pushtokensent).toBe('1');
    expect(await attempt).toBe('success');
    expect(s.controller.state).toMatchObject({ showBlockingSpinner: false, welcome: DEMO });
    expect(s.toasts.shown).toEqual([{ text: 'Je bent ingelogd!', length: 'short' }]);
    expect(s.app).toMatchObject({ server_firstName: 'Demo', server_username: 'demo', server_domain: env.cloud.domain });
    expect(versions(s.p)).toEqual(['appversion', 'osversion']);
    // The clock stood still during the request, so the 2000 ms count from the moment the login
    // succeeded.
    await s.p.clock.advanceAsync(FORWARD_MS - 1);
    expect(days(s)).toEqual([]);
    await s.p.clock.advanceAsync(1);
    expect(days(s)).toEqual(['day Normal']);
    expect(s.p.consoleLines.join('\n')).not.toContain(TEST_PASSWORD);
  });

  const noUser = { path: '/mapi/apps/logins', status: 200, body: '{"ok":1}' };
  const tooMany = { path: '/mapi/apps/logins', status: 429, body: JSON.stringify({ status_code: 429, message: 'Te veel pogingen.' }) };
  const refusedNull: RequestResult = { status: 'error', code: 401, data: null };
  // The columns are the name, the password, a fault for the cloud, a replacement for the login
  // call, the outcome and the toast. In these rows "refused" goes with a result whose status is an
  // error, and "failed" with no usable result: a 200 without a user, null or a rejected call.
  test.each<[string, string, Record<string, unknown> | null, LoginParts['account']['loginRequest'] | null, string, string]>([
    ['a wrong password', 'fout', null, null, 'refused', 'Inloggen mislukt - Error (401): Gebruikersnaam of wachtwoord onjuist'],
    ['too many tries', TEST_PASSWORD, tooMany, null, 'refused', 'Inloggen mislukt - Error (429): Te veel pogingen.'],
    ['a reply without the user', TEST_PASSWORD, noUser, null, 'failed', loginFailedText()],
    ['a refusal with null data', TEST_PASSWORD, null, () => Promise.resolve(refusedNull), 'refused', 'Inloggen mislukt - oorzaak onbekend'],
    ['no result', TEST_PASSWORD, null, () => Promise.resolve(null), 'failed', loginFailedText()],
    ['a failing login call', TEST_PASSWORD, null, () => Promise.reject(new Error('kapot')), 'failed', loginFailedText()],
  ])('fails with %s: one long toast, no overlay, still the form, no forward', async (_, password, fault, loginRequest, outcome, text) => {
    if (fault) env.cloud.faults.add(fault);
    const s = make(loginRequest ? { loginRequest } : {});
    s.controller.start();
    tokenSent(s, 'tok');
    expect(await demoLogin(s, password)).toBe(outcome);
    // The token is reset before the request goes out, so a failed login leaves "1" as well.
    expect(params(s.p).pushtokensent).toBe('1');
    expect(s.toasts.shown).toEqual([{ text, length: 'long' }]);
    expect(s.controller.state).toMatchObject({ showBlockingSpinner: false, welcome: null });
    expect(s.app.server_userid ?? null).toBeNull();
    await s.p.clock.advanceAsync(60_000);
    expect(days(s)).toEqual([]);
    expect(s.p.consoleLines.join('\n')).not.toContain(password);
  });

  test('the QR button opens the scanner floating in; its record logs in as if typed', async () => {
    const s = make();
    s.controller.start();
    s.controller.onQrButton();
    expect(s.stack.at(-1)).toBe('scanner Modal');
    // Called apart from the controller, as the scanner does; the callback is an arrow function, so
    // it still reaches the controller's login().
    s.scanned!({ username: 'demo', password: TEST_PASSWORD, domain: env.cloud.domain });
    expect(s.controller.state.showBlockingSpinner).toBe(true);
    // The callback returns nothing to await, so the test waits for the requests to end and one
    // task more, in which the attempt finishes.
    await s.p.requestsEnded();
    await new Promise<void>((resolve) => inNextTask(resolve));
    expect(s.toasts.shown).toEqual([{ text: 'Je bent ingelogd!', length: 'short' }]);
    expect(s.controller.state.welcome).toEqual(DEMO);
    expect(logins()).toHaveLength(1);
  });
});

describe('a start before the store is open (the web)', () => {
  test('a welcome from the note counts its 2000 ms from the first drawing and forwards once the store names the person', async () => {
    const s = make({ storeOpen: false, stored: true, note: { firstName: 'Anna', lastName: 'Jansen', username: 'anna' } });
    expect(s.controller.state.welcome).toEqual({ firstName: 'Anna', lastName: 'Jansen', username: 'anna' });
    s.controller.start();
    // The note's 2000 ms already run while the store is closed: 1500 pass before it opens, 499
    // more make 1999, and the last one brings the day screen. Had the count begun at the opening,
    // it would come at 3500.
    await s.p.clock.advanceAsync(1500);
    await s.open();
    expect(s.controller.state.welcome).toEqual(SANNE);
    expect(s.app.server_userid).toBe('7');
    await s.p.clock.advanceAsync(499);
    expect(days(s)).toEqual([]);
    await s.p.clock.advanceAsync(1);
    expect(days(s)).toEqual(['day Normal']);
    expect(versions(s.p)).toEqual(['appversion', 'osversion']);
  });

  test('a note without an account in the store: the form once the store is open, no forward, nothing sent', async () => {
    // The note has a first name, so its welcome time starts, but the store gives no user id and
    // the forward stops at that check.
    const s = make({ storeOpen: false, note: SANNE });
    s.controller.start();
    await s.p.clock.advanceAsync(0);
    await s.open();
    expect(s.controller.state.welcome).toBeNull();
    await s.p.clock.advanceAsync(10_000);
    expect(days(s)).toEqual([]);
    expect(env.cloud.requests()).toEqual([]);
  });

  test.each([
    ['an empty store: the login goes once it is open', false, 'success', DEMO, 1],
    ['a store that holds an account: that account stays and nothing is sent', true, 'failed', SANNE, 0],
  ])('a login typed before the store opens shows the overlay at once; %s', async (_, stored, outcome, welcome, sent) => {
    const s = make({ storeOpen: false, stored });
    s.controller.start();
    const attempt = demoLogin(s);
    expect(s.controller.state.showBlockingSpinner).toBe(true);
    // Nothing of the attempt itself has run yet, so the store has no push token row at all.
    expect(params(s.p).pushtokensent).toBeUndefined();
    await s.open();
    expect(await attempt).toBe(outcome);
    expect(s.controller.state).toMatchObject({ showBlockingSpinner: false, welcome });
    expect(logins()).toHaveLength(sent);
  });
});

/*
 * Runs SettingsController without drawing it, on a harness phone with its own store and a demo
 * cloud that the whole file shares. Each test calls open(), which wires the phone's schedule, core
 * and platform into SettingsParts, starts the controller and returns once the first reminders'
 * check has landed. What the controller would show or navigate to ends up in plain arrays and
 * counters on the returned Screen, so a test presses a handler and then compares those with the
 * store's rows, the console lines and the requests the cloud received. Faults and the language
 * outlive a test, so they are reset after each one.
 */
import type { NodeLifecycle } from '../../../platform/lifecycle/node';
import { AppWideState } from '../../../account/appState';
import { LANGUAGE_SETTING } from '../../../store/settings';
import { writeFailureOf } from '../../../store/errors';
import { demoCloudForFile, loggedInPhone, phone, waitFor, type Phone } from '../../../testing/cloudHarness';
import { whileWriteLocked } from '../../../testing/storeFile';
import { onLanguageChange, setLanguage } from '../../../texts';
import { SettingsController, type SettingsParts } from './settingsController';
import { SETTINGS_SWITCHES } from './settingsSwitches';

const env = demoCloudForFile();
// The cloud and the language are shared by the tests here: a fault left behind would hit the next
// test's requests, and the expected texts are Dutch while some tests choose English.
afterEach(() => {
  env.cloud.faults.clear();
  setLanguage('nl');
});

const BUSY_TOAST = { text: 'De instelling kon niet bewaard worden. De opslag op dit apparaat is even bezet. Probeer het zo opnieuw.', length: 'long' };
const OK_STATUS = 'Je verbinding met de vorra cloud is ok!';
const ERROR_STATUS =
  'Error: Verbinden met de vorra cloud is momenteel niet mogelijk... Controleer je WiFi of mobiele dataverbinding en probeer het later opnieuw.';

/**
 * The phone, the controller and a record of its outward effects. `backs` and `logins` count calls
 * of back() and toLogin(), so a test can also prove that no navigation happened.
 */
interface Screen {
  p: Phone;
  screen: SettingsController;
  toasts: { text: string; length: string }[];
  /** Reports opened, each as its text. */
  reports: string[];
  backs: number;
  logins: number;
  /** The device's answer to "is there a voice"; a test may change it. */
  voice: () => Promise<boolean | null>;
  /**
   * Plays a lifecycle change on the phone's platform; the controller reads the reminders again on
   * 'active' only.
   */
  appState(state: string): void;
  /** Resolves once the reminders' check has answered. */
  checked(): Promise<void>;
}

interface OpenOptions {
  login?: boolean;
  /** Runs before the screen starts. */
  setup?(p: Phone): void;
  /** Parts put in the place of the phone's own. */
  change?(s: Screen): Partial<SettingsParts>;
}

/** The settings screen's controller on a phone of our own (logged in unless told otherwise), started as the screen starts it. */
const open = async ({ login = true, setup = () => {}, change = () => ({}) }: OpenOptions = {}): Promise<Screen> => {
  const p = login ? await loggedInPhone(env) : phone(env.ca);
  setup(p);
  const app = new AppWideState();
  // Fills the app-wide state from what the phone knows of its user, which is where account() gets
  // its names. A phone without a login leaves them unknown.
  app.login(p.core.userInfo());
  // The cast is needed because `screen`, `appState` and `checked` are attached further down, after
  // the controller exists. The parts close over this same object, so it must be filled in place
  // and not replaced by a copy.
  const s = { p, toasts: [], reports: [], backs: 0, logins: 0, voice: () => Promise.resolve(true) } as unknown as Screen;
  const parts: SettingsParts = {
    toasts: { show: (text, length) => s.toasts.push({ text, length }) },
    log: (line) => p.core.log(line),
    appVersion: p.platform.device.appVersion,
    identifier: () => p.core.getIdentifier(),
    account: () => app,
    getSettingBool: (name, fallback) => p.schedule.getSettingBool(name, fallback),
    updateSettingBool: (name, value) => p.schedule.updateSettingBool(name, value),
    lockState: () => p.schedule.lock.state(),
    // The store comes first: when updateSetting throws, setLanguage is not reached and the texts
    // keep their language, which the busy-store test relies on.
    chooseLanguage: (language) => {
      p.schedule.updateSetting(LANGUAGE_SETTING, language);
      setLanguage(language);
    },
    writeFailureOf,
    onLanguageChange: (listener) => onLanguageChange(() => listener()),
    syncState: p.schedule.queue.syncState,
    subscribeSync: p.schedule.queue.subscribeSync,
    sendNow: () => p.schedule.queue.sendNow(),
    sendNowAndWait: () => p.schedule.queue.sendNowAndWait(),
    retrySetAside: (kind, id) => p.schedule.queue.retrySetAside(kind, id),
    discardSetAside: (kind, id) => p.schedule.queue.discardSetAside(kind, id),
    logForcedDataUpdate: () => p.schedule.support.logForcedDataUpdate(),
    testAppConnection: () => p.schedule.testAppConnection(),
    connectionReport: (facts) => p.schedule.support.connectionReport(facts),
    reminderCheck: () => p.schedule.reminders.reminderCheck(),
    mayAskReminderPermission: (check) => p.schedule.reminders.mayAskReminderPermission(check),
    askReminderPermission: () => p.schedule.reminders.askReminderPermission(),
    openExactAlarmSettings: () => void p.schedule.reminders.openExactAlarmSettings(),
    // Looks up s.voice at each call instead of passing the function itself, so a test can still
    // change the answer after open() has returned.
    hasVoice: () => s.voice(),
    onAppStateChange: (listener) => p.platform.lifecycle.onAppStateChange(listener),
    logoutRequest: () => p.core.logoutRequest(),
    back: () => s.backs++,
    openReport: (text) => s.reports.push(text),
    toLogin: () => s.logins++,
    ...change(s),
  };
  const screen = new SettingsController(parts);
  // Subscribes to the app state and the language and starts the first reminders' read. That read
  // answers through a promise, so state.reminders is still null right after this line.
  screen.start();
  Object.assign(s, {
    screen,
    appState: (state: string) => (p.platform.lifecycle as NodeLifecycle).emitState(state),
    checked: () => waitFor(() => screen.state.reminders, { what: "the reminders' check" }).then(() => undefined),
  });
  // Waiting here is what lets the tests write state.reminders! without a null check, and keeps
  // this first read from landing in the middle of a test.
  await s.checked();
  return s;
};

/**
 * The stored text of a setting, or null when it has no row. Values are stored as strings, so a
 * switch that is on reads 'true', and null tells "never stored" apart from 'false'.
 */
const flag = (p: Phone, name: string) => p.core.database.objects('AppParameter').filtered({ name }).first()?.value ?? null;

describe('switches and the language', () => {
  test('a flip stores the new position at once and draws again; nothing is toasted or sent', async () => {
    const s = await open();
    let drawings = 0;
    s.screen.subscribe(() => drawings++);
    for (const entry of SETTINGS_SWITCHES) {
      // Flipping away from the fallback matters: storing the fallback itself would look the same
      // through switchValue() as storing nothing.
      s.screen.onSwitch(entry, !entry.fallback);
      expect([flag(s.p, entry.key), s.screen.switchValue(entry)]).toEqual([String(!entry.fallback), !entry.fallback]);
    }
    // One drawing for each flip. The count is taken before any await, because an answer to the
    // voice question, asked when reading aloud goes on, would add a drawing of its own.
    expect(drawings).toBe(SETTINGS_SWITCHES.length);
    expect(s.toasts).toEqual([]);
    await s.p.requestsEnded();
    expect(env.cloud.requests()).toEqual([]);
  });

  test.each<[string, (screen: SettingsController) => void, string, (p: Phone) => string | null]>([
    ['a switch goes back to what is stored', (screen) => screen.onSwitch(SETTINGS_SWITCHES[0], false), '>>>> setting boolColor: ', (p) => flag(p, 'boolColor')],
    ['the language stays as it is', (screen) => screen.onChooseLanguage('en'), '>>>> setting language: ', (p) => flag(p, LANGUAGE_SETTING)],
  ])('a store that is busy: %s, and the toast says why', async (_, act, logged, stored) => {
    const s = await open();
    // The write throws while the lock is held. Both handlers catch it themselves, so act() returns
    // normally and the failure shows only in the toast and the log.
    await whileWriteLocked(s.p.platform.storeName, () => act(s.screen));
    expect(s.toasts).toEqual([BUSY_TOAST]);
    // The prefix holds characters that mean something in a regular expression, so it is escaped
    // first; the closing \S demands that some error text follows it.
    expect(s.p.consoleLines).toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`^${logged.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\S`))]));
    expect(stored(s.p)).toBeNull();
    // With no row stored the switch falls back to its default, true, although the first case asked
    // for false.
    expect(s.screen.switchValue(SETTINGS_SWITCHES[0])).toBe(true);
  });

  test('a chosen language is stored and the reminders are read again in it', async () => {
    const s = await open();
    expect(s.screen.state.reminders!.lines[0]).toBe('Meldingen: toegestaan');
    // Sets off a chain: the choice is stored, the texts switch, and the controller's language
    // listener reads the reminders again. The new lines come later, hence the wait below.
    s.screen.onChooseLanguage('en');
    expect(flag(s.p, LANGUAGE_SETTING)).toBe('en');
    await waitFor(() => s.screen.state.reminders!.lines[0] === 'Notifications: allowed', { what: 'the English check' });
  });

  test.each<[string, () => Promise<boolean | null>, boolean]>([
    ['no voice: warned', () => Promise.resolve(false), true],
    ['a voice: no warning', () => Promise.resolve(true), false],
    ['that it cannot tell: no warning', () => Promise.resolve(null), false],
    ['with a failure: no warning', () => Promise.reject(new Error('no speech engine')), false],
  ])('reading aloud switched on, the device answering %s', async (_, answer, warned) => {
    const s = await open();
    // Early enough, although the screen has already started: reading aloud is off by then, so
    // start() did not ask the device for a voice.
    s.voice = answer;
    const speak = SETTINGS_SWITCHES.find((e) => e.key === 'boolSpeakOnLongPress')!;
    expect(s.screen.noVoice()).toBe(false);
    s.screen.onSwitch(speak, true);
    await s.p.requestsEnded();
    expect(s.screen.noVoice()).toBe(warned);
    // Off again, the warning goes at once.
    s.screen.onSwitch(speak, false);
    // noVoice() combines the stored switch with the last answer. Switching off asks nothing and
    // leaves voiceMissing as it was, so in the warned case it is the switch alone that removes the
    // warning.
    expect(s.screen.noVoice()).toBe(false);
  });
});

describe('sending', () => {
  test('"Nu versturen" with nothing waiting says so; with a check waiting it sends it, without a toast', async () => {
    const s = await open();
    s.screen.onBtnSendNow();
    expect(s.toasts).toEqual([{ text: 'Alles is al verstuurd.', length: 'short' }]);

    const db = s.p.core.database;
    // Written straight into the store, as a completed task that still has to reach the cloud;
    // syncState().total is then no longer 0 and the button takes its sending branch.
    db.write(() => db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 09:01:10' }));
    s.screen.onBtnSendNow();
    await waitFor(() => db.objects('CheckedTask').length === 0, { what: 'the check sent' });
    expect(env.cloud.requests().map((r) => r.path)).toEqual(['/mapi/ruxo/tasks/70']);
    // Still the one toast of the first press, so sending added none.
    expect(s.toasts).toHaveLength(1);
  });

  test('a change the cloud refused: "Opnieuw proberen" sends it again; "Weggooien" removes it; a failing discard is logged', async () => {
    const s = await open();
    const db = s.p.core.database;
    const refuse = () => env.cloud.faults.add({ path: '/mapi/ruxo/tasks/70', status: 422, body: '{"message":"\\"completed_at\\" must be a time"}' });
    // Gets task 70 refused with a 422 and returns its set-aside entry. The fault is cleared before
    // returning, so a later retry succeeds. The id can be used again each time because the retry
    // and the discard both leave no CheckedTask row behind.
    const setAside = async () => {
      refuse();
      db.write(() => db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 09:01:10' }));
      await s.p.schedule.queue.sendNowAndWait();
      expect(s.screen.syncState().setAside.map((e) => [e.kind, e.id])).toEqual([['checkedTask', 70]]);
      env.cloud.faults.clear();
      return s.screen.syncState().setAside[0];
    };

    s.screen.onRetrySetAside(await setAside());
    await waitFor(() => db.objects('CheckedTask').length === 0, { what: 'the check sent again' });
    expect(s.screen.syncState().setAside).toEqual([]);

    await s.screen.onDiscardSetAside(await setAside());
    expect([db.objects('CheckedTask').length, s.screen.syncState().setAside]).toEqual([0, []]);

    const entry = await setAside();
    // A closed store makes the discard fail. The handler catches the rejection and logs it, so the
    // await below resolves instead of failing the test.
    db.close();
    await s.screen.onDiscardSetAside(entry);
    expect(s.p.consoleLines.at(-1)).toMatch(/^discard: \S/);
  });
});

describe('the connection test', () => {
  test.each<[string, Parameters<typeof env.cloud.faults.add>[0] | null, boolean, string]>([
    ['the cloud says ok', null, true, OK_STATUS],
    ['the cloud answers without ok', { path: '/mapi/ruxo/testconnection', status: 200, body: '{"ok":false}' }, true, ERROR_STATUS],
    ['no reply at all', { path: '/mapi/ruxo/testconnection', drop: true }, true, ERROR_STATUS],
    ['a device the cloud does not know', null, false, 'Error: Deze app is niet actief voor jou!'],
  ])('%s: the overlay while it waits, then the status as a long toast and in the report', async (_, fault, login, status) => {
    const s = await open({ login });
    // A phone without a login has no domain either. Giving it only that points the test at this
    // cloud while the device stays unknown to it.
    if (!login) s.p.core.database.write(() => s.p.core.database.create('loginparameter', { name: 'domain', value: env.cloud.domain }));
    if (fault) env.cloud.faults.add(fault);
    // Not awaited yet: the handler sets the overlay before its first await, so the next line can
    // already see it.
    const testing = s.screen.onBtnDiag();
    expect(s.screen.state.showBlockingSpinner).toBe(true);
    await testing;
    expect(s.screen.state.showBlockingSpinner).toBe(false);
    expect(s.toasts).toEqual([{ text: status, length: 'long' }]);
    expect(s.reports).toHaveLength(1);
    // Cuts out seven lines, indexes 3 to 9, from the status heading to the second version. Both
    // versions are '1.0.0' because the controller takes both from appVersion.
    expect(s.reports[0].split('\n').slice(3, 10)).toEqual(['Status:', status, '', 'Frontend versie:', '1.0.0', 'Backend versie:', '1.0.0']);
    expect(s.reports[0]).toContain(JSON.stringify(s.p.core.getIdentifier()));
  });

  test('left while it waits: no toast and no report over another screen', async () => {
    const s = await open();
    const testing = s.screen.onBtnDiag();
    // Gone before any reply can have come.
    s.screen.stop();
    await testing;
    // The overlay is cleared before the controller checks whether it is still shown, so it goes
    // even for a screen that was left; only the toast and the report are held back.
    expect([s.toasts, s.reports, s.screen.state.showBlockingSpinner]).toEqual([[], [], false]);
  });

  test('a store that breaks while the report is built: the toast has come, the failure is logged, no report opens', async () => {
    const toasts = (s: Screen): Partial<SettingsParts> => ({
      toasts: {
        show: (text, length) => {
          s.toasts.push({ text, length });
          // Closing the store inside the toast places the break exactly between the two steps: the
          // status has been shown, and the report, which reads settings from the store, is still
          // to be built.
          s.p.core.database.close();
        },
      },
    });
    const s = await open({ change: toasts });
    await s.screen.onBtnDiag();
    expect(s.toasts).toEqual([{ text: OK_STATUS, length: 'long' }]);
    expect(s.reports).toEqual([]);
    expect(s.p.consoleLines.at(-1)).toMatch(/^error occured while testing -- \S/);
  });

  test('the forced data update only writes its listing to the log', async () => {
    const s = await open();
    const db = s.p.core.database;
    db.write(() => db.create('Schedule', { id: 1, date: '2026-02-14', user: 1, updated: '', lastDownload: '' }));
    const before = db.generation;
    s.screen.onBtnForceDataUpdate();
    expect(s.p.consoleLines.slice(-3)).toEqual(['Current Schedules: 1', '-- Schedule date: 2026-02-14', '---- Current taskgroups: 0']);
    expect([db.generation, s.toasts, s.reports]).toEqual([before, [], []]);
  });
});

describe('the reminders', () => {
  test('read as the screen starts, again on each return to the foreground, and not after the screen has gone', async () => {
    const s = await open();
    expect(s.screen.state.reminders!.lines).toEqual(['Meldingen: toegestaan', 'Volgende herinnering: geen']);
    s.p.notifications.checkAnswer = { ...s.p.notifications.checkAnswer, permission: 'denied' };
    s.appState('background');
    // Leaves time for a read that should not have started; without this wait the next check would
    // pass even if 'background' did trigger one.
    await s.p.requestsEnded();
    expect(s.screen.state.reminders!.lines[0]).toBe('Meldingen: toegestaan');
    s.appState('active');
    await waitFor(() => s.screen.state.reminders!.lines[0].startsWith('Meldingen: niet toegestaan'), { what: 'the check read again' });

    // A read under way as the screen goes does not land, and the next return is not heard.
    s.p.notifications.checkAnswer = { ...s.p.notifications.checkAnswer, permission: 'granted' };
    // Starts a read that would bring 'granted'. stop() follows before its promise can resolve, so
    // the answer is dropped, and the second 'active' finds the listener already removed. The old
    // 'niet toegestaan' line proves both.
    s.appState('active');
    s.screen.stop();
    s.appState('active');
    await s.p.requestsEnded();
    expect(s.screen.state.reminders!.lines[0]).toMatch(/^Meldingen: niet toegestaan/);
  });

  test('in a browser not yet asked, "Meldingen toestaan" asks and the answer shows; where exact alarms are denied their setting opens', async () => {
    const s = await open({
      setup: (p) => (p.notifications.checkAnswer = { permission: 'undetermined', exactAlarms: null, channels: null, onlyWhileOpen: true }),
    });
    expect(s.screen.state.reminders!.lines[0]).toBe('Meldingen van de browser: nog niet gevraagd');
    expect(s.screen.mayAskReminderPermission()).toBe(true);
    await s.screen.onAskReminderPermission();
    // The handler awaits the browser's question but only starts the new read, so the answer can
    // land after the handler has resolved.
    await waitFor(() => s.screen.state.reminders!.lines[0] === 'Meldingen van de browser: toegestaan', { what: 'the answer shown' });
    expect([s.p.notifications.permissionAsked, s.screen.mayAskReminderPermission()]).toEqual([1, false]);

    s.screen.onOpenExactAlarmSettings();
    expect(s.p.notifications.exactAlarmSettingsOpened).toBe(1);
  });
});

describe('logout', () => {
  test('asks first; "Annuleren" keeps everything; "Eerst versturen" sends under the overlay and asks again with how it went', async () => {
    const s = await open();
    const db = s.p.core.database;
    db.write(() => db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 09:01:10' }));
    s.screen.onBtnLogout();
    // An empty object means asked, with no sending tried yet; null means the question is not open.
    expect(s.screen.state.logoutAsked).toEqual({});
    s.screen.onLogoutCancel();
    expect([s.screen.state.logoutAsked, db.objects('CheckedTask').length, s.logins]).toEqual([null, 1, 0]);

    s.screen.onBtnLogout();
    const sending = s.screen.onBtnSendFirst();
    expect(s.screen.state.showBlockingSpinner).toBe(true);
    await sending;
    expect(s.screen.state).toMatchObject({ showBlockingSpinner: false, logoutAsked: { attempt: { outcome: 'sent' } } });
    // The row is gone because it was sent, not wiped: the login count of 0 shows that sending
    // first does not log out by itself.
    expect([db.objects('CheckedTask').length, s.logins]).toEqual([0, 0]);
  });

  test('"Eerst versturen" and the screen left meanwhile: the question does not come back', async () => {
    const s = await open();
    s.screen.onBtnLogout();
    const sending = s.screen.onBtnSendFirst();
    s.screen.stop();
    await sending;
    // The empty object is left from the first press. A question asked again would carry an
    // `attempt`, which the controller adds only while the screen is shown.
    expect(s.screen.state.logoutAsked).toEqual({});
  });

  test.each<[string, boolean, [string, string][]]>([
    ['without high contrast nothing of the settings stays', false, []],
    ['"Hoog contrast" stays, for the login form', true, [['boolHighContrast', 'true']]],
  ])('confirmed: the store is wiped but for the push token and the login screen comes; %s', async (_, high, kept) => {
    const s = await open();
    const db = s.p.core.database;
    db.write(() => db.create('loginparameter', { name: 'pushtoken', value: 'tok-1' }));
    // boolBigTxt goes on in both cases, so there is a setting for the wipe to remove; without it
    // an empty AppParameter would prove nothing.
    for (const key of ['boolBigTxt', ...(high ? ['boolHighContrast'] : [])]) s.screen.onSwitch(SETTINGS_SWITCHES.find((e) => e.key === key)!, true);
    s.screen.onBtnLogout();
    s.screen.onLogoutConfirm();
    expect(s.logins).toBe(1);
    expect(db.objects('loginparameter').map((r) => [r.name, r.value])).toEqual([['pushtoken', 'tok-1']]);
    // High contrast is read before the wipe and written again after it. That order is why its row
    // is the one that remains, and why it is absent when the switch was off.
    expect(db.objects('AppParameter').map((r) => [r.name, r.value])).toEqual(kept);
    await waitFor(() => env.cloud.requests().some((r) => r.path === '/mapi/apps/logouts'), { what: 'the logout call' });
  });

  test('a store that is busy at logout: the failures are logged and the login screen still comes', async () => {
    const s = await open();
    // Without high contrast on, the confirm would skip the write after the wipe, and the logged
    // failure expected below would not occur.
    s.screen.onSwitch(SETTINGS_SWITCHES.find((e) => e.key === 'boolHighContrast')!, true);
    await whileWriteLocked(s.p.platform.storeName, () => s.screen.onLogoutConfirm());
    expect(s.logins).toBe(1);
    expect(s.p.consoleLines).toEqual(expect.arrayContaining([expect.stringMatching(/^>>>> setting boolHighContrast after logout: \S/)]));
    await s.p.requestsEnded();
  });
});

describe('the rest of the screen', () => {
  test('the account as the app-wide state holds it, the list button back to the day, and the long presses and the cog changing nothing', async () => {
    const s = await open();
    expect(s.screen.account()).toEqual({ name: 'Demo Gebruiker', username: 'demo', domain: env.cloud.domain });
    // The handlers are called detached from the controller, as a component would pass them on;
    // they are arrow properties, so they need no `this` from the caller.
    for (const press of [s.screen.onNavBarListLong, s.screen.onNavBarSettings, s.screen.onNavBarSettingsLong]) press();
    expect(s.backs).toBe(0);
    s.screen.onNavBarList();
    expect([s.backs, s.toasts, s.reports, s.logins]).toEqual([1, [], [], 0]);
  });

  test('with nobody logged in the account rows are empty, not "null"', async () => {
    const s = await open({ login: false });
    // The name is a single space: first and last name are joined by one, and both fall back to an
    // empty string.
    expect(s.screen.account()).toEqual({ name: ' ', username: '', domain: '' });
  });
});

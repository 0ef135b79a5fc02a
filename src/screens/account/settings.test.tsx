/*
 * Draws the real settings screen on a Node platform whose clock, speech, toasts and HTTP are
 * controlled or recorded, then works it through its labels and test ids. The tests push it on a
 * navigation stack, press what a user would press, and check the store, the requests, the toasts
 * and the routes left behind. One store, one cloud and one `app` state serve the whole file.
 * `beforeEach` empties the store and the recorded lists, but not `app` or the notifications
 * recorder, so tests that change the reminders' answer put it back themselves. Most lookups use
 * Dutch text, so the language has to be Dutch again after the language tests.
 */
import '../../testing/nativeModules';
import '../../testing/screens';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ManualClock } from '../../platform/clock/manual';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/types';
import { createNodePlatform } from '../../platform/node';
import { installPlatform, platform } from '../../platform/registry';
import { RecordingSpeech } from '../../platform/speech/node';
import type { RecordingNotifications } from '../../platform/notifications/recording';
import { RecordingToasts } from '../../platform/toast/recording';
import { CoreService } from '../../services/coreService';
import { app } from '../../account/appState';
import { NavigationScreenStack } from '../../shell/navigation/screenStack';
import { ScreenStackView } from '../../shell/navigation/StackView';
import type { ScreenProps } from '../../routes/types';
import { taskgroup, tempDir } from '../../testing/fixtures';
import { whileWriteLocked } from '../../testing/storeFile';
import { dayText, timeOfDayText } from '../../shared/timeTexts';
import { applyChosenLanguage, chosenLanguage } from '../../services/language';
import { setLanguage, t } from '../../texts';
import { SETTINGS_SWITCHES, switchLines } from './settings/settingsSwitches';
import SettingsScreen from './SettingsScreen';
import { ScheduleService } from '../../services/scheduleEntry';

/**
 * The cloud as far as these screens need it. jest-expo swaps the global fetch that the Node
 * transport uses, so the real HTTPS round trips are tested in Node and in the browser tests;
 * here each request is kept, and the connection test's reply waits until the test gives it.
 */
class HeldCloud implements HttpTransport {
  /**
   * Holds every request in the order it was made, also the ones answered at once, so an empty list
   * proves that an action stayed on the device.
   */
  readonly sent: HttpRequest[] = [];
  /**
   * Resolvers of connection tests still waiting, oldest first. `beforeEach` does not clear them: a
   * test that starts a connection test has to answer it, or the next `answer` would go to the old
   * request.
   */
  private held: ((reply: HttpResponse) => void)[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    // Returns before anything is held, so queued tasks and the logout call go through without the
    // test's help.
    if (!request.url.includes('/testconnection')) return Promise.resolve({ status: 200, headers: {}, body: '{"status":"ok"}' });
    // The promise stays pending until `answer` calls its resolver, which gives a test the time to
    // look at the screen while it is blocked.
    return new Promise((resolve) => this.held.push(resolve));
  }

  answer(status: number, body: string): void {
    // Takes the oldest waiting request off the list, so a second call answers the second one. With
    // nothing waiting, `shift` gives undefined and the call throws, which fails the test at the
    // right place.
    this.held.shift()!({ status, headers: {}, body });
  }
}

const cloud = new HeldCloud();
const toasts = new RecordingToasts();
const consoleLines: string[] = [];
// Installed once when the module loads, ahead of the first use of `CoreService.database` below,
// and kept for all tests. That is why they share a store and have to be emptied instead of set up
// anew.
installPlatform(
  createNodePlatform({
    dir: tempDir('ruxo-settings-'),
    clock: new ManualClock(),
    http: cloud,
    toasts,
    // A device without a Dutch voice, for the warning under "Voorlezen".
    speech: new RecordingSpeech(false),
    device: { appVersion: '2.3.1' },
    log: (line) => consoleLines.push(line),
  }),
);
const db = CoreService.database;

/**
 * Just enough of a day screen to be recognised by its text and, in the route checks, by its
 * component.
 */
function Day(_props: ScreenProps) {
  return <Text>Dagschema</Text>;
}
function Login(_props: ScreenProps) {
  return <Text>Inloggen</Text>;
}

/** The login screen at the root, the day screen on it, and the settings screen pushed as the cog does. */
const openSettings = async () => {
  // The stack ends up as Login, Day, Settings: three routes, the number the later length checks
  // count from.
  const stack = new NavigationScreenStack({ component: Login });
  render(<ScreenStackView stack={stack} />);
  act(() => stack.push({ component: Day, type: 'Normal' }));
  await screen.findByText('Dagschema');
  act(() => stack.push({ component: SettingsScreen, type: 'Normal' }));
  await screen.findByTestId('settings-logout');
  // Without this wait the check's answer could redraw the screen in the middle of a test's own
  // steps.
  await remindersChecked();
  return stack;
};

/** The reminders' check answers soon after the screen opens. */
const remindersChecked = () => waitFor(() => expect(screen.getByTestId('settings-reminders-check')).toHaveTextContent(/^Meldingen/));

/**
 * Mounts a fresh settings screen on the same stack, so what it shows has to come from the store
 * and not from the state of the screen that was left.
 */
const pushSettingsAgain = async (stack: NavigationScreenStack) => {
  act(() => stack.push({ component: SettingsScreen, type: 'Normal' }));
  await screen.findByText('Verbindingstest');
  await remindersChecked();
};

// A popped screen slides away on real timers before it leaves the tree; on a loaded machine that
// takes longer than the default second.
const SLIDE_TIMEOUT = { timeout: 4000 };
/**
 * `getByText` throws on no match and also on several, so this waits until exactly one element
 * carries the text.
 */
const shows = (text: string) => waitFor(() => expect(screen.getByText(text)).toBeOnTheScreen(), SLIDE_TIMEOUT);
/**
 * Hidden elements count too: a screen that is covered or still sliding away is in the tree, and
 * this waits until it has really left.
 */
const gone = (testID: string) =>
  waitFor(() => expect(screen.queryByTestId(testID, { includeHiddenElements: true })).toBeNull(), SLIDE_TIMEOUT);
/**
 * Reads the stored row itself, past the screen. Values are strings ('true', 'false'), and null
 * means that no row exists, which is not the same as a stored 'false'.
 */
const flag = (name: string) => db.objects('AppParameter').filtered({ name }).first()?.value ?? null;
const switchOf = (title: string) => screen.getByRole('switch', { name: title });

// The arrays are emptied in place because the platform's log function and the recorders keep
// writing to these same objects; a new array would not receive their lines.
beforeEach(() => {
  db.write(() => db.deleteAll());
  consoleLines.length = 0;
  toasts.shown.length = 0;
  cloud.sent.length = 0;
});

test('each switch shows its flag, stores its new position at once, and keeps it after leaving the screen', async () => {
  // One flag has a row and the others have none, so the first check covers both the stored value
  // and the fallback.
  db.write(() => db.create('AppParameter', { name: 'boolBigTxt', value: 'true' }));
  const stack = await openSettings();
  const expected = Object.fromEntries(SETTINGS_SWITCHES.map((s) => [s.key, s.key === 'boolBigTxt' ? true : s.fallback]));
  expect(Object.fromEntries(SETTINGS_SWITCHES.map((s) => [s.key, switchOf(s.title).props.value]))).toEqual(expected);

  // The store is read right after `act`, with nothing awaited, so a write that came later would
  // fail here. For `boolBigTxt` the flip goes from true to 'false'.
  for (const { key, title } of SETTINGS_SWITCHES) {
    act(() => fireEvent(switchOf(title), 'valueChange', !expected[key]));
    expect(flag(key)).toBe(String(!expected[key]));
    expect(switchOf(title).props.value).toBe(!expected[key]);
  }
  // Looks one switch up by test id instead of title, which ties the id to the flag's key. It
  // starts at true, so after the flip it is false.
  expect(screen.getByTestId('settings-switch-boolColor').props.value).toBe(false);
  // Flipping a switch is a local matter: it sends no request, and a flip that succeeds shows no
  // toast.
  expect(cloud.sent).toEqual([]);
  expect(toasts.shown).toEqual([]);

  act(() => fireEvent.press(screen.getByRole('button', { name: 'Dagschema' })));
  await shows('Dagschema');
  await pushSettingsAgain(stack);
  // These values come from a newly mounted screen, so they prove that the flips were stored and
  // read back.
  for (const { key, title } of SETTINGS_SWITCHES) expect(switchOf(title).props.value).toBe(!expected[key]);
});

test('a switch the store cannot take right now goes back and says why; the next flip stores', async () => {
  await openSettings();
  // The store was just emptied, so this switch has no row and starts at its fallback.
  const { key, title, fallback } = SETTINGS_SWITCHES[0];
  // The store's file is locked for writing only while the callback runs, so the flip and its
  // checks have to stay inside it.
  await whileWriteLocked(platform().storeName, () => {
    act(() => fireEvent(switchOf(title), 'valueChange', !fallback));
    // Back at the fallback within the same step: the switch does not keep a position that was not
    // stored.
    expect(switchOf(title).props.value).toBe(fallback);
    expect(toasts.shown).toEqual([
      { text: 'De instelling kon niet bewaard worden. De opslag op dit apparaat is even bezet. Probeer het zo opnieuw.', length: 'long' },
    ]);
  });
  // The same flip with the lock released, to show that the failed attempt left nothing behind that
  // blocks the next one.
  act(() => fireEvent(switchOf(title), 'valueChange', !fallback));
  expect(flag(key)).toBe(String(!fallback));
});

test('the connection test blocks the screen while it waits, then toasts its status and opens the report', async () => {
  db.write(() => {
    db.create('loginparameter', { name: 'domain', value: 'klant.example.nl' });
    // With id 0 the report names the row by its `localTempId`, hence the line '4: 2026-02-14
    // 09:01:10' further down.
    db.create('CheckedTask', { id: 0, localTempId: 4, completedAt: '2026-02-14 09:01:10' });
  });
  const stack = await openSettings();
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Test de verbinding' })));
  expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  // The address is built from the stored domain. The token's value is left open by matching only
  // up to `auth_token=`.
  expect(cloud.sent.map((r) => r.url)).toEqual([expect.stringContaining('https://klant.example.nl/mapi/ruxo/testconnection?auth_token=')]);

  // An async `act` also lets the promise's followers run, so the toast and the push of the report
  // are handled before the next line.
  await act(async () => cloud.answer(200, '{"ok":1}'));
  await screen.findByTestId('report-text');
  expect(screen.queryByTestId('busy-overlay', { includeHiddenElements: true })).toBeNull();
  expect(toasts.shown).toEqual([{ text: 'Je verbinding met de vorra cloud is ok!', length: 'long' }]);
  const report = (screen.getByTestId('report-text').props.children as string).split('\n');
  // Picks the lines at index 3 up to and including 10: the status, then both versions. The three
  // lines above them are not checked here.
  expect(report.slice(3, 11)).toEqual([
    'Status:',
    'Je verbinding met de vorra cloud is ok!',
    '',
    'Frontend versie:',
    '2.3.1',
    'Backend versie:',
    '2.3.1',
    '',
  ]);
  expect(report).toContain('Niet verzonden afgevinkte taken: (1)');
  expect(report).toContain('4: 2026-02-14 09:01:10');
  // Only the first three components are compared by identity. The report's own is not imported
  // here, so any function will do for the fourth route.
  expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([Login, Day, SettingsScreen, expect.any(Function)]);

  // Back from the report is back here.
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Terug' })));
  await gone('report-text');
  expect(screen.getByTestId('settings-connection-test')).toBeOnTheScreen();
});

test('the navigation bar: a long press on the list stays, a press goes back to the day; the forced update only logs', async () => {
  db.write(() => {
    db.create('Schedule', { id: 1, date: '2026-02-14', user: 1, updated: '', lastDownload: '' });
    db.create('Taskgroup', taskgroup({ date: '2026-02-14', name: 'Ontbijt' }));
  });
  const stack = await openSettings();
  // The store holds one schedule and one task group on the same date, which gives the four log
  // lines below, each level indented with more dashes.
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Force Data Update: forceer data update' })));
  expect(consoleLines).toEqual([
    'Current Schedules: 1',
    '-- Schedule date: 2026-02-14',
    '---- Current taskgroups: 1',
    '------ Taskgroup name: Ontbijt',
  ]);
  expect(cloud.sent).toEqual([]);

  // Neither button reacts to a long press by navigating, and the plain press on "Instellingen"
  // after it must not push a second settings screen: the count stays at three.
  for (const name of ['Dagschema', 'Instellingen']) act(() => fireEvent(screen.getByRole('button', { name }), 'longPress'));
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Instellingen' })));
  expect(stack.getCurrentRoutes()).toHaveLength(3);
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Dagschema' })));
  await gone('settings-logout');
  // Three routes less one: the press goes back to the day that was already there and does not push
  // a new one.
  expect(stack.getCurrentRoutes()).toHaveLength(2);
});

test('logout empties the store but for the push token, forgets the user but not the domain, and returns to the login screen', async () => {
  db.write(() => {
    // Six rows, counted again after the question appears, with the push token as the one row that
    // has to survive.
    for (const [name, value] of Object.entries({
      userid: '7',
      firstname: 'Sanne',
      lastname: 'de Vries',
      username: 'sanne',
      domain: 'klant.example.nl',
      pushtoken: 'tok-1',
    })) {
      db.create('loginparameter', { name, value });
    }
    db.create('AppParameter', { name: 'boolColor', value: 'false' });
    db.create('Taskgroup', taskgroup());
  });
  // Fills `app` from the rows just written, so it has to follow the write. Without it the user
  // fields would not show that logout clears them.
  app.login(CoreService.userInfo());
  const stack = await openSettings();
  for (const text of ['Sanne de Vries', 'sanne', 'klant.example.nl']) expect(screen.getByText(text)).toBeOnTheScreen();

  // Asked first; with nothing waiting there is nothing to send first.
  act(() => fireEvent.press(screen.getByTestId('settings-logout')));
  expect(screen.getByTestId('logout-question')).toHaveTextContent('Wil je uitloggen?Om weer in te loggen heb je je gebruikersnaam en wachtwoord nodig.AnnulerenUitloggen');
  // Still six: pressing logout only asks, and nothing is deleted before the confirmation.
  expect(db.objects('loginparameter').length).toBe(6);
  act(() => fireEvent.press(screen.getByTestId('logout-question-confirm')));
  await shows('Inloggen');
  await gone('settings-logout');
  // Login is the only route left, so nobody can go back from it to the day or the settings.
  expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([Login]);
  expect(db.objects('loginparameter').map((p) => [p.name, p.value])).toEqual([['pushtoken', 'tok-1']]);
  expect([db.objects('AppParameter').length, db.objects('Taskgroup').length]).toEqual([0, 0]);
  // The domain stays in `app` although its `loginparameter` row is gone, as the check above shows;
  // the user's own fields become null.
  expect(app).toMatchObject({
    server_userid: null,
    server_firstName: null,
    server_lastName: null,
    server_username: null,
    server_domain: 'klant.example.nl',
  });
  // Exactly one request goes out. The query string is cut off, so only the method and the path are
  // compared.
  expect(cloud.sent.map((r) => [r.method, r.url.split('?')[0]])).toEqual([['POST', 'https://klant.example.nl/mapi/apps/logouts']]);

  // The switches are back at their defaults for the next account.
  await pushSettingsAgain(stack);
  for (const { title, fallback } of SETTINGS_SWITCHES) expect(switchOf(title).props.value).toBe(fallback);
});

test('"Hoog contrast" stays through a logout, for the login form; every other switch goes back to its default', async () => {
  db.write(() => {
    db.create('loginparameter', { name: 'userid', value: '7' });
    db.create('loginparameter', { name: 'domain', value: 'klant.example.nl' });
  });
  app.login(CoreService.userInfo());
  const stack = await openSettings();
  for (const title of ['Hoog contrast', 'Grotere tekst', 'Alleen nu en straks']) act(() => fireEvent(switchOf(title), 'valueChange', true));
  // All three are stored before the logout, so a row missing afterwards was removed by the logout
  // and not just never written.
  expect([flag('boolHighContrast'), flag('boolBigTxt'), flag('boolNowAndNext')]).toEqual(['true', 'true', 'true']);

  act(() => fireEvent.press(screen.getByTestId('settings-logout')));
  act(() => fireEvent.press(screen.getByTestId('logout-question-confirm')));
  await gone('settings-logout');
  expect(db.objects('AppParameter').map((p) => [p.name, p.value])).toEqual([['boolHighContrast', 'true']]);
  await pushSettingsAgain(stack);
  for (const { title, fallback } of SETTINGS_SWITCHES) expect(switchOf(title).props.value).toBe(title === 'Hoog contrast' ? true : fallback);
  // The value that outlived the logout is still an ordinary setting: switching it off overwrites
  // the row with 'false'.
  act(() => fireEvent(switchOf('Hoog contrast'), 'valueChange', false));
  expect(flag('boolHighContrast')).toBe('false');
});

test('the sending section shows what waits and the last attempt; "Nu versturen" sends it and the lines follow', async () => {
  db.write(() => {
    db.create('loginparameter', { name: 'userid', value: '7' });
    db.create('loginparameter', { name: 'domain', value: 'klant.example.nl' });
    db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 09:01:10' });
    db.create('CheckedTask', { id: 71, localTempId: 0, completedAt: '2026-02-14 09:02:10' });
    // The last attempt is one row with JSON in its value. The screen turns its `outcome` into
    // words, here "geen verbinding met de cloud".
    db.create('AppParameter', { name: 'lastQueueAttempt', value: JSON.stringify({ at: Date.parse('2026-02-14T09:00:00Z'), outcome: 'no-connection', code: 666 }) });
  });
  await openSettings();
  const line = (id: string) => screen.getByTestId(`settings-sync-${id}`);
  expect(line('download')).toHaveTextContent('Nog niet');
  expect(line('waiting')).toHaveTextContent('2 afgevinkte taken');
  // The hour is matched by pattern, so the check does not depend on how the machine's time zone
  // shows 09:00 UTC.
  expect(line('attempt')).toHaveTextContent(/^\d\d:\d\d, geen verbinding met de cloud$/);

  act(() => fireEvent.press(screen.getByRole('button', { name: 'Nu versturen' })));
  await waitFor(() => expect(line('waiting')).toHaveTextContent('Niets'));
  expect(line('attempt')).toHaveTextContent(/^\d\d:\d\d, alles is verstuurd$/);
  // One request per waiting task, 70 and then 71, with the row's id as the last part of the path.
  expect(cloud.sent.map((r) => new URL(r.url).pathname)).toEqual(['/mapi/ruxo/tasks/70', '/mapi/ruxo/tasks/71']);

  act(() => fireEvent.press(screen.getByRole('button', { name: 'Nu versturen' })));
  // With nothing left to send, the button only says so, in a short toast.
  expect(toasts.shown).toEqual([{ text: 'Alles is al verstuurd.', length: 'short' }]);
});

test('logout asks first and names what would be lost; "Annuleren" keeps it all, "Eerst versturen" sends it and asks again', async () => {
  db.write(() => {
    db.create('loginparameter', { name: 'userid', value: '7' });
    db.create('loginparameter', { name: 'domain', value: 'klant.example.nl' });
    db.create('CheckedTask', { id: 70, localTempId: 0, completedAt: '2026-02-14 09:01:10' });
    // Completed a minute after the task, yet sent before it further on: the group's path comes
    // first in the requests, whatever the times say.
    db.create('CheckedTaskgroup', { id: 8, localTempId: 0, completedAt: '2026-02-14 09:02:10' });
  });
  app.login(CoreService.userInfo());
  const stack = await openSettings();
  const question = () => screen.getByTestId('logout-question');

  act(() => fireEvent.press(screen.getByTestId('settings-logout')));
  // One task and one task group make the 2 in the text. The title, the message and the button
  // labels are read as one string, which is why they run together.
  expect(question()).toHaveTextContent(
    'Wil je uitloggen?2 wijzigingen zijn nog niet verstuurd. Die gaan verloren als je uitlogt.AnnulerenEerst versturenUitloggen',
  );
  act(() => fireEvent.press(screen.getByTestId('logout-question-cancel')));
  expect(screen.queryByTestId('logout-question')).toBeNull();
  // After cancelling, both waiting rows and the user are still there, the stack keeps its three
  // routes and nothing was sent.
  expect([db.objects('CheckedTask').length, db.objects('CheckedTaskgroup').length, app.server_userid]).toEqual([1, 1, '7']);
  expect(stack.getCurrentRoutes()).toHaveLength(3);
  expect(cloud.sent).toEqual([]);

  act(() => fireEvent.press(screen.getByTestId('settings-logout')));
  act(() => fireEvent.press(screen.getByTestId('logout-question-send')));
  // The question comes back by itself after sending, now without "Eerst versturen", since nothing
  // is waiting any more.
  await waitFor(() => expect(question()).toHaveTextContent('Wil je uitloggen?Alles is verstuurd.\n\nOm weer in te loggen heb je je gebruikersnaam en wachtwoord nodig.AnnulerenUitloggen'));
  expect(cloud.sent.map((r) => new URL(r.url).pathname)).toEqual(['/mapi/ruxo/taskgroups/8', '/mapi/ruxo/tasks/70']);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  // Sending is not yet logging out: the user stays until the second question is confirmed.
  expect(app.server_userid).toBe('7');

  act(() => fireEvent.press(screen.getByTestId('logout-question-confirm')));
  await shows('Inloggen');
  // No push token was stored in this test, so here nothing at all remains.
  expect(db.objects('loginparameter').length).toBe(0);
});

test('with "Voorlezen" on, a device without a Dutch voice is told so; off again, the warning goes', async () => {
  await openSettings();
  expect(screen.queryByTestId('settings-no-dutch-voice')).toBeNull();
  act(() => fireEvent(switchOf('Voorlezen'), 'valueChange', true));
  // The warning is awaited because it may appear some time after the switch turns; when the switch
  // goes off it has to be gone at once.
  expect(await screen.findByTestId('settings-no-dutch-voice')).toHaveTextContent(/geen Nederlandse stem/);
  act(() => fireEvent(switchOf('Voorlezen'), 'valueChange', false));
  expect(screen.queryByTestId('settings-no-dutch-voice')).toBeNull();
});

test('the reminders check tells what stands in the way; on a phone without exact alarms a button opens their setting', async () => {
  const notifications = CoreService.notifications as RecordingNotifications;
  // Set before the screen opens, because the check runs on opening. The two channels differ only
  // in `silent` and `muted`, so each gets its own line.
  notifications.checkAnswer = {
    permission: 'granted',
    exactAlarms: false,
    channels: [
      { silent: false, present: true, muted: false },
      { silent: true, present: true, muted: true },
    ],
    onlyWhileOpen: false,
  };
  try {
    await openSettings();
    expect(screen.getByTestId('settings-reminders-check').props.children.split('\n')).toEqual([
      'Meldingen: toegestaan',
      'Op tijd rinkelen: niet toegestaan, herinneringen kunnen enkele minuten te laat komen. Sta "Wekkers en herinneringen" toe voor ruxo.',
      'Kanaal herinneringen: aan',
      'Kanaal stille herinneringen: staat uit: herinneringen verschijnen niet',
      'Volgende herinnering: geen',
    ]);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Herinneringen op tijd laten rinkelen' })));
    // This counter is not reset between tests, so the 1 holds as long as no earlier test opens the
    // alarm setting.
    expect(notifications.exactAlarmSettingsOpened).toBe(1);
  } finally {
    // The recorder is shared by the whole file and `beforeEach` leaves it alone, so the usual
    // answer has to return even when a check above fails.
    notifications.checkAnswer = { permission: 'granted', exactAlarms: null, channels: null, onlyWhileOpen: false };
  }
});

test('in a browser the next reminder is right from the first moment, and "Meldingen toestaan" asks for the permission and shows the answer', async () => {
  const notifications = CoreService.notifications as RecordingNotifications;
  notifications.checkAnswer = { permission: 'undetermined', exactAlarms: null, channels: null, onlyWhileOpen: true };
  // With nothing planned in the recorder, the next reminder's time can only come from the stored
  // task group.
  notifications.scheduled.clear();
  // Stored by a download whose merge has not planned yet (a page just opened).
  const later = new Date(platform().clock.now() + 90 * 60_000);
  // Date and start are both taken from ninety minutes after the manual clock, so the expected time
  // follows the clock. "vandaag" holds as long as those ninety minutes do not pass midnight.
  db.write(() => db.create('Taskgroup', taskgroup({ id: 4242, combinedId: '501-4242', date: dayText(later.getTime()), startTime: timeOfDayText(later.getTime()), endTime: '23:59', name: 'Later' })));
  const lines = () => screen.getByTestId('settings-reminders-check').props.children.split('\n');
  try {
    await openSettings();
    // Null for the alarms and the channels leaves their lines out: three lines here, against five
    // on the phone above.
    expect(lines()).toEqual([
      'Meldingen van de browser: nog niet gevraagd',
      `Volgende herinnering: vandaag ${timeOfDayText(later.getTime())}`,
      'Herinneringen klinken alleen zolang deze pagina open is.',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Meldingen toestaan' }));
    // The answer to the permission request arrives later, so the first line is polled until it has
    // changed.
    await waitFor(() => expect(lines()[0]).toBe('Meldingen van de browser: toegestaan'));
    expect(screen.queryByRole('button', { name: 'Meldingen toestaan' })).toBeNull();
    expect(notifications.permissionAsked).toBe(1);
  } finally {
    notifications.checkAnswer = { permission: 'granted', exactAlarms: null, channels: null, onlyWhileOpen: false };
    db.write(() => db.delete(db.objects('Taskgroup').filtered({ id: 4242 })));
  }
});

describe('the language', () => {
  // `restoreAllMocks` also undoes `replaceProperty`, giving the device its own languages back. The
  // language of the texts is shared by the module, so it is set back by hand.
  afterEach(() => {
    jest.restoreAllMocks();
    setLanguage('nl');
  });

  /** The settings screen over the login screen, drawn once the reminders' check has answered in whatever language. */
  const openIn = async () => {
    const stack = new NavigationScreenStack({ component: Login });
    render(<ScreenStackView stack={stack} />);
    act(() => stack.push({ component: SettingsScreen, type: 'Normal' }));
    await screen.findByTestId('settings-logout');
    // `remindersChecked` would not do here, as it waits for a Dutch word. This waits until the
    // "checking" text, in the language of that moment, has been replaced.
    await waitFor(() => expect(screen.getByTestId('settings-reminders-check')).not.toHaveTextContent(t('settings.reminders.checking')));
    return stack;
  };
  const radio = (name: string) => screen.getByRole('radio', { name });
  // False when the radio is not checked, but also when no radio has that name.
  const checked = (name: string) => screen.queryByRole('radio', { name, checked: true }) !== null;

  // Device languages, stored choice, expected result. In the German row the second entry is
  // English and the result is still Dutch: only the device's first language counts.
  test.each<[string, readonly string[], string | null, 'nl' | 'en']>([
    ['a Dutch device with English chosen speaks English', ['nl-NL'], 'en', 'en'],
    ['an English device with Dutch chosen speaks Dutch', ['en-GB'], 'nl', 'nl'],
    ['an English device with nothing chosen speaks English', ['en-GB'], null, 'en'],
    ['a German device with nothing chosen speaks Dutch', ['de-DE', 'en-GB'], null, 'nl'],
    ['an English device with a stored language the app does not speak speaks English', ['en-GB'], 'fr', 'en'],
  ])('%s', (_, languages, stored, expected) => {
    jest.replaceProperty(platform().device, 'languages', languages);
    // Null writes no row at all, so those cases test a store without a choice, not one with an
    // empty choice.
    if (stored) db.write(() => db.create('AppParameter', { name: 'language', value: stored }));
    expect(applyChosenLanguage()).toBe(expected);
    expect(chosenLanguage()).toBe(expected);
  });

  test('a stored English wins over the Dutch device; "Nederlands" redraws the same screen in Dutch at once and stores it', async () => {
    db.write(() => db.create('AppParameter', { name: 'language', value: 'en' }));
    // Applied before the screen is drawn, so its very first picture is already in English.
    applyChosenLanguage();
    const stack = await openIn();
    expect(screen.getByRole('header')).toHaveTextContent('Settings');
    expect(screen.getByTestId('settings-language').props).toMatchObject({ accessibilityRole: 'radiogroup', accessibilityLabel: 'Language' });
    expect(checked('English')).toBe(true);
    expect(checked('Nederlands')).toBe(false);
    expect(switchOf('Read aloud')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
    // Kept to compare by identity after the language changes: a screen mounted again would give
    // another element.
    const scroll = screen.getByTestId('settings-scroll');

    act(() => fireEvent.press(radio('Nederlands')));
    expect(flag('language')).toBe('nl');
    expect(screen.getByRole('header')).toHaveTextContent('Instellingen');
    expect(screen.getByTestId('settings-language').props.accessibilityLabel).toBe('Taal');
    expect(checked('Nederlands')).toBe(true);
    for (const { title } of SETTINGS_SWITCHES) expect(switchOf(title)).toBeOnTheScreen();
    expect(screen.queryByText('Settings')).toBeNull();
    // The same screen, not a new one: the scroll view (and its place) is the one drawn before.
    expect(screen.getByTestId('settings-scroll')).toBe(scroll);
    expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([Login, SettingsScreen]);
    expect(cloud.sent).toEqual([]);

    // The chosen one again changes nothing.
    act(() => fireEvent.press(radio('Nederlands')));
    expect(flag('language')).toBe('nl');
  });

  test('a choice the store cannot take keeps the language and says why', async () => {
    await openIn();
    await whileWriteLocked(platform().storeName, () => {
      act(() => fireEvent.press(radio('English')));
      expect(checked('Nederlands')).toBe(true);
      expect(toasts.shown).toEqual([
        { text: 'De instelling kon niet bewaard worden. De opslag op dit apparaat is even bezet. Probeer het zo opnieuw.', length: 'long' },
      ]);
    });
    // Not only unchanged on the screen: the failed write left no row either.
    expect(flag('language')).toBeNull();
  });

  test('in English the voice warning and the report lines follow', async () => {
    db.write(() => db.create('AppParameter', { name: 'boolSpeakOnLongPress', value: 'true' }));
    await openIn();
    // The first warning is in Dutch. After the switch to English it has to be about an English
    // voice, which this device does not have either.
    expect(await screen.findByTestId('settings-no-dutch-voice')).toHaveTextContent(/geen Nederlandse stem/);
    act(() => fireEvent.press(radio('English')));
    await waitFor(() => expect(screen.getByTestId('settings-no-dutch-voice')).toHaveTextContent(/^This device has no English voice/));

    const unlocked = { locked: false, editingLocked: false };
    // The callback plays the store: "Read aloud" is on, every other switch returns its fallback.
    // That makes "High contrast" off and "Use colours" on.
    const lines = switchLines((key, fallback) => key === 'boolSpeakOnLongPress' || fallback, unlocked);
    expect(lines).toEqual(expect.arrayContaining(['Read aloud: on', 'High contrast: off', 'Use colours: on']));
    expect(lines.slice(-3)).toEqual(['Language: English', 'Locked: no', 'Editing locked: no']);
    // Changes the texts without storing anything. `switchLines` makes its lines when called, so
    // the next call is in Dutch.
    setLanguage('nl');
    expect(switchLines(() => false, { locked: true, editingLocked: true }).slice(-3)).toEqual(['Taal: Nederlands', 'Vergrendeld: ja', 'Bewerken vergrendeld: ja']);
  });
});

test('locked, the code comes before anything of the settings; the report opened behind it returns to them open and says so', async () => {
  db.write(() => db.create('loginparameter', { name: 'domain', value: 'klant.example.nl' }));
  // The code has to be set before the settings open, since the screen then starts with the lock
  // pad.
  await ScheduleService.lock.setCode('1357');
  ScheduleService.lock.setEditingLocked(true);
  const stack = new NavigationScreenStack({ component: Login });
  // Opened step by step, because `openSettings` waits for the logout button and that does not
  // exist while the pad is shown.
  render(<ScreenStackView stack={stack} />);
  act(() => stack.push({ component: Day, type: 'Normal' }));
  await screen.findByText('Dagschema');
  act(() => stack.push({ component: SettingsScreen, type: 'Normal' }));
  await screen.findByTestId('lock-pad');
  // Hidden elements are included, so the settings are really absent from the tree and not just
  // covered by the pad.
  expect(screen.queryByTestId('settings-logout', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('settings-switch-boolColor', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByRole('image', { name: '0 van 4 cijfers' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Wissen' })).toBeOnTheScreen();

  // Each digit is pressed in its own `act`, so the pad has taken one in before the next arrives.
  for (const digit of '1357') act(() => fireEvent.press(screen.getByRole('button', { name: digit })));
  await screen.findByTestId('settings-logout');
  expect(screen.getByTestId('settings-lock-editing').props.value).toBe(true);

  act(() => fireEvent.press(screen.getByRole('button', { name: 'Test de verbinding' })));
  await act(async () => cloud.answer(200, '{"ok":1}'));
  const report = (await screen.findByTestId('report-text')).props.children as string;
  expect(report.split('\n')).toEqual(expect.arrayContaining(['Vergrendeld: ja', 'Bewerken vergrendeld: ja']));
  // The report tells that there is a lock, but neither the code nor the name of its setting may
  // appear in it.
  expect(report).not.toMatch(/1357|lockCode/);
  act(() => fireEvent.press(screen.getByRole('button', { name: 'Terug' })));
  await gone('report-text');
  expect(screen.getByTestId('settings-connection-test')).toBeOnTheScreen();
  // The settings stayed mounted under the report, and coming back to them does not ask for the
  // code again.
  expect(screen.queryByTestId('lock-pad')).toBeNull();
  expect(stack.getCurrentRoutes().map((r) => r.component)).toEqual([Login, Day, SettingsScreen]);
});

/*
 * Drives AppWideState through its named operations and reads the outcome back through the getters.
 * Each test builds its own instance, so nothing carries over from one to the next or into the
 * shared `app`. No stored-domain reader is wired here, so `server_domain` answers with what the
 * last login named.
 */
import { AppWideState } from './appState';

describe('the app-wide state and its operations', () => {
  test('at start: active, no day screen, no account, the reminder channel; a login sets the account, a logout all of it but the domain', () => {
    const app = new AppWideState();
    expect([app.appState, app.mainscreenUpdateFunction, app.server_userid, app.server_domain, app.iosNavbar]).toEqual(['active', null, undefined, undefined, false]);
    expect(app.localeNotificationsChannelID).toBe('Ruxo-LocaleNotificationChannelID');
    app.login({ server_userid: '7', server_firstName: 'Sanne', server_lastName: 'de Vries', server_username: 'sanne', server_domain: 'zorg.example.nl' });
    expect(app).toMatchObject({ server_userid: '7', server_firstName: 'Sanne', server_lastName: 'de Vries', server_username: 'sanne', server_domain: 'zorg.example.nl' });
    app.logout();
    // Logout writes null over four fields, whereas before the first login they read undefined
    // because the account starts as an empty object.
    expect([app.server_userid, app.server_firstName, app.server_lastName, app.server_username, app.server_domain]).toEqual([null, null, null, null, 'zorg.example.nl']);
  });

  test('the writes go through the operations only: the values cannot be assigned', () => {
    const app = new AppWideState();
    try {
      // @ts-expect-error -- read-only for everyone but the owner
      app.appState = 'background';
    } catch {
      // refused outright in strict code; elsewhere the assignment is dropped
    }
    expect(app.appState).toBe('active');
    app.reportAppState('background');
    expect(app.appState).toBe('background');
  });

  test('the day screen made last stays registered; the request log is emptied in place, as the request layer holds it', () => {
    const log = ['GET a', 'GET b'];
    const app = new AppWideState(log);
    const entry = (n: number) => ({ mainscreenUpdateFunction: () => n, onForeground: () => {}, refreshList: () => {} });
    const [first, second] = [entry(1), entry(2)];
    app.registerDayScreen(first);
    app.registerDayScreen(second);
    expect(app.mainscreenUpdateFunction).toBe(second);
    app.clearRequestLog();
    // Emptying sets the length to 0, so the array passed to the constructor is still the one held;
    // a fresh array would leave its other holder with the old lines.
    expect([log, app.requestLogArray === log]).toEqual([[], true]);
    app.setUp('ios');
    expect(app.iosNavbar).toBe(true);
  });
});

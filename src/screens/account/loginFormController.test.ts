/*
 * The form's rules are checked without drawing anything: presses, typing and focus are called on
 * the controller directly, and the manual clock drives the delayed blur.
 */
import { ManualClock } from '../../platform/clock/manual';
import { LoginFormController, slowdownUnfocus, type LoginField } from './loginFormController';

const form = (os = 'ios') => {
  const clock = new ManualClock('2026-02-14T09:15:30Z');
  return { clock, form: new LoginFormController({ clock, os: () => os }) };
};
/**
 * The fields come out as username, password, domain, because the controller builds and copies
 * `errors` in that order; the expected lists rely on it.
 */
const marked = (f: LoginFormController) => (Object.keys(f.state.errors) as LoginField[]).filter((field) => f.state.errors[field]);

describe('the login form', () => {
  test.each<[string, Partial<Record<LoginField, string>>, LoginField[]]>([
    ['nothing typed', {}, ['username', 'password', 'domain']],
    ['only the domain', { domain: 'klant.nl' }, ['username', 'password']],
    ['blanks in two fields (they count as typed)', { username: '  ', password: ' ' }, ['domain']],
  ])('with %s the login button gives no record and marks the empty fields; typing takes away one mark', (_, typed, empty) => {
    const { form: f } = form();
    for (const [field, text] of Object.entries(typed)) f.onChange(field as LoginField, text);
    expect(f.onLogin()).toBeNull();
    expect(marked(f)).toEqual(empty);
    f.onChange(empty[0], 'x');
    expect(marked(f)).toEqual(empty.slice(1));
  });

  // The spaces around the name must survive, since the controller does not trim.
  test('a filled form gives the three texts exactly as typed', () => {
    const { form: f } = form();
    f.onChange('username', ' Sanne ');
    f.onChange('password', 'a b');
    f.onChange('domain', 'klant.vorra.nl');
    expect(f.onLogin()).toEqual({ username: ' Sanne ', password: 'a b', domain: 'klant.vorra.nl' });
    expect(marked(f)).toEqual([]);
  });

  test.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s the form is raised (%p) while a field has focus, through a move to the next, until 500 ms after the last blur', (os, raised) => {
    const { clock, form: f } = form(os);
    f.onFocus();
    expect(f.raised()).toBe(raised);
    f.onBlur();
    f.onFocus();
    // The first blur's delayed step runs here and lowers the count from 2 to 1, so the form stays
    // raised.
    clock.advance(slowdownUnfocus);
    expect(f.raised()).toBe(raised);
    f.onBlur();
    clock.advance(slowdownUnfocus - 1);
    expect(f.raised()).toBe(raised);
    clock.advance(1);
    expect(f.raised()).toBe(false);
    // Checked for Android too, where `raised` is false anyway and would not reveal a count that
    // stayed above 0.
    expect(f.state.keyboardNegativeMargin).toBe(0);
  });
});

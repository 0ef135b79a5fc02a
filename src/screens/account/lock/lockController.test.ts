/*
 * Drives the lock controller the way the code screen does, key by key, against the lock of a
 * logged-in test phone and a demo cloud. Each test opens its own phone, optionally prepares the
 * lock, starts the controller, and then checks the pad state, the texts, the toasts and the lock
 * itself. Waits run on the phone's clock, which the tests advance by hand, while the checks of
 * codes and passwords are real promises that have to be awaited.
 */
import { loggedInPhone, TEST_PASSWORD, demoCloudForFile, type Phone } from '../../../testing/cloudHarness';
import { setLanguage } from '../../../texts';
import { readDisplayFlags } from '../../day/rows/displayFlags';
import { LockController, waitText, type LockParts } from './lockController';

const env = demoCloudForFile();
// The cloud and the language are shared by the tests here, so a dropped login or the English texts
// would otherwise carry over into the next one.
afterEach(() => {
  env.cloud.faults.clear();
  setLanguage('nl');
});

interface Screen {
  p: Phone;
  c: LockController;
  toasts: string[];
  backs: number;
}

/** The settings' lock on a phone of our own, started as the settings screen starts it. */
const open = async (setup: (p: Phone) => Promise<void> = async () => {}): Promise<Screen> => {
  const p = await loggedInPhone(env);
  // The setup has to finish before start(), which looks once at whether the lock is on to decide
  // if the pad opens.
  await setup(p);
  // The cast covers the missing controller: the parts below close over this object, so it must
  // exist before the controller can be built from them.
  const s = { p, toasts: [] as string[], backs: 0 } as Screen;
  const lock = p.schedule.lock;
  const parts: LockParts = {
    clock: p.clock,
    toasts: { show: (text) => s.toasts.push(text) },
    log: (line) => p.core.log(line),
    state: lock.state,
    setCode: lock.setCode,
    tryCode: lock.tryCode,
    unlock: lock.unlock,
    setEditingLocked: lock.setEditingLocked,
    unlockWithPassword: lock.unlockWithPassword,
    back: () => s.backs++,
  };
  s.c = new LockController(parts);
  s.c.start();
  return s;
};

/**
 * Returns a setup for open(), so locked() is called where it is passed: open(locked()).
 */
const locked = (code = '4711') => (p: Phone) => p.schedule.lock.setCode(code);

/** Types the digits on the pad and waits for what they set going (a whole code is tried at once). */
const type = async (s: Screen, digits: string) => {
  // The digit that completes a known code sets busy before onDigit returns, so the wait below
  // can't slip through before the attempt has begun. While a new code is chosen nothing starts,
  // and the wait ends at once.
  for (const d of digits) s.c.onDigit(d);
  await until(() => !s.c.state.pad?.busy);
};

const until = async (condition: () => boolean) => {
  // Up to 500 polls of 2 ms, so about a second at least before the expectation fails. It uses
  // setTimeout and leaves the phone's clock where it is.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(condition()).toBe(true);
};

describe('the settings behind the code', () => {
  test('unlocked, the settings open at once', async () => {
    const s = await open();
    expect(s.c.state.pad).toBeNull();
  });

  test('locked, the code screen comes first; the right code opens the settings', async () => {
    const s = await open(locked());
    expect(s.c.state.pad).toMatchObject({ purpose: 'open', step: 'code', entered: 0 });
    expect(s.c.padTitle()).toBe('Voer de code in');
    s.c.onDigit('4');
    s.c.onDigit('7');
    expect(s.c.dotsLabel()).toBe('2 van 4 cijfers');
    s.c.onBackspace();
    expect(s.c.dotsLabel()).toBe('1 van 4 cijfers');
    // One digit, the 4, is left after the backspace; 711 completes 4711, which is tried without a
    // confirm.
    await type(s, '711');
    expect(s.c.state.pad).toBeNull();
    // Going back from the report to the settings asks nothing again.
    s.c.stop();
    s.c.start();
    expect(s.c.state.pad).toBeNull();
  });

  test('a wrong code is refused with its message, and typing again takes it away', async () => {
    const s = await open(locked());
    await type(s, '1234');
    expect(s.c.state.pad).toMatchObject({ step: 'code', entered: 0, message: 'wrong' });
    expect(s.c.padMessage()).toBe('Deze code klopt niet.');
    expect(s.c.triesLeft()).toBe('Nog 4 pogingen voordat je moet wachten.');
    s.c.onDigit('4');
    expect(s.c.padMessage()).toBe('');
    // The 4 typed above still counts, so this tries 4000, the second wrong code. The two below
    // make four, leaving one of five.
    await type(s, '000');
    await type(s, '0000');
    await type(s, '0000');
    expect(s.c.triesLeft()).toBe('Nog 1 poging voordat je moet wachten.');
  });

  test('five wrong codes wait a minute, counted down on the clock; no key counts meanwhile', async () => {
    const s = await open(locked());
    for (let i = 0; i < 5; i++) await type(s, '0000');
    expect(s.c.padMessage()).toBe('Te veel verkeerde codes. Probeer het over 1:00 opnieuw.');
    // Advancing the clock fires the controller's one-second tick, which reads the remaining wait
    // from the lock again.
    s.p.clock.advance(1000);
    expect(s.c.padMessage()).toBe('Te veel verkeerde codes. Probeer het over 0:59 opnieuw.');
    s.c.onDigit('4');
    expect(s.c.state.pad?.entered).toBe(0);
    s.p.clock.advance(59_000);
    expect(s.c.state.pad).toMatchObject({ waitMs: 0, message: null });
    await type(s, '4711');
    expect(s.c.state.pad).toBeNull();
  });

  test('a screen opened during a wait shows it at once', async () => {
    const s = await open(async (p) => {
      // The lock is used directly, before there is a controller. Five wrong codes bring the
      // one-minute wait; once that is over, a sixth brings five minutes.
      await locked()(p);
      for (let i = 0; i < 5; i++) await p.schedule.lock.tryCode('0000');
      p.clock.advance(60_000);
      await p.schedule.lock.tryCode('0000');
    });
    expect(s.c.padMessage()).toBe('Te veel verkeerde codes. Probeer het over 5:00 opnieuw.');
  });

  test('"Annuleren" before the settings goes back to the day', async () => {
    const s = await open(locked());
    s.c.onCancel();
    expect(s.backs).toBe(1);
  });

  test('in English', async () => {
    const s = await open(locked('12345'));
    // Switched after the pad is open: the state holds only message kinds, and the texts are looked
    // up at each call.
    setLanguage('en');
    await type(s, '11111');
    expect([s.c.padTitle(), s.c.padMessage(), s.c.dotsLabel()]).toEqual(['Enter the code', 'This code is not right.', '0 of 5 digits']);
  });
});

describe('choosing, changing and removing the code', () => {
  test('a code typed twice locks; two different ones start again', async () => {
    const s = await open();
    s.c.onLock();
    expect(s.c.padTitle()).toBe('Kies een code van 4 tot 8 cijfers');
    await type(s, '123');
    await s.c.onConfirm();
    expect(s.c.padMessage()).toBe('Een code heeft 4 tot 8 cijfers.');
    // The refused 123 stays typed, so one more digit makes a valid 1234.
    await type(s, '4');
    expect(s.c.dotsLabel()).toBe('4 cijfers ingevuld');
    await s.c.onConfirm();
    expect(s.c.padTitle()).toBe('Typ de code nog een keer');
    // Differs from 1234 in its last digit, so both typings are dropped and nothing is stored.
    await type(s, '1235');
    await s.c.onConfirm();
    expect(s.c.state.pad).toMatchObject({ step: 'choose', message: 'mismatch' });
    expect(s.p.schedule.lock.state().locked).toBe(false);

    await type(s, '24682468');
    // Eight digits at most.
    s.c.onDigit('1');
    expect(s.c.state.pad?.entered).toBe(8);
    await s.c.onConfirm();
    await type(s, '24682468');
    await s.c.onConfirm();
    await until(() => s.c.state.pad === null);
    expect(s.toasts).toEqual(['De instellingen zijn vergrendeld.']);
    expect(await s.p.schedule.lock.tryCode('24682468')).toBe('right');
  });

  test('"Ontgrendelen" asks for the code and then removes the lock', async () => {
    const s = await open(locked());
    await type(s, '4711');
    s.c.onUnlock();
    expect(s.c.padTitle()).toBe('Voer de code in om te ontgrendelen');
    // A wrong code keeps the pad up with its purpose, so the right one typed next still removes
    // the lock.
    await type(s, '4712');
    expect(s.p.schedule.lock.state().locked).toBe(true);
    await type(s, '4711');
    expect(s.c.state.pad).toBeNull();
    expect(s.p.schedule.lock.state().locked).toBe(false);
    expect(s.toasts).toEqual(['De vergrendeling is opgeheven.']);
  });

  test('"Ook bewerken vergrendelen" is stored at once, and takes editing from the day while locked only', async () => {
    const s = await open(locked());
    // Editing has to be allowed by the cloud first, or the flag would be false whatever the lock
    // says.
    s.p.schedule.updateSettingBool('boolServerEditAllowed', true);
    const editAllowed = () => readDisplayFlags(s.p.schedule.getSettingBool).boolServerEditAllowed;
    await type(s, '4711');
    expect(editAllowed()).toBe(true);
    s.c.onEditingLock(true);
    expect(s.c.lock().editingLocked).toBe(true);
    expect(s.p.schedule.lock.editingLocked()).toBe(true);
    expect(editAllowed()).toBe(false);
    s.c.onUnlock();
    await type(s, '4711');
    expect(editAllowed()).toBe(true);
    // Without a lock there is no editing lock to choose.
    s.c.onEditingLock(true);
    expect(editAllowed()).toBe(true);
    // The cloud decides first: a lock never gives editing where the cloud does not.
    s.p.schedule.updateSettingBool('boolServerEditAllowed', false);
    await s.p.schedule.lock.setCode('1234');
    s.p.schedule.lock.setEditingLocked(false);
    expect(editAllowed()).toBe(false);
  });
});

describe('"Code vergeten?"', () => {
  test('a wrong password says so; the right one removes the lock and opens the settings', async () => {
    const s = await open(locked());
    s.c.onForgot();
    expect(s.c.state.pad?.step).toBe('password');
    await s.c.onPasswordSubmit('fout');
    expect(s.c.padMessage()).toBe('Dit wachtwoord klopt niet.');
    // The wrong password left the pad on the password step and no longer busy, so a second submit
    // is accepted.
    await s.c.onPasswordSubmit(TEST_PASSWORD);
    expect(s.c.state.pad).toBeNull();
    expect(s.p.schedule.lock.state().locked).toBe(false);
  });

  test('without a connection it says so and stays locked; "Annuleren" goes back to the pad', async () => {
    const s = await open(locked());
    // Drops the login request, which the password check depends on, so the answer is no connection
    // instead of a wrong password.
    env.cloud.faults.add({ path: '/mapi/apps/logins', drop: true });
    s.c.onForgot();
    await s.c.onPasswordSubmit(TEST_PASSWORD);
    expect(s.c.padMessage()).toMatch(/^Geen verbinding met de cloud/);
    expect(s.p.schedule.lock.state().locked).toBe(true);
    // From the password step, cancelling only returns to the code; leaving for the day would take
    // a second cancel.
    s.c.onCancel();
    expect(s.c.state.pad).toMatchObject({ step: 'code', purpose: 'open' });
    expect(s.backs).toBe(0);
  });
});

test('the wait as counted down', () => {
  // Part seconds round up, so 59,001 ms still reads 1:00 and the last millisecond 0:01; zero never
  // shows while a wait runs.
  expect([60_000, 59_001, 59_000, 900_000, 1].map(waitText)).toEqual(['1:00', '1:00', '0:59', '15:00', '0:01']);
});

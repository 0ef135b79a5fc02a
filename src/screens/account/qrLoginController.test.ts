/*
 * Feeds scripted events to a fresh `QrLoginController`, without a screen or camera, and compares
 * the records handed on with the number of pops. Whatever the events, each case expects exactly
 * one pop.
 */
import { QrLoginController } from './qrLoginController';

const RECORD = { username: 'demo', password: 'geheim', domain: 'klant.vorra.nl' };
const OTHER = { username: 'sanne', password: 'anders', domain: 'klant.vorra.nl' };

type Event = ['code', typeof RECORD] | ['close'];

describe('the QR login scanner', () => {
  test.each<[string, Event[], (typeof RECORD)[], number]>([
    ['one code', [['code', RECORD]], [RECORD], 1],
    ['the same code reported twice in quick succession: one login', [['code', RECORD], ['code', RECORD]], [RECORD], 1],
    ['a second, other code after the first: still only the first', [['code', RECORD], ['code', OTHER]], [RECORD], 1],
    ['closed without a code: no login', [['close']], [], 1],
  ])('%s', (_, events, logins, pops) => {
    const started: (typeof RECORD)[] = [];
    let popped = 0;
    const controller = new QrLoginController({ poppedDataFunction: (r) => started.push(r), pop: () => popped++, iosNavbar: false });
    for (const [kind, record] of events) {
      // With the same code twice, the first call sets `blocknext`, and the second returns before
      // both the login and the pop.
      if (kind === 'code') controller.onLoginData(record);
      else controller.onCloseScanner();
    }
    expect(started).toEqual(logins);
    expect(popped).toBe(pops);
  });

  test('a scanner opened without a login to start still closes on a code', () => {
    let popped = 0;
    // Without `poppedDataFunction` the optional call does nothing, and the pop that follows it
    // must still happen.
    const controller = new QrLoginController({ pop: () => popped++, iosNavbar: true });
    controller.onLoginData(RECORD);
    expect(popped).toBe(1);
    expect(controller.iosNavbar).toBe(true);
  });
});

/*
 * Checks two things of the assembled screen against a demo cloud: the settings button opens the
 * settings, and a stored push token reaches the cloud only once its delay has passed.
 */
import type { DemoCloud } from '../../../democloud/demoCloud';
import { dayScreenCloud, dayScreenOpener } from '../../testing/dayScreenHarness';

const env = dayScreenCloud();
let cloud: DemoCloud;
beforeAll(() => {
  cloud = env.cloud;
});
const open = dayScreenOpener(env);

describe('the screen as a whole', () => {
  test('the settings button opens the settings screen; the push token goes out 2000 ms after construction when changed', async () => {
    const s = await open((p) => {
      const db = p.core.database;
      db.write(() => {
        db.delete(db.objects('loginparameter').filtered({ name: 'pushtokensent' }));
        db.create('loginparameter', { name: 'pushtoken', value: 'token-abc' });
      });
    });
    s.screen.onNavBarSettings();
    expect(s.settingsOpened).toBe(1);
    s.screen.start();
    // The delay counts from start(): at 1999 ms the token must not have gone out, and the 1 ms
    // more below makes the 2000 of PUSH_TOKEN_DELAY_MS.
    await s.advance(1999);
    // Whatever the screen sent by now (the first download and what follows it) has reached the cloud.
    await s.idle();
    expect(cloud.requests().some((r) => r.path.includes('pushtoken') || JSON.stringify(r).includes('token-abc'))).toBe(false);
    await s.advance(1);
    await s.idle();
    expect(cloud.requests().some((r) => JSON.stringify(r).includes('token-abc'))).toBe(true);
    s.screen.stop();
  });
});

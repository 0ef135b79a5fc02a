/*
 * Checks login by QR code from the text format up to the screen. The format is tested as plain
 * text, then through the demo cloud's page by decoding the drawn code, then through the scanner
 * opened from the login form. One demo cloud serves the whole file over HTTPS, so a login is
 * counted by the requests that reached it. The camera module is mocked, and a test plays its part
 * by calling the `onCode` of the last rendered scanner. The cloud's requests, the database and the
 * camera props are shared, so they are reset before each scanner test.
 */
import '../../testing/nativeModules';
import '../../testing/screens';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { LayoutAnimation } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the test swaps in Node's own fetch, below
import { Agent, fetch as nodeFetch } from 'undici';

import { qrLoginText as demoCloudQrText } from '../../../democloud/server/qrPage';
import { demoCloudForFile, tempDir, TEST_PASSWORD } from '../../testing/cloudHarness';
import type { QrScannerProps } from '../../platform/camera/types';
import { ManualClock } from '../../platform/clock/manual';
import { createNodePlatform } from '../../platform/node';
import { installPlatform } from '../../platform/registry';
import { RecordingToasts } from '../../platform/toast/recording';
import { CoreService } from '../../services/coreService';
import { app } from '../../account/appState';
import { NavigationScreenStack } from '../../shell/navigation/screenStack';
import { ScreenStackView } from '../../shell/navigation/StackView';
import type { AnyRoute, ScreenStack } from '../../routes/types';
import LoginScreen from './LoginScreen';
import { loggedInText } from './loginAttempt';
import QrLoginScreen from './QrLoginScreen';
import { parseQrLogin, qrLoginText } from './qrLogin';

// jest-expo puts Expo's fetch in place of Node's; the Node transport needs Node's for real HTTPS.
// eslint-disable-next-line no-restricted-properties
globalThis.fetch = nodeFetch as unknown as typeof fetch;

// Jest has no camera: the scanner here hands on whatever codes a test shows it.
const mockCamera: { props: QrScannerProps | null } = { props: null };
// Jest moves this call above the imports, so the screen gets the mock when it loads. The factory
// may only use outside variables whose names start with "mock", hence `mockCamera`; it is read at
// render, long after it has been set.
jest.mock('../../platform/camera', () => ({
  QrScanner: (props: QrScannerProps) => {
    mockCamera.props = props;
    return null;
  },
}));

const env = demoCloudForFile();
/**
 * A function, so the cloud's domain is read while a test runs and not while the file loads.
 */
const demo = () => ({ username: 'demo', password: TEST_PASSWORD, domain: env.cloud.domain });

describe('the QR login format', () => {
  // The huge code is valid JSON with all three fields, so only the 2000-character limit can refuse
  // it. In the second row `v` must be gone and the spaces must stay: the parser trims the domain
  // for its check only and returns the values untouched.
  test.each([
    ['a login record', '{"username":"demo","password":"geheim","domain":"klant.vorra.nl"}', { username: 'demo', password: 'geheim', domain: 'klant.vorra.nl' }],
    ['spaces and a port kept as encoded, other fields left out', '{"username":" Sanne ","password":"a b","domain":"localhost:8443","v":2}', { username: ' Sanne ', password: 'a b', domain: 'localhost:8443' }],
    ['not JSON', 'https://example.org/login', null],
    ['a JSON list', '["demo","geheim","klant.vorra.nl"]', null],
    ['no password', '{"username":"demo","domain":"klant.vorra.nl"}', null],
    ['an empty user name', '{"username":"","password":"geheim","domain":"klant.vorra.nl"}', null],
    ['a number for text', '{"username":"demo","password":1234,"domain":"klant.vorra.nl"}', null],
    ['an address for a domain', '{"username":"demo","password":"geheim","domain":"https://klant.vorra.nl/"}', null],
    ['a huge code', JSON.stringify({ username: 'demo', password: 'x'.repeat(3000), domain: 'klant.vorra.nl' }), null],
  ])('%s', (_, text, record) => {
    expect(parseQrLogin(text)).toEqual(record);
  });

  test('what the demo cloud encodes, the app reads, and the other way round', () => {
    // The quote and the backslash both need escaping in JSON, so a text glued together without it
    // would fail here.
    const record = { username: 'de"mo', password: 'gé\\heim', domain: 'localhost:8443' };
    expect(parseQrLogin(demoCloudQrText(record))).toEqual(record);
    // Compares the texts themselves: field order and spacing must agree too, which parsing alone
    // would not show.
    expect(demoCloudQrText(record)).toBe(qrLoginText(record));
  });

  test("the demo cloud's /qr page shows a code that logs in its demo account", async () => {
    // This request bypasses the app's platform, so it needs its own agent that accepts the demo
    // cloud's certificate authority.
    const reply = await nodeFetch(`${env.cloud.url}qr`, { dispatcher: new Agent({ connect: { ca: env.ca } }) });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await reply.text();
    // The password may be on the page inside the picture only, not as readable text.
    expect(html).not.toContain(TEST_PASSWORD);
    const svg = /<svg[\s\S]*<\/svg>/.exec(html)?.[0] ?? '';
    // Read as a camera would: the picture's pixels, decoded.
    const { pixels, size } = rasterise(svg, 6);
    // jsQR gives null when it finds no code; the parser then gets undefined and returns null, so
    // an unreadable picture fails the comparison instead of throwing.
    expect(parseQrLogin(jsQR(pixels, size, size)?.data)).toEqual(demo());
  });
});

/** The dark modules of a qrcode SVG (horizontal strokes "M x y h n" and "m dx dy h n") as RGBA pixels. */
const rasterise = (svg: string, scale: number) => {
  // The width of the viewBox counts modules, the squares of the code. At scale 6 a viewBox 33 wide
  // becomes a picture of 198 by 198 pixels.
  const modules = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  // Picks the path with the black stroke, so a background path is passed over. The pattern needs
  // `stroke` to stand before `d` in the tag.
  const path = /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg)?.[1] ?? '';
  const size = modules * scale;
  // Four bytes a pixel, all 255: opaque white. Drawing a dark module later clears the three colour
  // bytes and leaves the alpha byte at 255.
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  let x = 0;
  let y = 0;
  // The second number is optional because `h` carries one number and the moves carry two.
  for (const [, command, a, b] of path.matchAll(/([MmHhVv])([\d.-]+)(?:[ ,]([\d.-]+))?/g)) {
    // `x` and `y` are the pen. For "M4 4.5h3m1 0h2" it starts at 4, fills modules 4 to 6 of row 4,
    // stands at 7, moves to 8 and fills 8 and 9.
    if (command === 'M') [x, y] = [Number(a), Number(b)];
    else if (command === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else if (command === 'h') {
      for (let mx = x; mx < x + Number(a); mx++) {
        // A stroke runs through the middle of its row, so y 4.5 means row 4; at scale 6 that is
        // pixel rows 24 to 29.
        for (let py = Math.floor(y) * scale; py < (Math.floor(y) + 1) * scale; py++) {
          for (let px = mx * scale; px < (mx + 1) * scale; px++) pixels.fill(0, (py * size + px) * 4, (py * size + px) * 4 + 3);
        }
      }
      // The pen ends where the stroke ends, since the next `m` counts from there.
      x += Number(a);
    }
  }
  return { pixels, size };
};

describe('the QR login scanner', () => {
  let clock: ManualClock;
  let toasts: RecordingToasts;

  beforeEach(() => {
    clock = new ManualClock('2026-02-14T09:15:30Z');
    toasts = new RecordingToasts();
    // A new platform for each test, with an empty toast recorder and the authority that signed the
    // demo cloud's certificate, without which the app's HTTPS logins would fail.
    installPlatform(createNodePlatform({ dir: tempDir('ruxo-qr-'), clock, ca: env.ca, toasts, device: { os: 'ios' }, log: () => {} }));
    const db = CoreService.database;
    // A login stored by an earlier test must not carry over: each test expects to begin at the
    // login form.
    db.write(() => db.deleteAll());
    // The cloud outlives a single test, so without this the login counts below would include
    // earlier ones.
    env.cloud.clearRequests();
    mockCamera.props = null;
    // Jest lays nothing out; the animation's fallback timer would only outlive the test.
    jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // A bare stack for rendering the scanner screen by itself: pushes land in the caller's array and
  // pops are only counted, so nothing is really taken off.
  const stackOf = (routes: AnyRoute[], pops: { count: number }): ScreenStack => ({
    push: (route) => void routes.push(route as AnyRoute),
    pop: () => void pops.count++,
    popToTop: () => undefined,
    getCurrentRoutes: () => routes,
  });

  /** The app's stack with the login screen at its root, and the scanner opened from the QR button. */
  const openScanner = async () => {
    const stack = new NavigationScreenStack({ component: LoginScreen, type: 'Normal' });
    render(<ScreenStackView stack={stack} />);
    fireEvent.press(await screen.findByTestId('login-qr'));
    await screen.findByTestId('qr-login-view');
    // Pins the order as well as the types: the login screen stays at the root, and the scanner
    // lies over it as a modal.
    expect(stack.getCurrentRoutes().map(({ component, type }) => [component, type])).toEqual([
      [LoginScreen, 'Normal'],
      [QrLoginScreen, 'Modal'],
    ]);
    // Reads the props at the moment of the call, so a code goes to the latest render's `onCode`. A
    // scanner must have been rendered first, as the props are null until then.
    const show = (text: string) => act(() => mockCamera.props!.onCode(text));
    const scannerGone = () => waitFor(() => expect(stack.getCurrentRoutes()).toHaveLength(1));
    return { stack, show, scannerGone };
  };
  // Counts login requests as the cloud saw them, whatever the screen claims.
  const logins = () => env.cloud.requests().filter((r) => r.path === '/mapi/apps/logins');

  test('codes that are no login record start nothing; the same login code twice starts one login, then the scanner closes', async () => {
    const { stack, show, scannerGone } = await openScanner();
    show('https://example.org/');
    show('{"username":"demo"}');
    expect(stack.getCurrentRoutes()).toHaveLength(2);
    // The login screen lies under the scanner here. Without `includeHiddenElements` the query
    // could miss an overlay there, and finding none would prove nothing.
    expect(screen.queryByTestId('busy-overlay', { includeHiddenElements: true })).toBeNull();

    show(qrLoginText(demo()));
    // Follows at once, while the scanner may still be open. The controller takes the first record
    // only, so this one must add neither a login nor a second pop.
    show(qrLoginText(demo()));
    // The overlay goes up as the record arrives, before the cloud can answer.
    expect(screen.getByTestId('busy-overlay', { includeHiddenElements: true })).toBeOnTheScreen();
    await scannerGone();
    // Waiting for the toast lets the login finish before the requests are counted; the exact list
    // also rules out a second toast.
    await waitFor(() => expect(toasts.shown).toEqual([{ text: loggedInText(), length: 'short' }]));
    expect(screen.getByTestId('login-welcome')).toHaveTextContent(/Demo Gebruiker\(demo\)$/);
    expect(logins()).toHaveLength(1);
    // The cloud records a mark for the password; the welcome above shows it was the right one.
    expect(logins()[0].json).toMatchObject({ username: 'demo', password: '***' });
  });

  test('closing the scanner without a code returns to the form as typed and starts no login', async () => {
    // Does not use `openScanner`, because the user name has to be typed before the scanner opens.
    const stack = new NavigationScreenStack({ component: LoginScreen, type: 'Normal' });
    render(<ScreenStackView stack={stack} />);
    fireEvent.changeText(await screen.findByTestId('login-username'), 'sanne');
    fireEvent.press(screen.getByTestId('login-qr'));
    fireEvent.press(await screen.findByRole('button', { name: 'Scanner sluiten' }));
    await waitFor(() => expect(stack.getCurrentRoutes()).toHaveLength(1));
    // The typed name is still there because closing only pops the scanner; no record is handed to
    // the form.
    expect(await screen.findByTestId('login-username')).toHaveProp('value', 'sanne');
    expect(logins()).toEqual([]);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('with iosNavbar %p the scanner has %d grey strip at its top, and passes its colours on', (ios, strips) => {
    // Has to come before the render: `qrLoginParts` copies `app.iosNavbar` when it builds the
    // scanner's parts, so a later change would not reach them.
    app.setUp(ios ? 'ios' : 'android');
    render(<QrLoginScreen navigator={stackOf([], { count: 0 })} />);
    expect(screen.queryAllByTestId('ios-navbar')).toHaveLength(strips);
    // Style values are compared as written, so the double zeros have to match the screen's own
    // text.
    expect(screen.getByTestId('qr-focus')).toHaveStyle({ borderColor: 'rgba(00, 255, 00, 0.75)' });
    expect(screen.getByRole('button', { name: 'Scanner sluiten' })).toHaveStyle({ backgroundColor: 'rgba(255,255,255,0.75)' });
  });
});

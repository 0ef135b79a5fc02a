import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath, trustDemoCertificate } from './support/chromium';
import { expect, pinPage, test } from './support/fixtures';

const SHOTS = '/tmp/shots';
const WIDTH = 640;
const HEIGHT = 480;

/** The dark modules of the page's QR code, read from its SVG (rows of "M x y h n" and "m dx dy h n" strokes). */
const modulesOf = (svg: string): boolean[][] => {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const strokes = /<path[^>]*stroke="#000000"[^>]*d="([^"]+)"/.exec(svg)?.[1];
  if (!size || !strokes) throw new Error('the /qr page holds no QR code');
  const dark = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  let x = 0;
  let y = 0;
  for (const [, command, a, b] of strokes.matchAll(/([Mmh])([\d.-]+)(?:[ ,]([\d.-]+))?/g)) {
    if (command === 'M') [x, y] = [Number(a), Number(b)];
    else if (command === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else {
      for (let i = 0; i < Number(a); i++) dark[Math.floor(y)][x + i] = true;
      x += Number(a);
    }
  }
  return dark;
};

/**
 * A camera's view as a YUV4MPEG2 file that Chromium plays (in a loop) as its fake camera: a second
 * and a half of empty grey, then the code in the middle of the frame; 4:2:0, neutral colour planes.
 */
const cameraFile = (dark: boolean[][], file: string): void => {
  const scale = Math.floor((HEIGHT * 0.8) / dark.length);
  const left = Math.floor((WIDTH - dark.length * scale) / 2);
  const top = Math.floor((HEIGHT - dark.length * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 200);
  dark.forEach((row, my) =>
    row.forEach((isDark, mx) => {
      for (let py = 0; py < scale; py++) {
        const start = (top + my * scale + py) * WIDTH + left + mx * scale;
        luma.fill(isDark ? 16 : 235, start, start + scale);
      }
    }),
  );
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = (y: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const empty = frame(Buffer.alloc(WIDTH * HEIGHT, 200));
  const code = frame(luma);
  const frames = [...Array<Buffer>(15).fill(empty), ...Array<Buffer>(5).fill(code)];
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...frames]));
};

let browser: Browser | null = null;
test.afterAll(async () => {
  await browser?.close();
});

test("the scanner reads the demo cloud's /qr code from the camera and logs in once", async ({ cloudUrl, request, moment }) => {
  const domain = new URL(cloudUrl).host;
  const qrPage = await request.get('/qr');
  expect(qrPage.status()).toBe(200);
  const html = await qrPage.text();
  expect(html).toContain(domain);

  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-camera-')), 'qr.y4m');
  cameraFile(modulesOf(/<svg[\s\S]*<\/svg>/.exec(html)?.[0] ?? ''), file);
  // Launch flags are per browser: this one plays the file as its camera and grants it without asking.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
      ...trustDemoCertificate(),
    ],
  });
  const context = await browser.newContext({ baseURL: cloudUrl, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['camera'], { origin: new URL(cloudUrl).origin });
  const page = await context.newPage();
  // A browser of its own, with the camera: its clock is pinned like every journey's.
  await pinPage(page, moment);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource: the server responded')) errors.push(m.text());
  });

  const logins = async () =>
    ((await (await request.get('/_test/requests')).json()) as { method: string; path: string }[]).filter(
      (r) => r.method === 'POST' && r.path === '/mapi/apps/logins',
    ).length;
  const before = await logins();

  await page.goto('/qr');
  await expect(page.getByRole('img', { name: 'QR-code om in te loggen als demo' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login-qr-page.png` });

  await page.goto('/');
  await page.getByRole('button', { name: 'Inloggen met QR-code' }).click();
  await expect(page.getByTestId('qr-login-view')).toBeVisible();
  await expect(page.getByTestId('qr-hint')).toHaveText('Houd de QR-code binnen het kader.');
  // A trial click waits until the scanner has floated in and stands still.
  await page.getByTestId('qr-close').click({ trial: true });
  await page.screenshot({ path: `${SHOTS}/login-qr-scanner.png` });

  await expect(page.getByTestId('login-welcome')).toContainText('Demo Gebruiker', { timeout: 15_000 });
  await expect(page.getByTestId('qr-login-view')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/login-qr-welcome.png` });
  await expect(page.getByTestId('day-screen').or(page.getByText('Dagschema')).first()).toBeVisible({ timeout: 10_000 });
  // The camera kept seeing the code while the scanner closed: still one login.
  expect(await logins()).toBe(before + 1);
  expect(errors).toEqual([]);
});

test('without a camera the scanner says so; closing it returns to the form as typed, with no login', async ({ page, request }) => {
  const logins = async () =>
    ((await (await request.get('/_test/requests')).json()) as { method: string; path: string }[]).filter(
      (r) => r.method === 'POST' && r.path === '/mapi/apps/logins',
    ).length;
  const before = await logins();
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true }).fill('sanne');
  await page.getByRole('button', { name: 'Inloggen met QR-code' }).click();
  await expect(page.getByTestId('qr-hint')).toHaveText(/camera/);
  await page.getByTestId('qr-close').click({ trial: true });
  await page.screenshot({ path: `${SHOTS}/login-qr-nocamera.png` });
  await page.getByRole('button', { name: 'Scanner sluiten' }).click();
  await expect(page.getByTestId('qr-login-view')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Gebruikersnaam', exact: true })).toHaveValue('sanne');
  expect(await logins()).toBe(before);
});

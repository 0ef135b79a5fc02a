import { defineConfig } from '@playwright/test';

import { chromiumPath } from './e2e/support/chromium';
import { JOURNEY_ZONE } from './e2e/support/moment';

// The runner, its workers and the demo cloud count local days in the browser's zone.
process.env.TZ = JOURNEY_ZONE;

// Browser tests of the web build, served by a demo cloud that the global setup starts.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'e2e-artifacts/results',
  globalSetup: './e2e/support/globalSetup.ts',
  // One demo cloud serves the run, and its demo account is shared state.
  workers: 1,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // The demo cloud's certificate is self-signed; allowed in browser tests only.
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    timezoneId: JOURNEY_ZONE,
    // The app follows the browser's language; journeys in English ask for it themselves.
    locale: 'nl-NL',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});

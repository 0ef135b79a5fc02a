import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { trustDemoCertificate } from './chromium';
import { DEFAULT_MOMENT, momentAt, type Moment } from './moment';

export interface E2EOptions {
  /** Console errors and uncaught page errors fail the test unless a test turns this off. */
  failOnPageErrors: boolean;
  /** The local moment ("YYYY-MM-DD HH:mm", journey zone) the journey runs at. */
  at: string;
  /** The page's security policy holds: a violation fails the test, whatever `failOnPageErrors` says. */
  failOnPolicyViolations: boolean;
}

export interface E2EFixtures {
  /** The demo cloud's address, `https://localhost:PORT/`; also the base URL of `page.goto`. */
  cloudUrl: string;
  /** What the page reported as errors so far (console errors and uncaught exceptions). */
  pageErrors: string[];
  /** The journey's pinned moment; the page's and the demo cloud's clocks start there. */
  moment: Moment;
}

/** Sets the demo cloud's clock to the journey's moment; it runs on from there at the real pace. */
export const pinCloud = async (request: APIRequestContext, moment: Moment) => {
  const reply = await request.post('/_test/clock', { data: { now: moment.now().toISOString() } });
  expect(reply.ok(), await reply.text()).toBe(true);
};

/** Starts the page's clock at the journey's time now; timers run at the real pace from there. */
export const pinPage = (page: Page, moment: Moment) => page.clock.install({ time: moment.now() });

export const test = base.extend<E2EOptions & E2EFixtures>({
  // The demo cloud's certificate taken as valid, so that the page gets its service worker.
  launchOptions: [
    async ({ launchOptions }, provide) => {
      await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), ...trustDemoCertificate()] });
    },
    { scope: 'worker' },
  ],
  failOnPageErrors: [true, { option: true }],
  failOnPolicyViolations: [true, { option: true }],
  at: [DEFAULT_MOMENT, { option: true }],
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  cloudUrl: async ({}, provide) => {
    // Set by the global setup, inherited by the workers.
    const url = process.env.RUXO_E2E_CLOUD_URL;
    if (!url) throw new Error('RUXO_E2E_CLOUD_URL is not set: run the browser tests with `npx playwright test`');
    await provide(url);
  },
  baseURL: async ({ cloudUrl }, provide) => {
    await provide(cloudUrl);
  },
  moment: [
    async ({ at, page, request }, provide) => {
      const moment = momentAt(at);
      await pinCloud(request, moment);
      await pinPage(page, moment);
      await provide(moment);
      await request.delete('/_test/clock');
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page, failOnPageErrors, failOnPolicyViolations }, provide) => {
      const errors: string[] = [];
      const violations: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) violations.push(message.text());
        // The browser notes every HTTP error reply in the console; the app handles those itself.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource: the server responded'))
          errors.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
      await provide(errors);
      if (failOnPolicyViolations) expect(violations, "violations of the page's security policy").toEqual([]);
      if (failOnPageErrors) expect(errors, 'errors reported by the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

import { test as base, expect } from '@playwright/test';

export interface E2EOptions {
  /** Console errors and uncaught page errors fail the test unless a test turns this off. */
  failOnPageErrors: boolean;
}

export interface E2EFixtures {
  /** The demo cloud's address, `https://localhost:PORT/`; also the base URL of `page.goto`. */
  cloudUrl: string;
  /** What the page reported as errors so far (console errors and uncaught exceptions). */
  pageErrors: string[];
}

export const test = base.extend<E2EOptions & E2EFixtures>({
  failOnPageErrors: [true, { option: true }],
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
  pageErrors: [
    async ({ page, failOnPageErrors }, provide) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        // The browser notes every HTTP error reply in the console; the app handles those itself.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource: the server responded'))
          errors.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
      await provide(errors);
      if (failOnPageErrors) expect(errors, 'errors reported by the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

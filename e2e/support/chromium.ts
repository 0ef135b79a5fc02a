/** Debian's Chromium; Playwright's own browser download cannot work on this machine. */
export const chromiumPath = (): string => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Launch flags that make the browser take the demo cloud's certificate as valid, by the keys the
 * global setup read from it. `ignoreHTTPSErrors` alone lets the page through, but a page whose
 * certificate is only waved through gets no service worker.
 */
export const trustDemoCertificate = (keys: string | undefined = process.env.RUXO_E2E_TRUSTED_KEYS): string[] =>
  keys ? [`--ignore-certificate-errors-spki-list=${keys}`] : [];

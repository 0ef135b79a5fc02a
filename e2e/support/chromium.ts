/** Debian's Chromium; Playwright's own browser download cannot work on this machine. */
export const chromiumPath = (): string => process.env.CHROMIUM_PATH || '/usr/bin/chromium';

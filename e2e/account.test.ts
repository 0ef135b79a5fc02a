/*
 * Drives the account functions that the app puts on its page's global object, once per platform,
 * in a real browser. The steps build on each other: a refused login, an accepted one, a connection
 * test, then logout and a reload. The identifier read at the start is the reference for two later
 * checks, that the request log does not contain it and that it outlives the reload.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

interface Hooks {
  ready: Promise<void>;
  getIdentifier(): string;
  loginRequest(username: string, password: string, domain: string): Promise<{ status: string; code: number; data: unknown } | null>;
  logoutRequest(): void;
  testAppConnection(): Promise<{ status: string; code: number; data: unknown }>;
  userInfo(): Record<string, string | null>;
  requestLog(): string[];
}

const hooks = async (page: Page) => {
  // The global must exist before its `ready` promise can be read, and `evaluate` waits for that
  // promise to settle. A reload discards the global, so this has to run again after one.
  await page.waitForFunction(() => (globalThis as { ruxoTestHooks?: Hooks }).ruxoTestHooks !== undefined);
  await page.evaluate(() => (globalThis as unknown as { ruxoTestHooks: Hooks }).ruxoTestHooks.ready);
};

// The browser's own fetch carries these calls to the demo cloud of the page's origin.
for (const platform of ['android', 'ios'] as const) {
  test(`as ${platform}: log in, test the connection, log out; the device keeps its identifier`, async ({ page, cloudUrl }) => {
    const domain = new URL(cloudUrl).host;
    await page.goto(`/?platform=${platform}`);
    await hooks(page);
    // The function runs inside the page and cannot close over test variables, so the hook's name
    // and arguments travel as serialised data. A hook's promise is awaited, so both kinds come
    // back as plain values.
    const run = <T>(fn: string, ...args: unknown[]) =>
      page.evaluate(([name, list]) => (globalThis as unknown as { ruxoTestHooks: Record<string, (...a: unknown[]) => T> }).ruxoTestHooks[name as string](...(list as unknown[])), [fn, args] as const);

    const identifier = await run<string>('getIdentifier');
    expect(identifier).toMatch(platform === 'ios' ? /^IOS/ : /^AND/);

    const wrong = await run<{ status: string; code: number }>('loginRequest', 'demo', 'fout', domain);
    expect(wrong).toMatchObject({ status: 'error', code: 401 });

    const ok = await run<{ status: string; data: { server: { domain: string } } }>('loginRequest', 'demo', 'demo', domain);
    expect(ok).toMatchObject({ status: 'success', data: { server: { domain } } });
    expect(await run('userInfo')).toMatchObject({ server_username: 'demo', server_domain: domain });
    expect(await run('testAppConnection')).toMatchObject({ status: 'success', code: 200, data: { ok: 1 } });

    const log = await run<string[]>('requestLog');
    expect(log.some((l) => / > POST https:\/\/.*\/mapi\/apps\/logins$/.test(l))).toBe(true);
    // The line must end right after `auth_token=`, so a logged token value fails here, as does a
    // log without this call.
    expect(log.find((l) => l.includes('testconnection'))).toMatch(/auth_token=$/);
    expect(log.join('\n')).not.toContain(identifier);

    await run('logoutRequest');
    expect(await run('userInfo')).toMatchObject({ server_username: null, server_domain: null });
    await page.reload();
    await hooks(page);
    expect(await run('getIdentifier')).toBe(identifier);
  });
}

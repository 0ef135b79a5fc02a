import { AppWideState } from '../account/appState';
import { DomainHttpClientImpl } from '../cloud/domainHttpClient';
import { demoCloudForFile, loggedInPhone, TEST_PASSWORD } from '../testing/cloudHarness';

const env = demoCloudForFile();

const PATH = '/mapi/ruxo/testconnection';

/**
 * The stored account owns the domain. The domain-bound client bound as the day screen binds it,
 * and the app-wide value, read it there; a client bound to another domain keeps that one.
 */
test('the domain-bound client and the app-wide value follow the stored account through a login elsewhere and a logout', async () => {
  const p = await loggedInPhone(env);
  const port = env.cloud.domain.split(':')[1];
  const [atName, atAddress] = [env.cloud.domain, `127.0.0.1:${port}`];
  const client = (domain: string) => {
    const c = new DomainHttpClientImpl({ transport: () => p.platform.http, clock: () => p.clock, storedDomain: () => p.core.storedDomain() });
    c.setDomain(domain);
    c.setAuthToken(p.core.getIdentifier());
    return c;
  };
  const [bound, held] = [client(p.core.domain()), client(atAddress)];
  const app = new AppWideState();
  app.followDomain(() => p.core.storedDomain());
  app.login(p.core.userInfo());

  /** The host each client's call reached (null: nothing sent), and the app-wide domain. */
  const reached = async () => {
    const hosts: (string | null)[] = [];
    for (const c of [bound, held]) {
      env.cloud.clearRequests();
      await c.vorraRequest('GET', PATH);
      hosts.push(env.cloud.requests()[0]?.headers.host ?? null);
    }
    return [...hosts, app.server_domain];
  };

  expect(await reached()).toEqual([atName, atAddress, atName]);

  // The same cloud under its other name: nobody binds anything anew.
  await p.core.loginRequest('demo', TEST_PASSWORD, atAddress);
  expect(await reached()).toEqual([atAddress, atAddress, atAddress]);

  // The login screen names the account it signed in, as it does after every login.
  app.login(p.core.userInfo());
  p.core.logoutRequest();
  app.logout();
  await p.requestsEnded();
  // No account, no domain to send to; the app-wide value keeps the last one for the login form.
  expect(await reached()).toEqual([null, atAddress, atAddress]);
  expect(bound.domain).toBe('');
});

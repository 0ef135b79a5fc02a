/*
 * Sends logins that go wrong from a simulated phone to a demo cloud, and checks the kind of
 * refusal and the words shown in Dutch and English. A table row says how a login fails, attempt()
 * brings that about and returns the result, and loginRefusalOf and refusedText turn it into what
 * is compared. The cloud's faults, its request log and the chosen language are shared by the
 * tests, so they are reset between them. Two local ports, made before the tests run, serve as
 * domains without a cloud.
 */
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { tlsFiles } from '../../../democloud/server/tls';
import { loginRefusalOf, type LoginRefusal } from '../../account/loginRefusal';
import { demoCloudForFile, phone, TEST_PASSWORD, waitFor, type Phone } from '../../testing/cloudHarness';
import { setLanguage, type Language } from '../../texts';
import { en } from '../../texts/en';
import { refusedText } from './loginAttempt';

const env = demoCloudForFile();

/** Another HTTPS site on loopback, with a certificate the phone trusts: it answers every request with a web page. */
let site: https.Server;
/** A port on loopback where nothing listens. */
let closedPort: number;

beforeAll(async () => {
  const files = tlsFiles(env.cloud.dataDir);
  site = https.createServer({ key: fs.readFileSync(files.key), cert: fs.readFileSync(files.cert) }, (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>Welkom</title><p>Dit is een gewone website.</p>');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  // Port 0 asks the system for a free port; noting the number and closing the listener again
  // leaves an address that refuses connections.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});
afterAll(async () => {
  await new Promise<void>((resolve) => site.close(() => resolve()));
  setLanguage('nl');
});
beforeEach(() => {
  env.cloud.faults.clear();
  env.cloud.clearRequests();
});

const logins = () => env.cloud.requests().filter((r) => r.path === '/mapi/apps/logins').length;

interface Attempt {
  password?: string;
  /** The domain typed; the demo cloud's when not given. */
  domain?: () => string;
  /** How the cloud answers the login instead. */
  fault?: Record<string, unknown>;
  /** Waits until the request is under way, then lets the phone's clock pass its time limit. */
  timeOut?: boolean;
}

/**
 * Runs one login for the user demo and returns its result. A fault is added anew per call, with
 * times 1, so the Dutch and the English pass of a row meet the same answer. Keys in the row's own
 * fault win over the defaults, being spread last.
 */
const attempt = async (p: Phone, a: Attempt) => {
  if (a.fault) env.cloud.faults.add({ path: '/mapi/apps/logins', times: 1, ...a.fault });
  // The log is not cleared between the two languages, so the wait compares with the count from
  // before: the Dutch pass waits for a first login, the English one for a second.
  const before = logins();
  const pending = p.core.loginRequest('demo', a.password ?? TEST_PASSWORD, a.domain?.() ?? env.cloud.domain);
  if (a.timeOut) {
    await waitFor(() => logins() > before || undefined, { what: 'the login at the cloud' });
    // The phone's clock is moved by hand, so its limit passes without real waiting, while the
    // cloud's delay of 60,000 ms keeps the answer away.
    p.clock.advance(10_000);
  }
  const result = await pending;
  if (!result) throw new Error('the login gave no result');
  return result;
};

/** The English words around a reason the app does not know, whatever they are. */
const englishRefusal = (reason: string) => en.account.login.refused.replace('{{reason}}', reason);

/**
 * The status says success, so the body is what gives it away: it does not parse as JSON.
 */
const HTML_PAGE = { status: 200, contentType: 'text/html', body: '<html><body>Portaal</body></html>' };

describe('a refused login says why in the person\'s language; in Dutch it is the refusal as it always was', () => {
  // Domains are functions because this table is built before beforeAll runs, when the ports are
  // not known yet. A pattern stands where the text ends in the JSON parser's own message, which
  // differs between engines. The kind is finer than the Dutch text: a dropped connection and a
  // redirect read the same in Dutch, yet one is unreachable and the other not-a-cloud.
  const cases: [string, Attempt, LoginRefusal, Record<Language, string | RegExp>][] = [
    [
      'a wrong password (the cloud\'s 401)',
      { password: 'fout' },
      'wrong-login',
      {
        nl: 'Inloggen mislukt - Error (401): Gebruikersnaam of wachtwoord onjuist',
        en: 'The username or password is wrong. Please try again.',
      },
    ],
    [
      'too many tries (the cloud\'s 429)',
      { fault: { status: 429, body: JSON.stringify({ status_code: 429, message: 'Te veel mislukte inlogpogingen. Probeer het over 15 minuten opnieuw.' }) } },
      'too-many-tries',
      {
        nl: 'Inloggen mislukt - Error (429): Te veel mislukte inlogpogingen. Probeer het over 15 minuten opnieuw.',
        en: 'There were too many tries. Please wait a few minutes and try again.',
      },
    ],
    [
      'a cloud that does not answer within the time limit',
      { fault: { delay: 60_000 }, timeOut: true },
      'time-limit',
      {
        nl: 'Inloggen mislukt - Verbinding met de cloud kon niet tot stand gebracht worden: Timeout.',
        en: 'The cloud took too long to answer. Check your Wi-Fi or mobile data and try again.',
      },
    ],
    [
      'a domain where nothing answers (connection refused)',
      { domain: () => `localhost:${closedPort}` },
      'unreachable',
      {
        nl: 'Inloggen mislukt - Verbinding met de cloud kon niet tot stand gebracht worden',
        en: "The app can't reach this domain. Check the domain, and check your Wi-Fi or mobile data.",
      },
    ],
    [
      'a dropped connection',
      { fault: { drop: true } },
      'unreachable',
      {
        nl: 'Inloggen mislukt - Verbinding met de cloud kon niet tot stand gebracht worden',
        en: "The app can't reach this domain. Check the domain, and check your Wi-Fi or mobile data.",
      },
    ],
    [
      'a domain that answers with a web page, not the cloud',
      { domain: () => `localhost:${(site.address() as AddressInfo).port}` },
      'not-a-cloud',
      {
        nl: /^Inloggen mislukt - json promise failedSyntaxError: /,
        en: 'There is no cloud at this domain. Check the domain, or ask your coach.',
      },
    ],
    [
      'a portal page with status 200 in front of the cloud',
      { fault: HTML_PAGE },
      'not-a-cloud',
      {
        nl: /^Inloggen mislukt - json promise failedSyntaxError: /,
        en: 'There is no cloud at this domain. Check the domain, or ask your coach.',
      },
    ],
    [
      'a redirect elsewhere',
      { fault: { redirect: 'https://example.invalid/login' } },
      'not-a-cloud',
      {
        nl: 'Inloggen mislukt - Verbinding met de cloud kon niet tot stand gebracht worden',
        en: 'There is no cloud at this domain. Check the domain, or ask your coach.',
      },
    ],
    [
      'a JSON "not found" for the login\'s path',
      { fault: { status: 404, body: JSON.stringify({ status_code: 404, message: 'Not found' }) } },
      'not-a-cloud',
      { nl: 'Inloggen mislukt - Error (404): Not found', en: 'There is no cloud at this domain. Check the domain, or ask your coach.' },
    ],
    [
      'a refusal the app has no words for (the cloud\'s 500): the cloud\'s own message',
      { fault: { status: 500, body: JSON.stringify({ status_code: 500, message: 'Onderhoud tot 14:00' }) } },
      'unknown',
      { nl: 'Inloggen mislukt - Error (500): Onderhoud tot 14:00', en: "Couldn't sign in – Error (500): Onderhoud tot 14:00" },
    ],
  ];

  test.each(cases)('%s', async (_, how, refusal, texts) => {
    const p = phone(env.ca);
    for (const language of ['nl', 'en'] as const) {
      setLanguage(language);
      const result = await attempt(p, how);
      expect(result.status).toBe('error');
      expect(loginRefusalOf(result)).toBe(refusal);
      const text = refusedText(typeof result.data === 'string' ? result.data : null, loginRefusalOf(result));
      if (typeof texts[language] === 'string') expect(text).toBe(texts[language]);
      else expect(text).toMatch(texts[language]);
      // The phone is used again for the next language, so what is left of this request ends first.
      await p.requestsEnded(5000);
    }
    setLanguage('nl');
  });

  test('a domain typed with its scheme is the app\'s own refusal, in the person\'s language, and nothing is sent', async () => {
    const p = phone(env.ca);
    const texts: Record<Language, string> = {
      nl: 'Inloggen mislukt - Dit domein klopt niet. Vul alleen de naam van de server in, zonder https:// of /, bijvoorbeeld klant.vorra.nl',
      en: englishRefusal(en.sync.cloud.invalidDomain),
    };
    for (const language of ['nl', 'en'] as const) {
      // Chosen before the attempt, because the app's own reason is already worded when the result
      // comes back.
      setLanguage(language);
      const result = await attempt(p, { domain: () => `https://${env.cloud.domain}` });
      // The app's own reason counts as unknown, so in English it is shown inside the general
      // sentence, the one that turns a 500 into "Couldn't sign in – Error (500): Onderhoud tot
      // 14:00".
      expect(loginRefusalOf(result)).toBe('unknown');
      expect(refusedText(result.data as string, loginRefusalOf(result))).toBe(texts[language]);
    }
    setLanguage('nl');
    expect(logins()).toBe(0);
  });
});

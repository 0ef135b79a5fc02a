/*
 * Runs the browser's push service in Node against the demo cloud. The first test follows a token
 * from registration through the stream to its reuse from storage; the second connects the service
 * to a logged-in core through `configurePush` and follows a message to a toast. Both wait for an
 * open stream before they send, and stop the service before they close the connection agent.
 */
import { Agent, EventSource as NodeEventSource, fetch as nodeFetch } from 'undici';

import { demoCloudForFile, phone, TEST_PASSWORD, waitFor } from '../../testing/cloudHarness';
import { configurePush, type PushDeps } from '../../shell/push';
import { RecordingToasts } from '../toast/recording';
import { RecordingVibration } from '../vibration/node';
import { createWebPushService, type WebPushOptions } from './index.web';
import type { PushNotification } from './types';

const env = demoCloudForFile();

/** What a browser has and Node lacks: storage, and a fetch and EventSource that trust the demo CA. */
const browserParts = () => {
  const dispatcher = new Agent({ connect: { ca: env.ca } });
  const kept = new Map<string, string>();
  const state = { foreground: true };
  // A Map gives undefined for a missing key where browser storage gives null. Without `?? null`,
  // `storedToken` would test the text "undefined", which fits the token form, and no token would
  // ever be requested.
  const options: WebPushOptions = {
    storage: { getItem: (key) => kept.get(key) ?? null, setItem: (key, value) => void kept.set(key, value) },
    fetch: (url, init) => nodeFetch(url, { ...init, dispatcher }),
    // undici's event types are its own; the client reads only `data` and `readyState`.
    EventSource: class extends NodeEventSource {
      constructor(url: string) {
        super(url, { node: { dispatcher } });
      }
    } as unknown as WebPushOptions['EventSource'],
    // Read anew for each message, so a test can change the visibility while the stream stays open.
    isForeground: () => state.foreground,
    log: () => {},
  };
  return { dispatcher, kept, state, options };
};

/**
 * The entry for a token may be there with no open connection, hence the check on the count as
 * well.
 */
const openFor = (token: string) => env.cloud.push.streams().some((s) => s.token === token && s.open > 0);

test('the browser gets a token once, keeps it, and hands each message over with its visibility', async () => {
  const parts = browserParts();
  const tokens: string[] = [];
  const got: PushNotification[] = [];
  // The slash at the end is deliberate: the service strips it, or the path would begin with
  // `//push`.
  const service = createWebPushService(`${env.cloud.origin}/`, parts.options);
  service.configure({ onRegister: (token) => tokens.push(token), onNotification: (n) => got.push(n) });
  await waitFor(() => tokens.length === 1 && openFor(tokens[0]), { what: 'a token and an open stream' });
  const [token] = tokens;

  env.cloud.push.send({ token, message: 'visualMessage:Hoi' });
  await waitFor(() => got.length === 1, { what: 'the first message' });
  // Changed only after the first message has arrived, because `deliver` asks for the visibility on
  // arrival, not on sending.
  parts.state.foreground = false;
  env.cloud.push.send({ token, data: { vorradata: 'command:taskchecked:70' } });
  await waitFor(() => got.length === 2, { what: 'the second message' });
  // `toEqual` treats a key that is undefined like one that is absent, so the fields left out of
  // each send may be either.
  expect(got).toEqual([
    { message: 'visualMessage:Hoi', data: undefined, foreground: true },
    { message: undefined, data: { vorradata: 'command:taskchecked:70' }, foreground: false },
  ]);
  service.stop();
  // Without this wait the old stream could still count as open and satisfy the check on the
  // restarted service below.
  await waitFor(() => !openFor(token), { what: 'the stream to close' });

  // a new start with the same storage reuses the token
  const again = createWebPushService(env.cloud.origin, parts.options);
  const later: string[] = [];
  again.configure({ onRegister: (t) => later.push(t), onNotification: () => {} });
  await waitFor(() => later.length === 1 && openFor(token), { what: 'the same token again' });
  expect(later).toEqual([token]);
  // The first call stores the id and answers true; the second finds it in storage and answers
  // false. The id 'd' was never created, so `channelExists` denies it.
  expect(await again.createChannel({ id: 'c', name: 'c', description: '', importance: 'high', vibrate: true })).toBe(true);
  expect(await again.createChannel({ id: 'c', name: 'c', description: '', importance: 'high', vibrate: true })).toBe(false);
  expect([await again.channelExists('c'), await again.channelExists('d')]).toEqual([true, false]);
  again.stop();
  // `close` waits for requests still running, and an open event stream is one, so `stop` has to
  // come first.
  await parts.dispatcher.close();
});

test('a web phone: its token reaches the cloud, and a message sent to the device shows as a toast', async () => {
  const parts = browserParts();
  const p = phone(env.ca, { os: 'android' });
  await p.core.loginRequest('demo', TEST_PASSWORD, env.cloud.domain);
  await p.requestsEnded();
  const toasts = new RecordingToasts();
  const vibration = new RecordingVibration();
  const service = createWebPushService(env.cloud.origin, parts.options);
  const deps: PushDeps = {
    core: p.core,
    day: p.schedule.day,
    checks: p.schedule.checks,
    settings: p.schedule.settings,
    clock: p.clock,
    os: 'android',
    vibration,
    toasts,
    push: service,
    log: () => {},
  };
  await configurePush(deps);
  const identifier = p.core.getIdentifier();
  await waitFor(
    () => {
      // The device may have no token at the cloud yet. The message below is addressed by
      // identifier, so the cloud must know the device's token and that token's stream must be
      // open.
      const token = env.cloud.store.device(identifier)?.pushToken;
      return !!token && openFor(token);
    },
    { what: 'the token at the cloud and an open stream' },
  );

  expect(env.cloud.push.send({ identifier, message: 'visualMessage:Goedemorgen' })).toMatchObject({ delivered: 1 });
  await waitFor(() => toasts.shown.length === 1, { what: 'the toast' });
  // The toast shows only what follows `visualMessage:`.
  expect(toasts.shown).toEqual([{ text: 'Goedemorgen', length: 'long' }]);
  expect(vibration.calls).toEqual([[0, 300, 100, 200, 50, 100]]);
  service.stop();
  await parts.dispatcher.close();
});

import type { NotificationChannel, PushConfiguration, PushService } from './types';
import { appLog } from '../log';
import { errorText as message } from '../../shared/errorText';
import { isRecord } from '../../shared/values';

const TOKEN_KEY = 'ruxo.pushToken';
const CHANNELS_KEY = 'ruxo.notificationChannels';
/** What the demo cloud hands out and accepts on its stream. */
const TOKEN_FORM = /^[\w.:-]{1,256}$/;
const RETRY_MS = 5000;
/** EventSource.CLOSED */
const CLOSED = 2;

/** The part of a browser's EventSource used here. */
export interface EventSourceLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  readonly readyState: number;
  close(): void;
}

export interface WebPushOptions {
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  log?: (line: string) => void;
  /** The browser's own unless given (Node tests give undici's, which trust the demo CA). */
  fetch?: (url: string, init: { method: string; credentials: 'omit' }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  EventSource?: new (url: string) => EventSourceLike;
  /** Whether the page is in view; the browser's visibility unless given. */
  isForeground?: () => boolean;
  retryMs?: number;
}

export interface WebPushService extends PushService {
  /** Closes the stream and stops retrying. */
  stop(): void;
}

type KeptItems = NonNullable<WebPushOptions['storage']>;
type Request = NonNullable<WebPushOptions['fetch']>;

/** The options with the browser's own parts where none are given. */
const withDefaults = (options: WebPushOptions) => ({
  storage: options.storage ?? window.localStorage,
  log: options.log ?? appLog,
  request: options.fetch ?? ((url, init) => globalThis.fetch(url, init)),
  Source: options.EventSource ?? (EventSource as unknown as new (url: string) => EventSourceLike),
  isForeground: options.isForeground ?? (() => document.visibilityState === 'visible'),
  retryMs: options.retryMs ?? RETRY_MS,
});

/** Waits that can all be cut short at once: each keeps its timer until it fires. */
const cancellableWaits = () => {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  const cancelAll = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  return { later, cancelAll };
};

/** The token this browser was handed before, when it still has the cloud's form. */
const storedToken = (storage: KeptItems): string | null => {
  const token = storage.getItem(TOKEN_KEY);
  return token !== null && TOKEN_FORM.test(token) ? token : null;
};

/** Asks the demo cloud for a token and keeps it; fails when the reply holds none. */
const registerToken = async (request: Request, base: string, storage: KeptItems): Promise<string> => {
  const reply = await request(`${base}/push/register`, { method: 'POST', credentials: 'omit' });
  const body: unknown = reply.ok ? await reply.json() : null;
  if (!isRecord(body) || typeof body.token !== 'string' || !TOKEN_FORM.test(body.token)) {
    throw new Error(`no push token (HTTP ${reply.status})`);
  }
  storage.setItem(TOKEN_KEY, body.token);
  return body.token;
};

/** The ids of the channels created so far. */
const channelIds = (storage: KeptItems): string[] => {
  try {
    const list: unknown = JSON.parse(storage.getItem(CHANNELS_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
};

/** Hands one message of the stream to the notification handler; a message that is no JSON is passed by. */
const deliver = (data: unknown, configuration: PushConfiguration, log: (line: string) => void, isForeground: () => boolean) => {
  let payload: unknown;
  try {
    payload = JSON.parse(String(data));
  } catch {
    log('>>>> push: a message that is no JSON was ignored');
    return;
  }
  const fields = isRecord(payload) ? payload : {};
  try {
    configuration.onNotification({
      message: fields.message as string | null | undefined,
      data: fields.data as Record<string, unknown> | null | undefined,
      foreground: isForeground(),
    });
  } catch (error) {
    log(`>>>> push: the notification handler failed: ${message(error)}`);
  }
};

/**
 * In the browser the demo cloud at `origin` stands in for the push service: it hands this
 * browser a push token once (kept in localStorage) and sends the messages for that token over a
 * server-sent event stream. The browser reconnects a dropped stream itself; a refused one is
 * tried again after a while.
 */
export const createWebPushService = (origin: string, options: WebPushOptions = {}): WebPushService => {
  const base = origin.replace(/\/+$/, '');
  const { storage, log, request, Source, isForeground, retryMs } = withDefaults(options);
  let configured = false;
  let stopped = false;
  let source: EventSourceLike | null = null;
  const waits = cancellableWaits();

  const listen = (token: string, configuration: PushConfiguration) => {
    if (stopped) return;
    const stream = new Source(`${base}/push/stream?token=${encodeURIComponent(token)}`);
    source = stream;
    stream.onmessage = (event) => deliver(event.data, configuration, log, isForeground);
    stream.onerror = () => {
      // CONNECTING: the browser retries by itself. CLOSED: the stream was refused.
      if (stream.readyState !== CLOSED) return;
      stream.close();
      void waits.later(retryMs).then(() => listen(token, configuration));
    };
  };

  const start = async (configuration: PushConfiguration) => {
    let token = storedToken(storage);
    while (token === null) {
      if (stopped) return;
      try {
        token = await registerToken(request, base, storage);
      } catch (error) {
        log(`>>>> push: registration failed: ${message(error)}`);
        await waits.later(retryMs);
      }
    }
    try {
      configuration.onRegister(token);
    } catch (error) {
      log(`>>>> push: the register handler failed: ${message(error)}`);
    }
    listen(token, configuration);
  };

  return {
    configure(configuration) {
      if (configured) return;
      configured = true;
      void start(configuration);
    },
    // A browser has no channels; they are kept by id so the answers match the phone's.
    async createChannel(channel: NotificationChannel) {
      const known = channelIds(storage);
      if (known.includes(channel.id)) return false;
      storage.setItem(CHANNELS_KEY, JSON.stringify([...known, channel.id]));
      return true;
    },
    async channelExists(id: string) {
      return channelIds(storage).includes(id);
    },
    stop() {
      stopped = true;
      source?.close();
      waits.cancelAll();
    },
  };
};

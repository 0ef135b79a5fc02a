import * as path from 'node:path';

/** Where the repository lives; the defaults below hang off it. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const DEFAULT_PORT = 8443;
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'democloud', 'data');
export const DEFAULT_DIST_DIR = path.join(REPO_ROOT, 'dist');
// Public demo login, printed at start on purpose: anyone running the demo needs it.
export const DEFAULT_DEMO_USERNAME = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo';

export type LogFn = (line: string) => void;

/**
 * Control characters as `\xNN` / `\uNNNN`: a path or message that carries a line break (`%0A`)
 * cannot forge a line of its own.
 */
export const escapeControls = (text: string): string =>
  text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });

export interface DemoCloudOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Unset: both loopback addresses (127.0.0.1 and, where present, ::1), so `localhost` works either way. */
  host?: string;
  dataDir?: string;
  distDir?: string;
  /** Adds the /_test/ controls. */
  testMode?: boolean;
  demoUsername?: string;
  demoPassword?: string;
  log?: LogFn;
  /** The clock for which days are seeded (around its local date) and for change stamps. */
  now?: () => Date;
}

export interface DemoCloudConfig {
  port: number;
  host: string | null;
  dataDir: string;
  distDir: string;
  testMode: boolean;
  demoUsername: string;
  demoPassword: string;
  log: LogFn;
  now: () => Date;
}

// Every line goes through here, whoever writes it.
const escapedLog =
  (log: LogFn): LogFn =>
  (line) =>
    log(escapeControls(line));

export function resolveConfig(options: DemoCloudOptions = {}): DemoCloudConfig {
  return {
    port: options.port ?? DEFAULT_PORT,
    host: options.host ?? null,
    dataDir: path.resolve(options.dataDir ?? DEFAULT_DATA_DIR),
    distDir: path.resolve(options.distDir ?? DEFAULT_DIST_DIR),
    testMode: options.testMode ?? false,
    demoUsername: options.demoUsername ?? DEFAULT_DEMO_USERNAME,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    log: escapedLog(options.log ?? ((line) => console.log(line))),
    now: options.now ?? (() => new Date()),
  };
}

function parsePort(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) throw new Error(`PORT must be a number from 0 to 65535, got "${value}"`);
  return port;
}

/** The command line's settings; unset or empty variables keep the defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): DemoCloudOptions {
  const set = (name: string) => (env[name] ? env[name] : undefined);
  const port = set('PORT');
  return {
    port: port === undefined ? undefined : parsePort(port),
    host: set('DEMOCLOUD_HOST'),
    dataDir: set('DEMOCLOUD_DATA'),
    distDir: set('DEMOCLOUD_DIST'),
    testMode: env.DEMOCLOUD_TEST === '1',
    demoUsername: set('DEMO_USERNAME'),
    demoPassword: set('DEMO_PASSWORD'),
  };
}

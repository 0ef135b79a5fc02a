/**
 * `npx tsx democloud/main.ts`: the demo cloud on https://localhost:8443/ until Ctrl-C.
 * Settings come from the environment (see README.md).
 */
import { optionsFromEnv, resolveConfig } from './server/config';
import { startDemoCloud } from './demoCloud';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const config = resolveConfig(options);
  const cloud = await startDemoCloud(options);
  const say = config.log;
  say(`democloud running at ${cloud.url}${config.testMode ? ' (test mode: /_test/ controls on)' : ''}`);
  say(`  domain to type at login: ${cloud.domain}`);
  // The public demo login; printing it is the point.
  // Only the well-known default is shown; a password set through DEMO_PASSWORD stays out of the log.
  const password = process.env.DEMO_PASSWORD ? 'as set in DEMO_PASSWORD' : `"${config.demoPassword}"`;
  say(`  demo login: user name "${config.demoUsername}", password ${password}`);
  say(`  CA certificate: ${cloud.caFile}`);
  say(`    (Node clients: NODE_EXTRA_CA_CERTS=${cloud.caFile}, or pass it as the \`ca\` option)`);
  say(`  web build from ${config.distDir}, data in ${cloud.dataDir}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    say(`democloud: ${signal}, shutting down`);
    cloud.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error('democloud: the port is already in use; set PORT to another one (0 picks a free port)');
  else console.error(`democloud: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { startDemoCloud } from '../../democloud/demoCloud';
import { trustedKeyHashes } from '../../democloud/server/tls';
import { chromiumPath } from './chromium';
import { DIST_DIR, REPO_ROOT, ensureWebBuild } from './webBuild';

/**
 * Builds the web app if needed and starts one demo cloud for the run: a free port, a fresh
 * data folder, test controls on, serving dist/. Tests read its address from the environment,
 * which the workers inherit. The returned function is the teardown.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const browser = chromiumPath();
  if (!fs.existsSync(browser)) {
    throw new Error(`e2e: no Chromium at ${browser}; install Debian's chromium or set CHROMIUM_PATH`);
  }
  await ensureWebBuild();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-e2e-cloud-'));
  const logDir = path.join(REPO_ROOT, 'e2e-artifacts');
  fs.mkdirSync(logDir, { recursive: true });
  const logFile = path.join(logDir, 'democloud.log');
  fs.writeFileSync(logFile, '');
  const log = (line: string) => fs.appendFileSync(logFile, `${new Date().toISOString()} ${line}\n`);

  const cloud = await startDemoCloud({ port: 0, dataDir, distDir: DIST_DIR, testMode: true, log });
  process.env.RUXO_E2E_CLOUD_URL = cloud.url;
  process.env.RUXO_E2E_CLOUD_DATA = dataDir;
  // The browser trusts the demo certificate by its key (a service worker is refused on a page
  // whose certificate is only waved through).
  process.env.RUXO_E2E_TRUSTED_KEYS = trustedKeyHashes(dataDir);
  log(`e2e: demo cloud at ${cloud.url}, data in ${dataDir}`);

  return async () => {
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}

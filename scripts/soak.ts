// Full-size soak of the outgoing queue: npx tsx scripts/soak.ts [actions] [seed]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoCloud } from '../democloud/demoCloud';
import { TEST_PASSWORD } from '../src/testing/cloudHarness';
import { soak } from '../src/testing/soak';

const main = async () => {
  const actions = Number(process.argv[2] ?? 400);
  // The seed is printed with the results, so passing it back as the second argument repeats the
  // choice.
  const seed = Number(process.argv[3] ?? Date.now() % 1_000_000);
  // Port 0 lets the system pick a free port, so a soak does not clash with a server already
  // running.
  const cloud = await startDemoCloud({
    port: 0,
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-soak-')),
    testMode: true,
    demoPassword: TEST_PASSWORD,
    log: () => {},
  });
  try {
    const started = Date.now();
    // The certificate file is read only after the cloud has started, because its path comes from
    // the running cloud.
    const f = await soak({ cloud, ca: fs.readFileSync(cloud.caFile), actions, seed });
    console.log(`seed ${seed}: ${f.checks} checks, ${f.edits} edits made`);
    console.log(`runs ${f.runs}, requests sent ${f.requests}, at most ${f.maxConcurrentQueueRequests} queue request at once`);
    console.log(`failures injected: ${JSON.stringify(f.injected)}`);
    console.log(`refused for good: ${f.refusedForGood} (set aside and listed ${f.setAside}, counted done ${f.countedDone})`);
    console.log(`lost: ${f.lost}, duplicated: ${f.duplicated}  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    for (const problem of f.problems) console.log(`PROBLEM: ${problem}`);
    // Sets the exit code instead of calling process.exit, which would end the process before the
    // finally could close the cloud.
    process.exitCode = f.problems.length ? 1 : 0;
  } finally {
    await cloud.close();
  }
};

void main();

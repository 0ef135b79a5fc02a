/*
 * Runs a seeded soak against a demo cloud that fails part of the requests, then holds the figures
 * to what the queue promises: nothing lost, nothing duplicated, never two queue requests at once.
 */
import { demoCloudForFile } from '../testing/cloudHarness';
import { soak } from '../testing/soak';

const env = demoCloudForFile();

// The full-size run is `npx tsx scripts/soak.ts`; this is its small form.
test('no check or edit is lost while the cloud fails a share of the requests', async () => {
  const figures = await soak({ cloud: env.cloud, ca: env.ca, actions: Number(process.env.SOAK_ACTIONS ?? 60), seed: 20261222 });
  console.log(
    `soak: ${figures.checks} checks, ${figures.edits} edits, ${figures.runs} runs, ${figures.requests} requests, injected ${JSON.stringify(figures.injected)}, lost ${figures.lost}, duplicated ${figures.duplicated}, refused for good ${figures.refusedForGood} (set aside ${figures.setAside}, done ${figures.countedDone})`,
  );
  expect(figures.problems).toEqual([]);
  expect(figures.lost).toBe(0);
  expect(figures.duplicated).toBe(0);
  expect(figures.maxConcurrentQueueRequests).toBe(1);
  // Zero lost means little when hardly anything was done, so at least 21 checks and edits are
  // required.
  expect(figures.checks + figures.edits).toBeGreaterThan(20);
}, 120_000);

#!/usr/bin/env node
// Runs every check the project has, in order, and ends with one line of counts.
// Lint, typecheck, Node and component tests (Jest), the phone builds as far as this machine can
// make them, then the browser tests (Playwright).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-test-'));
const counts = { passed: 0, failed: 0 };
const failedSteps = [];

const step = (name, command, args, env = {}) => {
  console.log(`\n=== ${name}`);
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = run.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
};

const tally = (file, read) => {
  try {
    const { passed, failed } = read(JSON.parse(fs.readFileSync(file, 'utf8')));
    counts.passed += passed;
    counts.failed += failed;
  } catch {
    // the step's own output says why it wrote no report
  }
};

step('lint', bin('eslint'), ['.']);
step('typecheck', bin('tsc'), ['--noEmit']);
// The service worker has its own scope's types (web/tsconfig.json).
step('typecheck of the service worker', bin('tsc'), ['--noEmit', '-p', 'web']);

const jestReport = path.join(tmp, 'jest.json');
step('unit and component tests', bin('jest'), ['--json', `--outputFile=${jestReport}`], { TZ: 'Europe/Amsterdam' });
tally(jestReport, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));

const phoneReport = path.join(tmp, 'phone.json');
step('phone builds', process.execPath, [path.join(root, 'scripts', 'check-phone-builds.mjs'), phoneReport]);
tally(phoneReport, (r) => r);

const e2eReport = path.join(tmp, 'playwright.json');
step('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});
tally(e2eReport, (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected }));

console.log(`\n${counts.passed} passed, ${counts.failed} failed`);
if (failedSteps.length) {
  console.log(`failed steps: ${failedSteps.join(', ')}`);
  process.exit(1);
}

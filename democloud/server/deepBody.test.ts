/*
 * Posts JSON bodies to a cloud started in test mode, one kind nested far past the depth limit and
 * one of ordinary depth. Test mode matters because the first test reads the outcome back through
 * `/_test/requests`. Both tests share the one cloud.
 */
import * as path from 'node:path';
import { call, tempDir } from '../testing/testSupport';
import { startDemoCloud, type DemoCloud } from '../demoCloud';

let cloud: DemoCloud;
beforeAll(async () => {
  cloud = await startDemoCloud({ port: 0, dataDir: path.join(tempDir('deep-body'), 'data'), testMode: true, log: () => {} });
});
afterAll(() => cloud.close());

const post = (rawPath: string, body: string) =>
  call(cloud.port, rawPath, { caFile: cloud.caFile, method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

test.each([
  ['objects', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
  ['lists', (n: number) => '['.repeat(n) + ']'.repeat(n)],
])('a JSON body of %s nested 100,000 deep is refused with 400, and the record of requests stays readable', async (_, deep) => {
  const reply = await post('/mapi/ruxo/taskgroupupdates?auth_token=x', deep(100_000));
  expect([reply.status, JSON.parse(reply.body)]).toEqual([400, { status_code: 400, message: expect.stringContaining('nested') }]);
  const record = await call(cloud.port, '/_test/requests', { caFile: cloud.caFile });
  expect(record.status).toBe(200);
  // Calls under `/_test/` are not recorded, so the refused POST is the newest entry.
  const last = (JSON.parse(record.body) as { path: string; json?: unknown }[]).at(-1)!;
  expect([last.path, last.json]).toEqual(['/mapi/ruxo/taskgroupupdates', undefined]);
});

test('a body nested as deep as a real one is read as before; brackets inside texts do not count', async () => {
  // Real nesting here is 7: the object, four lists, an object and a list. Counting the 800
  // unclosed brackets in `name` would pass the limit of 64.
  const body = JSON.stringify({ id: 0, name: '[[[[{{{{'.repeat(100), deep: [[[[{ a: [1] }]]]] });
  const reply = await post('/mapi/ruxo/taskgroupupdates?auth_token=x', body);
  // The token is unknown: the cloud read the body and went on to the device.
  expect(reply.status).toBe(401);
});

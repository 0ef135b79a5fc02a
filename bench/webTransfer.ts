// What the web build costs to fetch: the bytes the demo cloud sends for the page's main files,
// as they are (what every visit sent before the build kept compressed copies) and as gzip and
// brotli. Figures only.
//
//   npm run build:web && npx tsx bench/webTransfer.ts [distDir]
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';

import { startDemoCloud } from '../democloud/demoCloud';
import { formatTable } from './harness';

const ENCODINGS = ['identity', 'gzip', 'br'] as const;

/** The bytes on the wire for one file, and the encoding the cloud chose. */
const transferred = (url: string, ca: Buffer, accept: string): Promise<{ status: number; bytes: number; encoding: string }> =>
  new Promise((resolve, reject) => {
    https
      .get(url, { ca, headers: { 'Accept-Encoding': accept }, agent: false }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
        res.on('error', reject);
      })
      .on('error', reject);
  });

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const main = async () => {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const main = /<script src="(\/[^"]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error(`no main script in ${dist}/index.html`);
  const wasm = fs.readdirSync(dist, { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith('.wasm'));
  const files = [main, '/index.html', '/sw.js', ...(wasm ? [`/${wasm}`] : [])];

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-bench-web-'));
  const cloud = await startDemoCloud({ port: 0, dataDir, distDir: dist, log: () => {} });
  try {
    const ca = fs.readFileSync(cloud.caFile);
    const rows: string[][] = [];
    for (const file of files) {
      const sizes = [];
      for (const accept of ENCODINGS) {
        const { status, bytes, encoding } = await transferred(new URL(file, cloud.url).href, ca, accept);
        sizes.push(status !== 200 ? `HTTP ${status}` : `${kib(bytes)}${encoding === accept ? '' : ` (${encoding})`}`);
      }
      rows.push([file.length > 60 ? `…${file.slice(-57)}` : file, ...sizes]);
    }
    console.log(`web build in ${dist}, as the demo cloud sends it (bytes on the wire, headers aside)\n`);
    console.log(formatTable(['file', 'as built', 'gzip', 'brotli'], rows));
  } finally {
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
};

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// The web build: `expo export`, then the service worker with its precache list (a glob over the
// exported folder, so new script chunks are picked up by themselves), then gzip and brotli copies
// of every text file beside it for the web host to send.
//
//   npx tsx scripts/webBuild.ts [outDir]     # what `npm run build:web` runs (outDir: dist)
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { build as bundle } from 'esbuild';

import { COMPRESSIBLE, HASHED_NAME } from '../democloud/server/static';
import { WORKER_FILE } from '../src/platform/appUpdate/protocol';

const REPO_ROOT = path.resolve(__dirname, '..');
const WORKER_SOURCE = path.join(REPO_ROOT, 'web', 'serviceWorker.ts');
/** Files of the shell the worker keeps; the compressed copies and Expo's build notes are left out. */
const PRECACHE_PATTERNS = ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'];
// The main script is about 2 MB and grows; Workbox's default bound (2 MiB) would drop it silently.
const PRECACHE_FILE_LIMIT = 16 * 1024 * 1024;
const ENCODINGS = [
  { suffix: '.br', compress: (data: Buffer) => zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } }) },
  { suffix: '.gz', compress: (data: Buffer) => zlib.gzipSync(data, { level: 9 }) },
] as const;

export interface WebBuildReport {
  precached: { count: number; bytes: number; warnings: string[] };
  compressed: number;
  /** The page's main script: its size as built and as each encoding sends it. */
  mainScript: { file: string; bytes: number; gzip: number; brotli: number } | null;
}

const filesUnder = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });

/** Runs Expo's export of the web app into `outDir` (which it empties first). */
export function exportWeb(outDir: string, env: NodeJS.ProcessEnv = process.env, output: 'inherit' | 'ignore' = 'inherit'): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: REPO_ROOT,
    env: { ...env, CI: '1' },
    stdio: ['ignore', output, 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`the web export failed (exit ${result.status ?? result.signal ?? result.error?.message})`);
  }
}

/** Writes `.br` and `.gz` beside each text file where they are smaller; old copies go first. */
export function precompress(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (ENCODINGS.some((e) => file.endsWith(e.suffix))) fs.rmSync(file);
  }
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    for (const { suffix, compress } of ENCODINGS) {
      const packed = compress(data);
      if (packed.length >= data.length) continue;
      fs.writeFileSync(file + suffix, packed);
      written++;
    }
  }
  return written;
}

/** The service worker with the shell's precache list, written to `<dir>/sw.js`. */
export async function writeServiceWorker(dir: string): Promise<WebBuildReport['precached']> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ruxo-sw-'));
  try {
    const swSrc = path.join(scratch, 'sw.js');
    await bundle({
      entryPoints: [WORKER_SOURCE],
      outfile: swSrc,
      bundle: true,
      format: 'iife',
      target: 'es2020',
      minify: true,
      // Workbox leaves out its development logging when this is "production".
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    // Loaded only here: its bundler's native part keeps whatever process loads it (a Jest worker
    // that only compresses files) from exiting.
    const { injectManifest } = await import('workbox-build');
    const result = await injectManifest({
      swSrc,
      swDest: path.join(dir, WORKER_FILE),
      globDirectory: dir,
      globPatterns: PRECACHE_PATTERNS,
      globIgnores: [WORKER_FILE.slice(1)],
      // Hashed names change with their content: no revision needed, and no cache-busting query.
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT,
    });
    return { count: result.count, bytes: result.size, warnings: result.warnings };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

const mainScriptOf = (dir: string): WebBuildReport['mainScript'] => {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The app's own script; the page may load Expo's runtime and a chunk of shared code before it.
  const sources = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const src = sources.find((name) => path.basename(name).startsWith('index-')) ?? sources.at(-1);
  if (!src) return null;
  const file = path.join(dir, src);
  const size = (f: string) => (fs.existsSync(f) ? fs.statSync(f).size : fs.statSync(file).size);
  return { file: src, bytes: fs.statSync(file).size, gzip: size(file + '.gz'), brotli: size(file + '.br') };
};

/** What follows `expo export`: the service worker, then the compressed copies (of it too). */
export async function finishWebBuild(dir: string): Promise<WebBuildReport> {
  const precached = await writeServiceWorker(dir);
  const compressed = precompress(dir);
  return { precached, compressed, mainScript: mainScriptOf(dir) };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export function describeBuild(report: WebBuildReport): string[] {
  const lines = [
    `web build: ${report.precached.count} files precached by the service worker (${kib(report.precached.bytes)}), ${report.compressed} compressed copies`,
    ...report.precached.warnings.map((w) => `web build: warning: ${w}`),
  ];
  const main = report.mainScript;
  if (main) {
    lines.push(`web build: main script ${main.file}: ${kib(main.bytes)} as built, ${kib(main.gzip)} gzip, ${kib(main.brotli)} brotli`);
  }
  return lines;
}

/** The whole web build into `outDir`; `env` reaches the export (EXPO_PUBLIC_* settings). */
export async function buildWeb(outDir: string, env: NodeJS.ProcessEnv = process.env): Promise<WebBuildReport> {
  exportWeb(outDir, env);
  const report = await finishWebBuild(path.resolve(REPO_ROOT, outDir));
  // A file the glob missed would be absent offline: better to stop the build than find out there.
  if (report.precached.warnings.length > 0) throw new Error(describeBuild(report).join('\n'));
  return report;
}

if (require.main === module) {
  buildWeb(process.argv[2] ?? 'dist').then(
    (report) => describeBuild(report).forEach((line) => console.log(line)),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

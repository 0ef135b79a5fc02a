import * as fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import { send, textReply } from './http';

/**
 * Serves the exported web build on the cloud's own origin. Paths that are no file fall back
 * to index.html (the app routes in the page), except ones that look like a missing asset.
 * Text files go out as the build's brotli or gzip copy when the browser takes one; hashed files
 * may be kept for a year, everything else is asked for again. The README's "A real web host"
 * lists what another host must send alike.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export const contentTypeFor = (file: string): string =>
  CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** What the build keeps compressed copies of (images and sounds are compressed already). */
export const COMPRESSIBLE: ReadonlySet<string> = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

/** Expo names its bundles and assets by their content's hash (`index-<hash>.js`, `x.<hash>@2x.png`). */
export const HASHED_NAME = /[.-][0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/i;

/** A file with a hashed name never changes. */
export const isHashedName = (file: string): boolean => HASHED_NAME.test(path.basename(file));

/**
 * The page's own policy: scripts, the SQLite worker and its wasm only from this origin;
 * connections only over HTTPS (and the page's own blob:/data: photos); pictures over HTTPS or
 * made in the page; styles inline, as react-native-web writes them; never in a frame.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  // Under cross-origin isolation Expo starts the SQLite worker from a blob: wrapper of its file.
  "worker-src 'self' blob:",
  'connect-src https: blob: data:',
  "img-src 'self' https: data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every file of the build, beside the cross-origin isolation headers of every reply. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

/** The encodings the build writes, best first: `Accept-Encoding` token and file suffix. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Whether `Accept-Encoding` takes `coding` (a q of 0 refuses it). */
export const acceptsEncoding = (header: string | undefined, coding: string): boolean =>
  (header ?? '').split(',').some((part) => {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return token.trim() === coding && (q === undefined || Number(q.slice(2)) > 0);
  });

const NO_BUILD_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>democloud: no web build</title></head>
<body><h1>No web build yet</h1>
<p>The demo cloud serves the exported web app, and there is none in its build folder.
Run <code>npm run build:web</code>, then reload this page.</p></body></html>
`;

function fileIn(root: string, candidate: string): string | null {
  try {
    const real = fs.realpathSync(candidate);
    const inside = real.startsWith(root + path.sep);
    return inside && fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export function createStaticHandler(distDir: string) {
  const rootOrNull = (): string | null => {
    try {
      return fs.realpathSync(distDir);
    } catch {
      return null;
    }
  };

  /** `urlPath` is decoded and free of dot segments (see parseTarget); checked again here anyway. */
  return function serveStatic(req: IncomingMessage, res: ServerResponse, urlPath: string): void {
    const root = rootOrNull();
    const index = root && fileIn(root, path.join(root, 'index.html'));
    if (!root || !index) {
      send(req, res, textReply(503, NO_BUILD_PAGE, CONTENT_TYPES['.html']));
      return;
    }
    const wanted = path.resolve(root, '.' + urlPath);
    if (wanted !== root && !wanted.startsWith(root + path.sep)) {
      send(req, res, textReply(400, 'Bad path'));
      return;
    }
    const hidden = urlPath.split('/').some((s) => s.startsWith('.'));
    let file = hidden ? null : (fileIn(root, wanted) ?? fileIn(root, path.join(wanted, 'index.html')));
    if (!file) {
      // A missing script or image answered with the page would fail far from its cause.
      const looksLikeAsset = path.extname(urlPath) !== '' && !(req.headers.accept ?? '').includes('text/html');
      if (looksLikeAsset) {
        send(req, res, textReply(404, 'Not found'));
        return;
      }
      file = index;
    }
    sendFile(req, res, file, root);
  };
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, root: string): void {
  const type = contentTypeFor(file);
  const hashed = isHashedName(file) || file.startsWith(path.join(root, '_expo', 'static') + path.sep);
  const compressible = COMPRESSIBLE.has(path.extname(file).toLowerCase());
  const original = fs.statSync(file);
  // A copy older than its file is left over from another build: the file itself is sent instead.
  const current = (copy: string) => fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= original.mtimeMs;
  const encoding = compressible
    ? ENCODINGS.find((e) => acceptsEncoding(req.headers['accept-encoding'], e.name) && current(file + e.suffix))
    : undefined;
  const sent = encoding ? file + encoding.suffix : file;
  const stat = fs.statSync(sent);
  res.writeHead(200, {
    ...SECURITY_HEADERS,
    'Content-Type': type,
    'Content-Length': stat.size,
    ...(encoding ? { 'Content-Encoding': encoding.name } : {}),
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    // The page and the service worker must be asked for again, or a new build is never seen.
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Last-Modified': original.mtime.toUTCString(),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(sent)
    .on('error', () => res.destroy())
    .pipe(res);
}

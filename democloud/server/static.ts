import * as fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';
import { send, textReply } from './http';

/**
 * Serves the exported web build on the cloud's own origin. Paths that are no file fall back
 * to index.html (the app routes in the page), except ones that look like a missing asset.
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
  const stat = fs.statSync(file);
  const type = contentTypeFor(file);
  // Expo names its bundles by content hash; everything else may change between builds.
  const hashed = file.startsWith(path.join(root, '_expo', 'static') + path.sep);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': stat.size,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'Last-Modified': stat.mtime.toUTCString(),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

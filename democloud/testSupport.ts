// Shared by the democloud tests: temp folders and real HTTPS calls that verify the certificate.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';

export interface Response {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Each call creates a new folder, because `mkdtempSync` adds random characters after the last
 * dash. Nothing here deletes it, so the caller owns it.
 */
export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `democloud-${prefix}-`));
}

/** A stand-in for the exported web build. */
export function writeDist(dir: string): void {
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>ruxo test build</title>',
    'app.wasm': Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
    'style.css': 'body{}',
    'manifest.json': '{}',
    'icon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'fonts/a.woff2': 'x',
    '_expo/static/js/web/entry-0123abcd.js': 'console.log(1)',
  };
  for (const [name, content] of Object.entries(files)) {
    // The parent comes first because `writeFileSync` does not create folders: `fonts/a.woff2`
    // needs `fonts`. With `recursive`, a folder that already exists is no error.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  host?: string;
  /** CA certificate file to trust; TLS verification stays on. */
  caFile: string;
}

/** `rawPath` goes on the request line exactly as given. */
export function call(port: number, rawPath: string, options: CallOptions): Promise<Response> {
  // Any HTTP status resolves, so a 404 is a result to check. Connection and certificate errors
  // reject, and so does an unreadable CA file, since a throw inside this executor becomes a
  // rejection.
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: options.host ?? 'localhost',
        port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        ca: fs.readFileSync(options.caFile),
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined before decoding, because a chunk may end inside a multi-byte
        // character: the two bytes of "é" decoded apart would both be garbled.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export function plainHttpGet(port: number): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: 'localhost', port, path: '/', agent: false }, (res) => {
      // The body is thrown away, but it must still be consumed: without `resume()` the `end` event
      // would not come and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '' }));
    });
    req.on('error', reject);
  });
}

export const silent = () => {};

import { X509Certificate, createHash, createPrivateKey, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { generate } from 'selfsigned';

/**
 * The demo cloud's local certificate authority and the server certificate it signs.
 * Made once per data folder and reused, so a client pointed at ca.pem keeps trusting later
 * starts; a server certificate that is missing, expiring or not from this CA is made anew.
 */
export interface TlsMaterial {
  caFile: string;
  ca: string;
  cert: string;
  key: string;
}

// Unique per CA: certificates carry no key identifiers, so a client holding two of these CAs
// would pick the issuer by name and could try the wrong one.
const caName = () => `ruxo democloud local CA ${randomBytes(4).toString('hex')}`;
const DAY = 24 * 60 * 60 * 1000;
const CA_DAYS = 3650;
const SERVER_DAYS = 397;
// Renew a little before the end so a long demo session does not cross the expiry.
const RENEW_MARGIN = 7 * DAY;
const SERVER_NAMES = { dns: ['localhost'], ips: ['127.0.0.1', '::1'] };

export function tlsFiles(dataDir: string) {
  return {
    caCert: path.join(dataDir, 'ca.pem'),
    caKey: path.join(dataDir, 'ca-key.pem'),
    cert: path.join(dataDir, 'server-cert.pem'),
    key: path.join(dataDir, 'server-key.pem'),
  };
}

/**
 * The SHA-256 hashes of the demo certificate's and its authority's public keys, comma-separated:
 * what Chromium's `--ignore-certificate-errors-spki-list` takes to trust exactly these, and no other.
 */
export function trustedKeyHashes(dataDir: string): string {
  const files = tlsFiles(dataDir);
  return [files.cert, files.caCert]
    .map((file) => createHash('sha256').update(new X509Certificate(fs.readFileSync(file)).publicKey.export({ type: 'spki', format: 'der' })).digest('base64'))
    .join(',');
}

function readIfPresent(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Written beside and renamed into place, so a reader never sees half a file. Ends in a newline
 * (the generator leaves it off), so PEM files can be concatenated into one bundle.
 */
function writeFile(file: string, content: string, mode: number): string {
  const text = content.endsWith('\n') ? content : `${content}\n`;
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, text, { mode });
  fs.chmodSync(temp, mode);
  fs.renameSync(temp, file);
  return text;
}

function stillValid(cert: X509Certificate, now: number): boolean {
  return Date.parse(cert.validFrom) <= now && Date.parse(cert.validTo) - RENEW_MARGIN > now;
}

function usableCa(certPem: string, keyPem: string, now: number): boolean {
  try {
    const cert = new X509Certificate(certPem);
    return cert.ca && stillValid(cert, now) && cert.checkPrivateKey(createPrivateKey(keyPem));
  } catch {
    return false;
  }
}

function usableServer(certPem: string, keyPem: string, caPem: string, now: number): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const ca = new X509Certificate(caPem);
    return (
      stillValid(cert, now) &&
      cert.checkIssued(ca) &&
      cert.verify(ca.publicKey) &&
      cert.checkPrivateKey(createPrivateKey(keyPem)) &&
      SERVER_NAMES.dns.every((name) => cert.checkHost(name) !== undefined) &&
      SERVER_NAMES.ips.every((ip) => cert.checkIP(ip) !== undefined)
    );
  } catch {
    return false;
  }
}

async function makeCa(now: number) {
  return generate([{ name: 'commonName', value: caName() }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY),
    notAfterDate: new Date(now + CA_DAYS * DAY),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
}

async function makeServer(ca: { cert: string; key: string }, now: number) {
  return generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY),
    notAfterDate: new Date(now + SERVER_DAYS * DAY),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...SERVER_NAMES.dns.map((value) => ({ type: 2 as const, value })),
          ...SERVER_NAMES.ips.map((ip) => ({ type: 7 as const, ip })),
        ],
      },
    ],
  });
}

interface Pair {
  cert: string;
  key: string;
}

function readPair(certFile: string, keyFile: string): { cert: string | null; key: string | null } {
  return { cert: readIfPresent(certFile), key: readIfPresent(keyFile) };
}

function writePair(certFile: string, keyFile: string, made: { cert: string; private: string }): Pair {
  return { key: writeFile(keyFile, made.private, 0o600), cert: writeFile(certFile, made.cert, 0o644) };
}

export async function ensureTls(
  dataDir: string,
  log: (line: string) => void = () => {},
  now: number = Date.now(),
): Promise<TlsMaterial> {
  fs.mkdirSync(dataDir, { recursive: true });
  const files = tlsFiles(dataDir);

  const storedCa = readPair(files.caCert, files.caKey);
  let ca: Pair;
  let server: Pair | null = null;
  if (storedCa.cert && storedCa.key && usableCa(storedCa.cert, storedCa.key, now)) {
    ca = { cert: storedCa.cert, key: storedCa.key };
    const stored = readPair(files.cert, files.key);
    if (stored.cert && stored.key && usableServer(stored.cert, stored.key, ca.cert, now)) {
      server = { cert: stored.cert, key: stored.key };
    }
  } else {
    // A new CA invalidates the old server certificate, whatever its state.
    ca = writePair(files.caCert, files.caKey, await makeCa(now));
    log(`democloud: made a new local CA in ${files.caCert}`);
  }
  server ??= writePair(files.cert, files.key, await makeServer(ca, now));

  return { caFile: files.caCert, ca: ca.cert, cert: server.cert, key: server.key };
}

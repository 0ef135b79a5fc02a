import { isValidDomain } from '../../services/domain';

/** A login record: the three fields as typed in the form or read from a QR code. */
export interface LoginRecord {
  username: string;
  password: string;
  domain: string;
}

// A login record is a few dozen characters; anything far longer is some other code.
const MAX_CODE_LENGTH = 2000;
const FIELDS = ['username', 'password', 'domain'] as const;

/**
 * The text of a login QR code: a JSON object with the three text fields
 * `{"username": ..., "password": ..., "domain": ...}`.
 */
export const qrLoginText = (record: LoginRecord): string =>
  JSON.stringify({ username: record.username, password: record.password, domain: record.domain });

/**
 * The login record in a scanned code, or null when the code is not one: not a JSON object, a
 * field missing, empty or not text, or a domain that is no plain host name (with port). Other
 * fields are left out. Values are kept exactly as encoded, like typed ones.
 */
export const parseQrLogin = (text: unknown): LoginRecord | null => {
  if (typeof text !== 'string' || text.length > MAX_CODE_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  if (!FIELDS.every((name) => typeof fields[name] === 'string' && fields[name] !== '')) return null;
  const record = { username: fields.username, password: fields.password, domain: fields.domain } as LoginRecord;
  return isValidDomain(record.domain.trim()) ? record : null;
};

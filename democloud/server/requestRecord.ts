import type { IncomingHttpHeaders } from 'node:http';

/**
 * What reached the demo cloud in test mode, in arrival order, so tests can check what the app
 * sent. It holds full values (tokens included) for that purpose, but never a login's password
 * (PASSWORD_MARK stands in for it); it is never printed.
 */
export type Query = Record<string, string | string[]>;

export interface RecordedRequest {
  seq: number;
  /** ISO time of arrival. */
  time: string;
  /** 'http' only for a plain HTTP attempt on the HTTPS port: recorded, never answered. */
  scheme: 'https' | 'http';
  method: string;
  /** Decoded path, without the query. */
  path: string;
  query: Query;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The parsed body when it was sent as JSON and parses. */
  json?: unknown;
}

export const PASSWORD_MARK = '***';

// A demo left running for days should not grow without end.
const DEFAULT_LIMIT = 5000;

export class RequestRecord {
  private entries: RecordedRequest[] = [];
  private nextSeq = 1;

  constructor(private readonly limit = DEFAULT_LIMIT) {}

  add(entry: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const recorded = { seq: this.nextSeq++, ...entry };
    this.entries.push(recorded);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return recorded;
  }

  list(): RecordedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}

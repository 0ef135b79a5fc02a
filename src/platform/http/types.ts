/** A multipart body: parts in order, each a text value or a file. */
export type FormPart =
  | { name: string; value: string }
  | { name: string; file: { uri: string; name: string; type: string } };

export interface FormBody {
  kind: 'form';
  parts: FormPart[];
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT';
  /** The full address, always "https://..."; the transport refuses any other scheme. */
  url: string;
  headers: Record<string, string>;
  /** A text body as is; a form body as multipart/form-data (the transport adds the boundary). */
  body?: string | FormBody;
  /**
   * 'refuse': a redirect reply is a failure and its target is never contacted.
   * 'https-only': redirects are followed to HTTPS addresses only; any other is a failure.
   */
  redirect: 'refuse' | 'https-only';
  /** Cancels the exchange; the transport then rejects. */
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /**
   * The whole body as text: the transport resolves only once the last byte has arrived. A body
   * over MAX_REPLY_BYTES is not read on: the transport rejects ('too-large').
   */
  body: string;
}

/**
 * The largest reply body a transport reads. A day's schedule is tens of kilobytes; a reply near
 * this size is no answer of the cloud's, and reading it whole would only fill the phone's memory.
 */
export const MAX_REPLY_BYTES = 10 * 1024 * 1024;

/** Why no reply could be had: no connection, TLS, a refused redirect, a cancel, or a reply too large to read. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'redirect' | 'aborted' | 'scheme' | 'too-large' = 'network',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The HTTPS client of a target. It rejects with TransportError when there is no reply. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

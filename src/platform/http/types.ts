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
  /** The whole body as text: the transport resolves only once the last byte has arrived. */
  body: string;
}

/** Why no reply could be had: no connection, TLS, a refused redirect, or a cancel. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'redirect' | 'aborted' | 'scheme' = 'network',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The HTTPS client of a target. It rejects with TransportError when there is no reply. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

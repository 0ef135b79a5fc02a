import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Agent } from 'undici';

import { formHeaders, sendFollowingByHand, type FetchReply } from './redirects';
import { TransportError, type FormBody, type HttpRequest, type HttpTransport } from './types';

export interface NodeTransportOptions {
  /** A CA to trust besides the system's (the demo cloud's). Verification stays on either way. */
  ca?: string | Buffer;
}

/** A file part's `uri`: a file:// URL or a plain path. Nothing else is read. */
const filePath = (uri: string): string => {
  if (uri.startsWith('file:')) return fileURLToPath(uri);
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) throw new TransportError('a file part must be a local file', 'scheme');
  return uri;
};

const formData = async (form: FormBody): Promise<FormData> => {
  const data = new FormData();
  for (const part of form.parts) {
    if ('value' in part) {
      data.append(part.name, part.value);
    } else {
      const bytes = await readFile(filePath(part.file.uri));
      data.append(part.name, new Blob([new Uint8Array(bytes)], { type: part.file.type }), part.file.name);
    }
  }
  return data;
};

const prepare = async (request: HttpRequest) => {
  const { body, headers } = request;
  if (body === undefined || typeof body === 'string') return { body, headers };
  return { body: await formData(body), headers: formHeaders(headers) };
};

/**
 * Node's global fetch. Given a CA, it goes through an undici Agent that trusts it; redirects
 * come back as they are and are followed (or not) by hand.
 */
export const createNodeTransport = ({ ca }: NodeTransportOptions = {}): HttpTransport => {
  const dispatcher = ca !== undefined && ca.length > 0 ? new Agent({ connect: { ca } }) : undefined;
  return {
    send: (request) =>
      sendFollowingByHand<string | FormData>(
        request,
        prepare,
        ({ url, method, headers, body, signal }) =>
          fetch(url, {
            method,
            headers,
            body,
            signal,
            redirect: 'manual',
            // Node's fetch takes undici's dispatcher option; the DOM typing does not know it.
            ...(dispatcher ? { dispatcher } : {}),
          } as RequestInit) as Promise<FetchReply>,
      ),
  };
};

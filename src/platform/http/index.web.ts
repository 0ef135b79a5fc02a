import { asTransportError, formHeaders, httpsUrl, isRedirectStatus, readWhole } from './redirects';
import { TransportError, type FormBody, type HttpRequest, type HttpResponse, type HttpTransport } from './types';

/** A file part on the web is a blob: or data: address made by the page; nothing else is fetched. */
const localBlob = async (uri: string, signal: AbortSignal): Promise<Blob> => {
  if (!uri.startsWith('blob:') && !uri.startsWith('data:')) {
    throw new TransportError('a file part must be a blob: or data: address', 'scheme');
  }
  return (await globalThis.fetch(uri, { signal })).blob();
};

const formData = async (form: FormBody, signal: AbortSignal): Promise<FormData> => {
  const data = new FormData();
  for (const part of form.parts) {
    if ('value' in part) {
      data.append(part.name, part.value);
    } else {
      const blob = await localBlob(part.file.uri, signal);
      data.append(part.name, new Blob([blob], { type: part.file.type }), part.file.name);
    }
  }
  return data;
};

const send = async (request: HttpRequest): Promise<HttpResponse> => {
  const { signal } = request;
  httpsUrl(request.url);
  try {
    if (signal.aborted) throw new TransportError('the request was cancelled', 'aborted');
    const { body, headers } = request;
    const form = body !== undefined && typeof body !== 'string';
    const reply = await globalThis.fetch(request.url, {
      method: request.method,
      headers: form ? formHeaders(headers) : headers,
      body: form ? await formData(body, signal) : body,
      signal,
      credentials: 'omit',
      // The browser hides a redirect's location, so 'https-only' lets it follow and checks where
      // it ended. An https page's fetch of http:// is blocked as mixed content (loopback excepted)
      // and then fails like a lost connection.
      redirect: request.redirect === 'refuse' ? 'manual' : 'follow',
    });
    if (reply.type === 'opaqueredirect' || reply.type === 'opaque') {
      throw new TransportError('redirect refused', 'redirect');
    }
    if (isRedirectStatus(reply.status) || !reply.url.startsWith('https://')) {
      reply.body?.cancel().catch(() => undefined);
      throw new TransportError(
        isRedirectStatus(reply.status) ? `redirect (${reply.status}) not followed` : 'redirect left https',
        'redirect',
      );
    }
    return await readWhole(reply);
  } catch (error) {
    throw asTransportError(error, signal);
  }
};

/** The browser's own fetch; cookies stay out of it (the cloud is reached by token). */
export const createWebTransport = (): HttpTransport => ({ send });

import { File } from 'expo-file-system';
import { fetch } from 'expo/fetch';

import { formHeaders, sendFollowingByHand, type FetchReply } from './redirects';
import type { FormBody, HttpRequest, HttpTransport } from './types';

/**
 * expo/fetch serialises a FormData itself, but not React Native's `{ uri, name, type }` file
 * entries: it takes strings, Blobs, and any object with `bytes()`, reading the part's file name
 * and type from `name` and `type`. So a file part goes in as such an object over the file's bytes
 * (expo-file-system reads file:// and, on Android, content:// addresses).
 */
interface BytesPart {
  name: string;
  type: string;
  bytes(): Promise<Uint8Array>;
}

const formData = async (form: FormBody): Promise<FormData> => {
  const data = new FormData();
  for (const part of form.parts) {
    if ('value' in part) {
      data.append(part.name, part.value);
    } else {
      const bytes = await new File(part.file.uri).bytes();
      const entry: BytesPart = { name: part.file.name, type: part.file.type, bytes: async () => bytes };
      data.append(part.name, entry as unknown as Blob);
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
 * expo/fetch, not React Native's fetch: only it honours redirect 'manual', so a redirect comes
 * back as the 3xx and is followed (or not) by hand. No cookie jar: the cloud is reached by token.
 */
export const createNativeTransport = (): HttpTransport => ({
  send: (request) =>
    sendFollowingByHand<string | FormData>(
      request,
      prepare,
      async ({ url, method, headers, body, signal }): Promise<FetchReply> => {
        const reply = await fetch(url, { method, headers, body, signal, redirect: 'manual', credentials: 'omit' });
        return {
          status: reply.status,
          headers: reply.headers,
          text: () => reply.text(),
          body: {
            // The body is read as a stream, so its size is counted as it arrives.
            getReader: () => reply.body?.getReader(),
            // A redirect's body is not cancelled: cancelling a stream that was never read only
            // makes the native side warn, and its few bytes are dropped with the response anyway.
            cancel: async () => undefined,
          },
        };
      },
    ),
});

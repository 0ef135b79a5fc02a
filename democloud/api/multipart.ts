/** A small reader of multipart/form-data bodies, enough for the app's picture upload. */
export interface FormPart {
  name: string;
  /** Present on file parts. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * A malformed body comes back as a value, not an exception. Callers tell the two apart by the
 * `error` key, and parts read before the fault are dropped.
 */
export type MultipartResult = { parts: FormPart[] } | { error: string };

/**
 * Null covers a missing header, another media type, no boundary, or one over 70 characters. A
 * quoted boundary may hold spaces; a bare one ends at the first space or semicolon.
 */
function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType.trim())) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  const boundary = match ? (match[1] ?? match[2]) : null;
  return boundary && boundary.length <= 70 ? boundary : null;
}

/** `name="a"; filename="b.jpg"` → { name: 'a', filename: 'b.jpg' } (quoted or bare values). */
function dispositionParams(value: string): Record<string, string> | null {
  // The tail is joined again below because a quoted value may itself hold a semicolon:
  // `filename="a;b.jpg"` must come out as `a;b.jpg`.
  const [kind, ...rest] = value.split(';');
  if (kind.trim().toLowerCase() !== 'form-data') return null;
  const params: Record<string, string> = {};
  const re = /\s*([\w*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))\s*(?:;|$)/g;
  for (const match of rest.join(';').matchAll(re)) {
    // An empty quoted value is still a match, hence the test against undefined. A repeated
    // parameter keeps its last value.
    params[match[1].toLowerCase()] = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3].trim();
  }
  return params;
}

function parsePart(raw: Buffer): FormPart | { error: string } {
  // Only the bytes before the blank line become text; the data stays a Buffer, so picture bytes
  // are never decoded.
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) return { error: 'A form part has no header end' };
  const headers: Record<string, string> = {};
  for (const line of raw.subarray(0, split).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const params = headers['content-disposition'] ? dispositionParams(headers['content-disposition']) : null;
  if (!params || params.name === undefined) return { error: 'A form part has no name' };
  return {
    name: params.name,
    ...(params.filename !== undefined ? { filename: params.filename } : {}),
    ...(headers['content-type'] ? { contentType: headers['content-type'] } : {}),
    data: raw.subarray(split + 4),
  };
}

export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartResult {
  const boundary = boundaryOf(contentType);
  if (boundary === null) return { error: 'Expected multipart/form-data with a boundary' };
  // Every delimiter but the first follows a line break; adding one in front makes them alike.
  const text = Buffer.concat([Buffer.from('\r\n'), body]);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const parts: FormPart[] = [];
  let at = text.indexOf(delimiter);
  if (at < 0) return { error: 'The body has no form parts' };
  for (;;) {
    let next = at + delimiter.length;
    if (text.subarray(next, next + 2).toString('latin1') === '--') return { parts };
    // Transport padding (spaces, tabs) may follow a delimiter before its line break.
    while (text[next] === 0x20 || text[next] === 0x09) next++;
    if (text.subarray(next, next + 2).toString('latin1') !== '\r\n') return { error: 'Malformed form delimiter' };
    // The line break before a delimiter belongs to the delimiter, so it stays out of the part.
    // With boundary `b` the delimiter is 5 bytes: found at 0, its own line break is at 5 and the
    // part starts at 7.
    const end = text.indexOf(delimiter, next + 2);
    if (end < 0) return { error: 'The form body ends before its closing delimiter' };
    // The part is a view into `text`, not a copy, so keeping its data keeps the whole body in
    // memory.
    const part = parsePart(text.subarray(next + 2, end));
    if ('error' in part) return part;
    parts.push(part);
    at = end;
  }
}

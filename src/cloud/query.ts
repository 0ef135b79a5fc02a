/**
 * Query values come from outside (tokens, versions): percent-encoded, they cannot end the
 * value, add parameters or change the path. Servers decode them as usual.
 */
export const queryValue = (value: unknown): string => encodeURIComponent(value === null || value === undefined ? '' : String(value));

export const queryString = (values: Readonly<Record<string, unknown>>): string =>
  Object.entries(values)
    .map(([name, value]) => `${encodeURIComponent(name)}=${queryValue(value)}`)
    .join('&');

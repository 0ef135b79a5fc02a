/** The empty text for null (or undefined); otherwise the value's text form. */
export const toText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

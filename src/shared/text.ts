/** The empty text for null (or undefined); otherwise the value's text form. */
export const toText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const WEB_ADDRESS = /https?:\/\/\S+/g;
// A character no name holds, standing where an address was cut.
const CUT = '\u0000';

/**
 * The text with every web address (from "http(s)://" and something more to the next blank) cut out, and the gap
 * the cut leaves closed: blanks on both sides of an address become the one before it, one at
 * either end of the text goes with it. Every other blank stays as it was.
 */
export const withoutWebAddresses = (text: string): string =>
  text
    .replace(WEB_ADDRESS, CUT)
    .replace(/(\s?)\u0000(\s?)/g, (_, before: string, after: string) => (before && after ? before : ''));

/** The most of a text from outside (a push message) that a toast shows: a few lines, not a page. */
export const SHOWN_TEXT_LIMIT = 500;
const ELLIPSIS = '…';

/**
 * A text cut to `limit` characters at the last word break within it, with an ellipsis; a text
 * without a break in its last fifth is cut where the limit falls. Shorter texts stay whole.
 */
export const shownText = (text: string, limit = SHOWN_TEXT_LIMIT): string => {
  const chars = Array.from(text);
  if (chars.length <= limit) return text;
  const head = chars.slice(0, limit - 1).join('');
  const space = head.search(/\s\S*$/);
  const cut = space >= head.length * 0.8 ? head.slice(0, space) : head;
  return cut.trimEnd() + ELLIPSIS;
};

import { appLog } from '../platform/registry';
import { errorText } from '../shared/errorText';
import { isUsableDay, linkTarget } from '../shared/values';
import { app as appWide, type AppWideState } from '../services/appWide';

/**
 * The keys and values of a link "scheme://key/value/key/value/": everything up to the first ":"
 * is dropped, then each key and value end at a "/". A pair counts only when its value is closed
 * by a "/"; a later key replaces an earlier one; nothing is decoded.
 */
export const parseUrlToObject = (link: string): Record<string, string> => {
  // No prototype: a key such as "constructor" or "__proto__" is just a key.
  const pairs: Record<string, string> = Object.create(null);
  const colon = link.indexOf(':');
  const rest = colon === -1 ? link : link.slice(colon + 1);
  let at = 0;
  for (;;) {
    const keyEnd = rest.indexOf('/', at);
    if (keyEnd === -1) break;
    const valueEnd = rest.indexOf('/', keyEnd + 1);
    if (valueEnd === -1) break;
    pairs[rest.slice(at, keyEnd)] = rest.slice(keyEnd + 1, valueEnd);
    at = valueEnd + 1;
  }
  return pairs;
};

/**
 * A link that opened the app: with a valid `date` and a whole `itemid`, the day screen shows
 * that day with that task group open. Any other link, or one before a day screen exists, is
 * ignored without a message. True when the day screen was asked.
 */
export const handleLink = (link: unknown, app: Pick<AppWideState, 'mainscreenUpdateFunction'> = appWide): boolean => {
  try {
    if (typeof link !== 'string') return false;
    const { date, itemid } = parseUrlToObject(link);
    const target = linkTarget(date, itemid);
    const screen = app.mainscreenUpdateFunction;
    if (target === null || screen === null) return false;
    // A day far off is refused like one that is no day: nothing could be saved on it.
    if (!isUsableDay(target.date)) {
      appLog(`>>>> handleLink: ${target.date} lies outside the years the app shows`);
      return false;
    }
    screen.mainscreenUpdateFunction(target.date, target.id);
    return true;
  } catch (error) {
    appLog(`>>>> handleLink: ${errorText(error)}`);
    return false;
  }
};

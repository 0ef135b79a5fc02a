/**
 * The request log: one line per request and per reply, for the report screen. Emptied when the
 * app comes to the foreground; never holds the value of `auth_token`.
 */
export const requestLogArray: string[] = [];

/**
 * The lines the log keeps, the newest: a phone that stays in front for hours would otherwise
 * grow it without end. 500 lines are some 250 requests, minutes of the day screen's refreshes,
 * and more than a connection test writes.
 */
export const REQUEST_LOG_LIMIT = 500;

/** Adds a line, letting go of the oldest ones past the limit. */
export const appendLogLine = (log: string[], line: string, limit = REQUEST_LOG_LIMIT): void => {
  log.push(line);
  if (log.length > limit) log.splice(0, log.length - limit);
};

export const clearRequestLog = (): void => {
  requestLogArray.length = 0;
};

/** The address with the value of every `auth_token` parameter left out. */
export const withoutAuthToken = (address: string): string => address.replace(/([?&]auth_token=)[^&#]*/g, '$1');

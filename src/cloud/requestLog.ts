/**
 * The request log: one line per request and per reply, for the report screen. Emptied when the
 * app comes to the foreground; never holds the value of `auth_token`.
 */
export const requestLogArray: string[] = [];

export const clearRequestLog = (): void => {
  requestLogArray.length = 0;
};

/** The address with the value of every `auth_token` parameter left out. */
export const withoutAuthToken = (address: string): string => address.replace(/([?&]auth_token=)[^&#]*/g, '$1');

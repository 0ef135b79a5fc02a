import type { Account, Device } from '../model/accountStore';
import { dayIndexOf, FIRST_YEAR, LAST_YEAR } from '../model/scheduleModel';
import type { DemoStore } from '../model/store';
import { errorReply, type Reply } from '../server/http';
import type { Query } from '../server/requestRecord';
import type { Handler, RequestContext } from '../server/router';

/** Shared by the /mapi/ endpoints: refusals as exceptions, query values, the calling device. */
export const UNKNOWN_DEVICE_TEXT = 'Onbekend apparaat';

/** Thrown by a handler to answer with `{status_code, message}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

/** A handler whose HttpErrors become their JSON replies. */
export const guarded =
  (handler: (ctx: RequestContext) => Reply | undefined | Promise<Reply | undefined>): Handler =>
  async (ctx) => {
    try {
      return await handler(ctx);
    } catch (error) {
      if (error instanceof HttpError) return errorReply(error.status, error.message);
      throw error;
    }
  };

/** One query value; a repeated name is refused rather than guessing which one counts. */
export function queryText(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw badRequest(`"${name}" is given more than once`);
  return value;
}

/** A calendar date as the routes take it: `YYYY-MM-DD` within the years the cloud keeps. */
export function dateText(value: unknown, name = 'date'): string {
  if (typeof value !== 'string' || dayIndexOf(value) === null) {
    throw badRequest(`"${name}" must be a date from ${FIRST_YEAR} to ${LAST_YEAR} as YYYY-MM-DD`);
  }
  return value;
}

/** The device named by `auth_token`, with its account; 401 when it is not logged in. */
export function knownDevice(store: DemoStore, token: string | undefined): { device: Device; account: Account } {
  const device = token ? store.device(token) : null;
  const account = device ? store.account(device.userId) : null;
  if (!device || !account) throw new HttpError(401, UNKNOWN_DEVICE_TEXT);
  return { device, account };
}

export const callingDevice = (store: DemoStore, ctx: RequestContext) => knownDevice(store, queryText(ctx.query, 'auth_token'));

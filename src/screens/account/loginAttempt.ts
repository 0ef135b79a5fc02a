import type { RequestResult } from '../../cloud/requestResult';
import type { Toasts } from '../../platform/toast/types';
import { toText } from '../../shared/text';
import { errorText } from '../../shared/errorText';

export const LOGGED_IN_TEXT = 'Je bent ingelogd!';
export const REFUSED_PREFIX = 'Inloggen mislukt - ';
export const UNKNOWN_REASON = 'oorzaak onbekend';
export const LOGIN_FAILED_TEXT =
  'Inloggen mislukt, controleer de ingevoerde gegevens en WiFi- of 3/4g-verbinding.';

/** The account as the login reply names it; the screen copies it into the app-wide values. */
export interface SignedInAccount {
  server_userid: string;
  server_firstName: string;
  server_lastName: string;
  server_username: string;
  server_domain: string;
}

/** What one attempt needs from the screen and the core. */
export interface LoginAttemptSteps {
  /** Makes the push token go to the cloud again after the login. */
  forgetSentPushToken(): void;
  loginRequest(username: string, password: string, domain: string): Promise<RequestResult | null>;
  toasts: Toasts;
  /** Shows or hides the busy overlay. */
  setBusy(busy: boolean): void;
  /** Sets the app-wide account values and redraws: the welcome view replaces the form. */
  showAccount(account: SignedInAccount): void;
  /** Reports the versions and starts the forward to the day screen. */
  afterLogin(): void;
  /** Console lines for diagnostics; never given the password. */
  log(line: string): void;
}

export type LoginOutcome = 'success' | 'refused' | 'failed';

/** The account in a success reply; throws when the reply lacks a part of it. */
const accountOf = (data: unknown): SignedInAccount => {
  const { user, server } = data as { user: Record<string, unknown>; server: Record<string, unknown> };
  const text = (value: unknown, name: string): string => {
    if (value === undefined || value === null) throw new Error(`the login reply has no ${name}`);
    return toText(value);
  };
  return {
    server_userid: text(user.id, 'user id'),
    server_firstName: text(user.first_name, 'first name'),
    server_lastName: text(user.last_name, 'last name'),
    server_username: text(user.username, 'user name'),
    server_domain: text(server.domain, 'domain'),
  };
};

/**
 * One login attempt. Before it, `pushtokensent` is set to "1" (no real token equals it), so the
 * token is sent again after the login. Exactly one toast follows: the welcome, the cloud's
 * refusal, or the general failure, and the busy overlay is gone in every case.
 */
export const runLoginAttempt = async (
  steps: LoginAttemptSteps,
  username: string,
  password: string,
  domain: string,
): Promise<LoginOutcome> => {
  const fail = (error?: unknown): LoginOutcome => {
    if (error !== undefined) steps.log(`>>>> login: ${errorText(error)}`);
    steps.setBusy(false);
    steps.toasts.show(LOGIN_FAILED_TEXT, 'long');
    return 'failed';
  };
  let result: RequestResult | null;
  try {
    steps.setBusy(true);
    steps.forgetSentPushToken();
    result = await steps.loginRequest(username, password, domain);
  } catch (error) {
    return fail(error);
  }
  if (!result) return fail();
  try {
    steps.setBusy(false);
    if (result.status !== 'success') {
      const reason = result.data === null || result.data === undefined ? UNKNOWN_REASON : toText(result.data);
      steps.toasts.show(REFUSED_PREFIX + reason, 'long');
      return 'refused';
    }
    steps.showAccount(accountOf(result.data));
    steps.toasts.show(LOGGED_IN_TEXT, 'short');
    steps.afterLogin();
    return 'success';
  } catch (error) {
    return fail(error);
  }
};

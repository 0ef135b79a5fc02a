import type { LoginRefusal } from '../../account/loginRefusal';
import type { RequestResult } from '../../cloud/requestResult';
import type { Toasts } from '../../platform/toast/types';
import { toText } from '../../shared/text';
import { errorText } from '../../shared/errorText';
import { t, type Catalog } from '../../texts';

// Made when shown, so each toast speaks the language of that moment.
export const loggedInText = (): string => t('account.login.loggedIn');
const REFUSAL_TEXTS = {
  'wrong-login': 'wrongLogin',
  'too-many-tries': 'tooManyTries',
  'time-limit': 'timeLimit',
  unreachable: 'unreachable',
  'not-a-cloud': 'notACloud',
} as const satisfies Record<Exclude<LoginRefusal, 'unknown'>, keyof Catalog['account']['loginRefusals']>;

/**
 * A refused login: where the app knows why, its own words in the person's language; else the
 * app's words around the cloud's reason, which is shown as the cloud sent it.
 */
export const refusedText = (reason: string | null, refusal: LoginRefusal = 'unknown'): string => {
  const values = { reason: reason ?? t('account.login.unknownReason') };
  return refusal === 'unknown' ? t('account.login.refused', values) : t(`account.loginRefusals.${REFUSAL_TEXTS[refusal]}`, values);
};
export const loginFailedText = (): string => t('account.login.failed');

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
  /** Why a refusal came, as far as its result tells. */
  refusalOf(result: RequestResult): LoginRefusal;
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
  // The names below only go into the error of a reply that lacks them: a log line, not a text for the person.
  /* eslint-disable texts/from-catalog */
  return {
    server_userid: text(user.id, 'user id'),
    server_firstName: text(user.first_name, 'first name'),
    server_lastName: text(user.last_name, 'last name'),
    server_username: text(user.username, 'user name'),
    server_domain: text(server.domain, 'domain'),
  };
  /* eslint-enable texts/from-catalog */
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
    steps.toasts.show(loginFailedText(), 'long');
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
      const reason = result.data === null || result.data === undefined ? null : toText(result.data);
      steps.toasts.show(refusedText(reason, steps.refusalOf(result)), 'long');
      return 'refused';
    }
    steps.showAccount(accountOf(result.data));
    steps.toasts.show(loggedInText(), 'short');
    steps.afterLogin();
    return 'success';
  } catch (error) {
    return fail(error);
  }
};

import {
  checkAndUpdateAppAndOsVersion,
  forgetSentPushToken,
  keepWelcomeNote,
  loginRequest,
  sendAppversionUpdates,
  sendPushTokenIfChanged,
  storePushToken,
  testAppConnection,
  type AccountContext,
} from '../../account/accountCalls';
import { loginRefusalOf } from '../../account/loginRefusal';
import { failure, NO_REPLY_CODE, type RequestResult } from '../../cloud/requestResult';
import type { WelcomeNames } from '../../platform/welcomeNote/types';
import { errorText } from '../../shared/errorText';
import { userInfo } from '../../store/account';

/**
 * The account and the device: login, the push token, the version reports, the connection test and
 * who is signed in. Logout is its owner's (`CoreService`), which tells those who must stop.
 */
export const accountModule = (ctx: AccountContext) => ({
  loginRequest: (username: string, password: string, domain: string): Promise<RequestResult | null> =>
    loginRequest(ctx, username, password, domain),
  /** Why a login's result refused it, as far as the result tells (see `LoginRefusal`). */
  loginRefusal: loginRefusalOf,
  /** Sends the stored push token unless the cloud has this one already. Never rejects. */
  sendPushTokenIfChanged: (): Promise<void> => sendPushTokenIfChanged(ctx),
  /** Keeps the device's push token (from the push service) and sends it if the cloud lacks it. */
  storePushToken: (token: string): Promise<void> => storePushToken(ctx, token),
  /** Makes the next check send the push token again, as after a new login. */
  forgetSentPushToken: (): void => forgetSentPushToken(ctx),
  /** The first version report, when the versions changed; never rejects. */
  checkAndUpdateAppAndOsVersion: (): Promise<void> => checkAndUpdateAppAndOsVersion(ctx),
  /** The second version report, when the versions changed; never rejects. */
  sendAppversionUpdates: (): Promise<void> => sendAppversionUpdates(ctx),
  /** Always resolves with a result: a call that throws counts as no reply. */
  testAppConnection: async (): Promise<RequestResult> => {
    try {
      return await testAppConnection(ctx);
    } catch (error) {
      return failure(NO_REPLY_CODE, errorText(error));
    }
  },
  /** The stored account's names and domain. */
  userInfo: () => userInfo(ctx.database),
  /** The names of the first face before the store opens (none on the phone, which opens it at once). */
  welcomeNames: (): WelcomeNames | null => ctx.welcomeNote.read(),
  /** Puts the welcome's note right by the open store. */
  keepWelcomeNote: (): void => keepWelcomeNote(ctx),
});

export type AccountModule = ReturnType<typeof accountModule>;

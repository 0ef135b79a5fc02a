import appJson from '../../app.json';

/** The build configuration; `app_id` and `android_sender_id` are build settings in app.json. */
export const AppConfig = {
  app: 'ruxo',
  app_id: appJson.expo.extra.appId,
  android_sender_id: appJson.expo.extra.androidSenderId,
  color: '#BD98CB',
} as const;

export type AppConfigRecord = typeof AppConfig;

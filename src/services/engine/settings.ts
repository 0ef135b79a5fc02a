/*
 * Binds the store's setting functions to one engine context, so callers pass only a name with a
 * value or fallback; the database is looked up on the context at each call, not kept from when the
 * module was made.
 */
import type { EngineContext } from '../../schedule/context';
import { getSetting, getSettingBool, updateSetting, type SettingValue } from '../../store/settings';

/** The settings and flags, stored as text in the store. */
export const settingsModule = (ctx: Pick<EngineContext, 'database'>) => ({
  updateSetting: (name: string, value: SettingValue): void => updateSetting(ctx.database, name, value),
  getSetting: (name: string, fallback: string): string => getSetting(ctx.database, name, fallback),
  updateSettingBool: (name: string, value: boolean): void => updateSetting(ctx.database, name, value),
  getSettingBool: (name: string, fallback: boolean): boolean => getSettingBool(ctx.database, name, fallback),
});

export type SettingsModule = ReturnType<typeof settingsModule>;

import type { DisplayFlags } from './types';

/** Each flag's default: every reader of a key uses the same one. */
export const DISPLAY_FLAG_DEFAULTS: Readonly<DisplayFlags> = {
  boolColor: true,
  boolLabel: true,
  boolStartTime: true,
  boolEndTime: true,
  boolIcon: true,
  boolServerShowIcons: true,
  boolBigTxt: false,
  boolBigImg: false,
  boolSpeakOnLongPress: false,
  boolShowTimeLeft: false,
  boolTimeAsClock: false,
  boolNowAndNext: false,
  boolHideDone: false,
  boolHighContrast: false,
  boolServerEditAllowed: false,
};

export type GetSettingBool = (name: string, fallback: boolean) => boolean;

/** Stored by the settings' lock with "Ook bewerken vergrendelen" chosen, and only while it locks. */
const EDITING_LOCKED = 'boolLockEditing';

/** The flags as stored now; read at every drawing, so a changed switch shows at the next redraw. */
export const readDisplayFlags = (getSettingBool: GetSettingBool): DisplayFlags => {
  const flags = { ...DISPLAY_FLAG_DEFAULTS };
  for (const key of Object.keys(flags) as (keyof DisplayFlags)[]) flags[key] = getSettingBool(key, flags[key]);
  // The cloud's permission decides first; the settings' lock may take editing away on top of it.
  if (getSettingBool(EDITING_LOCKED, false)) flags.boolServerEditAllowed = false;
  return flags;
};

/** Multiplies the rows' font sizes and small glyphs. */
export const textFactor = (flags: Pick<DisplayFlags, 'boolBigTxt'>): number => (flags.boolBigTxt ? 1.3 : 1);

/**
 * The small texts of a row (time, label, link line): 9 px, and with large text on nearly as
 * large as a task's own text is without it, so the switch makes them readable and not just a
 * little larger.
 */
export const smallTextSize = (flags: Pick<DisplayFlags, 'boolBigTxt'>): number => (flags.boolBigTxt ? 15 : 9);

/** Multiplies the left icon areas and the task pictures. */
export const imageFactor = (flags: Pick<DisplayFlags, 'boolBigImg'>): number => (flags.boolBigImg ? 1.5 : 1);

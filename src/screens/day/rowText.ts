import { withoutWebAddresses } from '../../shared/text';
import { t } from '../../texts';

/** The texts and colours that the day screen's rows and header are drawn from. */

/**
 * A colour made lighter or darker by a share of itself: non-hex characters dropped, a short
 * colour written out (abc → aabbcc), each channel v + v × change within 0..255, rounded.
 * A text with fewer than 3 hexadecimal digits is no colour: null.
 */
export const ColorLuminance = (hex: string, lum?: number): string | null => {
  let digits = String(hex).replace(/[^0-9a-f]/gi, '');
  if (digits.length < 6) {
    if (digits.length < 3) return null;
    digits = digits[0] + digits[0] + digits[1] + digits[1] + digits[2] + digits[2];
  }
  const change = lum ?? 0;
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = parseInt(digits.substr(i * 2, 2), 16);
    const shaded = Math.round(Math.min(Math.max(0, v + v * change), 255));
    out += shaded.toString(16).padStart(2, '0');
  }
  return out;
};

/** WCAG's relative luminance of a colour "#rrggbb". */
const luminance = (hex: string): number => {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
};

/** The contrast of black text on a colour "#rrggbb" (1 to 21). */
export const blackContrast = (hex: string): number => (luminance(hex) + 0.05) / 0.05;

/**
 * Whether a group's texts and glyphs are drawn white on its colour: only where black would read
 * below 4.5:1 (the cloud's dark colours); every other row keeps its black.
 */
export const needsLightInk = (hex: string): boolean => /^#[0-9a-f]{6}$/i.test(hex) && blackContrast(hex) < 4.5;

/** The colour of a row's texts and glyphs on its colour: white where `needsLightInk`, else black. */
export const inkOn = (hex: string): string => (needsLightInk(hex) ? '#ffffff' : '#000000');

const WEB_ADDRESS = /https?:\/\/\S+/g;

/** A name or description with every web address cut out (see `withoutWebAddresses`), and the first one as its link. */
export const splitLink = (text: string): { shown: string; link: string | null } => {
  const found = text.match(WEB_ADDRESS);
  return { shown: withoutWebAddresses(text), link: found ? found[0] : null };
};

export interface TimeFields {
  startTime: string;
  endTime: string;
  continueNextDay: number;
}

/**
 * The time line of a task group: a group across midnight shows "..." for the part on the
 * other day; the display flags choose start, end, both or none (null).
 */
export const timeText = (group: TimeFields, showStart: boolean, showEnd: boolean): string | null => {
  let start = group.startTime;
  let end = group.endTime;
  if (group.continueNextDay === 1) {
    if (start === '00:00') start = '...';
    else end = '...';
  }
  if (showStart && showEnd) return `${start} - ${end}`;
  if (showStart) return `${start}...`;
  if (showEnd) return `...${end}`;
  return null;
};

/**
 * The time line as a screen reader hears it: a time the group lacks is left out rather than
 * read as a bare " - ", and a group without times has none.
 */
export const timeLabel = (group: TimeFields, showStart: boolean, showEnd: boolean): string | null => {
  const has = (time: string) => time.trim() !== '';
  return timeText(group, showStart && has(group.startTime), showEnd && has(group.endTime));
};

/**
 * The header's date in the app's language: the day of the month without a leading zero and the
 * month's name ("14Februari", "14 February"). Read at each drawing, so a switch of language shows at once.
 */
export const headerDateText = (day: string): string => {
  const [, month, date] = day.split('-').map(Number);
  const months = t('day.months', { returnObjects: true });
  return t('day.date', { day: date, month: months[month - 1] ?? '' });
};

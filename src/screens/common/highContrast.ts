/**
 * The high-contrast look ("Hoog contrast"): black text on white, thick borders, no text below
 * 14 px and no target below 48 x 48. One set of values for every screen that offers it.
 */
export const HIGH_CONTRAST = {
  ink: '#000000',
  ground: '#ffffff',
  /** Borders of rows, fields and buttons. */
  border: 3,
  /** The band in the group's colour at a row's start: all that is left of its colour. */
  band: 14,
  minTarget: 48,
  minText: 14,
} as const;

/** A font size, at least the smallest the high-contrast look allows when it is on. */
export const textSize = (size: number, high: boolean): number => (high ? Math.max(HIGH_CONTRAST.minText, size) : size);

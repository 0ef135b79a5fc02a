import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Waits until a screen or overlay has come to rest: the same place on two looks in a row, and no
 * longer fading (it and every box around it fully opaque).
 */
export const settled = async (target: Locator) => {
  let last = '';
  await expect
    .poll(
      async () => {
        const look = await target.evaluate((element) => {
          let opacity = 1;
          for (let e: Element | null = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          return JSON.stringify({ box: element.getBoundingClientRect(), opacity });
        });
        const still = look === last && JSON.parse(look).opacity === 1;
        last = look;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
};

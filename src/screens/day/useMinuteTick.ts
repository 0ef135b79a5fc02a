import { useEffect, useState } from 'react';

import type { Clock } from '../../platform/clock/types';

/** Draws the screen again at the start of each minute while `on`; the screen's clock keeps the time. */
export const useMinuteTick = (on: boolean, clock: Clock): void => {
  const [, setMinute] = useState(0);
  useEffect(() => {
    if (!on) return;
    let timer = clock.setTimeout(function next() {
      setMinute(Math.floor(clock.now() / 60_000));
      timer = clock.setTimeout(next, 60_000 - (clock.now() % 60_000));
    }, 60_000 - (clock.now() % 60_000));
    return () => clock.clear(timer);
  }, [on, clock]);
};

import { useEffect, useState } from 'react';

import { platform } from '../../platform/registry';

/** Draws the screen again at the start of each minute while `on`; the platform's clock keeps the time. */
export const useMinuteTick = (on: boolean): void => {
  const [, setMinute] = useState(0);
  useEffect(() => {
    if (!on) return;
    const clock = platform().clock;
    let timer = clock.setTimeout(function next() {
      setMinute(Math.floor(clock.now() / 60_000));
      timer = clock.setTimeout(next, 60_000 - (clock.now() % 60_000));
    }, 60_000 - (clock.now() % 60_000));
    return () => clock.clear(timer);
  }, [on]);
};

import { useEffect, useRef } from 'react';

/**
 * With only now and next shown, the view goes on into the new day when the date turns while
 * today is shown, so the night's continuation after midnight is the current group. While an
 * overlay is open it waits for it to close.
 */
export const useFollowToday = (on: boolean, today: string, showDate: string, covered: boolean, loadToday: () => void): void => {
  const seen = useRef(today);
  useEffect(() => {
    if (today === seen.current) return;
    if (on && showDate === seen.current && covered) return;
    if (on && showDate === seen.current) loadToday();
    seen.current = today;
  });
};

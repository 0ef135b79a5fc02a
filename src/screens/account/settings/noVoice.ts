import { useEffect, useState } from 'react';

import { platform } from '../../../platform/registry';
import { useTranslation } from '../../../texts';

/**
 * True when reading aloud is on and the device says it has no voice for the app's language; an
 * unknown answer warns of nothing. A switch of language asks again, for the other voice.
 */
export const useNoVoice = (speakOn: boolean): boolean => {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    if (!speakOn) return;
    let current = true;
    platform()
      .speech.hasVoice()
      .then((has) => current && setMissing(has === false))
      .catch(() => current && setMissing(false));
    return () => {
      current = false;
    };
  }, [speakOn, language]);
  return speakOn && missing;
};

import { useEffect, useState } from 'react';

import { platform } from '../../../platform/registry';

export const NO_DUTCH_VOICE_TEXT =
  'Dit apparaat heeft geen Nederlandse stem, dus voorlezen klinkt niet goed. Voeg een Nederlandse stem toe bij Tekst-naar-spraak in de instellingen van het apparaat.';

/** True when reading aloud is on and the device says it has no Dutch voice; an unknown answer warns of nothing. */
export const useNoDutchVoice = (speakOn: boolean): boolean => {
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
  }, [speakOn]);
  return speakOn && missing;
};

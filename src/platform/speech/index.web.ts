import { speaksAppLanguage, speechLanguage, type Speech } from './types';

/** The page's speech synthesis, where the browser has one; elsewhere nothing is said. */
export const createWebSpeech = (win: Pick<Window, 'speechSynthesis'> | undefined = typeof window === 'undefined' ? undefined : window): Speech => {
  const synthesis = win?.speechSynthesis;
  return {
    speak: (text) => {
      if (!synthesis || typeof SpeechSynthesisUtterance === 'undefined') return;
      synthesis.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = speechLanguage();
      // The voice of the exact tag ("en-GB") first, else any of the language.
      const voices = synthesis.getVoices();
      const voice = voices.find((v) => v.lang.replace('_', '-') === utterance.lang) ?? voices.find((v) => speaksAppLanguage(v.lang));
      if (voice) utterance.voice = voice;
      synthesis.speak(utterance);
    },
    stop: () => synthesis?.cancel(),
    // The browser lists its voices late, or not at all: an empty list says nothing either way.
    hasVoice: () => {
      const voices = synthesis?.getVoices() ?? [];
      return Promise.resolve(voices.length === 0 ? null : voices.some((v) => speaksAppLanguage(v.lang)));
    },
  };
};

/** Reading texts aloud in Dutch. */
export interface Speech {
  /** Speaks the text; whatever is being said stops first. */
  speak(text: string): void;
  /** Stops speaking; nothing happens when nothing is being said. */
  stop(): void;
  /** Whether the device has a Dutch voice; null when it cannot tell. */
  hasDutchVoice(): Promise<boolean | null>;
}

/** The language every text is spoken in. */
export const SPEECH_LANGUAGE = 'nl-NL';

/** A voice's language is Dutch: "nl-NL", "nl_BE", "nl". */
export const isDutch = (language: string | undefined): boolean => /^nl([-_]|$)/i.test(language ?? '');

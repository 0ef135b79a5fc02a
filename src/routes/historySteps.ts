/** Whoever keeps the browser's history now (the shell's follower), for layers drawn on a screen. */
export interface HistoryStepOpener {
  openStep(close: () => void): () => void;
}

let activeOpener: HistoryStepOpener | null = null;

/** The shell's history follower takes the door while it runs; the returned function lets go. */
export const keepHistorySteps = (opener: HistoryStepOpener): (() => void) => {
  activeOpener = opener;
  return () => {
    if (activeOpener === opener) activeOpener = null;
  };
};

/**
 * Gives a layer drawn on a screen (the calendar, the editor) a history step of its own, so the
 * browser's Back closes it before it leaves the screen. `close` is what Back does to it; the
 * returned function is called when the layer closed in any other way, and takes its step out
 * of history again. Does nothing where the browser's history is not followed (a phone).
 */
export const openHistoryStep = (close: () => void): (() => void) => activeOpener?.openStep(close) ?? (() => {});

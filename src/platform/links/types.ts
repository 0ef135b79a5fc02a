/** Web addresses opened outside the app. */
export interface Links {
  /**
   * Opens a web address where it belongs: on the phone the app that claims it, else the
   * browser; in the browser a new tab. Rejects when nothing can open it.
   */
  open(url: string): Promise<void>;
}

/**
 * The app's life on the device: foreground and background, links that open the app while it
 * runs, and the hardware back button. Every subscription returns its own unsubscribe.
 */
export interface Lifecycle {
  /** Each change of the app's state, as the platform names it ("active", "background", ...). */
  onAppStateChange(listener: (state: string) => void): () => void;
  /** Each link that opens the app while it runs, as text. A link that started the app is not delivered. */
  onLink(listener: (url: string) => void): () => void;
  /** The hardware back button; the handler returns true when it has handled the press. */
  onBackPress(handler: () => boolean): () => void;
  /** Asks the platform to leave the app. */
  exitApp(): void;
}

/** The device's connection to the internet, as far as the platform tells it. */
export interface Network {
  /** Calls the listener each time the connection comes back after the device had lost it. */
  onConnectionBack(listener: () => void): () => void;
}

/** A misuse of the store or a value it refuses; the message says which. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}

export type StoreOpenFailure = 'corrupt' | 'newer-version';

/** The store file cannot be used as it is; nothing in it was changed. */
export class StoreOpenError extends Error {
  constructor(
    readonly kind: StoreOpenFailure,
    message: string,
  ) {
    super(message);
    this.name = 'StoreOpenError';
  }
}

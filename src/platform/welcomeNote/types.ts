/** The three names the welcome view shows; nothing that opens the account. */
export interface WelcomeNames {
  firstName: string;
  lastName: string;
  username: string;
}

/**
 * A small note of the signed-in person's names, kept beside the store, so that a start can draw
 * its first face before the store is open. The store stays the truth: the note only guesses,
 * and is put right once the store has opened. Never holds the password, the token or the domain.
 */
export interface WelcomeNote {
  /** The names as last written; null when there are none, or what is kept cannot be read. */
  read(): WelcomeNames | null;
  write(names: WelcomeNames): void;
  remove(): void;
}

/** The names as kept, or null when `value` is not three texts (a note from an older build, or damaged). */
export const namesOf = (value: unknown): WelcomeNames | null => {
  if (!value || typeof value !== 'object') return null;
  const { firstName, lastName, username } = value as Record<string, unknown>;
  if (typeof firstName !== 'string' || typeof lastName !== 'string' || typeof username !== 'string') return null;
  return { firstName, lastName, username };
};

/** A note kept in memory: for Node, where every start opens its store at once anyway. */
export class MemoryWelcomeNote implements WelcomeNote {
  names: WelcomeNames | null = null;

  read(): WelcomeNames | null {
    return this.names && { ...this.names };
  }

  write(names: WelcomeNames): void {
    this.names = { ...names };
  }

  remove(): void {
    this.names = null;
  }
}

/** The temporary images one facility has made, until they are removed. */
export class TemporaryImages {
  private readonly made = new Set<string>();

  add(uri: string): string {
    this.made.add(uri);
    return uri;
  }

  /**
   * Removes each image with `remove` and forgets it; one that cannot be removed is forgotten
   * too, so a later round does not trip over it again. Resolves with how many went.
   */
  async removeAll(remove: (uri: string) => void | Promise<void>): Promise<number> {
    const uris = [...this.made];
    this.made.clear();
    let removed = 0;
    const errors: unknown[] = [];
    for (const uri of uris) {
      try {
        await remove(uri);
        removed += 1;
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw new Error(`${errors.length} of ${uris.length} temporary images not removed: ${String(errors[0])}`);
    return removed;
  }
}

/** The offset and side of the centred square of a width by height picture. */
export const centredSquare = (width: number, height: number) => {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
};

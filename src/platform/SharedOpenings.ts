/**
 * Openings shared per path: while one is under way or done, a second `open` of the path gets the same
 * promise. A failed opening is forgotten, so the next `open` tries again.
 */
export class SharedOpenings<T> {
  private readonly openings = new Map<string, Promise<T>>();

  /** The opening of `path`, started with `start` unless there is one already. */
  open(path: string, start: (path: string) => Promise<T>): Promise<T> {
    let opening = this.openings.get(path);
    if (!opening) {
      opening = start(path);
      this.openings.set(path, opening);
      opening.catch(() => this.openings.delete(path));
    }
    return opening;
  }

  /** The opening of `path`, if there is one. */
  get(path: string): Promise<T> | undefined {
    return this.openings.get(path);
  }

  /** Forgets the opening of `path` (its database was closed). */
  forget(path: string): void {
    this.openings.delete(path);
  }
}

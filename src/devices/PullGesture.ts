/** How far the list must be pulled down from its top, in logical pixels, to refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The pull shown never goes beyond this. */
export const PULL_MAX_PX = PULL_THRESHOLD_PX * 1.5;

/**
 * One pull-to-refresh drag, fed with the vertical position of a finger or a mouse: it starts only with the
 * list at its top, follows the drag downward, and refreshes when let go at least `PULL_THRESHOLD_PX` down.
 */
export class PullGesture {
  private start: number | null = null;
  private pulled = 0;

  /**
   * @param atTop whether the list is scrolled to its top
   * @param onPull the distance to show, after every change
   * @param onRefresh runs when a pull is let go far enough down
   */
  constructor(
    private readonly atTop: () => boolean,
    private readonly onPull: (px: number) => void,
    private readonly onRefresh: () => void,
  ) {}

  /** How far the list is pulled now. */
  get pull(): number {
    return this.pulled;
  }

  /** The drag starts at `y`; it pulls only when the list is at its top. */
  begin(y: number): void {
    this.start = this.atTop() ? y : null;
  }

  /** The drag is at `y`; true while it pulls the list (the drag is then no scroll). */
  follow(y: number): boolean {
    if (this.start === null) return false;
    if (!this.atTop()) {
      // The drag scrolled the list first: no pull in this gesture.
      this.drop();
      return false;
    }
    this.set(Math.max(0, Math.min(PULL_MAX_PX, y - this.start)));
    return this.pulled > 0;
  }

  /** The drag ends (let go or cancelled): refreshes when pulled far enough. */
  finish(): void {
    const refresh = this.start !== null && this.pulled >= PULL_THRESHOLD_PX;
    this.drop();
    if (refresh) this.onRefresh();
  }

  /** Forgets the drag without refreshing. */
  drop(): void {
    this.start = null;
    this.set(0);
  }

  private set(px: number): void {
    if (px === this.pulled) return;
    this.pulled = px;
    this.onPull(px);
  }
}

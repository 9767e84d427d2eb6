import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageState } from './PageState';

/** A page that counts its builds and end steps and redraws from a timer of its visit. */
class CountingPage extends PageState {
  builds = 0;
  ends = 0;
  build(): void {
    this.builds++;
  }
  protected override endStep(): void {
    this.ends++;
    // A redraw asked for by the end work itself draws nothing.
    this.setState();
  }
  redrawLater(ms: number): void {
    this.timers.after(ms, () => this.setState());
  }
}

describe('PageState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds and tells every view on a redraw', () => {
    const page = new CountingPage();
    const seen: number[] = [];
    page.subscribe(() => seen.push(page.getSnapshot()));
    page.setState();
    page.setState();
    expect(page.builds).toBe(2);
    expect(seen).toEqual([1, 2]);
  });

  it('runs the end step once, and after it no timer of the visit and no redraw reaches the view', () => {
    const page = new CountingPage();
    const view = vi.fn();
    page.subscribe(view);
    page.redrawLater(1000);
    vi.advanceTimersByTime(999);
    page.dispose();
    page.dispose();
    vi.advanceTimersByTime(10_000);
    page.setState();
    expect(page.ends).toBe(1);
    expect(page.isEnded).toBe(true);
    expect(page.builds).toBe(0);
    expect(view).not.toHaveBeenCalled();
  });
});

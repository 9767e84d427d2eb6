import { platform } from '../platform';

/** The exit question's fixed texts (not language keys). */
export const EXIT_TITLE = 'Are you sure?';
export const EXIT_CONTENT = 'Do you want to exit an App';

/**
 * The question the back gesture raises on the dashboard, a modal layer over the whole page: "No" closes
 * it, "Yes" ends the app with exit code 0. Each opening resolves once, with the answer.
 */
export class ExitQuestion {
  private pending: ((yes: boolean) => void) | null = null;

  constructor(private readonly redraw: () => void) {}

  /** The question shows. */
  get isOpen(): boolean {
    return this.pending !== null;
  }

  /** Raises the question; resolves true for "Yes", false when it closes otherwise. */
  open(): Promise<boolean> {
    this.close(false);
    return new Promise<boolean>((resolve) => {
      this.pending = resolve;
      this.redraw();
    });
  }

  /** "Yes" (true): the app ends at once; "No" (false): the question closes and the page stays as it was. */
  answer(yes: boolean): void {
    if (!this.isOpen) return;
    if (yes) platform().system.exitApp(0);
    this.close(yes);
    this.redraw();
  }

  /** Closes the question without an answer (the page ended, or the gesture closed it). */
  dismiss(): void {
    if (!this.isOpen) return;
    this.close(false);
    this.redraw();
  }

  private close(result: boolean): void {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(result);
  }
}

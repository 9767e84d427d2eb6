/**
 * Joins the text of the box's notifications into lines. Every reply begins with "U": a buffer that does
 * not is dropped whole, and so is text after a line's "\n" that does not begin with "U". A line ends at
 * "\n"; text that reaches 29 characters (a monitor line) without one is taken as a line by itself. A piece of a line stays buffered until the rest arrives, and nothing
 * longer than `maxLineLength` is ever kept or passed on. Pure: no timers, no I/O.
 */

/** Why framed text was dropped. */
export type FrameDropReason = 'no-head' | 'over-long';

export interface LineFramerOptions {
  /** Longest line passed on, "\n" included (default 128, a few of the box's lines). */
  maxLineLength?: number;
  /** Told of every piece of text that is dropped. */
  onDrop?: (reason: FrameDropReason, text: string) => void;
}

/** Text without "\n" of at least this length is taken as one line. */
export const UNTERMINATED_LINE_LENGTH = 29;

const NO_LINES: readonly string[] = Object.freeze([]);

export class LineFramer {
  private buffer = '';
  private readonly maxLineLength: number;
  private readonly onDrop: ((reason: FrameDropReason, text: string) => void) | undefined;

  constructor(options: LineFramerOptions = {}) {
    this.maxLineLength = Math.max(UNTERMINATED_LINE_LENGTH, options.maxLineLength ?? 128);
    this.onDrop = options.onDrop;
  }

  /** Text received and not yet passed on (never longer than 28 characters between calls). */
  get pending(): string {
    return this.buffer;
  }

  /** Adds one notification's text and returns the lines it completes, in order. */
  push(text: string): readonly string[] {
    // Most notifications complete one line or none: an array is made only for a line.
    let lines: string[] | null = null;
    let buffer = this.buffer + text;
    for (;;) {
      if (buffer.length <= 1) break;
      if (buffer.charCodeAt(0) !== 0x55 /* U */) {
        this.drop('no-head', buffer);
        buffer = '';
        break;
      }
      const end = buffer.indexOf('\n');
      if (end < 0) {
        if (buffer.length < UNTERMINATED_LINE_LENGTH) break;
        lines = this.take(buffer, lines);
        buffer = '';
        break;
      }
      let start = 0;
      for (let at = end; at >= 0; at = buffer.indexOf('\n', start)) {
        if (at > start) lines = this.take(buffer.slice(start, at + 1), lines);
        start = at + 1;
      }
      // The piece after the last "\n" is the head of the next line: keep it for the next notification,
      // unless it cannot be one. Kept, even a single stray character would cost the next line whole.
      buffer = buffer.slice(start);
      if (buffer.length > 0 && buffer.charCodeAt(0) !== 0x55 /* U */) {
        this.drop('no-head', buffer);
        buffer = '';
      }
    }
    this.buffer = buffer;
    return lines ?? NO_LINES;
  }

  /** Forgets buffered text (the link dropped, so its rest will never come). */
  reset(): void {
    this.buffer = '';
  }

  /** Adds a line to `lines` (made for it when null) unless it is too long; returns the lines. */
  private take(line: string, lines: string[] | null): string[] | null {
    if (line.length > this.maxLineLength) {
      this.drop('over-long', line);
      return lines;
    }
    if (lines === null) return [line];
    lines.push(line);
    return lines;
  }

  private drop(reason: FrameDropReason, text: string): void {
    this.onDrop?.(reason, text);
  }
}

/** Test helper: the log lines of each test of a file. */
import { afterEach, beforeEach } from 'vitest';
import { setLogSink, type LogSink } from './Log';

/**
 * Collects every log line of each test of the calling file or `describe` (emptied before each test) and puts
 * the previous sink back after it. Returns the lines, oldest first.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  let previous: LogSink | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return lines;
}

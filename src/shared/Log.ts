/**
 * The app's one logger: the only place that touches the console. Lines that would carry an anti-theft
 * code are never printed; callers pass those through `secret` or mark the command with `isSecretLine`.
 */

/** Command heads whose lines carry the anti-theft code (lock, lock confirmation, unlock). */
const SECRET_HEADS = ['U[SM#AL', 'U[SL#AL', 'U[SU#AL'];

/** True when a text holds an anti-theft command line. */
export function isSecretLine(text: string): boolean {
  return SECRET_HEADS.some((h) => text.includes(h));
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Prints one line; a line that holds an anti-theft command is replaced by a notice. */
export function log(line: string): void {
  const safe = isSecretLine(line) ? '[anti-theft line withheld]' : line;
  sink(safe);
}

/** Replaces where lines go (tests collect them). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

/**
 * The app's one logger: the only place that touches the console. Lines that would carry an anti-theft
 * code are never printed; callers pass those through `secret` or mark the command with `isSecretLine`.
 */

// The command heads whose lines carry the anti-theft code (lock "U[SM#AL", lock confirmation "U[SL#AL",
// unlock "U[SU#AL") in one pattern: every line logged is tested, and one scan costs a third of three.
const SECRET_HEAD = /U\[S[MLU]#AL/;

/** True when a text holds an anti-theft command line. */
export function isSecretLine(text: string): boolean {
  return SECRET_HEAD.test(text);
}

export type LogSink = (line: string) => void;

/** A line, or what makes it: made only when a sink takes lines. */
export type LogLine = string | (() => string);

/** Lines wait for the console until one comes this long after the oldest of them: they go out together. */
export const CONSOLE_BATCH_MS = 3000;
/** The longest the last lines wait when no further line comes. */
export const CONSOLE_TAIL_MS = 4000;
/** A batch that reaches this many lines is written at once. */
export const CONSOLE_BATCH_LINES = 200;

// A console call is dear on a phone (each is a message across the web view's bridge, and the debugger's
// protocol when one is attached: some 2 to 3 ms of main thread at 4x CPU throttle, whatever its length),
// and the poll logs about a dozen lines five times a second; so the console gets the lines of a stretch
// joined, each still on its own line and in order. While lines keep
// coming, the line that finds the oldest one `CONSOLE_BATCH_MS` old writes the batch in its own turn: a
// timer would be a task of its own. The timer only writes the tail of a stretch.
let pending: string[] = [];
/** When the oldest waiting line came. */
let pendingSince = 0;
let flushTimer: ReturnType<typeof setTimeout> | null = null;

/** Writes the lines waiting for the console now. */
export function flushConsole(): void {
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
  if (pending.length === 0) return;
  const lines = pending;
  pending = [];
  console.log(lines.join('\n'));
}

/**
 * The console's sink, the default: holds lines until one comes `CONSOLE_BATCH_MS` after the oldest, or for
 * `CONSOLE_TAIL_MS` when none does, and writes them with one call.
 */
export const consoleSink: LogSink = (line) => {
  const now = Date.now();
  if (pending.length === 0) pendingSince = now;
  pending.push(line);
  if (pending.length >= CONSOLE_BATCH_LINES || now - pendingSince >= CONSOLE_BATCH_MS) flushConsole();
  else if (flushTimer === null) flushTimer = setTimeout(flushConsole, CONSOLE_TAIL_MS);
};

// Nothing waiting may be lost when the page goes away or the app goes to the background.
globalThis.addEventListener?.('pagehide', flushConsole);
globalThis.document?.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') flushConsole();
});

/** The sink that prints nothing: with it, no line is made at all. */
export const noLog: LogSink = () => {};

let sink: LogSink = consoleSink;

/** Prints one line; a line that holds an anti-theft command is replaced by a notice. */
export function log(line: LogLine): void {
  if (sink === noLog) return;
  const text = typeof line === 'string' ? line : line();
  sink(isSecretLine(text) ? '[anti-theft line withheld]' : text);
}

/**
 * Replaces where lines go (tests collect them; `noLog` drops them unmade). Returns the previous sink. The
 * default one is `consoleSink`.
 */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

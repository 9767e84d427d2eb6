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

/** The lines of one console call span less than this: a line that comes this long after the oldest waits for the next call. */
export const CONSOLE_BATCH_MS = 1000;
/** The longest the last lines wait when no further line comes. */
export const CONSOLE_TAIL_MS = 1500;
/** A batch that reaches this many lines is written at once. */
export const CONSOLE_BATCH_LINES = 200;
/**
 * The most bytes (as `logBytes` counts them) one console call carries. Android's bridge writes each console
 * message as one log entry, tagged "Capacitor/Console", behind a "File: <script address> - Line <n> - Msg: "
 * prefix, and an entry holds 4,068 bytes with its tag; iOS cuts a message at 4,068 characters. Below this, with
 * some 500 bytes left for the tag and the prefix, a call reaches the phone's log whole.
 */
export const CONSOLE_CALL_BYTES = 3500;

// A console call is dear on a phone (each is a message across the web view's bridge, and the debugger's
// protocol when one is attached: some 2 to 3 ms of main thread at 4x CPU throttle, whatever its length),
// and the poll logs about a dozen lines five times a second; so the console gets the lines of a stretch
// joined, each still on its own line and in order. While lines keep coming, the line that finds the oldest
// one `CONSOLE_BATCH_MS` old writes the batch in its own turn: a timer would be a task of its own. The timer
// only writes the tail of a stretch.
let pending: string[] = [];
/** Bytes the waiting lines take in one call, with the line breaks between them. */
let pendingBytes = 0;
/** When the oldest waiting line came (monotonic clock). */
let pendingSince = 0;
let flushTimer: ReturnType<typeof setTimeout> | null = null;

/** Writes the lines waiting for the console now. */
export function flushConsole(): void {
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
  if (pending.length === 0) return;
  const lines = pending;
  pending = [];
  pendingBytes = 0;
  console.log(lines.join('\n'));
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Bytes of the UTF-16 code unit at `i` in Android's log. The message reaches liblog through JNI's
 * `GetStringUTFChars`, whose modified UTF-8 writes U+0000 in two bytes and a surrogate without its other half
 * in three; ART writes a pair as one four-byte character (two bytes a half), and the rest is as in UTF-8.
 */
function unitBytes(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code < 0x80) return code === 0 ? 2 : 1;
  if (code < 0x800) return 2;
  if (isHigh(code)) return isLow(text.charCodeAt(i + 1)) ? 2 : 3;
  if (isLow(code)) return isHigh(text.charCodeAt(i - 1)) ? 2 : 3;
  return 3;
}

/** The bytes a text takes in Android's log. */
export function logBytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) bytes += unitBytes(text, i);
  return bytes;
}

/** Cuts a line that no call could carry into pieces that each fit one, never inside a surrogate pair. */
function pieces(line: string): string[] {
  const out: string[] = [];
  let from = 0;
  let bytes = 0;
  for (let i = 0; i < line.length; i++) {
    const size = unitBytes(line, i);
    if (bytes + size > CONSOLE_CALL_BYTES) {
      // The low half of a pair goes with the high one before it.
      const cut = isLow(line.charCodeAt(i)) && isHigh(line.charCodeAt(i - 1)) && i - 1 > from ? i - 1 : i;
      out.push(line.slice(from, cut));
      bytes = cut < i ? unitBytes(line, cut) : 0;
      from = cut;
    }
    bytes += size;
  }
  out.push(line.slice(from));
  return out;
}

/**
 * The console's sink, the default: holds lines until one comes `CONSOLE_BATCH_MS` after the oldest, or for
 * `CONSOLE_TAIL_MS` when none does, and writes them with one call of at most `CONSOLE_CALL_BYTES`.
 */
export const consoleSink: LogSink = (line) => {
  const now = performance.now();
  const bytes = logBytes(line);
  if (
    pending.length > 0 &&
    (now - pendingSince >= CONSOLE_BATCH_MS || pendingBytes + 1 + bytes > CONSOLE_CALL_BYTES)
  ) {
    flushConsole();
  }
  if (bytes > CONSOLE_CALL_BYTES) {
    // Alone it is still too long: each piece goes out in a call of its own.
    for (const piece of pieces(line)) console.log(piece);
    return;
  }
  if (pending.length === 0) {
    pendingSince = now;
    pendingBytes = bytes;
  } else pendingBytes += 1 + bytes;
  pending.push(line);
  if (pending.length >= CONSOLE_BATCH_LINES) flushConsole();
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

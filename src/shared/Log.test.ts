/*
 * Checks how logged lines are withheld, measured, batched and cut before they reach the console.
 * The batching tests swap `console.log` for a collector and drive the clock by hand, so each entry
 * in `calls` is one console call. The waiting lines and their timer belong to the logger's module
 * and outlive a test, so every batching test must end by flushing them and putting the previous
 * sink back. Byte limits are checked with a counter separate from `logBytes`, so an error in that
 * function cannot hide itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONSOLE_BATCH_LINES,
  CONSOLE_BATCH_MS,
  CONSOLE_CALL_BYTES,
  CONSOLE_TAIL_MS,
  consoleSink,
  flushConsole,
  isSecretLine,
  log,
  logBytes,
  noLog,
  setLogSink,
  type LogSink,
} from './Log';

/** Every byte a box can send, one character each, as the link hands them on. */
const BOX_BYTES = String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i));

/**
 * Bytes of a text in Android's log, counted another way: the encoder writes a surrogate out of its pair as
 * U+FFFD, three bytes as the log does, and U+0000 in one byte, where the log takes two.
 */
const androidBytes = (text: string) => new TextEncoder().encode(text).length + text.split('\0').length - 1;

/** The most Android's log holds of one entry: a priority byte, then the tag and the message, each ended by a 0 byte. */
const LOG_ENTRY_BYTES = 4068;
/** One console call's entry: Capacitor's tag and prefix before the message, with an address of our bundle. */
const entryBytes = (message: string) =>
  1 +
  androidBytes('Capacitor/Console') +
  1 +
  androidBytes('File: https://localhost/bundle/index-Cq3vX9aZ.js - Line 1 - Msg: ' + message) +
  1;

describe('the console sink', () => {
  let calls: string[];
  let previous: LogSink;
  beforeEach(() => {
    // The sink reads the clock and starts its timer while a line is being logged, so the fake ones
    // must be in place before the first `log`.
    vi.useFakeTimers();
    calls = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => void calls.push(text));
    previous = setLogSink(consoleSink);
  });
  afterEach(() => {
    // Flushing comes first, while `console.log` is still the collector and the timers are still
    // fake: it empties the shared batch and clears its timer, which would otherwise carry over
    // into the next test.
    flushConsole();
    setLogSink(previous);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('writes the waiting lines in one call when a line comes CONSOLE_BATCH_MS after the oldest, which begins the next', () => {
    log('sendData');
    vi.advanceTimersByTime(CONSOLE_BATCH_MS / 2);
    log(() => 'send Data bg:Send U[SM#73');
    vi.advanceTimersByTime(CONSOLE_BATCH_MS / 2 - 1);
    log('cData :U[SM#A7');
    expect(calls).toEqual([]);
    // The oldest line is now exactly 1000 ms old, yet nothing is written: age is checked only when
    // a line arrives, and the timer is not due until 1500 ms.
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([]);
    log('HeadDataType => monitor');
    expect(calls).toEqual(['sendData\nsend Data bg:Send U[SM#73\ncData :U[SM#A7']);
    flushConsole();
    expect(calls[1]).toBe('HeadDataType => monitor');
  });

  it('writes the last lines CONSOLE_TAIL_MS after the oldest when no further line comes', () => {
    log('sendData');
    vi.advanceTimersByTime(CONSOLE_BATCH_MS - 1);
    log('HeadDataType => monitor');
    // This stops at 1499 ms. The second line, logged at 999 ms, did not restart the timer, which
    // still counts from the first.
    vi.advanceTimersByTime(CONSOLE_TAIL_MS - CONSOLE_BATCH_MS);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['sendData\nHeadDataType => monitor']);
    log('time now 10 : 00 :  00');
    vi.advanceTimersByTime(CONSOLE_TAIL_MS);
    expect(calls).toEqual(['sendData\nHeadDataType => monitor', 'time now 10 : 00 :  00']);
  });

  it('writes every batch from a log call while lines come five times a second, none from its timer', () => {
    // Which calls came from a log call, and which from the timer.
    const fromLog: boolean[] = [];
    const lines: string[] = [];
    // A line every 200 ms: the line that finds the oldest CONSOLE_BATCH_MS old is the first of the next batch.
    const perBatch = CONSOLE_BATCH_MS / 200;
    for (let i = 0; i < 4 * perBatch + 2; i++) {
      lines.push(`line ${i}`);
      const before = calls.length;
      log(`line ${i}`);
      if (calls.length > before) fromLog.push(true);
      const waited = calls.length;
      vi.advanceTimersByTime(200);
      if (calls.length > waited) fromLog.push(false);
    }
    const tail = calls.length;
    vi.advanceTimersByTime(CONSOLE_TAIL_MS);
    if (calls.length > tail) fromLog.push(false);
    expect(fromLog).toEqual([true, true, true, true, false]);
    expect(calls.map((c) => c.split('\n').length)).toEqual([perBatch, perBatch, perBatch, perBatch, 2]);
    expect(calls.join('\n')).toBe(lines.join('\n'));
  });

  it('keeps a batch to CONSOLE_BATCH_MS when the wall clock jumps back', () => {
    log('before');
    // Only the wall clock goes back an hour. An age taken from it would be negative at the next
    // line, and "before" would stay unwritten.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(CONSOLE_BATCH_MS);
    log('after');
    expect(calls).toEqual(['before']);
  });

  // Exactly 100 bytes each, so a call takes 34 lines: 34 × 100 + 33 line breaks = 3433, and one
  // more would make 3534.
  const ascii = (i: number) => `send Data bg:Send U[SM#73 ${String(i).padStart(3, '0')} `.padEnd(100, '.');
  const thai = (i: number) => `${i} ตรวจสอบอุปกรณ์อีกครั้ง 您的设备版本 🚗`.repeat(3);
  const zeros = (i: number) => `cData :${'\0'.repeat(20)}${i}`;
  // Each line starts the 256 bytes at another place but weighs the same 392 bytes (7 + 385), so
  // eight fit in a call.
  const everyByte = (i: number) => 'cData :' + BOX_BYTES.slice(i % 256) + BOX_BYTES.slice(0, i % 256);
  const halves = (i: number) => `${i} \ud83d half \ude97 `.repeat(40);
  it.each([
    ['100-byte lines', ascii],
    ['Thai, Chinese and emoji lines', thai],
    ['box lines of 0x00 bytes', zeros],
    ['box lines of every byte 0 to 255', everyByte],
    ['lines with surrogates out of their pairs', halves],
  ])(
    "keeps every call under CONSOLE_CALL_BYTES of Android's log, with room for its tag and prefix, each line once and in order: %s",
    (_name, make) => {
      // The clock stands still and 150 is below the 200-line limit, so only the byte limit can
      // split these.
      const lines = Array.from({ length: 150 }, (_, i) => make(i));
      for (const line of lines) log(line);
      flushConsole();
      expect(calls.length).toBeGreaterThan(1);
      for (const call of calls) {
        expect(androidBytes(call)).toBeLessThanOrEqual(CONSOLE_CALL_BYTES);
        expect(entryBytes(call)).toBeLessThanOrEqual(LOG_ENTRY_BYTES);
      }
      // Compared as joined text, because some box lines contain a line break themselves and
      // counting lines would mislead.
      expect(calls.join('\n')).toBe(lines.join('\n'));
    },
  );

  it.each([
    ['emoji, Thai and ASCII', '🚗ก'.repeat(1000) + 'x'.repeat(3000)],
    ['0x00 box bytes', '\0'.repeat(8000)],
    ['surrogates in and out of their pairs', '\ud83dx\ude97🚗'.repeat(1500)],
  ])(
    'writes a line that no call could carry in pieces of its own, cut at whole characters: %s',
    (_name, long) => {
      log('first');
      log(long);
      log('last');
      flushConsole();
      // The short line already waiting is written before the pieces, which keeps the order.
      expect(calls[0]).toBe('first');
      expect(calls.at(-1)).toBe('last');
      const cut = calls.slice(1, -1);
      expect(cut.length).toBeGreaterThan(2);
      let at = 0;
      for (const piece of cut) {
        expect(androidBytes(piece)).toBeLessThanOrEqual(CONSOLE_CALL_BYTES);
        at += piece.length;
        // No cut between the two halves of a pair.
        expect(long.slice(at - 1, at + 1)).not.toMatch(/^[\ud800-\udbff][\udc00-\udfff]$/);
      }
      expect(cut.join('')).toBe(long);
    },
  );

  it.each([
    ['ASCII', 'abc', 3],
    ['U+0000', '\0', 2],
    ['the box bytes 0 to 255', BOX_BYTES, 385],
    ['a high surrogate alone', '\ud83d', 3],
    ['a low surrogate alone', '\ude97', 3],
    ['the halves of a pair in the wrong order', '\ude97\ud83d', 6],
    ['é', 'é', 2],
    ['Thai', 'ก', 3],
    ['Chinese', '您', 3],
    ['an emoji', '🚗', 4],
    ['a mix', 'a🚗ก\0', 10],
  ])("counts the bytes of %s in Android's log", (_name, text, bytes) => {
    // For the box bytes: 2 for U+0000, 127 for the rest of ASCII and 128 × 2 for the upper half
    // make 385.
    expect(logBytes(text)).toBe(bytes);
  });

  it('writes a full batch at once, without waiting', () => {
    // These 200 lines come to 1689 bytes with their breaks, well under the byte limit, so the line
    // count alone triggers the write.
    for (let i = 0; i < CONSOLE_BATCH_LINES; i++) log(`line ${i}`);
    expect(calls).toHaveLength(1);
    expect(calls[0]!.split('\n')).toHaveLength(CONSOLE_BATCH_LINES);
  });

  it('withholds an anti-theft line in a batch too', () => {
    log('send Data bg:U[SM#AL1234');
    log('sendData');
    flushConsole();
    expect(calls).toEqual(['[anti-theft line withheld]\nsendData']);
  });
});

describe('lines made on demand', () => {
  afterEach(() => setLogSink(noLog));

  it.each([
    ['a sink that takes lines', (lines: string[]) => (line: string) => void lines.push(line), 1],
    ['the sink that prints nothing', () => noLog, 0],
  ])('are made by %s %i time(s)', (_what, makeSink, made) => {
    const lines: string[] = [];
    setLogSink(makeSink(lines));
    const make = vi.fn(() => 'cData :U[SM#A5');
    // `log` compares the sink with `noLog` itself before making the line; another function that
    // does nothing would still have the line made.
    log(make);
    expect(make).toHaveBeenCalledTimes(made);
    expect(lines).toEqual(made ? ['cData :U[SM#A5'] : []);
  });
});

describe('anti-theft lines', () => {
  it.each<[string, boolean]>([
    ['U[SM#AL1234', true],
    ['U[SL#AL1234', true],
    ['U[SU#AL1234', true],
    ['send Data bg:Send U[SU#AL0000E1\n ->>1', true],
    ['chks ==== 11111 bg:U[SL#AL9', true],
    ['U[SM#A7', false],
    ['U[SB#AL', false],
    ['U[SM#AK1234', false],
    ['U[SMAL1234', false],
    ['u[sm#al1234', false],
    ['U[SM#', false],
    ['', false],
  ])('tell %j an anti-theft line: %s', (text, secret) => {
    // The head may stand anywhere in the text, but its case, the letter after "U[S" and the "#"
    // must all match.
    expect(isSecretLine(text)).toBe(secret);
  });
});

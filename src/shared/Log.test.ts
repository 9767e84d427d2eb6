import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CONSOLE_BATCH_LINES,
  CONSOLE_BATCH_MS,
  consoleSink,
  flushConsole,
  log,
  noLog,
  setLogSink,
  type LogSink,
} from './Log';

describe('the console sink', () => {
  let calls: string[];
  let previous: LogSink;
  beforeEach(() => {
    vi.useFakeTimers();
    calls = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => void calls.push(text));
    previous = setLogSink(consoleSink);
  });
  afterEach(() => {
    flushConsole();
    setLogSink(previous);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('writes the lines of one stretch with one console call, each on its own line and in order', () => {
    log('sendData');
    log(() => 'send Data bg:Send U[SM#73');
    vi.advanceTimersByTime(CONSOLE_BATCH_MS - 1);
    expect(calls).toEqual([]);
    log('HeadDataType => monitor');
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['sendData\nsend Data bg:Send U[SM#73\nHeadDataType => monitor']);
    log('time now 10 : 00 :  00');
    vi.advanceTimersByTime(CONSOLE_BATCH_MS);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toBe('time now 10 : 00 :  00');
  });

  it('writes a full batch at once, without waiting', () => {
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
    log(make);
    expect(make).toHaveBeenCalledTimes(made);
    expect(lines).toEqual(made ? ['cData :U[SM#A5'] : []);
  });
});

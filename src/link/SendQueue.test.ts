/*
 * Drives the link's send queue through a simulated box on a fake clock and checks what reaches the
 * wire, when, and what the console shows. A case usually connects a box, wraps its write
 * characteristic with `recordWrites`, hands lines to `rig.ble.sendData` and moves the clock by
 * exact amounts. The recorded start and end times then show the 50 ms tick, the 20 ms piece gap
 * and the 1 s release. The rig is shared module state, replaced for the case that needs it and
 * disposed afterwards, so `recordWrites` must follow `connected`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxService, SimBox } from '../platform/local';
import { type BleRig, bleRig } from './BleTestRig';
import { checkSumOut } from './LineCodec';
import { isPollQuery, SEND_QUEUE_LIMIT } from './SendQueue';

let rig: BleRig;

/** A whole command line: payload, checksum, "\n". */
const line = (payload: string) => payload + checkSumOut(payload) + '\n';

/** A payload of n characters once checksum and "\n" are added. */
const payloadOf = (n: number) => 'U[SM#' + 'A'.repeat(n - 8);

/** Records every piece the link writes (length, text and time); `hold` delays or withholds completion. */
function recordWrites(hold?: (piece: string) => Promise<void> | 'never' | undefined) {
  // The target is looked up once, so writes to a box connected later are not recorded. The real
  // method is bound before the spy replaces it; fetched afterwards, it would be the mock calling
  // itself.
  const target = rig.target();
  const real = target.writeWithoutResponse.bind(target);
  const writes: { text: string; at: number; done: number }[] = [];
  vi.spyOn(target, 'writeWithoutResponse').mockImplementation(async (bytes) => {
    const text = String.fromCharCode(...bytes);
    // `done` stays NaN for a write that is withheld or fails, so `gaps` gives usable numbers only
    // for writes that completed.
    const write = { text, at: Date.now(), done: NaN };
    writes.push(write);
    const held = hold?.(text);
    // The promise never settles and the real write is not called, so the piece is recorded here
    // but does not reach the box.
    if (held === 'never') return new Promise<void>(() => {});
    if (held) await held;
    await real(bytes);
    write.done = Date.now();
  });
  return writes;
}

/** Time from the end of each write to the start of the next. */
const gaps = (writes: { at: number; done: number }[]) => writes.slice(1).map((w, i) => w.at - writes[i].done);
/** Time from the start of each write to the start of the next. */
const starts = (writes: { at: number }[]) => writes.slice(1).map((w, i) => w.at - writes[i].at);

async function connected(service: BoxService = 'FFE0'): Promise<SimBox> {
  rig = bleRig({ world: { gattDelayMs: 0 } });
  const box = rig.addBox({ service, silent: true });
  await rig.connectTo(box);
  return box;
}

// The fake clock must be in place before the rig and the queue create timers. It also drives
// `Date.now()`, which is why the times recorded in `writes` can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposal comes while the fake clock is still installed, so timers are cleared by the same
  // clock that made them.
  rig.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('writing on the wire', () => {
  it.each<[BoxService, number, number[]]>([
    ['FFE0', 20, [20]],
    ['FFE0', 21, [20, 1]],
    ['FFE0', 45, [20, 20, 5]],
    ['FFF0', 45, [45]],
    ['FF00', 45, [45]],
    ['FFF0', 130, [100, 30]],
  ])('writes to an %s box a line of %i characters as pieces %j, 20 ms apart', async (service, n, sizes) => {
    const box = await connected(service);
    const writes = recordWrites();
    const sent = line(payloadOf(n));
    // Guards the helper's arithmetic: for 21 characters, 5 of prefix, 13 of filler, 2 of checksum
    // and the line end. If the checksum changed length, the piece sizes in the table would no
    // longer mean what they say.
    expect(sent).toHaveLength(n);
    rig.ble.sendData(sent);
    // Covers the longest row: the first tick comes at 50 ms and three pieces need two gaps of 20
    // ms, so the last one starts at 90 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(writes.map((w) => w.text.length)).toEqual(sizes);
    // A line of one piece has no gap, so the expected array is empty for it.
    expect(gaps(writes)).toEqual(Array(sizes.length - 1).fill(20));
    expect(writes.map((w) => w.text).join('')).toBe(sent);
    expect(box.received.map((r) => [r.line, r.checksumOk])).toEqual([[sent.slice(0, -1), true]]);
  });

  // The first line starts the periodic timer, so the three writes fall at 50, 100 and 150 ms.
  // Identical commands are not merged.
  it('writes three copies of one line on three ticks, 50 ms apart', async () => {
    const box = await connected();
    const writes = recordWrites();
    for (let i = 0; i < 3; i++) rig.ble.sendData(line('U[SM#A7'));
    expect(rig.ble.sendQueue).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(200);
    expect(writes).toHaveLength(3);
    expect(starts(writes)).toEqual([50, 50]);
    expect(box.received).toHaveLength(3);
    expect(rig.ble.sendQueue).toHaveLength(0);
    // With the queue empty and the link up the tick rests instead of stopping, and a resting tick
    // keeps this field set.
    expect(rig.ble.timerSendQueue).not.toBeNull();
  });

  it('drops lines before a box was chosen, without a trace', async () => {
    rig = bleRig();
    rig.ble.sendData(line('U[SM#'));
    expect(rig.ble.sendQueue).toHaveLength(0);
    expect(rig.ble.timerSendQueue).toBeNull();
    // The check for a chosen box comes before the first log call in `sendData`, hence no console
    // line at all.
    expect(rig.logLines).toEqual([]);
  });

  it.each([
    ['with the tick running', true],
    ['with the tick idle', false],
  ])('never writes a line given while the link is down (%s)', async (_title, running) => {
    const box = await connected();
    const writes = recordWrites();
    rig.ble.sendData(line('U[SM#'));
    await vi.advanceTimersByTimeAsync(100);
    // Out of range, so the link stays down (a box in range would come back by itself).
    box.setInRange(false);
    if (!running) await vi.advanceTimersByTimeAsync(50); // the next tick finds the link down and stops
    expect(rig.ble.timerSendQueue === null).toBe(!running);
    // Forgets the first line, which was written while the link was still up.
    writes.length = 0;
    // The two cases lose the line by different routes. With the timer still set, `sendData` stops
    // the tick at once and that empties the queue. With it idle, the line waits for the first new
    // tick, where the writer sees the link is not connected and skips the write.
    rig.ble.sendData(line('U[SM#A7'));
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toEqual([]);
    expect(rig.ble.sendQueue).toHaveLength(0);
    expect(rig.ble.timerSendQueue).toBeNull();
  });
});

describe('the release timer and link loss', () => {
  it('lets about one line a second through when the box never completes a write', async () => {
    await connected();
    const writes = recordWrites(() => 'never');
    for (let i = 0; i < 3; i++) rig.ble.sendData(line('U[SM#A' + i));
    await vi.advanceTimersByTimeAsync(50);
    expect(rig.ble.isSending).toBe(true);
    // The write began at 50 ms, so its release is due at 1050 ms; this stops the clock 1 ms short
    // of it.
    await vi.advanceTimersByTimeAsync(999);
    expect(writes).toHaveLength(1);
    expect(rig.logLines).not.toContain('ServicerBLE Test:send Data bg: timeout');
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.logLines).toContain('ServicerBLE Test:send Data bg: timeout');
    await vi.advanceTimersByTimeAsync(50);
    expect(writes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1050);
    expect(writes).toHaveLength(3);
    // the release plus up to one tick
    for (const gap of starts(writes)) expect(gap).toBeGreaterThanOrEqual(1000);
    for (const gap of starts(writes)) expect(gap).toBeLessThanOrEqual(1050);
  });

  it('writes no more pieces of a line once the release has let the next line start', async () => {
    const box = await connected();
    const long = line(payloadOf(45));
    // The first piece is held from 50 to 1550 ms, past the release at 1050 ms. By the time it
    // completes the second line has taken over `inFlight`, so the writer of the long line finds
    // its number replaced and returns without sending the other 25 characters.
    const writes = recordWrites((piece) =>
      piece === long.slice(0, 20) ? new Promise((done) => setTimeout(done, 1500)) : Promise.resolve(),
    );
    rig.ble.sendData(long);
    rig.ble.sendData(line('U[SM#A7'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(writes.map((w) => w.text)).toEqual([long.slice(0, 20), line('U[SM#A7')]);
    // The late first piece carries no line end, so it does not make a received line of its own.
    expect(box.received.map((r) => r.line)).toEqual(['U[SM#A7' + checkSumOut('U[SM#A7')]);
    expect(rig.ble.isSending).toBe(false);
  });

  it('holds the queue for the release time after a failed write, then goes on', async () => {
    const box = await connected();
    let fail = true;
    const writes = recordWrites(async () => {
      if (fail) throw new Error('write refused');
    });
    rig.ble.sendData(line('U[SM#A1'));
    rig.ble.sendData(line('U[SM#A2'));
    await vi.advanceTimersByTimeAsync(50);
    // The refusal itself does not free the queue: `writeFailed` only logs. The second line
    // therefore waits for the release, and the first is not tried again.
    fail = false;
    await vi.advanceTimersByTimeAsync(999);
    expect(writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(box.received.map((r) => r.line)).toEqual(['U[SM#A2' + checkSumOut('U[SM#A2')]);
  });

  it.each([
    ['the first write', 0],
    ['a write after others that completed', 7],
  ])('frees the queue exactly 1 s after %s began when it never completes', async (_title, before) => {
    await connected();
    const stuck = line('U[SM#AT');
    // With seven lines before it, the stuck write begins at 910 ms while the underlying timer
    // dates from the first write at 50 ms. That timer wakes at 1050 ms, finds 860 ms left and sets
    // itself again for 1910 ms.
    const writes = recordWrites((piece) => (piece === stuck ? 'never' : undefined));
    // Lines 130 ms apart: each completed write started and stopped the release at its own time.
    for (let i = 0; i < before; i++) {
      rig.ble.sendData(line('U[SM#A' + i));
      await vi.advanceTimersByTimeAsync(130);
    }
    rig.ble.sendData(stuck);
    rig.ble.sendData(line('U[SM#A9'));
    await vi.advanceTimersByTimeAsync(50);
    const began = writes[writes.length - 1];
    expect(began.text).toBe(stuck);
    expect(rig.ble.timerWaitSendTrick).not.toBeNull();
    await vi.advanceTimersByTimeAsync(began.at + 999 - Date.now());
    expect([rig.ble.isSending, rig.logLines.includes('ServicerBLE Test:send Data bg: timeout')]).toEqual([
      true,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect([rig.ble.isSending, rig.ble.timerWaitSendTrick]).toEqual([false, null]);
    // Exactly one message: an early wake of the underlying timer must not report a timeout.
    expect(rig.logLines.filter((l) => l.endsWith('send Data bg: timeout'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(writes.map((w) => w.text).slice(-2)).toEqual([stuck, line('U[SM#A9')]);
  });

  it('starts and logs the release for every write, keeping at most one timer for it that ends by itself', async () => {
    await connected();
    recordWrites();
    const timers = vi.getTimerCount();
    for (let i = 0; i < 12; i++) {
      rig.ble.sendData(line('U[SM#A' + (i % 10)));
      await vi.advanceTimersByTimeAsync(130);
      // The getter reads null as soon as the release is stopped, even while the underlying timer
      // is still pending.
      expect(rig.ble.timerWaitSendTrick).toBeNull();
      // The send tick, and the one release timer that has not yet found its release stopped.
      expect(vi.getTimerCount()).toBeLessThanOrEqual(timers + 2);
    }
    expect(rig.logLines.filter((l) => l.endsWith('start _timerWaitSendTrick'))).toHaveLength(12);
    expect(rig.logLines.filter((l) => l.endsWith('send Data bg: timeout'))).toEqual([]);
    expect(rig.ble.isSending).toBe(false);
    // A second later the release timer has woken once, found nothing to release and gone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('empties the queue at the first tick after the link is lost', async () => {
    const box = await connected();
    recordWrites(() => 'never');
    for (let i = 0; i < 4; i++) rig.ble.sendData(line('U[SM#A' + i));
    await vi.advanceTimersByTimeAsync(50);
    // The first line left the queue when its write began; the other three wait behind it, which
    // keeps the tick periodic.
    expect(rig.ble.sendQueue).toHaveLength(3);
    box.dropLink();
    // Losing the link does not clear the queue on the spot; that is left to the tick.
    expect(rig.ble.sendQueue).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(50);
    expect(rig.ble.sendQueue).toHaveLength(0);
    expect(rig.ble.isSending).toBe(false);
    expect(rig.ble.timerSendQueue).toBeNull();
  });
});

describe('the queue bound', () => {
  const polls = ['U[SM#', 'U[SB#AB', 'U[SM#AT', 'U[SM#AW0', 'U[SM#AS0', 'U[QQ#', 'U&0#A0', 'U&0#A4'].map(
    line,
  );

  // The match is on the whole line, so one extra character or an absent checksum makes it an
  // ordinary line that the bound will not drop.
  it.each<[string, boolean]>([
    ...polls.map((l): [string, boolean] => [l, true]),
    [line('U[SM#A7'), false],
    [line('U[SM#AT1'), false],
    [line('U&0#AFBrisel'), false],
    ['U[SM#\n', false],
  ])('tells %j a poll query: %s', (text, poll) => {
    expect(isPollQuery(text)).toBe(poll);
  });

  it('drops the oldest poll queries first and never a command', async () => {
    await connected();
    recordWrites(() => 'never');
    rig.ble.sendData(line('U[SM#A0')); // in flight at the first tick
    await vi.advanceTimersByTimeAsync(50);
    const commands = ['U[SM#A7', 'U[SM#AT1', 'U&0#AFBrisel', 'U[SM#AH0032', 'U[SM#A8', 'U[SM#A9'].map(line);
    for (const p of polls.slice(0, 6)) rig.ble.sendData(p);
    // The limit is five, so the sixth query pushes out the first.
    expect(rig.ble.sendQueue).toEqual(polls.slice(1, 6));
    for (const c of commands) rig.ble.sendData(c);
    rig.ble.sendData(polls[6]);
    // Five commands replace the five queries. The sixth finds nothing to drop and grows the queue
    // to six; the query after it is itself dropped.
    expect(rig.ble.sendQueue).toEqual(commands);
    // One drop among the queries, five for the commands and one for the last query.
    expect(rig.logLines.filter((l) => l.includes('queue full, dropped'))).toHaveLength(7);
  });

  it('starts writing a command within two seconds while a slow box lags behind the poll', async () => {
    const box = await connected();
    const writes = recordWrites(() => new Promise((done) => setTimeout(done, 1200)));
    const poll = setInterval(() => rig.ble.sendData(polls[0]), 200);
    // Five queries a second go in and about one comes out, so the queue is at its limit when the
    // command arrives.
    await vi.advanceTimersByTimeAsync(20_000);
    const command = line('U[SM#A7');
    const asked = Date.now();
    rig.ble.sendData(command);
    await vi.advanceTimersByTimeAsync(5000);
    clearInterval(poll);
    const written = writes.find((w) => w.text === command);
    // The command joins behind up to four queries, but newer ones keep pushing those out, so it
    // reaches the front without waiting for four slow writes.
    expect(written!.at - asked).toBeLessThanOrEqual(2000);
    expect(box.received.some((r) => r.line + '\n' === command)).toBe(true);
    expect(rig.ble.sendQueue.length).toBeLessThanOrEqual(SEND_QUEUE_LIMIT);
  });
});

describe('anti-theft lines', () => {
  it.each<BoxService>(['FFE0', 'FFF0'])(
    'writes lock, confirm and unlock lines whole to an %s box and never logs them',
    async (service) => {
      const box = await connected(service);
      const secret = ['U[SM#AL4821', 'U[SL#AL4821', 'U[SU#AL4821'].map(line);
      recordWrites(() => new Promise((done) => setTimeout(done, 1500))); // also the release lines
      for (const s of secret) rig.ble.sendData(s);
      // The lines start about a second apart, the third by 2150 ms, and each arrives 1500 ms after
      // its start.
      await vi.advanceTimersByTimeAsync(5000);
      expect(box.received.map((r) => r.line + '\n')).toEqual(secret);
      expect(rig.logLines.filter((l) => l.includes('(anti-theft line)')).length).toBeGreaterThanOrEqual(3);
      for (const l of rig.logLines) {
        expect(l).not.toMatch(/4821|#AL|withheld/);
      }
    },
  );
});

describe('console lines of the writes', () => {
  const A = line('U[SM#');
  const B = line('U[SB#AB');
  const lock = line('U[SM#AL4821');
  /** The lines a one-piece write logs: the tick's, the writer's, and on FFE0 its two checks. */
  const written = (service: BoxService, shown: string, queued: number) =>
    service === 'FFE0'
      ? [
          'send Data bg:Send ' + shown,
          `send Data bg:${shown} ->>${queued}`,
          `chks ==== 11111 bg:${shown} ->>${queued}`,
          `chks ==== 22222 bg:${shown} ->>${queued}`,
        ]
      : ['send Data bg:Send ' + shown, `send Data bg 5.0:${shown} ->>${queued}`];
  const writeLines = () =>
    rig.logLines.filter(
      (l) => (l.startsWith('send Data bg') && !l.includes('bufferDataSend')) || l.startsWith('chks'),
    );

  it.each<BoxService>(['FFE0', 'FFF0'])(
    'names each write of a line sent again with the lines queued at that write, on an %s box',
    async (service) => {
      await connected(service);
      // Each step pairs the lines sent with the text and count expected per write. The count is
      // taken before the line leaves the queue, so three copies read 3, 2, 1. The repeats exercise
      // the kept console texts, which an anti-theft line clears.
      const steps: [string[], [string, number][]][] = [
        [[A], [[A, 1]]],
        [
          [A, A, A],
          [
            [A, 3],
            [A, 2],
            [A, 1],
          ],
        ],
        [[A], [[A, 1]]],
        [
          [B, A],
          [
            [B, 2],
            [A, 1],
          ],
        ],
        [
          [lock, A],
          [
            ['(anti-theft line)', 2],
            [A, 1],
          ],
        ],
        [[A], [[A, 1]]],
      ];
      for (const [sent, expected] of steps) {
        rig.logLines.length = 0;
        // A resting tick wakes in a microtask after this loop, so the first write already counts
        // the lines queued together.
        for (const l of sent) rig.ble.sendData(l);
        await vi.advanceTimersByTimeAsync(400);
        expect(writeLines()).toEqual(expected.flatMap(([shown, queued]) => written(service, shown, queued)));
      }
    },
  );

  it('names the writes of one line after the link moved to a box of the other kind', async () => {
    await connected('FFE0');
    rig.ble.sendData(A);
    await vi.advanceTimersByTimeAsync(400);
    const other = rig.addBox({ service: 'FFF0', silent: true });
    await rig.connectTo(other);
    rig.logLines.length = 0;
    // Line and count equal those of the earlier write, so only the changed head makes the kept
    // texts be built again.
    rig.ble.sendData(A);
    await vi.advanceTimersByTimeAsync(400);
    expect(writeLines()).toEqual(written('FFF0', A, 1));
  });
});

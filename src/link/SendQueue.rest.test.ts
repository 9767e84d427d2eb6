/**
 * The send tick rests while it has nothing to do. These tests pin the write times a resting tick gives and
 * compare whole runs against the same runs with resting turned off (the tick then runs every 50 ms).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBackground } from './ServiceBackground';
import { setLogSink } from '../shared/Log';
import { type BleRig, bleRig } from './BleTestRig';
import { checkSumOut } from './LineCodec';
import { linkServices } from './LinkServices';
import { SendQueue } from './SendQueue';
import { advance, setUpBackground, useLinkBed } from './ServiceBackground.testkit';

/**
 * The checksum covers the payload alone; "\n" is added after it.
 */
const line = (payload: string) => payload + checkSumOut(payload) + '\n';
const A = line('U[SM#A7');
const B = line('U[SM#A8');
const C = line('U[SM#A9');

/** Keeps the tick running every 50 ms, as it did before it learnt to rest. */
function neverRest(): void {
  // Patched on the prototype, so it also reaches queues made later; restoreAllMocks brings the
  // real method back.
  vi.spyOn(SendQueue.prototype as unknown as { rest(): void }, 'rest').mockImplementation(() => {});
}

describe('write times with a resting tick', () => {
  let rig: BleRig;
  /** When the tick started: the first `sendData` into the idle queue. */
  let t0: number;
  let writes: { text: string; at: number }[];

  /** A connected FFE0 box; `A` starts the tick at `t0` and is written at `t0` + 50, where the tick rests. */
  async function started(hold?: () => Promise<void>): Promise<void> {
    rig = bleRig({ world: { gattDelayMs: 0 } });
    const box = rig.addBox({ service: 'FFE0', silent: true });
    await rig.connectTo(box);
    await advance(7); // off any round time, so the tick's times are its own
    const target = rig.target();
    // Bound before the spy replaces the method; calling target.writeWithoutResponse inside the spy
    // would call the spy again.
    const real = target.writeWithoutResponse.bind(target);
    writes = [];
    vi.spyOn(target, 'writeWithoutResponse').mockImplementation(async (bytes) => {
      // Recorded before the hold, so a write that never finishes still counts, with the time it
      // began.
      writes.push({ text: String.fromCharCode(...bytes), at: Date.now() - t0 });
      if (hold) await hold();
      await real(bytes);
    });
    t0 = Date.now();
    rig.ble.sendData(A);
  }

  /** Advances to `ms` after `t0`. */
  const at = (ms: number) => advance(t0 + ms - Date.now());

  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The rig is disposed while the fake clock is still in place, so its timers are cancelled on the
  // clock that made them.
  afterEach(() => {
    rig.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The write time is the later of the queueing time and 100, which is 50 ms after the tick that
  // wrote A. Resting must not bring two ticks closer together than that.
  it.each<[string, number, number]>([
    ['1 ms after the last tick', 51, 100],
    ['25 ms after the last tick', 75, 100],
    ['49 ms after the last tick', 99, 100],
    ['50 ms after the last tick', 100, 100],
    ['long after the last tick', 1234, 1234],
  ])(
    'writes a line queued into the resting queue %s (at %i ms) at %i ms',
    async (_title, queuedAt, writtenAt) => {
      await started();
      await at(queuedAt);
      rig.ble.sendData(B);
      await at(queuedAt + 200);
      expect(writes).toEqual([
        { text: A, at: 50 },
        { text: B, at: writtenAt },
      ]);
    },
  );

  it("writes in the caller's turn once the caller is done, counting the lines it queued after", async () => {
    await started();
    await at(130);
    rig.ble.sendData(B);
    rig.ble.sendData(C);
    // Nothing is written inside sendData itself: B waits until the calling code gives up its turn.
    expect(writes).toHaveLength(1);
    await Promise.resolve();
    expect(writes).toEqual([
      { text: A, at: 50 },
      { text: B, at: 130 },
    ]);
    // The 2 counts B and C, as C was queued before the tick ran.
    expect(rig.logLines).toContain('send Data bg:' + B + ' ->>2');
    await at(300);
    // C follows one full period after B, at 130 + 50.
    expect(writes.map((w) => w.at)).toEqual([50, 130, 180]);
  });

  // At 99 the next tick is 1 ms away and needs a timer; at 100 it is already due and runs in a
  // microtask, which getTimerCount does not see.
  it.each<[string, number, number]>([
    ['holds a woken tick in one timer', 99, 1],
    ['runs a woken tick due at once without one', 100, 0],
  ])('rests after the last queued line and %s', async (_title, queuedAt, held) => {
    await started();
    await at(queuedAt);
    expect(rig.ble.timerSendQueue).not.toBeNull();
    const timers = vi.getTimerCount();
    rig.ble.sendData(B);
    expect(vi.getTimerCount()).toBe(timers + held);
    await at(600);
    expect(writes.map((w) => w.at)).toEqual([50, 100]);
    // Back to the count taken at rest: an idle queue leaves no timer of its own pending.
    expect(vi.getTimerCount()).toBe(timers);
    // The handle stays set while the tick rests, so null means stopped, not idle.
    expect(rig.ble.timerSendQueue).not.toBeNull();
  });

  // The three lines leave at 130, 180 and 230. B, queued at 250, comes 20 ms after the last tick
  // and so waits until 280.
  it('writes lines queued back to back on ticks 50 ms apart from the first', async () => {
    await started();
    await at(130);
    for (const l of [B, C, A]) rig.ble.sendData(l);
    await at(250);
    rig.ble.sendData(B);
    await at(800);
    expect(writes.map((w) => w.at)).toEqual([50, 130, 180, 230, 280]);
  });

  it('lets the next line through at the tick after the 1 s release', async () => {
    // Read at the start of each write: clearing it frees later writes, while the one already held
    // stays pending for good.
    let never = true;
    await started(() => (never ? new Promise(() => {}) : Promise.resolve()));
    rig.ble.sendData(B);
    await at(60);
    never = false;
    await at(1049);
    expect(rig.ble.isSending).toBe(true);
    await at(1050);
    expect(rig.ble.isSending).toBe(false);
    await at(2000);
    // A's write began at 50 and is given up at 1050; B goes at the following tick, 1100.
    expect(writes.map((w) => w.at)).toEqual([50, 1100]);
  });

  it('drops poll queries from a full queue while its line is held, and writes the rest from its next tick', async () => {
    let never = true;
    await started(() => (never ? new Promise(() => {}) : Promise.resolve()));
    const poll = line('U[SM#');
    await at(60);
    for (let i = 0; i < 7; i++) rig.ble.sendData(poll);
    // Seven poll lines meet a limit of five, so two are dropped. The held line A is no longer in
    // the queue and does not count.
    expect(rig.ble.sendQueue).toHaveLength(5);
    expect(rig.logLines.filter((l) => l.includes('queue full, dropped'))).toHaveLength(2);
    never = false;
    await at(2000);
    // The five kept lines leave 50 ms apart, the first at 1050, which is 1 s after A's write
    // began.
    expect(writes.map((w) => w.at)).toEqual([50, 1050, 1100, 1150, 1200, 1250]);
  });

  it('stops at the first tick after a link drop, dropping the line in flight', async () => {
    await started(() => new Promise(() => {}));
    await at(60);
    expect(rig.ble.isSending).toBe(true);
    rig.ble.deviceState = 'disconnected';
    await at(99);
    // Setting deviceState clears nothing before the next tick is due, at 100.
    expect([rig.ble.isSending, rig.ble.timerSendQueue === null]).toEqual([true, false]);
    await at(100);
    expect([rig.ble.isSending, rig.ble.timerSendQueue]).toEqual([false, null]);
  });

  it('stops 50 ms after the last tick for a link drop 49 ms after it', async () => {
    await started();
    await at(99);
    rig.ble.deviceState = 'disconnected';
    // Moves the clock by 0 ms, which runs work already due; the handle must outlive that too,
    // since the stop belongs to the tick at 100.
    await at(99);
    expect(rig.ble.timerSendQueue).not.toBeNull();
    await at(100);
    expect(rig.ble.timerSendQueue).toBeNull();
  });

  // With 50 ms or more gone since the last tick, the tick woken by the drop is due at once and
  // stops the queue in a microtask.
  it.each<[string, number]>([
    ['50 ms', 100],
    ['long', 333],
  ])("stops in the caller's turn for a link drop %s after the last tick", async (_title, dropAt) => {
    await started();
    await at(dropAt);
    rig.ble.deviceState = 'disconnected';
    expect(rig.ble.timerSendQueue).not.toBeNull();
    await Promise.resolve();
    expect(rig.ble.timerSendQueue).toBeNull();
  });

  // The link is back at 70, before the tick due at 100, so no tick finds it down and the queue
  // stays started. B therefore needs no new 50 ms wait.
  it('writes at once after the link drops and comes back between two ticks', async () => {
    await started();
    await at(60);
    rig.ble.deviceState = 'disconnected';
    await at(70);
    rig.ble.deviceState = 'connected';
    await at(333);
    rig.ble.sendData(B);
    await at(500);
    expect(writes.map((w) => w.at)).toEqual([50, 333]);
  });

  // Here the tick at 100 finds the link down and stops the queue, so B at 333 starts it anew and
  // is written at 383, not at once as after a shorter drop.
  it('starts a periodic tick afresh, first tick 50 ms on, when the link was down at a tick', async () => {
    await started();
    await at(60);
    rig.ble.deviceState = 'disconnected';
    await at(110);
    expect(rig.ble.timerSendQueue).toBeNull();
    rig.ble.deviceState = 'connected';
    await at(333);
    rig.ble.sendData(B);
    await at(382);
    expect(writes.map((w) => w.at)).toEqual([50]);
    await at(500);
    expect(writes.map((w) => w.at)).toEqual([50, 383]);
  });

  // The two rows cover both ways a woken tick can be waiting, a timer and a microtask; dispose has
  // to stop either one.
  it.each<[string, number]>([
    ['held in its timer', 99],
    ['due at once', 100],
  ])('writes nothing after dispose with a woken tick %s', async (_title, queuedAt) => {
    await started();
    await at(queuedAt);
    rig.ble.sendData(B);
    rig.ble.dispose();
    await at(1000);
    expect(writes.map((w) => w.at)).toEqual([50]);
  });
});

describe('a resting tick against one that never rests', () => {
  const bed = useLinkBed();

  interface Run {
    /** What the box took, with the time after the link came up. */
    wire: { line: string; at: number }[];
    /** The times of the ticks that started a line. */
    ticks: number[];
    console: string[];
  }

  async function run(resting: boolean): Promise<Run> {
    // Must come before startWith, so that the queue does not rest at any point of the run.
    if (!resting) neverRest();
    const result: Run = { wire: [], ticks: [], console: [] };
    const previous = setLogSink((l) => {
      result.console.push(l);
      // Lines with this prefix serve as tick marks; their times are used for the spacing check.
      if (l.startsWith('send Data bg:Send U')) result.ticks.push(Date.now());
    });
    try {
      await bed.startWith({ replyDelayMs: 31 });
      // 1370 is no multiple of 50, so the commands fall at shifting points between two ticks.
      const command = setInterval(() => linkServices.serviceBLE.sendData(line('U[SM#A7')), 1370);
      await bed.at(6000);
      linkServices.serviceBLE.sendData(line('U[SM#AT1'));
      // Three equal lines queued in one turn, 3 ms after the previous one, make a short backlog.
      await bed.at(6003);
      for (let i = 0; i < 3; i++) linkServices.serviceBLE.sendData(line('U[SM#A8'));
      await bed.at(7777);
      linkServices.serviceBLE.sendData(line('U&0#AF' + 'B'.repeat(36)));
      // Between two poll lines: one queued just before a drop now leaves before it, where the ticking queue
      // dropped it at its next tick.
      await bed.at(9100);
      bed.box.dropLink();
      await bed.at(14_000);
      ServiceBackground.break_SendData = true;
      await bed.at(16_000);
      ServiceBackground.break_SendData = false;
      await bed.at(18_000);
      clearInterval(command);
      // 100 ms without new commands lets the last ones reach the box before the wire is read.
      await bed.at(18_100);
    } finally {
      // In finally, so a failing run does not leave its sink in place for later tests.
      setLogSink(previous);
    }
    // Counted from the link coming up, so that two runs begun at different clock times can be
    // compared.
    result.wire = bed.box.received.map((r) => ({ line: r.line, at: r.at - bed.up }));
    return result;
  }

  /** A console line without the queue length some of them end in. */
  const unsized = (l: string) => l.replace(/ ->>\d+$/, '');
  // Gives 2 for a line ending in " ->>2", and 0 for one without a length.
  const sizeOf = (l: string) => Number(/ ->>(\d+)$/.exec(l)?.[1] ?? 0);

  it('writes the same lines in the same order, each as early or up to 50 ms earlier, and logs the same lines', async () => {
    const ticking = await run(false);
    // Undoes neverRest; without this the second run would not rest either and the comparison would
    // prove nothing.
    vi.restoreAllMocks();
    await bed.rig.tearDown();
    bed.rig = await setUpBackground();
    const resting = await run(true);
    // Guards against two empty or very short runs passing as equal.
    expect(ticking.wire.length).toBeGreaterThan(50);
    expect(resting.wire.map((w) => w.line)).toEqual(ticking.wire.map((w) => w.line));
    resting.wire.forEach((w, i) => {
      // Positive when the resting run wrote the line sooner; a whole period of 50 ms is already
      // too much.
      const earlier = ticking.wire[i].at - w.at;
      expect(earlier).toBeGreaterThanOrEqual(0);
      expect(earlier).toBeLessThan(50);
    });
    // slice(1) shifts the index by one, so ticks[i] is the tick just before t.
    for (const [i, t] of resting.ticks.slice(1).entries())
      expect(t - resting.ticks[i]).toBeGreaterThanOrEqual(50);
    // A line now leaves before lines its caller's neighbours log, and finds fewer lines queued behind it.
    const sorted = (r: Run) => r.console.map(unsized).sort();
    expect(sorted(resting)).toEqual(sorted(ticking));
    expect(Math.max(...resting.console.map(sizeOf))).toBeLessThanOrEqual(
      Math.max(...ticking.console.map(sizeOf)),
    );
  });
});

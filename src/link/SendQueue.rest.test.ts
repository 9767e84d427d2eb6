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

const line = (payload: string) => payload + checkSumOut(payload) + '\n';
const A = line('U[SM#A7');
const B = line('U[SM#A8');
const C = line('U[SM#A9');

/** Keeps the tick running every 50 ms, as it did before it learnt to rest. */
function neverRest(): void {
  vi.spyOn(SendQueue.prototype as unknown as { rest(): void }, 'rest').mockImplementation(() => {});
}

describe('write times with a resting tick', () => {
  let rig: BleRig;
  /** When the tick started: the first `sendData` into the idle queue. */
  let t0: number;
  let writes: { text: string; at: number }[];

  /** A connected FFE0 box; `A` starts the tick at `t0` and is written at `t0` + 50. */
  async function started(hold?: () => Promise<void>): Promise<void> {
    rig = bleRig({ world: { gattDelayMs: 0 } });
    const box = rig.addBox({ service: 'FFE0', silent: true });
    await rig.connectTo(box);
    await advance(7); // off any round time, so the tick's phase is its own
    const target = rig.target();
    const real = target.writeWithoutResponse.bind(target);
    writes = [];
    vi.spyOn(target, 'writeWithoutResponse').mockImplementation(async (bytes) => {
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
  afterEach(() => {
    rig.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each<[string, number, number]>([
    ['just after a tick', 51, 100],
    ['mid-tick', 75, 100],
    ['just before a tick', 99, 100],
    // The tick of a boundary counts as still to come at that time, as for the poll's timer that fires first.
    ['on a tick boundary', 100, 100],
    ['many ticks later', 1234, 1250],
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

  it('rests after the last queued line and keeps the tick on meanwhile', async () => {
    await started();
    await at(130);
    expect(rig.ble.timerSendQueue).not.toBeNull();
    const timers = vi.getTimerCount();
    rig.ble.sendData(B);
    expect(vi.getTimerCount()).toBe(timers + 1);
    await at(600);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('writes lines queued back to back on consecutive ticks', async () => {
    await started();
    await at(130);
    for (const l of [B, C, A]) rig.ble.sendData(l);
    await at(320);
    rig.ble.sendData(B);
    await at(800);
    expect(writes.map((w) => w.at)).toEqual([50, 150, 200, 250, 350]);
  });

  it('writes a line queued by a timer that fires on a tick boundary at that boundary', async () => {
    await started();
    await at(20);
    // Due at 200 ms, made before the tick woke: it runs before the tick of that time.
    setTimeout(() => rig.ble.sendData(B), 180);
    await at(400);
    expect(writes.map((w) => w.at)).toEqual([50, 200]);
  });

  it('lets the next line through at the tick after the 1 s release', async () => {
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
    expect(writes.map((w) => w.at)).toEqual([50, 1100]);
  });

  it('stops at the first tick after a link drop, dropping the line in flight', async () => {
    await started(() => new Promise(() => {}));
    await at(60);
    expect(rig.ble.isSending).toBe(true);
    rig.ble.deviceState = 'disconnected';
    await at(99);
    expect([rig.ble.isSending, rig.ble.timerSendQueue === null]).toEqual([true, false]);
    await at(100);
    expect([rig.ble.isSending, rig.ble.timerSendQueue]).toEqual([false, null]);
  });

  it('keeps its phase when the link drops and comes back between two ticks', async () => {
    await started();
    await at(60);
    rig.ble.deviceState = 'disconnected';
    await at(70);
    rig.ble.deviceState = 'connected';
    await at(333);
    rig.ble.sendData(B);
    await at(500);
    expect(writes.map((w) => w.at)).toEqual([50, 350]);
  });

  it('starts a new phase when the link was down at a tick', async () => {
    await started();
    await at(60);
    rig.ble.deviceState = 'disconnected';
    await at(110);
    expect(rig.ble.timerSendQueue).toBeNull();
    rig.ble.deviceState = 'connected';
    await at(333);
    rig.ble.sendData(B);
    await at(500);
    expect(writes.map((w) => w.at)).toEqual([50, 383]);
  });
});

describe('a resting tick against one that never rests', () => {
  const bed = useLinkBed();

  /** The box's received lines with their times after the link came up, and the console. */
  async function run(resting: boolean): Promise<string[]> {
    if (!resting) neverRest();
    const logged: string[] = [];
    const previous = setLogSink((l) => logged.push(l));
    try {
      await bed.startWith({ replyDelayMs: 31 });
      const command = setInterval(() => linkServices.serviceBLE.sendData(line('U[SM#A7')), 1370);
      await bed.at(6000);
      linkServices.serviceBLE.sendData(line('U[SM#AT1'));
      await bed.at(6003);
      for (let i = 0; i < 3; i++) linkServices.serviceBLE.sendData(line('U[SM#A8'));
      await bed.at(7777);
      linkServices.serviceBLE.sendData(line('U&0#AF' + 'B'.repeat(36)));
      await bed.at(9000);
      bed.box.dropLink();
      await bed.at(14_000);
      ServiceBackground.break_SendData = true;
      await bed.at(16_000);
      ServiceBackground.break_SendData = false;
      await bed.at(18_000);
      clearInterval(command);
    } finally {
      setLogSink(previous);
    }
    return [...bed.box.received.map((r) => `${r.at - bed.up} ${r.line}`), ...logged];
  }

  it('gives the same wire and console through polling, commands, a link drop and a paused poll', async () => {
    const ticking = await run(false);
    vi.restoreAllMocks();
    await bed.rig.tearDown();
    bed.rig = await setUpBackground();
    const resting = await run(true);
    expect(ticking.length).toBeGreaterThan(100);
    expect(resting).toEqual(ticking);
  });
});

/**
 * One simulated box on the radio: advertises, takes one link, carries the line protocol over its GATT
 * characteristics, and hands the lines to its `SimBoxModel`. Implements the port's `BleDevice`, so a
 * scan result's `device` is the box itself.
 */
import type { BleDevice, BleService, ConnectOptions, LinkState } from '../ports/Ble';
import type { Stream } from '../ports/Stream';
import { StreamController } from '../StreamController';
import { bytesToText } from '../bytes';
import { type BoxGatt, type BoxService, buildGatt, fullUuid } from './SimGatt';
import { SimBoxModel } from './SimBoxModel';
import type { SimBoxModelOptions } from './SimBoxSettings';
import { boxChecksum } from './SimBoxProtocol';
import { type SimTimer, SimTimers } from './SimTimers';

/** Options of `SimWorld.addBox`; every field has a default. */
export interface SimBoxOptions extends Partial<SimBoxModelOptions> {
  /** Platform device id; a MAC-style id by default. */
  id?: string;
  /** Advertised name (also the information line's name). */
  name?: string;
  /** "FFE0" by default. */
  service?: BoxService;
  /** Signal strength in dBm; -60 by default. */
  rssi?: number;
  /** Advertised transmit power, or null (the default). */
  txPowerLevel?: number | null;
  /** In radio range; true by default. */
  inRange?: boolean;
  /** Time from the phone's connect request to the link coming up; 400 ms by default. */
  connectDelayMs?: number;
  /** Time from a received line to the first piece of its answer; 20 ms by default. */
  replyDelayMs?: number;
  /** Characters per notification; 20 by default (0 sends each line whole). */
  notifySize?: number;
  /**
   * Time between the notifications of one answer; 0 by default: they go out back to back, one after the other
   * in the same turn, as a box's notifications of one connection event reach the phone.
   */
  pieceGapMs?: number;
  /** Short UUIDs of further characteristics listed after the box's own ones. */
  extraCharacteristics?: string[];
}

/** One line the box received, as written by the phone (without its "\n"). */
export interface ReceivedLine {
  line: string;
  /** Date.now() when the line was complete. */
  at: number;
  /** Whether its last two characters were the checksum of the rest. */
  checksumOk: boolean;
}

/** One line the box sent (with its "\n"). */
export interface SentLine {
  line: string;
  at: number;
}

/** What a box needs of its world. */
export interface BoxWorld {
  readonly adapterOn: boolean;
  readonly gattDelayMs: number;
  /** Time between two advertisements of a box. */
  readonly advertiseIntervalMs: number;
  changed(): void;
}

const LOG_MAX = 1000;
/** A partial line longer than this is garbage and is dropped. */
const INCOMING_MAX = 512;
const DISCOVERY_MS = 30;
const DISCONNECT_MS = 20;

export class SimBox implements BleDevice {
  readonly id: string;
  readonly service: BoxService;
  readonly serviceUuid: string;
  readonly model: SimBoxModel;
  rssi: number;
  txPowerLevel: number | null;
  connectDelayMs: number;
  replyDelayMs: number;
  notifySize: number;
  pieceGapMs: number;
  /** Every line received, oldest first (the last 1000). */
  readonly received: ReceivedLine[] = [];
  /** Every line sent, oldest first (the last 1000). */
  readonly sent: SentLine[] = [];

  private readonly timers = new SimTimers();
  private readonly state = new StreamController<LinkState>(true);
  /** The link state last added to `state`, read several times a line. */
  private link: LinkState = 'disconnected';
  private readonly serviceList = new StreamController<BleService[]>(true);
  private readonly gatt: BoxGatt;
  private range: boolean;
  private incoming = '';
  /** Lines waiting to go out, oldest first, each in its notification pieces. */
  private outgoing: OutgoingLine[] = [];
  private pump: SimTimer | null = null;
  private attempt: {
    promise: Promise<void>;
    resolve: () => void;
    reject: (e: Error) => void;
    arrive: SimTimer | null;
    timeout: SimTimer | null;
    autoConnect: boolean;
  } | null = null;
  /**
   * The link came up with the auto-connect option: after a drop the phone did not ask for, the phone
   * connects again at the box's next advertisement, until it disconnects the box itself.
   */
  private comesBack = false;
  private comeBack: SimTimer | null = null;

  constructor(
    options: SimBoxOptions & { id: string; name: string },
    private readonly world: BoxWorld,
  ) {
    this.id = options.id;
    this.service = options.service ?? 'FFE0';
    this.serviceUuid = fullUuid(this.service);
    this.rssi = options.rssi ?? -60;
    this.txPowerLevel = options.txPowerLevel ?? null;
    this.range = options.inRange ?? true;
    this.connectDelayMs = options.connectDelayMs ?? 400;
    this.replyDelayMs = options.replyDelayMs ?? 20;
    this.notifySize = options.notifySize ?? 20;
    this.pieceGapMs = options.pieceGapMs ?? 0;
    this.model = new SimBoxModel(options, this.timers, this.sendRaw, world);
    this.gatt = buildGatt(
      this.service,
      { roundTrip: (what) => this.roundTrip(what), written: this.written },
      options.extraCharacteristics,
    );
    this.state.add('disconnected');
    this.serviceList.add([]);
  }

  // ---- BleDevice (the phone's side) ----

  get connectionState(): Stream<LinkState> {
    return this.state;
  }

  get services(): Stream<BleService[]> {
    return this.serviceList;
  }

  connect(options: ConnectOptions): Promise<void> {
    if (!this.world.adapterOn) return Promise.reject(new Error('Bluetooth adapter is off'));
    if (this.linkState === 'connected') return Promise.resolve();
    if (this.attempt) return this.attempt.promise;
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.attempt = {
      promise,
      resolve,
      reject,
      arrive: null,
      timeout: null,
      autoConnect: options.autoConnect,
    };
    if (options.timeoutMs !== null) {
      this.attempt.timeout = this.timers.after(options.timeoutMs, () => {
        this.endAttempt(new Error(`connection to ${this.id} timed out`));
        this.setLinkState('disconnected');
      });
    }
    this.setLinkState('connecting');
    this.tryArrive();
    return promise;
  }

  async disconnect(): Promise<void> {
    this.comesBack = false;
    this.comeBack?.cancel();
    this.comeBack = null;
    const was = this.linkState;
    if (was === 'disconnected') return;
    this.endAttempt(new Error(`connection to ${this.id} cancelled`));
    if (was === 'connecting') {
      this.setLinkState('disconnected');
      return;
    }
    this.setLinkState('disconnecting');
    this.linkLost();
    await new Promise<void>((done) => this.timers.after(DISCONNECT_MS, done));
    if (this.linkState === 'disconnecting') this.setLinkState('disconnected');
  }

  async discoverServices(): Promise<void> {
    await this.roundTrip('discoverServices');
    await new Promise<void>((done) => this.timers.after(DISCOVERY_MS, done));
    if (this.linkState !== 'connected') throw new Error(`device ${this.id} is not connected`);
    this.serviceList.add(this.gatt.services);
  }

  // ---- knobs and state ----

  /** Current link state. */
  get linkState(): LinkState {
    return this.link;
  }

  get connected(): boolean {
    return this.linkState === 'connected';
  }

  /** The advertised name (changes with a rename). */
  get name(): string {
    return this.model.name;
  }

  get inRange(): boolean {
    return this.range;
  }

  /** Moves the box into or out of radio range; leaving range drops the link. */
  setInRange(inRange: boolean): void {
    this.range = inRange;
    if (!inRange && (this.linkState === 'connected' || this.linkState === 'disconnecting')) this.dropLink();
    if (inRange) {
      this.tryArrive();
      this.tryComeBack();
    }
    this.world.changed();
  }

  /** The box drops the link (power cut, interference). */
  dropLink(): void {
    if (this.linkState === 'disconnected') return;
    this.endAttempt(new Error(`connection to ${this.id} lost`));
    this.linkLost();
    this.setLinkState('disconnected');
    this.tryComeBack();
  }

  /** True while the phone waits to connect again by itself once the box is seen. */
  get waitsToComeBack(): boolean {
    return this.comesBack && this.linkState === 'disconnected';
  }

  /** Sets the pedal position in percent (0 to 100). */
  setPedal(percent: number): void {
    this.model.setPedal(percent);
  }

  /** Presses the remote's button; true when that confirmed a pending pairing. */
  pressRemote(): boolean {
    return this.model.pressRemote();
  }

  /** Sends one line (payload plus checksum and "\n"), split into notifications of `notifySize`. */
  sendLine(payload: string): void {
    this.sendRaw(payload + boxChecksum(payload) + '\n', true);
  }

  /** Sends text as exactly one notification, whatever it holds (for framing tests). */
  notify(text: string): void {
    this.sendRaw(text, false);
  }

  /** Forgets the received and sent lines. */
  clearLog(): void {
    this.received.length = 0;
    this.sent.length = 0;
    this.world.changed();
  }

  /** World side: the adapter went off. */
  adapterOff(): void {
    this.dropLink();
  }

  /** World side: the adapter is on again. */
  adapterBackOn(): void {
    this.tryComeBack();
  }

  dispose(): void {
    this.endAttempt(new Error('simulated box removed'));
    this.timers.dispose();
    this.pump = null;
    this.dropOutgoing();
    if (this.linkState !== 'disconnected') this.setLinkState('disconnected');
  }

  // ---- inner workings ----

  private setLinkState(state: LinkState): void {
    if (this.link === state) return;
    this.link = state;
    this.state.add(state);
    if (state === 'connected') this.model.linkUp();
    this.world.changed();
  }

  /** The phone's side of auto-connect: its next scan window sees the box, then it connects as usual. */
  private tryComeBack(): void {
    if (!this.waitsToComeBack || this.attempt || this.comeBack) return;
    if (!this.range || !this.world.adapterOn) return;
    this.comeBack = this.timers.after(this.world.advertiseIntervalMs, () => {
      this.comeBack = null;
      if (!this.waitsToComeBack || this.attempt || !this.range || !this.world.adapterOn) return;
      this.connect({ timeoutMs: null, autoConnect: true }).catch(() => {
        // Lost again while connecting: the drop itself starts the next wait.
      });
    });
  }

  private tryArrive(): void {
    const attempt = this.attempt;
    if (!attempt || attempt.arrive || !this.range) return;
    attempt.arrive = this.timers.after(this.connectDelayMs, () => {
      attempt.arrive = null;
      if (this.attempt !== attempt) return;
      if (!this.range || !this.world.adapterOn) return;
      this.endAttempt(null);
      this.comesBack = attempt.autoConnect;
      this.setLinkState('connected');
    });
  }

  private endAttempt(error: Error | null): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.attempt = null;
    attempt.arrive?.cancel();
    attempt.timeout?.cancel();
    if (error) attempt.reject(error);
    else attempt.resolve();
  }

  private linkLost(): void {
    const wasUp = this.linkState === 'connected' || this.linkState === 'disconnecting';
    for (const c of this.gatt.characteristics) c.linkLost();
    this.incoming = '';
    this.dropOutgoing();
    this.pump?.cancel();
    this.pump = null;
    if (wasUp) this.model.linkDown();
  }

  private async roundTrip(what: string): Promise<void> {
    if (this.linkState !== 'connected') throw new Error(`${what}: device ${this.id} is not connected`);
    await new Promise<void>((done) => this.timers.after(this.world.gattDelayMs, done));
    if (this.linkState !== 'connected') throw new Error(`${what}: device ${this.id} disconnected`);
  }

  /** The phone wrote `bytes` (an arrow, so that the characteristic calls it without a wrapper). */
  private readonly written = (bytes: number[]): void => {
    if (this.link !== 'connected')
      throw new Error(`writeWithoutResponse: device ${this.id} is not connected`);
    const written = bytesToText(bytes);
    let text = this.incoming === '' ? written : this.incoming + written;
    let end = text.indexOf('\n');
    while (end >= 0) {
      const line = text.slice(0, end);
      const checksumOk = checksumHolds(line);
      push(this.received, { line, at: Date.now(), checksumOk });
      this.world.changed();
      if (checksumOk) this.model.handle(line.slice(0, -2));
      // A listener of the world may have dropped the link meanwhile: the rest went with it.
      if (this.link !== 'connected') return;
      text = text.slice(end + 1);
      end = text.indexOf('\n');
    }
    this.incoming = text.length > INCOMING_MAX ? '' : text;
  };

  /**
   * Queues a line (split into notifications of `notifySize`, or as one with `split` false); it goes out
   * `replyDelayMs` after this call, or later while earlier lines still go out, never sooner: every answer
   * takes the box its own time, whatever else waits. An arrow, so that the model calls it without a wrapper.
   */
  private readonly sendRaw = (text: string, split = true): void => {
    if (this.link !== 'connected') return;
    push(this.sent, { line: text, at: Date.now() });
    const size = split && this.notifySize > 0 ? this.notifySize : text.length;
    const line: OutgoingLine = { text, size, from: 0, ready: false, delay: null };
    // Each answer has a timer of its own, with the line as its argument (no closure per answer).
    line.delay = this.timers.after(this.replyDelayMs, this.pumpOut, line);
    this.outgoing.push(line);
  };

  /** Forgets the lines queued, with the reply timers of those not due yet. */
  private dropOutgoing(): void {
    for (const line of this.outgoing) line.delay?.cancel();
    this.outgoing = [];
  }

  /**
   * Sends the next piece when its line is due, and keeps going `pieceGapMs` apart while lines are due; called
   * with the line whose reply delay has just passed, or without one when the gap after a piece has.
   */
  private readonly pumpOut = (due?: OutgoingLine): void => {
    if (due) {
      due.delay = null;
      due.ready = true;
      // The gap after the piece before goes on: its timer sends the next one.
      if (this.pump) return;
    }
    this.pump = null;
    for (;;) {
      const line = this.outgoing[0];
      if (!line?.ready || this.link !== 'connected') return;
      const { text, from } = line;
      const end = Math.min(text.length, from + line.size);
      const bytes: number[] = [];
      for (let i = from; i < end; i++) bytes.push(text.charCodeAt(i) & 0xff);
      line.from = end;
      // Each line goes out in one piece at least, an empty one too.
      if (end >= text.length) this.outgoing.shift();
      this.gatt.notifyCharacteristic.notify(bytes);
      if (!this.outgoing[0]?.ready) return;
      if (this.pieceGapMs > 0) {
        this.pump = this.timers.after(this.pieceGapMs, this.pumpOut);
        return;
      }
    }
  };
}

/** A line on its way out: its text, split into pieces of `size` characters from `from` on. */
interface OutgoingLine {
  text: string;
  size: number;
  from: number;
  /** Its reply delay has passed. */
  ready: boolean;
  /** Its reply timer, until it fires. */
  delay: SimTimer | null;
}

/**
 * Whether a received line ends in the checksum of the rest (two hexadecimal digits, either case), with
 * at least one character before it.
 */
function checksumHolds(text: string): boolean {
  const n = text.length - 2;
  if (n < 1) return false;
  const high = HEX_VALUE[text.charCodeAt(n)] ?? -1;
  const low = HEX_VALUE[text.charCodeAt(n + 1)] ?? -1;
  if (high < 0 || low < 0) return false;
  let sum = 0;
  for (let i = 0; i < n; i++) sum = (sum + text.charCodeAt(i)) & 0xff;
  return high * 16 + low === sum;
}

/** Each character code below 128: its value as a hexadecimal digit (either case), or -1. */
const HEX_VALUE: readonly number[] = Array.from({ length: 128 }, (_, code) =>
  '0123456789abcdef'.indexOf(String.fromCharCode(code).toLowerCase()),
);

function push<T>(list: T[], item: T): void {
  list.push(item);
  // Once full, every line drops the oldest: shift moves the array's start, where splice copies the rest.
  while (list.length > LOG_MAX) list.shift();
}

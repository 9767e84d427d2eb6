import type { BleCharacteristic, BleDevice, LinkState } from '../platform/ports/Ble';
import { isSecretLine, log } from '../shared/Log';
import { checkSumOut } from './LineCodec';

/** What the queue reads of the link it writes to. */
export interface SendLink {
  readonly device: BleDevice | null;
  readonly deviceState: LinkState;
  /** Separate notify and write characteristics (FFF0, FF00): 100-character pieces to `writeCharacteristic`. */
  readonly isBluetooth42Up: boolean;
  readonly notifyCharacteristic: BleCharacteristic | null;
  readonly writeCharacteristic: BleCharacteristic | null;
}

/** Period of the writer tick. */
export const SEND_TICK_MS = 50;
/** A line whose piece is still being written after this long no longer blocks the queue. */
export const SEND_RELEASE_MS = 1000;
/** Gap after every full piece of a line that needs more than one. */
export const PIECE_GAP_MS = 20;
/** Piece size of writes to boxes with one characteristic (FFE0). */
export const PIECE_SIZE_FFE0 = 20;
/** Piece size of writes to boxes with separate write characteristics (FFF0, FF00). */
export const PIECE_SIZE_42UP = 100;
/**
 * Lines the queue holds before it drops poll queries (default 5, one second of polling): a slow box
 * releases about one line a second while the poll adds five, so without a bound commands go out late.
 */
export const SEND_QUEUE_LIMIT = 5;

/** Query payloads of the background service's poll and pairing, which a newer copy replaces. */
const POLL_PAYLOADS = [
  'U[SM#',
  'U[SB#AB',
  'U[SM#AT',
  'U[SM#AW0',
  'U[SM#AS0',
  'U[QQ#',
  'U&0#A0',
  'U&0#A1',
  'U&0#A2',
  'U&0#A3',
  'U&0#A4',
];
const POLL_LINES = new Set(POLL_PAYLOADS.map((p) => p + checkSumOut(p) + '\n'));

/** True for a whole poll query line (payload, checksum, "\n"); a driver's command never is one. */
export function isPollQuery(line: string): boolean {
  return POLL_LINES.has(line);
}

const WITHHELD = '(anti-theft line)';

/** The line as the console may show it: anti-theft lines without their text. */
function shown(line: string, secret = isSecretLine(line)): string {
  return secret ? WITHHELD : line;
}

const SETTLED = Promise.resolve();

/** The console lines of one command line's one-piece write, each made once for as long as it stays the same. */
class LineTexts {
  /** The line as the console may show it. */
  readonly shown: string;
  /** The tick's "send Data bg:Send" line. */
  readonly send: string;
  /** The writer's line, then its two check lines, for `head` and `queued` below. */
  written = '';
  checked1 = '';
  checked2 = '';
  private head: string | null = null;
  private queued = -1;

  constructor(
    readonly line: string,
    readonly secret: boolean,
  ) {
    this.shown = shown(line, secret);
    this.send = 'send Data bg:Send ' + this.shown;
  }

  /** Makes the writer's lines for its head and the lines queued (the line itself included), unless made. */
  forWrite(head: string, queued: number): void {
    if (head === this.head && queued === this.queued) return;
    this.head = head;
    this.queued = queued;
    const count = ' ->>' + queued;
    this.written = head + this.shown + count;
    this.checked1 = 'chks ==== 11111 bg:' + this.shown + count;
    this.checked2 = 'chks ==== 22222 bg:' + this.shown + count;
  }
}

function ascii(text: string): number[] {
  const bytes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/**
 * The link's command queue: a 50 ms tick writes one queued line at a time in pieces, without response,
 * 20 ms apart; a 1 s release frees the queue from a write that never completes.
 *
 * A tick that would find nothing to do (queue empty, link not down) is not run: the tick rests. The next
 * line or a link drop wakes it: at once, in the caller's turn, when the last tick ran `SEND_TICK_MS` ago or
 * more, else `SEND_TICK_MS` after the last tick; from there it ticks every `SEND_TICK_MS` while lines
 * remain. Lines thus go out in order, one a tick and never closer than `SEND_TICK_MS` apart, and a line
 * given to a resting queue goes out without waiting for a tick of its own.
 */
export class SendQueue {
  sendQueue: string[] = [];
  isSending = false;
  /** Set while the tick is on, resting or not; none while idle. */
  timerSendQueue: ReturnType<typeof setInterval> | null = null;

  /** The release timer while one piece's write is awaited; none otherwise. */
  get timerWaitSendTrick(): ReturnType<typeof setTimeout> | null {
    return this.releaseAt === null ? null : this.releaseTimer;
  }

  /**
   * What runs the tick while it is on: the periodic timer, the one-shot timer that holds a woken tick until
   * `SEND_TICK_MS` after the last, a woken tick due at once, the woken tick itself while it runs, or nothing
   * (resting).
   */
  private runner: 'periodic' | 'leading' | 'due' | 'firing' | 'resting' = 'periodic';
  /** When the tick last ran. */
  private lastTickAt = NaN;

  /** The line being written (its number); a released or stopped writer no longer owns `isSending`. */
  private inFlight = 0;
  private lines = 0;
  private readonly gaps = new Set<ReturnType<typeof setTimeout>>();
  /** The console texts of the last line written, kept for the next: the poll sends one query over and over. */
  private lastTexts: LineTexts | null = null;

  /** When the release is due while it is armed; null when it is stopped. */
  private releaseAt: number | null = null;
  /**
   * The one timer behind the release, due at or before `releaseAt`. Stopping the release leaves it pending
   * and starting it again moves only `releaseAt`: every write starts and stops the release, and a timer set
   * and cleared five times a second costs more than one that wakes once and finds nothing to do.
   */
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onReleaseTimer = (): void => {
    this.releaseTimer = null;
    if (this.releaseAt === null) return;
    const left = this.releaseAt - performance.now();
    if (left > 0) {
      this.releaseTimer = setTimeout(this.onReleaseTimer, left);
      return;
    }
    this.linkLog('send Data bg: timeout');
    this.isSending = false;
    this.inFlight = 0;
    this.releaseAt = null;
  };

  /** Runs a woken tick due at once, unless it was cancelled or another ran it meanwhile. */
  private readonly resumeDue = (): void => {
    if (this.runner === 'due') this.resume();
  };

  /**
   * @param link the link whose state and characteristics the writers read
   * @param linkLog the link's prefixed logger, for the release-timer lines
   * @param limit lines held before poll queries are dropped (default `SEND_QUEUE_LIMIT`)
   */
  constructor(
    private readonly link: SendLink,
    private readonly linkLog: (message: string) => void,
    private readonly limit = SEND_QUEUE_LIMIT,
  ) {}

  /** Queues one command line once a box has been chosen; before that the line is dropped. */
  sendData(line: string): void {
    if (!this.link.device) return;
    log('sendData');
    this.enqueue(line);
    this._timerSend();
  }

  /** Stops the tick and every timer, dropping what is queued; safe to call twice. */
  dispose(): void {
    this._stopTimerSend();
    this._stopTimerWaitSendTrick();
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    for (const t of this.gaps) clearTimeout(t);
    this.gaps.clear();
  }

  private enqueue(line: string): void {
    if (this.sendQueue.length >= this.limit) {
      const oldest = this.sendQueue.findIndex(isPollQuery);
      if (oldest >= 0) {
        const [dropped] = this.sendQueue.splice(oldest, 1);
        log('send Data bg: queue full, dropped ' + dropped.trimEnd());
      } else if (isPollQuery(line)) {
        log('send Data bg: queue full, dropped ' + line.trimEnd());
        return;
      }
      // A driver's command is never dropped, so the queue may grow past the bound with commands only.
    }
    this.sendQueue.push(line);
  }

  /** Tells the queue the link went down, so a resting tick wakes to stop (as a tick that finds it down does). */
  linkDown(): void {
    if (this.runner === 'resting') this.wake();
  }

  private _timerSend(): void {
    if (this.link.deviceState === 'disconnected') this._stopTimerSend();
    if (this.timerSendQueue === null) {
      this.lastTickAt = NaN;
      this.runner = 'periodic';
      this.timerSendQueue = setInterval(() => this.tick(), SEND_TICK_MS);
    } else if (this.runner === 'resting') this.wake();
  }

  private _stopTimerSend(): void {
    if (this.timerSendQueue === null) return;
    this.isSending = false;
    this.inFlight = 0;
    this._stopTimerWaitSendTrick();
    this.clearTick();
    this.timerSendQueue = null;
    this.sendQueue = [];
  }

  /** Cancels what runs the tick, leaving it resting; `timerSendQueue` stays as it is. */
  private clearTick(): void {
    if (this.timerSendQueue !== null) {
      if (this.runner === 'periodic') clearInterval(this.timerSendQueue);
      else if (this.runner === 'leading') clearTimeout(this.timerSendQueue);
    }
    this.runner = 'resting';
  }

  /** Stops the timer of a tick that would find nothing to do; `timerSendQueue` stays set. */
  private rest(): void {
    this.clearTick();
  }

  /**
   * Runs the resting tick again: in the caller's turn once it has ended (a microtask) when the last tick ran
   * `SEND_TICK_MS` ago or more, else at `SEND_TICK_MS` after the last tick; then periodically while lines
   * remain.
   */
  private wake(): void {
    const wait = this.lastTickAt + SEND_TICK_MS - performance.now();
    if (wait > 0) {
      this.runner = 'leading';
      this.timerSendQueue = setTimeout(() => this.resume(), wait);
      return;
    }
    // After the caller's turn, so that lines it queues next are in the queue the writer's lines count. A
    // reaction of a settled promise is the same microtask as queueMicrotask's, without a call into the page.
    this.runner = 'due';
    void SETTLED.then(this.resumeDue);
  }

  /** The woken tick, then the periodic timer while lines remain. */
  private resume(): void {
    this.runner = 'firing';
    this.tick();
    // Mostly the woken tick writes the one line there was and rests again; else it goes on ticking.
    if (this.runner !== 'firing') return;
    this.runner = 'periodic';
    this.timerSendQueue = setInterval(() => this.tick(), SEND_TICK_MS);
  }

  private tick(): void {
    this.lastTickAt = performance.now();
    if (this.sendQueue.length > 0) {
      log(
        this.isSending ? 'send Data bg:Send bufferDataSend,true' : 'send Data bg:Send bufferDataSend,false',
      );
      if (!this.isSending) {
        const texts = this.textsOf(this.sendQueue[0]);
        log(texts.send);
        if (this.link.isBluetooth42Up) this._sendDataBluetooth42Up(texts);
        else this._sendData(texts);
        // The writer has reached its first wait (or ended): the line leaves the queue.
        this.sendQueue.shift();
      }
    }
    if (this.link.deviceState === 'disconnected') this._stopTimerSend();
    else if (this.sendQueue.length === 0 && this.timerSendQueue !== null) this.rest();
  }

  private _sendData(texts: LineTexts): void {
    this.write(texts, PIECE_SIZE_FFE0, this.link.notifyCharacteristic, 'send Data bg:', true);
  }

  private _sendDataBluetooth42Up(texts: LineTexts): void {
    this.write(texts, PIECE_SIZE_42UP, this.link.writeCharacteristic, 'send Data bg 5.0:', false);
  }

  /** The console texts of a line: those of the line before when it is the same again (not for an anti-theft line). */
  private textsOf(line: string): LineTexts {
    const last = this.lastTexts;
    if (last !== null && last.line === line) return last;
    const texts = new LineTexts(line, isSecretLine(line));
    // An anti-theft line is not kept once it has gone.
    this.lastTexts = texts.secret ? null : texts;
    return texts;
  }

  /**
   * Writes one line as pieces of `size` characters to `target`; skips every write while the link is not up.
   * Returns once the first piece's write has begun.
   */
  private write(
    texts: LineTexts,
    size: number,
    target: BleCharacteristic | null,
    head: string,
    checks: boolean,
  ): void {
    const token = ++this.lines;
    this.inFlight = token;
    this.isSending = true;
    const line = texts.line;
    if (line.length > size) {
      void this.writePieces(token, line, texts.secret, size, target, head, checks);
      return;
    }
    // One piece, nearly every line: no async function and no await, only the platform's own promise.
    texts.forWrite(head, this.sendQueue.length);
    log(texts.written);
    const bytes = ascii(line);
    this._startTimeWaitSendTrick();
    if (checks) log(texts.checked1);
    if (this.link.deviceState !== 'connected') {
      this.finish(token);
      return;
    }
    if (checks) log(texts.checked2);
    let writing: Promise<void>;
    try {
      writing = this.writePiece(target, bytes);
    } catch (error) {
      writeFailed(error);
      return;
    }
    writing.then(() => this.finish(token), writeFailed);
  }

  /** The pieces of a line longer than one, `PIECE_GAP_MS` apart. */
  private async writePieces(
    token: number,
    line: string,
    secret: boolean,
    size: number,
    target: BleCharacteristic | null,
    head: string,
    checks: boolean,
  ): Promise<void> {
    try {
      let rest = line;
      for (;;) {
        if (rest.length <= size) {
          if (!checks) log(head + shown(rest, secret));
          const bytes = ascii(rest);
          this._startTimeWaitSendTrick();
          if (this.link.deviceState === 'connected') await this.writePiece(target, bytes);
          this.finish(token);
          return;
        }
        const bytes = ascii(rest.slice(0, size));
        rest = rest.slice(size);
        this._startTimeWaitSendTrick();
        if (this.link.deviceState === 'connected') await this.writePiece(target, bytes);
        // Once released, the next line may be on the wire: its pieces must not interleave with ours.
        if (this.inFlight !== token) return;
        this._stopTimerWaitSendTrick();
        await this.gap();
        if (this.inFlight !== token) return;
      }
    } catch (error) {
      writeFailed(error);
    }
  }

  /** The line's last piece is written: it frees the queue, unless released or stopped meanwhile. */
  private finish(token: number): void {
    if (this.inFlight !== token) return;
    this.inFlight = 0;
    this.isSending = false;
    this._stopTimerWaitSendTrick();
  }

  /** The platform's write of one piece; throws at once with no characteristic to write to. */
  private writePiece(target: BleCharacteristic | null, bytes: number[]): Promise<void> {
    if (!target) throw new Error('no characteristic to write to');
    return target.writeWithoutResponse(bytes);
  }

  private gap(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.gaps.delete(t);
        resolve();
      }, PIECE_GAP_MS);
      this.gaps.add(t);
    });
  }

  private _startTimeWaitSendTrick(): void {
    this._stopTimerWaitSendTrick();
    this.linkLog('send Data bg: start _timerWaitSendTrick');
    this.releaseAt = performance.now() + SEND_RELEASE_MS;
    if (this.releaseTimer === null) this.releaseTimer = setTimeout(this.onReleaseTimer, SEND_RELEASE_MS);
  }

  private _stopTimerWaitSendTrick(): void {
    this.releaseAt = null;
  }
}

/** A failed write: the rest of its line is dropped and the release timer frees the queue. */
function writeFailed(error: unknown): void {
  log('send Data bg: write failed ' + String(error));
}

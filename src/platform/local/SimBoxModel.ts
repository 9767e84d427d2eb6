/**
 * The box and its handheld remote as the app sees them: takes checksum-verified command payloads and
 * answers with the lines a real box sends. No radio here; `SimBox` carries the lines.
 */
import {
  type Channels,
  type InfoIndex,
  type RambleFields,
  garbageLine,
  infoLine,
  monitorLine,
  oldProtocolLine,
  pairingLine,
  rambleLine,
  renameAnswerLine,
  smokeLine,
  testModeLine,
  winchLine,
} from './SimBoxProtocol';
import type { BoxProtocol, KnobName, SimBoxModelOptions } from './SimBoxSettings';
import type { SimTimer, SimTimers } from './SimTimers';

/** A driver level the box takes: "0"-"9" or "A"-"E". */
const LEVEL = /^[0-9A-E]$/;
/** The box's ramble values when none are given. */
const DEFAULT_RAMBLE: RambleFields = { save: 0, ena: 0, delay: 20, pedal: 12, onTime: 16, offTime: 106 };
/** The winch's lost-link time code counts tens of seconds (6 is one minute). */
const WINCH_TIME_UNIT_MS = 10_000;

type Rule = {
  /** The payloads the rule takes: those the pattern matches, or the one text given (compared as it is). */
  match: RegExp | string;
  /** Queries are answered even by a box that ignores commands. */
  query: boolean;
  /** The box stays in test mode for this line. */
  keepsTestMode?: boolean;
  run: (m: RegExpMatchArray) => void;
};

/** The monitor query's payload. */
const MONITOR_QUERY = 'U[SM#';

/** What the `run` of a rule of one text gets: no groups. */
const NO_GROUPS = Object.freeze(['']) as unknown as RegExpMatchArray;

/** The factor from pedal to output at a driver level ("0" to "E"). */
function gainOf(level: string): number {
  return 0.6 + 0.06 * parseInt(level, 16);
}

function matchOf(rule: Rule, payload: string): RegExpMatchArray | null {
  if (typeof rule.match !== 'string') return rule.match.exec(payload);
  return payload === rule.match ? NO_GROUPS : null;
}

export class SimBoxModel {
  name: string;
  model: string;
  firmware: string;
  hardware: string;
  zone: string;
  protocol: BoxProtocol;
  refuseUnlock: boolean;
  ignoreCommands: boolean;
  silent: boolean;
  remoteNumber: number;
  remotePressDelayMs: number | null;

  private level: string;
  /** What the driver level multiplies the pedal by, kept with the level. */
  private levelGain: number;
  private current: string;
  private pedalValue = 0;
  private eco: number;
  private antiSlip: number;
  private smoke = 30;
  private winch = { timeCode: 6, level: 0 };
  private rambleValues: RambleFields;
  private code: string | null;
  private pendingLockCode: string | null = null;
  private inTestMode = false;
  private display: number | null = null;
  private waitingForRemote = false;
  private presses = 0;
  private garbageCount = 0;
  private winchExit: SimTimer | null = null;
  private autoPress: SimTimer | null = null;
  private readonly rules: Rule[];
  /** The last monitor line built, and the values it was built from. */
  private lastMonitor = {
    line: '',
    headMode: '',
    mode: '',
    level: '',
    pedal: -1,
    antiSlip: -1,
    eco: -1,
    outputPercent: -1,
  };

  constructor(
    options: SimBoxModelOptions,
    private readonly timers: SimTimers,
    private readonly send: (line: string) => void,
    /** Told of every change of the box. */
    private readonly world: { changed(): void },
  ) {
    this.name = options.name;
    this.model = options.model ?? 'HO-1';
    this.firmware = options.firmware ?? '1.20';
    this.hardware = options.hardware ?? '3.100';
    this.zone = options.zone ?? 'ZONE0';
    this.protocol = options.protocol ?? 'current';
    this.refuseUnlock = options.refuseUnlock ?? false;
    this.ignoreCommands = options.ignoreCommands ?? false;
    this.silent = options.silent ?? false;
    this.remoteNumber = options.remoteNumber ?? 1;
    this.remotePressDelayMs = options.remotePressDelayMs ?? null;
    this.level = options.level !== undefined && LEVEL.test(options.level) ? options.level : '5';
    this.levelGain = gainOf(this.level);
    this.current = this.level;
    this.eco = options.ecoLimit ?? 50;
    this.antiSlip = options.antiSlipLimit ?? 60;
    this.rambleValues = { ...DEFAULT_RAMBLE, ...options.ramble };
    this.code = options.lockedWith ?? null;
    if (this.code !== null) this.current = 'L';
    this.rules = this.buildRules();
  }

  /** The mode the box reports now ("T" while in test mode). */
  get mode(): string {
    return this.inTestMode ? 'T' : this.current;
  }
  /** The driver level, which is also the return mode. */
  get returnMode(): string {
    return this.level;
  }
  get pedal(): number {
    return this.pedalValue;
  }
  get ecoLimit(): number {
    return this.eco;
  }
  get antiSlipLimit(): number {
    return this.antiSlip;
  }
  get smokePercent(): number {
    return this.smoke;
  }
  get winchLevel(): number {
    return this.winch.level;
  }
  get winchTimeCode(): number {
    return this.winch.timeCode;
  }
  get ramble(): Readonly<RambleFields> {
    return { ...this.rambleValues };
  }
  get locked(): boolean {
    return this.current === 'L';
  }
  /** The anti-theft code the box is locked with, or null. */
  get lockCode(): string | null {
    return this.locked ? this.code : null;
  }
  get testMode(): boolean {
    return this.inTestMode;
  }
  /** The digit the remote's display shows during its display test, or null. */
  get remoteDisplay(): number | null {
    return this.display;
  }
  /** A pairing request was taken and the remote's button has not been pressed yet. */
  get pairingWaiting(): boolean {
    return this.waitingForRemote;
  }
  get remotePresses(): number {
    return this.presses;
  }

  /** The percentage the box puts out for the pedal in its current mode. */
  get outputPercent(): number {
    const p = this.pedalValue;
    switch (this.current) {
      case 'L':
        return 0;
      case 'H':
        return Math.min(p, this.eco);
      case 'F':
        return Math.min(p, this.antiSlip);
      case 'S':
        return Math.min(p, this.smoke);
      case 'W':
        return Math.max(p, this.winch.level);
      case 'U':
        return p;
      default:
        return Math.min(100, Math.round(p * this.levelGain));
    }
  }

  /** Handles one command payload whose checksum held. */
  handle(payload: string): void {
    if (this.silent) return;
    if (this.protocol === 'old') return this.send(oldProtocolLine(this.current, this.pedalValue));
    if (this.protocol === 'unsupported') return this.send(garbageLine(++this.garbageCount));
    // The phone asks for the monitor line five times a second: that query is taken first, outside the table
    // (a query, so answered also while commands are ignored; it ends test mode).
    if (payload === MONITOR_QUERY) {
      this.inTestMode = false;
      this.send(this.monitor());
      this.world.changed();
      return;
    }
    for (const rule of this.rules) {
      const m = matchOf(rule, payload);
      if (!m) continue;
      if (!rule.query && this.ignoreCommands) return;
      if (!rule.keepsTestMode) this.inTestMode = false;
      rule.run(m);
      this.world.changed();
      return;
    }
  }

  /** Changes knobs at run time (and tells the world's listeners). */
  set(changes: Partial<Pick<SimBoxModel, KnobName>>): void {
    Object.assign(this, changes);
    this.world.changed();
  }

  setPedal(percent: number): void {
    this.pedalValue = Math.min(100, Math.max(0, Math.round(percent)));
    this.world.changed();
  }

  /** Presses the remote's button; true when that confirmed a pending pairing. */
  pressRemote(): boolean {
    this.presses++;
    this.autoPress?.cancel();
    this.autoPress = null;
    const confirms = this.waitingForRemote;
    this.waitingForRemote = false;
    if (confirms && !this.silent) this.send(pairingLine('QQ'));
    this.world.changed();
    return confirms;
  }

  /** Sets the mode from the remote (a level, "H", "F", "S" or "W"); false when the box refuses (locked). */
  setModeFromRemote(mode: string): boolean {
    if (this.locked || !/^[0-9A-EHFSW]$/.test(mode)) return false;
    this.inTestMode = false;
    this.applyMode(mode);
    this.world.changed();
    return true;
  }

  /** Locks the box with a four-digit code, as a confirmed lock does. */
  lock(code: string): void {
    if (!/^[0-9]{4}$/.test(code)) throw new RangeError('the anti-theft code is four digits');
    this.code = code;
    this.current = 'L';
    this.inTestMode = false;
    this.world.changed();
  }

  /** The link came up. */
  linkUp(): void {
    this.winchExit?.cancel();
    this.winchExit = null;
  }

  /** The link went down: pairing and test mode end; winch mode ends after its lost-link delay. */
  linkDown(): void {
    this.waitingForRemote = false;
    this.autoPress?.cancel();
    this.autoPress = null;
    this.inTestMode = false;
    if (this.current === 'W' && !this.winchExit) {
      this.winchExit = this.timers.after(this.winch.timeCode * WINCH_TIME_UNIT_MS, () => {
        this.winchExit = null;
        if (this.current === 'W') this.current = this.level;
        this.world.changed();
      });
    }
    this.world.changed();
  }

  private applyMode(mode: string): void {
    if (LEVEL.test(mode)) {
      this.level = mode;
      this.levelGain = gainOf(mode);
    }
    this.current = mode;
  }

  private inputs(): Channels {
    const in1 = Math.round(4095 * (0.15 + (0.7 * this.pedalValue) / 100));
    return [in1, Math.round(in1 / 2), 0];
  }

  private outputs(outputPercent = this.outputPercent): Channels {
    const out1 = Math.round(4095 * (0.15 + (0.7 * outputPercent) / 100));
    return [out1, Math.round(out1 / 2), 0];
  }

  private monitor(headMode = 'M'): string {
    // The phone asks five times a second and the answer seldom changes: build it again only when one of
    // the values it is made of did (the modes are one character each).
    const mode = this.inTestMode ? 'T' : this.current;
    const outputPercent = this.outputPercent;
    const last = this.lastMonitor;
    if (
      last.headMode !== headMode ||
      last.mode !== mode ||
      last.level !== this.level ||
      last.pedal !== this.pedalValue ||
      last.antiSlip !== this.antiSlip ||
      last.eco !== this.eco ||
      last.outputPercent !== outputPercent
    ) {
      last.line = monitorLine({
        headMode,
        mode,
        inputs: this.inputs(),
        pedal: this.pedalValue,
        antiSlipLimit: this.antiSlip,
        ecoLimit: this.eco,
        outputPercent,
        returnMode: this.level,
        outputs: this.outputs(outputPercent),
      });
      last.headMode = headMode;
      last.mode = mode;
      last.level = this.level;
      last.pedal = this.pedalValue;
      last.antiSlip = this.antiSlip;
      last.eco = this.eco;
      last.outputPercent = outputPercent;
    }
    return last.line;
  }

  private testLine(): string {
    return testModeLine({
      remoteNumber: this.remoteNumber,
      inputs: this.inputs(),
      outputs: this.outputs(),
      pedal: this.pedalValue,
    });
  }

  private buildRules(): Rule[] {
    const hex = (t: string) => parseInt(t, 16);
    return [
      { match: 'U[SB#AB', query: true, run: () => this.send(rambleLine(this.rambleValues)) },
      {
        match: /^U\[SB#AB([01])([01])([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/,
        query: false,
        run: (m) => {
          if (this.locked) return;
          const [save, ena, delay, pedal, onTime, offTime] = m.slice(1).map(hex);
          this.rambleValues = { save, ena, delay, pedal, onTime, offTime };
        },
      },
      {
        match: 'U[SM#AT',
        query: true,
        keepsTestMode: true,
        run: () => {
          if (this.locked) return this.send(this.monitor());
          this.inTestMode = true;
          this.send(this.testLine());
        },
      },
      {
        match: /^U\[SM#AT([0-9])$/,
        query: false,
        keepsTestMode: true,
        run: (m) => {
          if (this.locked) return;
          this.inTestMode = true;
          this.display = Number(m[1]);
        },
      },
      {
        match: 'U[SM#AW0',
        query: true,
        run: () =>
          this.send(this.current === 'W' ? winchLine(this.winch.timeCode, this.winch.level) : this.monitor()),
      },
      {
        match: 'U[SM#AS0',
        query: true,
        run: () => this.send(this.current === 'S' ? smokeLine(this.smoke) : this.monitor()),
      },
      {
        match: /^U\[SM#AW([0-9A-F]{2})([0-9A-F]{2})$/,
        query: false,
        run: (m) => {
          if (this.locked) return;
          this.winch = { timeCode: hex(m[1]), level: Math.min(15, hex(m[2])) };
          this.current = 'W';
        },
      },
      {
        match: /^U\[SM#AS00([0-9A-F]{2})$/,
        query: false,
        run: (m) => {
          if (this.locked) return;
          this.smoke = Math.min(100, hex(m[1]));
          this.current = 'S';
        },
      },
      {
        match: /^U\[SM#A([HF])([0-9A-F]{4})$/,
        query: false,
        run: (m) => {
          const limit = hex(m[2]);
          if (this.locked || limit > 100) return;
          if (m[1] === 'H') this.eco = limit;
          else this.antiSlip = limit;
          this.current = m[1];
        },
      },
      {
        match: /^U\[SM#AL([0-9]{4})$/,
        query: false,
        run: (m) => {
          if (!this.locked) this.pendingLockCode = m[1];
        },
      },
      {
        match: /^U\[SL#AL([0-9]{4})$/,
        query: false,
        run: (m) => {
          if (this.locked) {
            if (m[1] === this.code) this.send(this.monitor('L'));
            return;
          }
          if (this.pendingLockCode !== m[1]) return;
          this.pendingLockCode = null;
          this.code = m[1];
          this.current = 'L';
          this.send(this.monitor('L'));
        },
      },
      {
        match: /^U\[SU#AL([0-9]{4})$/,
        query: false,
        run: (m) => {
          if (this.locked && m[1] === this.code && !this.refuseUnlock) {
            this.current = 'U';
            this.code = null;
          }
          this.send(this.monitor('U'));
        },
      },
      {
        match: /^U\[SM#A([0-9A-EHFSW])$/,
        query: false,
        run: (m) => {
          if (!this.locked) this.applyMode(m[1]);
        },
      },
      {
        match: 'U[QQ#',
        query: true,
        keepsTestMode: true,
        run: () => {
          this.waitingForRemote = true;
          this.send(pairingLine('QC'));
          if (this.remotePressDelayMs !== null && !this.autoPress) {
            this.autoPress = this.timers.after(this.remotePressDelayMs, () => {
              this.autoPress = null;
              this.pressRemote();
            });
          }
        },
      },
      {
        match: /^U&0#A([0-4])$/,
        query: true,
        keepsTestMode: true,
        run: (m) => {
          const index = Number(m[1]) as InfoIndex;
          const values = [this.name, this.model, this.firmware, this.hardware, this.zone];
          this.send(infoLine(index, values[index]));
        },
      },
      {
        match: /^U&0#AF([A-Za-z0-9]{1,16})$/,
        query: false,
        run: (m) => {
          this.name = m[1];
          this.send(renameAnswerLine());
        },
      },
    ];
  }
}

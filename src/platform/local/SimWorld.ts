/**
 * The simulated radio world: the phone's Bluetooth adapter and every simulated box around it.
 * Implements the port's `BleCentral`; everything runs on the global timers.
 */
import type { AdapterState, BleCentral, ScanOptions, ScanResult } from '../ports/Ble';
import type { Stream } from '../ports/Stream';
import { StreamController } from '../StreamController';
import { SimBox, type SimBoxOptions } from './SimBox';
import { type SimTimer, SimTimers } from './SimTimers';

/** Options of a `SimWorld`. */
export interface SimWorldOptions {
  /** Adapter state at the start; "on" by default. */
  adapterState?: AdapterState;
  /** Time between two advertisements of a box (the first comes this long after a scan starts); 100 ms by default. */
  advertiseIntervalMs?: number;
  /** Duration of one GATT round trip (notify switch, write, discovery); 2 ms by default. */
  gattDelayMs?: number;
}

interface ScanRun {
  options: ScanOptions;
  filter: string[];
  results: StreamController<ScanResult>;
  seen: Set<string>;
  ticker: SimTimer;
  timeout: SimTimer;
}

export class SimWorld implements BleCentral {
  readonly advertiseIntervalMs: number;
  readonly gattDelayMs: number;
  private readonly adapterStates = new StreamController<AdapterState>(true);
  private readonly scanningStates = new StreamController<boolean>(true);
  private readonly timers = new SimTimers();
  private readonly list: SimBox[] = [];
  private readonly listeners = new Set<() => void>();
  private run: ScanRun | null = null;
  private counter = 0;
  private changes = 0;
  private scans = 0;

  constructor(options: SimWorldOptions = {}) {
    this.advertiseIntervalMs = options.advertiseIntervalMs ?? 100;
    this.gattDelayMs = options.gattDelayMs ?? 2;
    this.adapterStates.add(options.adapterState ?? 'on');
    this.scanningStates.add(false);
  }

  // ---- BleCentral ----

  get adapterState(): Stream<AdapterState> {
    return this.adapterStates;
  }

  get isScanning(): Stream<boolean> {
    return this.scanningStates;
  }

  scan(options: ScanOptions): Stream<ScanResult> {
    if (this.run) return failedStream(new Error('already scanning'));
    if (this.adapter !== 'on') return failedStream(new Error(`Bluetooth adapter is ${this.adapter}`));
    this.scans++;
    const run: ScanRun = {
      options,
      filter: options.withServices.map((u) => u.toLowerCase()),
      results: new StreamController<ScanResult>(),
      seen: new Set(),
      ticker: this.timers.every(this.advertiseIntervalMs, () => this.advertise(run)),
      timeout: this.timers.after(options.timeoutMs, () => this.endScan(run)),
    };
    this.run = run;
    this.scanningStates.add(true);
    this.changed();
    return run.results;
  }

  async stopScan(): Promise<void> {
    if (this.run) this.endScan(this.run);
  }

  // ---- knobs and state ----

  /** The adapter's state now. */
  get adapter(): AdapterState {
    return this.adapterStates.current ?? 'unknown';
  }

  /** True while a scan runs. */
  get scanning(): boolean {
    return this.run !== null;
  }

  /** Number of scans started so far. */
  get scanCount(): number {
    return this.scans;
  }

  /** The options of the scan that runs, or null. */
  get scanOptions(): ScanOptions | null {
    return this.run?.options ?? null;
  }

  /** Box-side view for the boxes: true while the adapter is on. */
  get adapterOn(): boolean {
    return this.adapter === 'on';
  }

  /** Sets the adapter's state; any state but "on" ends the scan and drops every link. */
  setAdapterState(state: AdapterState): void {
    if (state === this.adapter) return;
    this.adapterStates.add(state);
    if (state !== 'on') {
      if (this.run) this.endScan(this.run);
      for (const box of this.list) box.adapterOff();
    } else {
      for (const box of this.list) box.adapterBackOn();
    }
    this.changed();
  }

  /** Every box, in the order they were added. */
  get boxes(): readonly SimBox[] {
    return this.list;
  }

  /** Adds a box; see `SimBoxOptions` for the defaults. */
  addBox(options: SimBoxOptions = {}): SimBox {
    this.counter++;
    const id = options.id ?? `D0:5F:B8:00:00:${this.counter.toString(16).toUpperCase().padStart(2, '0')}`;
    if (this.list.some((b) => b.id === id)) throw new Error(`a box with id ${id} exists already`);
    const box = new SimBox({ ...options, id, name: options.name ?? `Velquor${this.counter}` }, this);
    this.list.push(box);
    this.changed();
    return box;
  }

  /** The box with this id or advertised name. */
  box(idOrName: string): SimBox | undefined {
    return this.list.find((b) => b.id === idOrName) ?? this.list.find((b) => b.name === idOrName);
  }

  /** Removes a box (its link drops). */
  removeBox(idOrName: string): void {
    const box = this.box(idOrName);
    if (!box) return;
    box.dispose();
    this.list.splice(this.list.indexOf(box), 1);
    this.changed();
  }

  /** Counts every change of the world or of a box (for views). */
  get version(): number {
    return this.changes;
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Marks a change and tells the listeners. */
  changed(): void {
    this.changes++;
    // Every line the box takes or sends is a change: with nobody listening it must cost nothing more.
    if (this.listeners.size === 0) return;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // A view's failure must not break the radio.
      }
    }
  }

  /** Ends the scan, removes every box and cancels every timer. */
  dispose(): void {
    if (this.run) this.endScan(this.run);
    for (const box of this.list) box.dispose();
    this.list.length = 0;
    this.timers.dispose();
    this.listeners.clear();
  }

  private advertise(run: ScanRun): void {
    for (const box of this.list) {
      if (!box.inRange || box.linkState === 'connected' || box.linkState === 'disconnecting') continue;
      if (run.filter.length > 0 && !run.filter.includes(box.serviceUuid)) continue;
      if (!run.options.allowDuplicates && run.seen.has(box.id)) continue;
      run.seen.add(box.id);
      run.results.add({
        device: box,
        localName: box.name,
        rssi: box.rssi,
        txPowerLevel: box.txPowerLevel,
        manufacturerData: {},
        serviceUuids: [box.serviceUuid],
        serviceData: {},
        connectable: true,
      });
    }
  }

  private endScan(run: ScanRun): void {
    if (this.run !== run) return;
    run.ticker.cancel();
    run.timeout.cancel();
    this.run = null;
    this.scanningStates.add(false);
    run.results.close();
    this.changed();
  }
}

/** A stream that fails and ends for every listener, also one that comes later. */
function failedStream<T>(error: Error): Stream<T> {
  return {
    listen(_onData, handlers = {}) {
      let live = true;
      queueMicrotask(() => {
        if (!live) return;
        handlers.onError?.(error);
        handlers.onDone?.();
      });
      return {
        cancel: async () => {
          live = false;
        },
      };
    },
  };
}

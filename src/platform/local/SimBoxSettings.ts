/** The simulated box's settings at power-up and the knobs that change them while it runs. */
import type { RambleFields } from './SimBoxProtocol';

/** Which protocol the box speaks: this app's, the older one ("U&S" lines), or none (garbage lines). */
export type BoxProtocol = 'current' | 'old' | 'unsupported';

/** Settings of the box's firmware and state at power-up. */
export interface SimBoxModelOptions {
  name: string;
  /** Model (car-type) code, 4 characters; "HO-1" by default. */
  model?: string;
  /** Firmware version text, 4 characters; "1.20" by default. */
  firmware?: string;
  /** Hardware version text, 5 characters; "3.100" by default (below 3.0 is the older hardware). */
  hardware?: string;
  /** Zone, 5 characters; "ZONE0" (smoke offered) by default. */
  zone?: string;
  /** Driver level at power-up, "0"-"9" or "A"-"E"; "5" by default. */
  level?: string;
  /** ECO limit in percent; 50 by default. */
  ecoLimit?: number;
  /** ANTI-SLIP limit in percent; 60 by default. */
  antiSlipLimit?: number;
  /** Starts locked by this four-digit code; not locked by default. */
  lockedWith?: string | null;
  /** Refuses every unlock code; false by default. */
  refuseUnlock?: boolean;
  /** Takes no setting command (answers queries only); false by default. */
  ignoreCommands?: boolean;
  /** Answers nothing at all; false by default. */
  silent?: boolean;
  /** "current" by default. */
  protocol?: BoxProtocol;
  /** The remote's number reported in test mode; 1 by default. */
  remoteNumber?: number;
  /** The remote's button presses itself this long after a pairing request; null (never) by default. */
  remotePressDelayMs?: number | null;
  /** Ramble values at power-up. */
  ramble?: Partial<RambleFields>;
}

/** Knobs that `set` changes. */
export type KnobName =
  | 'refuseUnlock'
  | 'ignoreCommands'
  | 'silent'
  | 'protocol'
  | 'zone'
  | 'firmware'
  | 'hardware'
  | 'model'
  | 'remoteNumber'
  | 'remotePressDelayMs';

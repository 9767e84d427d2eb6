/**
 * What the link has learnt of the connected box, and the flags the link shares with the pages. Each field
 * is also read and written as the `ServiceCode` static of the same name.
 */
export const boxFacts = {
  /** The box's model code; "" on link up and down until the box has told it again. */
  carNameType: null as string | null,
  /** The box's firmware version; 0.0 until it has answered. */
  versionFirmware: 0.0,
  /** The box's hardware version; 0.0 until it has answered. */
  versionHardware: 0.0,
  /** The box's zone ("ZONE0" offers smoke). */
  versionZone: '',
  /** A rename was sent; the next connection is made without time-out. */
  Chk_rename: false,
  /** The device list needs reloading (set on link-state reports, cleared by the device manager). */
  trickStateDeviceUpdate: false,
};

/** Puts every fact back to its start value (tests only). */
export function resetBoxFacts(): void {
  boxFacts.carNameType = null;
  boxFacts.versionFirmware = 0.0;
  boxFacts.versionHardware = 0.0;
  boxFacts.versionZone = '';
  boxFacts.Chk_rename = false;
  boxFacts.trickStateDeviceUpdate = false;
}

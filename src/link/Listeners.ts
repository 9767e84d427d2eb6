import type { AdapterState, LinkState, ScanResult } from '../platform/ports/Ble';
import type { ReceiveMessages } from './ReceiveMessages';

/** What the Bluetooth LE link reports to its one link listener (the background service). */
export interface OnBLEChangeListener {
  onStateUpdate(): void;
  onDeviceStateUpdate(state: LinkState): void;
  onNotificationState(): void;
  onValueChangedBLE(text: string): void;
}

/** What the link reports to the scan page. */
export interface OnScanDataChangeListener {
  onListScanChangedDevice(result: ScanResult): void;
  onListScanEND(): void;
  onStateUpdate(): void;
}

/** What the background service reports to the one page listener (the page shown). */
export interface OnBackgroundListener {
  onValueChangedBLE(message: ReceiveMessages): void;
  onDeviceStateUpdate(state: LinkState): void;
  onNotificationState(): void;
  onStateUpdate(): void;
}

export type { AdapterState, LinkState, ScanResult };

import type { OnScanDataChangeListener } from '../link/Listeners';
import type { ServiceBLE } from '../link/ServiceBLE';
import { platform } from '../platform';
import type { AdapterState, ScanResult } from '../platform/ports/Ble';
import type { AndroidPermission } from '../platform/ports/System';
import { log } from '../shared/Log';
import type { HostedPage } from '../shell/PageHost';
import { PageUI, type OnOpenPage } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { PageState } from '../shared/PageState';
import { mapText } from './ScanResultText';

/** The scan starts this long after the page's start step. */
export const SCAN_START_DELAY_MS = 300;
/** The delayed redraw of the toggle and of a scan's end. */
export const REDRAW_DELAY_MS = 500;
/** Pull-to-refresh waits this long between stopping a running scan and starting the next. */
export const REFRESH_STOP_WAIT_MS = 200;

/** The Bluetooth permissions asked one after the other on Android. */
export const BLUETOOTH_PERMISSIONS: readonly AndroidPermission[] = [
  'bluetooth',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'bluetoothScan',
];

/** The page object the state belongs to. */
export interface ScanDeviceWidget {
  /** Shows the page of a slot. */
  readonly onOpenPage: OnOpenPage;
}

/** One row of the scan list, top to bottom. */
export type ScanRow =
  | { readonly kind: 'location' }
  | { readonly kind: 'adapter'; readonly state: AdapterState }
  | { readonly kind: 'result'; readonly result: ScanResult; readonly open: boolean };

/** Asks the Bluetooth permissions one after the other on Android; the answers are not looked at. */
export async function requestBluetoothPermissions(): Promise<void> {
  const p = platform();
  if (p.deviceInfo.os() !== 'android') return;
  for (const permission of BLUETOOTH_PERMISSIONS) await p.permissions.request(permission);
}

/**
 * The scan page's state for one visit: the scan listener of the link while it shows, the results of this
 * visit by device id in first-seen order, the Android permission requests, and the page's two exits
 * (connect, back). It redraws after every change; the view only draws it.
 */
export class _ScanDeviceUIState extends PageState implements HostedPage, OnScanDataChangeListener {
  serviceBLE: ServiceBLE = ServiceCode.serviceBLE;
  /** The newest result of each device seen on this visit, in the order first seen. */
  readonly scanResults = new Map<string, ScanResult>();
  /** A connect was started from this page. */
  isConnecting = false;
  /** False once the location permission was denied: the location banner shows. */
  locationGranted = true;
  /** The location permission request runs. */
  permissionBusy = false;
  /** The pull-to-refresh indicator shows. */
  refreshing = false;
  /** Device ids of the rows that are open. */
  readonly openRows = new Set<string>();

  /** A drop of the link that this page asked for is still under way. */
  private dropping = false;

  constructor(readonly widget: ScanDeviceWidget) {
    super();
  }

  // ---- life ----

  /** Start step: takes the scan listener slot, stops a running scan, asks permissions, scans 300 ms later. */
  initState(): void {
    const ble = this.serviceBLE;
    ble.setOnScanDataChangeListener(this);
    // A connect-when-seen wish armed before would connect a box in the middle of this page's scan, which
    // the page would then drop again; here the driver chooses the box.
    ble.disarmAutoConnect();
    void ble.stopScan();
    void this.checkPermission();
    // The scan starts even when the page has been left by then, as the permission dialog may still be up.
    setTimeout(() => void ServiceCode.serviceBLE.startScan(), SCAN_START_DELAY_MS);
  }

  /** One build: a link that is up and was not connected from here is dropped. Runs on every redraw. */
  build(): void {
    if (this.isEnded) return;
    const ble = this.serviceBLE;
    if (ble.deviceState === 'connected' && !this.isConnecting && !this.dropping) {
      this.dropping = true;
      ble
        .disconnect()
        .catch((error: unknown) => log('scan page: disconnect failed: ' + String(error)))
        .finally(() => {
          this.dropping = false;
        });
    }
  }

  /** End step: pending redraws stop; the scan listener slot is left if it still holds this page. */
  protected override endStep(): void {
    if (this.serviceBLE.scanListener === this) this.serviceBLE.setOnScanDataChangeListener(null);
  }

  /** The system back gesture leads to the device manager. */
  onBackPressed(): void {
    this._backPress();
  }

  /** Redraws once, 500 ms from now. */
  setStateNew(): void {
    this.timers.after(REDRAW_DELAY_MS, () => this.setState());
  }

  // ---- OnScanDataChangeListener ----

  /** A scan result: logged, then kept under its device id (a device seen before keeps its place). */
  onListScanChangedDevice(result: ScanResult): void {
    if (this.isEnded) return;
    ServiceCode.printI('localName: ' + result.localName);
    ServiceCode.printI('manufacturerData: ' + mapText(result.manufacturerData));
    ServiceCode.printI('serviceData: ' + mapText(result.serviceData));
    this.scanResults.set(result.device.id, result);
    this.setState();
  }

  /** A scan ended: the toggle and progress bar follow at the redraw 500 ms later. */
  onListScanEND(): void {
    this.setStateNew();
  }

  /** The adapter's state changed. */
  onStateUpdate(): void {
    this.setState();
  }

  // ---- what the view shows ----

  /**
   * Beyond the page's fields the view draws the link's scanning and adapter states, which the link keeps
   * without telling the page of every change (a scan that starts), and the results and open rows, which
   * are changed in place.
   */
  protected override otherViewInputs(into: unknown[]): void {
    const ble = this.serviceBLE;
    into.push(ble.isScanning, ble.adapterState, this.scanResults.size);
    for (const result of this.scanResults.values()) into.push(result);
    into.push(this.openRows.size);
    for (const id of this.openRows) into.push(id);
  }

  /** A scan runs (the stop icon and the progress bar show). */
  get scanning(): boolean {
    return this.serviceBLE.isScanning;
  }

  /** The rows of the list: the banners that apply, then one row per device in first-seen order. */
  rows(): ScanRow[] {
    const rows: ScanRow[] = [];
    if (!this.locationGranted) rows.push({ kind: 'location' });
    const adapter = this.serviceBLE.adapterState;
    if (adapter !== 'on') rows.push({ kind: 'adapter', state: adapter });
    for (const [id, result] of this.scanResults) {
      rows.push({ kind: 'result', result, open: this.openRows.has(id) });
    }
    return rows;
  }

  // ---- controls ----

  /** The scan toggle: empties the list, starts or stops the scan, and redraws 500 ms later. */
  toggleScan(): void {
    const wasScanning = this.scanning;
    this.clearResults();
    const ble = this.serviceBLE;
    void (wasScanning ? ble.stopScan() : ble.startScan());
    this.setState();
    this.setStateNew();
  }

  /** Pull-to-refresh: restarts the scan without emptying the list; resolves when the indicator goes. */
  async onRefresh(): Promise<void> {
    if (this.refreshing || this.isEnded) return;
    this.refreshing = true;
    this.setState();
    try {
      const ble = this.serviceBLE;
      if (this.scanning) {
        void ble.stopScan();
        await this.timers.wait(REFRESH_STOP_WAIT_MS);
      }
      void ble.startScan();
      await this.timers.wait(REDRAW_DELAY_MS);
    } finally {
      this.refreshing = false;
    }
    this.setState();
  }

  /** Opens or closes a result row. */
  toggleRow(id: string): void {
    if (!this.openRows.delete(id)) this.openRows.add(id);
    this.setState();
  }

  /** "CONNECT" on a row: connects to that box, shows the dashboard and leaves the scan listener slot. */
  connect(result: ScanResult): void {
    if (this.isEnded) return;
    this.isConnecting = true;
    this.serviceBLE.connect(result);
    this.widget.onOpenPage(PageUI.display);
    this.serviceBLE.setOnScanDataChangeListener(null);
  }

  /** Back arrow and back gesture: the device manager; a running scan goes on. */
  _backPress(): void {
    this.widget.onOpenPage(PageUI.deviceManager);
    this.serviceBLE.setOnScanDataChangeListener(null);
  }

  // ---- permissions ----

  /** Android: the location permission, then the Bluetooth ones; a denial shows the location banner. */
  async checkPermission(): Promise<void> {
    if (platform().deviceInfo.os() !== 'android') return;
    if (this.permissionBusy) return;
    this.permissionBusy = true;
    let answer;
    try {
      answer = await platform().location.requestPermission();
    } catch (error) {
      // The sequence ends here: the flag stays set and no Bluetooth permission is asked this visit.
      log('scan page: location permission request failed: ' + String(error));
      return;
    }
    if (answer === 'granted') this.locationGranted = true;
    else if (answer === 'denied') this.locationGranted = false;
    this.permissionBusy = false;
    this.setState();
    void this.checkPermissionBle();
  }

  /** Android: the four Bluetooth permissions, one after the other; the answers are not looked at. */
  async checkPermissionBle(): Promise<void> {
    try {
      await requestBluetoothPermissions();
    } catch (error) {
      log('scan page: Bluetooth permission request failed: ' + String(error));
    }
  }

  private clearResults(): void {
    this.scanResults.clear();
    this.openRows.clear();
  }
}

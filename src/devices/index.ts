/** The scan page and the device manager, for the home page's slot table. */
export { createDeviceManager, DeviceManagerUI, DeviceManagerView } from './DeviceManagerUI';
export { _DeviceManagerUIState, checkRepeatName, filterRenameText } from './DeviceManagerUIState';
export { createScanDevice, ScanDeviceUI, ScanDeviceView } from './ScanDeviceUI';
export { _ScanDeviceUIState } from './ScanDeviceUIState';
export { _buildProgressBarTile } from './ProgressBarTile';

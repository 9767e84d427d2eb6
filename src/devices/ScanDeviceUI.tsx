import { useSyncExternalStore } from 'react';
import type { OnOpenPage } from '../shared/PageUI';
import { Icon } from './Icons';
import { listArea, pageColumn, RED, sp, uw } from './layout';
import { _buildProgressBarTile } from './ProgressBarTile';
import { PullToRefresh } from './PullToRefresh';
import { _ScanDeviceUIState, type ScanDeviceWidget, type ScanRow } from './ScanDeviceUIState';
import { ScanResultTile } from './ScanResultTile';
import { IconButton, TitleBar } from './TitleBar';

/** The scan page's page object (slot `PageUI.scan`): made by the home page with its page-switch callback. */
export class ScanDeviceUI implements ScanDeviceWidget {
  constructor(
    /** Shows the page of a slot. */
    readonly onOpenPage: OnOpenPage,
  ) {}

  /** Makes the state of one visit. */
  createState(): _ScanDeviceUIState {
    return new _ScanDeviceUIState(this);
  }
}

/** The home page's factory of the scan page's state for one visit. */
export function createScanDevice(onOpenPage: OnOpenPage): _ScanDeviceUIState {
  return new ScanDeviceUI(onOpenPage).createState();
}

/** Draws the scan page: the title bar with the scan toggle, and the list of banners and results. */
export function ScanDeviceView({ state }: { state: _ScanDeviceUIState }) {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const scanning = state.scanning;
  return (
    <div data-testid="scan-page" data-scanning={scanning} style={pageColumn}>
      <TitleBar
        title="Scan Device"
        onBack={() => state._backPress()}
        action={
          <IconButton
            testId="scan-toggle"
            label={scanning ? 'Stop scan' : 'Scan'}
            onClick={() => state.toggleScan()}
          >
            <Icon name={scanning ? 'stop' : 'search'} size={uw(24)} color="#FFFFFF" />
          </IconButton>
        }
      />
      <div style={listArea}>
        {scanning && _buildProgressBarTile()}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <PullToRefresh refreshing={state.refreshing} onRefresh={() => void state.onRefresh()}>
            {state.rows().map((row) => (
              <Row key={rowKey(row)} state={state} row={row} />
            ))}
          </PullToRefresh>
        </div>
      </div>
    </div>
  );
}

function rowKey(row: ScanRow): string {
  return row.kind === 'result' ? 'result:' + row.result.device.id : row.kind;
}

function Row({ state, row }: { state: _ScanDeviceUIState; row: ScanRow }) {
  switch (row.kind) {
    case 'location':
      return (
        <Banner testId="location-banner" text="Application wants to use your location for device pairing" />
      );
    case 'adapter':
      return <Banner testId="adapter-banner" text={'Bluetooth adapter is ' + row.state} />;
    case 'result':
      return (
        <ScanResultTile
          result={row.result}
          open={row.open}
          onToggle={() => state.toggleRow(row.result.device.id)}
          onConnect={() => state.connect(row.result)}
        />
      );
  }
}

/** A red tile with an error icon and one text; tapping it does nothing. */
function Banner({ testId, text }: { testId: string; text: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: RED,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: uw(16),
        padding: `${uw(14)} ${uw(16)}`,
        fontSize: sp(14),
      }}
    >
      <Icon name="error" size={uw(24)} color="#FFFFFF" />
      <div>{text}</div>
    </div>
  );
}

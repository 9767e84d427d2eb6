/*
 * Connects the device manager's state object to React. The home page gets a fresh
 * `_DeviceManagerUIState` per visit from `createDeviceManager`, and `DeviceManagerView` draws
 * whatever that object holds. Data flows one way: the view reads fields and `cards()`, taps call
 * methods on the state, and the state's notification triggers the next render. The view itself has
 * no local React state.
 */
import { useSyncExternalStore } from 'react';
import type { OnOpenPage } from '../shared/PageUI';
import { CardDevices } from './CardDevices';
import { DeleteDialog } from './DeleteDialog';
import { _DeviceManagerUIState, type DeviceManagerWidget } from './DeviceManagerUIState';
import { Icon } from './Icons';
import { BLUE, listArea, pageColumn, uw } from './layout';
import { _buildProgressBarTile } from './ProgressBarTile';
import { RenameOverlay } from './RenameOverlay';
import { TitleBar } from './TitleBar';

/** The device manager's page object (slot `PageUI.deviceManager`), made with the page-switch callback. */
export class DeviceManagerUI implements DeviceManagerWidget {
  constructor(
    /** Shows the page of a slot. */
    readonly onOpenPage: OnOpenPage,
  ) {}

  /** Makes the state of one visit. */
  createState(): _DeviceManagerUIState {
    // The state gets this object as its widget, through which it can reach `onOpenPage`.
    return new _DeviceManagerUIState(this);
  }
}

/** The home page's factory of the device manager's state for one visit. */
export function createDeviceManager(onOpenPage: OnOpenPage): _DeviceManagerUIState {
  // A new page object and a new state on each call, so two visits share neither.
  return new DeviceManagerUI(onOpenPage).createState();
}

/** Draws the device manager: the title bar, the cards with the rename overlay, the plus button, the question. */
export function DeviceManagerView({ state }: { state: _DeviceManagerUIState }) {
  // Called only for its effect: the returned snapshot is ignored, and a render follows when
  // `getSnapshot` returns a different value after a notification. Both methods are passed without
  // their object, so they must work without a `this` from the caller.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Texts are looked up on each render, so a render after a language change shows the new ones.
  const read = (key: string) => state.language.read(key);
  // Null while nothing is asked; the dialog below exists only while this is set.
  const question = state.deleteDialog;
  return (
    <div data-testid="device-manager" data-loading={state.isLoading} style={pageColumn}>
      <TitleBar title={read('DeviceManager')} onBack={() => state._backPress()} />
      <div style={listArea}>
        {state.isLoading && _buildProgressBarTile()}
        <div data-testid="device-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {state.cards().map((card, i) => (
            <CardDevices
              key={i + ':' + card.uuid}
              name={card.name}
              isConnected={card.isConnected}
              isLastConnect={card.isLastConnect}
              onConnect={() => state._connectTo(card.uuid)}
              onDelete={() => state.onDeleteCard(i)}
              onRename={() => state.onRenameCard(i)}
            />
          ))}
        </div>
        {state.showRename && <RenameOverlay state={state} />}
        <button
          type="button"
          data-testid="add-device"
          aria-label="Add a device"
          onClick={() => state.openScan()}
          style={{
            position: 'absolute',
            right: uw(16),
            bottom: uw(16),
            width: uw(56),
            height: uw(56),
            borderRadius: '50%',
            border: 'none',
            background: BLUE,
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            zIndex: 4,
          }}
        >
          <Icon name="add" size={uw(24)} color="#FFFFFF" />
        </button>
      </div>
      {question && (
        <DeleteDialog
          question={question}
          ok={read('OK')}
          close={read('Close')}
          onOk={() => state.deleteOk()}
          onClose={() => state.closeDeleteDialog()}
        />
      )}
    </div>
  );
}

/*
 * Renders the simulated world and lets the user change it by calling methods on the world, its
 * boxes and their models directly. Those objects are changed in place, so React learns of a change
 * through the world's version number, which re-renders the panel and its cards. The components
 * themselves keep just unsent input: the new box's name and service, and the lock code typed into
 * a card. Everything else on show is read from the simulator during rendering.
 */
import { type CSSProperties, useState, useSyncExternalStore } from 'react';
import type { AdapterState } from '../platform/ports/Ble';
import type { BoxProtocol, BoxService, SimBox } from '../platform/local';
import { isSecretLine } from '../shared/Log';
import type { SimBoxApi } from './SimBoxApi';

const ADAPTER_STATES: AdapterState[] = [
  'on',
  'off',
  'turningOn',
  'turningOff',
  'unauthorized',
  'unavailable',
  'unknown',
];
/**
 * The spread splits the string into 15 single characters, and four letters follow, so every entry
 * is a one-character mode.
 */
const REMOTE_MODES = [...'0123456789ABCDE', 'H', 'F', 'S', 'W'];
const SERVICES: BoxService[] = ['FFE0', 'FFF0', 'FF00'];
const PROTOCOLS: BoxProtocol[] = ['current', 'old', 'unsupported'];
const LINES_SHOWN = 8;

/** The simulator's side panel: the radio, every box with its knobs, and a form to add one. */
export function SimPanel({ api }: { api: SimBoxApi }) {
  const world = api.world;
  // The version serves as the snapshot because `world` remains the same object while its contents
  // change; a change that leaves the version alone would not redraw the panel. `subscribe` is
  // passed detached from `world`, so it has to work without its receiver.
  useSyncExternalStore(world.subscribe, () => world.version);
  const [name, setName] = useState('');
  const [service, setService] = useState<BoxService>('FFE0');

  return (
    <aside data-testid="sim-panel" style={panelStyle}>
      <h2 style={{ fontSize: 16, margin: '0 0 8px' }}>Simulated boxes</h2>
      <div style={rowStyle}>
        <label>
          Bluetooth{' '}
          <select
            data-testid="adapter"
            value={world.adapter}
            onChange={(e) => world.setAdapterState(e.target.value as AdapterState)}
          >
            {ADAPTER_STATES.map((s) => (
              <option key={s}>{s}</option>
            ))}
          </select>
        </label>
        <span data-testid="scanning">{world.scanning ? 'scanning…' : 'not scanning'}</span>
        <button type="button" data-testid="back" onClick={() => api.back()}>
          Back gesture
        </button>
      </div>
      {world.boxes.map((box) => (
        <BoxCard key={box.id} box={box} onRemove={() => world.removeBox(box.id)} />
      ))}
      <form
        style={{ ...cardStyle, ...rowStyle, flexDirection: 'row' }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          // A blank name is left out of the options altogether instead of being passed as an empty
          // string. The chosen service is kept for the next box, while the name field is cleared.
          world.addBox({ service, ...(name.trim() ? { name: name.trim() } : {}) });
          setName('');
        }}
      >
        <input
          data-testid="new-name"
          placeholder="name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          style={{ width: 110 }}
        />
        <select
          data-testid="new-service"
          value={service}
          onChange={(e) => setService(e.target.value as BoxService)}
        >
          {SERVICES.map((s) => (
            <option key={s}>{s}</option>
          ))}
        </select>
        <button type="submit" data-testid="add-box">
          Add a box
        </button>
      </form>
    </aside>
  );
}

/**
 * The card has no subscription of its own and relies on being rendered again with the panel. Its
 * `box` prop keeps the same identity through changes, so wrapping the card in `memo` would freeze
 * what it shows.
 */
function BoxCard({ box, onRemove }: { box: SimBox; onRemove: () => void }) {
  const m = box.model;
  // A draft belonging to this card, which the panel keys by box id. It reaches the model when Lock
  // is pressed, and that button is enabled just for exactly four digits on a box that is not
  // locked.
  const [code, setCode] = useState('1234');
  // With fewer than eight lines the slice returns them all. The list keys below are positions in
  // the whole history: of 20 lines the keys are 12 to 19, and after one more is appended 13 to 21
  // minus one, so rows that stay visible keep their key.
  const lines = box.received.slice(-LINES_SHOWN);
  // Inputs tied to the box or its model show the simulator's value, so an edit it does not accept
  // falls back on the next render. The remote mode list is held at the empty value: it returns to
  // the dash after a choice, which allows the same mode to be picked twice running, and the dash
  // itself sends nothing.
  return (
    <section data-testid="sim-box" data-box-id={box.id} style={cardStyle}>
      <div style={{ ...rowStyle, justifyContent: 'space-between' }}>
        <strong data-testid="box-name">{box.name}</strong>
        <span style={{ opacity: 0.7 }}>
          {box.service} · {box.id} · {box.rssi} dBm
        </span>
      </div>
      <div style={rowStyle}>
        <span data-testid="link-state">link: {box.linkState}</span>
        <span data-testid="box-mode">mode: {m.mode}</span>
        <label>
          <input
            type="checkbox"
            data-testid="in-range"
            checked={box.inRange}
            onChange={(e) => box.setInRange(e.target.checked)}
          />
          in range
        </label>
        <button
          type="button"
          data-testid="drop-link"
          disabled={box.linkState === 'disconnected'}
          onClick={() => box.dropLink()}
        >
          Drop link
        </button>
      </div>
      <div style={rowStyle}>
        <button
          type="button"
          data-testid="press-remote"
          onClick={() => box.pressRemote()}
          style={m.pairingWaiting ? { background: '#f6c343' } : undefined}
        >
          Press remote{m.pairingWaiting ? ' (pairing)' : ''}
        </button>
        <label>
          remote mode{' '}
          <select
            data-testid="remote-mode"
            value=""
            onChange={(e) => e.target.value && m.setModeFromRemote(e.target.value)}
          >
            <option value="">–</option>
            {REMOTE_MODES.map((mode) => (
              <option key={mode}>{mode}</option>
            ))}
          </select>
        </label>
      </div>
      <label style={rowStyle}>
        pedal
        <input
          type="range"
          data-testid="pedal"
          min={0}
          max={100}
          value={m.pedal}
          onChange={(e) => box.setPedal(Number(e.target.value))}
          style={{ flex: 1 }}
        />
        <span style={{ width: 36, textAlign: 'right' }}>{m.pedal}%</span>
      </label>
      <div style={rowStyle}>
        <span data-testid="lock-state">{m.locked ? 'locked' : 'not locked'}</span>
        <input value={code} onChange={(e) => setCode(e.target.value)} maxLength={4} style={{ width: 44 }} />
        <button type="button" disabled={m.locked || !/^\d{4}$/.test(code)} onClick={() => m.lock(code)}>
          Lock
        </button>
        <label>
          <input
            type="checkbox"
            checked={m.refuseUnlock}
            onChange={(e) => m.set({ refuseUnlock: e.target.checked })}
          />
          refuse unlock
        </label>
      </div>
      <div style={rowStyle}>
        <label>
          <input
            type="checkbox"
            data-testid="ignore-commands"
            checked={m.ignoreCommands}
            onChange={(e) => m.set({ ignoreCommands: e.target.checked })}
          />
          ignore commands
        </label>
        <select
          data-testid="protocol"
          value={m.protocol}
          onChange={(e) => m.set({ protocol: e.target.value as BoxProtocol })}
        >
          {PROTOCOLS.map((p) => (
            <option key={p}>{p}</option>
          ))}
        </select>
        <button type="button" onClick={onRemove}>
          Remove
        </button>
      </div>
      <ol data-testid="received" style={linesStyle}>
        {lines.map((r, i) => (
          <li
            key={box.received.length - lines.length + i}
            style={{ color: r.checksumOk ? undefined : '#e55' }}
          >
            {shown(r.line)}
          </li>
        ))}
      </ol>
    </section>
  );
}

/** Anti-theft lines are shown without their code. */
function shown(line: string): string {
  // The cut is at a fixed position, so whatever has to stay hidden must start at the eighth
  // character or later. Four dots are added whatever the length, so they do not reveal how much
  // was removed.
  return isSecretLine(line) ? line.slice(0, 7) + '••••' : line;
}

/**
 * The panel scrolls within the window's height when many boxes are listed, and `border-box` counts
 * the padding into the 380px.
 */
const panelStyle: CSSProperties = {
  width: 380,
  maxHeight: '100vh',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: 12,
  fontFamily: 'system-ui, sans-serif',
  fontSize: 13,
  color: '#ddd',
  background: '#1b1c20',
};

const cardStyle: CSSProperties = {
  border: '1px solid #333',
  borderRadius: 8,
  padding: 8,
  margin: '8px 0',
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
};

/**
 * No `flexDirection` is set here, so the form that merges this over `cardStyle` has to state `row`
 * itself or it would keep the card's column.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' };

/**
 * The minimum height keeps a line's space open while a box has received nothing.
 */
const linesStyle: CSSProperties = {
  margin: 0,
  paddingLeft: 18,
  fontFamily: 'ui-monospace, monospace',
  fontSize: 11,
  minHeight: 16,
};

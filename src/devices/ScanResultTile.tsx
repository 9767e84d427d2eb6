/*
 * Draws one scan result from its props alone; whether it is open is decided by the parent, which
 * must pass a new value after onToggle. The head takes its texts from resultTitle, and the field
 * lines are built by advertisedLines only while the row is open. The text helpers are also
 * exported again from here, so importers can take them from either module.
 */
import type { CSSProperties } from 'react';
import type { ScanResult } from '../platform/ports/Ble';
import { sp, uw } from './layout';
import { advertisedLines, resultTitle } from './ScanResultText';

export {
  advertisedLines,
  getNiceHexArray,
  getNiceManufacturerData,
  getNiceServiceData,
  resultTitle,
} from './ScanResultText';

/**
 * Used by the head and by each field line. The field lines override the alignment after spreading
 * it, so a label stays at the top beside a value that wraps.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: uw(12) };

/**
 * One scan result as an expandable row: the signal strength, the name over the id (or the id alone) and
 * "CONNECT"; tapping the row opens or closes its advertised fields.
 */
export function ScanResultTile({
  result,
  open,
  onToggle,
  onConnect,
}: {
  result: ScanResult;
  open: boolean;
  /** Opens or closes the row. */
  onToggle: () => void;
  /** Connects to this result. */
  onConnect: () => void;
}) {
  // Without a local name the id moves up into the title and the subtitle is null, which leaves out
  // the small line instead of showing the id twice.
  const { title, subtitle } = resultTitle(result);
  return (
    <div
      data-testid="scan-result"
      data-id={result.device.id}
      data-open={open}
      style={{ borderBottom: '1px solid #E0E0E0', background: '#FFFFFF', color: '#212121' }}
    >
      <div
        role="button"
        data-testid="scan-result-head"
        onClick={onToggle}
        style={{ ...row, padding: `${uw(8)} ${uw(16)}`, cursor: 'pointer' }}
      >
        <div
          data-testid="scan-result-rssi"
          style={{ fontSize: sp(14), minWidth: uw(28), textAlign: 'center' }}
        >
          {String(result.rssi)}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="scan-result-title"
            style={{ fontSize: sp(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {title}
          </div>
          {subtitle !== null && (
            <div style={{ fontSize: sp(11), color: '#757575', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {subtitle}
            </div>
          )}
        </div>
        <button
          type="button"
          data-testid="scan-connect"
          onClick={(e) => {
            // The button sits inside the head, so without this a tap on it would bubble up and
            // also open or close the row.
            e.stopPropagation();
            onConnect();
          }}
          style={{
            background: '#000000',
            color: '#FFFFFF',
            border: 'none',
            borderRadius: 2,
            padding: `${uw(8)} ${uw(12)}`,
            fontSize: sp(13),
            letterSpacing: '0.05em',
            cursor: 'pointer',
          }}
        >
          CONNECT
        </button>
      </div>
      {open && (
        <div data-testid="scan-result-fields" style={{ padding: `0 ${uw(16)} ${uw(10)}` }}>
          {advertisedLines(result).map(({ label, value }) => (
            <div
              key={label}
              data-label={label}
              style={{ ...row, alignItems: 'flex-start', padding: `${uw(3)} 0` }}
            >
              <div style={{ fontSize: sp(12), color: '#616161', width: uw(120), flex: 'none' }}>{label}</div>
              <div style={{ fontSize: sp(12), flex: 1, wordBreak: 'break-all' }}>{value}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

import type { CSSProperties } from 'react';
import { BLUE, GREEN, GREY, RED, sp, uw } from './layout';

const cardButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: RED,
  fontSize: sp(12),
  padding: `${uw(6)} ${uw(10)}`,
  cursor: 'pointer',
};

/**
 * One registered box as a card, 2.8 times as wide as high: its name, "Last Connect." with "Rename" for the
 * last-connected box, "Delete", and a stripe at the right edge, green while its link is up. Tapping the
 * card outside its buttons connects to it.
 */
export function CardDevices({
  onConnect,
  name,
  isConnected,
  onDelete,
  onRename,
  isLastConnect,
}: {
  /** Connects to this card's box. */
  onConnect: () => void;
  /** The name shown. */
  name: string;
  /** The stripe is green. */
  isConnected: boolean;
  /** Asks whether to delete this box. */
  onDelete: () => void;
  /** Opens the rename overlay (with the card's name, which the page does not use). */
  onRename: (name: string) => void;
  /** Shows "Last Connect." and "Rename". */
  isLastConnect: boolean;
}) {
  const press = (fn: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    fn();
  };
  return (
    <div
      role="button"
      data-testid="device-card"
      data-name={name}
      data-connected={isConnected}
      data-last-connect={isLastConnect}
      onClick={onConnect}
      style={{
        position: 'relative',
        aspectRatio: '2.8',
        margin: `${uw(4)} ${uw(8)}`,
        background: '#FFFFFF',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
        overflow: 'hidden',
        display: 'flex',
        cursor: 'pointer',
        color: '#212121',
      }}
    >
      <div
        data-testid="device-card-name"
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'center',
          padding: `0 ${uw(16)}`,
          fontSize: sp(20),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
          padding: `${uw(8)} ${uw(6)}`,
        }}
      >
        <div data-testid="last-connect" style={{ color: BLUE, fontSize: 12, minHeight: 16 }}>
          {isLastConnect ? 'Last Connect.' : ''}
        </div>
        <div style={{ display: 'flex' }}>
          {isLastConnect && (
            <button
              type="button"
              data-testid="card-rename"
              onClick={press(() => onRename(name))}
              style={cardButton}
            >
              Rename
            </button>
          )}
          <button type="button" data-testid="card-delete" onClick={press(onDelete)} style={cardButton}>
            Delete
          </button>
        </div>
      </div>
      <div
        data-testid="link-stripe"
        style={{ width: 15, flex: 'none', alignSelf: 'stretch', background: isConnected ? GREEN : GREY }}
      />
    </div>
  );
}

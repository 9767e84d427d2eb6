import { cautionView, type CautionKind } from './CautionDialogs';
import type { _DisplayStage } from './DisplayStage';

export type { CautionKind } from './CautionDialogs';

const SEPARATOR = '1px solid rgba(60, 60, 67, 0.29)';
const action = {
  flex: 1,
  padding: '11px 0',
  background: 'none',
  border: 'none',
  fontSize: 17,
  fontFamily: '-apple-system, "Helvetica Neue", sans-serif',
  cursor: 'pointer',
} as const;

/**
 * A caution over the whole screen in the iOS alert style: a dimmed layer that takes every touch, the red
 * title, the content, and the cancel (default, destructive) and next actions side by side.
 */
export function CautionLayer({ state, kind }: { state: _DisplayStage; kind: CautionKind }) {
  const v = cautionView(state, kind);
  return (
    <div
      data-testid={`caution-${kind}`}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.38)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <div
        role="alertdialog"
        style={{ width: 270, borderRadius: 14, background: 'rgba(242, 242, 242, 0.96)', overflow: 'hidden' }}
      >
        <div
          style={{
            padding: '19px 16px 16px',
            textAlign: 'center',
            fontFamily: '-apple-system, "Helvetica Neue", sans-serif',
          }}
        >
          <div data-testid="caution-title" style={{ color: '#ff3b30', fontWeight: 600, fontSize: 17 }}>
            {v.title}
          </div>
          <div
            data-testid="caution-content"
            style={{
              marginTop: 4,
              fontSize: 13,
              color: '#000000',
              whiteSpace: 'pre-line',
              textAlign: v.centred ? 'center' : 'start',
            }}
          >
            {v.content}
          </div>
        </div>
        <div style={{ display: 'flex', borderTop: SEPARATOR }}>
          <button
            type="button"
            data-testid="caution-cancel"
            onClick={() => state.cancelCaution(kind)}
            style={{ ...action, color: '#ff3b30', fontWeight: 600, borderRight: SEPARATOR }}
          >
            {v.cancel}
          </button>
          <button
            type="button"
            data-testid="caution-next"
            onClick={() => state.confirmCaution(kind)}
            style={{ ...action, color: '#007aff' }}
          >
            {v.next}
          </button>
        </div>
      </div>
    </div>
  );
}

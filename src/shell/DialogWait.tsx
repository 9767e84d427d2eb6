import type { PointerEvent, SyntheticEvent } from 'react';
import type { DialogWaitContent } from '../storage/ServiceCode';

/** The spinner's colour (light blue). */
const SPINNER_COLOUR = '#03A9F4';

const stop = (e: SyntheticEvent | PointerEvent) => e.stopPropagation();

/** The circular progress spinner of the busy box. */
function Spinner() {
  return (
    <svg
      width={36}
      height={36}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-busy="true"
      style={{ flex: 'none' }}
    >
      <circle
        cx={18}
        cy={18}
        r={16}
        fill="none"
        stroke={SPINNER_COLOUR}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray="75 100"
      >
        {/* SMIL keeps the spinner turning without a stylesheet. */}
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * The busy overlay of `ServiceCode.buildDialogWait`: a full-screen layer, black at 38 %, that takes every
 * touch, with a centred white box holding a spinner and one text.
 */
export function DialogWait({ text, fontSize }: DialogWaitContent) {
  return (
    <div
      data-testid="dialog-wait"
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={stop}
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
      <div style={{ background: '#FFFFFF', borderRadius: 5, padding: 15 }}>
        <div style={{ display: 'inline-flex', alignItems: 'center' }}>
          <span style={{ width: 15, flex: 'none' }} />
          <Spinner />
          <span style={{ width: 10, flex: 'none' }} />
          <span
            style={{
              color: 'rgba(0, 0, 0, 0.87)',
              fontFamily: 'GothamBold',
              fontSize,
              whiteSpace: 'pre',
            }}
          >
            {text}
          </span>
          <span style={{ width: 25, flex: 'none' }} />
        </div>
      </div>
    </div>
  );
}

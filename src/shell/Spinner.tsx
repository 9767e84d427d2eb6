import type { CSSProperties } from 'react';

/** The spinner's colour (light blue). */
const SPINNER_COLOUR = '#03A9F4';

/** The circular progress spinner of the busy box and of a picture that is still loading. */
export function Spinner({ testId, style }: { testId?: string; style?: CSSProperties }) {
  return (
    <svg
      width={36}
      height={36}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-busy="true"
      data-testid={testId}
      style={style}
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

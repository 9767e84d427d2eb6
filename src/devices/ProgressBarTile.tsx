import { BLUE } from './layout';

/**
 * One indeterminate progress bar across the top of a list area, 1/51 of the area's height (the first item
 * of the area's flex column, with the rows under it). Shown by the scan page while a scan runs and by the
 * device manager while it reloads.
 */
export function _buildProgressBarTile() {
  return (
    <div
      data-testid="progress-bar"
      role="progressbar"
      aria-busy="true"
      style={{
        flex: 'none',
        height: 'calc(100% / 51)',
        background: 'rgba(33, 150, 243, 0.25)',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <svg
        width="100%"
        height="100%"
        preserveAspectRatio="none"
        viewBox="0 0 100 1"
        style={{ display: 'block' }}
      >
        <rect y={0} height={1} width={40} fill={BLUE}>
          {/* SMIL runs the bar without a stylesheet. */}
          <animate attributeName="x" from={-40} to={100} dur="1.6s" repeatCount="indefinite" />
        </rect>
      </svg>
    </div>
  );
}

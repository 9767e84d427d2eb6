/*
 * Builds a page's title bar from round icon buttons. TitleBar places the back button itself and
 * takes the right-hand action as ready-made content, for which IconButton can be used too.
 */
import type { ReactNode } from 'react';
import { Icon } from './Icons';
import { BLUE, sp, TITLE_SHARE, uw } from './layout';

/** A round icon button of a title bar. */
export function IconButton({
  testId,
  label,
  onClick,
  children,
}: {
  testId: string;
  /**
   * The content is usually an icon without text, so this is the name that assistive technology
   * reads out.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onClick}
      style={{
        width: uw(44),
        height: uw(44),
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}

/** The blue title bar: a back arrow at the left, the title in white, centred, and an optional action. */
export function TitleBar({
  title,
  onBack,
  action,
}: {
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  // The title is positioned apart from the flex row, so it stays centred with or without an
  // action, and it lets taps through. The back button ends at 4 + 44 = 48 units, short of the
  // title's inset of 56.
  return (
    <div
      data-testid="title-bar"
      style={{
        flex: `${TITLE_SHARE} 0 0`,
        minHeight: 0,
        background: BLUE,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${uw(4)}`,
        position: 'relative',
      }}
    >
      <IconButton testId="back" label="Back" onClick={onBack}>
        <Icon name="back" size={uw(24)} color="#FFFFFF" />
      </IconButton>
      <div
        data-testid="title"
        style={{
          position: 'absolute',
          left: uw(56),
          right: uw(56),
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: sp(20),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {title}
      </div>
      <div style={{ marginLeft: 'auto' }}>{action}</div>
    </div>
  );
}

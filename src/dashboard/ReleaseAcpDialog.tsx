/*
 * Draws the release-throttle warning over a whole screen and reports both ends of a press on its
 * button. Sizes, texts and the button picture come ready-made in the view, while the look decides
 * colours, font and whether the texts hang from the panel's top or stand in its centre. The dialog
 * never hides itself: the parent learns of the press through the callback and decides when to stop
 * rendering it.
 */
import { useRef } from 'react';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { R } from '../shell/R';
import { argb } from './CanvasPainter';
import { ContainedPicture } from './ContainedPicture';
import type { ReleaseAcpLook, ReleaseAcpView } from './ReleaseAcp';
import { TextLines } from '../shell/TextLines';

/**
 * The release-throttle dialog of the dashboard and the information page: a shade, a dark panel with the
 * warning and the Close button. `onClose(true)` at touch-down, `onClose(false)` when the press ends.
 */
export function ReleaseAcpDialog({
  view: d,
  look,
  onClose,
}: {
  view: ReleaseAcpView;
  look: ReleaseAcpLook;
  onClose: (down: boolean) => void;
}) {
  // A ref and not a local variable, because the parent may render again after `onClose(true)`, and
  // the touch-down must still be known when the finger lifts.
  const pressed = useRef(false);
  return (
    <PageSwapAnimation>
      <div
        data-testid="release-acp-dialog"
        style={{
          position: 'absolute',
          inset: 0,
          background: argb(look.shade),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            boxSizing: 'border-box',
            width: d.panelWidth,
            height: d.panelHeight,
            paddingTop: look.fromTop ? d.top : 0,
            borderRadius: d.radius,
            background: argb(0xff191a1e),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: look.fromTop ? 'flex-start' : 'center',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            fontFamily: look.light ? `${R.font.light}, sans-serif` : undefined,
          }}
        >
          <TextLines
            text={d.heading}
            testId="release-acp-heading"
            style={{
              color: argb(look.headingColor),
              fontSize: d.headingSize,
              lineHeight: look.headingLineHeight,
            }}
          />
          <div style={{ color: '#ffffff', fontSize: d.subSize, lineHeight: 1.2, padding: '0 6%' }}>
            {d.sub}
          </div>
          <div style={{ height: d.gap, flex: 'none' }} />
          <div
            role="button"
            data-testid="release-acp-close"
            onPointerDown={(e) => {
              // Capture sends the pointer-up here even when the finger has slid off the button, so
              // the press still gets its end. The `?.` skips this where elements lack the method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              pressed.current = true;
              onClose(true);
            }}
            onPointerUp={() => {
              // A finger that went down elsewhere and lifts over the button reports nothing, so
              // `onClose(false)` comes only after an `onClose(true)`.
              if (!pressed.current) return;
              pressed.current = false;
              onClose(false);
            }}
            style={{ width: d.buttonWidth, height: d.buttonHeight, cursor: 'pointer', touchAction: 'none' }}
          >
            <ContainedPicture src={d.closeImage} />
          </div>
        </div>
      </div>
    </PageSwapAnimation>
  );
}

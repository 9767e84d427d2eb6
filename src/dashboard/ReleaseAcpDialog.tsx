import { useRef, useSyncExternalStore } from 'react';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { screenUnits } from '../shell/PercentSize';
import { argb } from './CanvasPainter';
import { ContainedPicture } from './ContainedPicture';
import type { _DisplayStage } from './DisplayStage';
import { dialogEcoAntislipReleaseAcp, pressReleaseAcpClose } from './LimitControl';

/** The release-throttle overlay: a white shade, a dark panel with the warning and the Close button. */
export function ReleaseAcpDialog({ state }: { state: _DisplayStage }) {
  const screen = useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  const d = dialogEcoAntislipReleaseAcp(state, screen.width, screen.height);
  const pressed = useRef(false);
  return (
    <PageSwapAnimation>
      <div
        data-testid="release-acp-dialog"
        style={{
          position: 'absolute',
          inset: 0,
          background: argb(0x99ffffff),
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
            paddingTop: d.top,
            borderRadius: d.radius,
            background: argb(0xff191a1e),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            fontFamily: 'GOTHAMLIGHT, sans-serif',
          }}
        >
          <div style={{ color: argb(0xffff0000), fontSize: d.headingSize, lineHeight: 1.1 }}>{d.heading}</div>
          <div style={{ color: '#ffffff', fontSize: d.subSize, lineHeight: 1.2, padding: '0 6%' }}>
            {d.sub}
          </div>
          <div style={{ height: d.gap, flex: 'none' }} />
          <div
            role="button"
            data-testid="release-acp-close"
            onPointerDown={(e) => {
              e.currentTarget.setPointerCapture?.(e.pointerId);
              pressed.current = true;
              pressReleaseAcpClose(state, true);
            }}
            onPointerUp={() => {
              if (!pressed.current) return;
              pressed.current = false;
              pressReleaseAcpClose(state, false);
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

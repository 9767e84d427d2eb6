import type { CSSProperties, PointerEvent } from 'react';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { ContainedPicture } from './ContainedPicture';
import type { _DisplayStage } from './DisplayStage';
import type { RoundButton } from './DriverModeLayout';
import { GraphCanvas } from './GraphCanvas';
import { abs, sp, uh, uw } from './units';

const contain: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };
const cover: CSSProperties = { width: '100%', height: '100%', objectFit: 'fill', display: 'block' };

/** Top of the heading and of the page box, in height units from the panel's top. */
const HEADING_TOP = 68;
const BOX_TOP = 58;

/** The driver-level page: animation, level picture, response graph, minus and plus, round buttons. */
export function DriverModePage({ state }: { state: _DisplayStage }) {
  const v = state.driver_mode();
  const press = (which: 'sub' | 'add', down: boolean) => (e: PointerEvent) => {
    e.preventDefault();
    if (down) e.currentTarget.setPointerCapture?.(e.pointerId);
    if (which === 'sub') state.pressModeSub(down);
    else state.pressModeAdd(down);
  };
  const stepButton = (which: 'sub' | 'add', left: number, picture: string) => (
    <div
      data-testid={which === 'sub' ? 'level-minus' : 'level-plus'}
      role="button"
      aria-label={which === 'sub' ? 'level down' : 'level up'}
      onPointerDown={press(which, true)}
      onPointerUp={press(which, false)}
      onPointerCancel={() => state.cancelModePress()}
      style={{ ...abs(left, 0, 108, 100), touchAction: 'none', cursor: 'pointer' }}
    >
      <ContainedPicture src={picture} />
    </div>
  );
  return (
    <PageSwapAnimation>
      <div data-testid="driver-mode" style={{ position: 'absolute', inset: 0 }}>
        <div style={abs(0, BOX_TOP, 360, 448)}>
          <div style={abs(0, 0, 360, 330)}>
            <img src="assets/images/driver_mode/bg_mode.png" alt="" draggable={false} style={cover} />
            <div style={abs(75, 70, 210, 190)}>
              <ContainedPicture testId="level-animation" src={v.animation} />
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: uw(20),
                  background: 'rgba(0, 0, 0, 0.3)',
                }}
              />
            </div>
          </div>
          <div style={abs(0, 0, 360, 330)}>
            <img src="assets/images/top_bg_mode.png" alt="" draggable={false} style={cover} />
            <div style={abs(125, 110, 110, 110)}>
              {v.levelBackdrop && (
                <img
                  data-testid="level-backdrop"
                  src="assets/images/driver_mode/bg_num.png"
                  alt=""
                  draggable={false}
                  style={{ ...contain, position: 'absolute', inset: 0 }}
                />
              )}
              <img
                data-testid="level-picture"
                src={v.levelPicture}
                alt=""
                draggable={false}
                style={{ ...contain, position: 'absolute', inset: 0 }}
              />
            </div>
          </div>
          <div style={abs(15, 348, 330, 100)}>
            <GraphCanvas
              curve={v.curve}
              level={v.curveLevel}
              acp={v.pedal}
              widthUnits={330}
              heightUnits={100}
            />
            <img
              src="assets/images/logo_velquor_brisel.png"
              alt=""
              draggable={false}
              style={{ ...abs(90, 15, 150, 70), objectFit: 'contain', opacity: 0.1, pointerEvents: 'none' }}
            />
          </div>
          <div style={abs(0, 248, 360, 100)}>
            {stepButton('sub', 36, v.subPicture)}
            {stepButton('add', 216, v.addPicture)}
          </div>
          <ButtonColumn buttons={v.left} left={8} onTap={(id) => state.tapRoundButton(id)} />
          <ButtonColumn buttons={v.right} left={287} onTap={(id) => state.tapRoundButton(id)} />
        </div>
        <div
          style={{
            position: 'absolute',
            top: uh(HEADING_TOP),
            width: '100%',
            textAlign: 'center',
            color: '#ffffff',
            fontSize: sp(25),
            fontFamily: 'GothamBold, sans-serif',
            pointerEvents: 'none',
          }}
        >
          {v.heading}
        </div>
      </div>
    </PageSwapAnimation>
  );
}

function ButtonColumn({
  buttons,
  left,
  onTap,
}: {
  buttons: readonly RoundButton[];
  left: number;
  onTap: (id: RoundButton['id']) => void;
}) {
  return (
    <>
      {buttons.map((b, i) => (
        <div key={b.id} style={{ ...abs(left, 4 + i * 84, 65, 80), textAlign: 'center' }}>
          <div
            data-testid={`round-${b.id}`}
            role="button"
            aria-label={b.caption}
            onClick={() => onTap(b.id)}
            style={{
              width: uw(65),
              height: uw(65),
              borderRadius: '50%',
              overflow: 'hidden',
              cursor: 'pointer',
            }}
          >
            <ContainedPicture src={b.picture} />
          </div>
          <div
            style={{
              color: '#ffffff',
              fontSize: sp(7),
              fontFamily: 'GOTHAMLIGHT, sans-serif',
              marginTop: uh(2),
            }}
          >
            {b.caption}
          </div>
        </div>
      ))}
    </>
  );
}

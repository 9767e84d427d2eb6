/*
 * Draws the driver-level page from the view object that `driver_mode()` builds, and hands touches
 * back to the same dashboard state. The page keeps no state of its own, so a change shows only
 * when the state makes its owner render again. Minus and plus report the start and the end of a
 * press separately, while the round buttons report a single tap with their id. `ButtonColumn`
 * draws both columns from the lists in the view, so which buttons appear is decided there and not
 * here.
 */
import type { PointerEvent } from 'react';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { ContainedPicture } from './ContainedPicture';
import type { _DisplayStage } from './DisplayStage';
import type { RoundButton } from './DriverModeLayout';
import { GraphCanvas } from './GraphCanvas';
import { uh } from './units';
import './dashboard.css';

/** The driver-level page: animation, level picture, response graph, minus and plus, round buttons. */
export function DriverModePage({ state }: { state: _DisplayStage }) {
  // Read once for the whole render, so the picture, backdrop, curve and pedal all come from the
  // same moment. Calling it again further down could mix two states, for example a curve of one
  // level beside the picture of another.
  const v = state.driver_mode();
  // Builds the handler for one button and one phase: `press('sub', true)` is the start of a minus
  // press and `press('sub', false)` its end.
  const press = (which: 'sub' | 'add', down: boolean) => (e: PointerEvent) => {
    // Keeps the browser from adding its own reaction to the touch, such as emulated mouse events.
    e.preventDefault();
    // Capturing the pointer sends its pointerup to this button even when the finger has slid off
    // it, so a started press also gets its end. The optional call lets the press go on in a DOM
    // that lacks the method.
    if (down) e.currentTarget.setPointerCapture?.(e.pointerId);
    if (which === 'sub') state.pressModeSub(down);
    else state.pressModeAdd(down);
  };
  // A cancelled pointer goes to `cancelModePress` and not to the release handler, because the
  // browser took the touch over and the user did not lift the finger. It names no button, so the
  // state has to end whichever press is running.
  const stepButton = (which: 'sub' | 'add', picture: string) => (
    <div
      data-testid={which === 'sub' ? 'level-minus' : 'level-plus'}
      role="button"
      aria-label={which === 'sub' ? 'level down' : 'level up'}
      onPointerDown={press(which, true)}
      onPointerUp={press(which, false)}
      onPointerCancel={() => state.cancelModePress()}
      className={`driver-mode-step driver-mode-step--${which}`}
    >
      <ContainedPicture src={picture} />
    </div>
  );
  return (
    <PageSwapAnimation>
      <div data-testid="driver-mode" className="driver-mode">
        <div className="driver-mode-body">
          <div className="driver-mode-stage">
            <img
              className="driver-mode-filled"
              src="assets/images/driver_mode/bg_mode.png"
              alt=""
              draggable={false}
            />
            <div className="driver-mode-animation">
              <ContainedPicture testId="level-animation" src={v.animation} />
              <div className="driver-mode-animation-veil" />
            </div>
          </div>
          <div className="driver-mode-stage">
            <img
              className="driver-mode-filled"
              src="assets/images/top_bg_mode.png"
              alt=""
              draggable={false}
            />
            <div className="driver-mode-level">
              {v.levelBackdrop && (
                <img
                  data-testid="level-backdrop"
                  className="driver-mode-level-picture"
                  src="assets/images/driver_mode/bg_num.png"
                  alt=""
                  draggable={false}
                />
              )}
              <img
                data-testid="level-picture"
                className="driver-mode-level-picture"
                src={v.levelPicture}
                alt=""
                draggable={false}
              />
            </div>
          </div>
          <div className="driver-mode-graph">
            <GraphCanvas
              curve={v.curve}
              level={v.curveLevel}
              acp={v.pedal}
              widthUnits={330}
              heightUnits={100}
            />
            <img
              className="driver-mode-graph-logo"
              src="assets/images/logo_velquor_brisel.png"
              alt=""
              draggable={false}
            />
          </div>
          <div className="driver-mode-steps">
            {stepButton('sub', v.subPicture)}
            {stepButton('add', v.addPicture)}
          </div>
          <ButtonColumn buttons={v.left} side="left" onTap={(id) => state.tapRoundButton(id)} />
          <ButtonColumn buttons={v.right} side="right" onTap={(id) => state.tapRoundButton(id)} />
        </div>
        <div className="driver-mode-heading">{v.heading}</div>
      </div>
    </PageSwapAnimation>
  );
}

/**
 * The fragment adds no wrapper, so the buttons become direct children of the page body and are
 * placed one by one.
 */
function ButtonColumn({
  buttons,
  side,
  onTap,
}: {
  /**
   * Order is the position from top to bottom: entries 0, 1 and 2 get tops of 4, 88 and 172 units.
   * Ids must be unique within a list, since they serve as React keys.
   */
  buttons: readonly RoundButton[];
  side: 'left' | 'right';
  /**
   * Gets the id and not the index, so a column that lacks a button does not change what the others
   * do.
   */
  onTap: (id: RoundButton['id']) => void;
}) {
  return (
    <>
      {buttons.map((b, i) => (
        <div key={b.id} className={`round-button round-button--${side}`} style={{ top: uh(4 + i * 84) }}>
          <div
            data-testid={`round-${b.id}`}
            role="button"
            aria-label={b.caption}
            onClick={() => onTap(b.id)}
            className="round-button-face"
          >
            <ContainedPicture src={b.picture} />
          </div>
          <div className="round-button-caption">{b.caption}</div>
        </div>
      ))}
    </>
  );
}

/*
 * Draws the anti-theft overlay of the given kind and hands its touches to the press functions of
 * AntiTheftLock. Sizes are computed from the state's build context, or from the shared screen size
 * while there is none. The picture buttons report going down and coming up separately, with a
 * cancelled touch on a path of its own, while the cross reports a plain click. The component keeps
 * no state itself: button pictures and texts are read from the display state on each render, so a
 * press becomes visible only when the overlay is rendered again.
 */
import type { PointerEvent, ReactNode, SyntheticEvent } from 'react';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { screenUnits } from '../shell/PercentSize';
import { ServiceCode } from '../shell/ServiceCode';
import {
  cancelOverlayPress,
  overlayTexts,
  pressCancel,
  pressClose,
  pressNext,
  tapCross,
  type AntiTheftOverlayKind,
} from './AntiTheftLock';
import { ContainedPicture } from './ContainedPicture';
import { PANEL_COLOUR } from './DashboardPanel';
import type { _DisplayStage } from './DisplayStage';

/**
 * Stops an event at the veil so that React handlers further out do not see it. Events bubble from
 * the inside out, so the handlers of the buttons within the veil have already run by then.
 */
const swallow = (e: SyntheticEvent) => e.stopPropagation();

/**
 * One anti-theft overlay over the whole screen: a white veil at 60 % that takes every touch, a dark panel
 * (80 % x 40 %) with the heading, the sub-text and the overlay's buttons. It fades in.
 */
export function AntiTheftOverlay({ state, kind }: { state: _DisplayStage; kind: AntiTheftOverlayKind }) {
  const context = state.buildContext ?? screenUnits.size;
  // The panel, the buttons and the cross are fractions of these two numbers. With a width of 400
  // the panel is 320 wide and a picture button is 106.68 by 32.
  const width = ServiceCode.width(context, 100);
  const height = ServiceCode.height(context, 100);
  // These are language keys, not finished texts; they are read through state.lang below, so a
  // render after a language change shows the new words.
  const texts = overlayTexts(kind);
  // Both sides of a button derive from the width, which keeps its proportions on any screen shape.
  // A cancelled touch goes to cancelOverlayPress instead of press(false), so it is not reported as
  // a release.
  const button = (testId: string, picture: string, press: (down: boolean) => void): ReactNode => (
    <div
      data-testid={testId}
      role="button"
      onPointerDown={(e: PointerEvent) => {
        e.preventDefault();
        // Capture brings the later pointerup to this button even when the finger has slid off it;
        // without it the release could land elsewhere and press(false) would not run. The optional
        // call skips environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        press(true);
      }}
      onPointerUp={() => press(false)}
      onPointerCancel={() => cancelOverlayPress(state)}
      style={{
        width: width * 0.2667,
        height: width * 0.08,
        margin: '0 5px',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <ContainedPicture src={picture} />
    </div>
  );
  // The heading's trailing '\n' breaks the line only because the text block uses pre-line. The
  // panel is positioned relative so that the cross sits in its own top right corner.
  return (
    <PageSwapAnimation>
      <div
        data-testid={`antitheft-${kind}`}
        onPointerDown={swallow}
        onPointerUp={swallow}
        onClick={swallow}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height,
          background: 'rgba(255, 255, 255, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        <div
          role="dialog"
          style={{
            position: 'relative',
            width: width * 0.8,
            height: height * 0.4,
            borderRadius: 30,
            background: PANEL_COLOUR,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              color: '#ffffff',
              textAlign: 'center',
              whiteSpace: 'pre-line',
              padding: '0 12px',
              fontFamily: 'GOTHAMLIGHT, sans-serif',
            }}
          >
            <span
              style={{ fontSize: ServiceCode.sizeArea(context, 35), fontFamily: 'GothamBold, sans-serif' }}
            >
              {state.lang.read(texts.heading) + '\n'}
            </span>
            <span style={{ fontSize: ServiceCode.sizeArea(context, 20) }}>{state.lang.read(texts.sub)}</span>
          </div>
          {kind === 'next' ? (
            <div style={{ display: 'flex', marginTop: height * 0.02 }}>
              {button('antitheft-cancel', state.cancelImage, (down) => pressCancel(state, down))}
              {button('antitheft-next-button', state.nextImage, (down) => pressNext(state, down))}
            </div>
          ) : (
            <div style={{ display: 'flex', marginTop: height * 0.1 }}>
              {button('antitheft-close', state.closeButtonImage, (down) => pressClose(state, kind, down))}
            </div>
          )}
          {kind === 'next' && (
            <button
              type="button"
              aria-label="X"
              data-testid="antitheft-x"
              onClick={() => tapCross(state)}
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: height * 0.1,
                height: height * 0.1,
                padding: 0,
                border: 'none',
                background: 'transparent',
                color: '#ffffff',
                fontSize: ServiceCode.sizeArea(context, 30),
                fontFamily: 'GOTHAMLIGHT, sans-serif',
                cursor: 'pointer',
              }}
            >
              X
            </button>
          )}
        </div>
      </div>
    </PageSwapAnimation>
  );
}

/*
 * Draws the language chooser from the lengths and pictures that `dialog` works out for the current
 * screen. Taps go to `chooseLanguage` or `closeLanguageChooser`, which change the state and
 * redraw, so nothing is kept here. Only the "X" and the flags close the chooser; a tap on the
 * dimmed layer or on the box does nothing.
 */
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { ServiceCode } from '../shell/ServiceCode';
import { ContainedPicture } from './ContainedPicture';
import { PANEL_COLOUR } from './DashboardPanel';
import type { _DisplayStage } from './DisplayStage';
import { chooseLanguage, closeLanguageChooser, dialog } from './LanguageChooser';

/** The language chooser over the whole screen; its dimmed layer takes every touch beside its controls. */
export function LanguageChooserView({ state }: { state: _DisplayStage }) {
  // Taken from the state at each render, so a new screen size gives new lengths at the next
  // redraw.
  const screen = { width: state.screenW, height: state.screenH };
  // On 360 by 640 this gives a box of 288 by 192, a close control of 64 and flags of 72. Three
  // flags with their 5 px side margins take 246, which fits the box.
  const v = dialog(state, ServiceCode.width(screen, 100), ServiceCode.height(screen, 100));
  // The layer stops clicks from bubbling, so a tap beside the controls does not reach handlers of
  // the elements around it. The heading is pushed down by 0.4 of the close control, 25.6 for a
  // control of 64, as that control is placed absolutely and takes no room in the column.
  return (
    <PageSwapAnimation>
      <div
        data-testid="language-chooser"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.87)',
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
            width: v.boxWidth,
            height: v.boxHeight,
            borderRadius: 30,
            background: PANEL_COLOUR,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-testid="language-close"
            role="button"
            aria-label="close"
            onClick={() => closeLanguageChooser(state)}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: v.closeSize,
              height: v.closeSize,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#ffffff',
              fontSize: v.closeFontSize,
              cursor: 'pointer',
            }}
          >
            X
          </div>
          <div
            data-testid="language-heading"
            style={{ color: '#ffffff', fontSize: v.headingFontSize, marginTop: v.closeSize * 0.4 }}
          >
            {v.heading}
          </div>
          <div style={{ display: 'flex', marginTop: 8 }}>
            {v.flags.map((f) => (
              <div
                key={f.type}
                data-testid={`flag-${f.type}`}
                role="button"
                aria-label={f.type}
                onClick={() => chooseLanguage(state, f.type)}
                style={{ width: v.flagSize, height: v.flagSize, margin: '0 5px', cursor: 'pointer' }}
              >
                <ContainedPicture src={f.picture} />
              </div>
            ))}
          </div>
        </div>
      </div>
    </PageSwapAnimation>
  );
}

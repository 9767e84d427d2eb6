/*
 * Draws the update prompt from the texts and measures that `home` prepares, and hands the choice
 * back through `newVersionCancel` or `newVersionOk`. It keeps no state and does not close itself:
 * whether it shows is decided by whoever renders it.
 */
import type { MyHomePageState } from './MyHomePageState';
import { landscapeSize } from './NewsUpdatePrompt';
import type { Size } from './PercentSize';
import { TouchVeil } from './TouchVeil';

const textButton = {
  border: 'none',
  background: 'transparent',
  color: '#2196F3',
  fontFamily: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  padding: '8px 12px',
  cursor: 'pointer',
} as const;

/** The update prompt: a veil at 70 % black with a white card offering this app's store page. */
export function NewsUpdatePromptView({ home, screen }: { home: MyHomePageState; screen: Size }) {
  // The dialog's measures expect the longer side as width, so an upright 400 by 800 screen is
  // passed as 800 by 400. That makes the card 280 wide (35 %) with a padding of 16 (4 %).
  const d = home._buildDialogNewVersion(landscapeSize(screen));
  // The text band asks for more than the card, 320 against 280 in that example, so `maxWidth`
  // holds it to the 248 left inside the padding. The title has a minimum height only, so a wrapped
  // title can grow.
  return (
    <TouchVeil testId="update-prompt" background="rgba(0, 0, 0, 0.698)">
      <div
        style={{
          width: d.cardWidth,
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: d.padding,
          borderRadius: d.radius,
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="update-prompt-title"
          style={{
            minHeight: d.titleHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: 'rgba(0, 0, 0, 0.87)',
            fontWeight: 700,
            fontSize: d.titleSize,
          }}
        >
          {d.title}
        </div>
        <div
          style={{
            width: d.textWidth,
            maxWidth: '100%',
            textAlign: 'center',
            color: '#000000',
            fontWeight: 200,
            fontSize: d.textSize,
          }}
        >
          {d.text}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
          <button
            type="button"
            data-testid="update-prompt-cancel"
            style={textButton}
            onClick={() => home.newVersionCancel()}
          >
            {d.cancel}
          </button>
          <button
            type="button"
            data-testid="update-prompt-ok"
            style={textButton}
            onClick={() => home.newVersionOk()}
          >
            {d.ok}
          </button>
        </div>
      </div>
    </TouchVeil>
  );
}

/*
 * Draws the exit question as a white card on a dimmed barrier and passes each outcome to the
 * state's `ExitQuestion`. "Yes" and "No" go through `answer`, a tap on the barrier through
 * `dismiss`; the last two both resolve the waiting promise with false.
 */
import { DialogBarrier } from '../shell/Dialogs';
import type { _DisplayStage } from './DisplayStage';
import { EXIT_CONTENT, EXIT_TITLE } from './ExitQuestion';

/**
 * Shared by both buttons, so neither answer stands out.
 */
const action = {
  background: 'none',
  border: 'none',
  padding: '8px 12px',
  fontSize: 14,
  fontWeight: 500,
  letterSpacing: 1.25,
  color: '#2196f3',
  cursor: 'pointer',
} as const;

/** The exit question over everything; a tap beside it closes it, as a dialog's barrier does. */
export function ExitQuestionView({ state }: { state: _DisplayStage }) {
  // The card stops its clicks from bubbling; otherwise a tap on the text would reach the barrier
  // and dismiss the question.
  const q = state.exitQuestion;
  return (
    <DialogBarrier testId="exit-question" dim={0.54} onDismiss={() => q.dismiss()}>
      <div
        role="alertdialog"
        aria-label={EXIT_TITLE}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: 280,
          background: '#ffffff',
          borderRadius: 4,
          boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)',
          fontFamily: 'Roboto, sans-serif',
        }}
      >
        <div style={{ padding: '24px 24px 0', fontSize: 20, fontWeight: 500, color: 'rgba(0, 0, 0, 0.87)' }}>
          {EXIT_TITLE}
        </div>
        <div style={{ padding: '16px 24px 24px', fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' }}>
          {EXIT_CONTENT}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8, gap: 8 }}>
          <button type="button" data-testid="exit-no" onClick={() => q.answer(false)} style={action}>
            No
          </button>
          <button type="button" data-testid="exit-yes" onClick={() => q.answer(true)} style={action}>
            Yes
          </button>
        </div>
      </div>
    </DialogBarrier>
  );
}

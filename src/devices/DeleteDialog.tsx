/*
 * Draws the delete question over a dimmed backdrop that fills its positioned container. It keeps
 * no state: the texts and the question come in as props, and each way out ends in `onOk` or
 * `onClose`. A click on the backdrop counts as "Close".
 */
import type { CSSProperties } from 'react';
import type { DeleteQuestion } from './DeviceManagerUIState';
import { BLUE } from './layout';

const action: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: BLUE,
  fontSize: 14,
  fontWeight: 500,
  padding: '8px 12px',
  cursor: 'pointer',
};

/** The modal delete question: its title, its question, "OK" and "Close" (texts already read). */
export function DeleteDialog({
  question,
  ok,
  close,
  onOk,
  onClose,
}: {
  /**
   * Not nullable: `DeviceManagerView` mounts the dialog only while a question is pending.
   */
  question: DeleteQuestion;
  ok: string;
  close: string;
  onOk: () => void;
  onClose: () => void;
}) {
  return (
    <div
      data-testid="delete-dialog"
      onClick={(e) => {
        // Keeps every click in the dialog from bubbling on to handlers of the elements around it.
        e.stopPropagation();
        // `target` is the element clicked and `currentTarget` this backdrop, so they are equal
        // only on the dimmed area. Without the test, a click on "OK" would bubble up here and call
        // `onClose` as well.
        if (e.target === e.currentTarget) onClose();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        style={{
          background: '#FFFFFF',
          borderRadius: 4,
          minWidth: 240,
          maxWidth: '80%',
          padding: '20px 24px 8px',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
          color: '#212121',
        }}
      >
        <div data-testid="delete-title" style={{ fontSize: 20, fontWeight: 500, marginBottom: 16 }}>
          {question.title}
        </div>
        <div style={{ fontSize: 16, color: '#616161', marginBottom: 20 }}>{question.question}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" data-testid="delete-ok" onClick={onOk} style={action}>
            {ok}
          </button>
          <button type="button" data-testid="delete-close" onClick={onClose} style={action}>
            {close}
          </button>
        </div>
      </div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { withPackagedFaces } from './ScriptFaces';
import { TouchVeil } from './TouchVeil';

const ALERT_FONT = '-apple-system, "Helvetica Neue", sans-serif';
const SEPARATOR = '1px solid rgba(60, 60, 67, 0.29)';
const alertAction: CSSProperties = {
  flex: 1,
  padding: '11px 0',
  background: 'none',
  border: 'none',
  fontSize: 17,
  cursor: 'pointer',
};

/** A full-screen dimmed layer that takes every touch; a tap on it (beside the dialog) runs `onDismiss`. */
export function DialogBarrier({
  testId,
  dim,
  onDismiss,
  children,
}: {
  testId: string;
  /** Opacity of the black layer. */
  dim: number;
  onDismiss?: () => void;
  children: ReactNode;
}) {
  return (
    <TouchVeil testId={testId} background={`rgba(0, 0, 0, ${dim})`} onTap={onDismiss}>
      {children}
    </TouchVeil>
  );
}

/** One action of an `IosAlert`. */
export interface AlertAction {
  label: string;
  testId: string;
  onPress: () => void;
  /** Drawn bold in red, as the default destructive action. */
  destructive?: boolean;
}

/** An alert in the iOS style over a dimmed layer: title, content and the actions side by side. */
export function IosAlert({
  testId,
  title,
  titleColor,
  content,
  contentCentred = true,
  actions,
  testIds = {},
}: {
  testId: string;
  title: string;
  titleColor: string;
  content: string;
  contentCentred?: boolean;
  actions: readonly AlertAction[];
  /** Test ids of the title and content, where tests look at them. */
  testIds?: { title?: string; content?: string };
}) {
  const font = withPackagedFaces(ALERT_FONT);
  return (
    <DialogBarrier testId={testId} dim={0.38}>
      <div
        role="alertdialog"
        style={{ width: 270, borderRadius: 14, background: 'rgba(242, 242, 242, 0.96)', overflow: 'hidden' }}
      >
        <div style={{ padding: '19px 16px 16px', textAlign: 'center', fontFamily: font }}>
          <div data-testid={testIds.title} style={{ color: titleColor, fontWeight: 600, fontSize: 17 }}>
            {title}
          </div>
          <div
            data-testid={testIds.content}
            style={{
              marginTop: 4,
              fontSize: 13,
              color: '#000000',
              whiteSpace: 'pre-line',
              textAlign: contentCentred ? 'center' : 'start',
            }}
          >
            {content}
          </div>
        </div>
        <div style={{ display: 'flex', borderTop: SEPARATOR }}>
          {actions.map((a, i) => (
            <button
              key={a.testId}
              type="button"
              data-testid={a.testId}
              onClick={a.onPress}
              style={{
                ...alertAction,
                fontFamily: font,
                color: a.destructive ? '#ff3b30' : '#007aff',
                fontWeight: a.destructive ? 600 : undefined,
                // Never left unset: an empty longhand after the `border` shorthand brings back the
                // browser's own 2 px button border on that side.
                borderRight: i < actions.length - 1 ? SEPARATOR : 'none',
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </DialogBarrier>
  );
}

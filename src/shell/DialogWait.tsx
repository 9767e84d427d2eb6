import type { DialogWaitContent } from './ServiceCode';
import { Spinner } from './Spinner';
import { TouchVeil } from './TouchVeil';

/**
 * The busy overlay of `ServiceCode.buildDialogWait`: a full-screen layer, black at 38 %, that takes every
 * touch, with a centred white box holding a spinner and one text.
 */
export function DialogWait({ text, fontSize }: DialogWaitContent) {
  return (
    <TouchVeil testId="dialog-wait" background="rgba(0, 0, 0, 0.38)">
      <div style={{ background: '#FFFFFF', borderRadius: 5, padding: 15 }}>
        <div style={{ display: 'inline-flex', alignItems: 'center' }}>
          <span style={{ width: 15, flex: 'none' }} />
          <Spinner style={{ flex: 'none' }} />
          <span style={{ width: 10, flex: 'none' }} />
          <span
            style={{
              color: 'rgba(0, 0, 0, 0.87)',
              fontFamily: 'GothamBold',
              fontSize,
              whiteSpace: 'pre',
            }}
          >
            {text}
          </span>
          <span style={{ width: 25, flex: 'none' }} />
        </div>
      </div>
    </TouchVeil>
  );
}

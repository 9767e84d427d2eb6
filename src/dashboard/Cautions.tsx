import { cautionView, type CautionKind } from './CautionDialogs';
import { IosAlert } from '../shell/Dialogs';
import type { _DisplayStage } from './DisplayStage';

export type { CautionKind } from './CautionDialogs';

/**
 * A caution over the whole screen in the iOS alert style: a dimmed layer that takes every touch, the red
 * title, the content, and the cancel (default, destructive) and next actions side by side.
 */
export function CautionLayer({ state, kind }: { state: _DisplayStage; kind: CautionKind }) {
  const v = cautionView(state, kind);
  return (
    <IosAlert
      testId={`caution-${kind}`}
      title={v.title}
      titleColor="#ff3b30"
      content={v.content}
      contentCentred={v.centred}
      testIds={{ title: 'caution-title', content: 'caution-content' }}
      actions={[
        {
          label: v.cancel,
          testId: 'caution-cancel',
          onPress: () => state.cancelCaution(kind),
          destructive: true,
        },
        { label: v.next, testId: 'caution-next', onPress: () => state.confirmCaution(kind) },
      ]}
    />
  );
}

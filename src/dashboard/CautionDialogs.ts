import type { _DisplayStage } from './DisplayStage';

/** The three cautions before a feature page. */
export type CautionKind = 'ramble' | 'winch' | 'smoke';

const KEYS: Readonly<Record<CautionKind, { title: string; content: string; centred: boolean }>> = {
  ramble: { title: 'P4_ramble_Warning', content: 'P4_ramble_Warning_sub_open', centred: false },
  winch: { title: 'P4_winch_Warning', content: 'P4_winch_sub', centred: true },
  smoke: { title: 'P4_smoke_Warning', content: 'P4_smoke_sub', centred: true },
};

/** What a caution shows, in the current language. */
export interface CautionView {
  readonly kind: CautionKind;
  /** Drawn in red. */
  readonly title: string;
  readonly content: string;
  readonly centred: boolean;
  /** The first action: the default one, drawn as destructive (bold, red). */
  readonly cancel: string;
  readonly next: string;
}

function caution(state: _DisplayStage, kind: CautionKind): CautionView {
  const k = KEYS[kind];
  const read = (key: string) => state.lang.read(key);
  return {
    kind,
    title: read(k.title),
    content: read(k.content),
    centred: k.centred,
    cancel: read('P4_ramble_cancel'),
    next: read('P4_ramble_next'),
  };
}

/** The ramble caution. */
export function dialog_Warning_ramble(state: _DisplayStage): CautionView {
  return caution(state, 'ramble');
}

/** The winch caution. */
export function dialog_Warning_winch(state: _DisplayStage): CautionView {
  return caution(state, 'winch');
}

/** The smoke caution. */
export function dialog_Warning_smoke(state: _DisplayStage): CautionView {
  return caution(state, 'smoke');
}

/** The caution of a kind. */
export function cautionView(state: _DisplayStage, kind: CautionKind): CautionView {
  return caution(state, kind);
}

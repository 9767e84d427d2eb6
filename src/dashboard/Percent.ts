import type { Size } from '../shell/PercentSize';

/** The two dimensions of a size that a dashboard percentage is taken of. */
export enum _Percent {
  width = 0,
  height = 1,
}

/** `value` % of the size's width (`_Percent.width`) or height (`_Percent.height`). */
export function _percent(size: Size, value: number, which: _Percent): number {
  return ((which === _Percent.width ? size.width : size.height) * value) / 100;
}

import { log } from '../shared/Log';
import { LanguageType, languageTypeText } from '../shell/LanguageType';
import type { Size } from '../shell/PercentSize';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import type { _DisplayStage } from './DisplayStage';
import { _Percent } from './Percent';
import { menuPicture } from './SideDrawer';

const IMG = 'assets/images/';

/** The chooser's flags, left to right, with their idle and current-language pictures. */
export const LANGUAGE_FLAGS: readonly {
  readonly type: LanguageType;
  readonly off: string;
  readonly on: string;
}[] = [
  { type: LanguageType.en, off: IMG + 'en_d.png', on: IMG + 'en_e.png' },
  { type: LanguageType.th, off: IMG + 'th_d.png', on: IMG + 'th_e.png' },
  { type: LanguageType.ch, off: IMG + 'ch_d.png', on: IMG + 'ch_e.png' },
];

/** What the language chooser shows for a screen of one size; lengths in logical pixels. */
export interface LanguageChooserView {
  readonly boxWidth: number;
  readonly boxHeight: number;
  /** Side of the square close control. */
  readonly closeSize: number;
  readonly closeFontSize: number;
  readonly heading: string;
  readonly headingFontSize: number;
  /** Side of each square flag button. */
  readonly flagSize: number;
  readonly flags: readonly { readonly type: LanguageType; readonly picture: string }[];
}

/** The language chooser for a screen of `width` by `height`. */
export function dialog(state: _DisplayStage, width: number, height: number): LanguageChooserView {
  const size: Size = { width, height };
  const pct = (value: number, which: _Percent) => state._percent(size, value, which);
  const current = state.lang.languageType;
  return {
    boxWidth: pct(80, _Percent.width),
    boxHeight: pct(30, _Percent.height),
    closeSize: pct(10, _Percent.height),
    closeFontSize: ServiceCode.sizeArea(size, 30),
    heading: state.lang.read('P2_language_sub'),
    headingFontSize: ServiceCode.sizeArea(size, 20),
    flagSize: pct(20, _Percent.width),
    flags: LANGUAGE_FLAGS.map((f) => ({ type: f.type, picture: f.type === current ? f.on : f.off })),
  };
}

// The chooser opens from the open drawer, so closing it closes the drawer too.
function closeChooser(state: _DisplayStage): void {
  state.showLanguage = false;
  state.menuClosed = !state.menuClosed;
  state.menuImage = menuPicture(state.menuClosed);
}

/** A flag: that language from this redraw on, stored under "language" without waiting. */
export function chooseLanguage(state: _DisplayStage, type: LanguageType): void {
  closeChooser(state);
  state.lang.setLanguage(type);
  ReadWriteSP.save('language', languageTypeText(type)).catch((error: unknown) =>
    log(`dashboard: language not stored: ${String(error)}`),
  );
  state.setState();
}

/** The "X": closes the chooser and the drawer; the language stays. */
export function closeLanguageChooser(state: _DisplayStage): void {
  closeChooser(state);
  state.setState();
}

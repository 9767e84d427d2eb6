import { PageUI } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { DashboardImages } from './DashboardTables';
import type { _DisplayStage } from './DisplayStage';

/** The three entries of the side drawer, top to bottom. */
export type DrawerEntry = 'device' | 'language' | 'support';

const ENTRY_KEYS: Readonly<Record<DrawerEntry, string>> = {
  device: 'P2_DEVICE',
  language: 'P2_LANGUAGE',
  support: 'P2_SUPPORT',
};

/** The entries in the order the drawer lists them. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = ['device', 'language', 'support'];

/** How long after a tap on SUPPORT the support sheet rises (the panel slides shut first). */
export const SUPPORT_RISE_MS = 500;

/** What the drawer shows at one build. */
export interface DrawerView {
  /** The drawer is uncovered (the panel is slid to the right). */
  readonly open: boolean;
  readonly entries: readonly { readonly id: DrawerEntry; readonly label: string }[];
  /** The firmware, hardware and app version texts of the bottom line, in this order. */
  readonly versions: readonly [string, string, string];
}

/** A version number in its shortest decimal form with at least one digit after the point (2 → "2.0"). */
export function versionText(version: number): string {
  return Number.isInteger(version) ? version.toFixed(1) : String(version);
}

/** The menu button's picture for a drawer that is closed (true) or open. */
export function menuPicture(closed: boolean): string {
  return closed ? DashboardImages.menu : DashboardImages.menuPress;
}

/** The side drawer: its entries in the current language and the versions current now. */
export function menu_list(state: _DisplayStage): DrawerView {
  const gap = '      ';
  return {
    open: !state.menuClosed,
    entries: DRAWER_ENTRIES.map((id) => ({ id, label: state.lang.read(ENTRY_KEYS[id]) })),
    versions: [
      `Firmware : ${versionText(ServiceCode.versionFirmware)}${gap}`,
      `Hardware : ${versionText(ServiceCode.versionHardware)}${gap}`,
      `Version : ${ServiceCode.versionApp}${gap}`,
    ],
  };
}

/** A tap on the drawer beside its entries: the panel slides back over it. */
export function tapDrawerBlank(state: _DisplayStage): void {
  state.menuClosed = !state.menuClosed;
  state.menuImage = menuPicture(state.menuClosed);
  state.setState();
}

/** A tap on one of the drawer's entries. */
export function tapDrawerEntry(state: _DisplayStage, entry: DrawerEntry): void {
  switch (entry) {
    case 'device':
      state.widget.onOpenPage(PageUI.deviceManager);
      return;
    case 'language':
      state.showLanguage = true;
      state.setState();
      return;
    case 'support':
      // The menu button keeps its picture until the sheet rises; the end step drops the delayed step.
      state.menuClosed = !state.menuClosed;
      state.setState();
      state.later(SUPPORT_RISE_MS, () => {
        state.showSupport = !state.showSupport;
        state.menuImage = menuPicture(state.menuClosed);
        state.setState();
      });
      return;
  }
}

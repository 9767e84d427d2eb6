/** The touches of the dashboard's panel and of its driver-level page. */
import { ServiceBackground } from '../link/ServiceBackground';
import { log } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { playSound } from './DashboardSound';
import { DashboardImages, DashboardSounds } from './DashboardTables';
import type { DashboardValues } from './DashboardValues';
import { add_mode, sub_mode } from './DriverLevels';
import { isTabGreyed, type ModeTab } from './ModeTabs';

/** A feature page behind a caution. */
export type CautionKind = 'ramble' | 'winch' | 'smoke';

/** The panel's menu button: switches its picture and slides the panel. */
export function tapMenu(stage: DashboardValues): void {
  stage.menuImage = stage.menuClosed ? DashboardImages.menuPress : DashboardImages.menu;
  stage.menuClosed = !stage.menuClosed;
  stage.setState();
}

/** A tap on a mode tab: sets `pageMode` and plays the drop sound unless the box's mode greys the tab. */
export function tapModeTab(stage: DashboardValues, tab: ModeTab): void {
  if (!isTabGreyed(tab, stage.devMode)) {
    stage.pageMode = tab.letter;
    void playSound(stage, DashboardSounds.drop);
  }
  stage.setState();
}

/** Touch down (true) and up (false) on the minus button: the pressed picture, the step on release. */
export function pressModeSub(stage: DashboardValues, down: boolean): void {
  if (down) {
    stage.modeSubImage = DashboardImages.subPressed;
  } else {
    sub_mode(stage);
    stage.modeSubImage = DashboardImages.sub;
  }
  stage.setState();
}

/** Touch down (true) and up (false) on the plus button. */
export function pressModeAdd(stage: DashboardValues, down: boolean): void {
  if (down) {
    stage.modeAddImage = DashboardImages.addPressed;
  } else {
    add_mode(stage);
    stage.modeAddImage = DashboardImages.add;
  }
  stage.setState();
}

/** A touch on minus or plus that ends without a release (moved away, cancelled): idle pictures, no step. */
export function cancelModePress(stage: DashboardValues): void {
  stage.modeSubImage = DashboardImages.sub;
  stage.modeAddImage = DashboardImages.add;
  stage.setState();
}

/** The Information button: the information page, while connected. */
export function tapInformation(stage: DashboardValues): void {
  if (ServiceBackground.chk_connect) stage.widget.onOpenPage(PageUI.infoPage);
}

/** The Ramble, Winch and Smoke Limit buttons: raise their caution, while connected. */
export function tapCaution(stage: DashboardValues, which: CautionKind): void {
  if (!ServiceBackground.chk_connect) return;
  if (which === 'ramble') stage.showWarnRamble = true;
  else if (which === 'winch') stage.showWarnWinch = true;
  else stage.showWarnSmoke = true;
  stage.setState();
}

/** A caution's cancel action: hides it. */
export function cancelCaution(stage: DashboardValues, which: CautionKind): void {
  log('dialod test No');
  if (which === 'ramble') stage.showWarnRamble = false;
  else if (which === 'winch') stage.showWarnWinch = false;
  else stage.showWarnSmoke = false;
  stage.setState();
}

/** A caution's confirm action: opens its feature page. */
export function confirmCaution(stage: DashboardValues, which: CautionKind): void {
  log('dialod test Yes');
  stage.widget.onOpenPage(
    which === 'ramble' ? PageUI.ramble_mode : which === 'winch' ? PageUI.winch : PageUI.smoke,
  );
  stage.setState();
}

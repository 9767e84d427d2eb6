/** The connecting loop (the blinking dot and the connecting overlay) and the sending indicator. */
import { ServiceBackground } from '../link/ServiceBackground';
import { log } from '../shared/Log';
import { ServiceCode } from '../shell/ServiceCode';
import {
  DashboardImages,
  DIALOG_LOOP_MS,
  LOOP_SCAN_IDLE_TICKS,
  LOOP_SCAN_MAX_TICKS,
  LOOP_SCAN_MS,
  SENDING_WINDOW_MS,
} from './DashboardTables';
import type { DashboardValues } from './DashboardValues';

/** Starts the 500 ms connecting loop unless it runs. */
export function start_loopscan(stage: DashboardValues): void {
  if (stage.loopScanTimer) return;
  stage.loopScanTimer = stage.visitTimers.every(LOOP_SCAN_MS, () => loopScanTick(stage));
}

function loopScanTick(stage: DashboardValues): void {
  ServiceCode.homePageState?.startisconnect();
  stage.connectDot =
    stage.connectDot === DashboardImages.dotDisable ? DashboardImages.dotEnable : DashboardImages.dotDisable;
  stage.countConnect++;
  const inProgress = ServiceCode.serviceBLE.connectInProgress;
  if (
    (stage.countConnect > LOOP_SCAN_IDLE_TICKS && !inProgress) ||
    stage.countConnect > LOOP_SCAN_MAX_TICKS
  ) {
    stage.countConnect = 0;
    stage.connectDot = DashboardImages.dotDisable;
    stop_loopscan(stage);
  }
  stage.setState();
}

/** Stops the connecting loop and hides the connecting overlay; nothing when it does not run. */
export function stop_loopscan(stage: DashboardValues): void {
  if (!stage.loopScanTimer) return;
  stage.visitTimers.cancel(stage.loopScanTimer);
  stage.loopScanTimer = null;
  ServiceCode.homePageState?.stopisconnect();
}

/** Opens the 2 s sending window (with a link, unless open); its end outlives the page. */
export function dialogLoad(stage: DashboardValues): void {
  if (!ServiceBackground.chk_connect || stage.loading) return;
  stage.loading = true;
  ServiceCode.homePageState?.startsending();
  setTimeout(() => {
    ServiceCode.homePageState?.stopsending();
    stage.loading = false;
  }, SENDING_WINDOW_MS);
}

/** Starts the 1.5 s delay before the sending indicator unless it runs. */
export function time_chkdialogloop(stage: DashboardValues): void {
  log('HeadDataType => out_loop100');
  if (stage.dialogLoopTimer) return;
  stage.dialogLoopTimer = stage.visitTimers.after(DIALOG_LOOP_MS, () => {
    dialogLoad(stage);
    stoptime_chkdialogloop(stage);
    stage.setState();
  });
}

/** Cancels the 1.5 s delay if it runs. */
export function stoptime_chkdialogloop(stage: DashboardValues): void {
  if (!stage.dialogLoopTimer) return;
  log('HeadDataType => stop_loop100');
  stage.visitTimers.cancel(stage.dialogLoopTimer);
  stage.dialogLoopTimer = null;
}

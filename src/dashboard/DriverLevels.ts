/** The driver levels: minus and plus, the driving-mode command and the 2 s hold that follows it. */
import { drivingMode, sendCommand } from '../link/Commands';
import { ServiceBackground } from '../link/ServiceBackground';
import { log } from '../shared/Log';
import { ServiceCode } from '../shell/ServiceCode';
import { DashboardSounds, MODE_HOLD_MS } from './DashboardTables';
import { playSound } from './DashboardSound';
import type { DashboardValues } from './DashboardValues';
import { DatamodeImg, levelCharacter, TOP_LEVEL } from './DriveModes';

/** Level down (stops at 0); only with a link. */
export function sub_mode(stage: DashboardValues): void {
  if (!ServiceBackground.chk_connect) return;
  // A shown mode that is no level (20 for "U") steps down to the top level; nothing shown yet to 0.
  const level = stage.modeNum > TOP_LEVEL ? TOP_LEVEL : stage.modeNum > 0 ? stage.modeNum - 1 : 0;
  stepTo(stage, level);
}

/** Level up (level "E" wraps to "0"); only with a link. */
export function add_mode(stage: DashboardValues): void {
  if (!ServiceBackground.chk_connect) return;
  const level = stage.modeNum >= TOP_LEVEL ? 0 : Math.max(0, stage.modeNum + 1);
  stepTo(stage, level);
}

function stepTo(stage: DashboardValues, level: number): void {
  stage.modeNum = level;
  const c = levelCharacter(level);
  stage.modeNumImage = DatamodeImg(c);
  stage.setState();
  void playSound(stage, DashboardSounds.drop);
  sendmode(stage, c);
}

/**
 * The driving-mode command "U[SM#A" + mode, queued twice, restarting the 2 s hold; only with a link.
 * A mode that is no mode character (such as a return mode the box has not reported) sends nothing.
 */
export function sendmode(stage: DashboardValues, mode: string | null | undefined): void {
  if (ServiceBackground.chk_connect) {
    let command;
    try {
      command = drivingMode(mode ?? '');
    } catch (error) {
      log(`dashboard: mode not sent: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (command) {
      stoptime_chkmonitor(stage);
      time_chkmonitor(stage);
      sendCommand(ServiceCode.serviceBLE, command);
    }
  }
  stage.setState();
}

/** Starts the 2 s mode hold unless it runs. */
export function time_chkmonitor(stage: DashboardValues): void {
  log('HeadDataType => out_loop100');
  if (stage.chkTimer) return;
  stage.chkTimer = stage.visitTimers.after(MODE_HOLD_MS, () => {
    stoptime_chkmonitor(stage);
    stage.setState();
  });
}

/** Ends the mode hold if it runs. */
export function stoptime_chkmonitor(stage: DashboardValues): void {
  if (!stage.chkTimer) return;
  log('HeadDataType => stop_loop100');
  stage.visitTimers.cancel(stage.chkTimer);
  stage.chkTimer = null;
}

/** The dashboard's handling of the box's monitor lines and of the link's state reports. */
import type { LinkState } from '../link/Listeners';
import { Monitor } from '../link/Monitor';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { platform } from '../platform';
import { log } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { ServiceCode } from '../shell/ServiceCode';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { dialogLoad, start_loopscan, stop_loopscan } from './ConnectingLoop';
import { playSound } from './DashboardSound';
import { DashboardImages, DashboardSounds, LOCK_EXIT_MS, RELEASE_PEDAL_PERCENT } from './DashboardTables';
import type { DashboardValues } from './DashboardValues';
import { DatamodeImg, DISCONNECT_PICTURE, limitAngle, modeNumber } from './DriveModes';

/** A monitor line: the mode, pedal and limits it reports, the pages it opens and the anti-theft answers. */
export function takeMonitor(stage: DashboardValues, message: ReceiveMessages): void {
  // The previous notification's mode: a locked or unlocked box answers the ramble query with monitor
  // lines, so the poll goes back to monitor lines without a ramble reply.
  if (stage.rambleEna !== -1 || stage.devMode === 'U' || stage.devMode === 'L') {
    stage.rambleImage = stage.rambleEna === 1 ? DashboardImages.rambleOn : DashboardImages.rambleOff;
    ServiceBackground.Senddata_monitor = true;
  } else {
    ServiceBackground.Senddata_monitor = false;
    if (!ServiceCode.homePageState?.isWaitSetup) dialogLoad(stage);
  }

  stage.devMode = message.text(Monitor.mode) ?? '';
  stage.devHeadmode = message.text(Monitor.headmode) ?? '';
  stage.devMode2 = message.text(Monitor.mode2) ?? null;
  const pedal = message.number(Monitor.acp_per);
  const out = message.number(Monitor.acp_per_out);
  if (pedal === undefined || out === undefined) return;
  stage.pedalOut = out;
  stage.pedalIn = pedal;

  if (stage.devMode === 'S') stage.widget.onOpenPage(PageUI.smoke);
  else if (stage.devMode === 'W') stage.widget.onOpenPage(PageUI.winch);

  const number = modeNumber(stage.devMode);
  if (stage.chkTimer === null && number !== stage.modeNum) {
    stage.modeNum = number;
    stage.modeNumImage = DatamodeImg(stage.devMode);
    stage.pageMode = stage.devMode;
    const ecoLimit = message.number(Monitor.acp_limit);
    const antiLimit = message.number(Monitor.acp_max);
    if (ecoLimit !== undefined) stage.ecoRad = limitAngle(ecoLimit);
    if (antiLimit !== undefined) stage.antiRad = limitAngle(antiLimit);
  }

  if (stage.pageMode === 'L' && stage.codeConfirm !== '' && stage.pedalIn >= RELEASE_PEDAL_PERCENT) {
    stage.showReleaseAcpDialog = true;
  }

  antiTheftAnswer(stage);
  ServiceCode.acp_persen = pedal;
}

function antiTheftAnswer(stage: DashboardValues): void {
  const head = stage.devHeadmode;
  const mode = stage.devMode;
  if (head === 'L' && mode === 'L') {
    // The box's lock answer arrives twice; the second finds the code emptied and must keep the stored one.
    if (stage.codeEntry !== '' && stage.codeEntry !== stage.codeStored) {
      const code = stage.codeEntry;
      stage.codeStored = code;
      ReadWriteSP.save('ChkPass', code).catch((error: unknown) =>
        log(`dashboard: anti-theft code not stored: ${String(error)}`),
      );
    }
    stage.codeEntry = '';
    stage.codeConfirm = '';
    stage.send_lock('clear');
    void playSound(stage, DashboardSounds.lock);
    scheduleExit(stage);
  } else if (head === 'U' && mode === 'U') {
    stage.codeStep2 = false;
    stage.codeEntry = '';
    stage.codeConfirm = '';
    stage.send_lock('clear');
    void playSound(stage, DashboardSounds.unlock);
  } else if (head === 'U' && mode === 'L') {
    stage.showCodeFail = true;
  }
}

// The exit after a confirmed lock outlives the page (leaving the dashboard must not cancel it), and a
// doubled confirmation schedules it once.
function scheduleExit(stage: DashboardValues): void {
  if (stage.exitScheduled) return;
  stage.exitScheduled = true;
  setTimeout(() => platform().system.exitApp(0), LOCK_EXIT_MS);
}

/** A link-state report: the level picture, the dot and the ramble picture follow; connecting loops. */
export function takeLinkState(stage: DashboardValues, state: LinkState): void {
  switch (state) {
    case 'disconnected':
      stage.modeNumImage = DISCONNECT_PICTURE;
      stage.connectDot = DashboardImages.dotDisable;
      stage.rambleImage = DashboardImages.rambleOff;
      stage.rambleEna = -1;
      break;
    case 'connecting':
      start_loopscan(stage);
      break;
    case 'connected':
      stop_loopscan(stage);
      stage.connectDot = DashboardImages.dotEnable;
      stage.modeNumImage = DatamodeImg(stage.devMode);
      break;
    case 'disconnecting':
      stage.connectDot = DashboardImages.dotDisable;
      break;
  }
}

import { HeadDataType } from '../link/HeadDataType';
import type { LinkState, OnBackgroundListener } from '../link/Listeners';
import { Monitor } from '../link/Monitor';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { platform } from '../platform';
import { log } from '../shared/Log';
import type { TimerHandle } from '../shared/OwnedTimers';
import type { HostedPage } from '../shell/PageHost';
import { screenUnits, type Size } from '../shell/PercentSize';
import { ServiceCode } from '../shell/ServiceCode';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import {
  dialogLoad,
  start_loopscan,
  stop_loopscan,
  stoptime_chkdialogloop,
  time_chkdialogloop,
} from './ConnectingLoop';
import { takeLinkState, takeMonitor } from './DashboardReplies';
import { initPlayer, playSound, toggleSound } from './DashboardSound';
import {
  DashboardImages,
  DashboardSounds,
  DRAWER_SHARE,
  type DisplayLayer,
  type DisplayWidget,
  type PanelView,
  type TabView,
} from './DashboardTables';
import {
  cancelCaution,
  cancelModePress,
  type CautionKind,
  confirmCaution,
  pressModeAdd,
  pressModeSub,
  tapCaution,
  tapInformation,
  tapMenu,
  tapModeTab,
} from './DashboardTouches';
import { DashboardValues } from './DashboardValues';
import { DatamodeImg } from './DriveModes';
import { add_mode, sendmode, stoptime_chkmonitor, sub_mode, time_chkmonitor } from './DriverLevels';
import {
  animationPicture,
  curveFor,
  curveIndex,
  showsLevelBackdrop,
  SMOKE_ZONE,
  timeLine,
  type DriverModeView,
  type RoundButton,
} from './DriverModeLayout';
import { isTabGreyed, isTabSelected, MODE_TABS, modePage, tabPicture, type ModeTab } from './ModeTabs';
import { _Percent, _percent } from './Percent';

/**
 * The dashboard's one state: its values (`DashboardValues`), the page listener of the background service,
 * and what its views draw. The driver levels with their 2 s hold, the sounds, the connecting loop with the
 * sending indicator, the replies and the touches stand beside it in their own modules. It redraws
 * (`setState`) after every change; the view only draws it.
 */
export class _DisplayStage extends DashboardValues implements HostedPage, OnBackgroundListener {
  constructor(widget: DisplayWidget) {
    super(widget);
  }

  // ---- life ----

  /** Start step: sounds, the stored code, the clock, then the poll flags (monitor lines). */
  initState(): void {
    void initPlayer(this);
    this.initReadCar();
    this.initReadtime();
    ServiceBackground.Senddata_monitor = true;
    ServiceBackground.Senddata_test = false;
    ServiceBackground.Senddata_winch = false;
    ServiceBackground.Senddata_smoke = false;
  }

  /**
   * One build: full screen, the page listener, the screen size, on the driver-level page the time, and what
   * the views draw from. Runs on every redraw.
   */
  build(): void {
    if (this.isEnded) return;
    platform()
      .system.hideSystemBars()
      .catch((error: unknown) => log(`dashboard: hideSystemBars failed: ${String(error)}`));
    ServiceCode.serviceBackground.setBLEChangeListener(this);
    const size = screenUnits.size;
    this.screenW = size.width;
    this.screenH = size.height;
    this.buildContext = size;
    // The driver-level page picks its day or night pictures by the time of its build.
    if (modePage(this.pageMode) === 'driver') {
      this.initReadtime();
      log(timeLine(this.timeNow));
    }
  }

  /** End step: the hold, the 1.5 s delay, the connecting loop and the drawer's delay stop; the slot is left. */
  protected override endStep(): void {
    stoptime_chkmonitor(this);
    stoptime_chkdialogloop(this);
    stop_loopscan(this);
    // The page has ended, so closing the question draws nothing.
    this.exitQuestion.dismiss();
    ServiceCode.serviceBackground.removeBLEChangeListener(this);
  }

  /** The system back gesture never removes the dashboard: it raises the exit question. */
  onBackPressed(): void {
    void this._onWillPop(this.buildContext);
  }

  /** The exit question; resolves true for "Yes". A back gesture while it shows closes it, as "No" does. */
  _onWillPop(_context: Size | null): Promise<boolean> {
    if (this.exitQuestion.isOpen) {
      this.exitQuestion.dismiss();
      return Promise.resolve(false);
    }
    return this.exitQuestion.open();
  }

  /** The layers that show now, back to front. */
  layers(): DisplayLayer[] {
    const four = (code: string) => code.length === 4;
    const layers: DisplayLayer[] = ['menu_list', 'dashbord', 'support'];
    if (this.showLanguage) layers.push('dialog');
    if (!this.codeStep2 && four(this.codeEntry) && this.devMode !== 'L') layers.push('dialog_antitheft');
    if (four(this.codeEntry) && four(this.codeConfirm) && this.codeEntry !== this.codeConfirm) {
      layers.push('dialog_antitheft_passfail');
    }
    if (this.showCodeFail) layers.push('dialog_antitheft_passfail_refused');
    if (this.showCodeError) layers.push('dialog_antitheft_error');
    if (this.showReleaseAcpDialog) layers.push('dialogEcoAntislipReleaseAcp');
    if (this.showWarnWinch) layers.push('dialog_Warning_winch');
    if (this.showWarnSmoke) layers.push('dialog_Warning_smoke');
    if (this.showWarnRamble) layers.push('dialog_Warning_ramble');
    if (this.exitQuestion.isOpen) layers.push('exit_question');
    return layers;
  }

  /** A length in percent of a size (the dashboard's painters and overlays use the same rule). */
  _percent(size: Size, value: number, which: _Percent): number {
    return _percent(size, value, which);
  }

  // ---- what the views draw ----

  /** The panel: its slide, menu button, connection status and the page body `pageMode` selects. */
  dashbord(): PanelView {
    return {
      offset: this.menuClosed ? 0 : DRAWER_SHARE * this.screenW,
      menuImage: this.menuImage,
      connectLabel: this.lang.read('P2_Connect_status'),
      connectDot: this.connectDot,
      page: modePage(this.pageMode),
    };
  }

  /** The four mode tabs: selected by `pageMode`, greyed by the box's mode. */
  menu_mode(): TabView[] {
    return MODE_TABS.map((tab) => ({
      tab,
      picture: tabPicture(tab, this.pageMode, this.devMode),
      selected: isTabSelected(tab, this.pageMode),
      greyed: isTabGreyed(tab, this.devMode),
    }));
  }

  /** The driver-level page; each build takes the time anew, so the picture set follows the clock. */
  driver_mode(): DriverModeView {
    const right: RoundButton[] = [
      { id: 'ramble', caption: 'Ramble', picture: this.rambleImage },
      { id: 'winch', caption: 'Winch', picture: this.winchImage },
    ];
    if (ServiceCode.versionZone === SMOKE_ZONE) {
      right.push({ id: 'smoke', caption: 'Smoke Limit', picture: this.smokeImage });
    }
    return {
      heading: this.lang.read('P3_drive_head'),
      animation: animationPicture(this.timeNow, this.modeNum),
      levelPicture: this.modeNumImage,
      levelBackdrop: showsLevelBackdrop(ServiceBackground.chk_connect, this.modeNumImage),
      curveLevel: curveIndex(this.modeNum),
      curve: curveFor(this.modeNum),
      pedal: this.pedalIn,
      subPicture: this.modeSubImage,
      addPicture: this.modeAddImage,
      left: [
        { id: 'information', caption: 'Information', picture: 'assets/images/info/info_d.png' },
        { id: 'sound', caption: 'Sound', picture: this.soundImage },
      ],
      right,
    };
  }

  /** A tap on a round button of the driver-level page. */
  tapRoundButton(id: RoundButton['id']): void {
    if (id === 'information') this.tapInformation();
    else if (id === 'sound') this.toggleSound();
    else this.tapCaution(id);
  }

  // ---- start reads ----

  /** Makes the player and reads "sound": absent is stored as 0 and leaves sounds off for this visit. */
  initPlayer(): Promise<void> {
    return initPlayer(this);
  }

  /** Reads the stored anti-theft code ("unknow" when none) into `codeStored`. */
  initReadCar(): void {
    ReadWriteSP.read('ChkPass').then(
      (code) => {
        this.codeStored = code;
      },
      (error: unknown) => log(`dashboard: stored code unreadable: ${String(error)}`),
    );
  }

  /** Takes the current local time. */
  initReadtime(): void {
    this.timeNow = new Date();
  }

  // ---- sounds ----

  /** The drop sound of a level step or a mode tab. */
  playDrop(): Promise<void> {
    return playSound(this, DashboardSounds.drop);
  }

  /** The sound of a confirmed lock. */
  playLock(): Promise<void> {
    return playSound(this, DashboardSounds.lock);
  }

  /** The sound of a confirmed unlock. */
  playUnlock(): Promise<void> {
    return playSound(this, DashboardSounds.unlock);
  }

  /** The Sound button: off (0) turns on; on, or never set (-1), turns off. Stored at once. */
  toggleSound(): void {
    toggleSound(this);
  }

  // ---- driver levels ----

  /** The level picture of a mode character. */
  DatamodeImg(mode: string): string {
    return DatamodeImg(mode);
  }

  /** Level down (stops at 0); only with a link. */
  sub_mode(): void {
    sub_mode(this);
  }

  /** Level up (level "E" wraps to "0"); only with a link. */
  add_mode(): void {
    add_mode(this);
  }

  /** The driving-mode command, queued twice, restarting the 2 s hold; only with a link. */
  sendmode(mode: string | null | undefined): void {
    sendmode(this, mode);
  }

  /** Starts the 2 s mode hold unless it runs. */
  time_chkmonitor(): void {
    time_chkmonitor(this);
  }

  /** Ends the mode hold if it runs. */
  stoptime_chkmonitor(): void {
    stoptime_chkmonitor(this);
  }

  // ---- touches of the panel and the driver-level page ----

  /** The panel's menu button: switches its picture and slides the panel. */
  tapMenu(): void {
    tapMenu(this);
  }

  /** A tap on a mode tab: sets `pageMode` and plays the drop sound unless the box's mode greys the tab. */
  tapModeTab(tab: ModeTab): void {
    tapModeTab(this, tab);
  }

  /** Touch down (true) and up (false) on the minus button: the pressed picture, the step on release. */
  pressModeSub(down: boolean): void {
    pressModeSub(this, down);
  }

  /** Touch down (true) and up (false) on the plus button. */
  pressModeAdd(down: boolean): void {
    pressModeAdd(this, down);
  }

  /** A touch on minus or plus that ends without a release: idle pictures, no step. */
  cancelModePress(): void {
    cancelModePress(this);
  }

  /** The Information button: the information page, while connected. */
  tapInformation(): void {
    tapInformation(this);
  }

  /** The Ramble, Winch and Smoke Limit buttons: raise their caution, while connected. */
  tapCaution(which: CautionKind): void {
    tapCaution(this, which);
  }

  /** A caution's cancel action: hides it. */
  cancelCaution(which: CautionKind): void {
    cancelCaution(this, which);
  }

  /** A caution's confirm action: opens its feature page. */
  confirmCaution(which: CautionKind): void {
    confirmCaution(this, which);
  }

  // ---- replies of the box ----

  onValueChangedBLE(message: ReceiveMessages): void {
    this.lastMessage = message;
    this.connectDot = ServiceBackground.chk_connect ? DashboardImages.dotEnable : DashboardImages.dotDisable;
    if (message.type === HeadDataType.monitor) takeMonitor(this, message);
    else if (message.type === HeadDataType.tune) {
      const ena = message.number(Monitor.ena);
      if (ena !== undefined) this.rambleEna = ena;
    }
    // The box answers five times a second, mostly with what it said before: such a reply builds the page as
    // every reply does, but leaves the views as they are.
    this.redraw();
  }

  // The last reply (its values are copied into fields), the clock (only the build reads it) and the sending
  // window's guard are drawn by no view.
  protected override notDrawnFields(): readonly string[] {
    return NOT_DRAWN;
  }

  /**
   * The language, the exit question, the code dots, the app-wide values the views show, and the hour's
   * animation picture.
   */
  protected override otherViewInputs(into: unknown[]): void {
    into.push(this.lang.languageType, this.exitQuestion.isOpen);
    for (const dot of this.codeDotImages) into.push(dot);
    into.push(
      ServiceBackground.chk_connect,
      ServiceCode.homePageState?.isWaitSetup,
      ServiceCode.versionZone,
      ServiceCode.versionFirmware,
      ServiceCode.versionHardware,
      ServiceCode.versionApp,
      ServiceCode.carNameType,
      ServiceCode.acp_persen,
      animationPicture(new Date(), this.modeNum),
    );
  }

  onDeviceStateUpdate(state: LinkState): void {
    takeLinkState(this, state);
    this.setState();
  }

  onNotificationState(): void {}

  onStateUpdate(): void {}

  // ---- connecting loop and sending indicator ----

  /** Starts the 500 ms connecting loop unless it runs. */
  start_loopscan(): void {
    start_loopscan(this);
  }

  /** Stops the connecting loop and hides the connecting overlay; nothing when it does not run. */
  stop_loopscan(): void {
    stop_loopscan(this);
  }

  /** Opens the 2 s sending window (with a link, unless open); its end outlives the page. */
  dialogLoad(): void {
    dialogLoad(this);
  }

  /** Starts the 1.5 s delay before the sending indicator unless it runs. */
  time_chkdialogloop(): void {
    time_chkdialogloop(this);
  }

  /** Cancels the 1.5 s delay if it runs. */
  stoptime_chkdialogloop(): void {
    stoptime_chkdialogloop(this);
  }

  /** Runs a delayed action of this page that is dropped by the end step (such as the drawer's delay). */
  later(ms: number, fn: () => void): TimerHandle | null {
    return this.timers.after(ms, fn);
  }
}

/** Fields that no view draws. */
const NOT_DRAWN: readonly string[] = ['lastMessage', 'timeNow', 'loading'];

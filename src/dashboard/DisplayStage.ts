import { drivingMode, sendCommand } from '../link/Commands';
import { HeadDataType } from '../link/HeadDataType';
import type { LinkState, OnBackgroundListener } from '../link/Listeners';
import { Monitor } from '../link/Monitor';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { platform } from '../platform';
import type { SoundPlayer } from '../platform/ports/System';
import { log } from '../shared/Log';
import { PageState } from '../shared/PageState';
import type { Language } from '../shell/Language';
import type { HostedPage } from '../shell/MyHomePageState';
import { PageUI, type OnOpenPage } from '../shared/PageUI';
import { screenUnits, type Size } from '../shell/PercentSize';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { AudioCache } from './AudioCache';
import { sendLock } from './AntiTheftLock';
import {
  DatamodeImg,
  DISCONNECT_PICTURE,
  levelCharacter,
  limitAngle,
  modeNumber,
  TOP_LEVEL,
} from './DriveModes';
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
import {
  isTabGreyed,
  isTabSelected,
  MODE_TABS,
  modePage,
  tabPicture,
  type ModePage,
  type ModeTab,
} from './ModeTabs';
import { ExitQuestion } from './ExitQuestion';
import type { TimerHandle } from '../shared/OwnedTimers';
import { _Percent, _percent } from './Percent';

const IMG = 'assets/images/';
const DRIVER = IMG + 'driver_mode/';
const ANTITHEFT = IMG + 'antitheft/';

/** Pictures the dashboard's state switches between. */
export const DashboardImages = {
  menu: IMG + 'menu.png',
  menuPress: IMG + 'menu_press.png',
  dotEnable: IMG + 'dot_enable.png',
  dotDisable: IMG + 'dot_disable.png',
  soundOn: DRIVER + 'sound_e.png',
  soundOff: DRIVER + 'sound_d.png',
  sub: DRIVER + 'sub_d.png',
  subPressed: DRIVER + 'sub_e.png',
  add: DRIVER + 'add_d.png',
  addPressed: DRIVER + 'add_e.png',
  rambleOn: IMG + 'ramble_e.png',
  rambleOff: IMG + 'ramble_d.png',
  winch: DRIVER + 'winch_d.png',
  smoke: DRIVER + 'smoke_d.png',
  codeDotEmpty: ANTITHEFT + 'dot_pass_d.png',
  codeDotFilled: ANTITHEFT + 'dot_pass_e.png',
  cancel: ANTITHEFT + 'cancle_d.png',
  next: ANTITHEFT + 'next_d.png',
  close: ANTITHEFT + 'close_d.png',
} as const;

/** The packaged sounds (under "assets/"). */
export const DashboardSounds = {
  drop: 'audios/drop_7.wav',
  lock: 'audios/lock.wav',
  unlock: 'audios/unlock.wav',
} as const;

/** The mode hold after a mode or limit command. */
export const MODE_HOLD_MS = 2000;
/** The delay of the sending indicator after the last limit step. */
export const DIALOG_LOOP_MS = 1500;
/** How long the sending indicator stays up. */
export const SENDING_WINDOW_MS = 2000;
/** The period of the connecting loop. */
export const LOOP_SCAN_MS = 500;
/** The connecting loop gives up above this count when no connect is in progress ... */
export const LOOP_SCAN_IDLE_TICKS = 12;
/** ... and above this one in any case. */
export const LOOP_SCAN_MAX_TICKS = 16;
/** The app ends itself this long after the box confirms a lock. */
export const LOCK_EXIT_MS = 1000;
/** The pedal percentage from which typing a confirmation code raises the release-throttle overlay. */
export const RELEASE_PEDAL_PERCENT = 5.0;

/** The layers of the dashboard above its background, back to front (each present only while it applies). */
export type DisplayLayer =
  | 'menu_list'
  | 'dashbord'
  | 'support'
  | 'dialog'
  | 'dialog_antitheft'
  | 'dialog_antitheft_passfail'
  | 'dialog_antitheft_passfail_refused'
  | 'dialog_antitheft_error'
  | 'dialogEcoAntislipReleaseAcp'
  | 'dialog_Warning_winch'
  | 'dialog_Warning_smoke'
  | 'dialog_Warning_ramble'
  | 'exit_question';

/** What the panel shows at one build. */
export interface PanelView {
  /** How far the panel is slid to the right, in logical pixels (0 while the drawer is closed). */
  readonly offset: number;
  readonly menuImage: string;
  readonly connectLabel: string;
  readonly connectDot: string;
  readonly page: ModePage;
}

/** One mode tab as the tab row shows it. */
export interface TabView {
  readonly tab: ModeTab;
  readonly picture: string;
  readonly selected: boolean;
  readonly greyed: boolean;
}

/** The share of the screen width the panel slides by to uncover the drawer. */
export const DRAWER_SHARE = 0.7;

/** The page object the state belongs to. */
export interface DisplayWidget {
  /** Shows the page of a slot. */
  readonly onOpenPage: OnOpenPage;
}

/**
 * The dashboard's one state: every value of the page as a plain field, the page listener of the background
 * service, the driver-level commands with their 2 s hold, the sounds, the connecting loop and the sending
 * indicator. It redraws (`setState`) after every change; the view only draws it.
 */
export class _DisplayStage extends PageState implements HostedPage, OnBackgroundListener {
  audioPlayer: SoundPlayer | null = null;
  audioCache: AudioCache | null = null;
  soundOn = 0;
  codeStored: string | null = null;
  timeNow: Date = new Date();
  gaugeKey: object = {};
  lang: Language = ServiceCode.language;
  buildContext: Size | null = null;
  menuImage: string = DashboardImages.menu;
  connectDot: string = DashboardImages.dotDisable;
  soundImage: string = DashboardImages.soundOff;
  ecoSubImage: string = DashboardImages.sub;
  ecoAddImage: string = DashboardImages.add;
  antiSubImage: string = DashboardImages.sub;
  antiAddImage: string = DashboardImages.add;
  modeNumImage: string = DISCONNECT_PICTURE;
  modeSubImage: string = DashboardImages.sub;
  modeAddImage: string = DashboardImages.add;
  rambleImage: string = DashboardImages.rambleOff;
  winchImage: string = DashboardImages.winch;
  smokeImage: string = DashboardImages.smoke;
  rambleEna = -1;
  showLanguage = false;
  showCodeFail = false;
  showCodeError = false;
  showReleaseAcpDialog = false;
  devMode = '';
  modeNum = -1;
  devHeadmode = '';
  pageMode = '';
  ecoRad = 324;
  antiRad = 378;
  pedalIn = 0.0;
  pedalOut = 0.0;
  devMode2: string | null = null;
  screenH = 0.0;
  screenW = 0.0;
  menuClosed = true;
  showSupport = false;
  chkTimer: TimerHandle | null = null;
  dialogLoopTimer: TimerHandle | null = null;
  codeDotImages: string[] = [
    DashboardImages.codeDotEmpty,
    DashboardImages.codeDotEmpty,
    DashboardImages.codeDotEmpty,
    DashboardImages.codeDotEmpty,
  ];
  codeEntry = '';
  codeConfirm = '';
  codeStep2 = false;
  cancelImage: string = DashboardImages.cancel;
  nextImage: string = DashboardImages.next;
  closeButtonImage: string = DashboardImages.close;
  loading = false;
  showWarnRamble = false;
  showWarnWinch = false;
  showWarnSmoke = false;
  loopScanTimer: TimerHandle | null = null;
  countConnect = 0;
  lastMessage: ReceiveMessages | null = null;
  /** The exit question the back gesture raises. */
  readonly exitQuestion = new ExitQuestion(() => this.setState());

  private exitScheduled = false;
  /** What the views were last drawn from (`viewInputs`). */
  private drawnInputs: readonly unknown[] = [];

  constructor(readonly widget: DisplayWidget) {
    super();
  }

  // ---- life ----

  /** Start step: sounds, the stored code, the clock, then the poll flags (monitor lines). */
  initState(): void {
    void this.initPlayer();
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
    this.drawnInputs = this.viewInputs();
  }

  /** End step: the hold, the 1.5 s delay, the connecting loop and the drawer's delay stop; the slot is left. */
  protected override endStep(): void {
    this.stoptime_chkmonitor();
    this.stoptime_chkdialogloop();
    this.stop_loopscan();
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
  async initPlayer(): Promise<void> {
    this.audioPlayer = platform().sound;
    this.audioCache = new AudioCache(this.audioPlayer);
    let stored: number;
    try {
      stored = await ReadWriteSP.readInt('sound');
    } catch (error) {
      log(`dashboard: sound setting unreadable: ${String(error)}`);
      return;
    }
    this.soundOn = stored;
    if (stored === -1) {
      ReadWriteSP.saveInt('sound', 0).catch((error: unknown) =>
        log(`dashboard: sound not stored: ${String(error)}`),
      );
    }
    this.soundImage = stored === 1 ? DashboardImages.soundOn : DashboardImages.soundOff;
    this.setState();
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
    return this.playSound(DashboardSounds.drop);
  }

  /** The sound of a confirmed lock. */
  playLock(): Promise<void> {
    return this.playSound(DashboardSounds.lock);
  }

  /** The sound of a confirmed unlock. */
  playUnlock(): Promise<void> {
    return this.playSound(DashboardSounds.unlock);
  }

  // One sound at a time across the dashboard: a request while another is pending is dropped, not queued.
  private async playSound(file: string): Promise<void> {
    if (ServiceCode.chk_play) return;
    ServiceCode.chk_play = true;
    if (this.soundOn !== 1 || !this.audioCache) {
      ServiceCode.chk_play = false;
      return;
    }
    try {
      await this.audioCache.play(file);
    } catch (error) {
      log(`dashboard: sound ${file} failed: ${String(error)}`);
    } finally {
      ServiceCode.chk_play = false;
    }
  }

  /** The Sound button: off (0) turns on; on, or never set (-1), turns off. Stored at once. */
  toggleSound(): void {
    const on = this.soundOn === 0;
    this.soundOn = on ? 1 : 0;
    this.soundImage = on ? DashboardImages.soundOn : DashboardImages.soundOff;
    ReadWriteSP.saveInt('sound', this.soundOn).catch((error: unknown) =>
      log(`dashboard: sound not stored: ${String(error)}`),
    );
    this.setState();
  }

  // ---- driver levels ----

  /** The level picture of a mode character. */
  DatamodeImg(mode: string): string {
    return DatamodeImg(mode);
  }

  /** Level down (stops at 0); only with a link. */
  sub_mode(): void {
    if (!ServiceBackground.chk_connect) return;
    // A shown mode that is no level (20 for "U") steps down to the top level; nothing shown yet to 0.
    const level = this.modeNum > TOP_LEVEL ? TOP_LEVEL : this.modeNum > 0 ? this.modeNum - 1 : 0;
    this.stepTo(level);
  }

  /** Level up (level "E" wraps to "0"); only with a link. */
  add_mode(): void {
    if (!ServiceBackground.chk_connect) return;
    const level = this.modeNum >= TOP_LEVEL ? 0 : Math.max(0, this.modeNum + 1);
    this.stepTo(level);
  }

  private stepTo(level: number): void {
    this.modeNum = level;
    const c = levelCharacter(level);
    this.modeNumImage = DatamodeImg(c);
    this.setState();
    void this.playDrop();
    this.sendmode(c);
  }

  /**
   * The driving-mode command "U[SM#A" + mode, queued twice, restarting the 2 s hold; only with a link.
   * A mode that is no mode character (such as a return mode the box has not reported) sends nothing.
   */
  sendmode(mode: string | null | undefined): void {
    if (ServiceBackground.chk_connect) {
      let command;
      try {
        command = drivingMode(mode ?? '');
      } catch (error) {
        log(`dashboard: mode not sent: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (command) {
        this.stoptime_chkmonitor();
        this.time_chkmonitor();
        sendCommand(ServiceCode.serviceBLE, command);
      }
    }
    this.setState();
  }

  /** Starts the 2 s mode hold unless it runs. */
  time_chkmonitor(): void {
    log('HeadDataType => out_loop100');
    if (this.chkTimer) return;
    this.chkTimer = this.timers.after(MODE_HOLD_MS, () => {
      this.stoptime_chkmonitor();
      this.setState();
    });
  }

  /** Ends the mode hold if it runs. */
  stoptime_chkmonitor(): void {
    if (!this.chkTimer) return;
    log('HeadDataType => stop_loop100');
    this.timers.cancel(this.chkTimer);
    this.chkTimer = null;
  }

  // ---- touches of the panel and the driver-level page ----

  /** The panel's menu button: switches its picture and slides the panel. */
  tapMenu(): void {
    this.menuImage = this.menuClosed ? DashboardImages.menuPress : DashboardImages.menu;
    this.menuClosed = !this.menuClosed;
    this.setState();
  }

  /** A tap on a mode tab: sets `pageMode` and plays the drop sound unless the box's mode greys the tab. */
  tapModeTab(tab: ModeTab): void {
    if (!isTabGreyed(tab, this.devMode)) {
      this.pageMode = tab.letter;
      void this.playDrop();
    }
    this.setState();
  }

  /** Touch down (true) and up (false) on the minus button: the pressed picture, the step on release. */
  pressModeSub(down: boolean): void {
    if (down) {
      this.modeSubImage = DashboardImages.subPressed;
    } else {
      this.sub_mode();
      this.modeSubImage = DashboardImages.sub;
    }
    this.setState();
  }

  /** Touch down (true) and up (false) on the plus button. */
  pressModeAdd(down: boolean): void {
    if (down) {
      this.modeAddImage = DashboardImages.addPressed;
    } else {
      this.add_mode();
      this.modeAddImage = DashboardImages.add;
    }
    this.setState();
  }

  /** A touch on minus or plus that ends without a release (moved away, cancelled): idle pictures, no step. */
  cancelModePress(): void {
    this.modeSubImage = DashboardImages.sub;
    this.modeAddImage = DashboardImages.add;
    this.setState();
  }

  /** The Information button: the information page, while connected. */
  tapInformation(): void {
    if (ServiceBackground.chk_connect) this.widget.onOpenPage(PageUI.infoPage);
  }

  /** The Ramble, Winch and Smoke Limit buttons: raise their caution, while connected. */
  tapCaution(which: 'ramble' | 'winch' | 'smoke'): void {
    if (!ServiceBackground.chk_connect) return;
    if (which === 'ramble') this.showWarnRamble = true;
    else if (which === 'winch') this.showWarnWinch = true;
    else this.showWarnSmoke = true;
    this.setState();
  }

  /** A caution's cancel action: hides it. */
  cancelCaution(which: 'ramble' | 'winch' | 'smoke'): void {
    log('dialod test No');
    if (which === 'ramble') this.showWarnRamble = false;
    else if (which === 'winch') this.showWarnWinch = false;
    else this.showWarnSmoke = false;
    this.setState();
  }

  /** A caution's confirm action: opens its feature page. */
  confirmCaution(which: 'ramble' | 'winch' | 'smoke'): void {
    log('dialod test Yes');
    this.widget.onOpenPage(
      which === 'ramble' ? PageUI.ramble_mode : which === 'winch' ? PageUI.winch : PageUI.smoke,
    );
    this.setState();
  }

  // ---- anti-theft keypad ----

  /** Keypad input: a digit, "-" (delete) or "clear" (empty dots); sends the lock or unlock lines it calls for. */
  send_lock(key: string): void {
    sendLock(this, key);
  }

  // ---- replies of the box ----

  onValueChangedBLE(message: ReceiveMessages): void {
    this.lastMessage = message;
    this.connectDot = ServiceBackground.chk_connect ? DashboardImages.dotEnable : DashboardImages.dotDisable;
    if (message.type === HeadDataType.monitor) this.onMonitor(message);
    else if (message.type === HeadDataType.tune) {
      const ena = message.number(Monitor.ena);
      if (ena !== undefined) this.rambleEna = ena;
    }
    // The box answers five times a second, mostly with what it said before: such a reply redraws nothing.
    if (!sameInputs(this.drawnInputs, this.viewInputs())) this.setState();
  }

  /**
   * Everything the views draw from: the page's own fields (but the last reply itself and the clock, which
   * only the build reads), the app-wide values they show, and the hour's animation picture.
   */
  private viewInputs(): unknown[] {
    const inputs: unknown[] = [];
    for (const [key, value] of Object.entries(this)) if (!NOT_DRAWN.has(key)) inputs.push(value);
    inputs.push(
      ...this.codeDotImages,
      ServiceBackground.chk_connect,
      ServiceCode.homePageState?.isWaitSetup,
      ServiceCode.versionZone,
      ServiceCode.versionFirmware,
      ServiceCode.versionHardware,
      ServiceCode.versionApp,
      ServiceCode.carNameType,
      animationPicture(new Date(), this.modeNum),
    );
    return inputs;
  }

  private onMonitor(message: ReceiveMessages): void {
    // The previous notification's mode: a locked or unlocked box answers the ramble query with monitor
    // lines, so the poll goes back to monitor lines without a ramble reply.
    if (this.rambleEna !== -1 || this.devMode === 'U' || this.devMode === 'L') {
      this.rambleImage = this.rambleEna === 1 ? DashboardImages.rambleOn : DashboardImages.rambleOff;
      ServiceBackground.Senddata_monitor = true;
    } else {
      ServiceBackground.Senddata_monitor = false;
      if (!ServiceCode.homePageState?.isWaitSetup) this.dialogLoad();
    }

    this.devMode = message.text(Monitor.mode) ?? '';
    this.devHeadmode = message.text(Monitor.headmode) ?? '';
    this.devMode2 = message.text(Monitor.mode2) ?? null;
    const pedal = message.number(Monitor.acp_per);
    const out = message.number(Monitor.acp_per_out);
    if (pedal === undefined || out === undefined) return;
    this.pedalOut = out;
    this.pedalIn = pedal;

    if (this.devMode === 'S') this.widget.onOpenPage(PageUI.smoke);
    else if (this.devMode === 'W') this.widget.onOpenPage(PageUI.winch);

    const number = modeNumber(this.devMode);
    if (this.chkTimer === null && number !== this.modeNum) {
      this.modeNum = number;
      this.modeNumImage = DatamodeImg(this.devMode);
      this.pageMode = this.devMode;
      const ecoLimit = message.number(Monitor.acp_limit);
      const antiLimit = message.number(Monitor.acp_max);
      if (ecoLimit !== undefined) this.ecoRad = limitAngle(ecoLimit);
      if (antiLimit !== undefined) this.antiRad = limitAngle(antiLimit);
    }

    if (this.pageMode === 'L' && this.codeConfirm !== '' && this.pedalIn >= RELEASE_PEDAL_PERCENT) {
      this.showReleaseAcpDialog = true;
    }

    this.antiTheftAnswer();
    ServiceCode.acp_persen = pedal;
  }

  private antiTheftAnswer(): void {
    const head = this.devHeadmode;
    const mode = this.devMode;
    if (head === 'L' && mode === 'L') {
      // The box's lock answer arrives twice; the second finds the code emptied and must keep the stored one.
      if (this.codeEntry !== '' && this.codeEntry !== this.codeStored) {
        const code = this.codeEntry;
        this.codeStored = code;
        ReadWriteSP.save('ChkPass', code).catch((error: unknown) =>
          log(`dashboard: anti-theft code not stored: ${String(error)}`),
        );
      }
      this.codeEntry = '';
      this.codeConfirm = '';
      this.send_lock('clear');
      void this.playLock();
      this.scheduleExit();
    } else if (head === 'U' && mode === 'U') {
      this.codeStep2 = false;
      this.codeEntry = '';
      this.codeConfirm = '';
      this.send_lock('clear');
      void this.playUnlock();
    } else if (head === 'U' && mode === 'L') {
      this.showCodeFail = true;
    }
  }

  // The exit after a confirmed lock outlives the page (leaving the dashboard must not cancel it), and a
  // doubled confirmation schedules it once.
  private scheduleExit(): void {
    if (this.exitScheduled) return;
    this.exitScheduled = true;
    setTimeout(() => platform().system.exitApp(0), LOCK_EXIT_MS);
  }

  onDeviceStateUpdate(state: LinkState): void {
    switch (state) {
      case 'disconnected':
        this.modeNumImage = DISCONNECT_PICTURE;
        this.connectDot = DashboardImages.dotDisable;
        this.rambleImage = DashboardImages.rambleOff;
        this.rambleEna = -1;
        break;
      case 'connecting':
        this.start_loopscan();
        break;
      case 'connected':
        this.stop_loopscan();
        this.connectDot = DashboardImages.dotEnable;
        this.modeNumImage = DatamodeImg(this.devMode);
        break;
      case 'disconnecting':
        this.connectDot = DashboardImages.dotDisable;
        break;
    }
    this.setState();
  }

  onNotificationState(): void {}

  onStateUpdate(): void {}

  // ---- connecting loop ----

  /** Starts the 500 ms connecting loop unless it runs. */
  start_loopscan(): void {
    if (this.loopScanTimer) return;
    this.loopScanTimer = this.timers.every(LOOP_SCAN_MS, () => this.loopScanTick());
  }

  private loopScanTick(): void {
    ServiceCode.homePageState?.startisconnect();
    this.connectDot =
      this.connectDot === DashboardImages.dotDisable ? DashboardImages.dotEnable : DashboardImages.dotDisable;
    this.countConnect++;
    const inProgress = ServiceCode.serviceBLE.connectInProgress;
    if (
      (this.countConnect > LOOP_SCAN_IDLE_TICKS && !inProgress) ||
      this.countConnect > LOOP_SCAN_MAX_TICKS
    ) {
      this.countConnect = 0;
      this.connectDot = DashboardImages.dotDisable;
      this.stop_loopscan();
    }
    this.setState();
  }

  /** Stops the connecting loop and hides the connecting overlay; nothing when it does not run. */
  stop_loopscan(): void {
    if (!this.loopScanTimer) return;
    this.timers.cancel(this.loopScanTimer);
    this.loopScanTimer = null;
    ServiceCode.homePageState?.stopisconnect();
  }

  // ---- sending indicator ----

  /** Opens the 2 s sending window (with a link, unless open); its end outlives the page. */
  dialogLoad(): void {
    if (!ServiceBackground.chk_connect || this.loading) return;
    this.loading = true;
    ServiceCode.homePageState?.startsending();
    setTimeout(() => {
      ServiceCode.homePageState?.stopsending();
      this.loading = false;
    }, SENDING_WINDOW_MS);
  }

  /** Starts the 1.5 s delay before the sending indicator unless it runs. */
  time_chkdialogloop(): void {
    log('HeadDataType => out_loop100');
    if (this.dialogLoopTimer) return;
    this.dialogLoopTimer = this.timers.after(DIALOG_LOOP_MS, () => {
      this.dialogLoad();
      this.stoptime_chkdialogloop();
      this.setState();
    });
  }

  /** Cancels the 1.5 s delay if it runs. */
  stoptime_chkdialogloop(): void {
    if (!this.dialogLoopTimer) return;
    log('HeadDataType => stop_loop100');
    this.timers.cancel(this.dialogLoopTimer);
    this.dialogLoopTimer = null;
  }

  /** Runs a delayed action of this page that is dropped by the end step (such as the drawer's delay). */
  later(ms: number, fn: () => void): TimerHandle | null {
    return this.timers.after(ms, fn);
  }
}

/** Fields that no view draws: the last reply (its values are copied into fields) and what only tracks them. */
const NOT_DRAWN: ReadonlySet<string> = new Set(['lastMessage', 'timeNow', 'drawnInputs']);

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

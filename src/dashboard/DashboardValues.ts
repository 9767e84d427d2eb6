import type { ReceiveMessages } from '../link/ReceiveMessages';
import type { SoundPlayer } from '../platform/ports/System';
import type { OwnedTimers, TimerHandle } from '../shared/OwnedTimers';
import { PageState } from '../shared/PageState';
import type { Language } from '../shell/Language';
import type { Size } from '../shell/PercentSize';
import { ServiceCode } from '../shell/ServiceCode';
import { sendLock } from './AntiTheftLock';
import type { AudioCache } from './AudioCache';
import { DashboardImages, type DisplayWidget } from './DashboardTables';
import { DISCONNECT_PICTURE } from './DriveModes';
import { ExitQuestion } from './ExitQuestion';

/**
 * Every value of the dashboard as a plain field, with the visit's timers. `_DisplayStage` is the page;
 * the dashboard's collaborators (sounds, driver levels, the connecting loop, the replies, the touches)
 * work on these fields.
 */
export abstract class DashboardValues extends PageState {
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

  /** The exit after a confirmed lock has been scheduled (once per visit). */
  exitScheduled = false;

  constructor(readonly widget: DisplayWidget) {
    super();
  }

  /** This visit's timers, which the end step cancels. */
  get visitTimers(): OwnedTimers {
    return this.timers;
  }

  /** Keypad input: a digit, "-" (delete) or "clear" (empty dots); sends the lock or unlock lines it calls for. */
  send_lock(key: string): void {
    sendLock(this, key);
  }
}

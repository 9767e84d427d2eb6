import type { OnOpenPage } from '../shared/PageUI';
import type { ModePage, ModeTab } from './ModeTabs';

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

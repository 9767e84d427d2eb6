/**
 * The ECO ("H") and ANTI-SLIP ("F") limit control of the dashboard: the limit as a gauge angle, steps by one
 * percent, the default, the drag on the gauge, the ON/OFF switch, the limit command and the release-throttle
 * overlay. Every operation takes the dashboard's state and redraws it.
 */
import { antiSlipLimit, ecoLimit, MODE_CHARACTERS, sendCommand } from '../link/Commands';
import { ServiceBackground } from '../link/ServiceBackground';
import { log } from '../shared/Log';
import { ServiceCode } from '../shell/ServiceCode';
import type { _DisplayStage } from './DisplayStage';
import { limitAngle } from './DriveModes';
import { releaseAcpView, type ReleaseAcpView } from './ReleaseAcp';

/** The two limit modes: ECO and ANTI-SLIP. */
export type LimitMode = 'H' | 'F';

/** A limit page's settings: what differs between the ECO and the ANTI-SLIP page. */
export interface LimitPageSettings {
  readonly mode: LimitMode;
  /** The state's field that holds the limit angle. */
  readonly field: 'ecoRad' | 'antiRad';
  readonly subField: 'ecoSubImage' | 'antiSubImage';
  readonly addField: 'ecoAddImage' | 'antiAddImage';
  /** The range drawn on the gauge, in percent. */
  readonly min: number;
  readonly max: number;
  /** The angles of the range ends; also the start value and the default (`maxAngle`). */
  readonly minAngle: number;
  readonly maxAngle: number;
  readonly headKey: string;
  readonly upperFrame: string;
  readonly lowerFrame: string;
  readonly upperLogo: string;
  readonly lowerLogo: string;
}

const IMG = 'assets/images/';
const ECO_IMG = IMG + 'eco_mode/';

/** The ECO and ANTI-SLIP pages' constants. */
export const LIMITS: Readonly<Record<LimitMode, LimitPageSettings>> = {
  H: {
    mode: 'H',
    field: 'ecoRad',
    subField: 'ecoSubImage',
    addField: 'ecoAddImage',
    min: 20,
    max: 70,
    minAngle: limitAngle(20),
    maxAngle: limitAngle(70),
    headKey: 'P3_eco_head',
    upperFrame: ECO_IMG + 'bg_eco_bar.png',
    lowerFrame: ECO_IMG + 'bg_topspeed_bar.png',
    upperLogo: IMG + 'logo_eco.png',
    lowerLogo: IMG + 'logo_topspeed.png',
  },
  F: {
    mode: 'F',
    field: 'antiRad',
    subField: 'antiSubImage',
    addField: 'antiAddImage',
    min: 10,
    max: 90,
    minAngle: limitAngle(10),
    maxAngle: limitAngle(90),
    headKey: 'P3_antislip_head',
    upperFrame: ECO_IMG + 'bg_traction.png',
    lowerFrame: ECO_IMG + 'bg_response.png',
    upperLogo: IMG + 'logo_traction.png',
    lowerLogo: IMG + 'logo_response.png',
  },
};

/** Pictures of the limit pages' controls. */
export const LimitImages = {
  sub: IMG + 'driver_mode/sub_d.png',
  subPressed: IMG + 'driver_mode/sub_e.png',
  add: IMG + 'driver_mode/add_d.png',
  addPressed: IMG + 'driver_mode/add_e.png',
  setDefault: IMG + 'driver_mode/set_default_d.png',
  on: IMG + 'on.png',
  off: IMG + 'off.png',
  close: IMG + 'antitheft/close_d.png',
  closePressed: IMG + 'antitheft/close_e.png',
  face: ECO_IMG + 'display_eco.png',
  pedalBackground: ECO_IMG + 'bg_acc.png',
  pedal: ECO_IMG + 'acc.png',
  makerLogo: IMG + 'logo_tamsel.png',
} as const;

/** The pedal input above which switching a limit mode on (from another mode) or off is refused. */
export const RELEASE_PEDAL_LIMIT = 1.0;
/** R of the drag area: its centre, in reference-width units from its top-left corner. */
export const DRAG_CENTRE = 180;
/** The ECO drag follows no touch farther than this from the centre (reference-width units). */
export const ECO_DRAG_RADIUS = 150;

const DEG = Math.PI / 180;

/** The limit of an angle in percent, rounded (what the pages show and the command carries). */
export function limitPercent(angle: number): number {
  return Math.round((angle * 100 - 13500) / 270);
}

/** The limit of an angle in percent, truncated (how far the two bars are filled). */
export function barPercent(angle: number): number {
  return Math.trunc(((angle - 135) * 100) / 270);
}

/** Whether the pedal counts as pressed for switching a mode: above 1 %, or no number at all. */
function pedalPressed(stage: _DisplayStage): boolean {
  return !(stage.pedalIn <= RELEASE_PEDAL_LIMIT);
}

/**
 * The limit command: "U[SM#A" + mode + the rounded percent of `angle` as four hex digits, queued three
 * times, restarting the 2 s mode hold. Without a link it only redraws. Switching the mode on from another
 * mode while the pedal is pressed raises the release-throttle overlay instead. Returns whether it sent.
 */
export function sendmodeEco(stage: _DisplayStage, mode: LimitMode, angle: number): boolean {
  let sent = false;
  if (ServiceBackground.chk_connect) {
    if (pedalPressed(stage) && stage.devMode !== 'H' && stage.devMode !== 'F') {
      stage.showReleaseAcpDialog = true;
    } else {
      stage.stoptime_chkmonitor();
      stage.time_chkmonitor();
      const percent = limitPercent(angle);
      sendCommand(ServiceCode.serviceBLE, mode === 'H' ? ecoLimit(percent) : antiSlipLimit(percent));
      sent = true;
    }
  }
  stage.setState();
  return sent;
}

// A sent step, default or drag end opens the sending indicator 1.5 s after the last of a series.
function restartDialogLoop(stage: _DisplayStage): void {
  stage.stoptime_chkdialogloop();
  stage.time_chkdialogloop();
}

/** One step of a mode's limit by one percent ("-" or "+"), kept in range; sent while the box is in that mode. */
export function calADD_SUB_eco(stage: _DisplayStage, mode: LimitMode, angle: number, sign: '-' | '+'): void {
  const limits = LIMITS[mode];
  const p = limitPercent(angle) + (sign === '-' ? -1 : 1);
  const next = Math.min(limits.maxAngle, Math.max(limits.minAngle, limitAngle(p)));
  stage[limits.field] = next;
  if (stage.devMode === mode) {
    sendmodeEco(stage, mode, next);
    restartDialogLoop(stage);
  }
  stage.setState();
}

/** Touch-down (true) or release (false) of a limit page's minus button. */
export function pressLimitSub(stage: _DisplayStage, mode: LimitMode, down: boolean): void {
  const limits = LIMITS[mode];
  if (down) {
    stage[limits.subField] = LimitImages.subPressed;
    calADD_SUB_eco(stage, mode, stage[limits.field], '-');
  } else {
    stage[limits.subField] = LimitImages.sub;
  }
  stage.setState();
}

/** Touch-down (true) or release (false) of a limit page's plus button. */
export function pressLimitAdd(stage: _DisplayStage, mode: LimitMode, down: boolean): void {
  const limits = LIMITS[mode];
  if (down) {
    stage[limits.addField] = LimitImages.addPressed;
    calADD_SUB_eco(stage, mode, stage[limits.field], '+');
  } else {
    stage[limits.addField] = LimitImages.add;
  }
  stage.setState();
}

/** The default button: the top of the range; sent while the box is in that mode. */
export function tapLimitDefault(stage: _DisplayStage, mode: LimitMode): void {
  const limits = LIMITS[mode];
  stage[limits.field] = limits.maxAngle;
  if (stage.devMode === mode) {
    sendmodeEco(stage, mode, limits.maxAngle);
    restartDialogLoop(stage);
  }
  stage.setState();
}

/**
 * The ON/OFF switch. On: the mode goes on with the page's limit. Off: back to the return mode the box
 * reported (`devMode2`). A pressed pedal raises the release-throttle overlay; the sending indicator shows
 * only when a command went out.
 */
export function tapLimitSwitch(stage: _DisplayStage, mode: LimitMode): void {
  if (stage.devMode === mode) {
    if (pedalPressed(stage)) {
      stage.showReleaseAcpDialog = true;
    } else if (isReturnMode(stage.devMode2)) {
      stage.sendmode(stage.devMode2);
      stage.dialogLoad();
    } else {
      // The box names the mode to go back to in every monitor line; without it there is nothing to send.
      log(`dashboard: no return mode reported, ${mode} stays on`);
    }
  } else if (sendmodeEco(stage, mode, stage[LIMITS[mode].field])) {
    stage.dialogLoad();
  }
  stage.setState();
}

function isReturnMode(mode: string | null): mode is string {
  return mode !== null && mode.length === 1 && MODE_CHARACTERS.includes(mode);
}

/** A point in the drag area, in reference-width units from its top-left corner. */
export interface GaugePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The clockwise angle of a point of the drag area around its centre, in whole degrees (91 to 449 for the
 * points off the centre lines), or null at the centre itself.
 */
export function dragAngle(point: GaugePoint): number | null {
  const R = DRAG_CENTRE;
  const { x, y } = point;
  if (x === R && y === R) return null;
  // "+ 0" turns the -0 of a touch right of the centre on its horizontal into 0.
  const c = Math.trunc(Math.atan((R - y) / (R - x)) / DEG) + 0;
  if (x > R && y !== R) return c + 360;
  if (x < R) return c + 180;
  return c;
}

/** Whether a point at angle `e` lies within the ECO drag radius (the ECO page's distance test). */
export function withinEcoRadius(point: GaugePoint, e: number): boolean {
  const R = DRAG_CENTRE;
  const r = ECO_DRAG_RADIUS;
  const upperLeft = e >= 180 && e <= 269;
  const px = upperLeft ? R + r * Math.cos(e * DEG) : R + r * Math.sin((e - 90) * DEG);
  const py = upperLeft ? R + r * Math.sin(e * DEG) : R + r * Math.cos((e - 90) * DEG);
  return point.x > px && point.y > py;
}

/** A drag point on the gauge: moves the limit of the page shown when the point is accepted; redraws. */
export function _calrad_eco_anti(stage: _DisplayStage, point: GaugePoint | null): void {
  const e = point ? dragAngle(point) : null;
  if (point && e !== null) {
    if (e > 189 && e <= 324 && stage.pageMode === 'H' && withinEcoRadius(point, e)) stage.ecoRad = e;
    if (e > 162 && e < 378 && stage.pageMode === 'F') stage.antiRad = e;
  }
  stage.setState();
}

/** The end of a drag on the gauge: the limit goes to the box while it is in the page's mode. */
export function endLimitDrag(stage: _DisplayStage, mode: LimitMode): void {
  if (stage.devMode === mode && sendmodeEco(stage, mode, stage[LIMITS[mode].field])) stage.dialogLoad();
  stage.setState();
}

/** One of the two tab bars under the gauge. */
export interface LimitBar {
  readonly style: 1 | 2;
  readonly percent: number;
  readonly frame: string;
  readonly logo: string;
}

/** What a limit page shows at one build. */
export interface LimitPageView {
  readonly mode: LimitMode;
  readonly heading: string;
  /** The limit as shown, such as "70%". */
  readonly label: string;
  readonly angle: number;
  readonly on: boolean;
  readonly stateLabel: string;
  readonly switchPicture: string;
  readonly subPicture: string;
  readonly addPicture: string;
  /** The gauge painter's values. */
  readonly gauge: { value: number; min: number; max: number; limitRad: number };
  /** The pedal picture's clockwise turn in radians (0.5 at 100 %). */
  readonly pedalTurn: number;
  readonly upper: LimitBar;
  readonly lower: LimitBar;
}

/** The ECO page (`eco_mode`, "H") or the ANTI-SLIP page (`antislip_mode`, "F") as it shows now. */
export function limitPageView(stage: _DisplayStage, mode: LimitMode): LimitPageView {
  const limits = LIMITS[mode];
  const angle = stage[limits.field];
  if (mode === 'F') log('anti = ' + angle);
  const on = stage.devMode === mode;
  const b = barPercent(angle);
  return {
    mode,
    heading: stage.lang.read(limits.headKey),
    label: `${limitPercent(angle)}%`,
    angle,
    on,
    stateLabel: stage.lang.read(on ? 'P4_ramble_on' : 'P4_ramble_off'),
    switchPicture: on ? LimitImages.on : LimitImages.off,
    subPicture: stage[limits.subField],
    addPicture: stage[limits.addField],
    gauge: { value: stage.pedalOut, min: limits.min, max: limits.max, limitRad: angle },
    pedalTurn: (ServiceCode.acp_persen * 0.5) / 100,
    upper: { style: 1, percent: 100 - b, frame: limits.upperFrame, logo: limits.upperLogo },
    lower: { style: 2, percent: b, frame: limits.lowerFrame, logo: limits.lowerLogo },
  };
}

/** The release-throttle overlay for a screen of that width and height. */
export function dialogEcoAntislipReleaseAcp(
  stage: _DisplayStage,
  width: number,
  height: number,
): ReleaseAcpView {
  return releaseAcpView(width, height, (key) => stage.lang.read(key), stage.closeButtonImage);
}

/** Touch-down (true) or release (false) of the release-throttle overlay's Close: the release hides it. */
export function pressReleaseAcpClose(stage: _DisplayStage, down: boolean): void {
  if (down) {
    stage.closeButtonImage = LimitImages.closePressed;
  } else {
    stage.showReleaseAcpDialog = false;
    stage.closeButtonImage = LimitImages.close;
  }
  stage.setState();
}

/** What the driver-level page shows for the dashboard's values: animation, curve, backdrop and buttons. */
import { R } from '../shell/R';
import { ERROR_PICTURE, TOP_LEVEL } from './DriveModes';

/** The hour (local) from which the night pictures show, up to midnight. */
export const NIGHT_FROM_HOUR = 18;

const NIGHT = ['assets/images/velquor.gif', 'assets/images/velquor_mid.gif', 'assets/images/velquor_max.gif'];
const DAY = [
  'assets/images/velquor_daymin.gif',
  'assets/images/velquor_daymid.gif',
  'assets/images/velquor_daymax.gif',
];

/** The animated picture for a local time and a mode number: night from 18:00, sized by the level's band. */
export function animationPicture(time: Date, modeNum: number): string {
  const set = time.getHours() >= NIGHT_FROM_HOUR ? NIGHT : DAY;
  const band = modeNum < 5 ? 0 : modeNum <= 9 ? 1 : 2;
  return set[band];
}

/** The index of the response curve to draw: the level for 1 to 14, else 0 (the flat curve). */
export function curveIndex(modeNum: number): number {
  return Number.isInteger(modeNum) && modeNum >= 1 && modeNum <= TOP_LEVEL ? modeNum : 0;
}

/** Whether the level picture stands on its backdrop: only while connected and not showing the error picture. */
export function showsLevelBackdrop(connected: boolean, modeNumImage: string): boolean {
  return connected && modeNumImage !== ERROR_PICTURE;
}

/** The zone of the boxes that offer the smoke limit. */
export const SMOKE_ZONE = 'ZONE0';

/** The console line of each build of the page: "time now H : M :  S". */
export function timeLine(time: Date): string {
  return `time now ${time.getHours()} : ${time.getMinutes()} :  ${time.getSeconds()}`;
}

/** The curve drawn for a mode number: the level's curve for 1 to 14, else the flat curve of level 0. */
export function curveFor(modeNum: number): readonly number[] {
  const d = R.datamode;
  const curves = [
    d.mode0,
    d.mode1,
    d.mode2,
    d.mode3,
    d.mode4,
    d.mode5,
    d.mode6,
    d.mode7,
    d.mode8,
    d.mode9,
    d.modeA,
    d.modeB,
    d.modeC,
    d.modeD,
    d.modeE,
  ];
  return curves[curveIndex(modeNum)];
}

/** The round buttons of the page. */
export type RoundButtonId = 'information' | 'sound' | 'ramble' | 'winch' | 'smoke';

/** One round button as the page shows it. */
export interface RoundButton {
  readonly id: RoundButtonId;
  readonly caption: string;
  readonly picture: string;
}

/** What the driver-level page shows, read from the dashboard's values at one build. */
export interface DriverModeView {
  readonly heading: string;
  readonly animation: string;
  readonly levelPicture: string;
  readonly levelBackdrop: boolean;
  /** The level whose curve is drawn (0 for the flat curve). */
  readonly curveLevel: number;
  readonly curve: readonly number[];
  readonly pedal: number;
  readonly subPicture: string;
  readonly addPicture: string;
  /** Information and Sound, top to bottom. */
  readonly left: readonly RoundButton[];
  /** Ramble, Winch and (for zone "ZONE0" only) Smoke Limit, top to bottom. */
  readonly right: readonly RoundButton[];
}

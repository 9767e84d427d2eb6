import { winchOn, WinchTime, type BoxCommand } from '../link/Commands';
import { log } from '../shared/Log';

/** One choice of the delay dialog: the delay after a lost connection, and its code for the box. */
export interface WinchDelay {
  /** The button's text, the same in every language. */
  readonly label: string;
  readonly minutes: number;
  /** The minutes times 6, as the winch command carries it. */
  readonly code: number;
}

/** The delay dialog's three choices. */
export const WINCH_DELAYS: readonly WinchDelay[] = [
  { label: '1 minute', minutes: 1, code: WinchTime.oneMinute },
  { label: '2 minute', minutes: 2, code: WinchTime.twoMinutes },
  { label: '3 minute', minutes: 3, code: WinchTime.threeMinutes },
];

/** The lowest and highest winching percentage. */
export const WINCH_PERCENT_MIN = 0;
export const WINCH_PERCENT_MAX = 15;
/** From this percentage the slider shows red. */
export const WINCH_RED_FROM = 10;

/** Stripe timer periods in ms by the whole winching percentage 0 to 15. */
export const STRIPE_PERIODS: readonly number[] = [
  200, 150, 140, 130, 120, 110, 100, 90, 80, 70, 60, 50, 40, 30, 25, 20,
];
/** How far one stripe tick moves the stripes, and where the offset starts again (percent of the width). */
export const STRIPE_STEP = 0.5;
export const STRIPE_CYCLE = 10;

/** The stripe period for a winching percentage (its whole part, held to 0 to 15). */
export function stripePeriodFor(percent: number): number {
  const whole = Math.trunc(percent);
  if (!Number.isFinite(whole)) return STRIPE_PERIODS[0];
  return STRIPE_PERIODS[Math.min(WINCH_PERCENT_MAX, Math.max(WINCH_PERCENT_MIN, whole))];
}

/** The stripe offset one tick after `offset`: 0.5 further, and 0 again on reaching 10. */
export function nextStripeOffset(offset: number): number {
  const next = offset + STRIPE_STEP;
  return next === STRIPE_CYCLE ? 0 : next;
}

/** The winch command for a delay code and a whole percentage, or null for values it cannot carry. */
export function winchCommand(delayCode: number, percent: number): BoxCommand | null {
  try {
    return winchOn(delayCode, percent);
  } catch (error) {
    log('winch: not sent: ' + String(error));
    return null;
  }
}

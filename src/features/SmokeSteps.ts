import { drivingMode, smokeLimit, type BoxCommand } from '../link/Commands';
import { log } from '../shared/Log';

const SMOKE = 'assets/images/smoke/';

/** One smoke step: its picture (numbered opposite to the step) and the percentage sent for it. */
export interface SmokeStep {
  readonly step: number;
  readonly picture: string;
  readonly percent: number;
}

/** The five smoke steps, step 1 first. */
export const SMOKE_STEPS: readonly SmokeStep[] = [
  { step: 1, picture: SMOKE + 'step5.png', percent: 30 },
  { step: 2, picture: SMOKE + 'step4.png', percent: 25 },
  { step: 3, picture: SMOKE + 'step3.png', percent: 20 },
  { step: 4, picture: SMOKE + 'step2.png', percent: 15 },
  { step: 5, picture: SMOKE + 'step1.png', percent: 10 },
];

/** The lowest and highest smoke step. */
export const SMOKE_STEP_MIN = 1;
export const SMOKE_STEP_MAX = 5;

/** The value of `Senddata` that sends the exit command instead of a percentage. */
export const EXIT_VALUE = 255;

/** The entry of a step; a step outside 1 to 5 is taken as the nearest bound. */
export function smokeStep(step: number): SmokeStep {
  const whole = Math.trunc(step);
  const index = Number.isFinite(whole) ? Math.min(SMOKE_STEP_MAX, Math.max(SMOKE_STEP_MIN, whole)) - 1 : 0;
  return SMOKE_STEPS[index];
}

/** The step of a percentage the box reports: 10 is 5, 15 is 4, 20 is 3, 25 is 2, anything else 1. */
export function smokeStepOfPercent(percent: number): SmokeStep {
  return SMOKE_STEPS.find((s) => s.percent === percent && s.step !== 1) ?? SMOKE_STEPS[0];
}

/** The smoke command for a percentage (0 to 255), or null for a value the command cannot carry. */
export function smokeCommand(percent: number): BoxCommand | null {
  try {
    return smokeLimit(percent);
  } catch (error) {
    log('smoke: not sent: ' + String(error));
    return null;
  }
}

/**
 * The command that leaves smoke or winch mode: "U[SM#A" and the box's return mode. Without a return mode
 * the box has reported (or with one the mode command cannot carry, such as "S" or "W"), nothing may be
 * sent: "U[SM#A" followed by another character is a different command of the box.
 */
export function returnModeCommand(returnMode: string): BoxCommand | null {
  try {
    return drivingMode(returnMode);
  } catch {
    log('exit: no usable return mode reported (' + JSON.stringify(returnMode) + '); nothing sent');
    return null;
  }
}

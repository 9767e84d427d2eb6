import { log } from '../shared/Log';
import { ServiceCallSupport } from '../shell/ServiceCallSupport';
import type { _DisplayStage } from './DisplayStage';
import { SUPPORT_CARDS, SUPPORT_COMPANY, type SupportCard } from './SupportCards';

/** The four contact launchers of the support sheet. */
export type SupportLauncher = 'mail' | 'facebook' | 'line' | 'web';

/** One launcher button: its left edge in percent of the screen width and its picture. */
export interface LauncherView {
  readonly id: SupportLauncher;
  readonly left: number;
  readonly picture: string;
}

/** The launcher row, left to right. */
export const SUPPORT_LAUNCHERS: readonly LauncherView[] = [
  { id: 'mail', left: 2, picture: 'assets/images/email.png' },
  { id: 'facebook', left: 24, picture: 'assets/images/facebook.png' },
  { id: 'line', left: 46, picture: 'assets/images/line.png' },
  { id: 'web', left: 68, picture: 'assets/images/info.png' },
];

const LAUNCH: Readonly<Record<SupportLauncher, () => Promise<void>>> = {
  mail: () => ServiceCallSupport.launchMail(),
  facebook: () => ServiceCallSupport.launchFacebook(),
  line: () => ServiceCallSupport.launchLine(),
  web: () => ServiceCallSupport.launchWeb(),
};

/** What the support layer shows at one build. */
export interface SupportView {
  /** The sheet is up (false: the layer lies below the screen). */
  readonly shown: boolean;
  readonly title: string;
  readonly launchers: readonly LauncherView[];
  readonly cards: readonly SupportCard[];
  readonly company: string;
}

/** The sliding support layer. */
export function support(state: _DisplayStage): SupportView {
  return {
    shown: state.showSupport,
    title: 'Support',
    launchers: icon_suport(),
    cards: info_support(),
    company: SUPPORT_COMPANY,
  };
}

/** The launcher row. */
export function icon_suport(): readonly LauncherView[] {
  return SUPPORT_LAUNCHERS;
}

/** The maker's contact cards. */
export function info_support(): readonly SupportCard[] {
  return SUPPORT_CARDS;
}

/** A tap on the dimmed area or on the sheet's blank area: the sheet slides down (or up). */
export function tapSupportBlank(state: _DisplayStage): void {
  state.showSupport = !state.showSupport;
  state.setState();
}

/**
 * A tap on a launcher: starts it without waiting. A launcher that cannot open its address only leaves a
 * log line; the sheet stays up.
 */
export function tapLauncher(state: _DisplayStage, id: SupportLauncher): void {
  LAUNCH[id]().catch((error: unknown) =>
    log(`support: ${error instanceof Error ? error.message : String(error)}`),
  );
  state.setState();
}

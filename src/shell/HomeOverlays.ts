/** The layers the home page draws above the shown page, and the texts of its busy boxes. */
import { newsShows } from './HomeNews';
import type { HomeValues } from './HomeValues';
import type { Language } from './Language';

/** The layers above the shown page, bottom to top. */
export type OverlayLayer =
  | 'newVersion'
  | 'rename'
  | 'setup'
  | 'sending'
  | 'connecting'
  | 'news'
  | 'badVersion'
  | 'badCommand'
  | 'pressRemote';

/** The overlays that are busy boxes with a text. */
export type BusyLayer = 'rename' | 'setup' | 'sending' | 'connecting';

/** The overlay layers that show now, bottom to top. */
export function overlayLayers(home: HomeValues): OverlayLayer[] {
  const layers: OverlayLayer[] = [];
  if (home.showNewVersion) layers.push('newVersion');
  if (home.buildDialogRename) layers.push('rename');
  if (home.isWaitSetup) layers.push('setup');
  if (home.sending) layers.push('sending');
  if (home.isconnect) layers.push('connecting');
  if (newsShows(home)) layers.push('news');
  if (home.badversion) layers.push('badVersion');
  else if (home.badCommand) layers.push('badCommand');
  if (home.showQQ) layers.push('pressRemote');
  return layers;
}

/** The text of a busy box, read in the current language. */
export function busyText(language: Language, layer: BusyLayer): string {
  switch (layer) {
    case 'rename':
      return language.read('P1_Rename');
    case 'setup':
      return language.read('P1_Setup') + '...';
    case 'sending':
      return language.read('P1_Sending') + '...';
    case 'connecting':
      return language.read('P1_Connecting') + '...';
  }
}

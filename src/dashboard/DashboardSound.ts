/** The dashboard's sounds: the stored on/off choice, the Sound button and one sound at a time. */
import { platform } from '../platform';
import { log } from '../shared/Log';
import { ServiceCode } from '../shell/ServiceCode';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { AudioCache } from './AudioCache';
import { DashboardImages } from './DashboardTables';
import type { DashboardValues } from './DashboardValues';

/** Makes the player and reads "sound": absent is stored as 0 and leaves sounds off for this visit. */
export async function initPlayer(stage: DashboardValues): Promise<void> {
  stage.audioPlayer = platform().sound;
  stage.audioCache = new AudioCache(stage.audioPlayer);
  let stored: number;
  try {
    stored = await ReadWriteSP.readInt('sound');
  } catch (error) {
    log(`dashboard: sound setting unreadable: ${String(error)}`);
    return;
  }
  stage.soundOn = stored;
  if (stored === -1) {
    ReadWriteSP.saveInt('sound', 0).catch((error: unknown) =>
      log(`dashboard: sound not stored: ${String(error)}`),
    );
  }
  stage.soundImage = stored === 1 ? DashboardImages.soundOn : DashboardImages.soundOff;
  stage.setState();
}

// One sound at a time across the dashboard: a request while another is pending is dropped, not queued.
/** Plays one packaged sound while sounds are on. */
export async function playSound(stage: DashboardValues, file: string): Promise<void> {
  if (ServiceCode.chk_play) return;
  ServiceCode.chk_play = true;
  if (stage.soundOn !== 1 || !stage.audioCache) {
    ServiceCode.chk_play = false;
    return;
  }
  try {
    await stage.audioCache.play(file);
  } catch (error) {
    log(`dashboard: sound ${file} failed: ${String(error)}`);
  } finally {
    ServiceCode.chk_play = false;
  }
}

/** The Sound button: off (0) turns on; on, or never set (-1), turns off. Stored at once. */
export function toggleSound(stage: DashboardValues): void {
  const on = stage.soundOn === 0;
  stage.soundOn = on ? 1 : 0;
  stage.soundImage = on ? DashboardImages.soundOn : DashboardImages.soundOff;
  ReadWriteSP.saveInt('sound', stage.soundOn).catch((error: unknown) =>
    log(`dashboard: sound not stored: ${String(error)}`),
  );
  stage.setState();
}

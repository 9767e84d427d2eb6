import type { SoundPlayer } from '../platform/ports/System';

/** Plays packaged sound files through one player; file names are taken relative to "assets/". */
export class AudioCache {
  constructor(readonly player: SoundPlayer) {}

  /** Asks the player for a packaged sound such as "audios/drop_7.wav"; resolves when the request has ended. */
  play(file: string): Promise<void> {
    return this.player.play(file);
  }
}

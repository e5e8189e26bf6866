import type { AudioPlayer, AudioPort } from '@/platform/audio/types';
import { platform } from '@/platform/platform';

export const referIntroSound = 'sounds/refer_intro.m4a';
export const referCreateSound = 'sounds/refer_create.wav';

/** Runs a step of a sound; a sound that cannot play is silent, never an error. */
async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // no message, no retry
  }
}

/** The refer page's two sounds, each on a player of its own so they may overlap. */
export class ReferralSoundService {
  private readonly _players: Array<AudioPlayer | null> = [null, null];
  private _disposed = false;

  /** The players are made at once; a platform without sound leaves the page silent. */
  constructor(audio?: AudioPort) {
    try {
      const port = audio ?? platform().audio;
      this._players = [port.createPlayer(), port.createPlayer()];
    } catch {
      // no sound on this platform
    }
  }

  playIntroSound(): Promise<void> {
    return this._restart(this._players[0], referIntroSound, 0.8);
  }

  /** A second print restarts this sound rather than layering it. */
  playCreateSound(): Promise<void> {
    return this._restart(this._players[1], referCreateSound, 1.0);
  }

  dispose(): void {
    this._disposed = true;
    for (const player of this._players) player?.dispose();
  }

  private async _restart(player: AudioPlayer | null, asset: string, volume: number): Promise<void> {
    if (player === null || this._disposed) return;
    await quietly(() => player.stop());
    await quietly(async () => {
      await player.setVolume(volume);
      await player.setAsset(asset);
      await player.play();
    });
  }
}

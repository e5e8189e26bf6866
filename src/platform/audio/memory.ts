/*
 * Keeps sound calls in a list instead of playing anything, so a test can read what was asked for
 * and in which order. All players made by one RecordingAudio share that list and the set of
 * failing operations; a player number counted from 1 tells them apart.
 */
import type { AudioPlayer, AudioPort } from './types';

export interface AudioCall {
  player: number;
  op: 'setVolume' | 'setAsset' | 'play' | 'stop' | 'dispose';
  value?: number | string;
}

/** Records every call of every player made; `fail` makes the named operations reject. */
export class RecordingAudio implements AudioPort {
  readonly calls: AudioCall[] = [];
  readonly fail = new Set<AudioCall['op']>();
  private _players = 0;

  createPlayer(): AudioPlayer {
    const player = ++this._players;
    const record = async (op: AudioCall['op'], value?: number | string) => {
      this.calls.push(value === undefined ? { player, op } : { player, op, value });
      // The call is already recorded when it fails, so a refused play still shows up in the list
      // and in the played assets.
      if (this.fail.has(op)) throw new Error(`${op} refused`);
    };
    return {
      setVolume: (volume) => record('setVolume', volume),
      setAsset: (name) => record('setAsset', name),
      play: () => record('play'),
      stop: () => record('stop'),
      // dispose returns nothing to await, so a refusal is swallowed here rather than left as an
      // unhandled rejection.
      dispose: () => void record('dispose').catch(() => undefined),
    };
  }

  /** The assets played, in order. */
  get played(): string[] {
    // Remembers the latest asset of each player, so two players' calls may interleave. A play with
    // no asset set before it is listed as empty text.
    const sources = new Map<number, string>();
    const played: string[] = [];
    for (const call of this.calls) {
      if (call.op === 'setAsset') sources.set(call.player, String(call.value));
      if (call.op === 'play') played.push(sources.get(call.player) ?? '');
    }
    return played;
  }
}

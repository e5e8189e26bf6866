/*
 * Checks the referral sounds against an audio port that records each player operation instead of
 * making sound. One test fixes the exact order of operations across the two players, and the other
 * makes a single operation fail and expects the play call to resolve all the same.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAudio } from '@/platform/audio/memory';
import { ReferralSoundService } from './ReferralSoundService';

describe('ReferralSoundService', () => {
  it('stops, then plays each sound on its own player at its volume', async () => {
    const audio = new RecordingAudio();
    const sounds = new ReferralSoundService(audio);
    await sounds.playIntroSound();
    await sounds.playCreateSound();
    expect(audio.calls).toEqual([
      { player: 1, op: 'stop' },
      { player: 1, op: 'setVolume', value: 0.8 },
      { player: 1, op: 'setAsset', value: 'sounds/refer_intro.m4a' },
      { player: 1, op: 'play' },
      { player: 2, op: 'stop' },
      { player: 2, op: 'setVolume', value: 1 },
      { player: 2, op: 'setAsset', value: 'sounds/refer_create.wav' },
      { player: 2, op: 'play' },
    ]);
    // Disposal reaches both players, in creation order.
    sounds.dispose();
    expect(audio.calls.filter((c) => c.op === 'dispose').map((c) => c.player)).toEqual([1, 2]);
  });

  it.each(['stop', 'setAsset', 'play'] as const)('completes quietly when %s fails', async (op) => {
    const audio = new RecordingAudio();
    // Stopping is a step of its own, while volume, asset and play share one, so a failed
    // `setAsset` also skips `play`.
    audio.fail.add(op);
    const sounds = new ReferralSoundService(audio);
    await expect(sounds.playCreateSound()).resolves.toBeUndefined();
    // A failed stop does not keep the sound from playing.
    if (op === 'stop') expect(audio.played).toEqual(['sounds/refer_create.wav']);
  });
});

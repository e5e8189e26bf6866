// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { WebAudio } from './web';

describe('WebAudio', () => {
  it('plays an asset of the app from its start at the volume set', async () => {
    // Patched on the prototype because the player creates its element internally, out of the
    // test's reach.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const player = new WebAudio().createPlayer();
    await player.setVolume(0.8);
    await player.setAsset('sounds/refer_intro.m4a');
    await player.play();
    // The mock's contexts hold the "this" of each call, which here is the very element that was
    // played.
    const element = play.mock.contexts[0] as HTMLAudioElement;
    // Only the path is compared, since the origin depends on the test environment.
    expect(new URL(element.src).pathname).toBe('/assets/sounds/refer_intro.m4a');
    expect(element.volume).toBe(0.8);
    expect(element.currentTime).toBe(0);
  });

  it('rejects a play the browser refuses, and one without a sound', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(
      new DOMException('no gesture', 'NotAllowedError'),
    );
    const player = new WebAudio().createPlayer();
    // The browser's refusal is already in place, so the different message proves that a player
    // without a sound rejects before it reaches the element's play.
    await expect(player.play()).rejects.toThrow('No sound set');
    await player.setAsset('sounds/refer_create.wav');
    await expect(player.play()).rejects.toThrow('no gesture');
  });
});

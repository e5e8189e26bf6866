/*
 * Plays one sound at a time through a single audio element, created by the first `setAsset` and
 * reused for later assets. The volume is kept beside the element, so one set before any asset
 * still applies.
 */
import type { AudioPlayer, AudioPort } from './types';

/** The app's own files are served under /assets/. */
const assetUrl = (name: string): string => `/assets/${name.replace(/^\/+/, '')}`;

class WebAudioPlayer implements AudioPlayer {
  private _element: HTMLAudioElement | null = null;
  private _volume = 1;

  async setVolume(volume: number): Promise<void> {
    // Clamped because the element throws on a volume outside 0 to 1: 1.5 becomes 1 and -0.2
    // becomes 0.
    this._volume = Math.min(Math.max(volume, 0), 1);
    if (this._element) this._element.volume = this._volume;
  }

  async setAsset(name: string): Promise<void> {
    const element = this._element ?? new Audio();
    element.preload = 'auto';
    element.src = assetUrl(name);
    element.volume = this._volume;
    this._element = element;
  }

  async play(): Promise<void> {
    const element = this._element;
    if (!element) throw new Error('No sound set');
    element.currentTime = 0;
    await element.play();
  }

  async stop(): Promise<void> {
    const element = this._element;
    if (!element) return;
    element.pause();
    element.currentTime = 0;
  }

  dispose(): void {
    const element = this._element;
    this._element = null;
    if (!element) return;
    element.pause();
    // Dropping the source takes effect through the `load` that follows, which makes the element
    // let go of its media.
    element.removeAttribute('src');
    element.load();
  }
}

/** Sounds through `HTMLAudioElement`. */
export class WebAudio implements AudioPort {
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}

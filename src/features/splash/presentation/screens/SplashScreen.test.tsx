// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys } from '@/core/services/StorageService';
import { setLogSink } from '@/core/utils/AppLogger';
import { mountApp, screenTimers } from '@/testing/authScreensTestKit';
import { settle } from '@/testing/flush';

/**
 * Looked up afresh on each call; the cast hides that the result is null once the splash has left
 * the page.
 */
function video(): HTMLVideoElement {
  return document.querySelector('video.splash-video') as HTMLVideoElement;
}

beforeEach(() => {
  // Set before mounting, because the splash delay starts with the screen's first build.
  vi.useFakeTimers(screenTimers);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLogSink(null);
});

describe('splash screen', () => {
  it('goes to login 2.8 s after a start without a stored sign-in, without the video', async () => {
    const app = await mountApp('/');
    expect(video().src).toContain('/assets/video/intro_video.mp4');
    // The media failure is dispatched by hand; it must be logged without delaying or stopping the
    // move to login.
    act(() => {
      video().dispatchEvent(new Event('error'));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2799);
    });
    expect(app.path()).toBe('/');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await settle();
    expect(app.path()).toBe('/login');
    expect(app.logs.some((line) => line.startsWith('Error initializing video: '))).toBe(true);
  });

  it('goes home after the profile refresh of a stored sign-in', async () => {
    // The token is stored through the setup callback, so the sign-in check at 2800 ms finds it.
    const app = await mountApp(
      '/',
      ({ storage }) => void storage.setString(StorageKeys.authToken, 'token-4'),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2800);
    });
    await settle();
    expect(app.repository.callsOf('getProfile')).toEqual([[]]);
    // A single entry shows that home replaced the splash, leaving nothing to go back to.
    expect(app.navigator.entries.map((e) => e.location.path)).toEqual(['/home']);
  });

  it('does not navigate after a sign-in that expired during the profile refresh moved to login', async () => {
    const app = await mountApp('/', (setup) => {
      void setup.storage.setString(StorageKeys.authToken, 'token-rejected');
      setup.repository.getProfile = async () => {
        // What the session expiry does: the stored sign-in is cleared and login replaces the stack.
        await setup.storage.remove(StorageKeys.authToken);
        // Login takes the splash off the stack while the refresh is still running. The view model
        // swallows the error thrown next and still answers signed in, which would lead to home if
        // the splash were still reacting.
        setup.navigator.go('/login');
        throw new Error('Session expired');
      };
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2800);
    });
    await settle();
    expect(app.navigator.entries.map((e) => e.location.path)).toEqual(['/login']);
  });

  it('plays the muted clip once it is ready', async () => {
    // Playback is stubbed with a resolved promise, so the test observes the call without needing a
    // real media engine.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    await mountApp('/');
    expect(video().className).not.toContain('ready');
    act(() => {
      // `loadeddata` stands for the first decoded frame, which both starts playback and adds the
      // `ready` class.
      video().dispatchEvent(new Event('loadeddata'));
    });
    expect(play).toHaveBeenCalledTimes(1);
    expect(video().muted).toBe(true);
    expect(video().volume).toBe(0);
    expect(video().loop).toBe(true);
    expect(video().className).toContain('ready');
  });

  it('does nothing with a readiness that comes after the splash was left', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const app = await mountApp('/');
    // The element is kept before leaving, since it can no longer be found in the document
    // afterwards.
    const early = video();
    act(() => app.navigator.go('/login'));
    early.dispatchEvent(new Event('loadeddata'));
    expect(play).not.toHaveBeenCalled();
    // Leaving removes the source, which releases the clip.
    expect(early.getAttribute('src')).toBeNull();
  });

  it('moves on at once when shown again after the decision was made', async () => {
    const app = await mountApp('/');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2800);
    });
    await settle();
    // The provider kept its decision, so the splash moves on without the clock being advanced
    // another 2800 ms.
    act(() => app.navigator.go('/'));
    await settle();
    expect(app.path()).toBe('/login');
  });
});

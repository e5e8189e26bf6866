/*
 * Drives the splash decision with fake timers, an in-memory store and a repository whose failures
 * can be switched on. The view model starts its wait in its constructor, so each test prepares
 * storage and failures first, builds it, then advances the clock and reads the resulting state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { FakeAuthRepository } from '@/testing/authScreensTestKit';
import { SplashViewModel } from './SplashViewModel';

class SplashRepository extends FakeAuthRepository {
  profileFailure: Error | null = null;
  readFailure: Error | null = null;

  override async isLoggedIn(): Promise<boolean> {
    if (this.readFailure) throw this.readFailure;
    return super.isLoggedIn();
  }

  override async getProfile() {
    // The base call runs first so that a refresh which then fails is still recorded in `callsOf`.
    const user = await super.getProfile();
    if (this.profileFailure) throw this.profileFailure;
    return user;
  }
}

let storage: StorageService;
let repository: SplashRepository;

beforeEach(() => {
  // Fake timers must be in place before a view model is built, or its constructor would start a
  // real 2.8 s wait.
  vi.useFakeTimers();
  storage = new StorageService(new MemoryKeyValueStore());
  repository = new SplashRepository(storage);
});

afterEach(() => vi.useRealTimers());

describe('the splash decision', () => {
  it('stays loading for 2.8 s, then answers signed out without a profile call when no token is stored', async () => {
    // The flag is set but no token is stored; the answer is still false, so the token decides.
    await storage.setBool(StorageKeys.isLoggedIn, true);
    const viewModel = new SplashViewModel(repository);
    // One millisecond short of the delay, which pins the boundary at exactly 2800.
    await vi.advanceTimersByTimeAsync(2799);
    expect(viewModel.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(viewModel.state).toEqual({ status: 'data', value: false });
    expect(repository.callsOf('getProfile')).toEqual([]);
  });

  it.each([
    ['succeeds', null],
    ['fails', new Error('Network Error')],
  ])(
    'with a stored token, refreshes the profile and answers signed in when the refresh %s',
    async (_c, error) => {
      await storage.setString(StorageKeys.authToken, 'token-9');
      repository.profileFailure = error;
      const viewModel = new SplashViewModel(repository);
      await vi.advanceTimersByTimeAsync(2800);
      expect(repository.callsOf('getProfile')).toEqual([[]]);
      expect(viewModel.state).toEqual({ status: 'data', value: true });
    },
  );

  it('answers an error when the stored sign-in cannot be read', async () => {
    const failure = new Error('storage unavailable');
    repository.readFailure = failure;
    const viewModel = new SplashViewModel(repository);
    await vi.advanceTimersByTimeAsync(2800);
    expect(viewModel.state).toEqual({ status: 'error', error: failure });
  });

  it('cancels its wait when disposed', async () => {
    const viewModel = new SplashViewModel(repository);
    viewModel.dispose();
    // No timer may remain, or the decision would go on after disposal.
    expect(vi.getTimerCount()).toBe(0);
  });
});

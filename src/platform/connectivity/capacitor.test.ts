/*
 * Drives `CapacitorConnectivity` with a fake plugin whose first status is chosen by the test and
 * whose later changes are emitted by hand. It covers the state right after opening, the filtering
 * of repeated states, unsubscribing, and a status that cannot be read.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { FakePluginEvents } from '@/testing/capacitorFakes';
import { CapacitorConnectivity, type NetworkApi } from './capacitor';

function fakeNetwork(first: () => Promise<ConnectionStatus>) {
  const events = new FakePluginEvents();
  const plugin = { getStatus: first, addListener: events.addListener } as unknown as NetworkApi;
  return { plugin, events };
}

const status = (connected: boolean): ConnectionStatus => ({
  connected,
  connectionType: connected ? 'wifi' : 'none',
});

describe('CapacitorConnectivity', () => {
  it('knows the first status as soon as it is open, then follows changes', async () => {
    const { plugin, events } = fakeNetwork(async () => status(false));
    const connectivity = await CapacitorConnectivity.open(plugin, () => {});
    expect(connectivity.isOnline()).toBe(false);

    const seen: boolean[] = [];
    const stop = connectivity.onChange((online) => seen.push(online));
    events.emit('networkStatusChange', status(true));
    // Still connected and only the type differs, so the listener is not called a second time.
    events.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    events.emit('networkStatusChange', status(false));
    stop();
    // Emitted after `stop`: the listener misses it, yet the port itself goes on following, hence
    // `isOnline()` is true at the end.
    events.emit('networkStatusChange', status(true));

    expect(seen).toEqual([true, false]);
    expect(connectivity.isOnline()).toBe(true);
  });

  it('starts online when the first status cannot be read', async () => {
    const { plugin } = fakeNetwork(() => Promise.reject(new Error('no service')));
    const connectivity = await CapacitorConnectivity.open(plugin, () => {});
    expect(connectivity.isOnline()).toBe(true);
  });
});

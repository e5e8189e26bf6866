/*
 * Keeps one online flag, set from the plugin's status at opening and updated by its change events,
 * and passes real changes on to subscribers. Instances come from `open`, because the constructor
 * needs a status that has already been read.
 */
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { removerOf } from '../capacitorListener';
import type { ConnectivityPort } from './types';

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** Connectivity over @capacitor/network: the first status is read before the app is drawn, then followed. */
export class CapacitorConnectivity implements ConnectivityPort {
  private _online: boolean;
  private readonly _listeners = new Set<(online: boolean) => void>();

  private constructor(plugin: NetworkApi, first: ConnectionStatus, warn: (text: string) => void) {
    this._online = first.connected;
    removerOf(
      plugin.addListener('networkStatusChange', (status) => {
        // An event that leaves `connected` as it was, such as wifi to cellular, is dropped here.
        if (status.connected === this._online) return;
        // Set before the listeners run, so `isOnline()` called inside one agrees with its
        // argument.
        this._online = status.connected;
        // Loops over a copy, so a listener may subscribe or unsubscribe during the round without
        // changing it.
        for (const listener of [...this._listeners]) listener(status.connected);
      }),
      (error) => warn(`[Network] Listener failed: ${String(error)}`),
    );
  }

  static async open(
    plugin: NetworkApi,
    warn: (text: string) => void = (text) => console.warn(text),
  ): Promise<CapacitorConnectivity> {
    let first: ConnectionStatus;
    try {
      first = await plugin.getStatus();
    } catch (error) {
      warn(`[Network] Could not read the status (${String(error)}); taken as online`);
      first = { connected: true, connectionType: 'unknown' };
    }
    return new CapacitorConnectivity(plugin, first, warn);
  }

  isOnline(): boolean {
    return this._online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

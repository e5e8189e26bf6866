import type { KeyValueStore } from '@/platform/kv/types';
import type { PhonePeService } from './PhonePeService';
import type { RazorpayService } from './RazorpayService';
import type { WebSocketService } from './WebSocketService';
import { AsyncToken } from './sl';

/** Registry key of the device key-value store (an interface, so it needs a class to stand for it). */
export abstract class KeyValueStoreToken implements KeyValueStore {
  abstract getString(key: string): string | null;
  abstract getBool(key: string): boolean | null;
  abstract setString(key: string, value: string): Promise<boolean>;
  abstract setBool(key: string, value: boolean): Promise<boolean>;
  abstract remove(key: string): Promise<boolean>;
  abstract containsKey(key: string): boolean;
  abstract keys(): string[];
}

/** Registry keys of the payment services, whose code and gateway SDKs load when a payment screen first needs them. */
export const razorpayServiceToken = new AsyncToken<RazorpayService>('RazorpayService');
export const phonePeServiceToken = new AsyncToken<PhonePeService>('PhonePeService');

/** Registry key of the live-event client: its code loads with the tab shell, after the start script. */
export const webSocketServiceToken = new AsyncToken<WebSocketService>('WebSocketService');

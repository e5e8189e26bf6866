/**
 * Private-channel signatures of the Pusher channels protocol: HMAC-SHA256 of "socket_id:channel_name" with the
 * app secret, in hex; the auth string a client presents is "key:signature". The secret never leaves the backend.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { BackendConfig } from '../context';

/** Two runs of digits joined by a dot, as the server hands them out. */
export const SOCKET_ID_PATTERN = /^\d{1,20}\.\d{1,20}$/;
/** Characters a channel name may hold, at most 200 of them. */
export const CHANNEL_NAME_PATTERN = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;

export const CUSTOMER_CHANNEL_PREFIX = 'private-customer.';

export function isSocketId(value: unknown): value is string {
  return typeof value === 'string' && SOCKET_ID_PATTERN.test(value);
}

export function isChannelName(value: unknown): value is string {
  return typeof value === 'string' && CHANNEL_NAME_PATTERN.test(value);
}

export function customerChannel(customerId: number): string {
  return `${CUSTOMER_CHANNEL_PREFIX}${customerId}`;
}

export function channelSignature(secret: string, socketId: string, channelName: string): string {
  return createHmac('sha256', secret).update(`${socketId}:${channelName}`).digest('hex');
}

/** The auth string that lets this connection subscribe to the channel. */
export function channelAuth(config: BackendConfig, socketId: string, channelName: string): string {
  return `${config.pusherAppKey}:${channelSignature(config.pusherAppSecret, socketId, channelName)}`;
}

/** Whether `auth` is this app's signature of the connection and channel (compared in constant time). */
export function isValidChannelAuth(
  config: BackendConfig,
  socketId: string,
  channelName: string,
  auth: unknown,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(channelAuth(config, socketId, channelName));
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

import type { JsonObject } from '@/core/utils/json';

/** The customer's in-app notifications, as raw entries, and their unread count. */
export abstract class NotificationsRemoteDataSource {
  abstract getNotifications(): Promise<JsonObject[]>;
  /** 0 on any failure. */
  abstract getUnreadCount(): Promise<number>;
  /** False on any failure. */
  abstract markAsRead(id: number): Promise<boolean>;
  abstract markAllAsRead(): Promise<boolean>;
}

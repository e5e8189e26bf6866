import { parseWholeNumber, readAnyText, type JsonObject } from '@/core/utils/json';

/** What one card of the inbox shows, read from a raw notification. */
export interface NotificationCard {
  /** The id a tap marks read; 0 when it is not a whole number. */
  id: number;
  title: string;
  message: string;
  /** Read only when "is_read" is the JSON value true. */
  isRead: boolean;
  channel: string;
  /** The part of "created_at" before its "T", as sent; null without one. */
  date: string | null;
}

export function notificationCardOf(notification: JsonObject): NotificationCard {
  const created = readAnyText(notification, 'created_at');
  const at = created?.indexOf('T') ?? -1;
  return {
    id: parseWholeNumber(notification.id) ?? 0,
    title: readAnyText(notification, 'title') ?? 'Notification',
    message: readAnyText(notification, 'message') ?? '',
    isRead: notification.is_read === true,
    channel: (readAnyText(notification, 'channel') ?? 'push').toUpperCase(),
    date: created === null ? null : at < 0 ? created : created.slice(0, at),
  };
}

/** Whether a tap on the card sends a mark-as-read request. */
export function marksReadOnTap(card: NotificationCard): boolean {
  return !card.isRead && card.id > 0;
}

/*
 * Pins how a raw notification becomes a card and whether a tap on that card would mark it read.
 * The odd inputs matter most: an unusable id falls back to 0, which also turns the tap off.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/utils/json';
import { marksReadOnTap, notificationCardOf } from './notificationCard';

describe('notificationCardOf', () => {
  it('reads the defaults of an empty notification', () => {
    expect(notificationCardOf({})).toEqual({
      id: 0,
      title: 'Notification',
      message: '',
      isRead: false,
      channel: 'PUSH',
      date: null,
    });
  });

  // Each row gives a name, the raw JSON, the card fields to check and whether a tap marks it read.
  // The id -3 is kept as it is, yet fails the `id > 0` test, so its tap does nothing.
  it.each<[string, JsonObject, Partial<ReturnType<typeof notificationCardOf>>, boolean]>([
    ['a read one', { id: 5, is_read: true }, { id: 5, isRead: true }, false],
    ['"is_read" as 1', { id: 5, is_read: 1 }, { isRead: false }, true],
    ['"is_read" as text', { id: 5, is_read: 'true' }, { isRead: false }, true],
    ['an id as text', { id: '12' }, { id: 12 }, true],
    ['an id that is no number', { id: 'n-12' }, { id: 0 }, false],
    ['a negative id', { id: -3 }, { id: -3 }, false],
    ['a channel', { id: 1, channel: 'email' }, { channel: 'EMAIL' }, true],
    ['an ISO date and time', { id: 1, created_at: '2025-03-14T07:00:00.000Z' }, { date: '2025-03-14' }, true],
    ['a date without "T"', { id: 1, created_at: '14 Mar 2025' }, { date: '14 Mar 2025' }, true],
  ])('%s', (_name, json, expected, tapMarks) => {
    const card = notificationCardOf(json);
    expect(card).toMatchObject(expected);
    expect(marksReadOnTap(card)).toBe(tapMarks);
  });
});

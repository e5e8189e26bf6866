/*
 * Calls the notification endpoints and turns their replies into plain values. The list load leaves
 * its failures to `sendOrFail`, while the count and both marks catch theirs and answer 0 or false,
 * so a caller cannot tell a failed count from a real zero.
 */
import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { requireWholeNumber } from '@/core/network/requestIds';
import type { DioClient } from '@/core/network/DioClient';
import { objectOf, sendOrFail } from '@/core/network/remoteCall';
import { isFailureReply } from '@/core/network/replyStatus';
import { asObject, objectsOf, type JsonObject } from '@/core/utils/json';
import { NotificationsRemoteDataSource } from './NotificationsRemoteDataSource';

export class NotificationsRemoteDataSourceImpl extends NotificationsRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  getNotifications(): Promise<JsonObject[]> {
    // Each entry is a shallow copy, so setting a field on it leaves the response body as it was.
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.notifications),
      'Failed to fetch notifications',
      (res) => objectsOf(asObject(res.data)?.data).map((entry) => ({ ...entry })),
    );
  }

  /** "count" of the "data" object, else of the root; only a JSON integer counts. */
  async getUnreadCount(): Promise<number> {
    try {
      const { data: body } = await this.client.dio.get(ApiEndpoints.notificationsUnreadCount);
      // `{ data: {}, count: 9 }` gives 0, while `{ data: 5, count: 2 }` gives 2.
      const count = objectOf(body).count;
      return typeof count === 'number' && Number.isSafeInteger(count) ? count : 0;
    } catch {
      return 0;
    }
  }

  markAsRead(id: number): Promise<boolean> {
    // The id is checked inside the callback, so its error is caught in `_mark` and becomes false
    // before a request is sent.
    return this._mark(() =>
      this.client.dio.patch(ApiEndpoints.readNotification(requireWholeNumber(id, 'notification id'))),
    );
  }

  markAllAsRead(): Promise<boolean> {
    return this._mark(() => this.client.dio.post(ApiEndpoints.readAllNotifications));
  }

  /**
   * Done when "status" is exactly "success" or the HTTP status is 200, unless "status" is a failure word; false
   * on any failure.
   */
  private async _mark(call: () => Promise<AxiosResponse>): Promise<boolean> {
    try {
      const response = await call();
      // Comes first, since HTTP 200 alone would let a "failed" reply pass below.
      if (isFailureReply(response.data)) return false;
      return asObject(response.data)?.status === 'success' || response.status === 200;
    } catch {
      return false;
    }
  }
}

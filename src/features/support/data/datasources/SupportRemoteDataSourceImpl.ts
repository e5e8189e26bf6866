import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { DioClient } from '@/core/network/DioClient';
import { serverMessage } from '@/core/network/failure';
import { objectOf, sendOrFail } from '@/core/network/remoteCall';
import { isFailureReply } from '@/core/network/replyStatus';
import { requireWholeNumber } from '@/core/network/requestIds';
import { asObject, objectsOf, type JsonObject } from '@/core/utils/json';
import { SupportRemoteDataSource, type NewSupportTicket } from './SupportRemoteDataSource';

/** The object entries of the body's "data" list, each copied; any other body gives none. */
function listOf(res: AxiosResponse): JsonObject[] {
  return objectsOf(asObject(res.data)?.data).map((entry) => ({ ...entry }));
}

/** The body copied, or the copy of its "data" when that is an object. */
function mapOf(res: AxiosResponse): JsonObject {
  return { ...objectOf(res.data) };
}

/** A 2xx reply whose "status" says the operation failed. */
function refused(res: AxiosResponse, fixedText: string): Error {
  return new Error(serverMessage(res.data) ?? fixedText);
}

function statusIsSuccess(res: AxiosResponse): boolean {
  return asObject(res.data)?.status === 'success';
}

export class SupportRemoteDataSourceImpl extends SupportRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  getSupportTickets(): Promise<JsonObject[]> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.supportTickets),
      'Failed to fetch support tickets',
      listOf,
    );
  }

  getSupportCategories(): Promise<JsonObject[]> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.supportCategories),
      'Failed to fetch support categories',
      listOf,
    );
  }

  getFaqs(): Promise<JsonObject[]> {
    return sendOrFail(() => this.client.dio.get(ApiEndpoints.faqs), 'Failed to fetch FAQs', listOf);
  }

  getTicketDetails(id: number): Promise<JsonObject> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.supportTicketDetails(requireWholeNumber(id, 'ticket id'))),
      'Failed to fetch ticket details',
      mapOf,
    );
  }

  /** The created ticket; a reply that says it failed is a failure with the server's message. */
  async createSupportTicket({ categoryId, subject, body, orderId }: NewSupportTicket): Promise<JsonObject> {
    const fixedText = 'Failed to create support ticket';
    const res = await sendOrFail(
      () =>
        this.client.dio.post(ApiEndpoints.supportTickets, {
          category_id: requireWholeNumber(categoryId, 'category id'),
          subject,
          body,
          order_id:
            orderId === undefined || orderId === null ? null : requireWholeNumber(orderId, 'order id'),
        }),
      fixedText,
    );
    if (isFailureReply(res.data)) throw refused(res, fixedText);
    return mapOf(res);
  }

  /** Sent when "status" is "success" or the HTTP status is 200 or 201, unless "status" says it failed. */
  sendTicketMessage(id: number, body: string): Promise<boolean> {
    return sendOrFail(
      () =>
        this.client.dio.post(ApiEndpoints.supportTicketMessages(requireWholeNumber(id, 'ticket id')), {
          body,
        }),
      'Failed to send message',
      (res) =>
        !isFailureReply(res.data) && (statusIsSuccess(res) || res.status === 200 || res.status === 201),
    );
  }

  /** Closed when "status" is "success" or the HTTP status is 200 (a 201 alone is not), unless it failed. */
  closeTicket(id: number): Promise<boolean> {
    return sendOrFail(
      () => this.client.dio.post(ApiEndpoints.closeSupportTicket(requireWholeNumber(id, 'ticket id'))),
      'Failed to close ticket',
      (res) => !isFailureReply(res.data) && (statusIsSuccess(res) || res.status === 200),
    );
  }
}

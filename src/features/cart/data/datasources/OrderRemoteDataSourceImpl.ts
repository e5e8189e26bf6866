/*
 * Sends the order, refund and payment requests and reduces their replies to plain objects, a model
 * or a yes or no. Each method hands sendOrFail the request, a fixed failure text and a reader; the
 * small functions ahead of the class are shared readers and their helpers. These are lenient: a
 * body that is not an object counts as an empty one, so it yields an empty list or an unverified
 * payment, not an error.
 */
import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { DioClient } from '@/core/network/DioClient';
import { objectOf, sendOrFail } from '@/core/network/remoteCall';
import { requireWholeNumber } from '@/core/network/requestIds';
import { asObject, objectsOf, textOf, type JsonObject } from '@/core/utils/json';
import { OrderResponseModel } from '../../models/OrderResponseModel';
import { OrderRemoteDataSource } from './OrderRemoteDataSource';

/**
 * The empty object lets the readers look up keys without a check of their own; for a text body
 * such as 'ok', "status" is then simply absent.
 */
function bodyObject(res: AxiosResponse): JsonObject {
  return asObject(res.data) ?? {};
}

/** The object entries of "data" when it is a list, each copied; none otherwise. */
function objectList(res: AxiosResponse): JsonObject[] {
  return objectsOf(bodyObject(res).data).map((item) => ({ ...item }));
}

/** The body's "status" as lower-case text, or null when the body carries none. */
function statusOf(body: JsonObject): string | null {
  const status = body.status;
  // Only undefined and null count as no status. The value false is turned into text and stays a
  // status, which is why cancelOrder reports it as a refusal and does not fall back to the HTTP
  // code.
  return status === undefined || status === null ? null : textOf(status).toLowerCase();
}

/**
 * Either sign is enough: a status of success or verified, or the flag. The flag is compared with
 * true itself, so the text 'true' or the number 1 does not confirm a payment. The HTTP code plays
 * no part here.
 */
function isVerified(res: AxiosResponse): boolean {
  const body = bodyObject(res);
  const status = statusOf(body);
  return status === 'success' || status === 'verified' || body.verified === true;
}

export class OrderRemoteDataSourceImpl extends OrderRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  getOrders(): Promise<JsonObject[]> {
    return sendOrFail(() => this.client.getJoined(ApiEndpoints.orders), 'Failed to fetch orders', objectList);
  }

  getRefunds(): Promise<JsonObject[]> {
    return sendOrFail(() => this.client.dio.get(ApiEndpoints.refunds), 'Failed to fetch refunds', objectList);
  }

  getOrderDetails(id: number): Promise<JsonObject> {
    return sendOrFail(
      () => this.client.dio.get(ApiEndpoints.orderDetails(requireWholeNumber(id, 'order id'))),
      'Failed to fetch order details',
      (res) => ({ ...objectOf(res.data) }),
    );
  }

  createOrder(paymentMethod: string): Promise<OrderResponseModel> {
    return sendOrFail(
      () => this.client.dio.post(ApiEndpoints.orders, { payment_method: paymentMethod }),
      'Failed to create order',
      (res) => OrderResponseModel.fromJson(objectOf(res.data)),
    );
  }

  /**
   * A "status" in the body decides ("success" in any letter case is a cancellation, anything else is not); only a
   * body without one lets HTTP 200 count.
   */
  cancelOrder(id: number, reason: string): Promise<boolean> {
    return sendOrFail(
      () => this.client.dio.post(ApiEndpoints.cancelOrder(requireWholeNumber(id, 'order id')), { reason }),
      'Failed to cancel order',
      (res) => {
        const status = statusOf(bodyObject(res));
        return status !== null ? status === 'success' : res.status === 200;
      },
    );
  }

  /**
   * Resolves to false when the reply was read but does not confirm the payment, and rejects when
   * the call is refused or the order id is not a whole number.
   */
  verifyPayment(
    orderId: number,
    paymentId: string,
    gatewayOrderId: string,
    signature: string,
  ): Promise<boolean> {
    return sendOrFail(
      () =>
        this.client.dio.post(ApiEndpoints.verifyOrderPayment(requireWholeNumber(orderId, 'order id')), {
          razorpay_payment_id: paymentId,
          razorpay_order_id: gatewayOrderId,
          razorpay_signature: signature,
        }),
      'Failed to verify payment',
      isVerified,
    );
  }

  /**
   * Posts to the same path as verifyPayment, with the gateway field marking the kind. The
   * merchantOrderId goes out under two keys, and orderId is used for the path alone.
   */
  verifyPhonePePayment(
    code: string,
    merchantOrderId: string,
    orderId: number,
    providerReferenceId: string,
  ): Promise<boolean> {
    return sendOrFail(
      () =>
        this.client.dio.post(ApiEndpoints.verifyOrderPayment(requireWholeNumber(orderId, 'order id')), {
          merchant_order_id: merchantOrderId,
          merchant_transaction_id: merchantOrderId,
          provider_reference_id: providerReferenceId,
          phonepe_transaction_id: '',
          code,
          gateway: 'phonepe',
        }),
      'Failed to verify PhonePe payment',
      isVerified,
    );
  }
}

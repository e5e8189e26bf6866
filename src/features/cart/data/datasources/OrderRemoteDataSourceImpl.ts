import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import type { DioClient } from '@/core/network/DioClient';
import { toFailure } from '@/core/network/failure';
import { requireWholeNumber } from '@/core/network/requestIds';
import { asObject, isObject, textOf, type JsonObject } from '@/core/utils/json';
import { OrderResponseModel } from '../../models/OrderResponseModel';
import { OrderRemoteDataSource } from './OrderRemoteDataSource';

function bodyObject(res: AxiosResponse): JsonObject {
  return asObject(res.data) ?? {};
}

function objectList(body: JsonObject): JsonObject[] {
  return Array.isArray(body.data) ? body.data.filter(isObject).map((item) => ({ ...item })) : [];
}

/** The body's "status" as lower-case text, or null when the body carries none. */
function statusOf(body: JsonObject): string | null {
  const status = body.status;
  return status === undefined || status === null ? null : textOf(status).toLowerCase();
}

function isVerified(body: JsonObject): boolean {
  const status = statusOf(body);
  return status === 'success' || status === 'verified' || body.verified === true;
}

export class OrderRemoteDataSourceImpl extends OrderRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  private async _send(call: () => Promise<AxiosResponse>, fixedText: string): Promise<AxiosResponse> {
    try {
      return await call();
    } catch (e) {
      throw toFailure(e, fixedText);
    }
  }

  async getOrders(): Promise<JsonObject[]> {
    const res = await this._send(() => this.client.dio.get(ApiEndpoints.orders), 'Failed to fetch orders');
    return objectList(bodyObject(res));
  }

  async getRefunds(): Promise<JsonObject[]> {
    const res = await this._send(() => this.client.dio.get(ApiEndpoints.refunds), 'Failed to fetch refunds');
    return objectList(bodyObject(res));
  }

  async getOrderDetails(id: number): Promise<JsonObject> {
    const res = await this._send(
      () => this.client.dio.get(ApiEndpoints.orderDetails(requireWholeNumber(id, 'order id'))),
      'Failed to fetch order details',
    );
    const body = bodyObject(res);
    const data = asObject(body.data);
    return data ? { ...data } : body;
  }

  async createOrder(paymentMethod: string): Promise<OrderResponseModel> {
    const res = await this._send(
      () => this.client.dio.post(ApiEndpoints.orders, { payment_method: paymentMethod }),
      'Failed to create order',
    );
    const body = bodyObject(res);
    return OrderResponseModel.fromJson(asObject(body.data) ?? body);
  }

  /**
   * A "status" in the body decides ("success" in any letter case is a cancellation, anything else is not); only a
   * body without one lets HTTP 200 count.
   */
  async cancelOrder(id: number, reason: string): Promise<boolean> {
    const res = await this._send(
      () => this.client.dio.post(ApiEndpoints.cancelOrder(requireWholeNumber(id, 'order id')), { reason }),
      'Failed to cancel order',
    );
    const status = statusOf(bodyObject(res));
    return status !== null ? status === 'success' : res.status === 200;
  }

  async verifyPayment(
    orderId: number,
    paymentId: string,
    gatewayOrderId: string,
    signature: string,
  ): Promise<boolean> {
    const res = await this._send(
      () =>
        this.client.dio.post(ApiEndpoints.verifyOrderPayment(requireWholeNumber(orderId, 'order id')), {
          razorpay_payment_id: paymentId,
          razorpay_order_id: gatewayOrderId,
          razorpay_signature: signature,
        }),
      'Failed to verify payment',
    );
    return isVerified(bodyObject(res));
  }

  async verifyPhonePePayment(
    code: string,
    merchantOrderId: string,
    orderId: number,
    providerReferenceId: string,
  ): Promise<boolean> {
    const res = await this._send(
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
    );
    return isVerified(bodyObject(res));
  }
}

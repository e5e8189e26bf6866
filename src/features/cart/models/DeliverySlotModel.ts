import { readStrictInt, readText, type JsonObject } from '@/core/utils/json';
import { amountOf } from './cartJson';

export interface DeliverySlotFields {
  id: number;
  name: string;
  slotType: string;
  deliveryFee: number;
}

/** One entry of the delivery-slot list; `slotType` "instant" marks the instant slot. */
export class DeliverySlotModel {
  readonly id: number;
  readonly name: string;
  readonly slotType: string;
  readonly deliveryFee: number;

  constructor(fields: DeliverySlotFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slotType = fields.slotType;
    this.deliveryFee = fields.deliveryFee;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DeliverySlotModel {
    const id = readStrictInt(json, 'id') ?? 0;
    const name = readText(json, 'name') ?? '';
    const slotType = readText(json, 'slot_type') ?? '';
    // The window's times are not kept, but a value of the wrong kind still fails the list.
    readText(json, 'from_time');
    readText(json, 'to_time');
    const deliveryFee = amountOf(json.delivery_fee ?? '0.00');
    return new DeliverySlotModel({ id, name, slotType, deliveryFee });
  }
}

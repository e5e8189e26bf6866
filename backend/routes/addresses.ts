/**
 * Saved delivery addresses of the signed-in customer:
 *   GET    /customer/addresses          → {"status", "data": [address…]}, the default first, then newest first
 *   POST   /customer/addresses          → 201 {"status", "message", "data": address}
 *   PATCH  /customer/addresses/:id      → {"status", "message", "data": address}; only the fields sent change
 *   DELETE /customer/addresses/:id      → {"status", "message"}
 * Another customer's address answers like a missing one (404). Invalid input answers 422 with "message" and
 * per-field "errors". Exactly one address of a customer is the default ("is_default"): the first one saved, or
 * the one last saved with "is_default": true; deleting it passes the flag to the newest remaining address.
 * The cart and orders find addresses through `findAddress` (also provided as the commerce address book).
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/sessions';
import { sendValidationError, type FieldErrors } from '../catalogue/listQuery';
import { provideAddressBook, type AddressJson } from '../commerce/ports';
import { hasField, pathId } from '../commerce/requests';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import { SEED_ADDRESSES, type SeedAddress } from '../seed/account';
import { defineSlice } from '../store';
import { insideServiceArea } from './geo';

/** A saved address as the backend keeps it: the seed's fields, with times in epoch ms. */
export interface AddressRecord extends Omit<SeedAddress, 'createdAt'> {
  createdAt: number;
  /**
   * Equal to `createdAt` until a PATCH of this address. Gaining or losing the default flag through
   * a change to another address does not move it.
   */
  updatedAt: number;
}

/**
 * One map holds the addresses of all customers, so a lookup by id must also compare `customerId`
 * before the record is used.
 */
interface AddressStore {
  byId: Map<number, AddressRecord>;
  /**
   * Only ever grows, so the id of a deleted address is not given out again. The newest-first order
   * depends on this, since it sorts by id and not by time.
   */
  nextId: number;
}

/**
 * Counted per customer before the new address is added: with 19 saved a further one is accepted,
 * with 20 it is refused.
 */
export const MAX_ADDRESSES = 20;
/** The one service zone of the shop; an address outside it is refused. */
const JAIPUR_ZONE_ID = 1;
const OUT_OF_AREA = 'We currently deliver only in Jaipur.';

const addressesSlice = defineSlice<AddressStore>(() => {
  const byId = new Map<number, AddressRecord>();
  for (const a of SEED_ADDRESSES) {
    const at = Date.parse(a.createdAt);
    // The spread makes a new object for each record. The routes change records in place, and
    // without the copy those changes would end up in SEED_ADDRESSES itself.
    byId.set(a.id, { ...a, createdAt: at, updatedAt: at });
  }
  // A highest seed id of 3102 gives 3103 as the next id; with an empty seed the 3100 makes it
  // 3101.
  return { byId, nextId: Math.max(3100, ...byId.keys()) + 1 };
});

/** The customer's addresses: the default first, then newest first. */
export function addressesOf(ctx: BackendContext, customerId: number): AddressRecord[] {
  // The array is new, so sorting leaves the map alone, but its records are the stored ones:
  // `makeDefault` and the delete route write `isDefault` through them. With 3101 as default and
  // 3102 and 3103 beside it, the order is 3101, 3103, 3102.
  return [...ctx.store.get(addressesSlice).byId.values()]
    .filter((a) => a.customerId === customerId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.id - a.id);
}

/** The customer's own address as the API shows it; null when it is missing or belongs to someone else. */
export function findAddress(ctx: BackendContext, customerId: number, addressId: number): AddressJson | null {
  // Callers get a converted copy, so they can't change the stored address through it.
  const record = ctx.store.get(addressesSlice).byId.get(addressId);
  return record !== undefined && record.customerId === customerId ? addressJson(record) : null;
}

/**
 * The zone is worked out here and not stored. `readAddress` accepts coordinates only inside the
 * service area, so having both is enough for the Jaipur zone; an address without them has none.
 */
export function addressJson(a: AddressRecord): AddressJson {
  return {
    id: a.id,
    customer_id: a.customerId,
    flat_no: a.flatNo,
    building_name: a.buildingName,
    address_line1: a.addressLine1,
    pincode: a.pincode,
    latitude: a.latitude,
    longitude: a.longitude,
    address_tag: a.addressTag,
    recipient_name: a.recipientName,
    recipient_phone: a.recipientPhone,
    service_zone_id: a.latitude !== null && a.longitude !== null ? JAIPUR_ZONE_ID : null,
    is_default: a.isDefault,
    created_at: new Date(a.createdAt).toISOString(),
    updated_at: new Date(a.updatedAt).toISOString(),
  };
}

export function registerAddressRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Commerce gets the same ownership check as these routes, so an address id from another customer
  // yields null there too.
  provideAddressBook(ctx, { find: (customerId, addressId) => findAddress(ctx, customerId, addressId) });

  app.get('/customer/addresses', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    // The refusal has already been sent on `reply`; returning it tells Fastify that the request
    // has been answered.
    if (customer === null) return reply;
    return { status: 'success', data: addressesOf(ctx, customer.id).map(addressJson) };
  });

  app.post('/customer/addresses', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    // With null as the current address, missing required fields count as errors.
    const read = readAddress(request.body, null);
    if ('errors' in read) return sendValidationError(reply, read.errors);
    // Taken before the new record is stored, because the length decides both the limit and whether
    // this is the first address.
    const own = addressesOf(ctx, customer.id);
    if (own.length >= MAX_ADDRESSES) {
      return sendValidationError(reply, { address: `You can save up to ${MAX_ADDRESSES} addresses.` });
    }
    const store = ctx.store.get(addressesSlice);
    const now = ctx.now();
    // A first address becomes the default even when the body says `is_default: false`, so a
    // customer with addresses is not left without one. Nothing is awaited between reading `nextId`
    // and raising it, so two requests can't get the same id.
    const record: AddressRecord = {
      ...read.fields,
      id: store.nextId,
      customerId: customer.id,
      isDefault: own.length === 0,
      createdAt: now,
      updatedAt: now,
    };
    store.nextId += 1;
    store.byId.set(record.id, record);
    // Has to come after the record is in the map: `makeDefault` walks the stored addresses, and
    // would otherwise clear the old flag without setting the new one.
    if (read.makeDefault) makeDefault(ctx, record);
    return reply
      .code(201)
      .send({ status: 'success', message: 'Address saved successfully.', data: addressJson(record) });
  });

  app.patch<{ Params: { id: string } }>('/customer/addresses/:id', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    // Ownership is settled before the body is read, so a foreign id answers 404 even with invalid
    // input.
    const record = ownAddress(ctx, customer.id, request.params.id);
    if (record === null) return sendError(reply, 404, 'Address not found.');
    const read = readAddress(request.body, record);
    if ('errors' in read) return sendValidationError(reply, read.errors);
    // Changes the stored record in place, and only after the whole body has passed, so a refused
    // update leaves no half-written address.
    Object.assign(record, read.fields, { updatedAt: ctx.now() });
    // `is_default: false` does nothing here. The flag can be moved to another address but not
    // simply dropped, which keeps exactly one default.
    if (read.makeDefault) makeDefault(ctx, record);
    return { status: 'success', message: 'Address updated successfully.', data: addressJson(record) };
  });

  app.delete<{ Params: { id: string } }>('/customer/addresses/:id', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const record = ownAddress(ctx, customer.id, request.params.id);
    if (record === null) return sendError(reply, 404, 'Address not found.');
    // The record must go first, or `addressesOf` would offer it as its own successor. With no flag
    // left among the others, the sort falls back to the id: after 3101 is deleted, 3103 comes
    // before 3102 and takes over. When the last address goes, `next` is undefined.
    ctx.store.get(addressesSlice).byId.delete(record.id);
    if (record.isDefault) {
      const [next] = addressesOf(ctx, customer.id);
      if (next) next.isDefault = true;
    }
    return { status: 'success', message: 'Address deleted successfully.' };
  });
}

/**
 * Gives the stored record itself, for the routes that change it, where `findAddress` gives a JSON
 * copy. A malformed id, an unknown one and another customer's all end in the same null.
 */
function ownAddress(ctx: BackendContext, customerId: number, segment: string): AddressRecord | null {
  const id = pathId(segment);
  const record = id === null ? undefined : ctx.store.get(addressesSlice).byId.get(id);
  return record !== undefined && record.customerId === customerId ? record : null;
}

/**
 * Sets and clears in one pass over this customer's addresses, so exactly one flag is left whatever
 * the state before.
 */
function makeDefault(ctx: BackendContext, record: AddressRecord): void {
  for (const a of addressesOf(ctx, record.customerId)) a.isDefault = a.id === record.id;
}

/**
 * What a request body may set. Id, owner, default flag and times are left out, because the routes
 * decide those themselves.
 */
type AddressFields = Pick<
  AddressRecord,
  | 'flatNo'
  | 'buildingName'
  | 'addressLine1'
  | 'pincode'
  | 'latitude'
  | 'longitude'
  | 'addressTag'
  | 'recipientName'
  | 'recipientPhone'
>;

/**
 * `makeDefault` stays apart from the fields because acting on it touches the customer's other
 * addresses too.
 */
type ReadResult = { fields: AddressFields; makeDefault: boolean } | { errors: FieldErrors };

const PINCODE = /^[1-9]\d{5}$/;
/**
 * Checks the characters only; the number of digits is counted separately.
 */
const PHONE_CHARACTERS = /^\+?[\d\s()-]+$/;

/**
 * Validates an add (`current` null: required fields must be there) or an update (`current` the stored
 * address: only the fields sent are checked and changed).
 */
function readAddress(body: unknown, current: AddressRecord | null): ReadResult {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { errors: { body: 'The request body must be a JSON object.' } };
  }
  const input = body as Record<string, unknown>;
  const errors: FieldErrors = {};
  // On an add every key counts as given, so a missing required field is reported; on an update
  // only the keys present do.
  const given = (key: string): boolean => current === null || hasField(input, key);

  // The result has three meanings: undefined keeps the old value (not sent, or wrong type with the
  // error noted), null means empty, and a string is the trimmed text.
  const text = (key: string, label: string, max: number, required: boolean): string | null | undefined => {
    if (!given(key)) return undefined;
    const value = input[key];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      if (required) errors[key] = `The ${label} field is required.`;
      return null;
    }
    if (typeof value !== 'string') {
      errors[key] = `The ${label} field must be a string.`;
      return undefined;
    }
    const trimmed = value.trim();
    if (trimmed.length > max) errors[key] = `The ${label} field must not be greater than ${max} characters.`;
    return trimmed;
  };

  const flatNo = text('flat_no', 'flat no', 100, true);
  const buildingName = text('building_name', 'building name', 150, false);
  const addressLine1 = text('address_line1', 'address line1', 255, true);
  const pincode = text('pincode', 'pincode', 6, true);
  // Replaces the length message for something like '3020211'. An empty pincode is null here and
  // keeps its "required" message.
  if (typeof pincode === 'string' && !PINCODE.test(pincode)) {
    errors.pincode = 'The pincode field must be a 6-digit PIN code.';
  }
  const addressTag = text('address_tag', 'address tag', 30, false);
  const recipientName = text('recipient_name', 'recipient name', 100, false);
  const recipientPhone = text('recipient_phone', 'recipient phone', 20, false);
  if (typeof recipientPhone === 'string') {
    // Only digits count towards the 10 to 13 allowed: '+91 98000 51010' has 12, '98000' only 5.
    const digits = recipientPhone.replace(/\D/g, '').length;
    if (!PHONE_CHARACTERS.test(recipientPhone) || digits < 10 || digits > 13) {
      errors.recipient_phone = 'The recipient phone field must be a valid phone number.';
    }
  }

  const coordinate = (key: 'latitude' | 'longitude', limit: number): number | null | undefined => {
    if (!given(key)) return undefined;
    const value = input[key];
    if (value === undefined || value === null) return null;
    // JSON.parse turns a number such as 1e999 into Infinity, which is still of type number, hence
    // the finite check.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      errors[key] = `The ${key} field must be a number.`;
      return undefined;
    }
    if (Math.abs(value) > limit) errors[key] = `The ${key} field must be between -${limit} and ${limit}.`;
    return value;
  };
  const latitudeInput = coordinate('latitude', 90);
  const longitudeInput = coordinate('longitude', 180);
  // Falls back to the stored value only when nothing was sent. A plain `??` on the input would
  // also undo a null, which is how a client clears a coordinate.
  const latitude = latitudeInput === undefined ? (current?.latitude ?? null) : latitudeInput;
  const longitude = longitudeInput === undefined ? (current?.longitude ?? null) : longitudeInput;
  // Skipped after a bad coordinate, since the stored value or null standing in for it could add a
  // misleading second error.
  if (errors.latitude === undefined && errors.longitude === undefined) {
    if ((latitude === null) !== (longitude === null)) {
      // The error goes to the missing half of the pair. When both are null the address simply has
      // no point, and the area check is skipped too.
      errors[latitude === null ? 'latitude' : 'longitude'] =
        'The latitude and longitude must be given together.';
    } else if (latitude !== null && longitude !== null && !insideServiceArea(latitude, longitude)) {
      errors.latitude = OUT_OF_AREA;
    }
  }

  let makeDefault = false;
  // Uses `hasField` and not `given`, because the flag is optional on an add as well. An explicit
  // null is refused as no boolean.
  if (hasField(input, 'is_default')) {
    const flag = input.is_default;
    if (typeof flag !== 'boolean') errors.is_default = 'The is default field must be true or false.';
    else makeDefault = flag;
  }

  // Errors are gathered up to here, so one answer can name several fields.
  if (Object.keys(errors).length > 0) return { errors };
  // Only undefined falls back to the old value. A null passes through, so a cleared tag becomes
  // 'home' and a cleared building name '', while recipient fields stay null. The casts to string
  // hold because a null in a required field has already returned an error above.
  const keep = <T>(value: T | undefined, old: T): T => (value === undefined ? old : value);
  return {
    fields: {
      flatNo: keep(flatNo, current?.flatNo ?? '') as string,
      buildingName: keep(buildingName, current?.buildingName ?? '') ?? '',
      addressLine1: keep(addressLine1, current?.addressLine1 ?? '') as string,
      pincode: keep(pincode, current?.pincode ?? '') as string,
      latitude,
      longitude,
      addressTag: keep(addressTag, current?.addressTag ?? 'home') ?? 'home',
      recipientName: keep(recipientName, current?.recipientName ?? null),
      recipientPhone: keep(recipientPhone, current?.recipientPhone ?? null),
    },
    makeDefault,
  };
}

/**
 * A small shop for the cart and order tests: four products whose prices, stock and limits make every rule
 * visible, the default shop settings, a fixed clock, two signed-in customers with a saved address each, and a
 * wallet. Test code only.
 */
import { expect } from 'vitest';
import type { LiveEvent } from '../events';
import { subscribeLiveEvents } from '../events';
import { shopSettingsSeed, type CatalogueSeed, type SeedProduct, type SeedVariant } from '../seed/catalogue';
import { createServer, type StandInServer } from '../server';
import { provideAddressBook, provideWallet, type AddressJson } from './ports';

/** 12:00 in the shop (06:30 UTC), Tuesday 10 June 2025. */
export const NOON = Date.parse('2025-06-10T06:30:00Z');

export const DAL_1KG = 7001; // ₹150 (MRP ₹180), stock 50, 1..6
export const DAL_500G = 7002; // ₹80, stock 3, 1..6
export const PANEER = 7003; // ₹90, out of stock
export const EGGS = 7004; // ₹60 (MRP ₹66), stock 40, 2..4
export const RICE = 7005; // ₹600 (MRP ₹750), stock 10, 1..12

function variant(
  id: number,
  unit: string,
  uom: string,
  salePaise: number,
  retailPaise: number,
  stock: number,
) {
  return {
    id,
    sku: `FX-${id}`,
    barcode: `000${id}`,
    unit,
    uom,
    salePaise,
    retailPaise,
    stock,
  } satisfies SeedVariant;
}

function product(id: number, name: string, min: number, max: number, variants: SeedVariant[]): SeedProduct {
  return {
    id,
    name,
    slug: name.toLowerCase().replace(/\W+/g, '-'),
    description: `<p>${name}</p>`,
    categoryId: 221,
    brandId: 301,
    hsnCode: '0713',
    taxPercent: 5,
    minimumOrderQty: min,
    maximumOrderQty: max,
    isCancellable: true,
    popularity: 1,
    createdAt: '2025-01-01T00:00:00.000Z',
    marketingTag: null,
    extraImages: 0,
    videos: [],
    boughtTogether: [],
    variants,
    colour: '#335577',
  };
}

export function fixtureCatalogue(): CatalogueSeed {
  return {
    categories: [
      {
        id: 201,
        name: 'Staples',
        slug: 'staples',
        label: 'Staples',
        description: '',
        parentId: null,
        position: 1,
        isPrimary: true,
        colour: '#335577',
      },
      {
        id: 221,
        name: 'Dals',
        slug: 'dals',
        label: 'Dals',
        description: '',
        parentId: 201,
        position: 1,
        isPrimary: false,
        colour: '#335577',
      },
    ],
    brands: [
      {
        id: 301,
        name: 'Kheti Gold',
        slug: 'kheti-gold',
        description: '',
        isFeatured: false,
        colour: '#335577',
      },
    ],
    products: [
      product(1001, 'Toor Dal', 1, 6, [
        variant(DAL_1KG, '1', 'kg', 15000, 18000, 50),
        variant(DAL_500G, '500', 'g', 8000, 8000, 3),
      ]),
      product(1002, 'Malai Paneer', 1, 6, [variant(PANEER, '200', 'g', 9000, 10000, 0)]),
      product(1003, 'Farm Eggs', 2, 4, [variant(EGGS, '6', 'pcs', 6000, 6600, 40)]),
      product(1004, 'Basmati Rice', 1, 12, [variant(RICE, '5', 'kg', 60000, 75000, 10)]),
    ],
    reviews: [],
    banners: [],
    purchases: [],
    heroCategoryIds: [],
  };
}

export const MEERA = 5101;
export const ARJUN = 5102;

export interface Shop {
  server: StandInServer;
  /** Paise by customer. */
  wallet: Map<number, number>;
  events: LiveEvent[];
  tokens: Map<number, string>;
  /** Saved address ids by customer. */
  addressOf: Record<number, number>;
}

const ADDRESSES: Record<number, AddressJson> = {
  [MEERA]: {
    id: 61,
    flat_no: 'B-204',
    building_name: 'Shanti Residency',
    address_line1: 'Tonk Road, Durgapura',
    pincode: '302018',
    latitude: 26.8535,
    longitude: 75.7925,
    address_tag: 'home',
    recipient_name: 'Meera Varkey',
    recipient_phone: '+919800051010',
  },
  [ARJUN]: {
    id: 62,
    flat_no: '12',
    building_name: '',
    address_line1: 'MI Road',
    pincode: '302001',
    latitude: 26.9157,
    longitude: 75.8069,
    address_tag: 'work',
  },
};

export async function openShop(): Promise<Shop> {
  const server = await createServer({
    testControl: true,
    seed: { catalogue: fixtureCatalogue(), shop: shopSettingsSeed() },
  });
  return {
    server,
    wallet: new Map(),
    events: [],
    tokens: new Map(),
    addressOf: { [MEERA]: ADDRESSES[MEERA].id, [ARJUN]: ADDRESSES[ARJUN].id },
  };
}

/** Back to the seed, the clock at NOON, both customers signed in, fresh wallet and event log. */
export async function resetShop(shop: Shop): Promise<void> {
  const { server } = shop;
  server.ctx.now = () => NOON;
  const res = await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
  expect(res.status).toBe(200);
  await fetch(`${server.origin}/__test/auth/ttl`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ seconds: 20 * 365 * 86_400 }), // outlives every clock jump of the tests
  });
  shop.tokens.clear();
  for (const id of [MEERA, ARJUN]) {
    const token = await fetch(`${server.origin}/__test/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ customer_id: id }),
    });
    shop.tokens.set(id, ((await token.json()) as { access_token: string }).access_token);
  }
  shop.wallet.clear();
  shop.events.length = 0;
  provideAddressBook(server.ctx, {
    find: (customerId, addressId) => {
      const own = ADDRESSES[customerId];
      return own !== undefined && own.id === addressId ? structuredClone(own) : null;
    },
  });
  provideWallet(server.ctx, {
    balancePaise: (customerId) => shop.wallet.get(customerId) ?? 0,
    debit: (customerId, amount) => {
      const balance = shop.wallet.get(customerId) ?? 0;
      if (balance < amount) return false;
      shop.wallet.set(customerId, balance - amount);
      return true;
    },
    credit: (customerId, amount) => {
      shop.wallet.set(customerId, (shop.wallet.get(customerId) ?? 0) + amount);
    },
  });
  subscribeOnce(shop);
}

const subscribed = new WeakSet<Shop>();
function subscribeOnce(shop: Shop): void {
  if (subscribed.has(shop)) return;
  subscribed.add(shop);
  subscribeLiveEvents(shop.server.ctx, (event) => shop.events.push(event));
}

/** A decoded JSON body, read freely by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyJson = any;

export interface ApiAnswer {
  status: number;
  body: AnyJson;
}

/** Calls the API as a customer (or without a token for `null`). */
export async function callAs(
  shop: Shop,
  customerId: number | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (customerId !== null) headers.authorization = `Bearer ${shop.tokens.get(customerId)}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const url = path.startsWith('/__test') ? path : `/api/v1${path}`;
  const res = await fetch(`${shop.server.origin}${url}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? null : JSON.parse(text) };
}

/** Like `callAs`, expecting a 2xx answer; gives the body. */
export async function ok(
  shop: Shop,
  customerId: number,
  method: string,
  path: string,
  body?: unknown,
): Promise<AnyJson> {
  const answer = await callAs(shop, customerId, method, path, body);
  expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.body)}`).toBeLessThan(300);
  return answer.body;
}

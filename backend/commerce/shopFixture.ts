/**
 * A small shop for the cart and order tests: four products whose prices, stock and limits make every rule
 * visible, the default shop settings, a fixed clock, two signed-in customers with a saved address each, and a
 * wallet. Test code only; the backend and its customers are those of ../routes/accountTestKit.
 */
import { ARJUN, backendForFile, MEERA, type Backend } from '../routes/accountTestKit';
import { shopSettingsSeed, type CatalogueSeed, type SeedProduct, type SeedVariant } from '../seed/catalogue';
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

export interface Shop extends Backend {
  /** Paise by customer. */
  wallet: Map<number, number>;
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

/**
 * The shop of a test file: opened before its tests; before each, back to the seed with the clock at NOON, both
 * customers signed in, a fresh wallet and event log.
 */
export function shopForFile(): Shop {
  const wallet = new Map<number, number>();
  const backend = backendForFile({
    // The seed's past orders name variants of the seed catalogue, not of this one.
    seed: { catalogue: fixtureCatalogue(), shop: shopSettingsSeed(), orders: [] },
    clock: NOON,
    tokenTtlSeconds: 20 * 365 * 86_400, // outlives every clock jump of the tests
    afterReset: () => {
      wallet.clear();
      provideAddressBook(backend.server.ctx, {
        find: (customerId, addressId) => {
          const own = ADDRESSES[customerId];
          return own !== undefined && own.id === addressId ? structuredClone(own) : null;
        },
      });
      provideWallet(backend.server.ctx, {
        balancePaise: (customerId) => wallet.get(customerId) ?? 0,
        debit: (customerId, amount) => {
          const balance = wallet.get(customerId) ?? 0;
          if (balance < amount) return false;
          wallet.set(customerId, balance - amount);
          return true;
        },
        credit: (customerId, amount) => {
          wallet.set(customerId, (wallet.get(customerId) ?? 0) + amount);
        },
      });
    },
  });
  return Object.assign(backend, {
    wallet,
    addressOf: { [MEERA]: ADDRESSES[MEERA].id, [ARJUN]: ADDRESSES[ARJUN].id },
  });
}

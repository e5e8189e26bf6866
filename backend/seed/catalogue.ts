/**
 * The seed catalogue: categories, brands, products with their variants, reviews, banners and the shop's
 * settings. Built in code from the tables of `catalogueData.ts`; every "random" choice comes from one PRNG with a
 * fixed seed, so every run (and every reset) starts from the same shop.
 *
 * Ids live in their own ranges so a test can tell them apart at a glance: categories 201+, subcategories 221+,
 * brands 301+, banners 401+, products 1001+, variants 7001+, reviews 9001+. Money is in whole paise.
 */
import {
  BRANDS,
  COMPANION_ROOTS,
  PRODUCTS,
  REVIEWER_NAMES,
  REVIEW_TEXTS,
  ROOT_CATEGORIES,
  TAX_BY_ROOT,
} from './catalogueData';

export interface SeedCategory {
  id: number;
  name: string;
  slug: string;
  label: string;
  description: string;
  /** null for a root category. */
  parentId: number | null;
  position: number;
  isPrimary: boolean;
  /** "#rrggbb", the placeholder image's colour. */
  colour: string;
}

export interface SeedBrand {
  id: number;
  name: string;
  slug: string;
  description: string;
  isFeatured: boolean;
  colour: string;
}

export interface SeedVariant {
  id: number;
  /**
   * TM-, the product id, then the pack, as in TM-1001-500G. Two equal packs of one product would
   * give the same sku.
   */
  sku: string;
  barcode: string;
  /** Pack size number as text ("500") and its unit of measure ("g"). */
  unit: string;
  uom: string;
  salePaise: number;
  /** MRP; never below the sale price. */
  retailPaise: number;
  stock: number;
}

export interface SeedVideo {
  type: string;
  title: string;
  url: string;
}

export interface SeedProduct {
  id: number;
  name: string;
  slug: string;
  /** HTML. */
  description: string;
  /** A subcategory. */
  categoryId: number;
  brandId: number;
  hsnCode: string;
  taxPercent: number;
  minimumOrderQty: number;
  maximumOrderQty: number;
  isCancellable: boolean;
  /** Higher sells more; the default order of listings. */
  popularity: number;
  /** ISO 8601. */
  createdAt: string;
  /** "on_sale", "high_demand" or null; stock badges are worked out from stock. */
  marketingTag: string | null;
  /** Number of gallery pictures besides the main one. */
  extraImages: number;
  videos: SeedVideo[];
  /**
   * Product ids, without the product's own and without repeats; those from the same root come
   * first.
   */
  boughtTogether: number[];
  variants: SeedVariant[];
  colour: string;
}

export interface SeedReview {
  id: number;
  productId: number;
  /** null for reviews of shoppers who are not seed customers. */
  customerId: number | null;
  userName: string;
  rating: number;
  title: string;
  comment: string;
  createdAt: string;
}

export interface SeedBanner {
  id: number;
  title: string;
  subtitle: string;
  alt: string;
  actionType: 'category' | 'products';
  actionValue: string;
  colour: string;
}

/** How often a customer has bought a product, for the frequently-bought list. */
export interface SeedPurchase {
  customerId: number;
  productId: number;
  count: number;
}

export interface CatalogueSeed {
  /** Roots and subcategories together, in display order. */
  categories: SeedCategory[];
  brands: SeedBrand[];
  products: SeedProduct[];
  reviews: SeedReview[];
  banners: SeedBanner[];
  purchases: SeedPurchase[];
  /** Root categories of the home hero grid, in order; the primary one is marked on the category. */
  heroCategoryIds: number[];
}

export interface ShopSettings {
  companyName: string;
  supportEmail: string;
  supportContact: string;
  gstNo: string;
  registeredAddress: string;
  minimumOrderPaise: number;
  freeDeliveryMinimumPaise: number;
  deliveryChargePaise: number;
  /** Largest number of units of one product in an order. */
  maximumOrderQuantity: number;
  paymentMethods: string[];
  defaultDeliveryRadiusMeters: number;
  maintenanceMode: boolean;
  reviewsEnabled: boolean;
  otpLoginEnabled: boolean;
  googleLoginEnabled: boolean;
  guestBrowsingEnabled: boolean;
  androidMinVersion: string;
  androidLatestVersion: string;
  forceAndroidUpdate: boolean;
  iosMinVersion: string;
  iosLatestVersion: string;
  forceIosUpdate: boolean;
  headerColors: string[];
}

/** The first seed customer (backend/auth/sessions.ts), who has a purchase history. */
const REGULAR_CUSTOMER_ID = 5101;
/**
 * Written as userName on the reviews that carry REGULAR_CUSTOMER_ID, so the two constants must
 * describe the same customer.
 */
const REGULAR_CUSTOMER_NAME = 'Meera Varkey';

/**
 * Gives a new object with new arrays on each call, so changing one result leaves the next alone.
 * The limit of 25 units per product lies above the largest maximumOrderQty a seed product can
 * draw, 24.
 */
export function shopSettingsSeed(): ShopSettings {
  return {
    companyName: 'Tamsel Retail Private Limited',
    supportEmail: 'care@tamsel.example.in',
    supportContact: '+91 141 471 8229',
    gstNo: '08AAKCT4821M1Z3',
    registeredAddress:
      'Tamsel Retail Private Limited, 2nd Floor, 18 Sardar Patel Marg, C-Scheme, Jaipur, Rajasthan 302001, India',
    minimumOrderPaise: 14900,
    freeDeliveryMinimumPaise: 39900,
    deliveryChargePaise: 2500,
    maximumOrderQuantity: 25,
    paymentMethods: ['online', 'wallet'],
    defaultDeliveryRadiusMeters: 3000,
    maintenanceMode: false,
    reviewsEnabled: true,
    otpLoginEnabled: true,
    googleLoginEnabled: true,
    guestBrowsingEnabled: true,
    androidMinVersion: '1.2.0',
    androidLatestVersion: '1.6.3',
    forceAndroidUpdate: false,
    iosMinVersion: '1.2.0',
    iosLatestVersion: '1.6.1',
    forceIosUpdate: false,
    headerColors: ['#A3000B', '#5C0A12'],
  };
}

/**
 * Builds categories, brands, products, tags, bought-together links and reviews in that order,
 * since later steps look up what earlier ones made. Products, links and reviews draw from one
 * shared random sequence, so one draw more or less, for example from an added pack size, changes
 * the random choices after it. Each call starts its own generator, so calls do not disturb each
 * other.
 */
export function catalogueSeed(): CatalogueSeed {
  const random = mulberry32(0x7a45e1);
  const categories: SeedCategory[] = [];
  const rootBySlug = new Map<string, SeedCategory>();
  // Keeps the root beside each subcategory, because a product row names only its subcategory while
  // tax and cancellation depend on the root.
  const subBySlug = new Map<string, { sub: SeedCategory; root: SeedCategory }>();

  // Runs on across roots and does not restart. Roots count up from 201, so starting at 221 leaves
  // room for 20 of them.
  let subId = 221;
  ROOT_CATEGORIES.forEach((entry, index) => {
    const root: SeedCategory = {
      id: 201 + index,
      name: entry.name,
      slug: entry.slug,
      label: entry.label,
      description: entry.description,
      parentId: null,
      position: index + 1,
      isPrimary: index === 0,
      colour: colourOf(entry.slug),
    };
    categories.push(root);
    rootBySlug.set(root.slug, root);
    entry.subcategories.forEach((s, subIndex) => {
      const sub: SeedCategory = {
        id: subId++,
        name: s.name,
        slug: s.slug,
        label: s.name,
        description: `${s.name} in ${entry.name}.`,
        parentId: root.id,
        position: subIndex + 1,
        isPrimary: false,
        colour: colourOf(s.slug),
      };
      categories.push(sub);
      subBySlug.set(sub.slug, { sub, root });
    });
  });

  const brands: SeedBrand[] = BRANDS.map((b, index) => ({
    id: 301 + index,
    name: b.name,
    slug: slugify(b.name),
    description: `<p>${escapeHtml(b.description)}</p>`,
    isFeatured: b.isFeatured,
    colour: colourOf(b.key),
  }));
  const brandByKey = new Map(BRANDS.map((b, index) => [b.key, brands[index]]));

  let variantId = 7001;
  const products: SeedProduct[] = PRODUCTS.map(([name, brandKey, subSlug, sizes, price], index) => {
    const place = subBySlug.get(subSlug);
    const brand = brandByKey.get(brandKey);
    // A mistyped key or slug in the tables stops the build here and names the product, before an
    // entry without brand or shelf is made.
    if (!place || !brand) throw new Error(`Seed product ${name}: unknown subcategory or brand`);
    const id = 1001 + index;
    // The roll is drawn before discountFor checks its fixed table, so a fixed discount uses up a
    // number as well, and editing that table does not shift later draws. One discount serves all
    // sizes of the product.
    const discount = discountFor(index, random());
    const packs = sizes.split('|').map(parsePack);
    const basePaise = Math.round(price * 100);
    const variants = packs.map((pack, i): SeedVariant => {
      const ratio = pack.base / packs[0].base;
      // The price grows with the size ratio to the power 0.94, so a larger pack costs less per
      // gram, and is rounded to half a rupee. Onion at 2450 paise for 500 g has ratio 2 at 1 kg:
      // 2450 * 1.9185 is about 4700.4, so 4700. The first size keeps its table price.
      const salePaise = i === 0 ? basePaise : roundTo(basePaise * Math.pow(ratio, 0.94), 50);
      // Works back from the sale price to an MRP and rounds it up to a whole rupee, which can only
      // raise the discount. 5900 at 0.75 off gives 5900 / 0.25 = 23600. Without a discount the
      // sale price is copied unrounded, so the two stay equal even at 2450.
      const retailPaise = discount === 0 ? salePaise : Math.ceil(salePaise / (1 - discount) / 100) * 100;
      return {
        id: variantId++,
        sku: `TM-${id}-${pack.unit}${pack.uom.toUpperCase()}`,
        barcode: `890${String(id).padStart(5, '0')}${String(i + 1).padStart(4, '0')}`,
        unit: pack.unit,
        uom: pack.uom,
        salePaise,
        retailPaise: Math.max(retailPaise, salePaise),
        stock: stockFor(index, i, random()),
      };
    });
    const tax = TAX_BY_ROOT[place.root.slug];
    const limitRoll = random();
    // popularity and extraImages draw in the order of these fields, so swapping them swaps their
    // numbers. Products are created 60 hours apart in table order. Index 7, 22, 37 and so on get a
    // video; index 13, 42, 71 and 100 need at least two units. boughtTogether stays empty until
    // linkBoughtTogether runs, which needs all products to exist.
    return {
      id,
      name,
      slug: slugify(name),
      description: describe(name, brand.name, place.sub.name, packs),
      categoryId: place.sub.id,
      brandId: brand.id,
      hsnCode: tax.hsn,
      taxPercent: tax.gst,
      minimumOrderQty: index % 29 === 13 ? 2 : 1,
      maximumOrderQty: [3, 5, 6, 10, 12, 24][Math.floor(limitRoll * 6)],
      isCancellable: place.root.slug !== 'fruits-vegetables',
      popularity: Math.round(random() * 1000),
      createdAt: new Date(Date.UTC(2024, 9, 1) + index * 2.5 * 86_400_000).toISOString(),
      marketingTag: null,
      extraImages: 1 + Math.floor(random() * 3),
      videos:
        index % 15 === 7
          ? [{ type: 'youtube', title: `${name}: how it is made`, url: `https://youtu.be/tamsel${id}` }]
          : [],
      boughtTogether: [],
      variants,
      colour: colourOf(slugify(name)),
    };
  });

  // Sorts a copy, so products keeps its table order, but the objects are shared and a tag set here
  // shows there too. These six keep 'high_demand' even at a large discount.
  const byPopularity = [...products].sort((a, b) => b.popularity - a.popularity);
  for (const p of byPopularity.slice(0, 6)) p.marketingTag = 'high_demand';
  for (const p of products) {
    if (p.marketingTag === null && discountOfFirst(p) >= 40) p.marketingTag = 'on_sale';
  }

  linkBoughtTogether(products, categories, random);

  // buildReviews runs inside this literal and takes the last draws. Purchases find products by
  // table position, so fewer than 85 products would break index 84. The hero ids are fixed numbers
  // that follow the order of ROOT_CATEGORIES.
  return {
    categories,
    brands,
    products,
    reviews: buildReviews(products, random),
    banners: [
      {
        id: 401,
        title: 'Fresh from the farm',
        subtitle: 'Vegetables and fruits picked yesterday, at your door in minutes',
        alt: 'Fresh fruits and vegetables',
        actionType: 'category',
        actionValue: 'fruits-vegetables',
        colour: '#2E7D32',
      },
      {
        id: 402,
        title: 'Breakfast in a minute',
        subtitle: 'Oats, muesli and flakes from ₹14',
        alt: 'Breakfast cereals',
        actionType: 'category',
        actionValue: 'breakfast-instant-food',
        colour: '#EF6C00',
      },
      {
        id: 403,
        title: 'Half price and less',
        subtitle: 'Deals of 50% off and more',
        alt: 'Deals of half price and more',
        actionType: 'products',
        actionValue: '/products?discount=50',
        colour: '#A3000B',
      },
    ],
    purchases: [0, 12, 19, 24, 31, 48, 60, 72, 84].map((index, i) => ({
      customerId: REGULAR_CUSTOMER_ID,
      productId: products[index].id,
      count: 9 - i,
    })),
    heroCategoryIds: [201, 202, 206, 203, 205],
  };
}

// Discounts picked to give the 50, 70 and 90 % filters something to find.
const FIXED_DISCOUNTS: Readonly<Record<number, number>> = { 50: 0.9, 5: 0.72, 88: 0.75, 100: 0.7 };

/**
 * Turns a roll from 0 up to but not including 1 into a fraction off. 18% of rolls give none; the
 * bands after that run from 5 to about 20%, 21 to about 45%, and 50 to just under 65%. A roll of
 * 0.5 gives 0.05 + 0.32 * 0.36 = 0.1652. Chosen discounts of 70% and more come from the fixed
 * table alone.
 */
function discountFor(index: number, roll: number): number {
  if (index in FIXED_DISCOUNTS) return FIXED_DISCOUNTS[index];
  if (roll < 0.18) return 0;
  if (roll < 0.6) return 0.05 + (roll - 0.18) * 0.36;
  if (roll < 0.88) return 0.21 + (roll - 0.6) * 0.86;
  return 0.5 + (roll - 0.88) * 1.25;
}

/**
 * The index rules come first, so sold-out products exist whatever the rolls are. Index 5, 22, 39
 * and so on have no stock in any size. Index 3, 14, 25 and so on lack only the first size, which
 * empties the whole product if it has just one, as at index 47.
 */
function stockFor(productIndex: number, variantIndex: number, roll: number): number {
  if (productIndex % 17 === 5) return 0;
  if (variantIndex === 0 && productIndex % 11 === 3) return 0;
  // Gives 1 to 5 units. The remaining rolls give 26 to 149, so a stock of 6 to 25 does not occur.
  if (roll < 0.12) return 1 + Math.floor(roll * 40);
  return 10 + Math.floor(roll * 140);
}

function discountOfFirst(p: SeedProduct): number {
  const v = p.variants[0];
  return v.retailPaise > v.salePaise ? Math.round(((v.retailPaise - v.salePaise) * 100) / v.retailPaise) : 0;
}

/**
 * Gives each product up to two others from its own root and two from each companion root, so at
 * most six. Fills boughtTogether in place. Every companion root must have products, because the
 * lookups assume a pool is there.
 */
function linkBoughtTogether(products: SeedProduct[], categories: SeedCategory[], random: () => number): void {
  const rootOf = new Map<number, SeedCategory>();
  for (const c of categories) {
    if (c.parentId !== null)
      rootOf.set(
        c.id,
        categories.find((r) => r.id === c.parentId)!,
      );
  }
  const byRoot = new Map<string, SeedProduct[]>();
  for (const p of products) {
    const slug = rootOf.get(p.categoryId)!.slug;
    byRoot.set(slug, [...(byRoot.get(slug) ?? []), p]);
  }
  const pick = (pool: SeedProduct[], taken: Set<number>): void => {
    const free = pool.filter((p) => !taken.has(p.id));
    if (free.length > 0) taken.add(free[Math.floor(random() * free.length)].id);
  };
  for (const p of products) {
    const root = rootOf.get(p.categoryId)!.slug;
    // Starts with the product itself so that pick cannot choose it; the id is removed again at the
    // end.
    const taken = new Set([p.id]);
    const sameShelf = byRoot.get(root)!;
    pick(sameShelf, taken);
    pick(sameShelf, taken);
    for (const companion of COMPANION_ROOTS[root]) {
      pick(byRoot.get(companion)!, taken);
      pick(byRoot.get(companion)!, taken);
    }
    taken.delete(p.id);
    p.boughtTogether = [...taken];
  }
}

function buildReviews(products: SeedProduct[], random: () => number): SeedReview[] {
  const reviews: SeedReview[] = [];
  let id = 9001;
  for (const product of products) {
    const count = Math.floor(random() * 7);
    for (let i = 0; i < count; i++) {
      const roll = random();
      // Leans towards good ratings: 5% one star, 7% two, 18% three, 32% four and 38% five.
      const rating = roll < 0.05 ? 1 : roll < 0.12 ? 2 : roll < 0.3 ? 3 : roll < 0.62 ? 4 : 5;
      const texts = REVIEW_TEXTS[rating - 1];
      const [title, comment] = texts[Math.floor(random() * texts.length)];
      // The first review of products 1001, 1011, 1021 and so on belongs to the seed customer, if
      // the product gets one at all. No reviewer name is drawn then.
      const byRegular = product.id % 10 === 1 && i === 0;
      reviews.push({
        id: id++,
        productId: product.id,
        customerId: byRegular ? REGULAR_CUSTOMER_ID : null,
        userName: byRegular
          ? REGULAR_CUSTOMER_NAME
          : REVIEWER_NAMES[Math.floor(random() * REVIEWER_NAMES.length)],
        rating,
        title,
        comment,
        createdAt: new Date(Date.UTC(2025, 0, 5) + (id % 200) * 86_400_000 + i * 3_600_000).toISOString(),
      });
    }
  }
  return reviews;
}

interface Pack {
  unit: string;
  uom: string;
  /** Size in g, ml or pieces, to scale prices between sizes. */
  base: number;
}

const UOM_FACTORS: Readonly<Record<string, number>> = { g: 1, kg: 1000, ml: 1, L: 1000, pc: 1, pcs: 1 };

/**
 * Accepts a number, one space and a unit, case-sensitive, so '1 L' passes and '1 l' throws. '1 kg'
 * becomes unit '1', uom 'kg' and base 1000.
 */
function parsePack(text: string): Pack {
  const match = /^(\d+(?:\.\d+)?) (g|kg|ml|L|pc|pcs)$/.exec(text);
  if (!match) throw new Error(`Seed pack size not understood: ${text}`);
  return { unit: match[1], uom: match[2], base: Number(match[1]) * UOM_FACTORS[match[2]] };
}

function describe(name: string, brand: string, shelf: string, packs: Pack[]): string {
  const sizes = packs.map((p) => `${p.unit} ${p.uom}`).join(', ');
  return (
    `<p><strong>${escapeHtml(name)}</strong> by ${escapeHtml(brand)}, from our ${escapeHtml(shelf)} shelf.</p>` +
    `<ul><li>Available in: ${escapeHtml(sizes)}</li><li>Store in a cool and dry place</li>` +
    '<li>Country of origin: India</li></ul>'
  );
}

/**
 * The ampersand is spelled out before other characters turn into hyphens, or it would be lost:
 * 'Fruit & Nut Muesli' becomes 'fruit-and-nut-muesli'. Text without any a-z letter or digit gives
 * an empty string.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The ampersand goes first, since replacing it last would escape the entities just written for the
 * angle brackets a second time.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/** A colour picked from the text, dark enough for white letters. */
function colourOf(text: string): string {
  let hash = 2166136261;
  // The unsigned shift keeps the hash from going negative, so the remainder by 360 is a usable
  // hue.
  for (const ch of text) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  return hslToHex(hash % 360, 0.55, 0.38);
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. At hue 0 with 0.55 and 0.38, a is 0.209,
 * so red is 0.589 and green and blue are 0.171, which gives #962C2C.
 */
function hslToHex(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`.toUpperCase();
}

/** A small seeded PRNG: the same seed gives the same sequence on every run. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 keeps the result below 1, so Math.floor(random() * length)
    // stays inside a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

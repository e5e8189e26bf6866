/*
 * Supplies the fixed home content in two forms. Sections and categories are raw JSON rows in the
 * server's format, which the data source still has to parse; products, banners and combos are
 * finished models. Everything exported is a function that builds new objects per call, so callers
 * do not share them and image addresses use the settings in force at that time. The data source's
 * tests compare these values literally, so the two must change together.
 */
import { settings } from '@/core/config/settings';
import type { JsonObject } from '@/core/utils/json';
import { BannerModel } from '../models/BannerModel';
import { ComboModel } from '../models/ComboModel';
import { ProductModel } from '../models/ProductModel';

// Built-in home data: what the home feed shows when the server cannot be reached or answers nothing.

/** An image of the shop's web site under "/storage/". */
function storageImage(path: string): string {
  // The slash is added here, so paths are passed without a leading one.
  return `${settings().webRoot}/storage/${path}`;
}

/**
 * A function and not a plain array, because storageImage reads the settings: an array would do so
 * while the module loads.
 */
const sampleCategoryRows = (): JsonObject[] => [
  {
    id: 12,
    name: 'Breakfast and cereals',
    slug: 'breakfast-and-cereals',
    image_url: storageImage('31/conversions/breakfast-and-cereals-thumb.webp'),
  },
  {
    id: 15,
    name: 'Oil, Ghee and Masala',
    slug: 'oil-ghee-and-masala',
    image_url: storageImage('34/conversions/oil-ghee-and-masala-thumb.webp'),
  },
  {
    id: 16,
    name: 'Rice and Aata',
    slug: 'rice-and-aata',
    image_url: storageImage('35/conversions/rice-and-aata-thumb.webp'),
  },
  {
    id: 17,
    name: 'Tea and Honey',
    slug: 'tea-and-honey',
    image_url: storageImage('36/conversions/tea-and-honey-thumb.webp'),
  },
];

/**
 * Kept in one place for all the product rows; sampleProductRow copies it, so changing one row's
 * category leaves the others alone.
 */
const breakfastCategory = { id: 12, name: 'Breakfast and cereals', slug: 'breakfast-and-cereals' };
const houseBrand = { id: 5, name: 'Nelvo', slug: 'nelvo' };

/**
 * Builds a product in the server's format, with prices as text. The model takes the lower price as
 * the sale price and the higher as the retail price, and derives the discount tag from them:
 * '14.00' and '61.00' give 77% OFF. Equal prices, as for Soya Chunks, give no tag.
 */
function sampleProductRow(
  id: number,
  name: string,
  maximumOrderQty: number,
  minSalePrice: string,
  maxSalePrice: string,
  image: string,
): JsonObject {
  return {
    id,
    name,
    minimum_order_qty: 1,
    maximum_order_qty: maximumOrderQty,
    category: { ...breakfastCategory },
    brand: { ...houseBrand },
    featured_image_url: storageImage(image),
    min_sale_price: minSalePrice,
    max_sale_price: maxSalePrice,
    is_cancellable: true,
  };
}

/** The three sample sections of the home feed, as the server would send them. */
export function sampleHomeSections(): JsonObject[] {
  // The key that holds a section's content depends on its type: "categories" in the hero grid,
  // "items" in the category list and "products" in the product list. The tests take the sections
  // by position, so their order matters.
  return [
    {
      type: 'hero_category_grid',
      id: 'widget_11',
      title: 'Hero',
      banner: {
        image_url: storageImage('40/conversions/doorstep-delivery-thumb.webp'),
        alt: 'Doorstep Delivery',
      },
      categories: [
        {
          id: 12,
          name: 'Breakfast and cereals',
          slug: 'breakfast-and-cereals',
          label: 'Breakfast Cereal',
          image_url: storageImage('41/breakfast-cereal.gif'),
          is_primary: true,
        },
        {
          id: 15,
          name: 'Oil, Ghee and Masala',
          slug: 'oil-ghee-and-masala',
          label: 'Oil, Ghee and Masala',
          image_url: storageImage('34/conversions/oil-ghee-and-masala-thumb.webp'),
          is_primary: false,
        },
        {
          id: 13,
          name: 'Dairy',
          slug: 'dairy',
          label: 'Dairy',
          image_url: storageImage('32/conversions/dairy-thumb.webp'),
          is_primary: false,
        },
        {
          id: 14,
          name: 'Dry Fruits',
          slug: 'dry-fruits',
          label: 'Dry Fruits',
          image_url: storageImage('33/conversions/dry-fruits-thumb.webp'),
          is_primary: false,
        },
        {
          id: 18,
          name: 'Veg and Fruits',
          slug: 'veg-and-fruits',
          label: 'Veg and Fruits',
          image_url: storageImage('37/conversions/veg-and-fruits-thumb.webp'),
          is_primary: false,
        },
      ],
    },
    { type: 'categories', id: 'widget_4', title: 'Shop by category', items: sampleCategoryRows() },
    {
      type: 'products',
      id: 'widget_1',
      title: 'Breakfast and cereals',
      rule: 'category',
      products: [
        sampleProductRow(
          26,
          'Masala Oats (Masala Veggi Oats)',
          5,
          '14.00',
          '61.00',
          '52/conversions/masala-oats-thumb.webp',
        ),
        sampleProductRow(29, 'Soya Chunks', 5, '51.00', '51.00', '55/conversions/soya-chunks-thumb.webp'),
        sampleProductRow(
          23,
          'Makhana (Fox Nut / Lotus Seed)',
          5,
          '84.00',
          '159.00',
          '49/conversions/makhana-thumb.webp',
        ),
        sampleProductRow(22, 'Macaroni', 12, '33.00', '70.00', '48/conversions/macaroni-thumb.webp'),
      ],
    },
  ];
}

/** The four sample root categories (the items of the "Shop by category" section). */
export function sampleHomeCategories(): JsonObject[] {
  // The same rows fill the feed's category section, so the two cannot drift apart; each call still
  // builds its own objects.
  return sampleCategoryRows();
}

/**
 * Creates the model directly, without the JSON parsing the rows above go through, so nothing is
 * derived: the discount tag is shown exactly as passed. Order quantities are fixed at 1 to 12, and
 * stock and variant are null.
 */
function constantProduct(
  id: string,
  name: string,
  weight: string,
  salePrice: number,
  retailPrice: number,
  discountTag: string,
  categoryId: string,
  imageUrl: string,
): ProductModel {
  return new ProductModel({
    id,
    name,
    slug: '',
    weight,
    salePrice,
    retailPrice,
    imageUrl,
    discountTag,
    categoryId,
    categoryName: '',
    categorySlug: '',
    minimumOrderQty: 1,
    maximumOrderQty: 12,
    brandName: '',
    brandSlug: '',
    tag: '',
    stock: null,
    productVariantId: null,
  });
}

/**
 * These share ids, names and images with products in the sample feed but are separate entries:
 * Soya Chunks has a maximum order of 12 here and 5 there. A change to one list does not reach the
 * other.
 */
export function sampleVegetableProducts(): ProductModel[] {
  return [
    constantProduct(
      '26',
      'Masala Oats (Masala Veggi Oats)',
      '1 kg',
      14,
      61,
      '22% OFF',
      '12',
      storageImage('52/conversions/masala-oats-thumb.webp'),
    ),
    constantProduct(
      '29',
      'Soya Chunks',
      '500 g',
      51,
      60,
      '15% OFF',
      '12',
      storageImage('55/conversions/soya-chunks-thumb.webp'),
    ),
    constantProduct(
      '23',
      'Makhana (Fox Nut / Lotus Seed)',
      '250 g',
      84,
      159,
      '47% OFF',
      '12',
      storageImage('49/conversions/makhana-thumb.webp'),
    ),
  ];
}

/**
 * No pictures are supplied: the image address is empty for all three, so whatever displays them
 * has to cope with that.
 */
export function sampleFreshProduceProducts(): ProductModel[] {
  return [
    constantProduct('101', 'Fresh Potato', '1 kg', 30, 40, '25% OFF', '1', ''),
    constantProduct('102', 'Fresh Tomato', '500 g', 45, 60, '25% OFF', '1', ''),
    constantProduct('103', 'Fresh Ginger', '250 g', 80, 100, '20% OFF', '1', ''),
  ];
}

/**
 * The title holds a line break and is meant as two lines. The fields left out, such as alt, end up
 * as null.
 */
export function sampleHeroBanner(): BannerModel {
  return new BannerModel({
    id: 'b_1',
    imageUrl: '',
    title: 'Healthy Choices.\nEveryday Essentials.',
    subtitle: 'Fresh & Organic Products Delivered',
  });
}

/**
 * Without a subtitle the model holds null there, not an empty text.
 */
export function sampleBottomBanner(): BannerModel {
  return new BannerModel({ id: 'b_2', imageUrl: '', title: 'Premium Quality Everyday Essentials' });
}

/**
 * All three have the same title, so only the id and the background tell them apart. The colour is
 * six hex digits without a leading "#".
 */
export function sampleCombos(): ComboModel[] {
  return [
    new ComboModel({ id: 'c_1', title: 'Combo Item', imageUrl: '', backgroundColorHex: 'F5E5FF' }),
    new ComboModel({ id: 'c_2', title: 'Combo Item', imageUrl: '', backgroundColorHex: 'F8F0DB' }),
    new ComboModel({ id: 'c_3', title: 'Combo Item', imageUrl: '', backgroundColorHex: 'DAFDDD' }),
  ];
}

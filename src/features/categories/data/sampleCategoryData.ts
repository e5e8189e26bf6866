/*
 * Builds a small fixed catalogue as raw JSON objects, with the snake_case keys that a model reader
 * takes, not as finished models. Image addresses are put together from the current settings on
 * each call, so the data follows a changed web root. The products all name the category with id
 * 12, which is also the first category in the list.
 */
import { settings } from '@/core/config/settings';
import type { JsonObject } from '@/core/utils/json';

// Built-in catalogue data: what the category browser and the home grid show when the server has nothing usable.

function storageImage(path: string): string {
  // Adds the slashes itself, so path must not start with one: '31/a.webp' becomes the web root
  // followed by '/storage/31/a.webp'.
  return `${settings().webRoot}/storage/${path}`;
}

/** The four sample root categories. */
export function sampleCategories(): JsonObject[] {
  // A new array with new objects on each call, so a caller that changes its copy does not affect
  // the next one.
  return [
    {
      id: 12,
      name: 'Breakfast Cereals & Grains',
      slug: 'breakfast-cereals-grains',
      image_url: storageImage('31/conversions/breakfast-cereals-grains-thumb.webp'),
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
}

/** The sample answer for one category: the first sample category. */
export function sampleCategory(): JsonObject {
  // Relies on the list above not being empty and on its order: moving another entry to the front
  // changes this answer.
  return sampleCategories()[0];
}

/**
 * Fills in what the samples share, such as brand, category and order limits. Prices are passed as
 * text with two decimals, for example '40.00'.
 */
function sampleProduct(
  id: number,
  name: string,
  minSalePrice: string,
  maxSalePrice: string,
  image: string,
): JsonObject {
  return {
    id,
    name,
    minimum_order_qty: 1,
    maximum_order_qty: 12,
    category: { id: 12, name: 'Breakfast Cereals & Grains', slug: 'breakfast-cereals-grains' },
    brand: { id: 5, name: 'Nelvo', slug: 'nelvo' },
    featured_image_url: storageImage(image),
    min_sale_price: minSalePrice,
    max_sale_price: maxSalePrice,
    is_cancellable: true,
  };
}

/** The six sample products, the same for every category and filter. */
export function sampleCategoryProducts(): JsonObject[] {
  // Listed by falling id, not by price: the lowest sale prices run 40, 12, 38, 41, 42, 23.
  return [
    sampleProduct(35, 'WHITE OATS', '40.00', '60.00', '61/conversions/white-oats-thumb.webp'),
    sampleProduct(33, 'MASALA OATS', '12.00', '20.00', '59/conversions/masala-oats-thumb.webp'),
    sampleProduct(32, 'POHA', '38.00', '50.00', '58/conversions/poha-thumb.webp'),
    sampleProduct(
      31,
      'POHA WITH TASTE MAKER',
      '41.00',
      '60.00',
      '57/conversions/poha-with-taste-maker-thumb.webp',
    ),
    sampleProduct(30, 'DALIA ROSTED', '42.00', '60.00', '56/conversions/dalia-rosted-thumb.webp'),
    sampleProduct(29, 'DALIA', '23.00', '35.00', '55/conversions/dalia-thumb.webp'),
  ];
}

/*
 * Exercises the wishlist routes through HTTP-style calls against one backend shared by the whole
 * file. The tests rely on two customers: MEERA starts with three saved variants, ARJUN with none.
 * Each test expects that starting state, even after earlier tests have added or removed entries,
 * so none may build on another's changes. Changes are made through the routes and then checked by
 * reading the list back, which covers stored state as well as the answer.
 */
import { describe, expect, it } from 'vitest';
import { api, ARJUN, CLOCK, MEERA, ok, backendForFile } from './accountTestKit';

const backend = backendForFile();

// Seed catalogue: Onion 500 g / 1 kg (one product), Shimla Apple 1 kg, Malai Paneer 200 g, Basmati Rice 1 kg.
const ONION_500G = 7001;
const ONION_1KG = 7002;
const APPLE_1KG = 7016;
const PANEER_200G = 7029;
const RICE_1KG = 7053;

/**
 * Keeps the order of the response, so a toEqual on the result checks the sorting as well as the
 * contents.
 */
const variantIds = async (customerId: number): Promise<number[]> =>
  (await ok(backend, customerId, 'GET', '/customer/wishlist')).data.map(
    (e: { product_variant_id: number }) => e.product_variant_id,
  );

describe('wishlist', () => {
  it.each([
    ['GET', '/customer/wishlist'],
    ['POST', '/customer/wishlist'],
    ['DELETE', `/customer/wishlist/${APPLE_1KG}`],
    ['DELETE', '/customer/wishlist'],
  ])('%s %s needs a signed-in customer', async (method, path) => {
    // The null customer makes the call without a sign-in. POST still carries a valid body, so a
    // 401 can't be mistaken for a validation failure.
    const answer = await api(
      backend,
      null,
      method,
      path,
      method === 'POST' ? { product_variant_id: RICE_1KG } : undefined,
    );
    expect(answer.status).toBe(401);
  });

  it('lists saved variants newest first with the product the wishlist screen shows', async () => {
    const { data } = await ok(backend, MEERA, 'GET', '/customer/wishlist');
    expect(data.map((e: { product_variant_id: number }) => e.product_variant_id)).toEqual([
      RICE_1KG,
      PANEER_200G,
      APPLE_1KG,
    ]);
    expect(data[0]).toMatchObject({
      product_variant_id: RICE_1KG,
      product_id: 1029,
      variant: {
        id: RICE_1KG,
        product_id: 1029,
        sale_price: '145.00',
        product: { id: 1029, name: 'Basmati Rice Classic' },
      },
    });
    // The port is matched by pattern because only the host and path are fixed.
    expect(data[0].variant.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/products\/1029\.svg$/);
    expect(data[0].variant.product.featured_image_url).toBe(data[0].variant.image);
    expect(await variantIds(ARJUN)).toEqual([]);
  });

  it('adds a variant once: 201 the first time, 200 after', async () => {
    const first = await api(backend, ARJUN, 'POST', '/customer/wishlist', { product_variant_id: ONION_1KG });
    expect(first.status).toBe(201);
    // created_at can be compared exactly because the backend's clock stands at CLOCK.
    expect(first.body).toMatchObject({
      status: 'success',
      data: { product_variant_id: ONION_1KG, product_id: 1001, created_at: new Date(CLOCK).toISOString() },
    });
    const again = await api(backend, ARJUN, 'POST', '/customer/wishlist', { product_variant_id: ONION_1KG });
    expect(again.status).toBe(200);
    // An equal entry id shows that the second POST returned the stored entry instead of making a
    // new one.
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(await variantIds(ARJUN)).toEqual([ONION_1KG]);
  });

  it('keeps two variants of one product apart', async () => {
    await ok(backend, ARJUN, 'POST', '/customer/wishlist', { product_variant_id: ONION_500G });
    await ok(backend, ARJUN, 'POST', '/customer/wishlist', { product_variant_id: ONION_1KG });
    await ok(backend, ARJUN, 'DELETE', `/customer/wishlist/${ONION_500G}`);
    expect(await variantIds(ARJUN)).toEqual([ONION_1KG]);
  });

  // The rows follow the order of the route's checks: missing or null, then not an integer id, then
  // not in the catalogue. The string "7053" is refused even though variant 7053 exists, so ids are
  // not coerced.
  it.each([
    [{}, 'The product variant id field is required.'],
    [{ product_variant_id: null }, 'The product variant id field is required.'],
    [{ product_variant_id: String(RICE_1KG) }, 'The product variant id field must be an integer.'],
    [{ product_variant_id: 7053.5 }, 'The product variant id field must be an integer.'],
    [{ product_variant_id: -7053 }, 'The product variant id field must be an integer.'],
    [{ product_variant_id: 999_999 }, 'The selected product variant id is invalid.'],
  ])('refuses %j with 422', async (body, message) => {
    const answer = await api(backend, ARJUN, 'POST', '/customer/wishlist', body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors.product_variant_id).toEqual([message]);
    expect(await variantIds(ARJUN)).toEqual([]);
  });

  it('removes by variant id; a variant not saved answers 404', async () => {
    const removed = await api(backend, MEERA, 'DELETE', `/customer/wishlist/${PANEER_200G}`);
    expect(removed.status).toBe(200);
    expect(removed.body.status).toBe('success');
    expect(await variantIds(MEERA)).toEqual([RICE_1KG, APPLE_1KG]);
    expect((await api(backend, MEERA, 'DELETE', `/customer/wishlist/${PANEER_200G}`)).status).toBe(404);
  });

  it('never removes another customer’s entry', async () => {
    // The apple is saved by MEERA and not by ARJUN, so this 404 depends on the customer being part
    // of the lookup.
    const answer = await api(backend, ARJUN, 'DELETE', `/customer/wishlist/${APPLE_1KG}`);
    expect(answer.status).toBe(404);
    expect(await variantIds(MEERA)).toEqual([RICE_1KG, PANEER_200G, APPLE_1KG]);
  });

  // '7016.0' and '-7016' resemble the saved variant 7016; the unchanged count of three shows that
  // neither is read as that id.
  it.each(['abc', '7016.0', '-7016', '0'])('answers the variant id %s with 404', async (id) => {
    expect((await api(backend, MEERA, 'DELETE', `/customer/wishlist/${id}`)).status).toBe(404);
    expect(await variantIds(MEERA)).toHaveLength(3);
  });

  it('clears one customer’s wishlist only', async () => {
    // Both customers now hold the apple, so a clear that matched by variant instead of customer
    // would empty ARJUN's list too.
    await ok(backend, ARJUN, 'POST', '/customer/wishlist', { product_variant_id: APPLE_1KG });
    const cleared = await ok(backend, MEERA, 'DELETE', '/customer/wishlist');
    expect(cleared).toMatchObject({ status: 'success', data: { removed: 3 } });
    expect(await variantIds(MEERA)).toEqual([]);
    expect(await variantIds(ARJUN)).toEqual([APPLE_1KG]);
  });
});

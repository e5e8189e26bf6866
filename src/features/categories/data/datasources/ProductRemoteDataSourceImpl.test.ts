/*
 * These tests check the product data source from three sides: the request each method sends, how
 * it reads well-formed and odd replies, and which message a caller sees when it fails. A scripted
 * server answers a real client, and most cases are table rows holding a call and its expected
 * outcome. The source is rebuilt before every test, and small helpers turn requests into one-line
 * texts and rejections into values that can be inspected.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/utils/json';
import { scriptedApiServer } from '@/testing/apiServer';
import type { ScriptedServer } from '@/testing/scriptedServer';
import { ProductRemoteDataSourceImpl } from './ProductRemoteDataSourceImpl';

const api = scriptedApiServer({ webRoot: 'https://shop.example.in' });
let source: ProductRemoteDataSourceImpl;

beforeEach(() => {
  source = new ProductRemoteDataSourceImpl(api.dioClient());
});

/**
 * Each request becomes one text such as "GET /api/v1/brands"; the question mark is added only when
 * there is a query, so a stray empty query does not show.
 */
const seen = () =>
  api.server.requests.map((r) => `${r.method} ${r.path}${r.rawQuery ? `?${r.rawQuery}` : ''}`);
/** The Error a call fails with; a call that succeeds fails the test. */
async function failureOf(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if it were the failure under test.
  throw new Error('the call should have failed');
}

/**
 * The price is text here, so the list tests also cover a price sent as a string.
 */
const row = (id: number, name = `Live ${id}`) => ({ id, name, price: '10.00' });

/** A source over a client whose failures carry no message of their own. */
/** A source whose client fails every call with an error that has no transport message (a call it could not form). */
function silentSource(): ProductRemoteDataSourceImpl {
  const client = api.dioClient();
  // Only the rejection handler is set, so a successful reply would pass through untouched: the
  // server must be answering with a failure when this source is used. Response handlers run in the
  // order they were added, which puts this one after those the client already has, and its error
  // replaces theirs.
  client.dio.interceptors.response.use(undefined, () => {
    throw new AxiosError('bad option', AxiosError.ERR_BAD_OPTION_VALUE);
  });
  return new ProductRemoteDataSourceImpl(client);
}

describe('ProductRemoteDataSourceImpl requests', () => {
  // An empty "data" list is a reply that every call in the table can read without failing, the
  // single-item ones included, so each case is only about the request. This runs after the outer
  // beforeEach, once the source exists.
  beforeEach(() => api.server.answer(() => ({ json: { data: [] } })));

  // The rows fix what is sent and what is left out: page defaults to 1, a null or absent price cap
  // is omitted, but an empty type is still sent as "type=". The search text is form-encoded, so a
  // space becomes a plus. A lone ".." is escaped twice, because URL parsing treats "%2E%2E" as a
  // step up just like the plain dots.
  it.each<[string, (s: ProductRemoteDataSourceImpl) => Promise<unknown>, string]>([
    ['product details by id', (s) => s.getProductDetails(35), 'GET /api/v1/products/35'],
    ['product details by slug', (s) => s.getProductDetails('white-oats'), 'GET /api/v1/products/white-oats'],
    ['bought together', (s) => s.getBoughtTogetherProducts('35'), 'GET /api/v1/products/35/bought-together'],
    ['products with no cap', (s) => s.getProducts(), 'GET /api/v1/products?page=1'],
    ['products under 99', (s) => s.getProducts(99), 'GET /api/v1/products?page=1&price_under=99'],
    [
      'products with every filter',
      (s) => s.getProducts(200, { type: 'deals', discount: 70, page: 3 }),
      'GET /api/v1/products?page=3&type=deals&price_under=200&discount=70',
    ],
    [
      'products with an empty type',
      (s) => s.getProducts(null, { type: '' }),
      'GET /api/v1/products?page=1&type=',
    ],
    ['brands', (s) => s.getBrands(), 'GET /api/v1/brands'],
    ['brand details', (s) => s.getBrandDetails('nelvo'), 'GET /api/v1/brands/nelvo'],
    [
      'brand products',
      (s) => s.getBrandProducts('nelvo', 3),
      'GET /api/v1/brands/nelvo/products?page=3&per_page=20',
    ],
    ['search', (s) => s.searchProducts('milk & eggs'), 'GET /api/v1/search?q=milk+%26+eggs'],
    [
      'frequently bought',
      (s) => s.getFrequentlyBoughtProducts(),
      'GET /api/v1/customer/products/frequently-bought',
    ],
    ['reviews', (s) => s.getProductReviews(35), 'GET /api/v1/products/35/reviews'],
    [
      'a slug with reserved characters',
      (s) => s.getBrandDetails('a/b?c#d'),
      'GET /api/v1/brands/a%2Fb%3Fc%23d',
    ],
    ['a dot-dot id', (s) => s.getProductDetails('..'), 'GET /api/v1/products/%252E%252E'],
  ])('%s', async (_, call, expected) => {
    await call(source);
    // Comparing the whole list also proves that the call makes exactly one request.
    expect(seen()).toEqual([expected]);
  });

  it('posts a review body with its keys in order', async () => {
    api.server.answer(() => ({
      status: 201,
      json: { data: { rating: 4, title: 'Fresh', comment: 'Crisp', user_name: 'Asha' } },
    }));
    const review = await source.submitProductReview({
      comment: 'Crisp',
      productId: 35,
      rating: 4,
      title: 'Fresh',
    });
    expect(seen()).toEqual(['POST /api/v1/products/35/reviews']);
    // Compared as JSON text, since toEqual on objects ignores key order. The input names comment
    // first, yet the body must run rating, title, comment; the product id appears only in the
    // path.
    expect(JSON.stringify(api.server.requests[0].body)).toBe(
      '{"rating":4,"title":"Fresh","comment":"Crisp"}',
    );
    expect(review).toMatchObject({ rating: 4, title: 'Fresh', comment: 'Crisp', userName: 'Asha' });
  });
});

describe('ProductRemoteDataSourceImpl answers', () => {
  // The first body has a stray 2 among its variants, which is skipped, so both shapes give the
  // same two variants with their ids as text.
  it.each<[string, unknown]>([
    ['wrapped in "data"', { data: { name: 'White Oats', variants: [{ id: 1 }, 2, { id: 3 }] } }],
    ['at the root', { name: 'White Oats', variants: [{ id: 1 }, { id: 3 }] }],
  ])('reads product details %s', async (_, body) => {
    api.server.answer(() => ({ json: body }));
    const detail = await source.getProductDetails(35);
    expect([detail.name, detail.variants.map((v) => v.id)]).toEqual(['White Oats', ['1', '3']]);
  });

  // A list offers no detail fields, and the reader answers with blanks instead of failing.
  it('gives an empty detail for a list body', async () => {
    api.server.answer(() => ({ json: [{ name: 'x' }] }));
    const detail = await source.getProductDetails(35);
    expect([detail.name, detail.variants]).toEqual(['', []]);
  });

  // Only a list directly under "data" or at the root counts. Products nested deeper or under
  // another key give an empty list, not an error and not samples.
  it.each<[string, unknown, string[]]>([
    ['"data" rows, skipping non-objects', { data: [row(1), 'x', row(2)] }, ['1', '2']],
    ['a bare list', [row(3)], ['3']],
    ['a "data" object', { data: { products: [row(1)] } }, []],
    ['no "data"', { products: [row(1)] }, []],
  ])('reads a product list from %s', async (_, body, ids) => {
    api.server.answer(() => ({ json: body }));
    expect((await source.getBoughtTogetherProducts(35)).map((p) => p.id)).toEqual(ids);
  });

  it('reads brands', async () => {
    // The null entry is skipped in the same way as other non-objects.
    api.server.answer(() => ({ json: { data: [{ id: 9, name: 'Nelvo', is_featured: true }, null] } }));
    expect((await source.getBrands()).map((b) => [b.id, b.name, b.isFeatured])).toEqual([
      ['9', 'Nelvo', true],
    ]);
  });

  // The order of preference is a "data" list, then "reviews". In the first row "data" is an
  // object, so the reviews 3 and 4 are used; in the second both are lists and "data" wins with 1.
  it.each<[string, unknown, string[]]>([
    [
      '"reviews" when "data" is not a list',
      { data: { total: 2 }, reviews: [{ rating: 3 }, { rating: 4 }] },
      ['3', '4'],
    ],
    ['"data" first', { data: [{ rating: 1 }], reviews: [{ rating: 4 }] }, ['1']],
    ['a bare list', [{ rating: 2 }], ['2']],
    ['a text body', 'none', []],
  ])('reads reviews from %s', async (_, body, ratings) => {
    // A string case goes out as a plain text body, as sending it through json would make it a
    // quoted JSON value.
    api.server.answer(() => (typeof body === 'string' ? { text: body } : { json: body }));
    expect((await source.getProductReviews(35)).map((r) => String(r.rating))).toEqual(ratings);
  });

  // Reviews are the exception in this source: a failed call, and even a review that cannot be
  // read, gives an empty list where the other methods reject. The last row is an HTTP success
  // whose "user" is text, so it covers the reading step.
  it.each<[string, Parameters<ScriptedServer['answer']>[0]]>([
    ['an HTTP 500', () => ({ status: 500, json: { message: 'down' } })],
    ['a dropped connection', () => ({ drop: true })],
    ['a review with a text user', () => ({ json: { data: [{ user: 'Ravi' }] } })],
  ])('answers no reviews on %s', async (_, handler) => {
    api.server.answer(handler);
    await expect(source.getProductReviews(35)).resolves.toEqual([]);
  });

  it('reads search products and suggestions independently', async () => {
    // The two lists treat odd entries differently: the 4 among the products is dropped, while each
    // suggestion is turned into text, so 7 becomes "7" and null becomes "null".
    api.server.answer(() => ({ json: { data: { products: [row(1), 4], suggestions: [7, 'milk', null] } } }));
    const result = await source.searchProducts('mil');
    expect(result.products.map((p) => p.id)).toEqual(['1']);
    expect(result.suggestions).toEqual(['7', 'milk', 'null']);
  });

  // Search needs an object under "data". Lists in other places, or members of the wrong type,
  // count as no results and do not reject.
  it.each<[string, unknown]>([
    ['a bare list', [row(1)]],
    ['a "data" list', { data: [row(1)] }],
    ['lists of the wrong type', { data: { products: {}, suggestions: 'milk' } }],
  ])('answers empty search lists for %s', async (_, body) => {
    api.server.answer(() => ({ json: body }));
    await expect(source.searchProducts('milk')).resolves.toEqual({ products: [], suggestions: [] });
  });
});

describe('ProductRemoteDataSourceImpl failures', () => {
  it('fails with exactly the server message of a 422', async () => {
    api.server.answer(() => ({ status: 422, json: { message: 'The rating must be between 1 and 5.' } }));
    const failure = source.submitProductReview({ comment: 'x', productId: 35, rating: 9, title: 't' });
    // Given an Error, toThrow compares the full message; a plain string would also accept a longer
    // message that merely contains it.
    await expect(failure).rejects.toThrow(new Error('The rating must be between 1 and 5.'));
  });

  it('fails with the client message when the error body is plain text', async () => {
    // A text body has no "message" to read, so the client's own sentence for a server error is
    // shown. The method's fixed text comes last in the order and must not replace it.
    api.server.answer(() => ({ status: 500, text: 'Internal error' }));
    const error = await failureOf(
      source.submitProductReview({ comment: 'x', productId: 35, rating: 4, title: 't' }),
    );
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Something went wrong on our side. Please try again.');
    expect(error.message).not.toBe('Failed to submit review');
  });

  // The fixed texts only show when neither the server nor the client gives a message; the server's wins.
  it.each<[string, (s: ProductRemoteDataSourceImpl) => Promise<unknown>, string]>([
    ['product details', (s) => s.getProductDetails(1), 'Failed to fetch product details'],
    ['bought together', (s) => s.getBoughtTogetherProducts(1), 'Failed to fetch bought together products'],
    ['products', (s) => s.getProducts(), 'Failed to fetch products'],
    ['brands', (s) => s.getBrands(), 'Failed to fetch brands'],
    ['brand details', (s) => s.getBrandDetails('x'), 'Failed to fetch brand details'],
    ['brand products', (s) => s.getBrandProducts('x', 1), 'Failed to fetch brand products'],
    ['search', (s) => s.searchProducts('x'), 'Failed to perform search'],
    [
      'frequently bought',
      (s) => s.getFrequentlyBoughtProducts(),
      'Failed to fetch frequently bought products',
    ],
    [
      'submit review',
      (s) => s.submitProductReview({ comment: '', productId: 1, rating: 5, title: '' }),
      'Failed to submit review',
    ],
  ])('surfaces the server message for %s', async (_, call, fixed) => {
    // Three failures are tried in order of precedence. The first reply has a "message", which is
    // passed on word for word.
    api.server.answer(() => ({ status: 503, json: { message: 'Try again in a minute' } }));
    const error = await failureOf(call(source));
    expect(error.message).toBe('Try again in a minute');
    // Here the body has only an "error" key, which is not used as a message, so the client's
    // general sentence appears.
    api.server.answer(() => ({ status: 503, json: { error: 'busy' } }));
    const plain = await failureOf(call(source));
    expect(plain.message).toBe('Something went wrong on our side. Please try again.');
    expect(plain.message).not.toBe(fixed);
    // The server still answers 503, which sends the call through the replaced rejection handler.
    // With no message from the server or the client, the method's fixed text is all that is left.
    expect((await failureOf(call(silentSource()))).message).toBe(fixed);
  });

  it("fails an unreadable reply with the fixed text, the reader's error kept as its cause", async () => {
    // The HTTP call succeeds and the failure comes from the reader, as a name of 42 is not text.
    api.server.answer(() => ({ json: { data: [{ id: 1, name: 42 }] } }));
    const error = await failureOf(source.getBrandProducts('nelvo', 1));
    expect(error.message).toBe('Failed to fetch brand products');
    // The caller sees only the fixed text, so the cause is where the detail about the unreadable
    // field survives for debugging.
    expect(error.cause).toBeInstanceOf(JsonReadError);
  });
});

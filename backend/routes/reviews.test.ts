/*
 * Runs the review routes on a real server over HTTP, covering reading, paging, posting and
 * refusals. One server serves the whole file, and a reset before each test drops the reviews
 * posted by the one before. Reads go out as a guest; posts carry a token that test control issues
 * for a customer id. Expected values are mostly worked out from the seed data or from the answers
 * themselves, so the reading tests name no particular product.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reviewProblems } from '../catalogue/shapeChecks';
import { createServer, type StandInServer } from '../server';

// Answers are read loosely here; the shape checkers hold the strict rules.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

let server: StandInServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests are built from server.origin. Test
  // control has to be on, because the reset and the tokens come from /__test.
  server = await createServer({ port: 0, testControl: true });
});

afterAll(async () => {
  // The optional call covers a failed start, when server is still undefined, so the original error
  // is not joined by a second one.
  await server?.close();
});

beforeEach(async () => {
  // Puts the clock on real time before the reset, so each test starts from the same clock. The
  // status check makes a failed reset show up here instead of as stray reviews in a later test.
  server.ctx.now = () => Date.now();
  expect((await fetch(`${server.origin}/__test/reset`, { method: 'POST' })).status).toBe(200);
});

async function tokenFor(customerId: number): Promise<string> {
  const res = await fetch(`${server.origin}/__test/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customer_id: customerId }),
  });
  return ((await res.json()) as Json).access_token;
}

/**
 * The query is appended as it stands, so callers include the leading "?".
 */
async function reviews(product: string, query = ''): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${server.origin}/api/v1/products/${product}/reviews${query}`);
  return { status: res.status, body: await res.json() };
}

/**
 * Without a token the authorization header is left out entirely, which is the guest case.
 */
async function post(product: string, body: unknown, token?: string): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${server.origin}/api/v1/products/${product}/reviews`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** The product with the most seed reviews. */
function mostReviewed(): string {
  const counts = new Map<number, number>();
  for (const r of server.ctx.store.seed.catalogue.reviews)
    counts.set(r.productId, (counts.get(r.productId) ?? 0) + 1);
  // Sorts [id, count] pairs by count, highest first. At least five reviews are demanded because
  // the paging test takes two pages of two and needs the full list to be longer than that.
  const [id, count] = [...counts].sort((a, b) => b[1] - a[1])[0];
  expect(count).toBeGreaterThanOrEqual(5);
  return String(id);
}

/**
 * A valid review that the refusal cases spread and then spoil in one field, so that just that
 * field should be reported.
 */
const GOOD = { rating: 4, title: 'Fresh and crisp', comment: 'Lasted the whole week in the fridge.' };

describe('reading reviews', () => {
  it('answers guests with the reviews under "data", newest first, and the rating summary', async () => {
    const { status, body } = await reviews(mostReviewed());
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.flatMap((r: Json, i: number) => reviewProblems(r, `reviews[${i}]`))).toEqual([]);
    const dates = body.data.map((r: Json) => r.created_at);
    // Sorts a copy, since sort works in place and would otherwise change the list being checked.
    // Comparing as text relies on created_at texts sorting in time order.
    expect(dates).toEqual([...dates].sort().reverse());
    const ratings: number[] = body.data.map((r: Json) => r.rating);
    // Rounds to one decimal: ratings 4, 5 and 5 average 4.67 and give 4.7. The sum covers just the
    // reviews in this answer, so the test needs them all to fit on the default page; the check on
    // total fails if they do not.
    const average = Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10;
    expect(body.meta).toMatchObject({ total: ratings.length, average_rating: average });
  });

  it('pages', async () => {
    const product = mostReviewed();
    const all = (await reviews(product)).body.data;
    const first = (await reviews(product, '?per_page=2')).body;
    const second = (await reviews(product, '?per_page=2&page=2')).body;
    expect([...first.data, ...second.data]).toEqual(all.slice(0, 4));
    expect(first.meta).toMatchObject({ per_page: 2, total: all.length });
  });

  it('answers a product without reviews with an empty list', async () => {
    // Looks for the first product with no reviews and stops there. The throw after the loop keeps
    // the test from passing without having checked anything.
    for (let id = 1001; id <= 1120; id++) {
      const { body } = await reviews(String(id));
      if (body.meta.total > 0) continue;
      expect(body.data).toEqual([]);
      expect(body.meta.average_rating).toBeNull();
      return;
    }
    throw new Error('every product has reviews');
  });
});

describe('posting a review', () => {
  it('needs a signed-in customer', async () => {
    expect((await post('1001', GOOD)).status).toBe(401);
    const bad = await post('1001', GOOD, 'forged-token');
    expect(bad).toEqual({ status: 401, body: { message: 'Unauthenticated.' } });
    // A refused post must also leave nothing behind, not merely answer 401.
    expect((await reviews('1001')).body.data.map((r: Json) => r.title)).not.toContain(GOOD.title);
  });

  it('answers 404 for an unknown product, for a signed-in customer', async () => {
    // A token is needed to get this far, because sign-in is checked before the product.
    expect(await post('999999', GOOD, await tokenFor(5101))).toEqual({
      status: 404,
      body: { message: 'Product not found.' },
    });
  });

  // The last column is the exact list of error keys in order, since toEqual on Object.keys
  // compares positions. A title of 101 characters is one over the limit, and a list as body counts
  // as having no fields at all.
  it.each([
    ['no rating', { title: 'Nice', comment: 'Good' }, ['rating']],
    ['rating 0', { ...GOOD, rating: 0 }, ['rating']],
    ['rating 6', { ...GOOD, rating: 6 }, ['rating']],
    ['rating 4.5', { ...GOOD, rating: 4.5 }, ['rating']],
    ['rating as a word', { ...GOOD, rating: 'four' }, ['rating']],
    ['a blank title', { ...GOOD, title: '   ' }, ['title']],
    ['a numeric title', { ...GOOD, title: 5 }, ['title']],
    ['no comment', { rating: 3, title: 'Okay' }, ['comment']],
    ['a title too long', { ...GOOD, title: 'x'.repeat(101) }, ['title']],
    ['nothing at all', {}, ['rating', 'title', 'comment']],
    ['a list for a body', [GOOD], ['rating', 'title', 'comment']],
  ])('refuses %s with 422 and a message', async (_case, body, fields) => {
    const { status, body: answer } = await post('1001', body, await tokenFor(5101));
    expect(status).toBe(422);
    expect(typeof answer.message).toBe('string');
    expect(answer.message.length).toBeGreaterThan(0);
    expect(Object.keys(answer.errors)).toEqual(fields);
  });

  it('stores a valid review under the customer name, trimmed, and lists it first', async () => {
    const token = await tokenFor(5101);
    // Posts by slug and later reads by number, so both must lead to product 1004. The rating goes
    // in as the text "5" and must come back as the number 5.
    const { status, body } = await post(
      'green-capsicum',
      { rating: '5', title: '  Crunchy  ', comment: ' Great in a stir fry. ' },
      token,
    );
    expect(status).toBe(201);
    expect(reviewProblems(body.data)).toEqual([]);
    expect(body.data).toMatchObject({
      product_id: 1004,
      rating: 5,
      title: 'Crunchy',
      comment: 'Great in a stir fry.',
      user_name: 'Meera Varkey',
    });
    const listed = (await reviews('1004')).body;
    expect(listed.data[0]).toEqual(body.data);
    expect(listed.meta.total).toBe(listed.data.length);
  });

  it('shows a customer without a name as "Customer", and a reset forgets posted reviews', async () => {
    const { body } = await post('1002', GOOD, await tokenFor(5102));
    expect(body.data.user_name).toBe('Customer');
    // This total already includes the review just posted, so after the reset it must be one lower.
    const before = (await reviews('1002')).body.meta.total;
    await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
    expect((await reviews('1002')).body.meta.total).toBe(before - 1);
  });
});

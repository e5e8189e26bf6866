/*
 * Exercises the saved-address routes over real HTTP, plus direct calls of `findAddress` and a trip
 * through the cart route. Requests go through `api` and `ok`, which add the chosen customer's
 * bearer token, while `list` and `ids` read the state back through the GET route, so a write is
 * judged by what a later read shows. The expected ids and counts rest on the seed restored before
 * each test: MEERA owns 3101 (the default) and 3102, ARJUN owns nothing. A test may therefore
 * change addresses or the clock without undoing it.
 */
import { describe, expect, it } from 'vitest';
import { findAddress, MAX_ADDRESSES } from './addresses';
import { api, ARJUN, CLOCK, MEERA, ok, backendForFile } from './accountTestKit';

/**
 * Registers the hooks for the whole file, so it has to run at module level. `backend.server`
 * throws until beforeAll has finished, so read it only inside tests.
 */
const backend = backendForFile();

/** The body the app's address form sends (flat, building, line, pincode, tag, coordinates, recipient). */
const FORM = {
  flat_no: ' 12A ',
  building_name: 'Kesar Heights',
  address_line1: 'Queens Road, Vaishali Nagar',
  pincode: '302021',
  address_tag: 'work',
  latitude: 26.915,
  longitude: 75.758,
  recipient_phone: '+91 98000 51010',
};

/**
 * `ok` fails the test on a status of 300 or more, so a broken GET shows up here and not as missing
 * data further on.
 */
const list = async (customerId: number) => (await ok(backend, customerId, 'GET', '/customer/addresses')).data;
const ids = async (customerId: number) => (await list(customerId)).map((a: { id: number }) => a.id);

describe('saved addresses', () => {
  it.each([
    ['GET', '/customer/addresses'],
    ['POST', '/customer/addresses'],
    ['PATCH', '/customer/addresses/3101'],
    ['DELETE', '/customer/addresses/3101'],
  ])('%s %s needs a signed-in customer', async (method, path) => {
    // The body is valid where one is sent, so a refusal can only come from the absent token. GET
    // must get `undefined`, because fetch rejects a GET with a body.
    const answer = await api(
      backend,
      null,
      method,
      path,
      method === 'POST' || method === 'PATCH' ? FORM : undefined,
    );
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Unauthenticated.' });
  });

  it('lists only the customer’s own addresses, the default first, with the keys and types the app reads', async () => {
    // 3101 comes first only because of its flag; by newest id alone 3102 would lead.
    const meera = await list(MEERA);
    expect(meera.map((a: { id: number; is_default: boolean }) => [a.id, a.is_default])).toEqual([
      [3101, true],
      [3102, false],
    ]);
    expect(meera[0]).toMatchObject({
      flat_no: 'B-14',
      building_name: 'Gulmohar Residency',
      address_line1: 'Sector 7 Road, Malviya Nagar',
      pincode: '302017',
      latitude: 26.8545,
      longitude: 75.82,
      address_tag: 'home',
      recipient_name: 'Meera Varkey',
      service_zone_id: 1,
    });
    expect(typeof meera[0].created_at).toBe('string');
    expect(meera[1]).toMatchObject({ recipient_name: null, recipient_phone: null });
    // A customer without addresses gets an empty list, not an error.
    expect(await list(ARJUN)).toEqual([]);
  });

  it('saves the form, trimmed, newest after the default; a first address becomes the default', async () => {
    const saved = await api(backend, MEERA, 'POST', '/customer/addresses', FORM);
    expect(saved.status).toBe(201);
    expect(saved.body).toMatchObject({ status: 'success', message: 'Address saved successfully.' });
    // FORM sends ' 12A ' with spaces and gets '12A' back. The exact `created_at` can be expected
    // because the backend's clock stands still at CLOCK.
    expect(saved.body.data).toMatchObject({
      flat_no: '12A',
      building_name: 'Kesar Heights',
      pincode: '302021',
      latitude: 26.915,
      longitude: 75.758,
      address_tag: 'work',
      recipient_name: null,
      recipient_phone: '+91 98000 51010',
      is_default: false,
      created_at: new Date(CLOCK).toISOString(),
    });
    expect(Number.isInteger(saved.body.data.id)).toBe(true);
    // The new id is higher than 3102, so it sorts ahead of it, but still behind the default 3101.
    expect(await ids(MEERA)).toEqual([3101, saved.body.data.id, 3102]);

    // ARJUN has no address yet, so this one becomes the default although FORM carries no
    // `is_default`.
    const first = (await ok(backend, ARJUN, 'POST', '/customer/addresses', FORM)).data;
    expect(first.is_default).toBe(true);
  });

  it('takes a minimal address: no coordinates, no recipient, default tag', async () => {
    // Without coordinates the service-area check does not apply, and the zone stays null.
    const { data } = await ok(backend, ARJUN, 'POST', '/customer/addresses', {
      flat_no: '4',
      address_line1: 'MI Road',
      pincode: '302001',
    });
    expect(data).toMatchObject({
      building_name: '',
      latitude: null,
      longitude: null,
      address_tag: 'home',
      service_zone_id: null,
    });
  });

  // Each row spoils one part of the valid FORM and names the field that must carry the error. For
  // a lone latitude that is `longitude`, the missing half of the pair.
  it.each([
    ['a missing flat number', { flat_no: undefined }, 'flat_no', 'The flat no field is required.'],
    [
      'a blank address line',
      { address_line1: '   ' },
      'address_line1',
      'The address line1 field is required.',
    ],
    ['a short pincode', { pincode: '30201' }, 'pincode', 'The pincode field must be a 6-digit PIN code.'],
    [
      'a pincode with letters',
      { pincode: '30201A' },
      'pincode',
      'The pincode field must be a 6-digit PIN code.',
    ],
    ['a pincode as a number', { pincode: 302021 }, 'pincode', 'The pincode field must be a string.'],
    ['a latitude as text', { latitude: '26.9' }, 'latitude', 'The latitude field must be a number.'],
    [
      'a latitude alone',
      { longitude: undefined },
      'longitude',
      'The latitude and longitude must be given together.',
    ],
    [
      'a point outside Jaipur',
      { latitude: 28.6139, longitude: 77.209 },
      'latitude',
      'We currently deliver only in Jaipur.',
    ],
    [
      'a five-digit phone',
      { recipient_phone: '98000' },
      'recipient_phone',
      'The recipient phone field must be a valid phone number.',
    ],
    [
      'a phone with letters',
      { recipient_phone: '98000 5101O' },
      'recipient_phone',
      'The recipient phone field must be a valid phone number.',
    ],
    [
      'an overlong flat number',
      { flat_no: 'x'.repeat(101) },
      'flat_no',
      'The flat no field must not be greater than 100 characters.',
    ],
    ['a tag that is no text', { address_tag: 3 }, 'address_tag', 'The address tag field must be a string.'],
  ])('refuses %s with 422 and a message', async (_case, change, field, message) => {
    // `change` is spread last so that it wins over FORM. A value of `undefined` is dropped by
    // JSON.stringify, so the server sees no such key at all.
    const answer = await api(backend, MEERA, 'POST', '/customer/addresses', { ...FORM, ...change });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
    // Each field's error arrives as a list, even when it holds a single message.
    expect(answer.body.errors[field]).toEqual([message]);
    expect(await ids(MEERA)).toEqual([3101, 3102]);
  });

  it('refuses a body that is not an object', async () => {
    // An array also has `typeof` 'object', so it needs this case of its own.
    const answer = await api(backend, MEERA, 'POST', '/customer/addresses', [FORM]);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('The request body must be a JSON object.');
  });

  it(`keeps at most ${MAX_ADDRESSES} addresses per customer`, async () => {
    // Counting starts at 2 for the two seed addresses: 18 posts bring MEERA to 20, and the next
    // one is refused.
    for (let n = 2; n < MAX_ADDRESSES; n++) await ok(backend, MEERA, 'POST', '/customer/addresses', FORM);
    const answer = await api(backend, MEERA, 'POST', '/customer/addresses', FORM);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(`You can save up to ${MAX_ADDRESSES} addresses.`);
    expect(await list(MEERA)).toHaveLength(MAX_ADDRESSES);
  });

  it('updates only the fields sent', async () => {
    // One minute later than the seed's reset clock, so `updated_at` can be told apart from a time
    // taken at CLOCK. The next reset sets the clock back.
    backend.server.ctx.now = () => CLOCK + 60_000;
    const { data } = await ok(backend, MEERA, 'PATCH', '/customer/addresses/3102', { address_tag: 'office' });
    expect(data).toMatchObject({
      id: 3102,
      flat_no: '2nd Floor',
      building_name: 'Navrang Towers',
      pincode: '302001',
      latitude: 26.9045,
      address_tag: 'office',
      updated_at: new Date(CLOCK + 60_000).toISOString(),
    });
    // The list must show the same record as the PATCH answer, which proves that the change was
    // stored. Index 1 is 3102, since 3101 keeps the default flag.
    expect((await list(MEERA))[1]).toEqual(data);
  });

  it('updates with the whole form, as the app sends it', async () => {
    const { data } = await ok(backend, MEERA, 'PATCH', '/customer/addresses/3101', FORM);
    // FORM has no `is_default` key, so the update leaves the flag of 3101 as it was.
    expect(data).toMatchObject({
      id: 3101,
      flat_no: '12A',
      address_line1: 'Queens Road, Vaishali Nagar',
      is_default: true,
    });
  });

  // Fields that are not sent count with their stored values: clearing only the latitude of 3101
  // leaves its longitude 75.82 without a partner.
  it.each([
    ['an emptied flat number', { flat_no: '' }, 'The flat no field is required.'],
    ['a cleared latitude alone', { latitude: null }, 'The latitude and longitude must be given together.'],
    ['a move outside Jaipur', { latitude: 26.2, longitude: 73.0 }, 'We currently deliver only in Jaipur.'],
    [
      'a default flag that is no boolean',
      { is_default: 'yes' },
      'The is default field must be true or false.',
    ],
  ])('refuses an update with %s and changes nothing', async (_case, change, message) => {
    const before = await list(MEERA);
    const answer = await api(backend, MEERA, 'PATCH', '/customer/addresses/3101', change);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
    expect(await list(MEERA)).toEqual(before);
  });

  it('moves the default flag to the address saved as default', async () => {
    // Only 3102 is sent, yet 3101 must lose its flag in the same step, which also swaps their
    // places in the list.
    await ok(backend, MEERA, 'PATCH', '/customer/addresses/3102', { is_default: true });
    const after = await list(MEERA);
    expect(after.map((a: { id: number; is_default: boolean }) => [a.id, a.is_default])).toEqual([
      [3102, true],
      [3101, false],
    ]);
  });

  it('deletes an address; deleting the default passes the flag to the newest remaining one', async () => {
    // The added address is newer than 3102, so it must inherit the flag once 3101 is gone.
    const added = (await ok(backend, MEERA, 'POST', '/customer/addresses', FORM)).data;
    const answer = await api(backend, MEERA, 'DELETE', '/customer/addresses/3101');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'success', message: 'Address deleted successfully.' });
    const after = await list(MEERA);
    expect(after.map((a: { id: number; is_default: boolean }) => [a.id, a.is_default])).toEqual([
      [added.id, true],
      [3102, false],
    ]);
    // A repeated delete finds nothing and answers 404.
    expect((await api(backend, MEERA, 'DELETE', '/customer/addresses/3101')).status).toBe(404);
  });

  describe('ownership and ids', () => {
    it.each([
      ['PATCH', { address_tag: 'mine' }],
      ['DELETE', undefined],
    ])(
      'answers %s of another customer’s address like a missing one, and leaves it alone',
      async (method, body) => {
        const before = await list(MEERA);
        // Status and body match those for an id that does not exist, so ARJUN can't learn that
        // 3101 is taken.
        const answer = await api(backend, ARJUN, method, '/customer/addresses/3101', body);
        expect(answer.status).toBe(404);
        expect(answer.body).toEqual({ message: 'Address not found.' });
        expect(await list(MEERA)).toEqual(before);
      },
    );

    // A lenient parse such as parseInt would read '3101abc' and '3101.0' as 3101, which MEERA
    // owns, and the PATCH would go through. The path id has to match as a whole.
    it.each(['999999', '3101abc', '-3101', '3101.0', '1e3', '0'])(
      'answers the id %s with 404',
      async (id) => {
        const answer = await api(backend, MEERA, 'PATCH', `/customer/addresses/${id}`, { address_tag: 'x' });
        expect(answer.status).toBe(404);
      },
    );

    it('lets the cart use only the customer’s own address', async () => {
      // Called directly because the cart and orders look addresses up through this function and
      // not through the routes.
      expect(findAddress(backend.server.ctx, MEERA, 3101)).toMatchObject({ id: 3101, pincode: '302017' });
      expect(findAddress(backend.server.ctx, ARJUN, 3101)).toBeNull();

      const mine = await api(backend, MEERA, 'PATCH', '/cart/address', { address_id: 3101 });
      expect(mine.status).toBe(200);
      expect(mine.body.data.selected_address).toMatchObject({ id: 3101, flat_no: 'B-14' });
      const theirs = await api(backend, ARJUN, 'PATCH', '/cart/address', { address_id: 3101 });
      expect(theirs.status).toBe(404);
    });
  });
});

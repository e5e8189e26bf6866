/*
 * Drives the location picker, its map view and the address form in a browser, entered from
 * "/location" or from the delivery header on home. Results are checked in three places: the page,
 * the location stored on the device and the geocoder requests logged by the backend. Position and
 * permissions are set for a whole group of tests, and one test moves the position midway. Lookups
 * are held, slowed or failed before the gesture that sends them. Tests that depend on a pause
 * elapsing either compare recorded times or install a fake clock before the page opens.
 */
import type { Page } from '@playwright/test';
import { MEERA } from './fixtures/customers';
import { expect, test, type BackendFixture } from './fixtures/backend';
import { LocationScreens } from './fixtures/location';
import { signInAs } from './fixtures/session';

/**
 * The first point lies in the delivery area and is accepted; the second lies outside it and is
 * refused.
 */
const inside = { latitude: 26.9124, longitude: 75.7873 };
const outside = { latitude: 28.6139, longitude: 77.209 };

/** The location stored on the device (the picker hands its choice to the location state). */
async function storedLocation(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    // The value is JSON within JSON: the first parse yields a string and the second yields the
    // object. A missing key gives null, which the tests read as nothing chosen yet.
    const raw = localStorage.getItem('tamsel.SELECTED_LOCATION_JSON');
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>);
  });
}

/**
 * Lists the lookups that have reached the backend. One still held by a page route is not among
 * them, so tests that hold a lookup count it at the route instead.
 */
async function reverseRequests(backend: BackendFixture) {
  return backend.requests('/geo/reverse');
}

/** What the stand-in geocoder answers for a point, as the app would read it. */
async function placeAt(backend: BackendFixture, latitude: number, longitude: number) {
  // This request goes to the same path that `reverseRequests` reads, so call it before taking a
  // baseline count and not between that count and the comparison.
  const res = await fetch(
    `${backend.origin}/geo/reverse?format=json&lat=${latitude}&lon=${longitude}&zoom=18&addressdetails=1`,
  );
  const json = (await res.json()) as { address: Record<string, string> };
  // The street stands in only when the road is missing. Either value can still be undefined if the
  // answer has neither.
  return { road: json.address.road ?? json.address.street, postcode: json.address.postcode };
}

/** Holds the first reverse lookup until `release`; the ones after it (the address form's own) go through. */
async function holdFirstLookup(page: Page) {
  // The promise callback below assigns this at once, before the function returns; the exclamation
  // mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let seen = 0;
  await page.route('**/geo/reverse**', async (route) => {
    // The old value is compared and the count raised in one step: the first lookup sees 0 and
    // waits, the second sees 1 and goes straight on. The count rises before the wait, so it also
    // tells a test that the lookup is under way.
    if (seen++ === 0) await released;
    await route.continue();
  });
  // `seen` is handed out as a function because a plain number would stay at the 0 it had on
  // return.
  return { release, seen: () => seen };
}

test.describe('location picker from "/location"', () => {
  test('a chosen saved address becomes the delivery location', async ({ page, backend }) => {
    await signInAs(page, backend, MEERA);
    const screens = new LocationScreens(page);
    await screens.openPickerFromPermissionScreen();
    await expect(screens.savedCard('Home')).toContainText('Selected');
    await expect(page.getByText('2 Addresses')).toBeVisible();
    await screens.savedCard('Work').click();
    // `storedLocation` reads once without retrying, so the test first waits for the page to move
    // on, which shows that the choice has been handled.
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedLocation(page)).toMatchObject({
      latitude: 26.9045,
      longitude: 75.8002,
      formattedAddress: '2nd Floor, Navrang Towers, Sardar Patel Marg, C-Scheme, 302001',
      addressLabel: 'work',
    });
  });

  test.describe('with the position inside the area', () => {
    // These settings apply to this group only; tests outside it run without a granted position.
    test.use({ geolocation: inside, permissions: ['geolocation'] });
    test('"Use my Current Location" chooses the geocoded point', async ({ page, backend }) => {
      const screens = new LocationScreens(page);
      await screens.openPickerFromPermissionScreen();
      await screens.option('Use my Current Location').click();
      await expect(page).toHaveURL(/\/login$/);
      const expected = await placeAt(backend, inside.latitude, inside.longitude);
      // The coordinates must be those of the device's own position, while the road comes from the
      // geocoder.
      expect(await storedLocation(page)).toMatchObject({ ...inside, road: expected.road });
    });
  });

  test.describe('with the position outside the area', () => {
    test.use({ geolocation: outside, permissions: ['geolocation'] });
    test('is refused and the picker stays', async ({ page, backend }) => {
      const screens = new LocationScreens(page);
      await screens.openPickerFromPermissionScreen();
      await screens.option('Use my Current Location').click();
      await expect(page.getByRole('status')).toHaveText('We currently deliver only in Jaipur.');
      await expect(screens.picker).toBeVisible();
      // No lookup was sent, so the area check comes before geocoding and a refused point costs no
      // request.
      expect(await reverseRequests(backend)).toEqual([]);
      expect(await storedLocation(page)).toBeNull();
    });
  });

  test('without permission the default centre is chosen, with a message', async ({ page }) => {
    const screens = new LocationScreens(page);
    await screens.openPickerFromPermissionScreen();
    // No permission is granted here, so the position request fails. Unlike a point outside the
    // area, this does not stop the shopper: the default centre is stored and the app moves on.
    await screens.option('Use my Current Location').click();
    await expect(page.getByRole('status')).toHaveText(
      'Could not access current location. Using default location.',
    );
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedLocation(page)).toMatchObject({ latitude: 26.853, longitude: 75.8251 });
  });

  test.describe('sharing', () => {
    // Reading the clipboard back in the test needs its own permission besides the one for writing.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
    test('copies the address where there is no share sheet and keeps the page', async ({ page, backend }) => {
      await signInAs(page, backend, MEERA);
      const screens = new LocationScreens(page);
      await screens.openPickerFromPermissionScreen();
      await page.evaluate(() => {
        // The desktop engine has no share sheet on Linux; make sure of it on any host.
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      });
      await page.getByRole('button', { name: 'Share Home address' }).click();
      await expect(page.getByRole('status')).toHaveText('Copied to clipboard');
      await expect(screens.picker).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'My Delivery Address: B-14, Gulmohar Residency, Sector 7 Road, Malviya Nagar, 302017',
      );
    });
  });
});

test.describe('location picker from the delivery header', () => {
  test('a chosen saved address shows in the header and is "Selected" next time', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, MEERA);
    await page.goto('/home');
    // Only the start and end of the button's name are fixed, so the same locator still matches
    // after the address in the middle has changed.
    const header = page.getByRole('button', { name: /^Delivery in .* Change location$/ });
    await expect(header).toContainText('Home - B-14, Gulmohar Residency');
    await header.click();
    const screens = new LocationScreens(page);
    await screens.savedCard('Work').click();
    await expect(screens.picker).toBeHidden();
    await expect(header).toContainText('Work - 2nd Floor, Navrang Towers');
    await header.click();
    await expect(screens.savedCard('Work')).toContainText('Selected');
    // The mark has to leave the old card as well as appear on the new one, so that one address is
    // selected at a time.
    await expect(screens.savedCard('Home')).not.toContainText('Selected');
  });

  test('system Back closes the picker empty from the map view', async ({ page, backend }) => {
    await page.goto('/home');
    const header = page.getByRole('button', { name: /^Delivery in .* Change location$/ });
    await expect(header).toContainText('Your Location');
    await header.click();
    const screens = new LocationScreens(page);
    await screens.option('Set Location on Interactive Map').click();
    await expect(screens.mapView).toBeVisible();
    // A single Back leaves both the map view and the picker beneath it, rather than returning from
    // the map to the picker.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Confirm Pin Location' })).toBeHidden();
    await expect(screens.picker).toBeHidden();
    await expect(header).toContainText('Your Location');
    // Closing this way must leave no trace: nothing is stored and no lookup was sent, although the
    // map was open.
    expect(await storedLocation(page)).toBeNull();
    expect(await reverseRequests(backend)).toEqual([]);
  });
});

// The lookup of the fix waits until the address form covers the picker.
test.describe('location picker covered by the address form', () => {
  test.use({ geolocation: inside, permissions: ['geolocation'] });
  test('a position answering after "Add New Address" is stored, and closing the form returns home', async ({
    page,
    context,
    backend,
  }) => {
    await page.goto('/home');
    const header = page.getByRole('button', { name: /^Delivery in .* Change location$/ });
    // Home takes the position it first finds; the shopper has moved since.
    await expect.poll(async () => (await storedLocation(page))?.latitude).toBe(inside.latitude);
    // The latitude differs from that of `inside`, so the poll further down can tell the new choice
    // from the position home stored earlier.
    const moved = { latitude: 26.8505, longitude: 75.8063 };
    await context.setGeolocation(moved);
    await header.click();
    const screens = new LocationScreens(page);
    await expect(screens.picker).toBeVisible();
    // The hold is installed after home has stored its first position and the picker is open, so
    // that the first lookup it meets is the one from the tap below.
    const lookup = await holdFirstLookup(page);
    await screens.option('Use my Current Location').click();
    // The form is opened only once the picker's lookup is waiting. Otherwise the form's own lookup
    // could come first and be held in its place.
    await expect.poll(() => lookup.seen()).toBe(1);
    await screens.option('Add New Address').click();
    const form = page.getByRole('heading', { name: 'Add New Address' });
    await expect(form).toBeVisible();
    lookup.release();
    await expect.poll(async () => (await storedLocation(page))?.latitude).toBe(moved.latitude);
    // The form stays where it was; the picker has left from under it, so Back from the form shows home.
    await expect(form).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // A count of 0 asks for the form to be gone from the page, where a check for hidden would also
    // accept one that is merely covered or not displayed.
    await expect(form).toHaveCount(0);
    await expect(screens.picker).toHaveCount(0);
    const expected = await placeAt(backend, moved.latitude, moved.longitude);
    // The header must name the road at the new position, which shows that the late answer was used
    // for more than the stored coordinates.
    await expect(header).toContainText(expected.road!);
    await expect(page).toHaveURL(/\/home$/);
  });
  test('from "/location" the form stays until it is closed, and then the shopper moves on', async ({
    page,
  }) => {
    const screens = new LocationScreens(page);
    await screens.openPickerFromPermissionScreen();
    const lookup = await holdFirstLookup(page);
    await screens.option('Use my Current Location').click();
    await expect.poll(() => lookup.seen()).toBe(1);
    await screens.option('Add New Address').click();
    const form = page.getByRole('heading', { name: 'Add New Address' });
    await expect(form).toBeVisible();
    lookup.release();
    await expect.poll(async () => (await storedLocation(page))?.latitude).toBe(inside.latitude);
    // The choice does not take the form away from under the shopper.
    await expect(form).toBeVisible();
    // The choice is already stored at this point, yet the address has not changed: moving on waits
    // until the form is closed.
    await expect(page).toHaveURL(/\/location$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('location picker map view', () => {
  // Opens the map and confirms its starting state: Confirm is disabled and the loading text is
  // shown. Tests that call this make their own drag to cause the first lookup.
  async function openMap(page: Page): Promise<LocationScreens> {
    const screens = new LocationScreens(page);
    await screens.openPickerFromPermissionScreen();
    await screens.option('Set Location on Interactive Map').click();
    await expect(page.getByRole('heading', { name: 'Confirm Pin Location' })).toBeVisible();
    await expect(screens.confirm).toBeDisabled();
    await expect(page.getByText('Fetching location details...')).toBeVisible();
    return screens;
  }

  test('three quick drags send one lookup about 800 ms after the last; Confirm chooses it', async ({
    page,
    backend,
  }) => {
    const screens = await openMap(page);
    // Recording has to start before the drags, or the first pointer events would be missing from
    // the times read below.
    await screens.recordPointerTimes();
    await screens.dragMapInARow([
      [30, 10],
      [-20, 25],
      [15, -30],
    ]);
    // Timed by the page, as the map saw them: a busy machine delays what this process hears.
    const { down, up, lastMove } = await screens.pointerTimes();
    expect(down).toHaveLength(3);
    // Each drag starts well inside the pause of the one before.
    expect(Math.max(down[1] - up[0], down[2] - up[1])).toBeLessThan(500);
    // Confirm becomes enabled only with an answered lookup, so waiting for it means the request is
    // in the log before the log is read.
    await expect(screens.confirm).toBeEnabled();
    const lookups = await reverseRequests(backend);
    expect(lookups).toHaveLength(1);
    // The map may still glide a little after the last drag; the pause counts from its last movement.
    expect(lookups[0].at - lastMove).toBeGreaterThanOrEqual(750);
    // The lower bound sits 50 ms under the 800 ms pause to allow for small timing differences, and
    // the upper one leaves room for a slow machine. A last movement at 10000 and a lookup at 10850
    // give 850, which passes; a lookup at 10300 gives 300 and fails.
    expect(lookups[0].at - lastMove).toBeLessThan(2500);
    const road = await page
      .getByRole('region', { name: 'Pinned location' })
      .getByRole('heading')
      .textContent();
    await screens.confirm.click();
    await expect(page).toHaveURL(/\/login$/);
    const stored = await storedLocation(page);
    // The card shows the road, or the locality when there is no road, so the stored location is
    // read with the same fallback.
    expect(stored?.road ?? stored?.locality).toBe(road);
  });

  test('an earlier, slower lookup answering last leaves the newer point', async ({ page, backend }) => {
    const screens = await openMap(page);
    // Long enough to outlast the second drag's glide and pause.
    await backend.fault({ path: '/geo/reverse', delayMs: 6000 });
    // The card's title as the app makes it: the road, else the locality.
    const answers: Array<{ lat: string; title: string }> = [];
    // Listening starts before the first drag, and answers are added as they arrive, not in the
    // order they were asked for.
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/geo/reverse') return;
      const a = ((await response.json()) as { address?: Record<string, string> }).address ?? {};
      const title = a.road ?? a.street ?? a.suburb ?? a.neighbourhood ?? a.village ?? a.quarter;
      answers.push({ lat: url.searchParams.get('lat') ?? '', title: title ?? 'Selected Location' });
    });
    await screens.dragMap(60, 0);
    // The second drag waits until the first lookup is logged. This gives the delay to the older
    // point and makes it the first entry in the log.
    await expect.poll(async () => (await reverseRequests(backend)).length).toBe(1);
    await screens.dragMap(-250, -200);
    // The longer timeout is needed because the older answer alone takes 6000 ms.
    await expect.poll(() => answers.length, { timeout: 15_000 }).toBe(2);
    // The delayed lookup answers last, so the newer point comes first in the list. The next check
    // confirms this by comparing its latitude with that of the first logged request.
    const [newer, older] = answers;
    expect(newer.lat).not.toBe((await reverseRequests(backend))[0].query.lat);
    // If both points had the same name, the card's heading could not show which answer won.
    expect(newer.title, 'the two points must have different names').not.toBe(older.title);
    const card = page.getByRole('region', { name: 'Pinned location' });
    await expect(card.getByRole('heading')).toHaveText(newer.title);
    await expect(screens.confirm).toBeEnabled();
  });

  test('a failed lookup keeps Confirm disabled', async ({ page, backend }) => {
    const screens = await openMap(page);
    await backend.fault({ path: '/geo/reverse', status: 500 });
    // Waiting starts before the drag, so the failed answer cannot slip by. The checks after it
    // then describe the state following the failure, not the one before the lookup.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/geo/reverse');
    await screens.dragMap(40, 40);
    expect((await answered).status()).toBe(500);
    await expect(page.getByText('Fetching location details...')).toBeVisible();
    await expect(screens.confirm).toBeDisabled();
  });

  test('going back within the pause sends no lookup', async ({ page, backend }) => {
    // The clock is installed before the page opens so that the page's timers run on it and can be
    // moved forward at will.
    await page.clock.install();
    const screens = await openMap(page);
    await screens.dragMap(40, 40);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screens.picker).toBeVisible();
    // Runs well past the 800 ms pause, so a timer left behind by the closed map would have fired
    // and sent its lookup by now.
    await page.clock.runFor(3000);
    expect(await reverseRequests(backend)).toEqual([]);
  });
});

test.describe('adding an address with the location denied', () => {
  // Signs in and opens the form with no position permission granted, so the form starts from the
  // default centre.
  async function openForm(page: Page, backend: BackendFixture): Promise<LocationScreens> {
    await signInAs(page, backend, MEERA);
    const screens = new LocationScreens(page);
    await screens.openPickerFromPermissionScreen();
    await screens.option('Add New Address').click();
    await expect(page.getByRole('heading', { name: 'Add New Address' })).toBeVisible();
    return screens;
  }

  test('fills line and pincode from the default centre and saves the keys in order', async ({
    page,
    backend,
  }) => {
    const screens = await openForm(page, backend);
    const centre = await placeAt(backend, 26.853, 75.8251);
    await expect(screens.field('Address Line 1 / Street / Area')).toHaveValue(centre.road);
    await expect(screens.field('Pincode')).toHaveValue(centre.postcode);
    // The recipient's name is already filled in before the test types anything.
    await expect(screens.field('Recipient Name')).toHaveValue('Test Customer');
    await screens.field('Flat No. / House No.').fill('C-7');
    await screens.field('Recipient Phone').fill('+91 98765 43210');
    // An exact match is asked for because a button name that merely contains "Work" would match
    // otherwise.
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    await page.getByRole('button', { name: 'SAVE ADDRESS' }).click();
    await expect(page.getByRole('status')).toHaveText('Address saved successfully!');
    await expect(screens.picker).toBeVisible();
    // The address list is loaded from the same path by GET, so the log is narrowed to the POST.
    const [post] = (await backend.requests('/api/v1/customer/addresses')).filter((r) => r.method === 'POST');
    // `Object.keys` returns these names in the order they were sent, so comparing lists checks the
    // order too. The `toMatchObject` below ignores order and looks at values only.
    expect(Object.keys(post.body as object)).toEqual([
      'flat_no',
      'building_name',
      'address_line1',
      'pincode',
      'address_tag',
      'latitude',
      'longitude',
      'recipient_name',
      'recipient_phone',
    ]);
    expect(post.body).toMatchObject({
      flat_no: 'C-7',
      address_tag: 'work',
      latitude: 26.853,
      longitude: 75.8251,
      recipient_phone: '+91 98765 43210',
    });
    await expect(page.getByText('3 Addresses')).toBeVisible();
    // There are now two cards for Work, the customer's earlier one and this one, so the flat
    // number picks out the new card.
    await expect(screens.savedCard('Work').filter({ hasText: 'C-7' })).toContainText('Selected');
  });

  test('searches once per pause and not at all when cleared within the pause', async ({ page, backend }) => {
    await page.clock.install();
    await openForm(page, backend);
    const search = page.getByRole('textbox', { name: 'Search location' });
    await search.pressSequentially('Hawa', { delay: 30 });
    // The four letters are typed 30 ms apart, and moving the clock 600 ms on lets the pause run
    // out once, hence one request rather than four.
    await page.clock.runFor(600);
    await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
    expect(await backend.requests('/geo/api')).toHaveLength(1);

    await page.getByRole('button', { name: 'Clear search' }).click();
    await search.pressSequentially('Tonk', { delay: 30 });
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.clock.runFor(2000);
    // Still the single request from "Hawa": clearing the field cancelled the search for "Tonk"
    // before it was sent, and another 2000 ms brought nothing.
    expect(await backend.requests('/geo/api')).toHaveLength(1);
    await expect(page.getByRole('list', { name: 'Search results' })).toBeHidden();
  });

  test('a chosen result and the zoom buttons move the map without a lookup', async ({ page, backend }) => {
    await page.clock.install();
    const screens = await openForm(page, backend);
    const centre = await placeAt(backend, 26.853, 75.8251);
    await expect(screens.field('Address Line 1 / Street / Area')).toHaveValue(centre.road);
    // Taken after the line is filled, so both the form's own first lookup and the one made by
    // `placeAt` are already behind the baseline.
    const lookupsBefore = (await reverseRequests(backend)).length;
    await page.getByRole('textbox', { name: 'Search location' }).fill('Hawa Mahal');
    await page.clock.runFor(600);
    const results = page.getByRole('list', { name: 'Search results' });
    await results.getByRole('button').first().click();
    await expect(results).toBeHidden();
    // The line is filled from the chosen search result itself; the unchanged lookup count below
    // shows that no reverse lookup supplied it.
    await expect(screens.field('Address Line 1 / Street / Area')).toHaveValue('Hawa Mahal Road');
    await expect(page.getByRole('textbox', { name: 'Search location' })).toHaveValue('');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Zoom out' }).click();
    // Well past the pause after a move: the app's own moves are no gesture.
    await page.clock.runFor(3000);
    expect(await reverseRequests(backend)).toHaveLength(lookupsBefore);
    await expect(screens.field('Address Line 1 / Street / Area')).toHaveValue('Hawa Mahal Road');
  });

  test('a result outside the area is refused', async ({ page, backend }) => {
    const screens = await openForm(page, backend);
    const centre = await placeAt(backend, 26.853, 75.8251);
    await expect(screens.field('Address Line 1 / Street / Area')).toHaveValue(centre.road);
    // GeoJSON puts longitude first, so 77.209, 28.6139 is the same point as `outside`, which is
    // written latitude first.
    await backend.fault({
      path: '/geo/api/',
      status: 200,
      body: JSON.stringify({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [77.209, 28.6139] },
            properties: { name: 'India Gate', street: 'Rajpath', city: 'New Delhi' },
          },
        ],
      }),
    });
    await page.getByRole('textbox', { name: 'Search location' }).fill('India Gate');
    await page.getByRole('button', { name: /Rajpath/ }).click();
    await expect(page.getByRole('status')).toHaveText('We currently deliver only in Jaipur.');
    // A refused result leaves the form as it was, and the list stays open so that another result
    // can be picked.
    await expect(screens.field('Address Line 1 / Street / Area')).toHaveValue(centre.road);
    await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
  });

  test('a malformed search answer shows no results and no message', async ({ page, backend }) => {
    await openForm(page, backend);
    // The status is 200 but the JSON breaks off, so the failure appears only when the body is
    // parsed.
    await backend.fault({ path: '/geo/api/', status: 200, body: '{"features": [' });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/geo/api/');
    await page.getByRole('textbox', { name: 'Search location' }).fill('Hawa');
    // The checks below all look for something hidden, which is also true before the search starts,
    // so they have to wait for the answer.
    await answered;
    await expect(page.getByRole('progressbar', { name: 'Searching' })).toBeHidden();
    await expect(page.getByRole('list', { name: 'Search results' })).toBeHidden();
    await expect(page.getByRole('status')).toBeHidden();
  });

  // Two statuses with different texts show that the message on screen comes from the reply and is
  // not one fixed text.
  for (const [status, message] of [
    [422, 'The pincode must be 6 digits.'],
    [429, 'Too many requests, slow down.'],
  ] as const) {
    test(`a ${status} on save shows its message and keeps the form`, async ({ page, backend }) => {
      const screens = await openForm(page, backend);
      await screens.field('Flat No. / House No.').fill('C-7');
      // The fault is limited to POST so that loading the address list from the same path still
      // works.
      await backend.fault({
        path: '/api/v1/customer/addresses',
        method: 'POST',
        status,
        body: JSON.stringify({ message }),
      });
      await page.getByRole('button', { name: 'SAVE ADDRESS' }).click();
      await expect(page.getByRole('status')).toHaveText(message);
      // The typed value must survive the failed save, so the shopper can correct the form and try
      // again.
      await expect(screens.field('Flat No. / House No.')).toHaveValue('C-7');
      await expect(page.getByRole('heading', { name: 'Add New Address' })).toBeVisible();
    });
  }
});

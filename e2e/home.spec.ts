/*
 * Drives the home tab and its product search in a browser against a controllable backend, then
 * checks both what the page shows and which requests the backend logged. Faults, routes and init
 * scripts are set before the navigation or tap that triggers the affected request, since they
 * cannot change one already sent. A test that calls `signInAs` does so before opening the page;
 * the others start as a guest. Where start-up traffic would blur a result, the test lets it
 * settle, takes a count and compares against that count afterwards.
 */
import { expect, test } from './fixtures/backend';
import { MEERA } from './fixtures/customers';
import { HomeTab, requestCounts } from './fixtures/home';
import { apiAs, signInAs } from './fixtures/session';
import { LoginPage, liveCode } from './fixtures/signIn';

/**
 * Only the name is declared because the grid check compares nothing else. The cast to this type
 * checks nothing at run time.
 */
interface ProductRow {
  name: string;
}

test.describe('home feed', () => {
  test('a guest gets the live feed under the configured colours and sends no cart or order request', async ({
    page,
    backend,
  }) => {
    const home = new HomeTab(page);
    await page.goto('/home');
    await expect(home.tiles().first()).toHaveAccessibleName('Fruits & Vegetables');
    await expect(home.tiles().first()).toHaveAttribute('aria-pressed', 'true');
    for (const title of ['Offers for you', 'Shop by category', 'Coupons for you', 'Deals of the day']) {
      await expect(home.section(title)).toBeVisible();
    }
    // Not the built-in samples.
    await expect(home.tile('Breakfast and cereals')).toHaveCount(0);
    // The grid title follows the first tile although nothing was tapped, so the feed selects its
    // first category by itself.
    await expect(home.gridTitle()).toHaveText('Fruits & Vegetables');

    // "/app/config" gives #A3000B and #5C0A12: a top-to-bottom gradient, the strip in the last colour.
    await expect
      .poll(() => home.header.evaluate((el) => getComputedStyle(el).backgroundImage))
      .toBe('linear-gradient(rgb(163, 0, 11), rgb(92, 10, 18))');
    // Takes the first `div` in document order inside the Top Picks block, so a new wrapper placed
    // before the strip would change what is measured.
    const band = home.topPicks.locator('div').first();
    // This colour is read once, without retrying. It relies on the poll above having already seen
    // the configured gradient. In the expected value, hex 5C is 92, 0A is 10 and 12 is 18.
    expect(await band.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(92, 10, 18)');

    await home.walletChip.click();
    await expect(home.loginSheet.getByText('Please log in to check your wallet balance.')).toBeVisible();
    // The empty logs are checked last, after the feed has loaded and the wallet chip was tapped,
    // so a request caused by either step would be listed here.
    expect(await backend.requests('/api/v1/cart')).toEqual([]);
    expect(await backend.requests('/api/v1/orders')).toEqual([]);
  });

  // Two replies fail by status and the third is a 200 whose JSON breaks off, so the fallback has
  // to cover parse errors as well as HTTP errors.
  for (const [fault, reply] of [
    ['a 500', { status: 500 }],
    ['a 429', { status: 429 }],
    ['a malformed body', { status: 200, body: '{"data": {"widgets": [' }],
  ] as const) {
    test(`"/api/v1/home" answering ${fault} shows the samples and asks for the first category's products`, async ({
      page,
      backend,
    }) => {
      // The count of 10 keeps the fault in force for repeated feed requests; with a count of 1, a
      // second request could bring the live feed back over the samples.
      await backend.fault({ path: '/api/v1/home', method: 'GET', count: 10, ...reply });
      const home = new HomeTab(page);
      await page.goto('/home');
      await expect(home.tiles().first()).toHaveAccessibleName('Breakfast and cereals');
      // This section belongs to the live feed, as the guest test shows, so its absence confirms
      // that the samples are on screen.
      await expect(home.section('Offers for you')).toHaveCount(0);
      await expect
        .poll(
          async () => (await backend.requests('/api/v1/categories/breakfast-and-cereals/products')).length,
        )
        .toBeGreaterThan(0);
    });
  }

  test('two quick Top Picks taps end on the second even when the first answers last', async ({
    page,
    backend,
  }) => {
    // Only one request for this category is slowed. The category tapped second answers without the
    // 1500 ms delay and so overtakes it.
    await backend.fault({ path: '/api/v1/categories/dairy-bread-eggs/products', delayMs: 1500, count: 1 });
    const home = new HomeTab(page);
    await page.goto('/home');
    await expect(home.gridTitle()).toHaveText('Fruits & Vegetables');
    // `waitForResponse` sees only responses that arrive after it is called, so the wait starts
    // before the tap and is awaited further down.
    const lateAnswer = page.waitForResponse((r) => r.url().includes('/categories/dairy-bread-eggs/products'));
    await home.tile('Dairy, Bread & Eggs').click();
    await home.tile('Atta, Rice & Dals').click();
    await expect(home.tile('Atta, Rice & Dals')).toHaveAttribute('aria-pressed', 'true');

    // The expected names are fetched straight from the backend, outside the page, so the grid is
    // compared with the category's real product order and not with a fixed list.
    const expected = (
      (await (await fetch(`${backend.origin}/api/v1/categories/atta-rice-dals/products`)).json()) as {
        data: ProductRow[];
      }
    ).data.map((p) => p.name);
    await expect(home.gridTitle()).toHaveText('Atta, Rice & Dals');
    await expect(home.gridProducts().first()).toHaveAccessibleName(expected[0]);
    // The first tap's answer arrives late and changes nothing.
    await lateAnswer;
    await expect(home.gridTitle()).toHaveText('Atta, Rice & Dals');
    await expect(home.gridProducts().first()).toHaveAccessibleName(expected[0]);
    await expect(home.tile('Atta, Rice & Dals')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a customer sees the selected saved address and the wallet balance', async ({ page, backend }) => {
    const customer = await signInAs(page, backend, MEERA);
    const wallet = (await apiAs(backend, customer, 'GET', '/customer/wallet')) as {
      data: { balance: unknown };
    };
    // The balance is typed `unknown` and converted here, so a numeric string and a number are
    // formatted alike.
    const balance = Number(wallet.data.balance);
    const home = new HomeTab(page);
    await page.goto('/home');
    await expect(
      page.getByRole('button', { name: /Delivery in 30 minutes to Home - B-14, Gulmohar Residency/ }),
    ).toBeVisible();
    // Two decimals are always produced, and a whole amount then loses them: 1250 gives "1,250.00"
    // and is shown as "₹1,250", while 1250.5 gives "1,250.50" and stays whole.
    const text = balance.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    await expect(home.walletChip).toHaveText(`₹${text.endsWith('.00') ? text.slice(0, -3) : text}`);
    await expect.poll(async () => (await backend.requests('/api/v1/cart')).length).toBeGreaterThan(0);
  });

  for (const how of ['touch', 'mouse'] as const) {
    test(`a pull by ${how} reloads exactly the feed, the wallet and the configuration`, async ({
      page,
      backend,
    }) => {
      await signInAs(page, backend, MEERA);
      const home = new HomeTab(page);
      await page.goto('/home');
      await expect(home.gridProducts().first()).toBeVisible();
      const watched = [
        '/api/v1/home',
        '/api/v1/app/config',
        '/api/v1/customer/wallet',
        '/api/v1/cart',
        '/api/v1/orders',
      ];
      // Let the start-up loads finish first.
      await expect
        .poll(async () => (await backend.requests('/api/v1/customer/wallet')).length)
        .toBeGreaterThan(0);
      // The poll above shows that the wallet load has begun; this waits for the network to fall
      // quiet, so no start-up request is counted as part of the pull.
      await page.waitForLoadState('networkidle');
      const before = await requestCounts(backend, watched);

      // The first feed answer is slowed, so the indicator can be seen while the loads run.
      await backend.fault({ path: '/api/v1/home', delayMs: 800, count: 1 });
      await (how === 'touch' ? home.pullByTouch() : home.pullByMouse());
      // The indicator must be seen before its absence is checked. Absence alone would also hold
      // before the reload had started.
      await expect(home.refreshing).toBeVisible();
      await expect(home.refreshing).toHaveCount(0, { timeout: 10_000 });

      const after = await requestCounts(backend, watched);
      // The feed and the configuration must each be asked for exactly once. The wallet only has to
      // be asked for again, and the cart and orders counts must not move.
      expect(after['/api/v1/home'] - before['/api/v1/home']).toBe(1);
      expect(after['/api/v1/app/config'] - before['/api/v1/app/config']).toBe(1);
      expect(after['/api/v1/customer/wallet']).toBeGreaterThan(before['/api/v1/customer/wallet']);
      expect(after['/api/v1/cart']).toBe(before['/api/v1/cart']);
      expect(after['/api/v1/orders']).toBe(before['/api/v1/orders']);
      // The feed stayed on screen throughout.
      await expect(home.tiles().first()).toHaveAccessibleName('Fruits & Vegetables');
    });
  }

  test('a signed-in start asks for each API resource once before the first product tile', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, MEERA);
    // When the first tile of the home grid is first on the page, by the page's clock (the backend's, too).
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the observer is in place before any
      // tile exists. It disconnects after the first match, which keeps later changes from
      // overwriting the time.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('section.product-grid article')) return;
        (window as unknown as { firstTileAt: number }).firstTileAt = Date.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const home = new HomeTab(page);
    await page.goto('/home');
    await expect(home.gridProducts().first()).toBeVisible();
    const firstTileAt = await page.evaluate(() => (window as unknown as { firstTileAt: number }).firstTileAt);

    // Requests logged after the first tile are dropped. The rest become text with method, path and
    // query, so page 1 and page 2 of one category count as different requests.
    const asked = (await backend.requests('/api/v1/'))
      .filter((r) => r.at <= firstTileAt)
      .map(
        (r) =>
          `${r.method} ${r.path}${Object.keys(r.query).length ? `?${new URLSearchParams(r.query)}` : ''}`,
      );
    expect(asked).toEqual(
      expect.arrayContaining([
        'GET /api/v1/home',
        'GET /api/v1/categories',
        'GET /api/v1/categories/fruits-vegetables/products?page=1',
      ]),
    );
    // Keeps each entry that is not at its own first index, meaning the repeats: in A, B, A the
    // last A is at index 2 but is first found at 0. An empty result means nothing was asked for
    // twice.
    expect(asked.filter((request, i) => asked.indexOf(request) !== i)).toEqual([]);
  });

  test('signing in reloads the feed that was already shown', async ({ page, backend }) => {
    const home = new HomeTab(page);
    await page.goto('/home');
    await expect(home.gridProducts().first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Counted after the network is quiet, so a late start-up load cannot pass for the reload that
    // follows signing in.
    const before = (await backend.requests('/api/v1/home')).length;

    await home.walletChip.click();
    await home.loginSheet.getByRole('button', { name: 'Login / Sign In' }).click();
    const otp = await new LoginPage(page).requestCode('9876500021');
    await otp.typeCode(await liveCode(backend, '9876500021'));
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await backend.requests('/api/v1/home')).length).toBeGreaterThan(before);
    await expect(home.gridProducts().first()).toBeVisible();
  });
});

test.describe('search', () => {
  test('fast typing sends one search after the pause; a slowed earlier answer is dropped', async ({
    page,
    backend,
  }) => {
    const home = new HomeTab(page);
    await page.goto('/home');
    await home.searchBox.click();
    const field = page.getByRole('searchbox', { name: 'Search products' });
    await expect(field).toBeFocused();

    // Hold the answer for "oats" until the longer term has been answered.
    let release: () => void = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the route
    // is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern has to match to the end of the URL, so the later search for "oats mix" is not
    // held.
    await page.route('**/api/v1/search?q=oats', async (route) => {
      await held;
      await route.continue();
    });
    const sent = page.waitForRequest((r) => r.url().includes('/api/v1/search?q=oats'));
    const lateAnswer = page.waitForResponse((r) => r.url().endsWith('/api/v1/search?q=oats'));
    // At 40 ms a key the typing stays within the pause, so no search is due for "o", "oa" or
    // "oat".
    await field.pressSequentially('oats', { delay: 40 });
    await expect
      .poll(async () => (await backend.requests('/api/v1/search')).map((r) => r.query.q))
      .toEqual([]);
    await expect(page.getByRole('heading', { name: /^Results for "oats"/ })).toBeVisible();
    await sent;

    await field.press('End');
    await field.pressSequentially(' mix', { delay: 40 });
    // The number in brackets is required here, unlike for the held "oats", because this term has
    // been answered.
    await expect(page.getByRole('heading', { name: /^Results for "oats mix" \(\d+\)$/ })).toBeVisible();
    const shown = await page.getByRole('heading', { name: /^Results for/ }).textContent();
    await expect(page.getByRole('status', { name: 'Searching' })).toHaveCount(0);

    release();
    await lateAnswer;
    await expect(page.getByRole('heading', { name: /^Results for/ })).toHaveText(shown!);
    // The held request reaches the server last.
    const terms = (await backend.requests('/api/v1/search')).map((r) => r.query.q);
    expect(terms.sort()).toEqual(['oats', 'oats mix']);
  });

  test('a failed search shows the no-products text for the term', async ({ page, backend }) => {
    await backend.fault({ path: '/api/v1/search', status: 500, count: 1 });
    const home = new HomeTab(page);
    await page.goto('/home');
    await home.searchBox.click();
    await page.getByRole('searchbox', { name: 'Search products' }).pressSequentially('paneer', { delay: 30 });
    await expect(page.getByText('No products found for "paneer"')).toBeVisible();
    // A failed search is presented like an empty one, with a count of 0.
    await expect(page.getByRole('heading', { name: 'Results for "paneer" (0)' })).toBeVisible();
  });
});

/*
 * Walks through the shop's browsing pages, from category browser and listings to brand, product
 * and reviews, and checks the page together with the requests the backend recorded. The Catalogue
 * page object supplies shared locators and moves, while queriesOf and backend.requests show which
 * queries were sent, in what order and how often. Faults delay, break or refuse chosen answers and
 * have to be laid before the action that triggers the request. Tests that need a customer sign in
 * before the first page is opened; the others run as a guest. Two helpers at the end find the
 * reviews path of the open product and the spots where a control is covered.
 */
import { expect, test } from './fixtures/backend';
import { ARJUN } from './fixtures/customers';
import { Catalogue, queriesOf } from './fixtures/catalogue';
import { shopperWithCart } from './fixtures/cart';
import { textContrast } from './fixtures/contrast';
import { apiAs, signInAs } from './fixtures/session';

const FRUITS_VEG = '/api/v1/categories/fruits-vegetables/products';

test.describe('category browser', () => {
  test('a rail tap, then sort and discount set and cleared, each ask with their query in order', async ({
    page,
    backend,
  }) => {
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await expect(shop.title).toHaveText('Fruits & Vegetables');
    await expect(shop.railEntry('Top Picks')).toHaveAttribute('aria-current', 'true');
    // With no filter set, the button must be missing from the page altogether, not just hidden.
    await expect(shop.filterBar.getByRole('button', { name: 'Clear All' })).toHaveCount(0);

    await shop.railEntry('Fresh Fruits').click();
    await expect(shop.railEntry('Fresh Fruits')).toHaveAttribute('aria-current', 'true');
    await expect(shop.products.first()).toBeVisible();
    await shop.chooseSort('Price: Lowest to Highest');
    await expect(shop.filterBar.getByRole('button', { name: 'Price: Low to High' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Reads the first rupee amount in each tile and keeps its whole rupees, so "₹78.50" counts as
    // 78. A tile without a price gives NaN, and since no comparison with NaN is true, the order
    // check then fails instead of passing unnoticed.
    const prices = async () =>
      (await shop.products.allInnerTexts()).map((t) => Number(/₹(\d+)/.exec(t)?.[1] ?? NaN));
    await expect
      .poll(async () => {
        // Length and order are judged on one snapshot of the tiles, because a second read could
        // catch the list in mid-change. At least two prices are required: an empty or single-item
        // list would count as sorted.
        const list = await prices();
        return list.length > 1 && list.every((p, i) => i === 0 || list[i - 1] <= p);
      })
      .toBe(true);

    await shop.chooseDiscount('50% or more OFF');
    await expect(shop.filterBar.getByRole('button', { name: '50%+ OFF' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The combined button is pressed as well as the separate sort and discount buttons, since it
    // stands for both.
    await expect(shop.filterBar.getByRole('button', { name: 'Filters & Sort' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Clear All drops sort and discount but keeps the entry picked in the rail, so the query it
    // sends is page=1&subcategory=fresh-fruits, the same as after the rail tap.
    await shop.filterBar.getByRole('button', { name: 'Clear All' }).click();
    await expect(shop.filterBar.getByRole('button', { name: 'Sort', exact: true })).toBeVisible();
    await expect(shop.filterBar.getByRole('button', { name: 'Discount' })).toBeVisible();
    await expect(shop.filterBar.getByRole('button', { name: 'Clear All' })).toHaveCount(0);

    // The home feed asks for the first category's products too; the browser's own come last.
    await expect
      .poll(async () => (await queriesOf(backend, FRUITS_VEG)).slice(-5))
      .toEqual([
        'page=1',
        'page=1&subcategory=fresh-fruits',
        'page=1&subcategory=fresh-fruits&sort=price_asc',
        'page=1&subcategory=fresh-fruits&sort=price_asc&discount=50',
        'page=1&subcategory=fresh-fruits',
      ]);
    await page.screenshot({ path: test.info().outputPath('category-browser.png') });
  });

  test('a slowed earlier filter answer never replaces the newer one', async ({ page, backend }) => {
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await expect(shop.products.first()).toBeVisible();
    // The number of unfiltered products is noted before a filter is set. Clearing the filters at
    // the end has to bring back just as many.
    const all = await shop.products.count();

    await backend.fault({ path: FRUITS_VEG, method: 'GET', delayMs: 1500 });
    const slow = page.waitForResponse((r) => r.url().includes('sort=price_desc'));
    await shop.chooseSort('Price: Highest to Lowest');
    await shop.chooseDiscount('90% or more OFF');
    await expect(page.getByText('No products available')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear Filters' })).toBeVisible();
    await slow;
    // The slow answer (every product, highest price first) came and went: the 90 % answer stays.
    await expect(page.getByText('No products available')).toBeVisible();
    await expect(shop.products).toHaveCount(0);

    await page.getByRole('button', { name: 'Clear Filters' }).click();
    await expect(shop.products).toHaveCount(all);
  });

  // The category opened from home carries over to the tab, so the tab shows Dairy, Bread & Eggs
  // where it would otherwise begin with Fruits & Vegetables. The two differ in one way: the pushed
  // browser has a Back button and the tab has none.
  test('the tab and a browser pushed from home show the same category', async ({ page }) => {
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page
      .getByRole('region', { name: 'Shop by category' })
      .getByRole('button', { name: 'Dairy, Bread & Eggs' })
      .click();
    await expect(shop.title).toHaveText('Dairy, Bread & Eggs');
    await expect(shop.railEntry('Milk & Curd')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Categories' }).click();
    await expect(shop.title).toHaveText('Dairy, Bread & Eggs');
    await expect(shop.railEntry('Milk & Curd')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});

test.describe('product listing', () => {
  test('a rail See All pages on scroll, asks again for a failed page, and stops at an empty one', async ({
    page,
    backend,
  }) => {
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('button', { name: 'See All Everything under ₹99' }).click();
    await expect(shop.title).toHaveText('Everything under ₹99');
    const grid = page.getByRole('list', { name: 'Everything under ₹99' });
    await expect(grid.getByRole('article')).toHaveCount(20);
    // Requests under this path include those for single products, such as
    // /api/v1/products/12/reviews. The exact comparison leaves just the listing's own pages.
    const pages = async () =>
      (await backend.requests('/api/v1/products'))
        .filter((r) => r.path === '/api/v1/products')
        .map((r) => r.query);
    // The first screen must cost one request. The counting further down builds on this number.
    expect(await pages()).toEqual([{ page: '1', price_under: '99' }]);

    // The second page fails once. The 20 tiles have to stay, the progress bar has to go, and the
    // next scroll must ask for page 2 again, not move on to page 3.
    await backend.fault({ path: '/api/v1/products', method: 'GET', status: 500 });
    await shop.scrollToEnd(grid);
    await expect.poll(async () => (await pages()).length).toBe(2);
    await expect(page.getByRole('progressbar', { name: 'Loading more products' })).toHaveCount(0);
    await expect(grid.getByRole('article')).toHaveCount(20);

    let shown = 20;
    // Two requests have been made by now, so the first round waits for a third, the repeat of page
    // 2. Each round scrolls once and waits for one more request; the loop has no limit in its head
    // and ends when a page adds no tiles.
    for (let asked = 2; ; asked++) {
      await shop.scrollToEnd(grid);
      await expect.poll(async () => (await pages()).length).toBe(asked + 1);
      await expect(page.getByRole('progressbar', { name: 'Loading more products' })).toHaveCount(0);
      // Tiles are counted once the progress bar has gone. Counting earlier could find the old
      // number, take the page for an empty one and end the loop too soon.
      const now = await grid.getByRole('article').count();
      if (now === shown) break;
      shown = now;
    }
    const asked = (await pages()).map((q) => Number(q.page));
    // Page 1, the failed page 2 and its repeat give 1, 2, 2. From the repeat on the numbers must
    // rise by one: at index 0 stands 2, at index 1 stands 3, with no gap and no repeat up to the
    // empty page.
    expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
    expect(asked.slice(2)).toEqual(asked.slice(2).map((_, i) => i + 2));
    await shop.scrollToEnd(grid);
    // A request that should not happen cannot be waited for. The page is first given time to
    // handle the scroll, so that an unchanged count means something.
    await shop.afterScrollHandled();
    expect((await pages()).length).toBe(asked.length);
  });
});

test.describe('brand page', () => {
  // Reaches the brand page as a shopper would: category, product, then the brand's button on the
  // product page. It returns once the products heading shows, so the callers' own steps start from
  // a loaded brand page.
  async function openDhanyam(shop: Catalogue, page: import('@playwright/test').Page) {
    await page.goto('/home');
    await page
      .getByRole('region', { name: 'Shop by category' })
      .getByRole('button', { name: 'Atta, Rice & Dals' })
      .click();
    await shop.openTile('Basmati Rice Classic');
    await page.getByRole('button', { name: 'Dhanyam Mills' }).click();
    await expect(page.getByRole('heading', { name: 'Products from Dhanyam Mills' })).toBeVisible();
  }

  test('pages 20, then 5, then an empty page, and asks nothing more', async ({ page, backend }) => {
    const shop = new Catalogue(page);
    await openDhanyam(shop, page);
    const grid = page.getByRole('list', { name: 'Products from Dhanyam Mills' });
    await expect(grid.getByRole('article')).toHaveCount(20);
    await expect(page.getByRole('region', { name: 'Explore Other Brands' })).toBeVisible();
    // The rail offers other brands, so the one being shown must not be among them.
    await expect(
      page
        .getByRole('region', { name: 'Explore Other Brands' })
        .getByRole('button', { name: 'Dhanyam Mills' }),
    ).toHaveCount(0);
    const path = '/api/v1/brands/dhanyam-mills/products';
    // The first scroll adds 5 tiles to the 20. A short page does not count as the end, so the
    // second scroll still asks for page 3; that one comes back empty, and the third scroll asks
    // for nothing.
    await shop.scrollToEnd(grid);
    await expect(grid.getByRole('article')).toHaveCount(25);
    await shop.scrollToEnd(grid);
    await expect
      .poll(() => queriesOf(backend, path))
      .toEqual(['page=1&per_page=20', 'page=2&per_page=20', 'page=3&per_page=20']);
    await expect(page.getByRole('progressbar', { name: 'Loading more products' })).toHaveCount(0);
    await shop.scrollToEnd(grid);
    await shop.afterScrollHandled();
    expect(await queriesOf(backend, path)).toHaveLength(3);
    await page.screenshot({ path: test.info().outputPath('brand.png') });
  });

  test('a switch whose earlier answer comes late shows only the brand switched to last', async ({
    page,
    backend,
  }) => {
    const shop = new Catalogue(page);
    await openDhanyam(shop, page);
    const rail = page.getByRole('region', { name: 'Explore Other Brands' });
    await backend.fault({ path: '/api/v1/brands/bagicha-fresh/products', method: 'GET', delayMs: 1500 });
    // The wait is set up before the tap, so the response cannot slip past unseen. Its path matches
    // Bagicha Fresh alone, not the brand chosen next.
    const slow = page.waitForResponse((r) => r.url().includes('/brands/bagicha-fresh/products'));
    await rail.getByRole('button', { name: 'Bagicha Fresh' }).click();
    await expect(page.getByRole('heading', { name: 'Products from Bagicha Fresh' })).toBeVisible();
    await rail.getByRole('button', { name: 'Gaurika Dairy' }).click();
    const grid = page.getByRole('list', { name: 'Products from Gaurika Dairy' });
    await expect(grid.getByRole('article', { name: 'Toned Milk' })).toBeVisible();
    // The checks below mean something only after the late answer has arrived. Before that, the
    // page would show the right brand even if a late answer could overwrite it.
    await slow;
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Gaurika Dairy');
    await expect(grid.getByRole('article')).toHaveCount(8);
    await expect(page.getByRole('article', { name: 'Onion (Pyaz)' })).toHaveCount(0);
  });
});

test.describe('product page', () => {
  test('three units change price, pack size, total and quantity; two units keep two cart lines', async ({
    page,
    backend,
  }) => {
    // The customer is kept because the cart is read back through the API at the end, under the
    // same account.
    const customer = await signInAs(page, backend, ARJUN);
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Onion (Pyaz)');
    await expect(shop.unit(/^500 g/)).toHaveAttribute('aria-checked', 'true');
    await expect(shop.page.getByRole('radiogroup', { name: 'Select Unit' }).getByRole('radio')).toHaveCount(
      3,
    );
    // The 500 g price is remembered so that coming back to this unit can be checked against it.
    const first = { price: await shop.price.innerText() };
    await expect(page.getByText('500 g', { exact: true }).first()).toBeVisible();

    await shop.unit(/^1 kg/).click();
    await expect(shop.unit(/^1 kg/)).toHaveAttribute('aria-checked', 'true');
    // Waiting for the price to change comes before reading it. Otherwise the read below could
    // still pick up the 500 g price, and the total would be compared with the wrong unit.
    await expect(shop.price).not.toHaveText(first.price);
    const kgPrice = await shop.price.innerText();
    await expect(shop.total).toHaveText(kgPrice);
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await expect(shop.quantity).toContainText('1');
    await shop.quantity.getByRole('button', { name: 'Add one more' }).click();
    await expect(shop.quantity).toContainText('2');
    // Two of them, to the paisa: "₹" and whole rupees, or two decimals when there are paise.
    const twoKgPaise = Math.round(Number(kgPrice.slice(1)) * 100) * 2;
    // Counting in whole paise avoids floating-point remainders. At ₹78.50 the sum is 7850 × 2 =
    // 15700, shown as ₹157; at ₹78.25 it is 15650, shown as ₹156.50.
    await expect(shop.total).toHaveText(
      `₹${twoKgPaise % 100 === 0 ? twoKgPaise / 100 : (twoKgPaise / 100).toFixed(2)}`,
    );

    // Quantity belongs to the unit, not to the product: with two of 1 kg in the cart, 500 g still
    // offers ADD TO CART, and so does 2 kg afterwards.
    await shop.unit(/^500 g/).click();
    await expect(shop.price).toHaveText(first.price);
    await expect(page.getByRole('button', { name: 'ADD TO CART' })).toBeVisible();
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    await expect(shop.quantity).toContainText('1');
    await shop.unit(/^2 kg/).click();
    await expect(page.getByRole('button', { name: 'ADD TO CART' })).toBeVisible();

    await expect
      .poll(async () => {
        const cart = (await apiAs(backend, customer, 'GET', '/cart')) as {
          data: { items: Array<{ product_variant_id: number; quantity: number }> };
        };
        // Sorting makes the check independent of the order of the lines. The expected [1, 2] is
        // one pack of 500 g and two of 1 kg, kept as separate lines.
        return cart.data.items.map((i) => i.quantity).sort();
      })
      .toEqual([1, 2]);
    await page.screenshot({ path: test.info().outputPath('product.png') });
  });

  test('the cart control takes a tap as soon as the page appears, with the cart bar rising and the reviews reloading', async ({
    page,
    backend,
  }) => {
    await shopperWithCart(page, backend);
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Nagpur Orange');
    // The first visit exists to learn the reviews path, which contains the product's id. Only with
    // that path can the answer for the second visit be delayed.
    const reviews = await reviewsPath(backend);
    await page.getByRole('button', { name: 'Back' }).click();
    // The reviews answer late on the second opening; the cart bar's rise is slowed so it is seen under way.
    await backend.fault({ path: reviews, method: 'GET', delayMs: 3000, count: 1 });
    // The animation speed is set through the DevTools protocol, which Playwright offers on
    // Chromium browsers only. At a rate of 0.1 the animations run ten times slower, long enough to
    // be stopped on the way.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await shop.openTile('Nagpur Orange');

    const control = page.getByRole('button', { name: 'ADD TO CART' });
    await expect(control).toBeVisible();
    await expect(page.getByRole('button', { name: /^View Cart/ })).toBeVisible();
    // Every animation at its first frame (the cart bar one bar height lower), then at its last.
    await page.evaluate(() =>
      document.getAnimations().forEach((a) => {
        a.pause();
        a.currentTime = 0;
      }),
    );
    // An empty list means that a tap at each of the nine tested points would reach the button. The
    // check is made at both ends of the animation, since the cart bar lies in a different place in
    // each.
    expect(await coveredPoints(control)).toEqual([]);
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    expect(await coveredPoints(control)).toEqual([]);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // One request for each opening shows that the reviews really are being loaded again during
    // this visit, which is the situation the tap is tested in.
    expect((await backend.requests(reviews)).length).toBe(2);

    // tap() sends touch events and needs a browser context with touch turned on; without it
    // Playwright throws.
    await control.tap();
    await expect(shop.quantity).toContainText('1');
  });

  test('reopening a product asks for its reviews again but not for its detail', async ({ page, backend }) => {
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Nagpur Orange');
    await expect(shop.unit(/^1 kg/)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await shop.openTile('Nagpur Orange');
    await expect(shop.unit(/^1 kg/)).toBeVisible();
    // The product's id is nowhere in this test, so it is taken from the recorded reviews path:
    // /api/v1/products/12/reviews would give 12.
    const seen = (await backend.requests('/api/v1/products/')).map((r) => r.path);
    const id = /\/api\/v1\/products\/(\d+)\/reviews/.exec(
      seen.find((p) => p.endsWith('/reviews')) ?? '',
    )?.[1];
    await expect.poll(async () => (await backend.requests(`/api/v1/products/${id}/reviews`)).length).toBe(2);
    // The filter on the exact path is needed because the lookup also returns longer paths, such as
    // those for reviews and for products bought together. The detail must have been asked for once
    // over both openings.
    expect(
      (await backend.requests(`/api/v1/products/${id}`)).filter((r) => r.path === `/api/v1/products/${id}`),
    ).toHaveLength(1);
    expect((await backend.requests(`/api/v1/products/${id}/bought-together`)).length).toBe(1);
  });

  test('the heart saves the shown variant; a refused toggle says why and the heart goes back', async ({
    page,
    backend,
  }) => {
    const customer = await signInAs(page, backend, ARJUN);
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Onion (Pyaz)');
    await shop.unit(/^1 kg/).click();
    await page.getByRole('button', { name: 'Add to wishlist' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Added to Wishlist!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove from wishlist' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const saved = (await apiAs(backend, customer, 'GET', '/customer/wishlist')) as {
      data: Array<{ product_variant_id: number; variant: { name: string } }>;
    };
    // The unit was switched to 1 kg before the heart was tapped, so that variant has to be saved
    // and not the 500 g one selected at the start.
    expect(saved.data.map((e) => e.variant.name)).toEqual(['1 kg']);

    // The DELETE path ends in the variant id, which is why the saved list is read first. The fault
    // refuses one request: the first tap fails and the heart is filled again, the second goes
    // through.
    await backend.fault({
      path: `/api/v1/customer/wishlist/${saved.data[0].product_variant_id}`,
      method: 'DELETE',
      status: 500,
      body: '{"message":"Wishlist is resting."}',
    });
    await page.getByRole('button', { name: 'Remove from wishlist' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Wishlist is resting.' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove from wishlist' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'Remove from wishlist' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Removed from Wishlist' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add to wishlist' })).toBeVisible();
  });

  test('a guest meets the login sheet for the cart and the heart, and may still write a review', async ({
    page,
  }) => {
    const shop = new Catalogue(page);
    const sheet = page.getByRole('dialog', { name: 'Login Required' });
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Onion (Pyaz)');
    // Both controls are tried in the same visit. The sheet has to be gone before the next round,
    // or its message check could meet the previous sheet.
    for (const [control, message] of [
      ['ADD TO CART', 'Please log in to add items to your cart.'],
      ['Add to wishlist', 'Please log in first to add products to your wishlist.'],
    ] as const) {
      await page.getByRole('button', { name: control }).click();
      await expect(sheet.getByText(message)).toBeVisible();
      await sheet.getByRole('button', { name: 'Continue Browsing' }).click();
      await expect(sheet).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Write Review' }).click();
    // The sheet opens with five stars already chosen, and a guest gets to it without the login
    // sheet in between.
    await expect(shop.reviewSheet.getByText('5.0 - Excellent!')).toBeVisible();
  });

  test('out of stock wins over the cart buttons and says so', async ({ page }) => {
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Cauliflower (Gobhi)');
    await page.getByRole('button', { name: 'OUT OF STOCK' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Currently out of stock' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'ADD TO CART' })).toHaveCount(0);
  });

  test('a malformed detail leaves the product it was opened with', async ({ page, backend }) => {
    const shop = new Catalogue(page);
    // This search is sent from the test process and not from the page, so id and price are known
    // before the browser opens anything. The first hit has to be the product whose tile is opened
    // below.
    const found = (await (await fetch(`${backend.origin}/api/v1/search?q=Nagpur`)).json()) as {
      data: { products: Array<{ id: number; sale_price: string }> };
    };
    const { id, sale_price: sale } = found.data.products[0];
    // The answer is late and also broken. The three seconds leave time to look at the
    // placeholders, and the cut-off JSON then makes the detail fail in spite of its status 200.
    await backend.fault({
      path: `/api/v1/products/${id}`,
      method: 'GET',
      status: 200,
      body: '{"data": {"name": ',
      delayMs: 3000,
    });
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Nagpur Orange');
    // While the detail loads: light grey bars for the pack size and the description, white unit chips.
    const placeholderFills = () =>
      page.evaluate(() => {
        const fill = (el: Element) => getComputedStyle(el).backgroundColor;
        // The placeholders have no role or label to be found by, so they are located from the
        // heading: the children of the element after it are the unit chips, and shimmer elements
        // outside that element are the bars. Without the heading the chips come out empty and the
        // poll tries again.
        const heading = [...document.querySelectorAll('h2')].find((h) => h.textContent === 'Select Unit');
        const chips = [...(heading?.nextElementSibling?.children ?? [])].map(fill);
        const bars = [...document.querySelectorAll('.shimmer')]
          .filter((el) => !heading?.nextElementSibling?.contains(el))
          .map(fill);
        return { chips, bars };
      });
    await expect
      .poll(placeholderFills)
      .toEqual({ chips: Array(2).fill('rgb(255, 255, 255)'), bars: Array(3).fill('rgb(238, 238, 238)') });
    // After the failure the page shows this general description and no choice of units, while the
    // price still comes from the product it was opened with.
    await expect(page.getByText('Premium quality item sourced with care.')).toBeVisible();
    await expect(page.getByRole('radiogroup', { name: 'Select Unit' })).toHaveCount(0);
    // The given product's price to the paisa ("78.50" shows as ₹78.50, "89.00" as ₹89).
    await expect(shop.price).toHaveText(`₹${sale.replace(/\.00$/, '')}`);
  });
});

test.describe('text on the brand yellow', () => {
  test('"Submit Review" and the cart stepper read dark on the yellow, as readable as the other yellow buttons', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, ARJUN);
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Palak (Spinach)');
    await page.getByRole('button', { name: 'ADD TO CART' }).click();
    const stepper = page.getByRole('group', { name: 'Quantity in cart' });
    await expect(stepper).toContainText('1');
    // A ratio of 4.5 to 1 is the minimum that the WCAG level AA sets for text of normal size.
    expect(await textContrast(stepper.getByText('1', { exact: true }))).toBeGreaterThanOrEqual(4.5);

    await page.getByRole('button', { name: 'Write Review' }).click();
    const submit = shop.reviewSheet.getByRole('button', { name: 'Submit Review' });
    await expect(submit).toBeVisible();
    expect(await textContrast(submit)).toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('reviews', () => {
  test('a customer review heads the list; a 422 keeps the sheet with the message', async ({
    page,
    backend,
  }) => {
    await signInAs(page, backend, ARJUN);
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Palak (Spinach)');
    await page.getByRole('button', { name: 'Write Review' }).click();
    const sheet = shop.reviewSheet;
    await sheet.getByLabel('Title').fill('  Fresh leaves ');
    await sheet.getByLabel('Review Comments').fill('Clean and green');

    // The fault is limited to POST because the same path also serves the list of reviews. It
    // applies to one submission, so the second attempt below reaches the real server.
    await backend.fault({
      path: await reviewsPath(backend),
      method: 'POST',
      status: 422,
      body: '{"message":"The comment field contains a blocked word."}',
    });
    await sheet.getByRole('button', { name: 'Submit Review' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'The comment field contains a blocked word.' }),
    ).toBeVisible();
    // The field must keep its blanks exactly as typed, which shows that the form was left alone
    // and not filled in again from a trimmed copy. No review by "You" may appear in the list after
    // a refusal.
    await expect(sheet.getByLabel('Title')).toHaveValue('  Fresh leaves ');
    await expect(page.getByText('You', { exact: true })).toHaveCount(0);

    await sheet.getByRole('radio', { name: '4 stars' }).click();
    await sheet.getByRole('button', { name: 'Submit Review' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(
      page.getByRole('status').filter({ hasText: 'Review submitted successfully! Thank you.' }),
    ).toBeVisible();
    const first = page.getByRole('region', { name: 'Ratings & Reviews' }).getByRole('listitem').first();
    await expect(first).toContainText('Fresh leaves');
    await expect(first).toContainText('Clean and green');
  });

  test('a guest refused with 401, and a 429, keep the sheet with the server text', async ({
    page,
    backend,
  }) => {
    const shop = new Catalogue(page);
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Categories' }).click();
    await shop.openTile('Palak (Spinach)');
    await page.getByRole('button', { name: 'Write Review' }).click();
    await shop.reviewSheet.getByLabel('Title').fill('Nice');
    // Nobody is signed in, so the server itself refuses this submission with 401. The 429 is laid
    // afterwards; set any earlier, it would have been used up by this first attempt.
    await shop.reviewSheet.getByRole('button', { name: 'Submit Review' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Unauthenticated.' })).toBeVisible();
    await expect(shop.reviewSheet).toBeVisible();

    await backend.fault({
      path: await reviewsPath(backend),
      method: 'POST',
      status: 429,
      body: '{"message":"Too Many Attempts."}',
    });
    await shop.reviewSheet.getByRole('button', { name: 'Submit Review' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Too Many Attempts.' })).toBeVisible();
    await expect(shop.reviewSheet.getByLabel('Title')).toHaveValue('Nice');
  });
});

/** The points of a control where a tap would land on something else, with what lies there. */
async function coveredPoints(control: import('@playwright/test').Locator): Promise<string[]> {
  // The function runs inside the page and can use nothing from the test around it, so its result
  // has to be plain text.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const covered: string[] = [];
    // Three positions across and three down make nine points. On a button 200 px wide they lie 10,
    // 100 and 190 px from the left, just inside the edges.
    for (const fx of [0.05, 0.5, 0.95]) {
      for (const fy of [0.05, 0.5, 0.95]) {
        const top = document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy);
        // The button itself and anything within it count as reachable. A point outside the
        // viewport has no element and is listed as covered, and each entry names the point and the
        // class or tag found there.
        if (!top || !el.contains(top)) covered.push(`${fx},${fy}: ${top?.className || top?.tagName}`);
      }
    }
    return covered;
  });
}

/** The reviews path of the product page shown, from the reviews request it sent on opening. */
async function reviewsPath(backend: import('./fixtures/backend').BackendFixture) {
  // The page sends this request some time after opening, so the list may not hold it yet. Waiting
  // for it here also guarantees that the lookup below finds at least one entry.
  await expect
    .poll(async () => (await backend.requests('/api/v1/products/')).some((r) => r.path.endsWith('/reviews')))
    .toBe(true);
  const seen = await backend.requests('/api/v1/products/');
  // The last entry belongs to the product opened most recently, which matters once a test has
  // visited more than one.
  return seen.filter((r) => r.path.endsWith('/reviews')).at(-1)!.path;
}

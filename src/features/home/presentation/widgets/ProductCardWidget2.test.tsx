// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type StandInServer } from '../../../../../backend/server';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import { ProviderScope } from '@/core/state/ProviderScope';
import { setLogSink } from '@/core/utils/AppLogger';
import { disposeShopViews, mountShopView } from '@/testing/shopViewTestKit';
import { testProduct } from '@/testing/testProduct';
import { ProductModel, type ProductModelFields } from '@/features/home/models/ProductModel';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { ProductCardWidget2 } from './ProductCardWidget2';
import { productTileTargets } from './productTileTargets';
import { CART_SEND_DELAY_MS } from '@/features/cart/presentation/providers/CartNotifier';
import { followRequests, requestsUnderWay } from '@/testing/cartTestKit';
import { settle, until } from '@/testing/flush';
import { registerAppServices } from '@/testing/registry';

// Test-side calls use axios too: happy-dom's fetch applies a browser's same-origin rules.
// The tile against the stand-in backend: real cart notifier, data sources and HTTP client over a socket.
let server: StandInServer;
/**
 * Filled once in beforeAll and shared by the tests that run against the backend; setUp resets the
 * server but keeps this model.
 */
let product: ProductModel;
/**
 * The defaults object is shared by everything that imports axios here, so afterAll puts this value
 * back.
 */
const originalAdapter = axios.defaults.adapter;
/** The fake clock's time, carried from test to test: the last tap on a product is kept across tiles. */
let clock = Date.now();

beforeAll(async () => {
  // happy-dom offers an XMLHttpRequest without a network; talk to the server over Node's own sockets.
  axios.defaults.adapter = 'http';
  // Port 0 lets the system choose a free port, so addresses are built from server.origin and never
  // written out.
  server = await createServer({ port: 0, testControl: true });
  const body = (await axios.get(`${server.origin}/api/v1/products?page=1`)).data as { data: unknown[] };
  // Takes the first product that is not out of stock, because a tile without stock has no ADD
  // button to tap. The tests rely on the first page holding such a product.
  const row = body.data.find(
    (p) => (p as { stock_status?: string }).stock_status !== 'out_of_stock',
  ) as Record<string, unknown>;
  product = ProductModel.fromJson(row);
});

afterAll(async () => {
  axios.defaults.adapter = originalAdapter;
  await server.close();
});

/**
 * Prepares one tile for a guest or a signed-in customer. The order matters: the settings point at
 * the test server before the services are registered, the login is stored before the tile is
 * drawn, and the clock is faked only after the awaited calls, which therefore run on real timers.
 */
async function setUp(signedIn: boolean) {
  await axios.post(`${server.origin}/__test/reset`, {});
  overrideSettings({ apiOrigin: server.origin, webRoot: server.origin });
  await registerAppServices(new MemoryKeyValueStore());
  const storage = sl(StorageService);
  if (signedIn) {
    const res = await axios.post(`${server.origin}/__test/auth/token`, { customer_id: 5102 });
    const { access_token } = res.data as { access_token: string };
    await storage.setString(StorageKeys.authToken, access_token);
    // The login is written straight into storage, without a sign-in screen. The expiry lies
    // 3,600,000 ms, one hour, ahead, so the token does not run out during a test.
    await storage.setString(StorageKeys.tokenExpiryTimestamp, String(Date.now() + 3_600_000));
    await storage.setLoggedIn(true);
  }
  // Attached before the tile is drawn; otherwise answered() could miss the tile's first requests
  // and return too early.
  followRequests(sl(DioClient));
  // The tile's own timers (the pause before a send, the spacing of taps); its HTTP stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(clock);

  // The start route draws nothing and the tile is pushed on top as a page. Going through a real
  // navigator lets a test see the login sheet as navigator.top.
  const navigator = new AppNavigator(
    [{ path: '/', name: 'start', build: () => null }],
    new MemoryHistory('/'),
  );
  navigator.start();
  const container = new ProviderContainer();
  void navigator.pushPage(<ProductCardWidget2 product={product} />, { name: 'tile' });
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  return { navigator, container };
}

/**
 * Reads what the server recorded for the cart path, so the tests judge the requests that arrived
 * and not what the client meant to send.
 */
function cartRequests() {
  return server.ctx.requests.list('/api/v1/cart/items') as Array<{
    method: string;
    body: { qty?: number } | null;
  }>;
}

/** Until every request the tile's client sent is answered and drawn. */
function answered(): Promise<void> {
  return until(() => requestsUnderWay(`${server.origin}/api/v1`) === 0, 'the answers', { render: true });
}

// The service registry is shared by the whole run, so it is emptied before and after each test;
// services left over would carry one test's storage and login into the next.
beforeEach(() => sl.reset());
afterEach(() => {
  cleanup();
  // Later than any tap so far, by more than the spacing of taps.
  clock = Date.now() + 1000;
  // Has to follow the reading of the clock above: once real timers are back, Date.now() no longer
  // includes the time the test moved forward.
  vi.useRealTimers();
  sl.reset();
  resetSettings();
});

describe('ProductCardWidget2', () => {
  it('asks a guest to sign in and changes nothing', async () => {
    const { navigator } = await setUp(false);
    fireEvent.click(screen.getByRole('button', { name: `Add ${product.name}` }));
    expect(navigator.top?.kind).toBe('sheet');
    expect(screen.getByText('Please log in to add items to your cart.')).toBeTruthy();
    // Well past the pause before a send: a change would have gone out by now.
    await act(() => vi.advanceTimersByTimeAsync(2 * CART_SEND_DELAY_MS));
    await answered();
    // The empty list carries weight only because of the two waits above: the send pause has passed
    // twice, and no request is still on its way.
    expect(cartRequests()).toEqual([]);
  });

  // ADD makes the quantity 1 and two spaced taps make it 3. A fourth tap straight after is
  // dropped, and a full pause then lets out a single POST with qty 3.
  it('shows the stepper at once and sends one request with the final quantity after the taps stop', async () => {
    await setUp(true);
    // "At once" is within the same turn of the event loop: no request answer is awaited.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `Add ${product.name}` }));
    });
    const quantity = () => screen.getByRole('group', { name: `${product.name} quantity` }).textContent;
    expect(quantity()).toContain('1');
    for (let i = 0; i < 2; i++) {
      // Longer than the 150 ms spacing, so both taps count, and it must stay shorter than the send
      // pause, or an earlier quantity would go out on its own.
      await act(() => vi.advanceTimersByTimeAsync(170));
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: `Add one more ${product.name}` }));
      });
    }
    expect(quantity()).toContain('3');
    // a tap within 150 ms of the last one is thinned away
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: `Add one more ${product.name}` }));
    });
    expect(quantity()).toContain('3');
    expect(cartRequests()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS));
    await answered();
    // And nothing more after a further pause.
    await act(() => vi.advanceTimersByTimeAsync(CART_SEND_DELAY_MS));
    await answered();
    const sent = cartRequests();
    // Exactly one request rules out both a request for each tap and a repeat after the second
    // pause.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body?.qty).toBe(3);
    expect(quantity()).toContain('3');
  });
});

describe('ProductCardWidget2 over an in-memory cart', () => {
  // Hides the file-level clock inside this suite. Here only Date.now() is replaced and timers stay
  // real, so a test moves time by assigning to this variable.
  let clock = 0;
  const lines: string[] = [];
  const openProduct = vi.fn();
  const originalTargets = { ...productTileTargets };

  beforeEach(() => {
    clock = 50_000;
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
    // Emptied in place, because the array is a constant that the log sink and the tests both refer
    // to.
    lines.length = 0;
    setLogSink((record) => {
      if (record.channel === 'print') lines.push(record.text);
    });
    openProduct.mockReset();
    // Drops the navigator and records the id alone, so tests can compare against a plain string.
    productTileTargets.openProduct = (_navigator, p) => openProduct(p.id);
  });

  afterEach(() => {
    disposeShopViews();
    vi.restoreAllMocks();
    setLogSink(null);
    // Copies the real function back into the same object; restoreAllMocks does not undo a plain
    // assignment.
    Object.assign(productTileTargets, originalTargets);
  });

  // Never set back between tests, so a tap in one test cannot block a tap in the next through a
  // shared product id.
  let nextId = 7000;
  /** A product of its own per test: the tap clock is shared by every tile of a product for the whole run. */
  function tileProduct(fields: Partial<ProductModelFields> = {}): ProductModel {
    // The variant id is kept apart from the product id: product 7000 has variant 107000. Code that
    // mixed up the two would find no cart line and fail the test.
    const id = nextId++;
    return testProduct({
      id: String(id),
      name: `Desi Tomato ${id}`,
      salePrice: 14,
      retailPrice: 61,
      stock: 20,
      productVariantId: id + 100_000,
      ...fields,
    });
  }

  /** Taps the first control of that name at the given time. */
  const tap = async (name: string, at: number, index = 0) => {
    // Set before the click, since the tile reads the time while it handles the tap.
    clock = at;
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name })[index]);
    });
  };
  // Gives one entry for each tile that shows a stepper, in document order. A tile still showing
  // ADD adds nothing, so an empty list means the product is not in the cart.
  const shownQuantity = (p: ProductModel) =>
    screen
      .queryAllByRole('group', { name: `${p.name} quantity` })
      .map((g) => g.querySelector('.product-card-quantity')?.textContent);

  it('shows the prices, the discount line and the quantity of the matching cart lines', async () => {
    const p = tileProduct();
    // The cart line has another name but the same variant id, so the quantity of 2 can come only
    // from matching by variant.
    await mountShopView(<ProductCardWidget2 product={p} />, {
      signedIn: true,
      lines: [{ variantId: p.productVariantId!, name: 'Another name', qty: 2 }],
    });
    const tile = within(screen.getByRole('article', { name: p.name }));
    expect(tile.getByText('₹14')).toBeTruthy();
    expect(tile.getByText('₹61').tagName).toBe('S');
    // 61 less 14 is 47; the old price above sits in an S element, which is drawn struck through.
    expect(tile.getByText('₹47 OFF')).toBeTruthy();
    expect(shownQuantity(p)).toEqual(['2']);
    expect(tile.queryByRole('button', { name: `Add ${p.name}` })).toBeNull();
  });

  it('thins taps to one per 150 ms across the plus, minus and ADD of every tile of the product', async () => {
    const p = tileProduct();
    const other = tileProduct();
    await mountShopView(
      <>
        <ProductCardWidget2 product={p} />
        <ProductCardWidget2 product={p} />
        <ProductCardWidget2 product={other} />
      </>,
      { signedIn: true },
    );
    await tap(`Add ${p.name}`, 50_000);
    // One tap, two entries: both tiles of the product read the same cart, so the second follows
    // without being touched.
    expect(shownQuantity(p)).toEqual(['1', '1']);
    // another product's taps at the same moments are never blocked by it
    await tap(`Add ${other.name}`, 50_000);
    expect(shownQuantity(other)).toEqual(['1']);
    // 149 ms after the first tap, one short of the spacing, so it is dropped.
    await tap(`Add one more ${p.name}`, 50_149);
    expect(shownQuantity(p)).toEqual(['1', '1']);
    await tap(`Add one more ${other.name}`, 50_150);
    expect(shownQuantity(other)).toEqual(['2']);

    // Exactly 150 ms after the tap that counted, so the limit itself is allowed. It also shows
    // that the dropped tap at 50,149 did not restart the wait.
    await tap(`Add one more ${p.name}`, 50_150);
    expect(shownQuantity(p)).toEqual(['2', '2']);
    // the minus of the second tile 100 ms after the plus of the first is ignored
    await tap(`Remove one ${p.name}`, 50_250, 1);
    expect(shownQuantity(p)).toEqual(['2', '2']);
    // Measured from the plus at 50,150 this is again 150 ms; the ignored minus at 50,250 left the
    // clock alone.
    await tap(`Remove one ${p.name}`, 50_300, 1);
    expect(shownQuantity(p)).toEqual(['1', '1']);
  });

  it("counts a guest's rejected tap on the clock: the guard is asked after the tap is taken", async () => {
    const p = tileProduct();
    const view = await mountShopView(<ProductCardWidget2 product={p} />, { signedIn: false });
    await tap(`Add ${p.name}`, 60_000);
    expect(
      within(screen.getByRole('dialog', { name: 'Login Required' })).getByText(
        'Please log in to add items to your cart.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue Browsing' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Login Required' })).toBeNull();
    expect(shownQuantity(p)).toEqual([]);

    // Flips the stored flag while the tile stays mounted, so the next taps meet the same tile with
    // a signed-in customer.
    await view.storage.setLoggedIn(true);
    // 100 ms after the guest's tap. Neither a quantity nor the dialog appears, so the tap was
    // dropped by the spacing although the customer could now add.
    await tap(`Add ${p.name}`, 60_100);
    expect(shownQuantity(p)).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Login Required' })).toBeNull();
    // 150 ms after the guest's tap at 60,000, so this one counts.
    await tap(`Add ${p.name}`, 60_150);
    expect(shownQuantity(p)).toEqual(['1']);
  });

  it('opens the product page on a tap of the card but not of its ADD button', async () => {
    const p = tileProduct();
    await mountShopView(<ProductCardWidget2 product={p} />, { signedIn: true });
    await tap(`Add ${p.name}`, 70_000);
    // Checked before the card is tapped, since the later call would hide an ADD click that had
    // also opened the page.
    expect(openProduct).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(p.name));
    expect(openProduct).toHaveBeenCalledWith(p.id);
  });

  it('opens the product page from the keyboard like a button, and never from its cart controls', async () => {
    const p = tileProduct();
    await mountShopView(<ProductCardWidget2 product={p} />, { signedIn: true });
    // A string name must match in full, so this finds the card's own button and not "Add ..." for
    // the same product.
    const card = screen.getByRole('button', { name: p.name });
    expect(card.tabIndex).toBe(0);
    // The description is a separate element holding the price, so a screen reader can give it
    // along with the short name.
    expect(document.getElementById(card.getAttribute('aria-describedby')!)!.textContent).toContain('₹14');
    // No control inside the card's own: the cart controls are its siblings.
    expect(card.querySelector('button, [role="button"], [tabindex]')).toBeNull();

    fireEvent.keyDown(card, { key: 'Enter' });
    expect(openProduct).toHaveBeenCalledTimes(1);
    // Space opens on release, and its press does not scroll the page.
    expect(fireEvent.keyDown(card, { key: ' ' })).toBe(false);
    // fireEvent returned false just above, which means the press was cancelled and the page will
    // not scroll. The count is still one because Space waits for the key to come up.
    expect(openProduct).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(card, { key: ' ' });
    expect(openProduct).toHaveBeenCalledTimes(2);
    // Neither a letter pressed nor Tab released may open the page; Tab comes up on the card
    // whenever focus has just moved there.
    fireEvent.keyDown(card, { key: 'a' });
    fireEvent.keyUp(card, { key: 'Tab' });
    expect(openProduct).toHaveBeenCalledTimes(2);

    // A key on ADD is ADD's own (a button turns Enter into its click).
    const add = screen.getByRole('button', { name: `Add ${p.name}` });
    // fireEvent sends only the key event, so the click that a browser would add is made by the
    // separate tap below.
    fireEvent.keyDown(add, { key: 'Enter' });
    await tap(`Add ${p.name}`, 80_000);
    expect(shownQuantity(p)).toEqual(['1']);
    // The count stays at two, so a Space released on a cart control does not reach the card's key
    // handling.
    fireEvent.keyUp(screen.getByRole('button', { name: `Add one more ${p.name}` }), { key: ' ' });
    expect(openProduct).toHaveBeenCalledTimes(2);
  });

  it('shows an out-of-stock product with its badge and a pill whose tap opens the product page', async () => {
    // The tag is set on purpose: the badge reads "Out of Stock" all the same, so zero stock goes
    // before the tag.
    const p = tileProduct({ stock: 0, tag: 'on sale' });
    await mountShopView(<ProductCardWidget2 product={p} />, { signedIn: true });
    const tile = within(screen.getByRole('article', { name: p.name }));
    expect(tile.getAllByText('Out of Stock').map((e) => e.className)).toEqual([
      'product-card-badge',
      'product-card-out',
    ]);
    expect(tile.queryByRole('button', { name: `Add ${p.name}` })).toBeNull();
    // The pill is not a cart control, so its tap counts as one on the card and opens the page.
    fireEvent.click(document.querySelector('.product-card-out')!);
    expect(openProduct).toHaveBeenCalledWith(p.id);
  });

  it('shows "NO IMAGE" for a picture that fails and writes one line naming the product and the URL', async () => {
    // The spaces around the address are deliberate: the src checked below and the logged URL must
    // both come out trimmed.
    const p = tileProduct({ imageUrl: ' https://cdn.example/missing.png ' });
    await mountShopView(<ProductCardWidget2 product={p} />, { signedIn: false });
    const image = document.querySelector('.product-card-image')!;
    expect(image.getAttribute('src')).toBe('https://cdn.example/missing.png');
    expect(screen.queryByText('NO IMAGE')).toBeNull();
    // The failure is raised by hand, so the test needs no network; until then the panel must be
    // absent, as checked above.
    fireEvent.error(image);
    expect(screen.getByText('NO IMAGE')).toBeTruthy();
    const errors = lines.filter((l) => l.startsWith('[ProductCardWidget2 Image Error]'));
    expect(errors).toHaveLength(1);
    // The dots and bars are escaped to match literally, while the error text is left open as long
    // as it is not empty.
    expect(errors[0]).toMatch(
      new RegExp(
        `^\\[ProductCardWidget2 Image Error\\] Product: "${p.name}" \\| URL: https://cdn\\.example/missing\\.png \\| Error: .+`,
      ),
    );
  });
});

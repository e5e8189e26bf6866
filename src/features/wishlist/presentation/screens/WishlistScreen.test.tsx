// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { sl } from '@/core/services/sl';
import { ProviderContainer } from '@/core/state/providers';
import { ProviderScope } from '@/core/state/ProviderScope';
import type { JsonObject } from '@/core/utils/json';
import { snackBar } from '@/core/widgets/snackBar';
import { settle } from '@/testing/flush';
import { registerAppServices, standIn } from '@/testing/registry';
import { WishlistRemoteDataSource } from '../../data/datasources/WishlistRemoteDataSource';
import { WishlistScreen } from './WishlistScreen';

/**
 * A boolean is returned as the server's confirmation, and an Error is thrown as a failed request.
 */
type Answer = boolean | Error;

/** A server wishlist whose next removal or clearing answers as told. */
class ScriptedWishlist extends WishlistRemoteDataSource {
  /**
   * Variant ids (11, 12) differ from product ids (101, 102) and entry ids (1, 2), so a removal
   * that sent the wrong kind of id would leave the entry in place.
   */
  entries: JsonObject[] = [
    { id: 1, product_variant_id: 11, variant: { sale_price: '40.00', product: { id: 101, name: 'Tomato' } } },
    { id: 2, product_variant_id: 12, variant: { sale_price: '25.50', product: { id: 102, name: 'Onion' } } },
  ];
  removal: Answer = true;
  clearing: Answer = true;
  /** What list loads throw, while set. */
  listing: Error | null = null;
  /** While set, list loads wait for it. */
  listGate: Promise<void> | null = null;

  async getWishlist(): Promise<JsonObject[]> {
    // The gate comes before the error check, so a held load fails or succeeds according to what
    // `listing` is when the gate opens.
    if (this.listGate) await this.listGate;
    if (this.listing) throw this.listing;
    return this.entries.map((e) => ({ ...e }));
  }
  async addToWishlist(): Promise<boolean> {
    return true;
  }
  async removeFromWishlist(variantId: number): Promise<boolean> {
    if (this.removal instanceof Error) throw this.removal;
    // Only a confirmed removal changes the stored entries. After an unconfirmed one, the next list
    // load returns the entry and its card reappears.
    if (this.removal) this.entries = this.entries.filter((e) => e.product_variant_id !== variantId);
    return this.removal;
  }
  async clearWishlist(): Promise<boolean> {
    if (this.clearing instanceof Error) throw this.clearing;
    return this.clearing;
  }
}

let container: ProviderContainer | null = null;
afterEach(() => {
  cleanup();
  container?.dispose();
  container = null;
  snackBar.hide();
  sl.reset();
});

async function mount(server: ScriptedWishlist) {
  await registerAppServices();
  // Must follow the general registration and precede rendering, because the wishlist provider
  // looks up its data source when it is built.
  standIn(WishlistRemoteDataSource, server);
  // The start route renders nothing, so what the queries find comes from the screen pushed on top
  // of it.
  const navigator = new AppNavigator(
    [{ path: '/', name: 'start', build: () => null }],
    new MemoryHistory('/'),
  );
  navigator.start();
  container = new ProviderContainer();
  void navigator.pushPage(<WishlistScreen />, { name: 'Your Wishlist' });
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  // Lets the first list load reach the screen, unless the test holds it with `listGate`.
  await settle();
  return navigator;
}

/**
 * Returns the cards, not their texts, and throws when the list is not on screen, so it also proves
 * the list is shown.
 */
const names = () => within(screen.getByRole('list', { name: 'Saved products' })).getAllByRole('listitem');
const heart = (name: string) => screen.getByRole('button', { name: `Remove ${name} from wishlist` });

describe('WishlistScreen', () => {
  it('lists the entries with their prices and count', async () => {
    await mount(new ScriptedWishlist());
    expect(screen.getByText('2 Items')).toBeTruthy();
    expect(screen.getByText('₹25.50')).toBeTruthy();
    expect(names()).toHaveLength(2);
  });

  // An unconfirmed removal shows two cards and no message: the notifier removes the card at once,
  // then the reload brings it back. A failed one restores the card without a reload and shows the
  // error's text.
  it.each<[string, Answer, number, string | null, string | null]>([
    // removal answer, cards after, snack text, snack colour
    ['a confirmed removal', true, 1, 'Removed from Wishlist', '#212121'],
    ['an unconfirmed removal', false, 2, null, null],
    ['a failed removal', new Error('Too Many Attempts.'), 2, 'Too Many Attempts.', '#D32F2F'],
  ])('%s', async (_case, answer, cards, message, colour) => {
    const server = new ScriptedWishlist();
    server.removal = answer;
    await mount(server);
    fireEvent.click(heart('Tomato'));
    // A removal that gets an answer is followed by a list load before its result is returned, so
    // there are two rounds of work to wait for.
    await settle();
    await settle();
    expect(names()).toHaveLength(cards);
    expect(snackBar.current?.message ?? null).toBe(message);
    expect(snackBar.current?.background ?? null).toBe(colour);
  });

  it.each<[string, Answer, string | null, boolean]>([
    ['a confirmed clearing', true, 'Wishlist cleared!', true],
    ['a failed clearing', new Error('Wishlist is unavailable'), 'Wishlist is unavailable', false],
  ])('%s', async (_case, answer, message, empty) => {
    const server = new ScriptedWishlist();
    server.clearing = answer;
    await mount(server);
    // This only opens the dialog; the request is sent after 'Clear All'. A string name is matched
    // in full, so 'Clear' does not also find that button.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Clear Wishlist' })).getByRole('button', {
        name: 'Clear All',
      }),
    );
    await settle();
    await settle();
    expect(snackBar.current?.message ?? null).toBe(message);
    // The empty view and the Clear button exclude each other: a failed clearing puts the entries
    // back, and the button with them.
    expect(screen.queryByText('Your Wishlist is Empty') !== null).toBe(empty);
    expect(screen.queryByRole('button', { name: 'Clear' }) === null).toBe(empty);
  });

  it("a picture that failed to load never hides the next entry's picture once its card moves up", async () => {
    const server = new ScriptedWishlist();
    server.entries = server.entries.map((entry, i) => ({ ...entry, image: `https://img.example/${i}.jpg` }));
    await mount(server);
    const pictures = () =>
      names().map((card) => card.querySelector('img')?.getAttribute('src') ?? 'No Image');
    // Marks only the first card's picture as failed. Once Tomato is removed, Onion takes the first
    // position, and a failure remembered by position would wrongly show 'No Image' for it.
    fireEvent.error(names()[0].querySelector('img')!);
    expect(pictures()).toEqual(['No Image', 'https://img.example/1.jpg']);
    fireEvent.click(heart('Tomato'));
    await settle();
    await settle();
    expect(pictures()).toEqual(['https://img.example/1.jpg']);
  });

  it.each<[string, string, string]>([
    ['with its text', 'Wishlist is down for maintenance', 'Wishlist is down for maintenance'],
    ['without a text', '', 'Could not load your wishlist.'],
  ])(
    'shows a failed load as a failure with Retry, not as an empty wishlist (%s)',
    async (_case, error, shown) => {
      const server = new ScriptedWishlist();
      server.listing = new Error(error);
      await mount(server);
      expect(within(screen.getByRole('alert')).getByText(shown)).toBeTruthy();
      expect(screen.queryByText('Your Wishlist is Empty')).toBeNull();

      // The error must be lifted before Retry is clicked, as the new load reads it when it runs.
      server.listing = null;
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(names()).toHaveLength(2);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('shows a spinner until the first load answers, and the empty view only once it succeeded empty', async () => {
    const server = new ScriptedWishlist();
    server.entries = [];
    // Starts as an empty function so that it has a value before the assignment; the Promise
    // executor runs at once and replaces it with the resolver.
    let open = () => {};
    server.listGate = new Promise((resolve) => (open = resolve));
    await mount(server);
    // The held load has neither succeeded nor failed, so an empty list must not yet be read as an
    // empty wishlist.
    expect(screen.getByRole('progressbar', { name: 'Loading wishlist' })).toBeTruthy();
    expect(screen.queryByText('Your Wishlist is Empty')).toBeNull();
    open();
    await settle();
    expect(screen.getByText('Your Wishlist is Empty')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the list on screen when a reload fails', async () => {
    const server = new ScriptedWishlist();
    await mount(server);
    // Set after mounting, so the first load succeeds and only the reload after the removal fails.
    // The confirmed removal stays applied, leaving one card, and the failure does not replace a
    // list that has already loaded.
    server.listing = new Error('Maintenance');
    fireEvent.click(heart('Tomato'));
    await settle();
    await settle();
    expect(names()).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks before clearing: Cancel keeps every entry', async () => {
    await mount(new ScriptedWishlist());
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Clear Wishlist' })).getByRole('button', { name: 'Cancel' }),
    );
    await settle();
    expect(names()).toHaveLength(2);
    // Cancelling is no outcome to report, so no message may appear.
    expect(snackBar.current).toBeNull();
  });
});

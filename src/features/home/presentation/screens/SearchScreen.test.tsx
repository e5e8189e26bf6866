// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scriptedApiServer } from '@/testing/apiServer';
import { disposeShopViews, mountShopView } from '@/testing/shopViewTestKit';
import { SearchScreen } from './SearchScreen';

const api = scriptedApiServer();
/**
 * Kept because the defaults are shared by every user of this axios instance and must be put back
 * after the suite.
 */
const originalAdapter = axios.defaults.adapter;

// happy-dom's XMLHttpRequest applies a browser's cross-origin rules; talk to the server over Node's sockets.
beforeAll(() => {
  axios.defaults.adapter = 'http';
});
afterAll(() => {
  axios.defaults.adapter = originalAdapter;
});

afterEach(disposeShopViews);

/**
 * A product as the scripted server sends it, with prices as strings. The variant id is ten times
 * the id, so row 2 has variant 20 and the two cannot be mistaken for each other.
 */
const row = (id: number, name: string) => ({
  id,
  name,
  slug: name.toLowerCase(),
  sale_price: '40.00',
  retail_price: '50.00',
  image_url: '',
  stock: 5,
  product_variant_id: id * 10,
});

/**
 * Scripts the search route for one test. Product names repeat the term asked for, so "Muesli"
 * gives "Muesli Classic" and "Muesli Gold"; any status but 200 answers with an error body and no
 * products.
 */
function serveSearch(status = 200) {
  api.serve({
    'GET /api/v1/search': (request) => {
      const q = request.query.get('q') ?? '';
      if (status !== 200) return { status, json: { message: 'Server error' } };
      return {
        json: {
          data: { products: [row(1, `${q} Classic`), row(2, `${q} Gold`)], suggestions: [`${q} 1kg`] },
        },
      };
    },
  });
}

/**
 * A function, so each use looks at the page as it is now. It throws when the field is missing,
 * while `heading` returns null and so can also check that something is absent.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search products' });
const heading = (name: string | RegExp) => screen.queryByRole('heading', { name });

describe('SearchScreen', () => {
  it('opens with the field focused, the trending chips and no search', async () => {
    serveSearch();
    await mountShopView(<SearchScreen />, { signedIn: false });
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('placeholder')).toBe('Search "Oats, Macaroni, Chips..."');
    const chips = within(screen.getByRole('region', { name: 'Trending Searches' })).getAllByRole('button');
    // The list is written out here and not imported, so a change to the trending terms or their
    // order has to be made in both places.
    expect(chips.map((c) => c.textContent)).toEqual([
      'Oats',
      'Macaroni',
      'Crisps',
      'Tomatoes',
      'Onions',
      'Bingo',
      'Muesli',
    ]);
    expect(heading('Popular Searches')).not.toBeNull();
    expect(screen.getByText('Search for products above')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('searches a chip at once and shows its results under the counted heading; clearing brings the chips back', async () => {
    serveSearch();
    await mountShopView(<SearchScreen />, { signedIn: false });
    fireEvent.click(screen.getByRole('button', { name: 'Muesli' }));
    // The chip fills the field and turns loading on in the same call, so these checks need no
    // waiting.
    expect((field() as HTMLInputElement).value).toBe('Muesli');
    expect(screen.getByRole('status', { name: 'Searching' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Trending Searches' })).toBeNull();

    // The answer comes over a real connection, so it has to be waited for.
    await waitFor(() => expect(heading('Results for "Muesli" (2)')).not.toBeNull());
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual([
      'Muesli Classic',
      'Muesli Gold',
    ]);
    // Exactly one request: a chip sends its search directly and leaves no pause behind to send a
    // second.
    expect(api.server.requests.map((r) => r.query.get('q'))).toEqual(['Muesli']);
    // Suggestions are never shown.
    expect(screen.queryByText('Muesli 1kg')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(heading('Popular Searches')).not.toBeNull();
    // The placeholder grid has the status role, so its absence shows that clearing also ended the
    // loading state.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('region', { name: 'Trending Searches' })).toBeTruthy();
  });

  it('shows the no-products text, and no error, when a typed search fails', async () => {
    serveSearch(500);
    await mountShopView(<SearchScreen />, { signedIn: false });
    // The blanks stay in the field's text, while the messages and the request use the trimmed
    // "paneer".
    fireEvent.change(field(), { target: { value: '  paneer ' } });
    // The wait spans the 300 ms pause plus the request, with more room than waitFor's default of
    // one second.
    await waitFor(() => expect(screen.queryByText('No products found for "paneer"')).not.toBeNull(), {
      timeout: 3000,
    });
    // This heading also reads (0) while the search is loading; the text awaited above is what
    // shows that it has ended.
    expect(heading('Results for "paneer" (0)')).not.toBeNull();
    expect(screen.queryByText(/Server error/)).toBeNull();
    expect(api.server.requests.map((r) => r.query.get('q'))).toEqual(['paneer']);
  });

  it('sends nothing after the page is closed while a search waits', async () => {
    serveSearch();
    const view = await mountShopView(<SearchScreen />, { signedIn: false });
    fireEvent.change(field(), { target: { value: 'oats' } });
    // Closes the page while the 300 ms pause is still running, before anything is sent.
    act(() => {
      view.navigator.pop();
    });
    // Real time here: 450 ms outlasts the pause by 150, so a timer left running would have fired.
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(api.server.requests).toHaveLength(0);
  });
});

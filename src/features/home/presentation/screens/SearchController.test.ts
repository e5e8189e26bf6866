/*
 * Checks the pause before a typed search and the dropping of outdated answers, using fake timers
 * and a search answered by hand. setUp attaches a controller whose requests are collected in the
 * order sent; a test then types or taps, moves the clock, settles a request by its index and
 * compares the shown state. The clock moves only when a test advances it, so the pause can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchResult } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { testProduct } from '@/testing/testProduct';
import { SearchController, searchDelayMs } from './SearchController';

/**
 * One search under way. Both ways of settling it also flush, so once they are awaited the
 * controller has applied or dropped the outcome.
 */
interface Pending {
  term: string;
  answer: (ids: string[]) => Promise<void>;
  fail: () => Promise<void>;
}

/** A controller over a search whose answers the test gives, one request at a time. */
function setUp() {
  const requests: Pending[] = [];
  const controller = new SearchController(
    (term) =>
      new Promise<SearchResult>((resolve, reject) => {
        requests.push({
          term,
          answer: async (ids) => {
            // The suggestion is built from the term, so "dal" answers with "dal more" and shows
            // whose answer was applied.
            resolve({ products: ids.map((id) => testProduct({ id })), suggestions: [`${term} more`] });
            await flush();
          },
          fail: async () => {
            reject(new Error('Network Error'));
            await flush();
          },
        });
      }),
  );
  // Until it is attached the controller ignores every state change in `_set`; the returned
  // function plays the part of the page closing.
  const detach = controller.attach();
  const shown = () => ({
    query: controller.state.query,
    loading: controller.state.isLoading,
    ids: controller.state.products.map((p) => p.id),
  });
  return { controller, detach, requests, terms: () => requests.map((r) => r.term), shown };
}

/**
 * Moves the clock by nothing, but lets waiting promise callbacks run before the next check.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Types `text` one letter at a time, `gapMs` apart. */
async function type(controller: SearchController, text: string, gapMs = 100, from = '') {
  // Each call passes the whole text so far, as an input field does. The gap is also waited after
  // the last letter, which the tests' arithmetic has to count.
  let value = from;
  for (const letter of text) {
    value += letter;
    controller.onSearchChanged(value);
    await vi.advanceTimersByTimeAsync(gapMs);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SearchController typing', () => {
  it('sends one search for quick typing, 300 ms after the last key, and shows placeholders meanwhile', async () => {
    const { controller, terms, shown } = setUp();
    await type(controller, 'oats', 100);
    expect(terms()).toEqual([]);
    // Loading is already true with no request sent, because the controller sets it before the
    // pause starts.
    expect(shown()).toEqual({ query: 'oats', loading: true, ids: [] });
    // Typing has already waited 100 ms after the "s"; 199 more make 299, one short of the pause.
    await vi.advanceTimersByTimeAsync(searchDelayMs - 100 - 1);
    expect(terms()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(terms()).toEqual(['oats']);
  });

  it('applies an earlier answer that comes within the next pause, and drops one that comes after it', async () => {
    const { controller, requests, shown } = setUp();
    await type(controller, 'oats');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    // "oats" is under way; one more letter restarts the pause.
    controller.onSearchChanged('oatsx');
    // Only 250 of the 300 ms have passed, so no newer search has started and the answer to "oats"
    // still counts.
    await vi.advanceTimersByTimeAsync(searchDelayMs - 50);
    await requests[0].answer(['o1']);
    expect(shown()).toEqual({ query: 'oatsx', loading: false, ids: ['o1'] });

    // "oatsx" goes out; its answer is late: the pause for "oatsxy" ends first.
    await vi.advanceTimersByTimeAsync(50);
    controller.onSearchChanged('oatsxy');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    expect(requests.map((r) => r.term)).toEqual(['oats', 'oatsx', 'oatsxy']);
    // By now "oatsxy" has raised the request id to 3, so this answer, which belongs to id 2, is
    // ignored.
    await requests[1].answer(['late']);
    // The product from "oats" stays in the state, since typing changes the text, query and loading
    // flag but not the products.
    expect(shown()).toEqual({ query: 'oatsxy', loading: true, ids: ['o1'] });
    await requests[2].answer(['x1', 'x2']);
    expect(shown()).toEqual({ query: 'oatsxy', loading: false, ids: ['x1', 'x2'] });
  });

  // All three end in the same clearing step. Blanks stay in the field's text, yet the query is
  // empty in each case.
  it.each([
    ['deleting every letter', (c: SearchController) => c.onSearchChanged('')],
    ['typing only blanks', (c: SearchController) => c.onSearchChanged('   ')],
    ['the clear button', (c: SearchController) => c.clear()],
  ])('drops the search under way and the waiting one on %s', async (_case, empty) => {
    const { controller, requests, terms, shown } = setUp();
    await type(controller, 'rice');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    // Now one request is unanswered and one pause is running, so emptying the field has both to
    // drop.
    controller.onSearchChanged('ricex');
    empty(controller);
    expect(shown()).toEqual({ query: '', loading: false, ids: [] });
    await requests[0].answer(['r1']);
    // Twice the pause, so a timer that had not been cancelled would have sent "ricex" by now.
    await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
    expect(terms()).toEqual(['rice']);
    expect(shown()).toEqual({ query: '', loading: false, ids: [] });
    expect(controller.state.suggestions).toEqual([]);
  });

  it('searches and shows a term trimmed', async () => {
    const { controller, requests, terms, shown } = setUp();
    controller.onSearchChanged('  dal  ');
    expect(controller.state.text).toBe('  dal  ');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    expect(terms()).toEqual(['dal']);
    await requests[0].answer(['d1']);
    expect(shown()).toEqual({ query: 'dal', loading: false, ids: ['d1'] });
    expect(controller.state.suggestions).toEqual(['dal more']);
  });

  it('shows no products, and no error, for a failed search', async () => {
    const { controller, requests, shown } = setUp();
    controller.triggerSearchImmediate('Oats');
    // Gives the failure something to remove: without this product an empty list would prove
    // nothing.
    await requests[0].answer(['o1']);
    controller.onSearchChanged('Oatsy');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    await requests[1].fail();
    expect(shown()).toEqual({ query: 'Oatsy', loading: false, ids: [] });
  });
});

describe('SearchController chips and closing', () => {
  it('cancels a waiting search for a chip, which searches at once and fills the field', async () => {
    const { controller, requests, terms, shown } = setUp();
    await type(controller, 'bre');
    // The pause for "bre" still has 200 ms to run when the chip is tapped.
    controller.triggerSearchImmediate('Muesli');
    expect(terms()).toEqual(['Muesli']);
    expect(controller.state.text).toBe('Muesli');
    await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
    expect(terms()).toEqual(['Muesli']);
    await requests[0].answer(['m1']);
    expect(shown()).toEqual({ query: 'Muesli', loading: false, ids: ['m1'] });
  });

  it('drops a chip search overtaken by typing', async () => {
    const { controller, requests, shown } = setUp();
    controller.triggerSearchImmediate('Bingo');
    controller.onSearchChanged('Bingo!');
    await vi.advanceTimersByTimeAsync(searchDelayMs);
    // "Bingo!" took request id 2 when its pause ended, so the chip's answer under id 1 is dropped.
    await requests[0].answer(['b1']);
    expect(shown().ids).toEqual([]);
    expect(shown().loading).toBe(true);
    await requests[1].answer(['b2']);
    expect(shown()).toEqual({ query: 'Bingo!', loading: false, ids: ['b2'] });
  });

  it('sends nothing and applies nothing after the page closed', async () => {
    const { controller, detach, requests, terms } = setUp();
    const changes = vi.fn();
    controller.subscribe(changes);
    controller.triggerSearchImmediate('Onions');
    controller.onSearchChanged('Onionsx');
    // Forgets the changes made while the page was open, so the check below covers only the time
    // after closing.
    changes.mockClear();
    detach();
    await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
    await requests[0].answer(['late']);
    expect(terms()).toEqual(['Onions']);
    expect(changes).not.toHaveBeenCalled();
    // The pause for "Onionsx" was cancelled on detach, so no timer outlives the page.
    expect(vi.getTimerCount()).toBe(0);
  });
});

import { ScreenController } from '@/core/state/ScreenController';
import type { SearchResult } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import type { ProductModel } from '../../models/ProductModel';

/** Typing waits this long after the last change before it searches. */
export const searchDelayMs = 300;

export const trendingSearches: readonly string[] = [
  'Oats',
  'Macaroni',
  'Crisps',
  'Tomatoes',
  'Onions',
  'Bingo',
  'Muesli',
];

export interface SearchViewState {
  /** The field's text as typed. */
  readonly text: string;
  /** The trimmed term the shown results belong to; empty means no search. */
  readonly query: string;
  /** A search is waiting or running. */
  readonly isLoading: boolean;
  readonly products: readonly ProductModel[];
  /** Kept from the last answer; not shown. */
  readonly suggestions: readonly string[];
}

const initial: SearchViewState = { text: '', query: '', isLoading: false, products: [], suggestions: [] };

/**
 * The search page's state: searches while the shopper types after a pause, at once for a trending chip, and
 * applies an answer only while no later search has started, the field was not emptied since, and the page is open.
 */
export class SearchController extends ScreenController<SearchViewState> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _requestId = 0;

  constructor(private readonly _search: (term: string) => Promise<SearchResult>) {
    super(initial);
  }

  /** Every change the shopper makes to the field. */
  onSearchChanged(text: string): void {
    this._cancelTimer();
    const term = text.trim();
    if (term === '') {
      this._clear(text);
      return;
    }
    this._set({ text, query: term, isLoading: true });
    this._timer = setTimeout(() => {
      this._timer = null;
      this._run(term);
    }, searchDelayMs);
  }

  /** A trending chip: searches for it at once, replacing whatever waits. */
  triggerSearchImmediate(chip: string): void {
    this._cancelTimer();
    const term = chip.trim();
    if (term === '') {
      this._clear('');
      return;
    }
    this._set({ text: term, query: term, isLoading: true });
    this._run(term);
  }

  /** The field's clear button: the same as deleting every letter. */
  clear(): void {
    this.onSearchChanged('');
  }

  /** The page closed: nothing waits, and no answer under way changes anything. */
  protected override onDetach(): void {
    this._requestId++;
    this._cancelTimer();
  }

  private _clear(text: string): void {
    // Any search still under way is dropped when it ends.
    this._requestId++;
    this._set({ text, query: '', products: [], suggestions: [], isLoading: false });
  }

  private _run(term: string): void {
    const id = ++this._requestId;
    const current = () => this.attached && id === this._requestId;
    let pending: Promise<SearchResult>;
    try {
      pending = this._search(term);
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (result) => {
        if (!current()) return;
        this._set({ products: result.products, suggestions: result.suggestions, isLoading: false });
      },
      () => {
        if (!current()) return;
        this._set({ products: [], suggestions: [], isLoading: false });
      },
    );
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _set(changes: Partial<SearchViewState>): void {
    if (!this.attached) return;
    this.state = { ...this.state, ...changes };
  }
}

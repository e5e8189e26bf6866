/*
 * Exercises the home view model and its slug helper against in-memory fakes, with the test
 * deciding when an answer arrives. The view model starts a load in its constructor, so the fake
 * repository is filled before it is built, and the test then releases product requests by their
 * position in a shared list. Feed answers come from the repository fake, product answers from the
 * scripted data source, and the assertions read the published state. Much of the checking concerns
 * order: overlapping loads, quick taps, and taps that cross a reload. Letting pending promise work
 * drain between steps is what makes those orders repeatable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/utils/AppLogger';
import {
  CategoryRemoteDataSource,
  type CategoryProductsFilter,
} from '@/features/categories/data/datasources/CategoryRemoteDataSource';
import { testProduct } from '@/testing/testProduct';
import { HomeRepository } from '../../domain/repositories/HomeRepository';
import { BannerModel } from '../../models/BannerModel';
import { CategoryModel } from '../../models/CategoryModel';
import type { ComboModel } from '../../models/ComboModel';
import { HomeWidgetModel } from '../../models/HomeWidgetModel';
import type { ProductModel } from '../../models/ProductModel';
import { HomeViewModel, _getValidSlug } from './HomeViewModel';

// The sink is set for the whole logger module, so one installed by a test would otherwise still be
// in place for the tests after it.
afterEach(() => setLogSink(null));

/**
 * Omitted fields become empty strings, so a case steers the slug choice by what it fills in: an
 * empty slug passes the choice to the id, an empty id to the name.
 */
function category(fields: Partial<{ id: string; name: string; slug: string }>): CategoryModel {
  return new CategoryModel({
    id: fields.id ?? '',
    name: fields.name ?? '',
    slug: fields.slug ?? '',
    imageUrl: '',
    description: null,
    label: null,
    isPrimary: false,
    subcategories: [],
  });
}

describe('_getValidSlug', () => {
  // The id "1 2" fails the slug pattern because of its blank, so the name is used: "Oil, Ghee &
  // Masala" is lower-cased, "&" becomes "and", the comma is dropped, and each run of whitespace
  // turns into one hyphen. Tabs count as whitespace, and a name of symbols alone ends as an empty
  // string.
  it.each([
    ['a padded slug, lower-cased', { slug: '  Dairy ', id: '3', name: 'Milk' }, 'dairy'],
    ['an empty slug and a numeric id', { slug: '', id: '12', name: 'Snacks' }, '12'],
    ['a blank slug and a slug-shaped id', { slug: '   ', id: ' Fresh_Fruit-2 ', name: 'x' }, 'fresh_fruit-2'],
    ['an id with a blank in it', { slug: '', id: '1 2', name: 'Oil, Ghee & Masala' }, 'oil-ghee-and-masala'],
    [
      'an empty id, padded name with double blanks',
      { slug: '', id: '', name: '  Fruits  &  Veg ' },
      'fruits-and-veg',
    ],
    ['an id with a non-ASCII letter', { slug: '', id: 'çay', name: 'Tea & Honey!' }, 'tea-and-honey'],
    ['a name of symbols only', { slug: '', id: '', name: '@@' }, ''],
    ['a name with tabs and digits', { slug: '', id: '', name: 'Top\t10  Picks' }, 'top-10-picks'],
  ])('gives %s', (_case, fields, slug) => {
    expect(_getValidSlug(category(fields))).toBe(slug);
    // The static member refers to the same function, so both ways of calling it must agree.
    expect(HomeViewModel._getValidSlug(category(fields))).toBe(slug);
  });
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is why the definite-assignment marks hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const banner = new BannerModel({
  id: 'b',
  imageUrl: '',
  title: null,
  subtitle: null,
  alt: null,
  actionType: null,
  actionValue: null,
});

/** A home repository answering what the test holds in `widgets` and `categories`; each feed call is counted. */
class FakeHomeRepository extends HomeRepository {
  widgets: HomeWidgetModel[] = [];
  categories: CategoryModel[] = [];
  /**
   * One product with an id of its own, so a grid showing "veg" can only have come from the
   * vegetables fallback.
   */
  vegetables: ProductModel[] = [testProduct({ id: 'veg' })];
  feedCalls = 0;
  /** When set, the next feed call waits for it. */
  gate: Deferred<void> | null = null;
  failWith: Error | null = null;

  async getHomeWidgets(): Promise<HomeWidgetModel[]> {
    this.feedCalls++;
    // The gate is taken and cleared before the wait, so it holds a single call. A second feed call
    // made while the first is still held passes straight through, which the overlapping-loads test
    // depends on.
    const gate = this.gate;
    this.gate = null;
    if (gate) await gate.promise;
    // The failure and the sections are read after the gate opens, so a held call answers with what
    // the test has set by the time of release, not with what was there when it was called.
    if (this.failWith) throw this.failWith;
    return this.widgets;
  }
  async getCategories(): Promise<CategoryModel[]> {
    return this.categories;
  }
  async getVegetablesProducts(): Promise<ProductModel[]> {
    return this.vegetables;
  }
  async getFreshProduceProducts(): Promise<ProductModel[]> {
    return [];
  }
  async getHeroBanner(): Promise<BannerModel> {
    return banner;
  }
  async getBottomBanner(): Promise<BannerModel> {
    return banner;
  }
  async getCombos(): Promise<ComboModel[]> {
    return [];
  }
}

/** A category data source whose answers the test releases one request at a time. */
class ScriptedCategories extends CategoryRemoteDataSource {
  /**
   * Kept in call order, and tests address entries by index. The first-category request of a load
   * and the request of a tap land in the same list, so the indexes depend on the order in which
   * the two were started.
   */
  readonly requests: Array<{
    slug: string;
    filter?: CategoryProductsFilter;
    answer: Deferred<ProductModel[]>;
  }> = [];

  getCategoryProducts(slug: string, filter?: CategoryProductsFilter): Promise<ProductModel[]> {
    // The entry is recorded synchronously, before the promise is handed back. A test can therefore
    // answer a tap's request right after calling selectCategory, without waiting first.
    const answer = deferred<ProductModel[]>();
    this.requests.push({ slug, filter, answer });
    return answer.promise;
  }
  async getCategories(): Promise<CategoryModel[]> {
    return [];
  }
  async getCategoryDetails(): Promise<CategoryModel> {
    throw new Error('not used');
  }
  slugs(): string[] {
    return this.requests.map((r) => r.slug);
  }
}

/**
 * A zero timeout runs after the queued promise callbacks have drained, so a load gets as far as it
 * can without an answer the test still holds.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

const products = (...ids: string[]) => ids.map((id) => testProduct({ id }));
const ids = (list: readonly ProductModel[]) => list.map((p) => p.id);

/**
 * The id falls back to the type, and the given fields are spread last, so they win over the
 * defaults.
 */
function section(type: string, fields: Partial<ConstructorParameters<typeof HomeWidgetModel>[0]> = {}) {
  return new HomeWidgetModel({ type, id: fields.id ?? type, title: fields.title ?? '', ...fields });
}

/**
 * The repository is configured before the view model exists because the constructor already starts
 * the first load; a section set afterwards could miss it.
 */
function setUp(configure: (repo: FakeHomeRepository) => void = () => {}) {
  const repo = new FakeHomeRepository();
  configure(repo);
  const categories = new ScriptedCategories();
  // An object rather than a plain string, so a test can change the customer later and the callback
  // reads the new value at the next load.
  const who = { customer: '' };
  const vm = new HomeViewModel(
    repo,
    () => categories,
    () => who.customer,
  );
  return { repo, categories, vm, who };
}

const fruits = category({ id: '1', name: 'Fruits', slug: 'fruits' });
const dairy = category({ id: '2', name: 'Dairy', slug: 'dairy' });
/**
 * Has no slug, so its products are asked for by its id, "3".
 */
const snacks = category({ id: '3', name: 'Snacks & More', slug: '' });

describe('HomeViewModel.loadHomeData', () => {
  // The search stops at the first section of the type. As that one is empty, the load waits for
  // the separate category call and uses its list, so "dairy" from the second section is not
  // requested.
  it('takes the categories of /categories when the first "categories" section is empty (a second is never read)', async () => {
    const { categories, vm } = setUp((repo) => {
      repo.widgets = [
        section('categories', { categories: [] }),
        section('categories', { categories: [dairy] }),
      ];
      repo.categories = [fruits, snacks];
    });
    // Lets the load reach its product request, where it stops until the test answers; the answer
    // then needs another turn to reach the state.
    await tick();
    expect(categories.slugs()).toEqual(['fruits']);
    categories.requests[0].answer.resolve(products('f1', 'f2'));
    await tick();
    expect(vm.state.categories).toEqual([fruits, snacks]);
    expect(vm.state.selectedCategoryName).toBe('Fruits');
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['f1', 'f2']);
    expect(vm.state.isLoading).toBe(false);
  });

  // Both endings lead to the same fallback: an empty list fails the length check, and a rejected
  // call is caught and turned into null products. The section titled "Empty" is passed over
  // because the search also requires at least one product.
  it.each([
    ['an empty answer', (d: Deferred<ProductModel[]>) => d.resolve([])],
    ['a failed call', (d: Deferred<ProductModel[]>) => d.reject(new Error('offline'))],
  ])(
    'keeps the first non-empty "products" section when the category call gives %s',
    async (_case, settle) => {
      const lines: string[] = [];
      setLogSink((r) => lines.push(r.text));
      const { categories, vm } = setUp((repo) => {
        repo.widgets = [
          section('products', { title: 'Empty', products: [] }),
          section('products', { title: 'Fresh deals', products: products('p1', 'p2') }),
          section('categories', { categories: [fruits] }),
        ];
      });
      await tick();
      settle(categories.requests[0].answer);
      await tick();
      expect(ids(vm.state.selectedCategoryProducts)).toEqual(['p1', 'p2']);
      expect(lines).toContain(
        '[HomeViewModel] Found live widget products for category section: Fresh deals (2 products)',
      );
    },
  );

  // Neither the sections nor the category call yields a category, so there is no first one to ask
  // for: the name stays empty and the vegetables fill the grid.
  it('falls back to the vegetables and makes no category call when there are no categories', async () => {
    const { categories, vm } = setUp((repo) => {
      repo.widgets = [section('banners')];
    });
    await tick();
    expect(categories.requests).toHaveLength(0);
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['veg']);
    expect(vm.state.selectedCategoryName).toBe('');
  });

  // The loading flag goes up only while both sections and categories are empty, so a reload over
  // existing content leaves it down. Requests 0, 1 and 2 belong to the first load, the tap and the
  // reload.
  it('keeps isLoading false through a forced reload and selects the first category again', async () => {
    const { repo, categories, vm } = setUp((r) => {
      r.widgets = [section('categories', { categories: [fruits, dairy] })];
    });
    await tick();
    categories.requests[0].answer.resolve(products('f1'));
    await tick();
    void vm.selectCategory(1);
    categories.requests[1].answer.resolve(products('d1'));
    await tick();
    expect(vm.state.selectedCategoryIndex).toBe(1);

    const loading: boolean[] = [];
    vm.subscribe((s) => loading.push(s.isLoading));
    repo.widgets = [section('categories', { categories: [fruits, dairy] }), section('banners')];
    const reload = vm.loadHomeData({ forceRefresh: true });
    await tick();
    categories.requests[2].answer.resolve(products('f2'));
    await reload;
    // A check over an empty list would pass by itself, so this first makes sure that states were
    // published.
    expect(loading.length).toBeGreaterThan(0);
    expect(loading.every((flag) => flag === false)).toBe(true);
    // The tap was finished before the reload began, so nothing moved the grid generation during
    // the load and the selection goes back to the first category.
    expect(vm.state.selectedCategoryIndex).toBe(0);
    expect(vm.state.selectedCategoryName).toBe('Fruits');
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['f2']);
    expect(vm.state.widgets).toHaveLength(2);
  });

  it('loads again without force only while sections or categories are missing', async () => {
    const { repo, categories, vm } = setUp((r) => {
      r.categories = [fruits];
    });
    await tick();
    categories.requests[0].answer.resolve([]);
    await tick();
    // Categories but no sections: an empty feed is asked for again.
    expect(repo.feedCalls).toBe(1);
    // With a section present and categories from the category call, the next load fills both
    // lists, which is the condition for later unforced calls to return early.
    repo.widgets = [section('banners')];
    const again = vm.loadHomeData();
    await tick();
    expect(repo.feedCalls).toBe(2);
    categories.requests[1].answer.resolve([]);
    await again;

    const before = vm.state;
    await vm.loadHomeData();
    expect(repo.feedCalls).toBe(2);
    // Compares identity, not content: the early return must not even assign an equal copy of the
    // state.
    expect(vm.state).toBe(before);
  });

  it('reports an unexpected failure and keeps what it had', async () => {
    const { repo, vm } = setUp((r) => {
      r.failWith = new Error('boom');
    });
    await tick();
    expect(vm.state.isLoading).toBe(false);
    expect(vm.state.errorMessage).toBe('Failed to load home data. boom');
    expect(vm.state.widgets).toEqual([]);
    repo.failWith = null;
    // A banners section brings no categories, so this load makes no product request and can be
    // awaited without an answer from the test. The failed load left both lists empty, so no force
    // is needed.
    repo.widgets = [section('banners')];
    await vm.loadHomeData();
    expect(vm.state.errorMessage).toBeNull();
  });

  // The constructor's load is held at the gate, and the two calls carry the same customer key, so
  // they join it; force skips the early return but does not start a second load.
  it('joins a load under way for the same customer: one feed call, and each caller sees the answer', async () => {
    const gate = deferred<void>();
    const { repo, categories, vm } = setUp((r) => {
      r.gate = gate;
      r.widgets = [section('categories', { categories: [fruits] })];
    });
    const plain = vm.loadHomeData();
    const forced = vm.loadHomeData({ forceRefresh: true });
    gate.resolve();
    await tick();
    expect(repo.feedCalls).toBe(1);
    expect(categories.slugs()).toEqual(['fruits']);
    categories.requests[0].answer.resolve(products('f1'));
    await plain;
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['f1']);
    await forced;
    expect(vm.state.selectedCategoryName).toBe('Fruits');
  });

  it('asks for the first category as soon as the feed names it, before the other calls answer', async () => {
    const { repo, categories } = setUp((r) => {
      r.widgets = [section('categories', { categories: [dairy] })];
    });
    const slowCategories = deferred<CategoryModel[]>();
    repo.getCategories = () => slowCategories.promise;
    await tick();
    expect(categories.slugs()).toEqual(['dairy']);
    slowCategories.resolve([fruits]);
  });

  it('applies only the latest of two overlapping loads, the newer one for another customer', async () => {
    const firstGate = deferred<void>();
    const { repo, categories, vm, who } = setUp((r) => {
      r.gate = firstGate;
      r.widgets = [section('categories', { categories: [fruits] })];
    });
    await tick();
    // The first load waits at its gate; a sign-in starts a second, which is sent and finishes.
    who.customer = 'signed-in';
    // Read by the second load, which passes the gate the first one has already taken. The changed
    // customer key keeps the two from joining.
    repo.widgets = [section('categories', { categories: [dairy] })];
    const second = vm.loadHomeData({ forceRefresh: true });
    await tick();
    categories.requests[0].answer.resolve(products('d1'));
    await second;
    expect(vm.state.selectedCategoryName).toBe('Dairy');
    // The first load now answers with an older feed: dropped.
    repo.widgets = [section('categories', { categories: [fruits] })];
    firstGate.resolve();
    await tick();
    // The outdated load still asks for its own first category, because its generation is compared
    // only after all its calls have answered. What gets dropped is the result, not the request.
    expect(categories.slugs()).toEqual(['dairy', 'fruits']);
    categories.requests[1].answer.resolve(products('f1'));
    await tick();
    expect(vm.state.selectedCategoryName).toBe('Dairy');
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['d1']);
  });
});

describe('HomeViewModel.selectCategory', () => {
  // Answers request 0 before returning, so the requests a test causes afterwards start at index 1.
  async function loaded() {
    const setup = setUp((r) => {
      r.widgets = [section('categories', { categories: [fruits, dairy, snacks] })];
    });
    await tick();
    setup.categories.requests[0].answer.resolve(products('f1'));
    await tick();
    return setup;
  }

  it('moves the highlight at once, keeps the old products while loading, and asks by the slug alone', async () => {
    const { categories, vm } = await loaded();
    const done = vm.selectCategory(2);
    // No wait is needed: selectCategory runs synchronously up to its product request, and the
    // highlight, name and flag are set before that.
    expect(vm.state.selectedCategoryIndex).toBe(2);
    expect(vm.state.selectedCategoryName).toBe('Snacks & More');
    expect(vm.state.isCategoryLoading).toBe(true);
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['f1']);
    expect(categories.requests[1]).toMatchObject({ slug: '3', filter: undefined });
    categories.requests[1].answer.resolve(products('s1'));
    await done;
    expect(vm.state.isCategoryLoading).toBe(false);
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['s1']);
  });

  // Unlike a failed first-category request during a load, a failed tap has no fallback products:
  // the error becomes an empty list.
  it('empties the grid when the call fails', async () => {
    const { categories, vm } = await loaded();
    const done = vm.selectCategory(1);
    categories.requests[1].answer.reject(new Error('offline'));
    await done;
    expect(vm.state.isCategoryLoading).toBe(false);
    expect(vm.state.selectedCategoryProducts).toEqual([]);
  });

  // The method returns before raising the grid generation or touching the state, so the state
  // object stays the same one.
  it('changes nothing on an empty category list', async () => {
    const { categories, vm } = setUp();
    await tick();
    const before = vm.state;
    await vm.selectCategory(0);
    expect(vm.state).toBe(before);
    expect(categories.requests).toHaveLength(0);
  });

  // The second tap raises the grid generation, so the first tap's late answer no longer matches
  // and is dropped. Request 1 belongs to the first tap and request 2 to the second.
  it('ends on the last of two quick taps even when the first answers last', async () => {
    const { categories, vm } = await loaded();
    const first = vm.selectCategory(1);
    const second = vm.selectCategory(2);
    categories.requests[2].answer.resolve(products('s1'));
    await second;
    categories.requests[1].answer.resolve(products('d1'));
    await first;
    expect(vm.state.selectedCategoryIndex).toBe(2);
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['s1']);
    expect(vm.state.isCategoryLoading).toBe(false);
  });

  // An outdated answer returns before any assignment, so it clears neither the flag nor the old
  // products; both wait for request 2.
  it('keeps the loading flag up until the latest tap answers', async () => {
    const { categories, vm } = await loaded();
    const first = vm.selectCategory(1);
    void vm.selectCategory(2);
    categories.requests[1].answer.resolve(products('d1'));
    await first;
    expect(vm.state.isCategoryLoading).toBe(true);
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['f1']);
  });

  it('lets a reload that started after a tap win, and lets a tap made during a reload keep its category', async () => {
    const { repo, categories, vm } = await loaded();
    // A tap, then a reload: the reload's first-category products win and the flag comes down.
    const tap = vm.selectCategory(1);
    const reload = vm.loadHomeData({ forceRefresh: true });
    await tick();
    categories.requests[2].answer.resolve(products('f2'));
    await reload;
    categories.requests[1].answer.resolve(products('d1'));
    await tap;
    expect(vm.state.selectedCategoryIndex).toBe(0);
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['f2']);
    expect(vm.state.isCategoryLoading).toBe(false);

    // A reload, then a tap while it runs: the feed is applied, the tapped category stays.
    repo.widgets = [section('categories', { categories: [fruits, dairy, snacks] }), section('banners')];
    // Request 3 is this reload's first category and request 4 the tap. The tap raises the grid
    // generation during the load, so the reload applies its feed but looks up the tapped category
    // by id and leaves "s1" in place.
    const reload2 = vm.loadHomeData({ forceRefresh: true });
    await tick();
    const tap2 = vm.selectCategory(2);
    categories.requests[4].answer.resolve(products('s1'));
    await tap2;
    categories.requests[3].answer.resolve(products('f3'));
    await reload2;
    expect(vm.state.widgets).toHaveLength(2);
    expect(vm.state.selectedCategoryIndex).toBe(2);
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(['s1']);
  });

  // Placed at the front of the reloaded lists, it shifts the others by one, so keeping the old
  // index 2 would select Dairy instead of the tapped category.
  const tea = category({ id: '4', name: 'Tea', slug: 'tea' });
  it.each([
    {
      case: 'moved to another place keeps it there by its id',
      reloaded: [tea, fruits, dairy, snacks],
      index: 3,
      name: 'Snacks & More',
      grid: ['s1'],
    },
    {
      case: 'gone from the list resets to the first category',
      reloaded: [tea, fruits, dairy],
      index: 0,
      name: 'Tea',
      grid: ['t1'],
    },
  ])('a tap during a reload whose category is $case', async ({ reloaded, index, name, grid }) => {
    const { repo, categories, vm } = await loaded();
    repo.widgets = [section('categories', { categories: reloaded })];
    const reload = vm.loadHomeData({ forceRefresh: true });
    await tick();
    const tap = vm.selectCategory(2);
    expect(vm.state.selectedCategoryName).toBe('Snacks & More');
    // The reload is answered before the tap. If the tapped id survives, the grid generation is
    // left alone and the tap's "s1" still applies; if it is gone, the reset raises the generation,
    // so "t1" stays and "s1" is dropped.
    categories.requests[1].answer.resolve(products('t1'));
    await reload;
    categories.requests[2].answer.resolve(products('s1'));
    await tap;
    expect(vm.state.categories).toEqual(reloaded);
    expect(vm.state.selectedCategoryIndex).toBe(index);
    expect(vm.state.categories[vm.state.selectedCategoryIndex].name).toBe(name);
    expect(vm.state.selectedCategoryName).toBe(name);
    expect(ids(vm.state.selectedCategoryProducts)).toEqual(grid);
    expect(vm.state.isCategoryLoading).toBe(false);
  });

  // The reload takes over the grid generation, so the tap's answer can no longer clear the flag it
  // raised; the load's failure path has to do it. The three categories stay, since that path
  // copies the existing state.
  it('brings the loading flag down when a reload that overtook a tap fails', async () => {
    const { repo, categories, vm } = await loaded();
    const tap = vm.selectCategory(1);
    repo.failWith = new Error('boom');
    await vm.loadHomeData({ forceRefresh: true });
    categories.requests[1].answer.resolve(products('d1'));
    await tap;
    expect(vm.state.errorMessage).toBe('Failed to load home data. boom');
    expect(vm.state.isCategoryLoading).toBe(false);
    expect(vm.state.categories).toHaveLength(3);
  });
});

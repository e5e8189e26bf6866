/*
 * Tests the category browser's notifier with a data source that never answers on its own. Each
 * request is recorded with a promise the test settles by hand, so answers can arrive late, in the
 * wrong order or as failures. The usual path is: start an action, look at the recorded call and
 * the loading state, settle the answer, await the action and check the final state. The pure
 * helpers for discounts, titles and state copies are tested first, without a data source.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/features/home/models/CategoryModel';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { deferred, type Deferred } from '@/testing/deferred';
import { flush } from '@/testing/flush';
import { testProduct } from '@/testing/testProduct';
import {
  CategoryRemoteDataSource,
  type CategoryProductsFilter,
} from '../../data/datasources/CategoryRemoteDataSource';
import { CategoryNotifier, _slugToTitle, discountPercentOf, filterAndSortProducts } from './CategoryNotifier';
import { CategoryState } from './CategoryState';

/**
 * The slug doubles as the id and, unless given, as the name, so a test can tell categories apart
 * by one short word.
 */
function category(slug: string, name = slug, subcategories: CategoryModel[] = []): CategoryModel {
  return new CategoryModel({
    id: slug,
    name,
    slug,
    imageUrl: '',
    description: null,
    label: null,
    isPrimary: false,
    subcategories,
  });
}

interface ProductCall {
  slug: string;
  filter: CategoryProductsFilter;
  answer: Deferred<ProductModel[]>;
}

/** A data source whose answers the test releases one by one; every call is recorded. */
class HeldCategories extends CategoryRemoteDataSource {
  rootCalls: Array<Deferred<CategoryModel[]>> = [];
  detailCalls: Array<{ slug: string; answer: Deferred<CategoryModel> }> = [];
  productCalls: ProductCall[] = [];

  /**
   * The call is recorded before the promise is returned, so a test can reach its answer as soon as
   * the notifier has asked. The other two methods work the same way.
   */
  getCategories(): Promise<CategoryModel[]> {
    const answer = deferred<CategoryModel[]>();
    this.rootCalls.push(answer);
    return answer.promise;
  }
  getCategoryDetails(slug: string): Promise<CategoryModel> {
    const answer = deferred<CategoryModel>();
    this.detailCalls.push({ slug, answer });
    return answer.promise;
  }
  getCategoryProducts(slug: string, filter: CategoryProductsFilter = {}): Promise<ProductModel[]> {
    const answer = deferred<ProductModel[]>();
    this.productCalls.push({ slug, filter, answer });
    return answer.promise;
  }

  /**
   * Expects at least one recorded call; before that the result is undefined and reading its slug
   * or answer throws.
   */
  lastProducts(): ProductCall {
    return this.productCalls[this.productCalls.length - 1];
  }
}

/**
 * With no retail price given, both prices are equal and the product has no price discount.
 */
const priced = (id: string, salePrice: number, retailPrice = salePrice, discountTag = '') =>
  testProduct({ id, salePrice, retailPrice, discountTag });
const ids = (products: readonly ProductModel[]) => products.map((p) => p.id);

/** A notifier with the root category "veg" (subcategories a, b, c) open and its first products shown. */
async function openVeg(products: ProductModel[] = [priced('1', 10)]) {
  const source = new HeldCategories();
  const notifier = new CategoryNotifier(source);
  const opened = notifier.initCategories('veg');
  await flush();
  source.detailCalls[0].answer.resolve(
    category('veg', 'Vegetables', [category('a'), category('b'), category('c')]),
  );
  await flush();
  source.productCalls[0].answer.resolve(products);
  await flush();
  // The optional access lets the helper work even if no root list was requested. An empty list is
  // enough for the tests that use it.
  source.rootCalls[0]?.resolve([]);
  await opened;
  return { source, notifier };
}

// The percentage comes from the prices when they differ: 100 down to 45 gives 55, and 8 down to 7
// gives 12.5, rounded to 13. With equal prices the first number before a per cent sign in the tag
// is used, and 0 when there is none or it is too large.
describe('discountPercentOf', () => {
  it.each([
    ['100 down to 45', priced('a', 45, 100), 55],
    ['100 down to 60', priced('a', 60, 100), 40],
    ['8 down to 7 (12.5 rounds up)', priced('a', 7, 8), 13],
    ['equal prices with "Flat 60% OFF"', priced('a', 100, 100, 'Flat 60% OFF'), 60],
    ['the first number of "Upto 40% + 10% OFF"', priced('a', 100, 100, 'Upto 40% + 10% OFF'), 40],
    ['a tag without a per cent sign', priced('a', 100, 100, 'Big sale'), 0],
    ['digits too long for an integer', priced('a', 5, 5, `${'9'.repeat(30)}% OFF`), 0],
    ['no discount and no tag', priced('a', 5, 5), 0],
    ['prices win over the tag', priced('a', 50, 100, '10% OFF'), 50],
  ])('%s', (_case, product, percent) => {
    expect(discountPercentOf(product)).toBe(percent);
  });

  it('keeps only products at or above the minimum, in their order', () => {
    // The ids of the first two are their sale prices, so '45' means 55% off and '60' means 40%
    // off. With a minimum of 50 the product '60' drops out, while 'flat' stays through its tag.
    const list = [priced('45', 45, 100), priced('60', 60, 100), priced('flat', 100, 100, 'Flat 60% OFF')];
    expect(ids(filterAndSortProducts(list, null, 50))).toEqual(['45', 'flat']);
    expect(ids(filterAndSortProducts(list, 'price_desc', 50))).toEqual(['flat', '45']);
    // 'newest' does not reorder the list on the client, and a null minimum keeps all three
    // products.
    expect(ids(filterAndSortProducts(list, 'newest', null))).toEqual(['45', '60', 'flat']);
  });
});

describe('_slugToTitle', () => {
  // Each hyphen becomes one space, so two in a row give two spaces. Only the first letter of a
  // word is raised and the rest is left alone, as in 'DAiry'.
  it.each([
    ['fresh-fruits', 'Fresh Fruits'],
    ['a--b', 'A  B'],
    ['-x-', ' X '],
    ['dAiry', 'DAiry'],
    ['', ''],
  ])('%j gives %j', (slug, title) => {
    expect(_slugToTitle(slug)).toBe(title);
    // The same conversion is also reachable as a static member, and both must agree.
    expect(CategoryNotifier._slugToTitle(slug)).toBe(title);
  });
});

describe('CategoryState.copyWith', () => {
  it('keeps absent and null values, always replaces the message, and lets the flags win', () => {
    const sub = category('sub');
    const full = new CategoryState({
      errorMessage: 'old',
      activeSubcategory: sub,
      selectedSort: 'price_asc',
      selectedDiscount: 70,
      selectedSubcategoryIndex: 2,
    });
    // Null means "keep" here, just like leaving the field out. The message is the exception: it is
    // not passed, so 'old' is gone.
    const kept = full.copyWith({ selectedSort: null, activeSubcategory: null });
    expect([kept.selectedSort, kept.activeSubcategory, kept.selectedDiscount, kept.errorMessage]).toEqual([
      'price_asc',
      sub,
      70,
      null,
    ]);
    // Since null cannot clear a field, each clearable field has a flag, and the flag wins over a
    // value passed in the same call.
    const cleared = full.copyWith({
      nullSubcategory: true,
      activeSubcategory: category('other'),
      nullSort: true,
      selectedSort: 'price_desc',
      nullDiscount: true,
      selectedDiscount: 90,
    });
    expect([cleared.activeSubcategory, cleared.selectedSort, cleared.selectedDiscount]).toEqual([
      null,
      null,
      null,
    ]);
    // Clearing the subcategory does not reset the index; a caller that wants both has to pass
    // both.
    expect(cleared.selectedSubcategoryIndex).toBe(2);
  });
});

describe('CategoryNotifier', () => {
  it('opens a padded slug with its title at once, then loads details, products and the root list', async () => {
    const source = new HeldCategories();
    const notifier = new CategoryNotifier(source);
    const opened = notifier.initCategories('  Fresh-Fruits ');
    // Checked before any await: the name is made from the slug, so the screen has a title before
    // the server answers.
    expect(notifier.state.activeRootCategory?.name).toBe('Fresh Fruits');
    expect(notifier.state.subcategories).toEqual([]);
    await flush();
    // The slug is trimmed and put in lower case before it is sent.
    expect(source.detailCalls.map((c) => c.slug)).toEqual(['fresh-fruits']);
    // Products are not requested while the details are still pending.
    expect(source.productCalls).toHaveLength(0);

    source.detailCalls[0].answer.resolve(category('fresh-fruits', 'Fresh Fruits', [category('apples')]));
    await flush();
    expect(notifier.state.subcategories.map((c) => c.slug)).toEqual(['apples']);
    expect(source.lastProducts()).toMatchObject({ slug: 'fresh-fruits', filter: { subcategorySlug: null } });
    source.lastProducts().answer.resolve([priced('1', 10)]);
    // Completes although the root list has not been answered yet, so opening a category does not
    // wait for that list.
    await opened;
    expect(ids(notifier.state.products)).toEqual(['1']);
    expect(source.rootCalls).toHaveLength(1);

    source.rootCalls[0].resolve([category('dairy'), category('fresh-fruits')]);
    await flush();
    expect(notifier.state.rootCategories.map((c) => c.slug)).toEqual(['dairy', 'fresh-fruits']);

    // An open without a slug takes the first cached root category and asks for no list.
    const again = notifier.initCategories('   ');
    await flush();
    expect(source.rootCalls).toHaveLength(1);
    expect(notifier.state.activeRootCategory?.slug).toBe('dairy');
    source.detailCalls[1].answer.resolve(category('dairy', 'Dairy'));
    await flush();
    source.lastProducts().answer.resolve([]);
    await again;
    // The blank slug itself never went out as a request; the cached 'dairy' was used in its place.
    expect(source.detailCalls.map((c) => c.slug)).toEqual(['fresh-fruits', 'dairy']);
  });

  it('leaves a newer open untouched by the late answer of an earlier one', async () => {
    const source = new HeldCategories();
    const notifier = new CategoryNotifier(source);
    const first = notifier.initCategories('dairy');
    // Starts before the first open has been answered, so two opens are in flight and the later one
    // must win.
    const second = notifier.initCategories('snacks');
    await flush();
    expect(source.detailCalls.map((c) => c.slug)).toEqual(['dairy', 'snacks']);

    // The newer open is answered first and the older one after it, the order in which stale
    // details could overwrite the current ones.
    source.detailCalls[1].answer.resolve(category('snacks', 'Snacks', [category('chips')]));
    await flush();
    source.detailCalls[0].answer.resolve(category('dairy', 'Dairy', [category('milk')]));
    await flush();
    expect(notifier.state.activeRootCategory?.name).toBe('Snacks');
    expect(notifier.state.subcategories.map((c) => c.slug)).toEqual(['chips']);
    // The overtaken open asks for no products of its own.
    expect(source.productCalls.map((c) => c.slug)).toEqual(['snacks']);
    source.productCalls[0].answer.resolve([priced('s', 5)]);
    // The overtaken open must also finish; if its promise stayed pending, the test would hang
    // here.
    await Promise.all([first, second]);
    expect(ids(notifier.state.products)).toEqual(['s']);
  });

  it('applies only the latest product answer and its loading flag', async () => {
    const { source, notifier } = await openVeg();
    // Index 0 is Top Picks, so 1 is subcategory a and 2 is subcategory b.
    const slow = notifier.selectSubcategoryIndex(1);
    const fast = notifier.selectSubcategoryIndex(2);
    // Both requests are recorded synchronously, so they are the last two calls without a flush in
    // between.
    const [slowCall, fastCall] = source.productCalls.slice(-2);
    fastCall.answer.resolve([priced('b1', 3)]);
    await fast;
    // The loading flag falls with the newest answer even though the older request is still open.
    expect(notifier.state).toMatchObject({ isLoadingProducts: false, selectedSubcategoryIndex: 2 });
    slowCall.answer.resolve([priced('a1', 4)]);
    await slow;
    expect(ids(notifier.state.products)).toEqual(['b1']);

    // A failure overtaken by a newer request changes nothing either.
    const failing = notifier.setSort('price_asc');
    const latest = notifier.setSort('price_desc');
    const [failCall, latestCall] = source.productCalls.slice(-2);
    expect(notifier.state.isLoadingProducts).toBe(true);
    failCall.answer.reject(new Error('Exception: boom'));
    await failing;
    // The newer request is still running, so the overtaken failure must neither end the loading
    // state nor leave a message.
    expect(notifier.state).toMatchObject({ isLoadingProducts: true, errorMessage: null });
    latestCall.answer.reject(new Error('Exception: late boom'));
    await latest;
    // The 'Exception: ' prefix of the error is removed before the message is stored.
    expect(notifier.state).toMatchObject({ isLoadingProducts: false, errorMessage: 'late boom' });
    // A failed load keeps the products that were already on show.
    expect(ids(notifier.state.products)).toEqual(['b1']);
  });

  it.each<[string, number, string | null, string | undefined]>([
    ['Top Picks', 0, null, undefined],
    ['the second subcategory', 2, 'b', 'b'],
    ['an index past the last subcategory, as Top Picks', 9, null, undefined],
  ])('selecting %s loads the root with subcategory %s', async (_case, index, active, sent) => {
    const { source, notifier } = await openVeg();
    // Every case starts from subcategory b, so the Top Picks cases show that a former choice is
    // really cleared.
    const before = notifier.selectSubcategoryIndex(2);
    source.lastProducts().answer.resolve([]);
    await before;
    const selected = notifier.selectSubcategoryIndex(index);
    expect(source.lastProducts().slug).toBe('veg');
    // Null and a missing key both mean that no subcategory is sent, so they are folded into one
    // value before the comparison.
    expect(source.lastProducts().filter.subcategorySlug ?? undefined).toBe(sent);
    expect(notifier.state.activeSubcategory?.slug ?? null).toBe(active);
    source.lastProducts().answer.resolve([]);
    await selected;
    // The index is stored as given: 9 stays 9 although there are three subcategories and none is
    // active.
    expect(notifier.state.selectedSubcategoryIndex).toBe(index);
  });

  // Choosing the active sort again switches it off, so 'price_asc' twice ends with null and the
  // order in which the server answered.
  it.each<[string, Array<string | null>, string | null, string[]]>([
    ['the same sort twice', ['price_asc', 'price_asc'], null, ['m', 'l', 'h']],
    ['low to high', ['price_asc'], 'price_asc', ['l', 'm', 'h']],
    ['low then high to low', ['price_asc', 'price_desc'], 'price_desc', ['h', 'm', 'l']],
    ['a sort then none', ['price_desc', null], null, ['m', 'l', 'h']],
  ])('setSort: %s', async (_case, sorts, expected, order) => {
    const { source, notifier } = await openVeg();
    for (const sort of sorts) {
      const done = notifier.setSort(sort);
      // Read right after the call: the state already holds the new sort, and the request carries
      // the same one.
      expect(source.lastProducts().filter.sort ?? null).toBe(notifier.state.selectedSort);
      // The answer is deliberately unsorted (20, 10, 30), so an ordered result can only come from
      // the notifier's own sorting.
      source.lastProducts().answer.resolve([priced('m', 20), priced('l', 10), priced('h', 30)]);
      await done;
    }
    expect(notifier.state.selectedSort).toBe(expected);
    expect(ids(notifier.state.products)).toEqual(order);
  });

  // Works as a toggle like the sort: 70 twice gives null, 50 replaces 70, and null clears the
  // filter.
  it.each<[string, Array<number | null>, number | null]>([
    ['none while 70 is set', [70, null], null],
    ['50 while 70 is set', [70, 50], 50],
    ['70 twice', [70, 70], null],
  ])('setDiscount: %s', async (_case, discounts, expected) => {
    const { source, notifier } = await openVeg();
    for (const discount of discounts) {
      const done = notifier.setDiscount(discount);
      source.lastProducts().answer.resolve([]);
      await done;
    }
    expect(notifier.state.selectedDiscount).toBe(expected);
    expect(source.lastProducts().filter.discount ?? null).toBe(expected);
  });

  it('keeps the filters across opens and clears them for the same root and subcategory', async () => {
    const { source, notifier } = await openVeg();
    // The steps are functions so that the second one starts only after the first has been
    // answered.
    for (const step of [() => notifier.selectSubcategoryIndex(3), () => notifier.setDiscount(50)]) {
      const done = step();
      // 'cheap' is 60% off and 'dear' 10% off, so with a minimum of 50 only 'cheap' remains even
      // though the server sent both.
      source.lastProducts().answer.resolve([priced('cheap', 40, 100), priced('dear', 90, 100)]);
      await done;
    }
    expect(ids(notifier.state.products)).toEqual(['cheap']);
    // Adds a sort to the discount, so that clearing has both filters to remove.
    const sorted = notifier.setSort('price_asc');
    source.lastProducts().answer.resolve([]);
    await sorted;
    const clear = notifier.clearFilters();
    // Only the sort and the discount are reset; the request still goes to the same root with
    // subcategory c.
    expect(source.lastProducts()).toMatchObject({
      slug: 'veg',
      filter: { subcategorySlug: 'c', sort: null, discount: null },
    });
    source.lastProducts().answer.resolve([priced('cheap', 40, 100), priced('dear', 90, 100)]);
    await clear;
    // With the minimum gone, 'dear' is shown again, in the order of the answer.
    expect(ids(notifier.state.products)).toEqual(['cheap', 'dear']);
  });
});

/**
 * Catalogue API: categories, products, brands, search and the signed-in customer's frequently bought products.
 * Public paths answer guests; lists are paged with "page" and "per_page" (default 20) and carry "meta".
 *
 * Product lists are in the shop's order (most popular first) unless asked otherwise, and take the filters
 * "sort" (price_asc, price_desc), "discount" (minimum per cent off) and "price_under" (whole rupees).
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/sessions';
import {
  boughtTogetherWith,
  catalogueOf,
  findBrand,
  findCategory,
  findProduct,
  frequentlyBoughtBy,
  productsIn,
  productsOfBrand,
  rootCategories,
  searchCatalogue,
  subcategoriesOf,
} from '../catalogue/catalogue';
import { brandJson, categoryJson, productDetailJson, productRowJson } from '../catalogue/catalogueJson';
import { pageOf, QueryReader, readPage, sendValidationError } from '../catalogue/listQuery';
import {
  applyFilters,
  byPopularity,
  PRODUCT_SORTS,
  PRODUCT_TYPES,
  productsOfType,
  type ProductFilters,
} from '../catalogue/productQuery';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import type { SeedProduct } from '../seed/catalogue';

/**
 * The values stay unknown because nothing has checked them when a handler starts; handlers pass
 * the whole object to a QueryReader instead of reading keys themselves.
 */
type Query = Record<string, unknown>;

export function registerCatalogueRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/categories', async () => ({ data: rootCategories(ctx).map((c) => categoryJson(ctx, c)) }));

  app.get<{ Params: { slug: string } }>('/categories/:slug', async (request, reply) => {
    const category = findCategory(ctx, request.params.slug);
    // The slug is checked before the query string is read, so an unknown category with a bad page
    // number answers 404 and not a validation error.
    if (!category) return sendError(reply, 404, 'Category not found.');
    return { data: categoryJson(ctx, category) };
  });

  app.get<{ Params: { slug: string }; Querystring: Query }>(
    '/categories/:slug/products',
    async (request, reply) => {
      const category = findCategory(ctx, request.params.slug);
      if (!category) return sendError(reply, 404, 'Category not found.');
      // One reader serves the whole request, and reader.ok is tested once, after the last read. A
      // parameter read below that test could fail without the client being told.
      const reader = new QueryReader(request.query);
      const paging = readPage(reader);
      const filters = readFilters(reader);
      // A blank value counts as absent: "subcategory=%20" trims to an empty string, which is falsy
      // below, so the whole category is listed.
      const subSlug = reader.text('subcategory')?.trim();
      if (!reader.ok) return sendValidationError(reply, reader.errors);

      let shelf = category;
      if (subSlug) {
        const sub = findCategory(ctx, subSlug);
        // A slug that exists but belongs under another category is refused like an unknown one.
        // The includes call compares object identity, so findCategory and subcategoriesOf must
        // hand out the same category objects.
        if (!sub || !subcategoriesOf(ctx, category).includes(sub)) {
          return sendError(reply, 404, 'Subcategory not found.');
        }
        shelf = sub;
      }
      // Paging comes last, so pages are cut from the filtered list. Cutting first would let the
      // filters thin out single pages.
      return productPage(ctx, applyFilters(ctx, byPopularity(productsIn(ctx, shelf)), filters), paging);
    },
  );

  app.get<{ Querystring: Query }>('/products', async (request, reply) => {
    const reader = new QueryReader(request.query);
    const paging = readPage(reader);
    const filters = readFilters(reader);
    const type = reader.oneOf('type', PRODUCT_TYPES);
    if (!reader.ok) return sendValidationError(reply, reader.errors);
    // There is no byPopularity call here, unlike in the category and brand lists: the starting
    // order is the one productsOfType returns.
    return productPage(ctx, applyFilters(ctx, productsOfType(ctx, type), filters), paging);
  });

  app.get<{ Params: { idOrSlug: string } }>('/products/:idOrSlug', async (request, reply) => {
    const product = findProduct(ctx, request.params.idOrSlug);
    if (!product) return sendError(reply, 404, 'Product not found.');
    return { data: productDetailJson(ctx, product) };
  });

  app.get<{ Params: { idOrSlug: string } }>('/products/:idOrSlug/bought-together', async (request, reply) => {
    const product = findProduct(ctx, request.params.idOrSlug);
    if (!product) return sendError(reply, 404, 'Product not found.');
    return { data: boughtTogetherWith(ctx, product).map((p) => productRowJson(ctx, p)) };
  });

  app.get('/brands', async () => {
    // The array is copied because sort works in place and would otherwise reorder the catalogue's
    // own brand list. Featured brands come first: with a plain and b featured, 1 - 0 = 1 puts b
    // ahead. Two brands of the same kind give 0, so the name decides.
    const brands = [...catalogueOf(ctx).brands].sort(
      (a, b) => Number(b.isFeatured) - Number(a.isFeatured) || a.name.localeCompare(b.name),
    );
    return { data: brands.map((b) => brandJson(ctx, b)) };
  });

  app.get<{ Params: { slug: string } }>('/brands/:slug', async (request, reply) => {
    const brand = findBrand(ctx, request.params.slug);
    if (!brand) return sendError(reply, 404, 'Brand not found.');
    return { data: brandJson(ctx, brand) };
  });

  app.get<{ Params: { slug: string }; Querystring: Query }>(
    '/brands/:slug/products',
    async (request, reply) => {
      const brand = findBrand(ctx, request.params.slug);
      if (!brand) return sendError(reply, 404, 'Brand not found.');
      const reader = new QueryReader(request.query);
      const paging = readPage(reader);
      const filters = readFilters(reader);
      if (!reader.ok) return sendValidationError(reply, reader.errors);
      return productPage(ctx, applyFilters(ctx, byPopularity(productsOfBrand(ctx, brand)), filters), paging);
    },
  );

  app.get<{ Querystring: Query }>('/search', async (request, reply) => {
    const reader = new QueryReader(request.query);
    const paging = readPage(reader);
    // A missing q becomes an empty string, so one test covers both missing and blank. The length
    // is measured after trimming, so 100 characters with spaces around them still pass and 101 do
    // not.
    const q = reader.text('q')?.trim() ?? '';
    if (q === '') reader.fail('q', 'The q field is required.');
    else if (q.length > 100) reader.fail('q', 'The q field must not be greater than 100 characters.');
    if (!reader.ok) return sendValidationError(reply, reader.errors);

    const found = searchCatalogue(ctx, q);
    // Only the products are paged; the suggestions go out whole with whichever page was asked for.
    const page = pageOf(found.products, paging);
    return {
      data: {
        query: q,
        products: page.data.map((p) => productRowJson(ctx, p)),
        suggestions: found.suggestions,
      },
      meta: page.meta,
    };
  });

  app.get('/customer/products/frequently-bought', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    // Null means there is no customer to answer for. Returning reply leaves the response to what
    // was done on it, and no product list is added.
    if (customer === null) return reply;
    return { data: frequentlyBoughtBy(ctx, customer.id).map((p) => productRowJson(ctx, p)) };
  });
}

/**
 * Reads the filter parameters shared by the category, brand and product lists, so that they have
 * the same names and bounds everywhere. Problems are recorded on the reader and not thrown, so the
 * caller must test reader.ok before it uses the result.
 */
function readFilters(reader: QueryReader): ProductFilters {
  return {
    sort: reader.oneOf('sort', PRODUCT_SORTS),
    discount: reader.int('discount', 0, 100),
    priceUnder: reader.int('price_under', 1, 1_000_000),
  };
}

/**
 * Cuts the page first and turns only its products into JSON, so the cost of building rows follows
 * the page size and not the length of the list.
 */
function productPage(
  ctx: BackendContext,
  products: SeedProduct[],
  paging: { page: number; perPage: number },
): { data: Record<string, unknown>[]; meta: unknown } {
  const page = pageOf(products, paging);
  return { data: page.data.map((p) => productRowJson(ctx, p)), meta: page.meta };
}

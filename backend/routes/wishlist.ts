/**
 * The signed-in customer's wishlist of product variants:
 *   GET    /customer/wishlist                 → {"status", "data": [entry…]}, newest first
 *   POST   /customer/wishlist {"product_variant_id": N}
 *                                             → 201 {"status", "message", "data": entry}; 200 when already saved
 *   DELETE /customer/wishlist/:variantId      → {"status", "message"}; 404 when the variant is not saved
 *   DELETE /customer/wishlist                 → {"status", "message", "data": {"removed": n}}
 * An entry carries its ids at the top ("id" is the entry's own) and the live variant with its product, so
 * prices and stock are today's.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/sessions';
import { findVariant } from '../catalogue/catalogue';
import { productImageUrl, variantJson } from '../catalogue/catalogueJson';
import { sendValidationError } from '../catalogue/listQuery';
import { fieldOf, isId, pathId } from '../commerce/requests';
import type { BackendContext } from '../context';
import { sendError } from '../http';
import { SEED_WISHLIST } from '../seed/account';
import { defineSlice } from '../store';

/**
 * Holds only the variant id; the product and its price are looked up through findVariant each time
 * the entry is rendered.
 */
interface WishlistEntry {
  id: number;
  customerId: number;
  variantId: number;
  /**
   * Epoch milliseconds, turned into an ISO string only in entryJson.
   */
  createdAt: number;
}

/**
 * Shared by all customers, so every read or removal has to filter by customerId.
 */
interface WishlistStore {
  /** Oldest first. */
  entries: WishlistEntry[];
  /**
   * Only ever goes up, so removing an entry or clearing a list doesn't free its id for reuse.
   */
  nextId: number;
}

/**
 * Counted per customer over what entriesOf returns, so entries whose variant has left the
 * catalogue don't use up the limit.
 */
export const MAX_WISHLIST_ENTRIES = 200;

/**
 * Each run builds new entry objects and restarts the numbering. The three seed rows get 4101, 4102
 * and 4103, which leaves nextId at 4104.
 */
const wishlistSlice = defineSlice<WishlistStore>(() => {
  let nextId = 4101;
  const entries = SEED_WISHLIST.map((e) => ({
    id: nextId++,
    customerId: e.customerId,
    variantId: e.variantId,
    createdAt: Date.parse(e.createdAt),
  }));
  return { entries, nextId };
});

/** Newest first; entries whose variant left the catalogue are not shown. */
function entriesOf(ctx: BackendContext, customerId: number): WishlistEntry[] {
  // filter returns a new array, so the in-place reverse doesn't disturb the stored order. Newest
  // first comes from insertion order, not from comparing createdAt.
  return ctx.store
    .get(wishlistSlice)
    .entries.filter((e) => e.customerId === customerId && findVariant(ctx, e.variantId) !== null)
    .reverse();
}

/**
 * Gives null when the variant is gone from the catalogue. The routes check findVariant before
 * calling this, through entriesOf or directly in POST, so their data holds full entries.
 */
function entryJson(ctx: BackendContext, entry: WishlistEntry): Record<string, unknown> | null {
  const found = findVariant(ctx, entry.variantId);
  if (found === null) return null;
  const { product, variant } = found;
  const image = productImageUrl(ctx, product);
  return {
    id: entry.id,
    product_variant_id: variant.id,
    product_id: product.id,
    created_at: new Date(entry.createdAt).toISOString(),
    variant: {
      ...variantJson(ctx, product, variant),
      image,
      product: { id: product.id, name: product.name, slug: product.slug, featured_image_url: image },
    },
  };
}

/**
 * Each handler starts with requireCustomer; on null it returns the reply itself, which tells
 * Fastify that the answer goes out through reply and not through a returned value.
 */
export function registerWishlistRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/customer/wishlist', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    return { status: 'success', data: entriesOf(ctx, customer.id).map((e) => entryJson(ctx, e)) };
  });

  app.post('/customer/wishlist', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const variantId = fieldOf(request.body, 'product_variant_id');
    // Compares with undefined and null instead of testing for falsy, so 0 or false goes on to the
    // integer check.
    if (variantId === undefined || variantId === null) {
      return sendValidationError(reply, { product_variant_id: 'The product variant id field is required.' });
    }
    if (!isId(variantId)) {
      return sendValidationError(reply, {
        product_variant_id: 'The product variant id field must be an integer.',
      });
    }
    if (findVariant(ctx, variantId) === null) {
      return sendValidationError(reply, {
        product_variant_id: 'The selected product variant id is invalid.',
      });
    }
    const own = entriesOf(ctx, customer.id);
    // Looked for before the limit is tested, so saving a variant again still answers 200 when the
    // list is full.
    const existing = own.find((e) => e.variantId === variantId);
    if (existing)
      return { status: 'success', message: 'Already in your wishlist.', data: entryJson(ctx, existing) };
    // With 199 entries the new one is accepted as the 200th; with 200 the request gets a
    // validation error.
    if (own.length >= MAX_WISHLIST_ENTRIES) {
      return sendValidationError(reply, {
        product_variant_id: `Your wishlist can hold up to ${MAX_WISHLIST_ENTRIES} products.`,
      });
    }
    // Nothing is awaited between the duplicate check and the push, so two requests in the same
    // process can't both add the same variant.
    const store = ctx.store.get(wishlistSlice);
    const entry: WishlistEntry = {
      id: store.nextId,
      customerId: customer.id,
      variantId,
      createdAt: ctx.now(),
    };
    store.nextId += 1;
    // Must go at the end: the list is read in reverse, so the last entry is shown first.
    store.entries.push(entry);
    return reply
      .code(201)
      .send({ status: 'success', message: 'Added to wishlist.', data: entryJson(ctx, entry) });
  });

  app.delete<{ Params: { variantId: string } }>('/customer/wishlist/:variantId', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const variantId = pathId(request.params.variantId);
    const store = ctx.store.get(wishlistSlice);
    // Searches the stored entries and not entriesOf, so an entry hidden because its variant left
    // the catalogue can still be removed. A null variantId matches nothing, as stored ids are
    // numbers.
    const index = store.entries.findIndex((e) => e.customerId === customer.id && e.variantId === variantId);
    if (variantId === null || index < 0)
      return sendError(reply, 404, 'This product is not in your wishlist.');
    // Removing one entry is enough, since POST keeps at most one per customer and variant.
    store.entries.splice(index, 1);
    return { status: 'success', message: 'Removed from wishlist.' };
  });

  app.delete('/customer/wishlist', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const store = ctx.store.get(wishlistSlice);
    const before = store.entries.length;
    // Puts a new array in the store, so the count has to be taken beforehand. With MEERA's three
    // entries and one of ARJUN's, 4 - 1 gives removed: 3; an empty list gives 0 and still
    // succeeds.
    store.entries = store.entries.filter((e) => e.customerId !== customer.id);
    return {
      status: 'success',
      message: 'Wishlist cleared.',
      data: { removed: before - store.entries.length },
    };
  });
}

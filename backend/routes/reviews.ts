/**
 * Product reviews: anyone may read them (newest first, paged, with the rating summary in "meta"); a signed-in
 * customer may post one. A post is checked in the real backend's order: sign-in (401), product (404), then the
 * fields (422 with a "message" and per-field "errors").
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../auth/sessions';
import { addReview, findProduct, ratingSummary, reviewsOf, shopSettings } from '../catalogue/catalogue';
import { reviewJson } from '../catalogue/catalogueJson';
import { pageOf, QueryReader, readPage, sendValidationError, type FieldErrors } from '../catalogue/listQuery';
import type { BackendContext } from '../context';
import { sendError } from '../http';

/**
 * Both limits apply to the trimmed text, so surrounding spaces do not count: a title of 100
 * letters passes with spaces around it, 101 letters do not.
 */
export const TITLE_MAX = 100;
export const COMMENT_MAX = 1000;

/** A customer without a name is shown as this. */
const NAMELESS_REVIEWER = 'Customer';

type Params = { idOrSlug: string };

export function registerReviewRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Params: Params; Querystring: Record<string, unknown> }>(
    '/products/:idOrSlug/reviews',
    async (request, reply) => {
      const product = findProduct(ctx, request.params.idOrSlug);
      if (!product) return sendError(reply, 404, 'Product not found.');
      const reader = new QueryReader(request.query);
      const paging = readPage(reader);
      // The reader gathers problems while readPage runs, so its ok flag means something only after
      // that call.
      if (!reader.ok) return sendValidationError(reply, reader.errors);
      const page = pageOf(reviewsOf(ctx, product.id), paging);
      // Computed from the product and not from the page, so the average and counts are the same on
      // page 1 and page 2. The breakdown is indexed from zero for one star: [0, 1, 0, 2, 5]
      // becomes {"1": 0, "2": 1, "3": 0, "4": 2, "5": 5}.
      const summary = ratingSummary(ctx, product.id);
      return {
        data: page.data.map(reviewJson),
        meta: {
          ...page.meta,
          average_rating: summary.average,
          rating_counts: Object.fromEntries(summary.breakdown.map((count, i) => [String(i + 1), count])),
        },
      };
    },
  );

  app.post<{ Params: Params }>('/products/:idOrSlug/reviews', async (request, reply) => {
    const customer = requireCustomer(ctx, request, reply);
    if (customer === null) return reply;
    const product = findProduct(ctx, request.params.idOrSlug);
    if (!product) return sendError(reply, 404, 'Product not found.');
    // Stands before the field checks, so with reviews off even an invalid body gets 403 and not
    // 422.
    if (!shopSettings(ctx).reviewsEnabled) return sendError(reply, 403, 'Reviews are turned off.');

    const input = readReview(request.body);
    if ('errors' in input) return sendValidationError(reply, input.errors);
    // The name falls back through || and not ??, so a name of nothing but spaces, which trims to
    // "", is also replaced.
    const review = addReview(ctx, {
      productId: product.id,
      customerId: customer.id,
      userName: customer.name?.trim() || NAMELESS_REVIEWER,
      ...input,
    });
    return reply.code(201).send({ message: 'Review submitted successfully.', data: reviewJson(review) });
  });
}

interface ReviewInput {
  rating: number;
  title: string;
  comment: string;
}

/** The review fields, trimmed, or the problems with them. */
export function readReview(body: unknown): ReviewInput | { errors: FieldErrors } {
  // A list, a bare value or null is read as an object without fields, so it yields three
  // "required" errors instead of an exception.
  const fields =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const errors: FieldErrors = {};

  // wholeNumber gives null for a missing rating and for a malformed one alike, so the raw field is
  // looked at first to choose the message. An empty text is present but no integer: "must be an
  // integer".
  const rating = wholeNumber(fields.rating);
  if (fields.rating === undefined || fields.rating === null) errors.rating = 'The rating field is required.';
  else if (rating === null) errors.rating = 'The rating field must be an integer.';
  else if (rating < 1 || rating > 5) errors.rating = 'The rating field must be between 1 and 5.';

  // text adds its problem to the shared errors object. Rating, title, comment is therefore also
  // the order of the keys in the answer, which the tests compare.
  const title = text(fields.title, 'title', TITLE_MAX, errors);
  const comment = text(fields.comment, 'comment', COMMENT_MAX, errors);

  // Checked once all three fields are done, so the customer sees every problem together. The
  // non-null assertions below hold because each null result has put an entry in errors.
  if (Object.keys(errors).length > 0) return { errors };
  return { rating: rating!, title: title!, comment: comment! };
}

/**
 * Returns the trimmed text, or null after recording one message under the field's name; the two
 * always go together, and readReview depends on it. Blank text counts as missing, while a number
 * such as 5 gets the "must be a string" message.
 */
function text(value: unknown, name: string, max: number, errors: FieldErrors): string | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    errors[name] = `The ${name} field is required.`;
    return null;
  }
  if (typeof value !== 'string') {
    errors[name] = `The ${name} field must be a string.`;
    return null;
  }
  const trimmed = value.trim();
  if (trimmed.length > max) {
    errors[name] = `The ${name} field must not be greater than ${max} characters.`;
    return null;
  }
  return trimmed;
}

/** A JSON integer, or a text spelling one ("4"); null otherwise (4.5, "four", true). */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // Allows spaces around the digits and a minus sign, so " 5 " gives 5 and "-1" gives -1, which
  // then fails the range check. Seven digits or more do not match and are reported as not an
  // integer.
  if (typeof value === 'string' && /^\s*-?\d{1,6}\s*$/.test(value)) return Number(value);
  return null;
}

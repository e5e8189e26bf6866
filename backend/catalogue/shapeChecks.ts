/**
 * For tests: the keys and value types the app's readers take from catalogue answers. Each checker answers the
 * problems it found ("sale_price: expected price text, got 48.5"), so a failing test names the key.
 */

type Json = Record<string, unknown>;
/**
 * `expected` is the phrase that follows "expected" in a problem message, so it reads as a noun
 * phrase such as "price text".
 */
type Rule = readonly [key: string, test: (value: unknown) => boolean, expected: string];

const isText = (v: unknown) => typeof v === 'string';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * Numeric text such as "12" fails, and so do NaN and Infinity.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown) => typeof v === 'boolean';
/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out before keys are
 * read.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Exactly two decimals and no sign: "48.50" passes, while "48.5", "-1.00" and the number 48.5
 * fail.
 */
const isPriceText = (v: unknown) => typeof v === 'string' && /^\d+\.\d{2}$/.test(v);
/**
 * Needs a scheme and a host, so "/media/a.svg" fails. The pattern is open at the end, so a query
 * string after ".svg" passes.
 */
const isHttpUrl = (v: unknown) => typeof v === 'string' && /^https?:\/\/[^/]+\/media\/\S+\.svg/.test(v);

/**
 * Runs every rule instead of stopping at the first failure. A missing key reaches its test as
 * undefined and is reported as "got undefined"; keys without a rule are ignored.
 */
function check(value: unknown, rules: readonly Rule[], where: string): string[] {
  if (!isObject(value)) return [`${where}: expected an object, got ${JSON.stringify(value)}`];
  const problems: string[] = [];
  for (const [key, test, expected] of rules) {
    if (!test(value[key]))
      problems.push(`${where}.${key}: expected ${expected}, got ${JSON.stringify(value[key])}`);
  }
  return problems;
}

/**
 * Keys the product reader tries before the ones the rows use; a row carrying one would change what the app
 * reads (the id would become a variant id, the pack size a SKU, the list price a highest sale price).
 */
export const SHADOWING_ROW_KEYS = [
  'product_variant_id',
  'product_id',
  'product_name',
  'cost_price',
  'min_sale_price',
  'max_sale_price',
  'variant_name',
  'sku',
  'discount_tag',
  'discountTag',
];

/**
 * Works in two stages: the row's own keys first, then the shadowing keys, the price order and the
 * nested objects. An empty list means the row passed.
 */
export function productRowProblems(row: unknown, where = 'row'): string[] {
  const problems = check(
    row,
    [
      ['id', isInt, 'an integer product id'],
      ['name', isText, 'text'],
      ['slug', isText, 'text'],
      ['weight', isText, 'text'],
      ['sale_price', isPriceText, 'price text'],
      ['retail_price', isPriceText, 'price text'],
      ['featured_image_url', isHttpUrl, 'an absolute picture URL'],
      ['category', isObject, 'an object'],
      ['brand', isObject, 'an object'],
      ['variant', isObject, 'an object'],
      ['minimum_order_qty', isInt, 'an integer'],
      ['maximum_order_qty', isInt, 'an integer'],
      ['stock', isInt, 'an integer'],
      ['tag', isTextOrNull, 'text or null'],
      ['stock_status', isText, 'text'],
    ],
    where,
  );
  // The steps below cast the row and turn its prices into numbers, which is sound only once every
  // rule above has held. A row with a wrong key therefore doesn't report its nested problems yet.
  if (problems.length > 0) return problems;
  const r = row as Json;
  // `in` tests presence, so a shadowing key is reported even when its value is null or undefined.
  for (const key of SHADOWING_ROW_KEYS) if (key in r) problems.push(`${where}.${key}: must not be sent`);
  // Compared as numbers because text order would put "100.00" before "99.00". Equal prices pass:
  // such a row simply has no discount.
  if (Number(r.retail_price) < Number(r.sale_price)) problems.push(`${where}: retail price below sale price`);
  problems.push(
    ...check(
      r.category,
      [
        ['id', isInt, 'an integer'],
        ['name', isText, 'text'],
        ['slug', isText, 'text'],
      ],
      `${where}.category`,
    ),
    ...check(
      r.brand,
      [
        ['name', isText, 'text'],
        ['slug', isText, 'text'],
      ],
      `${where}.brand`,
    ),
    ...check(r.variant, [['id', isInt, 'an integer variant id']], `${where}.variant`),
  );
  return problems;
}

/**
 * Checks a category and then its whole subtree by calling itself, so `where` grows into a path
 * such as "category.subcategories[0].slug". A leaf must still send an empty `subcategories` list,
 * which ends the recursion.
 */
export function categoryProblems(category: unknown, where = 'category'): string[] {
  const problems = check(
    category,
    [
      ['id', isInt, 'an integer'],
      ['name', isText, 'text'],
      ['slug', isText, 'text'],
      ['label', isTextOrNull, 'text or null'],
      ['description', isTextOrNull, 'text or null'],
      ['image_url', isHttpUrl, 'an absolute picture URL'],
      ['is_primary', isBool, 'a flag'],
      ['subcategories', Array.isArray, 'a list'],
    ],
    where,
  );
  // Without this return, a missing or non-object category would make the next lines throw instead
  // of yielding problems. Children are looked at only when their parent is sound.
  if (problems.length > 0) return problems;
  const subs = (category as Json).subcategories as unknown[];
  return subs.flatMap((s, i) => categoryProblems(s, `${where}.subcategories[${i}]`));
}

export function brandProblems(brand: unknown, where = 'brand'): string[] {
  return check(
    brand,
    [
      ['id', isInt, 'an integer'],
      ['name', isText, 'text'],
      ['slug', isText, 'text'],
      ['description', isText, 'text'],
      ['logo_url', isHttpUrl, 'an absolute picture URL'],
      ['banner_url', isHttpUrl, 'an absolute picture URL'],
      ['is_featured', isBool, 'a flag'],
    ],
    where,
  );
}

/**
 * Checks the top-level keys first, then goes into category, brand, gallery, videos and variants,
 * adding each one's problems to the same list with an indexed path.
 */
export function productDetailProblems(detail: unknown, where = 'detail'): string[] {
  const problems = check(
    detail,
    [
      ['name', isText, 'text'],
      ['description', isText, 'text'],
      ['hsn_code', isText, 'text'],
      ['tax_percent', (v) => typeof v === 'number' || typeof v === 'string', 'a number or text'],
      ['is_active', isBool, 'a flag'],
      ['featured_image_url', isHttpUrl, 'an absolute picture URL'],
      ['category', isObject, 'an object'],
      ['gallery', (v) => Array.isArray(v) && v.length > 0, 'a non-empty list'],
      ['videos', Array.isArray, 'a list'],
      ['variants', (v) => Array.isArray(v) && v.length > 0, 'a non-empty list'],
    ],
    where,
  );
  // The `forEach` calls below need real arrays, which the rules above have established by this
  // point.
  if (problems.length > 0) return problems;
  const d = detail as Json;
  problems.push(
    ...check(
      d.category,
      [
        ['name', isText, 'text'],
        ['slug', isText, 'text'],
      ],
      `${where}.category`,
    ),
  );
  // `brand` has no rule in the table above; a missing or non-object brand is reported here, by the
  // first test in `check`.
  problems.push(...brandProblems(d.brand, `${where}.brand`));
  (d.gallery as unknown[]).forEach((g, i) =>
    problems.push(
      ...check(
        g,
        [
          ['url', isHttpUrl, 'a URL'],
          ['thumb_url', isText, 'text'],
        ],
        `${where}.gallery[${i}]`,
      ),
    ),
  );
  // Unlike the gallery and the variants, the videos may be an empty list, and then nothing is
  // checked here.
  (d.videos as unknown[]).forEach((v, i) =>
    problems.push(
      ...check(
        v,
        [
          ['type', isText, 'text'],
          ['title', isText, 'text'],
          ['url', isText, 'text'],
        ],
        `${where}.videos[${i}]`,
      ),
    ),
  );
  (d.variants as unknown[]).forEach((v, i) => {
    const at = `${where}.variants[${i}]`;
    problems.push(
      ...check(
        v,
        [
          ['id', isInt, 'an integer'],
          ['unit', isText, 'text'],
          ['uom', isObject, 'an object'],
          ['sku', isText, 'text'],
          ['barcode', isText, 'text'],
          ['is_active', isBool, 'a flag'],
          ['sale_price', isPriceText, 'price text'],
          ['retail_price', isPriceText, 'price text'],
        ],
        at,
      ),
    );
    // A variant that is null or not an object was already reported by the check above; reading
    // `uom` from null would throw.
    if (isObject(v)) problems.push(...check(v.uom, [['name', isText, 'text']], `${at}.uom`));
  });
  return problems;
}

export function reviewProblems(review: unknown, where = 'review'): string[] {
  // The rating must be whole and within 1 to 5, both ends included, so 0, 4.5 and "5" are all
  // problems.
  return check(
    review,
    [
      ['rating', (v) => isInt(v) && (v as number) >= 1 && (v as number) <= 5, 'a whole number 1 to 5'],
      ['title', isText, 'text'],
      ['comment', isText, 'text'],
      ['user_name', isText, 'text'],
    ],
    where,
  );
}

/** Whole per cent off, as the app works it out from a row's two prices. */
export function rowDiscount(row: Json): number {
  // Prices arrive as text. A missing one becomes NaN, which fails both comparisons below and gives
  // 0.
  const sale = Number(row.sale_price);
  const retail = Number(row.retail_price);
  // A retail price of "60.00" and a sale price of "48.50" give 11.5 / 60 = 19.17 per cent, rounded
  // to 19.
  return retail > sale && retail > 0 ? Math.round(((retail - sale) / retail) * 100) : 0;
}

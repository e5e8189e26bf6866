/** The cart line a product's own variant is drawn on, for whoever shows or changes that variant's quantity. */
interface CartLineKeys {
  readonly productId: number;
  readonly productVariantId: number;
}

/**
 * The index of exactly this variant's line (-1 when none); a line that names no variant (0) is matched by the
 * product's id, also when the variant is that 0 or unknown. Another variant of the same product has a line of its
 * own and is never matched.
 */
export function ownLineIndex(
  lines: readonly CartLineKeys[],
  productId: string,
  variantId: number | null,
): number {
  const byVariant =
    variantId === null || variantId === 0
      ? -1
      : lines.findIndex((line) => line.productVariantId === variantId);
  if (byVariant >= 0) return byVariant;
  return lines.findIndex((line) => line.productVariantId === 0 && String(line.productId) === productId);
}

/** The quantity of the variant's own line (see `ownLineIndex`), 0 without one. */
export function ownLineQuantity(
  lines: readonly (CartLineKeys & { readonly quantity: number })[],
  product: { readonly id: string },
  variantId: number | null,
): number {
  const index = ownLineIndex(lines, product.id, variantId);
  return index >= 0 ? lines[index].quantity : 0;
}

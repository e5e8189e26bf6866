/**
 * Pictures of the catalogue under /media/ (outside /api/v1, as a real shop serves its storage): generated SVG
 * placeholders for products (main and gallery), categories, brand logos and banners, and home banners.
 *
 *   /media/products/1004.svg        /media/products/1004/2.svg (gallery pictures 2 …)
 *   /media/categories/201.svg       /media/brands/301/logo.svg   /media/brands/301/banner.svg
 *   /media/banners/401.svg
 *
 * A picture of anything the catalogue does not hold answers 404. Pictures never change while the server runs,
 * so they are cacheable for a day and carry an ETag.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { catalogueOf, categoryOf } from '../catalogue/catalogue';
import { placeholderSvg, type Placeholder } from '../catalogue/placeholderImage';
import type { BackendContext } from '../context';
import { sendError } from '../http';

export function registerMediaRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const picture = pictureAt(ctx, request.params['*']);
    if (picture === null) return sendError(reply, 404, 'File not found.');
    const svg = placeholderSvg(picture);
    const etag = `"${createHash('sha256').update(svg).digest('base64url').slice(0, 27)}"`;
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      // Served as a document when opened directly: no scripts, no loads.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/svg+xml; charset=utf-8').send(svg);
  });
}

const SQUARE = { width: 480, height: 480 };
const WIDE = { width: 1200, height: 400 };

/** What the path names, or null when the catalogue holds no such picture. */
export function pictureAt(ctx: BackendContext, path: string): Placeholder | null {
  const catalogue = catalogueOf(ctx);
  let m: RegExpExecArray | null;

  if ((m = /^products\/(\d{1,9})(?:\/(\d{1,2}))?\.svg$/.exec(path))) {
    const product = catalogue.productById.get(Number(m[1]));
    if (!product) return null;
    // The main picture is 1; the gallery adds 2 … extraImages + 1.
    const n = m[2] === undefined ? 1 : Number(m[2]);
    if ((m[2] !== undefined && n < 2) || n > product.extraImages + 1) return null;
    return {
      ...SQUARE,
      title: product.name,
      caption: n === 1 ? product.name : `${categoryOf(ctx, product).name} · view ${n}`,
      colour: product.colour,
      variant: n - 1,
    };
  }
  if ((m = /^categories\/(\d{1,9})\.svg$/.exec(path))) {
    const category = catalogue.categoryById.get(Number(m[1]));
    return category ? { ...SQUARE, title: category.name, colour: category.colour } : null;
  }
  if ((m = /^brands\/(\d{1,9})\/(logo|banner)\.svg$/.exec(path))) {
    const brand = catalogue.brandById.get(Number(m[1]));
    if (!brand) return null;
    return { ...(m[2] === 'logo' ? SQUARE : WIDE), title: brand.name, colour: brand.colour };
  }
  if ((m = /^banners\/(\d{1,9})\.svg$/.exec(path))) {
    const banner = catalogue.banners.find((b) => b.id === Number(m![1]));
    return banner ? { ...WIDE, title: banner.title, caption: banner.subtitle, colour: banner.colour } : null;
  }
  return null;
}

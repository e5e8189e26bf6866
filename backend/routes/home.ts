/**
 * The home feed ("/home": server-driven sections built from the catalogue) and the shop configuration
 * ("/app/config"). Both are public.
 */
import type { FastifyInstance } from 'fastify';
import { catalogueOf, rootCategories, shopSettings } from '../catalogue/catalogue';
import { liveCoupons } from '../commerce/coupons';
import { bannerJson, categoryJson, productRowJson, rupees } from '../catalogue/catalogueJson';
import {
  applyFilters,
  productsOfType,
  type ProductFilters,
  type ProductType,
} from '../catalogue/productQuery';
import type { BackendContext } from '../context';
import type { SeedCategory } from '../seed/catalogue';

/** Products shown in a rail of the home feed; "See all" lists the rest. */
export const RAIL_LENGTH = 9;

/**
 * Describes one product rail. type and filters narrow the products together, and seeAllQuery must
 * be able to express both as query parameters.
 */
interface Rail {
  id: string;
  title: string;
  /**
   * Passed on to the app as it is; it plays no part in choosing the products here.
   */
  rule: string;
  type?: ProductType;
  /**
   * seeAllQuery translates priceUnder and discount only, so a rail using another filter needs a
   * line there too.
   */
  filters?: ProductFilters;
}

/**
 * The array order is the order on the home screen. Each id becomes a widget id, so it must differ
 * from the other rails and from "hero", "offers", "shop-by-category" and "coupons".
 */
const RAILS: readonly Rail[] = [
  { id: 'deals-of-the-day', title: 'Deals of the day', rule: 'discount', type: 'deals' },
  { id: 'under-99', title: 'Everything under ₹99', rule: 'price', filters: { priceUnder: 99 } },
  { id: 'bestsellers', title: 'Bestsellers', rule: 'popularity', type: 'bestsellers' },
  { id: 'half-price', title: 'Half price and less', rule: 'discount', filters: { discount: 50 } },
  { id: 'new-arrivals', title: 'New arrivals', rule: 'newest', type: 'new' },
];

export function registerHomeRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // The sections are rebuilt on each request, so a coupon that has expired drops out without a
  // restart.
  app.get('/home', async () => ({ data: { widgets: homeWidgets(ctx) } }));
  app.get('/app/config', async () => ({ data: appConfigJson(ctx) }));
}

export function homeWidgets(ctx: BackendContext): Record<string, unknown>[] {
  const catalogue = catalogueOf(ctx);
  // Keeps the configured order and drops ids that have no category; the type predicate tells the
  // compiler that undefined is gone.
  const hero = catalogue.heroCategoryIds
    .map((id) => catalogue.categoryById.get(id))
    .filter((c): c is SeedCategory => c !== undefined);
  // Used twice: the first banner also heads the hero section, which gets null when there are none.
  const banners = catalogue.banners.map((b) => bannerJson(ctx, b));

  const widgets: Record<string, unknown>[] = [
    {
      type: 'hero_category_grid',
      id: 'hero',
      title: 'Groceries in 30 minutes',
      banner: banners[0] ?? null,
      categories: hero.map((c) => categoryJson(ctx, c)),
    },
    { type: 'banners', id: 'offers', title: 'Offers for you', items: banners },
    {
      type: 'categories',
      id: 'shop-by-category',
      title: 'Shop by category',
      items: rootCategories(ctx).map((c) => categoryJson(ctx, c)),
    },
  ];
  // The codes the cart accepts today.
  const coupons = liveCoupons(ctx);
  // With no live coupon the whole section is left out. Within it, a "flat" discount is money and
  // goes through rupees, while other kinds send their number as stored.
  if (coupons.length > 0) {
    widgets.push({
      type: 'coupons',
      id: 'coupons',
      title: 'Coupons for you',
      items: coupons.map((c) => ({
        id: c.id,
        code: c.code,
        description: c.description,
        discount_type: c.kind,
        discount_value: c.kind === 'flat' ? rupees(c.value) : c.value,
      })),
    });
  }
  for (const rail of RAILS) {
    // Type first, then filters: "under-99" passes no type and relies on priceUnder,
    // "deals-of-the-day" passes an empty filter object.
    const products = applyFilters(ctx, productsOfType(ctx, rail.type), rail.filters ?? {});
    // An empty rail is skipped, so readers of the feed cannot count on a fixed number of sections.
    if (products.length === 0) continue;
    widgets.push({
      type: 'products',
      id: rail.id,
      title: rail.title,
      rule: rail.rule,
      see_all: { path: '/products', query: seeAllQuery(rail) },
      products: products.slice(0, RAIL_LENGTH).map((p) => productRowJson(ctx, p)),
    });
  }
  return widgets;
}

/** The query of GET /products that lists the whole rail. */
function seeAllQuery(rail: Rail): Record<string, string | number> {
  // Gives { type: 'deals' } for "deals-of-the-day" and { price_under: 99 } for "under-99".
  // Comparing with undefined, not truthiness, lets a filter value of 0 through.
  const query: Record<string, string | number> = {};
  if (rail.type !== undefined) query.type = rail.type;
  if (rail.filters?.priceUnder !== undefined) query.price_under = rail.filters.priceUnder;
  if (rail.filters?.discount !== undefined) query.discount = rail.filters.discount;
  return query;
}

/**
 * Turns the settings into the snake_case keys the app reads. Amounts are held in paise and
 * converted by rupees; the two lists are copied, so changing the answer leaves the settings alone.
 */
export function appConfigJson(ctx: BackendContext): Record<string, unknown> {
  const shop = shopSettings(ctx);
  // Each page name passed in must be a key of pages in the legal routes, or the link answers 404.
  const legal = (page: string) => `${ctx.config.origin}/legal/${page}`;
  return {
    company_name: shop.companyName,
    support_email: shop.supportEmail,
    support_contact: shop.supportContact,
    gst_no: shop.gstNo,
    registered_address: shop.registeredAddress,
    minimum_order_amount: rupees(shop.minimumOrderPaise),
    free_delivery_minimum: rupees(shop.freeDeliveryMinimumPaise),
    maximum_order_quantity: shop.maximumOrderQuantity,
    payment_methods: [...shop.paymentMethods],
    delivery_charge: rupees(shop.deliveryChargePaise),
    default_delivery_radius_meters: shop.defaultDeliveryRadiusMeters,
    maintenance_mode: shop.maintenanceMode,
    reviews_enabled: shop.reviewsEnabled,
    otp_login_enabled: shop.otpLoginEnabled,
    google_login_enabled: shop.googleLoginEnabled,
    guest_browsing_enabled: shop.guestBrowsingEnabled,
    android_min_version: shop.androidMinVersion,
    android_latest_version: shop.androidLatestVersion,
    force_android_update: shop.forceAndroidUpdate,
    ios_min_version: shop.iosMinVersion,
    ios_latest_version: shop.iosLatestVersion,
    force_ios_update: shop.forceIosUpdate,
    privacy_policy_url: legal('privacy'),
    terms_of_service_url: legal('terms'),
    refund_policy_url: legal('refund-cancellation'),
    shipping_delivery_policy_url: legal('shipping-delivery'),
    header_colors: [...shop.headerColors],
  };
}

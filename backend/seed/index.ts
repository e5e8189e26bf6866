/**
 * The data the stand-in backend starts from and returns to on reset. Ids and names differ on purpose from the
 * sample data built into the app, so a test can tell a live answer from a fallback.
 */
import { catalogueSeed, shopSettingsSeed, type CatalogueSeed, type ShopSettings } from './catalogue';
import { seedOrders, type SeedOrder } from './orders';

// Fields arrive with the features that serve them (catalogue, customers, …).
export interface Seed {
  catalogue: CatalogueSeed;
  shop: ShopSettings;
  /** Past orders of the seed customers; they name variants and addresses of this seed. */
  orders: SeedOrder[];
}

export function defaultSeed(): Seed {
  return { catalogue: catalogueSeed(), shop: shopSettingsSeed(), orders: seedOrders() };
}

/**
 * The data the stand-in backend starts from and returns to on reset. Ids and names differ on purpose from the
 * sample data built into the app, so a test can tell a live answer from a fallback.
 */
import { catalogueSeed, shopSettingsSeed, type CatalogueSeed, type ShopSettings } from './catalogue';

// Fields arrive with the features that serve them (catalogue, customers, …).
export interface Seed {
  catalogue: CatalogueSeed;
  shop: ShopSettings;
}

export function defaultSeed(): Seed {
  return { catalogue: catalogueSeed(), shop: shopSettingsSeed() };
}

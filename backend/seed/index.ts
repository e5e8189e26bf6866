/**
 * The data the stand-in backend starts from and returns to on reset. Ids and names differ on purpose from the
 * sample data built into the app, so a test can tell a live answer from a fallback.
 */
// Fields arrive with the features that serve them (catalogue, customers, …).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Seed {}

export function defaultSeed(): Seed {
  return {};
}

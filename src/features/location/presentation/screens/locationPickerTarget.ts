import type { AppNavigator } from '@/core/routes/AppNavigator';
import type { SelectedLocation } from '@/models/SelectedLocation';

/**
 * Opens the manual location picker and answers what the shopper chose (nothing when they left it). The picker
 * belongs to the location feature, which sets this when it has one; until then there is nothing to pick.
 */
export const locationPickerTarget: {
  open: (navigator: AppNavigator) => Promise<SelectedLocation | null | undefined>;
} = {
  open: async () => undefined,
};

import type { IconName } from '@/core/widgets/Icon';

/** How the address screens show a saved address's tag: icon names of the round icon font, and titles. */

/** The location picker's card: a tag that mentions home, work or office. */
export function pickerTagIcon(tag: string): IconName {
  const lower = tag.toLowerCase();
  if (lower.includes('home')) return 'home';
  if (lower.includes('work') || lower.includes('office')) return 'work';
  return 'location_on';
}

/** The tag with its first letter in upper case; an empty tag reads "Home". */
export function capitalisedTag(tag: string): string {
  return tag === '' ? 'Home' : tag.charAt(0).toUpperCase() + tag.slice(1);
}

/** The saved-address list and the address form's chips: exactly home or work, in any case. */
export function savedTagIcon(tag: string): IconName {
  const lower = tag.toLowerCase();
  if (lower === 'home') return 'home';
  if (lower === 'work') return 'work';
  return 'location_on';
}

/** The saved-address list and the checkout sheet: the tag in upper case. */
export function upperCaseTag(tag: string): string {
  return tag.toUpperCase();
}

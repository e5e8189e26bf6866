/*
 * Runs one table of tags through the icon and title functions of the picker and the saved list, so
 * a row shows where the two differ. "my home" gets the home icon in the picker, which looks for
 * the word inside the tag, but location_on in the list, which compares the whole tag.
 */
import { describe, expect, it } from 'vitest';
import { capitalisedTag, pickerTagIcon, savedTagIcon, upperCaseTag } from './addressTags';

describe('address tags on the three address screens', () => {
  it.each([
    // tag, picker icon (contains), picker title, list icon (equals), list and sheet title
    ['home', 'home', 'Home', 'home', 'HOME'],
    ['HOME', 'home', 'HOME', 'home', 'HOME'],
    ['Home', 'home', 'Home', 'home', 'HOME'],
    ['my home', 'home', 'My home', 'location_on', 'MY HOME'],
    ['work', 'work', 'Work', 'work', 'WORK'],
    ['WORK', 'work', 'WORK', 'work', 'WORK'],
    ['Office', 'work', 'Office', 'location_on', 'OFFICE'],
    ['gym', 'location_on', 'Gym', 'location_on', 'GYM'],
    ['other', 'location_on', 'Other', 'location_on', 'OTHER'],
    ['', 'location_on', 'Home', 'location_on', ''],
  ])('%j', (tag, pickerIcon, pickerTitle, listIcon, upper) => {
    expect(pickerTagIcon(tag)).toBe(pickerIcon);
    expect(capitalisedTag(tag)).toBe(pickerTitle);
    expect(savedTagIcon(tag)).toBe(listIcon);
    expect(upperCaseTag(tag)).toBe(upper);
  });
});

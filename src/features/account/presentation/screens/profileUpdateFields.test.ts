/*
 * Checks which fields a profile save sends: name and phone trimmed in every row, the e-mail only
 * when at least one of the two flags is set.
 */
import { describe, expect, it } from 'vitest';
import { profileUpdateFields } from './profileUpdateFields';

describe('profileUpdateFields', () => {
  const form = { name: ' Asha Verma ', phone: ' +919800051010 ', email: ' asha@example.in ' };
  it.each<[string, { email: string }, { emailKnown: boolean; emailTyped: boolean }, string | undefined]>([
    ['filled from a loaded profile', form, { emailKnown: true, emailTyped: false }, 'asha@example.in'],
    [
      'an e-mail the app never learnt, untouched',
      { email: '' },
      { emailKnown: false, emailTyped: false },
      undefined,
    ],
    ['typed by the shopper', form, { emailKnown: false, emailTyped: true }, 'asha@example.in'],
    ['cleared by the shopper', { email: '  ' }, { emailKnown: true, emailTyped: true }, ''],
    ['a loaded profile without an e-mail', { email: '' }, { emailKnown: true, emailTyped: false }, ''],
  ])('e-mail %s', (_, { email }, how, sent) => {
    const fields = profileUpdateFields({ ...form, email }, how);
    expect(fields).toEqual({
      name: 'Asha Verma',
      phone: '+919800051010',
      ...(sent === undefined ? {} : { email: sent }),
    });
    // toEqual treats a key holding undefined like a missing key, so the key's presence is checked
    // on its own. A cleared e-mail must still be sent as an empty text, which is different from
    // leaving it out.
    expect('email' in fields).toBe(sent !== undefined);
  });
});

/*
 * Checks how a user is read from JSON and written back, since the same JSON form is used for
 * server replies and for the stored user. Several cases send the user through text and back, as
 * storage does, to prove that nothing changes on the way. The e-mail gets special care: a reply
 * without the key must stay distinguishable from one that says there is none.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/utils/json';
import { UserModel } from './UserModel';

describe('UserModel', () => {
  it('reads a server user: any id as text, defaults for the rest, and writes back its snake-case keys', () => {
    // The id arrives as a number and the picture under its camel-case key; the written form has
    // the id as text and the picture under "profile_image".
    const user = UserModel.fromJson({ id: 42, phone: '+919800051010', profileImage: 'https://img/a.png' });
    expect(user).toMatchObject({
      id: '42',
      name: '',
      email: '',
      phone: '+919800051010',
      isActive: true,
      profileImage: 'https://img/a.png',
      authType: null,
      signupMethod: null,
      phoneEditable: true,
      emailEditable: true,
      emailKnown: false,
    });
    const json = user.toJson();
    // A reply without "email" told nothing of it: none is written, so the stored user keeps it unknown.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'phone',
      'is_active',
      'profile_image',
      'auth_type',
      'signup_method',
      'phone_editable',
      'email_editable',
    ]);
    expect(json).toMatchObject({ id: '42', profile_image: 'https://img/a.png', auth_type: null });
    // Full equality also covers `emailKnown`, which has no key of its own and is derived again
    // from whether "email" is present.
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(user);
  });

  it('prefers "profile_image" and falls back to "profileImage" only when it is absent or null', () => {
    expect(UserModel.fromJson({ profile_image: 'a', profileImage: 'b' }).profileImage).toBe('a');
    // An explicit null counts as absent here, unlike for "email", where a null still makes the
    // e-mail known.
    expect(UserModel.fromJson({ profile_image: null, profileImage: 'b' }).profileImage).toBe('b');
  });

  // The three rows separate a known address, a known absence and no information. The last two both
  // give an empty `email`, so only `emailKnown` tells them apart.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['an e-mail', { id: 1, email: 'asha@example.in' }, true, 'asha@example.in'],
    ['a null e-mail (the customer has none)', { id: 1, email: null }, true, ''],
    ['no e-mail key (a sign-in reply)', { id: 1 }, false, ''],
  ])('knows the e-mail from %s, and keeps that through its stored form', (_, json, known, email) => {
    const user = UserModel.fromJson(json);
    expect([user.emailKnown, user.email]).toEqual([known, email]);
    // A known but empty e-mail is written as an empty string, so its key is still there when the
    // stored form is read.
    const stored = UserModel.fromJson(JSON.parse(JSON.stringify(user.toJson())) as Record<string, unknown>);
    expect([stored.emailKnown, stored.email]).toEqual([known, email]);
  });

  it('keeps stored false flags', () => {
    // All three default to true when absent, so a default applied to every falsy value would turn
    // these into true.
    const user = UserModel.fromJson({ is_active: false, phone_editable: false, email_editable: false });
    expect([user.isActive, user.phoneEditable, user.emailEditable]).toEqual([false, false, false]);
  });

  // Wrong types are refused and not converted: the text "true" is no flag and neither is 1. Only
  // "id" accepts other types.
  it.each<[string, Record<string, unknown>]>([
    ['a number as name', { name: 5 }],
    ['text under is_active', { is_active: 'true' }],
    ['a number under phone_editable', { phone_editable: 1 }],
    ['an object as email', { email: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
  });
});

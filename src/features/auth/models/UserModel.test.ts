import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/utils/json';
import { UserModel } from './UserModel';

describe('UserModel', () => {
  it('reads a server user: any id as text, defaults for the rest, and writes back all ten snake-case keys', () => {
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
    });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'is_active',
      'profile_image',
      'auth_type',
      'signup_method',
      'phone_editable',
      'email_editable',
    ]);
    expect(json).toMatchObject({ id: '42', profile_image: 'https://img/a.png', auth_type: null });
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(user);
  });

  it('prefers "profile_image" and falls back to "profileImage" only when it is absent or null', () => {
    expect(UserModel.fromJson({ profile_image: 'a', profileImage: 'b' }).profileImage).toBe('a');
    expect(UserModel.fromJson({ profile_image: null, profileImage: 'b' }).profileImage).toBe('b');
  });

  it('keeps stored false flags', () => {
    const user = UserModel.fromJson({ is_active: false, phone_editable: false, email_editable: false });
    expect([user.isActive, user.phoneEditable, user.emailEditable]).toEqual([false, false, false]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number as name', { name: 5 }],
    ['text under is_active', { is_active: 'true' }],
    ['a number under phone_editable', { phone_editable: 1 }],
    ['an object as email', { email: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
  });
});

import { readAnyText, readFlag, readText, type JsonObject } from '@/core/utils/json';

export interface UserFields {
  id: string;
  name: string;
  email: string;
  phone: string;
  isActive: boolean;
  profileImage: string | null;
  authType: string | null;
  signupMethod: string | null;
  phoneEditable: boolean;
  emailEditable: boolean;
  /**
   * Whether `email` is the server's (read from a reply that carries the customer's e-mail); a sign-in by code
   * answers none, and its empty `email` then says nothing about the stored address.
   */
  emailKnown: boolean;
}

/** The signed-in customer as the whole app sees it. Its JSON form is also its stored form. */
export class UserModel implements UserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly isActive: boolean;
  readonly profileImage: string | null;
  /** "phone" or "google" (or what the server says) for how the customer signed in. */
  readonly authType: string | null;
  readonly signupMethod: string | null;
  readonly phoneEditable: boolean;
  readonly emailEditable: boolean;
  readonly emailKnown: boolean;

  constructor(fields: Partial<UserFields> & Pick<UserFields, 'id'>) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.phone = fields.phone ?? '';
    this.isActive = fields.isActive ?? true;
    this.profileImage = fields.profileImage ?? null;
    this.authType = fields.authType ?? null;
    this.signupMethod = fields.signupMethod ?? null;
    this.phoneEditable = fields.phoneEditable ?? true;
    this.emailEditable = fields.emailEditable ?? true;
    this.emailKnown = fields.emailKnown ?? true;
  }

  /** Strict: a present key of the wrong type (other than "id") fails with a `JsonReadError`. */
  static fromJson(json: JsonObject): UserModel {
    return new UserModel({
      id: readAnyText(json, 'id') ?? '',
      name: readText(json, 'name') ?? '',
      email: readText(json, 'email') ?? '',
      phone: readText(json, 'phone') ?? '',
      isActive: readFlag(json, 'is_active') ?? true,
      profileImage: readText(json, 'profile_image', 'profileImage'),
      authType: readText(json, 'auth_type'),
      signupMethod: readText(json, 'signup_method'),
      phoneEditable: readFlag(json, 'phone_editable') ?? true,
      emailEditable: readFlag(json, 'email_editable') ?? true,
      emailKnown: Object.hasOwn(json, 'email'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      // An e-mail not known is not written, so the stored form keeps it unknown.
      ...(this.emailKnown ? { email: this.email } : {}),
      phone: this.phone,
      is_active: this.isActive,
      profile_image: this.profileImage,
      auth_type: this.authType,
      signup_method: this.signupMethod,
      phone_editable: this.phoneEditable,
      email_editable: this.emailEditable,
    };
  }
}

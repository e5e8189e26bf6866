/** What the edit-profile form holds when it is saved. */
export interface ProfileForm {
  name: string;
  phone: string;
  email: string;
}

/**
 * The fields the form sends, trimmed. The e-mail goes only when the form was filled with the server's e-mail or
 * the shopper typed in its field: an e-mail the app never learnt is left out, so saving the name cannot erase the
 * stored address.
 */
export function profileUpdateFields(
  form: ProfileForm,
  { emailKnown, emailTyped }: { emailKnown: boolean; emailTyped: boolean },
): { name: string; phone: string; email?: string } {
  const fields = { name: form.name.trim(), phone: form.phone.trim() };
  return emailKnown || emailTyped ? { ...fields, email: form.email.trim() } : fields;
}

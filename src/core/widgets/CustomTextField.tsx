/*
 * Renders a caption tied to a controlled input, and picks the on-screen keyboard and the input
 * type from one `keyboardType`. The text comes in as `value` and edits go out through `onChange`,
 * so nothing is stored here.
 */
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import './sharedViews.css';

export type KeyboardKind = 'text' | 'email' | 'number' | 'phone' | 'name' | 'multiline';

/**
 * Being a `Record`, it fails to compile if a new kind is left out. "number" only suggests a digit
 * keyboard: the input type stays "text", so other characters can still reach `onChange`.
 */
const inputModes: Record<KeyboardKind, InputHTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  name: 'text',
  multiline: 'text',
};

/** A caption above a themed text field. The calling screen owns the text. */
export function CustomTextField({
  value,
  onChange,
  label,
  hint,
  keyboardType = 'text',
  prefixIcon,
  inputProps,
}: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  hint: string;
  keyboardType?: KeyboardKind;
  prefixIcon?: ReactNode;
  /**
   * Spread last, so it overrides the attributes set here: an `onChange` in it would replace the
   * one that reports edits, and an `id` would detach the caption.
   */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
}) {
  const id = useId();
  return (
    <div className="custom-text-field">
      <label className="custom-text-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="custom-text-field-box">
        {prefixIcon ? <span className="custom-text-field-prefix">{prefixIcon}</span> : null}
        <input
          id={id}
          className={
            prefixIcon
              ? 'text-field custom-text-field-input with-prefix'
              : 'text-field custom-text-field-input'
          }
          value={value}
          placeholder={hint}
          inputMode={inputModes[keyboardType]}
          type={keyboardType === 'email' ? 'email' : keyboardType === 'phone' ? 'tel' : 'text'}
          onChange={(e) => onChange(e.target.value)}
          {...inputProps}
        />
      </div>
    </div>
  );
}

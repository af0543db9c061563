// The issue form's labelled controls, drawn in the skin.
import type { ReactNode } from "react";

interface FieldProps {
  label: string;
  testId: string;
}

/**
 * A DOM select reports its value as text, so the handler finds the option by position and hands on
 * its own `value`, type intact: with options 60 and 3600, choosing the second reports the number
 * 3600, not "3600".
 */
export function SelectField<T extends string | number>({
  label,
  testId,
  value,
  options,
  onChange,
}: FieldProps & {
  value: T;
  options: readonly { value: T; label: string }[];
  onChange(value: T): void;
}) {
  return (
    <label className="qr-form__field">
      {label}
      <select
        value={value}
        onChange={(e) => {
          const chosen = options[e.target.selectedIndex];
          // The index is -1 when nothing is selected; no change is reported then.
          if (chosen) onChange(chosen.value);
        }}
        data-testid={testId}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

export function TextField({
  label,
  testId,
  value,
  onChange,
  type = "text",
  placeholder,
}: FieldProps & {
  value: string;
  /**
   * Gets the raw text for `number` as well: an emptied input reports "", and parsing is left to
   * the caller.
   */
  onChange(value: string): void;
  type?: "text" | "number";
  placeholder?: string;
}) {
  // The step "any" lets decimals such as 9.99 pass the browser's check, which expects whole
  // numbers by default.
  return (
    <label className="qr-form__field">
      {label}
      <input
        type={type}
        step={type === "number" ? "any" : undefined}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        data-testid={testId}
      />
    </label>
  );
}

export function CheckField({
  label,
  testId,
  checked,
  onChange,
}: FieldProps & {
  checked: boolean;
  onChange(checked: boolean): void;
}): ReactNode {
  return (
    <label className="qr-form__check">
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        data-testid={testId}
      />
      {label}
    </label>
  );
}

import type { InputHTMLAttributes, Ref } from "react";
import { Field, splitFieldProps, textChange, type FieldProps } from "./Field";

export interface TextFieldProps
  extends
    FieldProps,
    Omit<InputHTMLAttributes<HTMLInputElement>, keyof FieldProps> {
  /** The new value as typed; the input's own `onChange` is called too. */
  onValueChange?(value: string): void;
  ref?: Ref<HTMLInputElement>;
}

/** A one-line text input with its label, hint and error. */
export function TextField(props: TextFieldProps) {
  const [field, { onValueChange, onChange, type = "text", ref, ...input }] =
    splitFieldProps(props);
  return (
    <Field
      {...field}
      control={(wired) => (
        <input
          ref={ref}
          type={type}
          {...wired}
          {...input}
          onChange={textChange(onChange, onValueChange)}
        />
      )}
    />
  );
}

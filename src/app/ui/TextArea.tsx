import type { Ref, TextareaHTMLAttributes } from "react";
import { Field, splitFieldProps, textChange, type FieldProps } from "./Field";

export interface TextAreaProps
  extends
    FieldProps,
    Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, keyof FieldProps> {
  /** The new value as typed; the text area's own `onChange` is called too. */
  onValueChange?(value: string): void;
  ref?: Ref<HTMLTextAreaElement>;
}

/** A text area with its label, hint and error; it grows by dragging, downwards only. */
export function TextArea(props: TextAreaProps) {
  const [field, { onValueChange, onChange, rows = 3, ref, ...area }] =
    splitFieldProps(props);
  return (
    <Field
      {...field}
      control={({ className, ...wired }) => (
        <textarea
          ref={ref}
          rows={rows}
          {...wired}
          {...area}
          className={`${className} ui-field__control--area`}
          onChange={textChange(onChange, onValueChange)}
        />
      )}
    />
  );
}

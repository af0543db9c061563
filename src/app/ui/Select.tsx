/*
 * Draws a controlled native select inside the shared field frame. The field's own props are split
 * off first, and the frame hands its wiring back through the control callback. The DOM holds
 * option values as strings, so a change is mapped back to its option by position and reported with
 * the original value.
 */
import type { Ref, SelectHTMLAttributes } from "react";
import { Field, splitFieldProps, type FieldProps } from "./Field";

export interface SelectOption<T extends string | number> {
  value: T;
  label: string;
  disabled?: boolean;
}

/**
 * `multiple` is left out because a single value and a single selected index can describe just one
 * choice.
 */
export interface SelectProps<T extends string | number>
  extends
    FieldProps,
    Omit<
      SelectHTMLAttributes<HTMLSelectElement>,
      keyof FieldProps | "value" | "defaultValue" | "multiple"
    > {
  options: readonly SelectOption<T>[];
  value: T;
  /** The chosen option's own value, a number where the options hold numbers. */
  onValueChange?(value: T): void;
  ref?: Ref<HTMLSelectElement>;
}

/** A native select with its label, hint and error: the phone's own picker opens. */
export function Select<T extends string | number>(props: SelectProps<T>) {
  const [field, { options, value, onValueChange, onChange, ref, ...select }] =
    splitFieldProps(props);
  return (
    <Field
      {...field}
      control={(wired) => (
        <select
          ref={ref}
          {...wired}
          {...select}
          value={String(value)}
          onChange={(event) => {
            onChange?.(event);
            // Options are drawn in array order with nothing before them, so the selected index is
            // also the array index: picking the second of 100 and 500 gives the number 500, not
            // "500". With nothing selected the index is -1, and the check below skips the call.
            const chosen = options[event.target.selectedIndex];
            if (chosen) onValueChange?.(chosen.value);
          }}
        >
          {options.map((option) => (
            <option
              key={option.value}
              value={String(option.value)}
              disabled={option.disabled}
            >
              {option.label}
            </option>
          ))}
        </select>
      )}
    />
  );
}

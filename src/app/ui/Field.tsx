import { useId, type ChangeEvent, type ReactNode } from "react";
import "./Field.css";
import "./VisuallyHidden.css";

/** What every labelled field (text field, text area, select) takes besides its control's own props. */
export interface FieldProps {
  label: ReactNode;
  /** The label stays for screen readers only, where the screen says what the field is for. */
  hideLabel?: boolean;
  /** A line under the field on what to enter; read with the field. */
  hint?: ReactNode;
  /** What is wrong with the value; the field reads as invalid while there is one. */
  error?: ReactNode;
  /** Beside the hint, e.g. "12/80" for a field with a limit. */
  counter?: ReactNode;
  /** Label and control side by side, the control as wide as its value. */
  inline?: boolean;
  /** On the control; its error and counter carry `<testId>-error` and `<testId>-count`. */
  testId?: string;
  /** Places the whole field (label, control, hint) in the screen's layout. */
  className?: string;
  id?: string;
  "aria-describedby"?: string;
  "aria-invalid"?: boolean | "true" | "false";
}

const shown = (node: ReactNode) =>
  node !== undefined && node !== null && node !== false && node !== "";

/**
 * The label, hint, error and counter around a field's control, wired to it: the
 * label names it, the hint and the error describe it, an error marks it invalid.
 * `control` gets the props to spread on the control.
 */
export function Field({
  label,
  hideLabel = false,
  hint,
  error,
  counter,
  inline = false,
  testId,
  className,
  id: ownId,
  "aria-describedby": ownDescribedBy,
  "aria-invalid": ownInvalid,
  control,
}: FieldProps & { control(props: FieldControlProps): ReactNode }) {
  const generated = useId();
  const id = ownId ?? generated;
  const hintId = `${id}-hint`;
  const errorId = `${id}-error`;
  const hasHint = shown(hint);
  const hasError = shown(error);
  const describedBy =
    [hasHint && hintId, hasError && errorId, ownDescribedBy]
      .filter(Boolean)
      .join(" ") || undefined;
  const classes = ["ui-field", inline && "ui-field--inline", className]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={classes}>
      <label
        htmlFor={id}
        className={hideLabel ? "ui-visually-hidden" : "ui-field__label"}
      >
        {label}
      </label>
      {control({
        id,
        className: "ui-field__control",
        "data-testid": testId,
        "aria-describedby": describedBy,
        "aria-invalid": hasError ? true : ownInvalid,
      })}
      {(hasHint || shown(counter)) && (
        <div className="ui-field__notes">
          {hasHint && (
            <p id={hintId} className="ui-field__hint">
              {hint}
            </p>
          )}
          {shown(counter) && (
            <span
              className="ui-field__counter"
              data-testid={testId && `${testId}-count`}
            >
              {counter}
            </span>
          )}
        </div>
      )}
      {hasError && (
        <p
          id={errorId}
          className="ui-field__error"
          data-testid={testId && `${testId}-error`}
        >
          {error}
        </p>
      )}
    </div>
  );
}

export interface FieldControlProps {
  id: string;
  className: string;
  "data-testid": string | undefined;
  "aria-describedby": string | undefined;
  "aria-invalid": boolean | "true" | "false" | undefined;
}

/** Every prop of a field's own, so none of them reaches the control. */
const FIELD_KEYS: Record<keyof FieldProps, true> = {
  label: true,
  hideLabel: true,
  hint: true,
  error: true,
  counter: true,
  inline: true,
  testId: true,
  className: true,
  id: true,
  "aria-describedby": true,
  "aria-invalid": true,
};

/** Splits a field's own props from those that go to its control. */
export function splitFieldProps<P extends FieldProps>(
  props: P,
): [FieldProps, Omit<P, keyof FieldProps>] {
  const field: Record<string, unknown> = {};
  const control: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props))
    (Object.hasOwn(FIELD_KEYS, key) ? field : control)[key] = value;
  // The split is by the key table, which the type system cannot follow.
  return [field as unknown as FieldProps, control as Omit<P, keyof FieldProps>];
}

/** The control's own `onChange`, then the new text to `onValueChange`. */
export function textChange<E extends HTMLInputElement | HTMLTextAreaElement>(
  onChange: ((event: ChangeEvent<E>) => void) | undefined,
  onValueChange: ((value: string) => void) | undefined,
) {
  return (event: ChangeEvent<E>) => {
    onChange?.(event);
    onValueChange?.(event.target.value);
  };
}

import {
  useId,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
} from "react";
import "./Checkbox.css";

export interface CheckboxProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "type" | "children"
> {
  checked: boolean;
  /** The new state; the input's own `onChange` is called too. */
  onCheckedChange?(checked: boolean): void;
  /** Beside the box; a press on it ticks the box too. */
  label: ReactNode;
  /** Under the label, read as the box's description. */
  hint?: ReactNode;
  testId?: string;
  ref?: Ref<HTMLInputElement>;
}

/** A native checkbox, drawn in the skin, with its label and hint. */
export function Checkbox({
  checked,
  onCheckedChange,
  label,
  hint,
  testId,
  className,
  id: ownId,
  onChange,
  "aria-describedby": ownDescribedBy,
  ...props
}: CheckboxProps) {
  const generated = useId();
  const id = ownId ?? generated;
  const labelId = `${id}-label`;
  const hintId = `${id}-hint`;
  const hasHint = hint !== undefined && hint !== null && hint !== "";
  const describedBy =
    [hasHint && hintId, ownDescribedBy].filter(Boolean).join(" ") || undefined;
  return (
    <label
      htmlFor={id}
      className={className ? `ui-checkbox ${className}` : "ui-checkbox"}
    >
      <input
        id={id}
        type="checkbox"
        className="ui-checkbox__box"
        checked={checked}
        data-testid={testId}
        // With a hint the label alone names the box; the hint describes it.
        aria-labelledby={hasHint ? labelId : undefined}
        aria-describedby={describedBy}
        {...props}
        onChange={(event) => {
          onChange?.(event);
          onCheckedChange?.(event.target.checked);
        }}
      />
      <span className="ui-checkbox__text">
        <span id={labelId}>{label}</span>
        {hasHint && (
          <span id={hintId} className="ui-checkbox__hint">
            {hint}
          </span>
        )}
      </span>
    </label>
  );
}

import {
  useId,
  type ButtonHTMLAttributes,
  type ReactNode,
  type Ref,
} from "react";
import "./Switch.css";
import "./VisuallyHidden.css";

export interface SwitchProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "onChange" | "children" | "role" | "aria-checked"
> {
  checked: boolean;
  /** The state the operator asked for. */
  onCheckedChange?(checked: boolean): void;
  /** Names the switch. Words only: the whole row is the switch's button. */
  label: ReactNode;
  /** Under the label, read as the switch's description. Words only, like the label. */
  hint?: ReactNode;
  /** The switch alone, its label for screen readers only. */
  hideLabel?: boolean;
  /** A glyph before the label, hidden from assistive technology. */
  icon?: ReactNode;
  /** A change is being saved: the switch takes no press until it is done. */
  busy?: boolean;
  /** On, the track is drawn in the danger colour: a switch that raises an alarm. */
  danger?: boolean;
  testId?: string;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * An on/off setting that takes effect at once: a button with role "switch", so
 * Space and Enter flip it, and the whole row, label and hint included, is its target.
 */
export function Switch({
  checked,
  onCheckedChange,
  label,
  hint,
  hideLabel = false,
  icon,
  busy = false,
  danger = false,
  testId,
  className,
  disabled,
  onClick,
  "aria-describedby": ownDescribedBy,
  ...props
}: SwitchProps) {
  const id = useId();
  const labelId = `${id}-label`;
  const hintId = `${id}-hint`;
  const hasHint = hint !== undefined && hint !== null && hint !== "";
  const describedBy =
    [hasHint && hintId, ownDescribedBy].filter(Boolean).join(" ") || undefined;
  const classes = [
    "ui-switch",
    hideLabel && "ui-switch--bare",
    danger && "ui-switch--danger",
    className,
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelId}
      aria-describedby={describedBy}
      aria-busy={busy || undefined}
      className={classes}
      data-testid={testId}
      disabled={disabled || busy}
      {...props}
      onClick={(event) => {
        onClick?.(event);
        if (!event.defaultPrevented) onCheckedChange?.(!checked);
      }}
    >
      {icon !== undefined && (
        <span className="ui-switch__icon" aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={hideLabel ? "ui-visually-hidden" : "ui-switch__text"}>
        <span id={labelId} className="ui-switch__label">
          {label}
        </span>
        {hasHint && (
          <span id={hintId} className="ui-switch__hint">
            {hint}
          </span>
        )}
      </span>
      <span className="ui-switch__track" aria-hidden="true">
        <span className="ui-switch__thumb" />
      </span>
    </button>
  );
}

import { useId, type ReactNode } from "react";
import "./ChoiceGroup.css";
import "./VisuallyHidden.css";

export interface Choice<V extends string> {
  value: V;
  label: ReactNode;
  /** This choice alone cannot be taken now; the others still can. */
  disabled?: boolean;
}

export interface ChoiceGroupProps<V extends string> {
  label: ReactNode;
  /** The label for screen readers only. */
  hideLabel?: boolean;
  choices: readonly Choice<V>[];
  value: V;
  onChange(value: V): void;
  disabled?: boolean;
  /** On the group; each choice carries `<testId>-<value>`. */
  testId?: string;
  className?: string;
}

/**
 * A row of buttons of which exactly one is pressed, for a choice among a few shown
 * at once. A press never submits the form around it.
 */
export function ChoiceGroup<V extends string>({
  label,
  hideLabel = false,
  choices,
  value,
  onChange,
  disabled,
  testId,
  className,
}: ChoiceGroupProps<V>) {
  const labelId = useId();
  return (
    <div
      className={className ? `ui-choice-group ${className}` : "ui-choice-group"}
    >
      <span
        id={labelId}
        className={hideLabel ? "ui-visually-hidden" : "ui-choice-group__label"}
      >
        {label}
      </span>
      <div
        role="group"
        aria-labelledby={labelId}
        className="ui-choice-group__options"
        data-testid={testId}
      >
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            className="ui-choice-group__option"
            aria-pressed={choice.value === value}
            data-value={choice.value}
            data-testid={testId && `${testId}-${choice.value}`}
            disabled={disabled || choice.disabled}
            onClick={() => onChange(choice.value)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/*
 * Draws a labelled group of buttons from `choices` and marks the one whose value equals `value`.
 * It holds no selection of its own: a press reports that choice's value, and the mark moves when
 * the parent passes it back.
 */
import { useId } from "react";
import type { Choice } from "../channelChoices";

interface ChoiceRowProps<V extends string> {
  label: string;
  choices: readonly Choice<V>[];
  value: V;
  /**
   * Also called when the marked button is pressed again, with the same value.
   */
  onChange(value: V): void;
  testId: string;
  disabled?: boolean;
}

/** One row of buttons of which exactly one is pressed; pressing one never submits a form. */
export function ChoiceRow<V extends string>({
  label,
  choices,
  value,
  onChange,
  testId,
  disabled,
}: ChoiceRowProps<V>) {
  // `htmlFor` can't name a group of buttons, so `aria-labelledby` points at this id.
  const labelId = useId();
  return (
    <div className="oc-field">
      <span id={labelId} className="oc-label">
        {label}
      </span>
      <div
        role="group"
        aria-labelledby={labelId}
        className="skin-segmented"
        data-testid={testId}
      >
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            className="skin-segmented__option"
            aria-pressed={choice.value === value}
            data-value={choice.value}
            disabled={disabled}
            onClick={() => onChange(choice.value)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}

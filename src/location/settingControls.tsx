// The settings page's controls: a labelled switch over a real checkbox, and a row of choices.
import type { ReactNode } from "react";

/**
 * The parent holds the state: the box shows `checked`, and a click only passes the wanted value to
 * onChange, so the switch stays put unless the parent stores it. The label wraps the input, so a
 * click on the text or hint toggles it too.
 */
export function SettingSwitch({
  label,
  hint,
  testId,
  checked,
  onChange,
}: {
  label: string;
  hint: ReactNode;
  testId: string;
  checked: boolean;
  onChange(checked: boolean): void;
}) {
  return (
    <label className="pw-toggle">
      <span>
        <span className="pw-toggle__label">{label}</span>
        <span className="pw-muted pw-toggle__hint">{hint}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="skin-switch"
        data-testid={testId}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * Exactly the choice equal to `value` is pressed, and none if nothing matches; pressing it again
 * still calls onChange. The group takes its name from an id built on testId, so testId must be
 * unique on the page.
 */
export function SettingChoices<T extends string>({
  label,
  testId,
  choices,
  value,
  onChange,
}: {
  label: string;
  testId: string;
  choices: readonly { value: T; label: string }[];
  value: T;
  onChange(value: T): void;
}) {
  return (
    <div className="pw-field">
      <span id={`${testId}-label`}>{label}</span>
      <div
        className="pw-segments"
        role="group"
        aria-labelledby={`${testId}-label`}
      >
        {choices.map((c) => (
          <button
            key={c.value}
            type="button"
            className="pw-button"
            aria-pressed={value === c.value}
            data-testid={`${testId}-${c.value}`}
            onClick={() => onChange(c.value)}
          >
            {c.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/*
 * Draws one tab for each entry of `INPUT_MODES` and reports clicks through `onChange`. The parent
 * holds the selected mode, so a click on the current tab is reported too.
 */
import { INPUT_MODES, type InputMode } from "./transmitMessage";

export function InputModeTabs({
  mode,
  onChange,
}: {
  mode: InputMode;
  onChange(mode: InputMode): void;
}) {
  return (
    <div role="tablist" aria-label="Input" className="skin-segmented">
      {INPUT_MODES.map((m) => (
        <button
          key={m.id}
          type="button"
          role="tab"
          data-testid={`transmit-mode-${m.id}`}
          aria-selected={mode === m.id}
          className="skin-segmented__option"
          onClick={() => onChange(m.id)}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}

import { INPUT_MODES, type InputMode } from "./transmitMessage";
import { STYLES } from "./transmitPageStyles";

export function InputModeTabs({
  mode,
  onChange,
}: {
  mode: InputMode;
  onChange(mode: InputMode): void;
}) {
  return (
    <div role="tablist" style={STYLES.row}>
      {INPUT_MODES.map((m) => (
        <button
          key={m.id}
          type="button"
          role="tab"
          data-testid={`transmit-mode-${m.id}`}
          aria-selected={mode === m.id}
          onClick={() => onChange(m.id)}
          style={mode === m.id ? STYLES.chosenTab : STYLES.tab}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}

/*
 * Draws a button for each mode in BEATCODE_MODE_ORDER, joining its texts, its rules and whether it
 * is open. A locked mode stays in the list with its unlock hint and a padlock; an open one shows
 * its description and, when timed, its limit.
 */
import { BEATCODE_MODES, type BeatModeId } from "../beatcode";
import { BEATCODE_MODE_INFO, BEATCODE_MODE_ORDER } from "./beatcodeTexts";

interface BeatcodeModeListProps {
  availableModes: readonly BeatModeId[];
  onSelect(mode: BeatModeId): void;
}

export function BeatcodeModeList({
  availableModes,
  onSelect,
}: BeatcodeModeListProps) {
  return (
    <div className="bc-modes" data-testid="beatcode-modes">
      {BEATCODE_MODE_ORDER.map((id) => {
        const info = BEATCODE_MODE_INFO[id];
        const mode = BEATCODE_MODES[id];
        // Being absent from availableModes is what locks a mode; the button is then disabled and
        // its click does nothing. The limit shows in whole seconds, 8,000 ms as 8s.
        const open = availableModes.includes(id);
        return (
          <button
            key={id}
            type="button"
            className="bc-mode"
            data-testid={`beatcode-mode-${id}`}
            disabled={!open}
            onClick={() => open && onSelect(id)}
          >
            <span className="bc-mode__text">
              <span className="bc-mode__label">{info.label}</span>
              <span className="bc-mode__note">
                {open ? info.description : info.unlockHint}
              </span>
            </span>
            {!open && (
              <span className="bc-mode__aside" role="img" aria-label="Locked">
                🔒
              </span>
            )}
            {open && mode.hasTimeLimit && (
              <span className="bc-mode__aside">
                {Math.round(mode.timeLimitMs / 1000)}s
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/*
 * Renders three Signal Sneak panels: the radio log after a round, the coach's status list and the
 * accessibility settings. Round data and navigation come in as props, while the accessibility
 * settings live in the shared store and are changed through updateAccessibility. The coach's mute
 * button and the volume slider both write volumeCap, so a change in one shows in the other.
 */
import { useId } from "react";
import { Button, Screen, Switch } from "@/app/ui";
import {
  useSignalSneakStore,
  type CoachPlayerStatus,
  type RadioLogEntry,
  type SignalSneakAccessibility,
} from "./SignalSneakStore";
import {
  COACH_STATUS_COLORS,
  COACH_STATUS_LABELS,
  ROLE_COLORS,
  tint,
} from "./signalSneakText";
import "./AfterRoundViews.css";

export function SignalSneakResultsView({
  radioLog,
  onPlayAgain,
  onSwap,
  onLeave,
}: {
  radioLog: RadioLogEntry[];
  onPlayAgain(): void;
  onSwap(): void;
  onLeave(): void;
}) {
  // An entry whose role is not GHOST takes the tracker colour, and an outcome other than survived
  // is printed as locked, with lockedBy as the name. List keys join callsign and index, so a
  // callsign that appears twice still gets its own line.
  return (
    <div className="sneak-results" data-testid="sneak-results">
      <Screen.Title>Round complete</Screen.Title>
      <p className="sneak-small">Radio Log</p>
      <ul className="sneak-log" data-testid="sneak-radio-log">
        {radioLog.map((entry, i) => (
          <li key={`${entry.callsign}-${i}`} className="sneak-log__line">
            <span
              style={{
                color:
                  entry.role === "GHOST"
                    ? ROLE_COLORS.GHOST
                    : ROLE_COLORS.TRACKER,
              }}
            >
              {entry.callsign}
            </span>
            {entry.outcome === "survived" ? (
              <span className="sneak-green">SURVIVED</span>
            ) : (
              <span className="sneak-red">LOCKED by {entry.lockedBy}</span>
            )}
          </li>
        ))}
      </ul>
      <div className="sneak-stack">
        <Button
          variant="primary"
          wide
          testId="sneak-play-again"
          onClick={onPlayAgain}
        >
          Play again
        </Button>
        <Button wide testId="sneak-swap" onClick={onSwap}>
          Swap roles
        </Button>
        <Button variant="quiet" wide testId="sneak-exit" onClick={onLeave}>
          Exit to lobby
        </Button>
      </div>
    </div>
  );
}

export function SignalSneakCoachView({
  players,
  onBack,
  onEnd,
}: {
  players: CoachPlayerStatus[];
  onBack(): void;
  onEnd(): void;
}) {
  // Selecting the two values separately means the view re-renders only when one of them changes,
  // not on every store update.
  const accessibility = useSignalSneakStore((s) => s.accessibility);
  const update = useSignalSneakStore((s) => s.updateAccessibility);
  // Muted is not stored; it is read from the cap. Dragging the slider to 0 therefore also shows
  // the mute button as pressed. Releasing the button sets 100 and not the earlier cap: 40 becomes
  // 0, then 100.
  const muted = accessibility.volumeCap === 0;
  return (
    <div className="sneak-panel" data-testid="sneak-coach">
      <Button variant="text" testId="sneak-back-hud" onClick={onBack}>
        ← Back to HUD
      </Button>
      <Screen.Title>Coach View</Screen.Title>
      <p className="sneak-small">Safety status only</p>
      <ul className="sneak-log">
        {players.map((p, i) => {
          // A status missing from the tables borrows the disconnected colour, while its label
          // falls back to the raw status text, so the player still appears in the list.
          const colour =
            COACH_STATUS_COLORS[p.status] ?? COACH_STATUS_COLORS.DISCONNECTED!;
          return (
            <li key={`${p.callsign}-${i}`} className="sneak-log__line">
              <span>{p.callsign}</span>
              <span
                className="sneak-chip"
                style={{ color: colour, background: tint(colour) }}
              >
                {COACH_STATUS_LABELS[p.status] ?? p.status}
              </span>
            </li>
          );
        })}
      </ul>
      <Button variant="danger" wide testId="sneak-end-round" onClick={onEnd}>
        End round
      </Button>
      {/* The game plays no sound; the button caps this device's game volume at nothing. */}
      <Button
        wide
        pressed={muted}
        testId="sneak-mute"
        onClick={() => update({ volumeCap: muted ? 100 : 0 })}
      >
        Mute all game audio
      </Button>
    </div>
  );
}

/**
 * volumeCap is excluded because it is a number with a slider of its own. What remains can be
 * passed straight to a switch's checked prop. Each key also ends up in a test id, such as
 * sneak-a11y-bigText, so renaming a setting changes that id.
 */
const ACCESSIBILITY_SWITCHES: {
  key: Exclude<keyof SignalSneakAccessibility, "volumeCap">;
  label: string;
}[] = [
  { key: "vibrationOnly", label: "Vibration only" },
  { key: "audioOnly", label: "Audio only" },
  { key: "lowSensory", label: "Low-sensory mode" },
  { key: "highContrast", label: "High contrast" },
  { key: "bigText", label: "Big text" },
];

/**
 * Nothing is held locally: each control shows the store's value and sends back just the field it
 * changes. A switch negates the stored value instead of using the one its callback offers. The
 * slider converts its value with Number, since an input element reports text.
 */
export function SignalSneakAccessibilityPanel({ onBack }: { onBack(): void }) {
  const accessibility = useSignalSneakStore((s) => s.accessibility);
  const update = useSignalSneakStore((s) => s.updateAccessibility);
  // Ties the label to the slider with an id unique to this mounted panel, so a second copy on the
  // page would not clash.
  const sliderId = useId();
  return (
    <div className="sneak-panel" data-testid="sneak-accessibility">
      <Button variant="text" testId="sneak-back" onClick={onBack}>
        ← Back
      </Button>
      <Screen.Title>Accessibility</Screen.Title>
      {ACCESSIBILITY_SWITCHES.map(({ key, label }) => (
        <Switch
          key={key}
          label={label}
          checked={accessibility[key]}
          testId={`sneak-a11y-${key}`}
          onCheckedChange={() => update({ [key]: !accessibility[key] })}
        />
      ))}
      <div className="sneak-volume">
        <label htmlFor={sliderId} className="sneak-volume__label">
          <span>Volume cap</span>
          <span data-testid="sneak-volume-value">
            {accessibility.volumeCap}%
          </span>
        </label>
        <input
          id={sliderId}
          type="range"
          min={0}
          max={100}
          step={1}
          value={accessibility.volumeCap}
          data-testid="sneak-volume"
          onChange={(e) => update({ volumeCap: Number(e.target.value) })}
        />
      </div>
    </div>
  );
}

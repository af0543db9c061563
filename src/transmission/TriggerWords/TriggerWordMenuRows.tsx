// The user menu's trigger-word rows. Arming asks whether anything can listen first, and a
// refusal or a failed SOS is said in the menu: a silent no would pass for a listening word.
import { Fragment, useState } from "react";
import { Link } from "react-router";
import { armingRefusal } from "./triggerArming";
import {
  TRIGGER_ACCENT_COLORS,
  TRIGGER_MODES,
  TRIGGER_WORD_KINDS,
  useArmedWithoutListener,
  useTriggerWordStore,
  type TriggerMode,
} from "./TriggerWordStore";
import "./TriggerWordMenuRows.css";

/** The menu lists the modes in this order, unlike the listener's fixed matching order. */
const MENU_ORDER: readonly TriggerMode[] = ["talk", "witness", "tracker"];

/**
 * Goes through the mode's kind to its accent name and from there to the colour; only armed rows
 * use it.
 */
const accentOf = (mode: TriggerMode) =>
  TRIGGER_ACCENT_COLORS[TRIGGER_WORD_KINDS[mode].accent];

/**
 * Each tap ends in one of two ways: the store changes and the menu closes, or arming is refused
 * and the menu stays open with the reason. A single `refusal` and a single `checking` serve all
 * rows, so one pending check disables every button that could start another.
 */
export function TriggerWordMenuRows({ onClose }: { onClose: () => void }) {
  const modes = useTriggerWordStore((s) => s.modes);
  const sosFailure = useTriggerWordStore((s) => s.sosFailure);
  const notListening = useArmedWithoutListener();
  const [refusal, setRefusal] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);

  // Decides whether the last row exists at all, as arming everything has no meaning without a
  // word. `anyArmed` below only picks that row's wording and colour.
  const anyWord = TRIGGER_MODES.some((m) => modes[m].triggerWord !== null);
  const anyArmed = TRIGGER_MODES.some((m) => modes[m].isArmed);

  // Takes the arming step as a callback so that one mode and all modes share the same check. The
  // step runs only after armingRefusal() comes back without a reason, and an earlier refusal is
  // wiped first so that an old message does not outlast a new attempt.
  const armAfterCheck = async (arm: () => void) => {
    setRefusal(null);
    setChecking(true);
    const reason = await armingRefusal();
    setChecking(false);
    if (reason) {
      setRefusal(reason);
      return;
    }
    // Arm rather than toggle: the store may have changed while the microphone was asked.
    arm();
    // Reached only after arming; the early return above keeps the menu open so the refusal can be
    // read.
    onClose();
  };

  // Looks at the store at tap time, not at the rendered `modes`. Disarming needs no microphone, so
  // it skips the check and closes the menu at once.
  const tapMode = (mode: TriggerMode) => {
    const store = useTriggerWordStore.getState();
    if (store.modes[mode].isArmed) {
      store.toggleArmed(mode);
      onClose();
    } else void armAfterCheck(() => useTriggerWordStore.getState().arm(mode));
  };

  const tapAll = () => {
    const store = useTriggerWordStore.getState();
    // Any armed mode makes this a disarm: with the tracker armed and talk not, one tap leaves both
    // disarmed rather than arming the rest.
    if (store.isAnyArmed()) {
      store.toggleArmedAll();
      onClose();
    } else void armAfterCheck(() => useTriggerWordStore.getState().armAll());
  };

  return (
    <>
      {MENU_ORDER.map((mode) => {
        const { label } = TRIGGER_WORD_KINDS[mode];
        const { triggerWord, isArmed } = modes[mode];
        // Without a word there is nothing to arm, so the row becomes a link to the page where one
        // can be set, and following it closes the menu. With a word it is a button whose text
        // names what a tap will do. The "Not listening" note needs both an armed mode and a
        // missing listener, so unarmed rows never carry it.
        const row = !triggerWord ? (
          <Link
            role="menuitem"
            to="/operator"
            className="trigger-menu__unset"
            data-testid={`trigger-row-${mode}`}
            onClick={onClose}
          >
            {label} Mode
          </Link>
        ) : (
          <button
            type="button"
            role="menuitem"
            className="trigger-menu__row"
            data-testid={`trigger-row-${mode}`}
            disabled={checking}
            style={isArmed ? { color: accentOf(mode) } : undefined}
            onClick={() => tapMode(mode)}
          >
            {isArmed ? `Disarm ${label}` : `${label} Mode`}
            {isArmed && notListening && (
              <span className="trigger-menu__note">Not listening</span>
            )}
          </button>
        );
        // The keyed fragment lets the SOS alert sit beside the tracker row without a wrapper
        // element. The alert depends on the failure alone, so it shows even when the tracker is
        // disarmed or has no word.
        return (
          <Fragment key={mode}>
            {row}
            {mode === "tracker" && sosFailure !== null && (
              <div
                role="alert"
                className="trigger-menu__alert"
                data-testid="sos-failure"
              >
                <strong>SOS did not go out</strong>
                <span>{sosFailure}</span>
              </div>
            )}
          </Fragment>
        );
      })}
      {anyWord && (
        <button
          type="button"
          role="menuitem"
          className="trigger-menu__row"
          data-testid="trigger-row-all"
          disabled={checking}
          style={anyArmed ? { color: TRIGGER_ACCENT_COLORS.amber } : undefined}
          onClick={tapAll}
        >
          {anyArmed ? "Disarm All" : "Arm All"}
        </button>
      )}
      {refusal && (
        <p
          role="alert"
          className="trigger-menu__alert"
          data-testid="trigger-arming-refusal"
        >
          {refusal}
        </p>
      )}
    </>
  );
}

/*
 * Draws the step of a dispatch round in which the operator confirms, asks for a repeat or
 * escalates, and in training first picks from a list of answers. What is offered is derived on
 * each render from the store: mode, tier, emergency flag and replay count. The `desk` argument
 * supplies the actions, the busy flag, the hold progress and the error text. Picking an option and
 * cancelling the escalation sheet go straight to the store, while decisions and previews go
 * through the desk. A live emergency swaps the plain Confirm button for one that has to be held
 * down.
 */
import type { KeyboardEvent } from "react";
import { Button, ErrorBanner } from "@/app/ui";
import { allowedDispatchActions } from "../dispatchCapabilities";
import { useDispatchStore } from "../DispatchStore";
import { DISPATCH_STATUS_TEXTS } from "../dispatchTexts";
import { DISPATCH_STYLES } from "./dispatchStyles";
import { EscalationSheet } from "./EscalationSheet";
import type { DispatchConsole } from "./useDispatchConsole";

/** Below this the amber line would no longer read on the console's ground. */
const MIN_ADVISORY_OPACITY = 0.6;

export function DecisionView({ desk }: { desk: DispatchConsole }) {
  const mode = useDispatchStore((s) => s.mode);
  const tier = useDispatchStore((s) => s.accreditationTier);
  const emergency = useDispatchStore((s) => s.isEmergency);
  const replayIndex = useDispatchStore((s) => s.replayIndex);
  const maxReplays = useDispatchStore((s) => s.maxReplays);
  const options = useDispatchStore((s) => s.mcqOptions);
  const selected = useDispatchStore((s) => s.selectedOptionId);
  const advisoryLevel = useDispatchStore((s) => s.advisoryLevel);
  const advisoryMessage = useDispatchStore((s) => s.advisoryMessage);
  const advisoryWeight = useDispatchStore((s) => s.advisoryWeight);
  const sheetOpen = useDispatchStore((s) => s.showEscalationSheet);

  const training = mode === "training";
  const allowed = allowedDispatchActions(tier, emergency, replayIndex);
  // Training takes its limit from the store, any other mode has a fixed 2. With a limit of 2 the
  // button reads 2 remaining at replay 0, 1 remaining at replay 1, and is gone at replay 2.
  const limit = training ? maxReplays : 2;
  // Both conditions have to hold: the tier's allowed actions include a repeat, and the limit is
  // not yet reached.
  const repeatOffered = allowed.includes("repeat") && replayIndex < limit;
  // Training offers Confirm whatever the tier allows. Escalate has no such exception and depends
  // on the allowed actions in both modes.
  const confirmOffered = training || allowed.includes("confirm");
  const escalateOffered = allowed.includes("escalate");
  // This also decides whether Confirm needs a choice first: with options on show it stays disabled
  // until one is selected, without them it can be pressed at once.
  const showOptions = training && options.length > 0;
  // An emergency in training keeps the plain click and only takes on the emergency styling.
  const holdToConfirm = !training && emergency;
  // Null and "none" both count as no advisory, and a level with an empty or absent message shows
  // nothing either.
  const advisoryShown =
    advisoryLevel !== null && advisoryLevel !== "none" && !!advisoryMessage;

  // The two Confirm variants exclude each other through holdToConfirm. All the decision buttons
  // are disabled while the desk is busy, so a second decision cannot be clicked while one is under
  // way. The option rows are not tied to that flag: their Play buttons are disabled together while
  // any preview is playing.
  return (
    <div className="dispatch-console__stack">
      <p className="dispatch-console__status dispatch-console__status--lead">
        {DISPATCH_STATUS_TEXTS.decision}
      </p>
      {showOptions && (
        <section
          className="dispatch-options"
          aria-labelledby="dispatch-options-heading"
        >
          <h2
            id="dispatch-options-heading"
            className="dispatch-options__heading"
          >
            Identify the transmission
          </h2>
          <ul className="dispatch-options__list">
            {options.map((option) => (
              <li key={option.id} className="dispatch-options__row">
                <Button
                  className="dispatch-options__pick"
                  pressed={selected === option.id}
                  testId={`dispatch-option-${option.id}`}
                  onClick={() =>
                    useDispatchStore
                      .getState()
                      .selectMCQOption(option.id, option.patterns)
                  }
                >
                  {option.id}
                  {selected === option.id && (
                    <span className="dispatch-options__selected">
                      {" "}
                      Selected
                    </span>
                  )}
                </Button>
                <Button
                  compact
                  disabled={desk.previewedOption !== null}
                  aria-label={`Play option ${option.id}`}
                  testId={`dispatch-option-play-${option.id}`}
                  onClick={() => desk.previewDispatchOption(option)}
                >
                  {desk.previewedOption === option.id ? "..." : "Play"}
                </Button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <div className="dispatch-console__actions">
        {confirmOffered && holdToConfirm && <HoldToConfirm desk={desk} />}
        {confirmOffered && !holdToConfirm && (
          <span
            className={
              emergency ? DISPATCH_STYLES.emergency : DISPATCH_STYLES.go
            }
          >
            <Button
              variant="primary"
              wide
              disabled={desk.busy || (showOptions && selected === null)}
              testId="dispatch-confirm"
              onClick={() => void desk.submitDispatchDecision("confirm")}
            >
              Confirm
            </Button>
          </span>
        )}
        {repeatOffered && (
          <span className={DISPATCH_STYLES.repeat}>
            <Button
              wide
              disabled={desk.busy}
              testId="dispatch-repeat"
              onClick={() => void desk.submitDispatchDecision("repeat")}
            >
              Request Repeat ({limit - replayIndex} remaining)
            </Button>
          </span>
        )}
        {escalateOffered && (
          <span className={DISPATCH_STYLES.escalate}>
            <Button
              variant="primary"
              wide
              disabled={desk.busy}
              testId="dispatch-escalate"
              onClick={() => void desk.submitDispatchDecision("escalate")}
            >
              Escalate
            </Button>
          </span>
        )}
      </div>
      {advisoryShown && (
        <p
          className="dispatch-advisory"
          data-testid="dispatch-advisory"
          style={{ opacity: Math.max(advisoryWeight, MIN_ADVISORY_OPACITY) }}
        >
          {advisoryMessage}
        </p>
      )}
      <ErrorBanner testId="dispatch-error">{desk.error}</ErrorBanner>
      {sheetOpen && (
        <EscalationSheet
          onChoose={desk.chooseEscalationReason}
          onCancel={() => useDispatchStore.getState().closeEscalationSheet()}
        />
      )}
    </div>
  );
}

/**
 * These are the keys that activate a native button, so keyboard users hold the same ones they
 * would otherwise press.
 */
const HOLD_KEYS = new Set([" ", "Enter"]);

/** Held down (pointer, or Space or Enter) for the hold time, it confirms once. */
function HoldToConfirm({ desk }: { desk: DispatchConsole }) {
  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys, Tab among them, keep their normal effect.
    if (!HOLD_KEYS.has(event.key)) return;
    // Keeps the browser from acting on the key itself, such as scrolling the page on Space.
    event.preventDefault();
    // A key held down fires keydown again and again; only the first of these may start the hold.
    if (!event.repeat) desk.startConfirmHold();
  };
  // Letting go of either key ends the hold, even if the other one began it.
  const onKeyUp = (event: KeyboardEvent) => {
    if (HOLD_KEYS.has(event.key)) desk.releaseConfirmHold();
  };
  const filling = desk.holdProgress > 0;
  // Release is wired to pointer up, leave and cancel and to blur as well as to key up. A pointer
  // that slides off the button or a lost focus therefore ends the hold, which could otherwise run
  // on with nobody pressing. The bar is hidden from assistive technology because it is purely
  // visual.
  return (
    <span className={`${DISPATCH_STYLES.emergency} dispatch-hold`}>
      <Button
        variant="primary"
        wide
        disabled={desk.busy}
        testId="dispatch-confirm-hold"
        data-progress={desk.holdProgress}
        onPointerDown={desk.startConfirmHold}
        onPointerUp={desk.releaseConfirmHold}
        onPointerLeave={desk.releaseConfirmHold}
        onPointerCancel={desk.releaseConfirmHold}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onBlur={desk.releaseConfirmHold}
      >
        Confirm (Hold)
      </Button>
      <span
        className={
          filling
            ? "dispatch-hold__bar dispatch-hold__bar--filling"
            : "dispatch-hold__bar"
        }
        aria-hidden="true"
      />
    </span>
  );
}

/*
 * Folds a deposit button out into a text field and back again, with the reducer's phase choosing
 * what is drawn. The collapsed and logged phases return early, so the code after them deals with
 * input and confirming only. Sending runs from "transmit" through the service call to "accepted"
 * or "failed", and a timer takes the logged notice back to the button.
 */
import { useEffect, useReducer, useRef } from "react";
import { Button, ErrorBanner, FormActions, TextField } from "@/app/ui";
import { submitNumberStationDeposit } from "@/service/endpoints/gameEndpoints";
import {
  CLOSED_DEPOSIT_BOX,
  DEPOSIT_LOGGED_MS,
  DEPOSIT_MAX_LENGTH,
  DEPOSIT_WARNING_COUNT,
  depositDraft,
  depositLetterCount,
  reduceDepositBox,
} from "./depositBox";
import "./StationDepositBox.css";

/** A message typed into the void, sent to the service as a keyboard transmission. */
export function StationDepositBox() {
  const [box, dispatch] = useReducer(reduceDepositBox, CLOSED_DEPOSIT_BOX);
  const open = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because Strict Mode in development runs the cleanup and then
    // the effect again on the same ref. Without this line it would stay false and the answers
    // below would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    // The timer belongs to the logged phase alone; leaving that phase or unmounting clears it.
    if (box.phase !== "logged") return;
    const timer = setTimeout(
      () => dispatch({ type: "settled" }),
      DEPOSIT_LOGGED_MS,
    );
    return () => clearTimeout(timer);
  }, [box.phase]);

  if (box.phase === "collapsed")
    return (
      <div className="station-deposit">
        <Button
          testId="station-deposit-open"
          onClick={() => dispatch({ type: "open" })}
        >
          Deposit
        </Button>
      </div>
    );

  if (box.phase === "logged")
    return (
      <div className="station-deposit">
        <p
          className="station-deposit__logged"
          data-testid="station-deposit-logged"
          role="status"
        >
          Deposit Logged
        </p>
      </div>
    );

  // Spaces are not counted, though maxLength does count them: 140 characters with 20 spaces show
  // 120/140, which is not yet above the warning limit.
  const count = depositLetterCount(box.text);
  const sending = box.phase === "confirming";

  const transmit = async () => {
    const text = box.text.trim();
    // Repeats the reducer's own condition, since dispatch does not tell whether the event was
    // taken and the request below would go out regardless.
    if (text === "" || depositLetterCount(text) === 0) return;
    dispatch({ type: "transmit" });
    try {
      // A retry of the same text is the same draft: it is logged once.
      await submitNumberStationDeposit(depositDraft(text));
      // Unmounting does not cancel the request, so its answer may come when no box is left to
      // update.
      if (open.current) dispatch({ type: "accepted" });
    } catch (error) {
      console.error("Failed to deposit:", error);
      if (open.current) dispatch({ type: "failed" });
    }
  };

  return (
    <div
      className={`station-deposit station-deposit--open${sending ? " station-deposit--sending" : ""}`}
      aria-busy={sending}
    >
      <TextField
        label="Deposit"
        hideLabel
        placeholder="TYPE INTO THE VOID..."
        maxLength={DEPOSIT_MAX_LENGTH}
        autoFocus
        autoComplete="off"
        spellCheck={false}
        testId="station-deposit-text"
        value={box.text}
        disabled={sending}
        counter={
          <span
            className={
              count > DEPOSIT_WARNING_COUNT
                ? "station-deposit__count station-deposit__count--warning"
                : "station-deposit__count"
            }
          >{`${count}/${DEPOSIT_MAX_LENGTH}`}</span>
        }
        onValueChange={(typed) => dispatch({ type: "edit", typed })}
      />
      <FormActions>
        <Button
          variant="text"
          testId="station-deposit-cancel"
          disabled={sending}
          onClick={() => dispatch({ type: "cancel" })}
        >
          Cancel
        </Button>
        <Button
          variant="primary"
          testId="station-deposit-send"
          disabled={sending || count === 0}
          onClick={() => void transmit()}
        >
          Transmit to Void
        </Button>
      </FormActions>
      <ErrorBanner testId="station-deposit-error">{box.error}</ErrorBanner>
    </div>
  );
}

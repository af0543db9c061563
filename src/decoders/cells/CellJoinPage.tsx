// Joining a cell from an invite link or with a join code. A link never joins by itself:
// the operator says "Join" first. The code is a secret: it lives in this screen's state
// and never in the address, and one that came in a link leaves the address at once.
import { useEffect, useState, type FormEvent } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import {
  Button,
  ErrorBanner,
  FormActions,
  Screen,
  TextField,
  failureMessage,
} from "@/app/ui";
import { cellPath } from "./cellTypes";
import { useCellsStore } from "./CellsStore";
import "../shared/decoderCard.css";
import "./CellsPage.css";

/** How long "Joined successfully" stands before the cell's screen opens. */
export const JOINED_REDIRECT_MS = 1000;

/**
 * A join moves from "pending" to "joining" and ends in "success" or "error". Nothing sets it back
 * to "pending", so after a failure the screen offers the way back to the list and no second try.
 */
type Phase = "pending" | "joining" | "success" | "error";

export function CellJoinPage() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const cellId = params.get("cell");
  const token = params.get("token");
  const linkCode = params.get("code");
  const [code, setCode] = useState(linkCode ?? "");
  // The link code already taken over. Comparing it with the address during render shows when a
  // different one has arrived.
  const [seenLinkCode, setSeenLinkCode] = useState(linkCode);
  const [phase, setPhase] = useState<Phase>("pending");
  const [error, setError] = useState("");

  // A code that came in a link fills the field, once per link.
  if (linkCode !== seenLinkCode) {
    // React renders again at once after a state change made during render, so this must be
    // recorded or the comparison would hold forever.
    setSeenLinkCode(linkCode);
    // Once the code leaves the address, linkCode turns null. Skipping null keeps the code in the
    // field at that moment.
    if (linkCode !== null) setCode(linkCode);
  }

  useEffect(() => {
    // After the removal the effect runs again with null and stops here.
    if (linkCode === null) return;
    // Replacing the history entry, not adding one, means the browser's Back does not return to the
    // address with the code in it.
    setParams(
      (current) => {
        // Works on a copy, so the other parameters stay: "?cell=c-6&code=123456" becomes
        // "?cell=c-6".
        const next = new URLSearchParams(current);
        next.delete("code");
        return next;
      },
      { replace: true },
    );
  }, [linkCode, setParams]);

  useEffect(() => {
    if (phase !== "success" || !cellId) return;
    const timer = setTimeout(
      () => void navigate(cellPath(cellId)),
      JOINED_REDIRECT_MS,
    );
    // Leaving during the pause cancels the timer, so a late redirect cannot pull the operator away
    // from another screen.
    return () => clearTimeout(timer);
  }, [phase, cellId, navigate]);

  // The code form passes its submit event, whose page load must be prevented; the confirmation
  // button passes none.
  const join = async (event?: FormEvent) => {
    event?.preventDefault();
    // Without a cell there is nothing to join, and a second call while one is out is ignored.
    if (!cellId || phase === "joining") return;
    setPhase("joining");
    try {
      // A code of " 424242 " goes out as "424242", and a blank field as null. joinCell also waits
      // for the list to reload, but fetchCells keeps its own failure in the store, so a failed
      // reload still counts as a successful join here.
      await useCellsStore
        .getState()
        .joinCell(cellId, token, code.trim() || null);
      setPhase("success");
    } catch (failure) {
      setError(failureMessage(failure, "Failed to join cell"));
      setPhase("error");
    }
  };

  // The token decides what "pending" shows: with one, the question, and without one, the code
  // form. A token without a cell gets neither, which leaves just the title.
  return (
    <Screen testId="cell-join-screen" className="cells-page">
      <title>Join Cell — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Join Cell</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {phase === "pending" && token !== null && cellId !== null && (
          <section
            className="decoder-card"
            aria-labelledby="cell-join-ask"
            data-testid="cell-join-confirm"
          >
            <h2 id="cell-join-ask" className="decoder-card__heading">
              Join this cell?
            </h2>
            <FormActions align="start">
              <BackToCells />
              <Button
                variant="primary"
                testId="cell-join-submit"
                onClick={() => void join()}
              >
                Join
              </Button>
            </FormActions>
          </section>
        )}
        {phase === "pending" && token === null && (
          <form
            className="decoder-card"
            aria-label="Join with a code"
            data-testid="cell-join-code-form"
            onSubmit={(event) => void join(event)}
          >
            <p className="decoder-note">
              Enter a join code to join a cell, or use an invite link.
            </p>
            <TextField
              label="Join code"
              hideLabel
              placeholder="Join code"
              inputMode="numeric"
              autoComplete="off"
              value={code}
              onValueChange={setCode}
              testId="cell-join-code"
            />
            <Button
              type="submit"
              variant="primary"
              wide
              disabled={cellId === null}
              testId="cell-join-submit"
            >
              Join
            </Button>
          </form>
        )}
        {phase === "joining" && (
          <p className="decoder-note" role="status">
            Joining cell...
          </p>
        )}
        {phase === "success" && (
          <p
            className="decoder-note"
            role="status"
            data-testid="cell-join-done"
          >
            Joined successfully. Redirecting...
          </p>
        )}
        {phase === "error" && (
          <>
            <ErrorBanner testId="cell-join-error">{error}</ErrorBanner>
            <FormActions align="start">
              <BackToCells />
            </FormActions>
          </>
        )}
      </Screen.Content>
    </Screen>
  );
}

function BackToCells() {
  return (
    <Button asChild testId="cell-join-back">
      <Link to="/cells">Back to Cells</Link>
    </Button>
  );
}

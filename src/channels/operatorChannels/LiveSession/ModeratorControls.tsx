/*
 * Lets a moderator revoke the transmission, switch the discipline or end the session. Each button
 * calls a service endpoint through `attempt`; the last two ask for confirmation first, while a
 * revoke goes out at once. Nothing here writes to the session store.
 */
import {
  endChannelSession,
  revokeSessionTransmission,
  setSessionDiscipline,
} from "@/service/endpoints/channelEndpoints";
import { Button, useConfirm } from "@/app/ui";

/**
 * Has no full stop because the status line adds one: "Session ended. Ended by operator."
 */
export const END_REASON = "Ended by operator";

interface ModeratorControlsProps {
  sessionId: string;
  discipline: string | null;
}

/** Failures are only logged: the screen follows the service's events, not these answers. */
async function attempt(what: string, request: () => Promise<unknown>) {
  // Catching here means the promise never rejects, so the click handlers can drop it with `void`.
  try {
    await request();
  } catch (error) {
    console.error(what, error);
  }
}

/** Revoke, discipline and end; each takes effect on screen when the service says so. */
export function ModeratorControls({
  sessionId,
  discipline,
}: ModeratorControlsProps) {
  const { confirm, dialog } = useConfirm();

  const toggleDiscipline = async () => {
    // With no known discipline there is no opposite to switch to.
    if (discipline === null) return;
    // Fixed before the question is asked, so the value sent is the one the moderator confirmed,
    // even if the discipline changes while the dialog is open. STRICT gives OPEN; anything else
    // gives STRICT.
    const next = discipline === "STRICT" ? "OPEN" : "STRICT";
    const name = next === "STRICT" ? "Strict Net" : "Open Band";
    if (
      !(await confirm({
        message: `Switch to ${name}?`,
        confirmLabel: "Switch",
      }))
    )
      return;
    await attempt("Failed to change discipline:", () =>
      setSessionDiscipline(sessionId, { discipline: next }),
    );
  };

  const end = async () => {
    const asked = {
      message: "End the live session for all participants?",
      confirmLabel: "End Session",
      danger: true,
    };
    if (!(await confirm(asked))) return;
    await attempt("Failed to end session:", () =>
      endChannelSession(sessionId, { reason: END_REASON }),
    );
  };

  return (
    <div className="oc-inline oc-inline--wrap" data-testid="moderator-controls">
      <Button
        compact
        testId="revoke"
        onClick={() =>
          void attempt("Failed to revoke transmission:", () =>
            revokeSessionTransmission(sessionId),
          )
        }
      >
        Revoke
      </Button>
      <Button
        compact
        testId="toggle-discipline"
        onClick={() => void toggleDiscipline()}
      >
        Toggle Discipline
      </Button>
      <Button
        compact
        variant="danger"
        testId="end-session"
        onClick={() => void end()}
      >
        End Session
      </Button>
      {dialog}
    </div>
  );
}

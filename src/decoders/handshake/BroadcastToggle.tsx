// Starts and stops the broadcast of the own session's signature. It stands only on the
// page of the session whose secret this device holds, while that session is active.
import { useState } from "react";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, ErrorBanner, failureMessage } from "@/app/ui";
import { useHandshakeSessionStore } from "./HandshakeSessionStore";

export function BroadcastToggle({ sessionId }: { sessionId: string }) {
  const ownSession = useHandshakeSessionStore((s) => s.ownSession);
  const isEmitting = useHandshakeSessionStore((s) => s.isEmitting);
  const starting = useHandshakeSessionStore((s) => s.emitStarting);
  const operatorId = useAuthStore((s) => s.user?.id ?? null);
  const [error, setError] = useState("");

  if (ownSession?.id !== sessionId || ownSession.status !== "ACTIVE")
    return null;

  const toggle = async () => {
    setError("");
    const store = useHandshakeSessionStore.getState();
    try {
      if (store.isEmitting) await store.stopEmitting();
      else if (operatorId) await store.startEmitting(operatorId);
    } catch (failure) {
      setError(failureMessage(failure, "Broadcasting could not start"));
    }
  };

  return (
    <>
      <Button
        variant={isEmitting ? "danger" : "primary"}
        wide
        busy={starting}
        testId="broadcast-toggle"
        onClick={() => void toggle()}
      >
        {isEmitting ? "Stop Broadcasting" : "Start Broadcasting"}
      </Button>
      <ErrorBanner testId="broadcast-error">{error}</ErrorBanner>
    </>
  );
}

// One handshake session: who emits in which cell, the broadcast of one's own, and the pings
// that watchers send, arriving live while the page is open. Leaving does not stop a broadcast.
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import {
  emitHandshakeSessionJoin,
  emitHandshakeSessionLeave,
  onHandshakePing,
} from "@/service/realtimeEvents";
import { connectSocket, subscribeConnectionStatus } from "@/service/socket";
import type { HandshakeSession } from "@/service/endpoints/signalTypes";
import { BroadcastToggle } from "./BroadcastToggle";
import { useHandshakePingStore } from "./HandshakePingStore";
import { useHandshakeSessionStore } from "./HandshakeSessionStore";
import { localTime } from "./localTime";
import { PingList } from "./PingList";
import { playPingHaptic } from "./playPingHaptic";
import { ReplayDetectBanner } from "./ReplayDetectBanner";
import { WatermarkModeBadge } from "./WatermarkModeBadge";
import "../shared/decoderCard.css";

export function HandshakeSessionPage() {
  const { sessionId = "" } = useParams();
  useSessionRoom(sessionId);
  const stored = useHandshakeSessionStore((s) => s.session);
  const waiting = useHandshakeSessionStore(
    (s) => s.loading || s.requestedId !== sessionId,
  );
  const error = useHandshakeSessionStore((s) => s.error);
  // Until the store has moved to this id, what it holds is another session's.
  const session = stored?.id === sessionId ? stored : null;

  return (
    <Screen testId="handshake-session-screen" className="handshake-page">
      <title>Handshake Session — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Handshake Session</Screen.Title>
        {session && <WatermarkModeBadge mode={session.watermarkMode} />}
      </Screen.Header>
      <Screen.Content>
        {waiting ? (
          <p className="decoder-note">Loading...</p>
        ) : !session ? (
          <ErrorBanner testId="session-missing">
            {error ?? "Session not found"}
          </ErrorBanner>
        ) : (
          <SessionView session={session} />
        )}
      </Screen.Content>
    </Screen>
  );
}

function SessionView({ session }: { session: HandshakeSession }) {
  const isEmitting = useHandshakeSessionStore((s) => s.isEmitting);
  const ownId = useHandshakeSessionStore((s) => s.ownSession?.id);
  const active = session.status === "ACTIVE";
  return (
    <>
      <p className="decoder-note" data-testid="session-summary">
        {`Cell: ${session.cellName} | Operator: ${session.operatorCallsign}`}
      </p>
      <ReplayDetectBanner replayDetectable={session.replayDetectable} />
      {active && <BroadcastToggle sessionId={session.id} />}
      {active && isEmitting && ownId === session.id && (
        <p className="decoder-note" role="status" data-testid="broadcasting">
          Broadcasting ultrasonic signature...
        </p>
      )}
      <section className="decoder-card" aria-labelledby="session-pings">
        <h2 id="session-pings" className="decoder-card__heading">
          Pings
        </h2>
        <PingList />
      </section>
      {active ? (
        <EndSession sessionId={session.id} />
      ) : (
        <p className="decoder-note" data-testid="session-ended">
          {`Session ended at ${session.endedAt ? localTime(session.endedAt) : ""}`}
        </p>
      )}
    </>
  );
}

function EndSession({ sessionId }: { sessionId: string }) {
  const navigate = useNavigate();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const end = async () => {
    setBusy(true);
    setError("");
    try {
      await useHandshakeSessionStore.getState().stopSession(sessionId);
      void navigate("/signature");
    } catch (failure) {
      setError(failureMessage(failure, "Failed to end session"));
      setBusy(false);
    }
  };
  return (
    <>
      <ErrorBanner testId="end-session-error">{error}</ErrorBanner>
      <Button
        variant="danger"
        wide
        busy={busy}
        testId="end-session"
        onClick={() => void end()}
      >
        End Session
      </Button>
    </>
  );
}

/**
 * While the page shows a session: its record and pings, what was shown before cleared
 * first; its room joined on every connection, and left when the page closes or moves on;
 * each live ping on top of the list, with a buzz.
 */
function useSessionRoom(sessionId: string): void {
  useEffect(() => {
    const sessions = useHandshakeSessionStore.getState();
    const pings = useHandshakePingStore.getState();
    sessions.openSession(sessionId);
    pings.clearPings();
    void sessions.fetchSession(sessionId);
    connectSocket();
    const unsubscribe = [
      // A new connection is in no room.
      subscribeConnectionStatus((status) => {
        if (status === "connected") emitHandshakeSessionJoin({ sessionId });
      }),
      onHandshakePing((ping) => {
        useHandshakePingStore.getState().addPing(ping);
        void playPingHaptic();
      }),
    ];
    return () => {
      unsubscribe.forEach((off) => off());
      emitHandshakeSessionLeave({ sessionId });
    };
  }, [sessionId]);

  // The fetched pings, with any that arrived live before the answer.
  const fetched = useHandshakeSessionStore((s) => s.pings);
  useEffect(() => {
    if (fetched.length === 0) return;
    const store = useHandshakePingStore.getState();
    const listed = new Set(fetched.map((p) => p.id));
    store.setPings([
      ...fetched,
      ...store.pings.filter((p) => !listed.has(p.id)),
    ]);
  }, [fetched]);
}

/*
 * Draws one channel's live session as a loading notice, a closed view or the open floor. The
 * route's channel id picks the session, `useLiveSession` gives the controller for it, and the
 * store holds what is drawn. Presses and requests go out through the controller, and the screen
 * changes when the store does. Only the open or closed state of the report form is kept locally.
 */
import { useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useShallow } from "zustand/react/shallow";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, Screen } from "@/app/ui";
import { DisciplineBadge } from "../DisciplineBadge";
import { useLiveSessionStore } from "./LiveSessionStore";
import { ModeratorControls } from "./ModeratorControls";
import { PresenceList } from "./PresenceList";
import { PushToTalkButton } from "./PushToTalkButton";
import { SessionReportForm } from "./SessionReportForm";
import { STATUS } from "./floorMachine";
import { useLiveSession } from "./useLiveSession";
import "../operatorChannels.css";

/** The channel's push-to-talk net: presence, the floor, and the moderators' controls. */
export function LiveSessionPage() {
  const { channelId = "" } = useParams();
  // A new channel id leaves the old session and opens the new one.
  return <LiveSession key={channelId} channelId={channelId} />;
}

function LiveSession({ channelId }: { channelId: string }) {
  const navigate = useNavigate();
  // This and the other hooks stand above the early returns below, as React needs the same hooks in
  // the same order on each render.
  const controller = useLiveSession(channelId);
  const me = useAuthStore((s) => s.user?.id ?? "");
  // The selector builds a new object on each call, so without the shallow comparison each store
  // change, even an unrelated one, would look like a new value. A field the screen comes to need
  // must be added to this list, or its changes will not redraw it.
  const view = useLiveSessionStore(
    useShallow((s) => ({
      loading: s.loading,
      ended: s.ended,
      sessionId: s.sessionId,
      channel: s.channel,
      members: s.members,
      discipline: s.discipline,
      participants: s.participants,
      queue: s.queue,
      myQueuePosition: s.myQueuePosition,
      isTransmitting: s.isTransmitting,
      isPttDown: s.isPttDown,
      statusLine: s.statusLine,
      requesting: s.requesting,
    })),
  );
  const [reporting, setReporting] = useState(false);

  // Tested before the closed case: a freshly reset store has `loading` true and `sessionId` null,
  // so the other order would show the closed view while the session is still opening.
  if (view.loading)
    return (
      <Screen testId="live-session-screen">
        <p className="oc-muted" data-testid="session-loading">
          Loading session...
        </p>
      </Screen>
    );

  // Covers both a session that ended and a channel that had none; the status line tells them
  // apart, as in "No active session." A removed operator lands here too.
  if (view.ended || view.sessionId === null)
    return (
      <Screen testId="live-session-screen">
        <div className="oc-closed" data-testid="session-closed">
          <p className="oc-status" data-testid="session-status">
            {view.statusLine}
          </p>
          <Button
            testId="back-to-channel"
            onClick={() =>
              void navigate(`/channels/${encodeURIComponent(channelId)}`)
            }
          >
            Back to Channel
          </Button>
        </div>
      </Screen>
    );

  // The return above has ruled out null, so the children get a plain string.
  const { sessionId } = view;
  // An operator who is not in the member list has no role and so sees no moderator controls. This
  // decides only what is drawn.
  const myRole = view.members.find((m) => m.userId === me)?.role;
  const moderator = myRole === "INITIATOR" || myRole === "MODERATOR";
  return (
    <Screen testId="live-session-screen">
      <Screen.Header>
        <Screen.Title>{view.channel?.name}</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <div className="oc-tags">
          <span className="oc-badge oc-badge--live">LIVE</span>
          {view.discipline !== null && (
            <DisciplineBadge discipline={view.discipline} />
          )}
        </div>
        {moderator && (
          <ModeratorControls
            sessionId={sessionId}
            discipline={view.discipline}
          />
        )}
        <PresenceList
          participants={view.participants}
          queue={view.queue}
          myUserId={me}
          currentTransmitter={view.isTransmitting ? me : null}
        />
        <div className="oc-floor">
          <p
            className={`oc-status${view.isTransmitting ? " oc-status--live" : ""}`}
            role="status"
            data-testid="session-status"
          >
            {view.statusLine}
          </p>
          {view.myQueuePosition !== null && view.myQueuePosition > 0 && (
            <p className="oc-queue" data-testid="queue-position">
              Queue position: {view.myQueuePosition}
            </p>
          )}
          <PushToTalkButton
            disabled={!view.isTransmitting}
            isTransmitting={view.isTransmitting && view.isPttDown}
            onPttDown={() => controller.press()}
            onPttUp={() => controller.release()}
          />
          <Button
            // Dashed while the request waits in the queue.
            variant={view.requesting ? "quiet" : "secondary"}
            disabled={view.isTransmitting}
            testId="request-signal"
            onClick={() => controller.toggleRequest()}
          >
            {view.requesting ? "Cancel Request" : "Request Signal"}
          </Button>
        </div>
        <Button
          variant="text"
          className="oc-centred"
          aria-expanded={reporting}
          testId="report-session"
          onClick={() => setReporting((open) => !open)}
        >
          Report Session
        </Button>
        {reporting && (
          <SessionReportForm
            sessionId={sessionId}
            onCancel={() => setReporting(false)}
            onSent={() => {
              // The form goes first, then the shared status line confirms the report. The line is
              // written through `getState` because an event handler needs the store's action, not
              // a subscription, and a later floor event may replace the text.
              setReporting(false);
              useLiveSessionStore.getState().setStatusLine(STATUS.reported);
            }}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}

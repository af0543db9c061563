/*
 * Shows one channel and offers the actions that the signed-in operator's role allows. The channel,
 * its members and the active session come from useChannelDetail, and the role is worked out from
 * the member list on each render. Roster actions and the invite dialog send their requests and
 * then ask the hook to reload, so the lists shown are those of the service and not local guesses.
 * State of its own is limited to the two dialog switches and the last roster error.
 */
import { useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, ErrorBanner, Screen, failureMessage, useBack } from "@/app/ui";
import {
  banChannelMember,
  muteChannelMember,
  setChannelMemberRole,
  unmuteChannelMember,
} from "@/service/endpoints/channelEndpoints";
import type { ChannelRole } from "@/service/endpoints/channelTypes";
import { operatorCount } from "../channelChoices";
import { DisciplineBadge } from "../DisciplineBadge";
import { ChannelRoster } from "./ChannelRoster";
import { InviteOperatorsDialog } from "./InviteOperatorsDialog";
import { JoinRequestsPanel } from "./JoinRequestsPanel";
import { StartSessionDialog } from "./StartSessionDialog";
import { useChannelDetail } from "./useChannelDetail";
import "../operatorChannels.css";

/** One channel: its live panel, moderation entry points, join requests and roster. */
export function ChannelDetailPage() {
  const { channelId = "" } = useParams();
  // A new channel id starts the screen over, dialogs and all.
  return <ChannelDetail key={channelId} channelId={channelId} />;
}

/**
 * The hooks stand before the loading and error returns, because React needs them to run in the
 * same order on every render.
 */
function ChannelDetail({ channelId }: { channelId: string }) {
  const navigate = useNavigate();
  const me = useAuthStore((s) => s.user?.id ?? "");
  const detail = useChannelDetail(channelId);
  const [inviting, setInviting] = useState(false);
  const [starting, setStarting] = useState(false);
  const [rosterError, setRosterError] = useState("");
  // The base for the pages below this one: an id of abc gives /channels/abc, to which /session,
  // /settings or /audit-log is added.
  const path = `/channels/${encodeURIComponent(channelId)}`;
  const back = useBack("/channels");
  const { channel, members, activeSession } = detail;
  // Every state of the screen has its way out.
  const header = (
    <Screen.Header>
      <Screen.Back onClick={back} />
      <Screen.Title>{channel?.name ?? "Channel"}</Screen.Title>
    </Screen.Header>
  );

  // Loading is tested before the missing channel, otherwise a first load that has no channel yet
  // would show as an error.
  if (detail.loading)
    return (
      <Screen testId="channel-detail-screen">
        {header}
        <p className="oc-muted">Loading...</p>
      </Screen>
    );
  // Everything below this return can rely on a channel being there. The fixed text stands in when
  // the hook reports no error of its own.
  if (!channel)
    return (
      <Screen testId="channel-detail-screen">
        {header}
        <ErrorBanner testId="channel-error">
          {detail.error || "Channel not found"}
        </ErrorBanner>
      </Screen>
    );

  // The role is the one on this channel's roster. An operator who is not listed gets undefined,
  // which makes both flags below false.
  const myRole = members.find((m) => m.userId === me)?.role;
  const isInitiator = myRole === "INITIATOR";
  // The initiator counts as a moderator as well. INITIATOR sets both flags, MODERATOR sets just
  // this one and MEMBER sets neither.
  const isModerator = isInitiator || myRole === "MODERATOR";

  // A refusal shows where the operator looks; only a success reloads the roster.
  const rosterAction = async (act: () => Promise<void>) => {
    // An earlier refusal disappears as soon as the next action starts.
    setRosterError("");
    try {
      // The request is made inside the try, which is why callers pass a function and not a
      // promise. A rejection jumps past the reload to the error line.
      await act();
      // The reload is not awaited, so a failure in it does not show up as a failed roster action.
      void detail.reload();
    } catch (error) {
      setRosterError(failureMessage(error, "Roster action failed"));
    }
  };

  // The LIVE badge and the live panel both follow activeSession, so they switch together. The join
  // requests need a moderator and the REQUEST policy at once; with another policy the panel is not
  // built and sends no read. Each dialog is in the tree while its switch is on, so opening it
  // again starts it with fresh state.
  return (
    <Screen testId="channel-detail-screen">
      {header}
      <Screen.Content>
        <div className="oc-tags">
          <span className="oc-muted">{operatorCount(channel.memberCount)}</span>
          <span className="oc-badge">{channel.visibility}</span>
          {activeSession && (
            <span className="oc-badge oc-badge--live">LIVE</span>
          )}
          <DisciplineBadge discipline={channel.disciplineDefault} />
        </div>
        {channel.purpose && (
          <section className="oc-section">
            <h2 className="oc-heading">PURPOSE</h2>
            <p className="oc-text" data-testid="channel-purpose-text">
              {channel.purpose}
            </p>
          </section>
        )}
        <section
          className="oc-live-panel skin-surface"
          data-testid="live-panel"
        >
          {activeSession ? (
            <>
              <span className="oc-live-panel__title">Session Live</span>
              <span className="oc-muted" data-testid="session-count">
                {activeSession.participantCount} in session
              </span>
              <Button
                variant="primary"
                className="oc-live-panel__action"
                testId="enter-session"
                onClick={() => void navigate(`${path}/session`)}
              >
                Enter Session
              </Button>
            </>
          ) : (
            <>
              <span className="oc-muted">Channel silent.</span>
              <Button
                variant="primary"
                className="oc-live-panel__action"
                testId="start-live-session"
                onClick={() => setStarting(true)}
              >
                Start Live Session
              </Button>
            </>
          )}
        </section>
        {isModerator && (
          <div className="oc-inline oc-inline--wrap">
            <Button compact testId="invite" onClick={() => setInviting(true)}>
              Invite
            </Button>
            <Button
              compact
              testId="channel-settings"
              onClick={() => void navigate(`${path}/settings`)}
            >
              Settings
            </Button>
            <Button
              compact
              testId="channel-audit-log"
              onClick={() => void navigate(`${path}/audit-log`)}
            >
              Audit Log
            </Button>
          </div>
        )}
        {isModerator && channel.joinPolicy === "REQUEST" && (
          <JoinRequestsPanel channelId={channelId} />
        )}
        <ErrorBanner testId="roster-error">{rosterError}</ErrorBanner>
        <ChannelRoster
          members={members}
          currentUserId={me}
          isModOrInitiator={isModerator}
          isInitiator={isInitiator}
          onMute={(id) =>
            void rosterAction(() => muteChannelMember(channelId, id))
          }
          onUnmute={(id) =>
            void rosterAction(() => unmuteChannelMember(channelId, id))
          }
          onBan={(id) =>
            void rosterAction(() => banChannelMember(channelId, id))
          }
          onChangeRole={(id, role: ChannelRole) =>
            void rosterAction(() =>
              setChannelMemberRole(channelId, id, { role }),
            )
          }
        />
      </Screen.Content>
      {inviting && (
        <InviteOperatorsDialog
          channelId={channelId}
          onClose={() => {
            // Runs for Cancel as well as for the close after a successful send. The reload is
            // useful in both cases: when one of several invites was refused, the others may have
            // gone through before the operator cancels.
            setInviting(false);
            void detail.reload();
          }}
        />
      )}
      {starting && (
        <StartSessionDialog
          channelId={channelId}
          defaultDiscipline={channel.disciplineDefault}
          onClose={() => setStarting(false)}
          onStarted={() => {
            // Closes the dialog and opens the same path that Enter Session leads to.
            setStarting(false);
            void navigate(`${path}/session`);
          }}
        />
      )}
    </Screen>
  );
}

// Operator channels, their rosters and their live push-to-talk sessions.
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import type {
  ChannelAuditEntry,
  ChannelDiscipline,
  ChannelJoinPolicy,
  ChannelJoinRequest,
  ChannelMember,
  ChannelRole,
  ChannelSession,
  ChannelVisibility,
  LiveState,
  OperatorChannel,
} from "./channelTypes";
import { trimmedText } from "./trimmedText";

export const SESSION_MODE = "mixed";
/** A session with nobody in it ends after this long. */
export const SESSION_IDLE_EMPTY_SECONDS = 180;
/** A session in which nobody transmits ends after this long. */
export const SESSION_IDLE_SILENT_SECONDS = 600;

export interface ChannelForm {
  name: string;
  purpose?: string;
  visibility: ChannelVisibility;
  joinPolicy: ChannelJoinPolicy;
  disciplineDefault: ChannelDiscipline;
}

interface SessionStart {
  discipline: ChannelDiscipline;
  mode?: string;
  idleEmptySeconds?: number;
  idleSilentSeconds?: number;
}

const CHANNEL_FORM_KEYS = [
  "name",
  "purpose",
  "visibility",
  "joinPolicy",
  "disciplineDefault",
] as const;

type NoFields = Record<never, never>;

export const OPERATOR_CHANNEL_ENDPOINTS = {
  fetchMyChannels: endpoint<NoFields, { channels: OperatorChannel[] }>()(
    "GET",
    "/v1/channels",
  ),
  fetchDiscoverableChannels: endpoint<
    NoFields,
    { channels: OperatorChannel[] }
  >()("GET", "/v1/channels/discover"),
  createChannel: endpoint<ChannelForm, { channel: OperatorChannel }>()(
    "POST",
    "/v1/channels",
    { body: CHANNEL_FORM_KEYS },
  ),
  fetchChannel: endpoint<
    NoFields,
    {
      channel: OperatorChannel;
      members: ChannelMember[];
      activeSession: ChannelSession | null;
    }
  >()("GET", "/v1/channels/{channelId}"),
  updateChannel: endpoint<ChannelForm, void>()(
    "PATCH",
    "/v1/channels/{channelId}",
    { body: CHANNEL_FORM_KEYS },
  ),
  dissolveChannel: endpoint<NoFields, void>()(
    "DELETE",
    "/v1/channels/{channelId}",
  ),
  sendChannelInvite: endpoint<{ operatorId: string }, void>()(
    "POST",
    "/v1/channels/{channelId}/invites",
    { body: ["operatorId"] },
  ),
  fetchChannelJoinRequests: endpoint<
    NoFields,
    { requests: ChannelJoinRequest[] }
  >()("GET", "/v1/channels/{channelId}/join-requests"),
  approveJoinRequest: endpoint<NoFields, void>()(
    "POST",
    "/v1/channels/{channelId}/join-requests/{requestId}/approve",
  ),
  denyJoinRequest: endpoint<NoFields, void>()(
    "POST",
    "/v1/channels/{channelId}/join-requests/{requestId}/deny",
  ),
  startChannelSession: endpoint<SessionStart, { session: ChannelSession }>()(
    "POST",
    "/v1/channels/{channelId}/sessions",
    {
      body: ["discipline", "mode", "idleEmptySeconds", "idleSilentSeconds"],
      defaults: {
        mode: SESSION_MODE,
        idleEmptySeconds: SESSION_IDLE_EMPTY_SECONDS,
        idleSilentSeconds: SESSION_IDLE_SILENT_SECONDS,
      },
    },
  ),
  muteChannelMember: endpoint<NoFields, void>()(
    "POST",
    "/v1/channels/{channelId}/members/{userId}/mute",
  ),
  unmuteChannelMember: endpoint<NoFields, void>()(
    "POST",
    "/v1/channels/{channelId}/members/{userId}/unmute",
  ),
  banChannelMember: endpoint<NoFields, void>()(
    "POST",
    "/v1/channels/{channelId}/members/{userId}/ban",
  ),
  setChannelMemberRole: endpoint<{ role: ChannelRole }, void>()(
    "POST",
    "/v1/channels/{channelId}/members/{userId}/role",
    { body: ["role"] },
  ),
  fetchChannelAuditLog: endpoint<
    { cursor?: string | null },
    { entries: ChannelAuditEntry[]; nextCursor?: string | null }
  >()("GET", "/v1/channels/{channelId}/audit-log", {
    optionalQuery: ["cursor"],
  }),
  endChannelSession: endpoint<{ reason: string }, void>()(
    "POST",
    "/v1/sessions/{sessionId}/end",
    { body: ["reason"] },
  ),
  fetchChannelSession: endpoint<NoFields, { liveState: LiveState }>()(
    "GET",
    "/v1/sessions/{sessionId}",
  ),
  reportChannelSession: endpoint<{ reason: string }, void>()(
    "POST",
    "/v1/sessions/{sessionId}/report",
    { body: ["reason"] },
  ),
  revokeSessionTransmission: endpoint<NoFields, void>()(
    "POST",
    "/v1/sessions/{sessionId}/revoke-transmission",
  ),
  setSessionDiscipline: endpoint<{ discipline: ChannelDiscipline }, void>()(
    "POST",
    "/v1/sessions/{sessionId}/discipline",
    { body: ["discipline"] },
  ),
};

export const {
  fetchMyChannels,
  fetchDiscoverableChannels,
  fetchChannel,
  dissolveChannel,
  sendChannelInvite,
  fetchChannelJoinRequests,
  approveJoinRequest,
  denyJoinRequest,
  startChannelSession,
  muteChannelMember,
  unmuteChannelMember,
  banChannelMember,
  setChannelMemberRole,
  fetchChannelAuditLog,
  endChannelSession,
  fetchChannelSession,
  revokeSessionTransmission,
  setSessionDiscipline,
} = wrapAll(OPERATOR_CHANNEL_ENDPOINTS);

function channelForm(form: ChannelForm): ChannelForm {
  return {
    name: form.name.trim(),
    purpose: trimmedText(form.purpose),
    visibility: form.visibility,
    joinPolicy: form.joinPolicy,
    disciplineDefault: form.disciplineDefault,
  };
}

export async function createChannel(
  form: ChannelForm,
): Promise<{ channel: OperatorChannel }> {
  return callEndpoint(
    OPERATOR_CHANNEL_ENDPOINTS.createChannel,
    [],
    channelForm(form),
  );
}

export async function updateChannel(
  channelId: string,
  form: ChannelForm,
): Promise<void> {
  return callEndpoint(
    OPERATOR_CHANNEL_ENDPOINTS.updateChannel,
    [channelId],
    channelForm(form),
  );
}

export async function reportChannelSession(
  sessionId: string,
  { reason }: { reason: string },
): Promise<void> {
  return callEndpoint(
    OPERATOR_CHANNEL_ENDPOINTS.reportChannelSession,
    [sessionId],
    { reason: reason.trim() },
  );
}

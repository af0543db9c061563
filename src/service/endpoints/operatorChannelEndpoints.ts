// Operator channels, their rosters and their live push-to-talk sessions. Every row goes out
// under the operator's own token: the session room is always the operator's own (the
// connection never carries a burner), and channel roles are read by the own id.
import * as v from "valibot";
import { callEndpoint, endpoint, ownIdentity, wrapAll } from "../endpoint";
import { NO_ANSWER, records } from "../wire";
import type {
  ChannelDiscipline,
  ChannelJoinPolicy,
  ChannelRole,
  ChannelVisibility,
} from "./channelTypes";
import {
  ChannelAuditEntry,
  ChannelJoinRequest,
  ChannelMember,
  ChannelSession,
  LiveState,
  OperatorChannel,
} from "./channelTypes";
import { trimmedText } from "./trimmedText";

/**
 * The default mode in the `startChannelSession` row. `SessionStart` types the mode as a plain
 * string, so a caller may still give another.
 */
export const SESSION_MODE = "mixed";
/** A session with nobody in it ends after this long. */
export const SESSION_IDLE_EMPTY_SECONDS = 180;
/** A session in which nobody transmits ends after this long. */
export const SESSION_IDLE_SILENT_SECONDS = 600;

/**
 * One shape serves both creating and updating. Everything but `purpose` is required, so an update
 * carries the whole form even though it goes out as a PATCH: to change one field, a caller must
 * fill in the present values of the others.
 */
export interface ChannelForm {
  name: string;
  /** On an update, null clears the stored purpose. */
  purpose?: string | null;
  visibility: ChannelVisibility;
  joinPolicy: ChannelJoinPolicy;
  disciplineDefault: ChannelDiscipline;
}

/**
 * Only the discipline must be chosen by the caller; the other three fields have defaults in the
 * `startChannelSession` row.
 */
interface SessionStart {
  discipline: ChannelDiscipline;
  mode?: string;
  /**
   * In seconds; the default of 180 is three minutes.
   */
  idleEmptySeconds?: number;
  /**
   * In seconds; the default of 600 is ten minutes. It counts silence while people are present, so
   * it is separate from the limit for an empty session.
   */
  idleSilentSeconds?: number;
}

/**
 * Shared by the create and update rows so that both send the same fields. `as const` keeps the
 * literal names in the type, where a plain array would widen to `string[]`. A new form field has
 * to be added in three places: the interface, this list and `channelForm`, which copies field by
 * field.
 */
const CHANNEL_FORM_KEYS = [
  "name",
  "purpose",
  "visibility",
  "joinPolicy",
  "disciplineDefault",
] as const;

/**
 * `ownIdentity` wraps the whole table, so a row added here gets the operator's own token without a
 * setting of its own. A session is started under its channel's path, but it is read, ended,
 * reported and steered under `/v1/sessions/{sessionId}`; those calls need the session's id, not
 * the channel's.
 */
export const OPERATOR_CHANNEL_ENDPOINTS = ownIdentity({
  fetchMyChannels: endpoint()(
    "GET",
    "/v1/channels",
    v.object({ channels: records(OperatorChannel) }),
  ),
  fetchDiscoverableChannels: endpoint()(
    "GET",
    "/v1/channels/discover",
    v.object({ channels: records(OperatorChannel) }),
  ),
  createChannel: endpoint<ChannelForm>()(
    "POST",
    "/v1/channels",
    v.object({ channel: OperatorChannel }),
    { creates: true, body: CHANNEL_FORM_KEYS },
  ),
  fetchChannel: endpoint()(
    "GET",
    "/v1/channels/{channelId}",
    v.object({
      channel: OperatorChannel,
      members: records(ChannelMember),
      // Null or absent while no session runs.
      activeSession: v.nullish(ChannelSession),
    }),
  ),
  updateChannel: endpoint<ChannelForm>()(
    "PATCH",
    "/v1/channels/{channelId}",
    NO_ANSWER,
    { body: CHANNEL_FORM_KEYS },
  ),
  dissolveChannel: endpoint()("DELETE", "/v1/channels/{channelId}", NO_ANSWER),
  sendChannelInvite: endpoint<{ operatorId: string }>()(
    "POST",
    "/v1/channels/{channelId}/invites",
    NO_ANSWER,
    { creates: true, body: ["operatorId"] },
  ),
  fetchChannelJoinRequests: endpoint()(
    "GET",
    "/v1/channels/{channelId}/join-requests",
    v.object({ requests: records(ChannelJoinRequest) }),
  ),
  approveJoinRequest: endpoint()(
    "POST",
    "/v1/channels/{channelId}/join-requests/{requestId}/approve",
    NO_ANSWER,
  ),
  denyJoinRequest: endpoint()(
    "POST",
    "/v1/channels/{channelId}/join-requests/{requestId}/deny",
    NO_ANSWER,
  ),
  startChannelSession: endpoint<SessionStart>()(
    "POST",
    "/v1/channels/{channelId}/sessions",
    v.object({ session: ChannelSession }),
    {
      creates: true,
      body: ["discipline", "mode", "idleEmptySeconds", "idleSilentSeconds"],
      defaults: {
        mode: SESSION_MODE,
        idleEmptySeconds: SESSION_IDLE_EMPTY_SECONDS,
        idleSilentSeconds: SESSION_IDLE_SILENT_SECONDS,
      },
    },
  ),
  muteChannelMember: endpoint()(
    "POST",
    "/v1/channels/{channelId}/members/{userId}/mute",
    NO_ANSWER,
  ),
  unmuteChannelMember: endpoint()(
    "POST",
    "/v1/channels/{channelId}/members/{userId}/unmute",
    NO_ANSWER,
  ),
  banChannelMember: endpoint()(
    "POST",
    "/v1/channels/{channelId}/members/{userId}/ban",
    NO_ANSWER,
  ),
  setChannelMemberRole: endpoint<{ role: ChannelRole }>()(
    "POST",
    "/v1/channels/{channelId}/members/{userId}/role",
    NO_ANSWER,
    { body: ["role"] },
  ),
  fetchChannelAuditLog: endpoint<{ cursor?: string | null }>()(
    "GET",
    "/v1/channels/{channelId}/audit-log",
    v.object({
      entries: records(ChannelAuditEntry),
      nextCursor: v.nullish(v.string()),
    }),
    {
      optionalQuery: ["cursor"],
    },
  ),
  endChannelSession: endpoint<{ reason: string }>()(
    "POST",
    "/v1/sessions/{sessionId}/end",
    NO_ANSWER,
    { body: ["reason"] },
  ),
  fetchChannelSession: endpoint()(
    "GET",
    "/v1/sessions/{sessionId}",
    // Absent when the service gives no live state.
    v.object({ liveState: v.optional(LiveState) }),
  ),
  reportChannelSession: endpoint<{ reason: string }>()(
    "POST",
    "/v1/sessions/{sessionId}/report",
    NO_ANSWER,
    { creates: true, body: ["reason"] },
  ),
  revokeSessionTransmission: endpoint()(
    "POST",
    "/v1/sessions/{sessionId}/revoke-transmission",
    NO_ANSWER,
  ),
  setSessionDiscipline: endpoint<{ discipline: ChannelDiscipline }>()(
    "POST",
    "/v1/sessions/{sessionId}/discipline",
    NO_ANSWER,
    { body: ["discipline"] },
  ),
});

/**
 * Missing from this list are `createChannel`, `updateChannel` and `reportChannelSession`, which
 * are written out below because they tidy their input first. The wrappers taken here add no such
 * step in this module, so `endChannelSession`, for example, does not trim its reason here as
 * `reportChannelSession` does.
 */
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

/** Trimmed; an empty purpose is left out of a new channel and cleared (null) on an update. */
function channelForm(
  form: ChannelForm,
  emptyPurpose: undefined | null,
): ChannelForm {
  // A new object is built, so the caller's form is left unchanged. `??` puts in `emptyPurpose`
  // when `trimmedText` gives null or undefined: for an empty purpose, `createChannel` ends up with
  // undefined and `updateChannel` with null. The difference matters on an update, where null is
  // what clears the stored purpose.
  return {
    name: form.name.trim(),
    purpose: trimmedText(form.purpose) ?? emptyPurpose,
    visibility: form.visibility,
    joinPolicy: form.joinPolicy,
    disciplineDefault: form.disciplineDefault,
  };
}

/**
 * Resolves to the channel as the service created it, while `updateChannel` resolves to nothing, so
 * after an update a caller that needs the stored state has to fetch the channel again.
 */
export async function createChannel(
  form: ChannelForm,
): Promise<{ channel: OperatorChannel }> {
  // The id list is empty because the path `/v1/channels` has no placeholder to fill.
  return callEndpoint(
    OPERATOR_CHANNEL_ENDPOINTS.createChannel,
    [],
    channelForm(form, undefined),
  );
}

export async function updateChannel(
  channelId: string,
  form: ChannelForm,
): Promise<void> {
  // Passing undefined here in place of null would lose the request to clear, and an emptied
  // purpose field would no longer remove the old text.
  return callEndpoint(
    OPERATOR_CHANNEL_ENDPOINTS.updateChannel,
    [channelId],
    channelForm(form, null),
  );
}

export async function reportChannelSession(
  sessionId: string,
  { reason }: { reason: string },
): Promise<void> {
  // Trimmed so that spaces around the typed reason do not reach the moderators' report: " spam "
  // is sent as "spam".
  return callEndpoint(
    OPERATOR_CHANNEL_ENDPOINTS.reportChannelSession,
    [sessionId],
    { reason: reason.trim() },
  );
}

// The channel, bulletin, moderation and administration wrappers against the stand-in:
// what each one puts on the wire, the table's rows, and the stand-in state behind them.
import { describe, expect, it } from "vitest";
import { withStandinLink } from "../testing/standinLink";
import { apiRequest } from "../apiRequest";
import * as w from "./channelEndpoints";
import { CHANNEL_ENDPOINTS } from "./channelEndpoints";

/**
 * State shared by the tests below: sent lists the requests the wrappers made, with paths lacking
 * the /api prefix, while lastLogged tells how the service saw the latest one. Signing in and
 * scripting through control leave no entry in sent, which the tests counting its entries rely on.
 */
const { sent, signIn, session, lastLogged, standin, linkSession, control } =
  withStandinLink();

/**
 * Taken from the table's keys, so a row naming a wrapper the table lacks fails the type check.
 */
type WrapperName = keyof typeof CHANNEL_ENDPOINTS;

/**
 * Talks to the service with a token of the caller's choice and without the wrappers, so the
 * fixture doesn't depend on the code under test. The type argument is a plain cast; the answer
 * isn't checked against a schema.
 */
async function raw<T = Record<string, never>>(
  token: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<T> {
  // The content type is set only along with a body, and the caller's headers come last so that
  // they can override the others.
  const response = await fetch(`${standin().url}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text before the status check, so that a refusal's own words reach the error message.
  const text = await response.text();
  // A failed preparation stops here with its method and path instead of surfacing later as a
  // puzzling mismatch in a row.
  if (!response.ok) throw new Error(`${method} ${path}: ${text}`);
  return JSON.parse(text) as T;
}

/**
 * Ids gathered by arrange, handed to a row's call, wire and body alike so that the three agree on
 * values known only at run time.
 */
interface Fixture {
  /**
   * Kept for tests that need further raw requests as the administrator, such as opening a burner.
   */
  adminToken: string;
  /**
   * Invited to channelId by arrange, and the target of the mute, ban and role rows there.
   */
  sierraId: string;
  /**
   * Has a pending join request on channelId, and is the reported and restricted operator of the
   * moderation rows.
   */
  tangoId: string;
  /**
   * Has no invite yet, which leaves the sendChannelInvite row somebody new to invite.
   */
  kiloId: string;
  orgId: string;
  orgChannelId: string;
  /**
   * An entry of the clearance feed, unrelated to the QR transmission next to it.
   */
  transmissionId: string;
  qrId: string;
  qrExpiresAt: string;
  channelId: string;
  /**
   * A second channel on which arrange starts no session, so that the startChannelSession row can
   * open the first one.
   */
  quietChannelId: string;
  requestId: string;
  /**
   * The live session on channelId, started by the administrator with nobody keying.
   */
  sessionId: string;
  signalId: string;
  reportId: string;
  restrictionId: string;
  /**
   * Created with sendNow false, so the rows that edit, send or delete a broadcast find it still
   * unsent.
   */
  broadcastId: string;
  topicBandId: string;
}

/**
 * The const assertion keeps the values as literal types, so spreading the form into a wrapper's
 * input satisfies its unions. The REQUEST policy suits the join request that arrange files.
 */
const CHANNEL_FORM = {
  visibility: "PRIVATE",
  joinPolicy: "REQUEST",
  disciplineDefault: "STRICT",
} as const;

/**
 * The signed-in administrator's world: one of everything a path can name, made with
 * plain requests so that each row's own request is the last one sent.
 */
async function arrange(): Promise<Fixture> {
  // Only this call decides who the wrappers act as. The session calls after it just yield tokens
  // and ids, so the rows run as the administrator.
  const admin = await signIn("ALPHA-001");
  const sierra = await session("SIERRA-042");
  const tango = await session("TANGO-314");
  const kilo = await session("KILO-505");
  const as = admin.token;

  // The organisation comes from the seeded data, found by search because its id isn't fixed in the
  // test.
  const { orgs } = await raw<{ orgs: { id: string }[] }>(
    as,
    "GET",
    "/admin/orgs?search=harbour&pageSize=1",
  );
  const orgId = orgs[0]!.id;
  const { channels } = await raw<{ channels: { id: string }[] }>(
    as,
    "GET",
    `/admin/orgs/${orgId}/channels`,
  );
  const orgChannelId = channels[0]!.id;
  // Gives harbour-alerts a bulletin with sequence 1, the one the correctBulletin row corrects. The
  // key is written by hand because raw adds none of its own.
  await raw(
    as,
    "POST",
    "/bulletins/harbour-alerts/issue",
    { type: "NOTICE", cadence: "ROUTINE", body: "Pier 4 open" },
    { "Idempotency-Key": "arrange" },
  );
  // Puts harbour-alerts on the monitor list so that the updateMonitorSettings row has an entry to
  // change; harbour-notices is left for the submitMonitorAction row.
  await raw(as, "POST", "/monitor/harbour-alerts", { action: "subscribe" });
  // One entry is enough: the feedback row only needs an id that the feed really holds.
  const feed = await raw<{ transmissions: { id: string }[] }>(
    as,
    "GET",
    "/clearance/transmissions?pageSize=1",
  );
  // Issued for the organisation's first channel. Its id and expiry are passed on below and again
  // by the subscribeToQrChannel row, so both describe the same transmission.
  const qr = await raw<{ transmission: { qrId: string; expiresAt: string } }>(
    as,
    "POST",
    "/qr/issue",
    {
      orgId,
      channelId: orgChannelId,
      type: "ORG_CHANNEL_INVITE",
      permissions: ["read"],
      expiresInSeconds: 3600,
    },
  );
  // Subscribes the administrator, which gives deleteChannelSubscription something to remove. The
  // subscribeToQrChannel row repeats this subscription and still expects success.
  await raw(as, "POST", "/channels/subscribe", {
    qrId: qr.transmission.qrId,
    orgId,
    channelId: orgChannelId,
    permissions: ["read"],
    expiresAt: qr.transmission.expiresAt,
  });
  // Created by the administrator, whose own channel this then is for the rows that edit, moderate
  // and dissolve it.
  const created = await raw<{ channel: { id: string } }>(
    as,
    "POST",
    "/v1/channels",
    { name: "Harbour Net", ...CHANNEL_FORM },
  );
  const channelId = created.channel.id;
  // The invite is the sole preparation for the member rows: muting, banning and changing the role
  // of this operator succeed with no acceptance step in between.
  await raw(as, "POST", `/v1/channels/${channelId}/invites`, {
    operatorId: sierra.user.id,
  });
  // Sent with the other operator's token, since the request has to come from the one who wants to
  // join. The approve and deny rows then decide it as the administrator.
  const joining = await raw<{ request: { id: string } }>(
    tango.token,
    "POST",
    `/v1/channels/${channelId}/join-requests`,
  );
  // Spelled out in full here because raw fills in nothing; the startChannelSession wrapper
  // supplies the same mode and idle times itself.
  const started = await raw<{ session: { id: string } }>(
    as,
    "POST",
    `/v1/channels/${channelId}/sessions`,
    {
      discipline: "STRICT",
      mode: "mixed",
      idleEmptySeconds: 180,
      idleSilentSeconds: 600,
    },
  );
  const quiet = await raw<{ channel: { id: string } }>(
    as,
    "POST",
    "/v1/channels",
    { name: "Quiet Net", ...CHANNEL_FORM },
  );
  // A single dot, the Morse code for E, is the smallest signal that serves the report, hide and
  // delete rows.
  const { signal } = await raw<{ signal: { id: string } }>(
    sierra.token,
    "POST",
    "/signals",
    {
      morseTimeline: [
        { type: "dot", duration: 100, timestamp: 0, letterIndex: 0 },
      ],
      transcript: "E",
      inputMethod: "TAP",
      wpm: 12,
      clarity: 0.9,
      duration: 100,
    },
  );
  // Filed by one operator against another, which leaves the administrator a report to decide in
  // the updateModerationReport row.
  const { report } = await raw<{ report: { id: string } }>(
    sierra.token,
    "POST",
    "/reports",
    { targetUserId: tango.user.id, reason: "SPAM" },
  );
  // A standing mute, so that liftRestriction has a restriction to lift and
  // fetchOperatorRestrictions one to list.
  const { restriction } = await raw<{ restriction: { id: string } }>(
    as,
    "POST",
    "/moderation/restrictions",
    { userId: tango.user.id, type: "MUTE" },
  );
  // Held back by sendNow false. Like the bulletin above, it gets a key by hand, distinct from that
  // one.
  const { broadcast } = await raw<{ broadcast: { id: string } }>(
    as,
    "POST",
    "/admin/broadcasts",
    {
      transcript: "QRV",
      deliveryMethod: "INSTANT_PUSH",
      targetAudience: { type: "ALL" },
      sendNow: false,
    },
    { "Idempotency-Key": "arrange-broadcast" },
  );
  // Named apart from the RAINFALL band of the topic form, so the createTopicBand row doesn't meet
  // a band of its own name.
  const { topicBand } = await raw<{ topicBand: { id: string } }>(
    as,
    "POST",
    "/admin/topics",
    {
      name: "TIDES",
      displayName: "Tides",
      difficultyLevel: 1,
      vocabulary: ["high"],
      templates: ["{tide} TIDE"],
      isActive: true,
    },
  );
  // Flattens the answers into plain ids, so that a row reads f.sessionId without knowing how the
  // service nests it.
  return {
    adminToken: as,
    sierraId: sierra.user.id,
    tangoId: tango.user.id,
    kiloId: kilo.user.id,
    orgId,
    orgChannelId,
    transmissionId: feed.transmissions[0]!.id,
    qrId: qr.transmission.qrId,
    qrExpiresAt: qr.transmission.expiresAt,
    channelId,
    quietChannelId: quiet.channel.id,
    requestId: joining.request.id,
    sessionId: started.session.id,
    signalId: signal.id,
    reportId: report.id,
    restrictionId: restriction.id,
    broadcastId: broadcast.id,
    topicBandId: topicBand.id,
  };
}

/**
 * One expected request. The test for a row compares the method, path and body text exactly, then
 * the class of the status the service gave.
 */
interface Row {
  /**
   * Several rows may share a name, but each name in the table has to appear at least once; a test
   * below checks that.
   */
  name: WrapperName;
  /** Tells apart several rows of one wrapper. */
  label?: string;
  /**
   * Returns the wrapper's promise unawaited, so that the test can decide whether a rejection is
   * expected.
   */
  call: (f: Fixture) => Promise<unknown>;
  /** "METHOD path?query" as sent. */
  wire: (f: Fixture) => string;
  /** The JSON body, as the object whose text is expected; undefined for no body. */
  body?: (f: Fixture) => unknown;
  /** The stand-in's status class; unknown ids answer 4xx. */
  status?: 2 | 4;
}

/**
 * The lists as the console's text areas hold them, one entry a line, with stray spaces, blank
 * lines and a Windows line ending to be cleaned away.
 */
const TOPIC_FORM = {
  name: "rainfall",
  displayName: "Rainfall",
  difficultyLevel: 2,
  vocabulary: "rain\n  snow \n\n",
  templates: "{weather} TODAY\r\n",
  isActive: true,
};
/**
 * What the form must become: the name in capitals, and "rain\n  snow \n\n" cut into lines, trimmed
 * and rid of blanks, leaving rain and snow. The templates lose their trailing carriage return the
 * same way.
 */
const TOPIC_BODY = {
  name: "RAINFALL",
  displayName: "Rainfall",
  difficultyLevel: 2,
  vocabulary: ["rain", "snow"],
  templates: ["{weather} TODAY"],
  isActive: true,
};

/**
 * Bodies are compared as JSON text, so the order of keys in an expected body counts as well as the
 * values. Rows without status expect a 2xx answer.
 */
const ROWS: Row[] = [
  // Bulletins, monitoring and clearance
  {
    name: "fetchBulletinChannels",
    call: () => w.fetchBulletinChannels(),
    wire: () => "GET /bulletins",
  },
  {
    name: "fetchChannelBulletins",
    call: () => w.fetchChannelBulletins("harbour-alerts"),
    // The limit comes from the endpoint's default, as the call gives none; the absent cursor adds
    // nothing to the query.
    wire: () => "GET /bulletins/harbour-alerts?limit=20",
  },
  {
    name: "fetchChannelBulletins",
    label: "with a page size and cursor",
    call: () =>
      w.fetchChannelBulletins("harbour-alerts", { limit: 10, cursor: "2" }),
    wire: () => "GET /bulletins/harbour-alerts?limit=10&cursor=2",
  },
  {
    name: "fetchChannelBulletins",
    label: "with a slash in the slug",
    // The slash is escaped to %2F and so stays within one path segment instead of adding another.
    // No channel has that slug, hence the 4xx.
    call: () => w.fetchChannelBulletins("a/b"),
    wire: () => "GET /bulletins/a%2Fb?limit=20",
    status: 4,
  },
  {
    name: "fetchBulletinChannelStatus",
    call: () => w.fetchBulletinChannelStatus("harbour-alerts"),
    wire: () => "GET /bulletins/harbour-alerts/status",
  },
  {
    name: "issueBulletin",
    // Covers the three fates of a text: the body and scope lose their outer spaces, while the
    // blank unknowns and the empty nextInterval drop out of the request.
    call: () =>
      w.issueBulletin("harbour-alerts", {
        type: "UPDATE",
        cadence: "ROUTINE",
        body: "  Pier 4 closed \n",
        scope: " Old Port ",
        unknowns: "   ",
        nextInterval: "",
      }),
    wire: () => "POST /bulletins/harbour-alerts/issue",
    body: () => ({
      type: "UPDATE",
      cadence: "ROUTINE",
      body: "Pier 4 closed",
      scope: "Old Port",
    }),
  },
  {
    name: "correctBulletin",
    // Corrects the bulletin that arrange issued. Scope and unknowns aren't given and must not show
    // up in the body.
    call: () =>
      w.correctBulletin("harbour-alerts", {
        correctionOfSequence: 1,
        body: " Pier 5 closed ",
        nextInterval: " 1 hour ",
      }),
    wire: () => "POST /bulletins/harbour-alerts/correct",
    body: () => ({
      correctionOfSequence: 1,
      body: "Pier 5 closed",
      nextInterval: "1 hour",
    }),
  },
  {
    name: "enableCrisisMode",
    // The spaces around the phrase have to be gone on the wire, or the service would be comparing
    // a different text.
    call: () =>
      w.enableCrisisMode("harbour-alerts", {
        confirmPhrase: "  ISSUE CRISIS BULLETINS ",
      }),
    wire: () => "POST /bulletins/harbour-alerts/crisis/enable",
    body: () => ({ confirmPhrase: "ISSUE CRISIS BULLETINS" }),
  },
  {
    name: "disableCrisisMode",
    label: "on a channel not in crisis",
    // Nothing in arrange turns crisis mode on, so the request is well formed and yet refused.
    call: () =>
      w.disableCrisisMode("harbour-alerts", {
        confirmPhrase: "END CRISIS BULLETINS\n",
      }),
    wire: () => "POST /bulletins/harbour-alerts/crisis/disable",
    body: () => ({ confirmPhrase: "END CRISIS BULLETINS" }),
    // Sent as it should be; the service refuses a switch to the state already set.
    status: 4,
  },
  {
    name: "fetchMonitorSubscriptions",
    call: () => w.fetchMonitorSubscriptions(),
    wire: () => "GET /monitor",
  },
  {
    name: "submitMonitorAction",
    // Neither quietMode nor priority is given, and the expected body shows that they are left out
    // rather than sent as null.
    call: () =>
      w.submitMonitorAction("harbour-notices", { action: "subscribe" }),
    wire: () => "POST /monitor/harbour-notices",
    body: () => ({ action: "subscribe" }),
  },
  {
    name: "updateMonitorSettings",
    // Sends a single setting, as the input type demands; it works because arrange already monitors
    // this channel.
    call: () => w.updateMonitorSettings("harbour-alerts", { priority: "HIGH" }),
    wire: () => "PUT /monitor/harbour-alerts",
    body: () => ({ priority: "HIGH" }),
  },
  {
    name: "fetchClearanceTransmissions",
    call: () => w.fetchClearanceTransmissions({ pageSize: 20 }),
    wire: () => "GET /clearance/transmissions?pageSize=20",
  },
  {
    name: "fetchClearanceTransmissions",
    label: "with a channel and page",
    // Pins the order channel, page, pageSize, which differs from the order without queryOrder in
    // the endpoint's row.
    call: () =>
      w.fetchClearanceTransmissions({ channel: "AI", page: 2, pageSize: 20 }),
    wire: () => "GET /clearance/transmissions?channel=AI&page=2&pageSize=20",
  },
  {
    name: "sendClearanceFeedback",
    call: (f) =>
      w.sendClearanceFeedback(f.transmissionId, { action: "IGNORE" }),
    wire: (f) => `POST /clearance/transmissions/${f.transmissionId}/feedback`,
    body: () => ({ action: "IGNORE" }),
  },
  {
    name: "fetchClearancePrefs",
    call: () => w.fetchClearancePrefs(),
    wire: () => "GET /clearance/prefs",
  },
  {
    name: "updateClearancePrefs",
    // The cleared end of the quiet hours is the point of this row: it must travel as null and not
    // as an empty string.
    call: () =>
      w.updateClearancePrefs({
        homeBase: { city: "Montreal" },
        enabledInterests: ["AI"],
        modes: { AI: "WATCH" },
        quietHoursStart: "22:00",
        quietHoursEnd: "",
      }),
    wire: () => "PUT /clearance/prefs",
    // A null stays in JSON text whereas an undefined field vanishes, so this body tells the
    // service to unset the end time.
    body: () => ({
      homeBase: { city: "Montreal" },
      enabledInterests: ["AI"],
      modes: { AI: "WATCH" },
      quietHoursStart: "22:00",
      quietHoursEnd: null,
    }),
  },

  // QR transmissions and subscriptions
  {
    name: "fetchTrustRegistry",
    call: () => w.fetchTrustRegistry(),
    wire: () => "GET /channels/trust-registry",
  },
  {
    name: "subscribeToQrChannel",
    // Uses the expiry the service itself reported for the QR transmission, so the request matches
    // what was issued.
    call: (f) =>
      w.subscribeToQrChannel({
        qrId: f.qrId,
        orgId: f.orgId,
        channelId: f.orgChannelId,
        permissions: ["read"],
        expiresAt: f.qrExpiresAt,
      }),
    wire: () => "POST /channels/subscribe",
    body: (f) => ({
      qrId: f.qrId,
      orgId: f.orgId,
      channelId: f.orgChannelId,
      permissions: ["read"],
      expiresAt: f.qrExpiresAt,
    }),
  },
  {
    name: "fetchChannelSubscriptions",
    call: () => w.fetchChannelSubscriptions(),
    wire: () => "GET /channels/subscriptions",
  },
  {
    name: "deleteChannelSubscription",
    call: (f) => w.deleteChannelSubscription(f.orgChannelId),
    wire: (f) => `DELETE /channels/subscriptions/${f.orgChannelId}`,
  },
  {
    name: "issueQrTransmission",
    // The permissions are typed as one text. Cut at the commas it gives " read", " ",
    // "receive_emergency " and an empty piece; trimming and dropping blanks leaves two.
    call: (f) =>
      w.issueQrTransmission({
        orgId: f.orgId,
        channelId: f.orgChannelId,
        type: "EVENT_CHANNEL",
        permissions: " read, ,receive_emergency ,",
        expiresInSeconds: 86400,
        geo: { lat: 45.5, lon: 9.25, radius_m: 100, strict: true },
      }),
    wire: () => "POST /qr/issue",
    // The organisation id stands last because the comparison is by text and the wrapper sends it
    // after the other fields.
    body: (f) => ({
      channelId: f.orgChannelId,
      type: "EVENT_CHANNEL",
      permissions: ["read", "receive_emergency"],
      expiresInSeconds: 86400,
      geo: { lat: 45.5, lon: 9.25, radius_m: 100, strict: true },
      orgId: f.orgId,
    }),
  },
  {
    name: "fetchOrgQrTransmissions",
    call: (f) => w.fetchOrgQrTransmissions(f.orgId),
    wire: (f) => `GET /qr/org/${f.orgId}`,
  },
  {
    name: "revokeQrTransmission",
    call: (f) => w.revokeQrTransmission(f.qrId, { reason: "Leaked" }),
    wire: (f) => `POST /qr/${f.qrId}/revoke`,
    body: () => ({ reason: "Leaked" }),
  },

  // Operator channels and live sessions
  {
    name: "fetchMyChannels",
    call: () => w.fetchMyChannels(),
    wire: () => "GET /v1/channels",
  },
  {
    name: "fetchDiscoverableChannels",
    call: () => w.fetchDiscoverableChannels(),
    wire: () => "GET /v1/channels/discover",
  },
  {
    name: "createChannel",
    // On creation a blank purpose is simply left out, unlike on an update, where it has a meaning
    // of its own.
    call: () =>
      w.createChannel({
        name: "  Night Net ",
        purpose: "   ",
        visibility: "PUBLIC",
        joinPolicy: "OPEN",
        disciplineDefault: "OPEN",
      }),
    wire: () => "POST /v1/channels",
    body: () => ({
      name: "Night Net",
      visibility: "PUBLIC",
      joinPolicy: "OPEN",
      disciplineDefault: "OPEN",
    }),
  },
  {
    name: "fetchChannel",
    call: (f) => w.fetchChannel(f.channelId),
    wire: (f) => `GET /v1/channels/${f.channelId}`,
  },
  {
    name: "fetchChannel",
    label: "with ? and # in the id",
    // Unescaped, the ? would begin a query and the # a fragment, and the service would be asked
    // for channel x.
    call: () => w.fetchChannel("x?y#z"),
    wire: () => "GET /v1/channels/x%3Fy%23z",
    status: 4,
  },
  {
    name: "updateChannel",
    call: (f) =>
      w.updateChannel(f.channelId, {
        name: "Dock Net ",
        purpose: " Dock talk ",
        ...CHANNEL_FORM,
      }),
    wire: (f) => `PATCH /v1/channels/${f.channelId}`,
    body: () => ({ name: "Dock Net", purpose: "Dock talk", ...CHANNEL_FORM }),
  },
  {
    name: "updateChannel",
    label: "with the purpose emptied",
    // An emptied purpose must go out as null, because leaving the key out makes the service keep
    // the old text.
    call: (f) =>
      w.updateChannel(f.channelId, {
        name: "Dock Net",
        purpose: "  ",
        ...CHANNEL_FORM,
      }),
    wire: (f) => `PATCH /v1/channels/${f.channelId}`,
    body: () => ({ name: "Dock Net", purpose: null, ...CHANNEL_FORM }),
  },
  {
    name: "dissolveChannel",
    call: (f) => w.dissolveChannel(f.channelId),
    wire: (f) => `DELETE /v1/channels/${f.channelId}`,
  },
  {
    name: "sendChannelInvite",
    // Invites the operator whom arrange left out, so this isn't a second invite to the same
    // person.
    call: (f) => w.sendChannelInvite(f.channelId, { operatorId: f.kiloId }),
    wire: (f) => `POST /v1/channels/${f.channelId}/invites`,
    body: (f) => ({ operatorId: f.kiloId }),
  },
  {
    name: "fetchChannelJoinRequests",
    call: (f) => w.fetchChannelJoinRequests(f.channelId),
    wire: (f) => `GET /v1/channels/${f.channelId}/join-requests`,
  },
  {
    name: "approveJoinRequest",
    // This row and the deny row below use the same kind of pending request; each has its own from
    // a fresh arrange.
    call: (f) => w.approveJoinRequest(f.channelId, f.requestId),
    wire: (f) =>
      `POST /v1/channels/${f.channelId}/join-requests/${f.requestId}/approve`,
  },
  {
    name: "denyJoinRequest",
    call: (f) => w.denyJoinRequest(f.channelId, f.requestId),
    wire: (f) =>
      `POST /v1/channels/${f.channelId}/join-requests/${f.requestId}/deny`,
  },
  {
    name: "startChannelSession",
    // The caller names the discipline alone; the wrapper adds the mixed mode and the idle times of
    // 180 and 600 seconds seen in the body.
    call: (f) =>
      w.startChannelSession(f.quietChannelId, { discipline: "STRICT" }),
    wire: (f) => `POST /v1/channels/${f.quietChannelId}/sessions`,
    body: () => ({
      discipline: "STRICT",
      mode: "mixed",
      idleEmptySeconds: 180,
      idleSilentSeconds: 600,
    }),
  },
  {
    name: "muteChannelMember",
    call: (f) => w.muteChannelMember(f.channelId, f.sierraId),
    wire: (f) => `POST /v1/channels/${f.channelId}/members/${f.sierraId}/mute`,
  },
  {
    name: "unmuteChannelMember",
    // Nobody was muted beforehand, so this also shows that unmuting such a member is accepted.
    call: (f) => w.unmuteChannelMember(f.channelId, f.sierraId),
    wire: (f) =>
      `POST /v1/channels/${f.channelId}/members/${f.sierraId}/unmute`,
  },
  {
    name: "banChannelMember",
    call: (f) => w.banChannelMember(f.channelId, f.sierraId),
    wire: (f) => `POST /v1/channels/${f.channelId}/members/${f.sierraId}/ban`,
  },
  {
    name: "setChannelMemberRole",
    call: (f) =>
      w.setChannelMemberRole(f.channelId, f.sierraId, { role: "MODERATOR" }),
    wire: (f) => `POST /v1/channels/${f.channelId}/members/${f.sierraId}/role`,
    body: () => ({ role: "MODERATOR" }),
  },
  {
    name: "fetchChannelAuditLog",
    call: (f) => w.fetchChannelAuditLog(f.channelId),
    wire: (f) => `GET /v1/channels/${f.channelId}/audit-log`,
  },
  {
    name: "endChannelSession",
    call: (f) =>
      w.endChannelSession(f.sessionId, { reason: "Ended by operator" }),
    wire: (f) => `POST /v1/sessions/${f.sessionId}/end`,
    body: () => ({ reason: "Ended by operator" }),
  },
  {
    name: "fetchChannelSession",
    call: (f) => w.fetchChannelSession(f.sessionId),
    wire: (f) => `GET /v1/sessions/${f.sessionId}`,
  },
  {
    name: "reportChannelSession",
    // The reason loses its outer spaces before it is sent.
    call: (f) => w.reportChannelSession(f.sessionId, { reason: "  Jamming " }),
    wire: (f) => `POST /v1/sessions/${f.sessionId}/report`,
    body: () => ({ reason: "Jamming" }),
  },
  {
    name: "revokeSessionTransmission",
    label: "with nobody keying (the service refuses)",
    // The session is live but silent, so there is no transmission to revoke; what matters here is
    // that the request had the right shape.
    call: (f) => w.revokeSessionTransmission(f.sessionId),
    wire: (f) => `POST /v1/sessions/${f.sessionId}/revoke-transmission`,
    status: 4,
  },
  {
    name: "setSessionDiscipline",
    call: (f) => w.setSessionDiscipline(f.sessionId, { discipline: "OPEN" }),
    wire: (f) => `POST /v1/sessions/${f.sessionId}/discipline`,
    body: () => ({ discipline: "OPEN" }),
  },

  // Reports and moderation
  {
    name: "submitReport",
    // Empty details are left out of the body instead of being sent as an empty string.
    call: (f) =>
      w.submitReport({ targetUserId: f.tangoId, reason: "SPAM", details: "" }),
    wire: () => "POST /reports",
    body: (f) => ({ targetUserId: f.tangoId, reason: "SPAM" }),
  },
  {
    name: "submitReport",
    label: "of a signal",
    // The target is a signal this time, and the body must not mention a user.
    call: (f) =>
      w.submitReport({
        targetSignalId: f.signalId,
        reason: "OTHER",
        details: "Loops",
      }),
    wire: () => "POST /reports",
    body: (f) => ({
      targetSignalId: f.signalId,
      reason: "OTHER",
      details: "Loops",
    }),
  },
  {
    name: "fetchModerationReports",
    call: () => w.fetchModerationReports({ status: "PENDING", pageSize: 5 }),
    wire: () => "GET /moderation/reports?status=PENDING&pageSize=5",
  },
  {
    name: "updateModerationReport",
    // An empty resolution is treated like empty details and stays out.
    call: (f) =>
      w.updateModerationReport(f.reportId, {
        status: "DISMISSED",
        resolution: "",
      }),
    wire: (f) => `PUT /moderation/reports/${f.reportId}`,
    body: () => ({ status: "DISMISSED" }),
  },
  {
    name: "fetchOperatorRestrictions",
    call: (f) => w.fetchOperatorRestrictions(f.tangoId),
    wire: (f) => `GET /moderation/restrictions/${f.tangoId}`,
  },
  {
    name: "createRestriction",
    // The empty reason drops out, while the duration keeps its type as a number.
    call: (f) =>
      w.createRestriction({
        userId: f.tangoId,
        type: "SUSPEND",
        reason: "",
        durationHours: 24,
      }),
    wire: () => "POST /moderation/restrictions",
    body: (f) => ({ userId: f.tangoId, type: "SUSPEND", durationHours: 24 }),
  },
  {
    name: "liftRestriction",
    call: (f) => w.liftRestriction(f.restrictionId),
    wire: (f) => `DELETE /moderation/restrictions/${f.restrictionId}`,
  },
  {
    name: "hideSignal",
    call: (f) => w.hideSignal(f.signalId),
    wire: (f) => `POST /moderation/signals/${f.signalId}/hide`,
    // An empty object, not a missing body: the wrapper really sends {} here, so this row has to
    // say so, unlike the other rows without input.
    body: () => ({}),
  },
  {
    name: "fetchModerationLogs",
    call: () => w.fetchModerationLogs({ pageSize: 50 }),
    wire: () => "GET /moderation/logs?pageSize=50",
  },
  {
    name: "fetchModerationLogs",
    label: "with a page",
    // Together with the row before, shows that page is optional and goes ahead of pageSize when
    // given.
    call: () => w.fetchModerationLogs({ page: 2, pageSize: 50 }),
    wire: () => "GET /moderation/logs?page=2&pageSize=50",
  },

  // Administration
  {
    name: "fetchAdminStats",
    call: () => w.fetchAdminStats(),
    wire: () => "GET /admin/stats",
  },
  {
    name: "fetchAdminUsers",
    // The empty role filter disappears. In a query a space becomes + and the & becomes %26, so "a
    // b&c" stays one search value.
    call: () =>
      w.fetchAdminUsers({ search: "a b&c", role: "", page: 1, pageSize: 50 }),
    wire: () => "GET /admin/users?search=a+b%26c&page=1&pageSize=50",
  },
  {
    name: "updateUserRole",
    call: (f) => w.updateUserRole(f.tangoId, { role: "MODERATOR" }),
    wire: (f) => `PUT /admin/users/${f.tangoId}/role`,
    body: () => ({ role: "MODERATOR" }),
  },
  {
    name: "disableUserTwoFactor",
    call: (f) => w.disableUserTwoFactor(f.tangoId),
    wire: (f) => `POST /admin/users/${f.tangoId}/disable-2fa`,
  },
  {
    name: "sendUserLoginLink",
    call: (f) => w.sendUserLoginLink(f.tangoId),
    wire: (f) => `POST /admin/users/${f.tangoId}/send-login-link`,
  },
  {
    name: "deleteSignal",
    call: (f) => w.deleteSignal(f.signalId),
    wire: (f) => `DELETE /admin/signals/${f.signalId}`,
  },
  {
    name: "fetchSystemBroadcasts",
    // Filters by the state that a broadcast made with sendNow false is in.
    call: () => w.fetchSystemBroadcasts({ status: "DRAFT", pageSize: 20 }),
    wire: () => "GET /admin/broadcasts?status=DRAFT&pageSize=20",
  },
  {
    name: "fetchSystemBroadcast",
    call: (f) => w.fetchSystemBroadcast(f.broadcastId),
    wire: (f) => `GET /admin/broadcasts/${f.broadcastId}`,
  },
  {
    name: "fetchSystemBroadcast",
    label: "with a climbing id",
    // Escaping the slash keeps this a single, unknown id. Left as it is, the path would resolve to
    // /admin/stats, a different endpoint.
    call: () => w.fetchSystemBroadcast("../stats"),
    wire: () => "GET /admin/broadcasts/..%2Fstats",
    status: 4,
  },
  {
    name: "createSystemBroadcast",
    // The transcript is put in capitals, and the empty activityStatus list is dropped so that it
    // doesn't count as a filter.
    call: () =>
      w.createSystemBroadcast({
        transcript: "cq dx",
        deliveryMethod: "ORGANIC_FEED",
        targetAudience: {
          type: "FILTERED",
          skillLevels: ["NOVICE"],
          activityStatus: [],
        },
        scheduledFor: "2030-01-01T12:00:00.000Z",
        sendNow: false,
      }),
    wire: () => "POST /admin/broadcasts",
    body: () => ({
      transcript: "CQ DX",
      deliveryMethod: "ORGANIC_FEED",
      targetAudience: { type: "FILTERED", skillLevels: ["NOVICE"] },
      scheduledFor: "2030-01-01T12:00:00.000Z",
      sendNow: false,
    }),
  },
  {
    name: "updateSystemBroadcast",
    // For an audience of ALL the leftover skill levels must not be sent, and an emptied schedule
    // is left out as well.
    call: (f) =>
      w.updateSystemBroadcast(f.broadcastId, {
        transcript: "qrt",
        deliveryMethod: "INSTANT_PUSH",
        targetAudience: { type: "ALL", skillLevels: ["NOVICE"] },
        scheduledFor: "",
        sendNow: false,
      }),
    wire: (f) => `PUT /admin/broadcasts/${f.broadcastId}`,
    body: () => ({
      transcript: "QRT",
      deliveryMethod: "INSTANT_PUSH",
      targetAudience: { type: "ALL" },
      sendNow: false,
    }),
  },
  {
    name: "sendSystemBroadcast",
    call: (f) => w.sendSystemBroadcast(f.broadcastId),
    wire: (f) => `POST /admin/broadcasts/${f.broadcastId}/send`,
  },
  {
    name: "deleteSystemBroadcast",
    call: (f) => w.deleteSystemBroadcast(f.broadcastId),
    wire: (f) => `DELETE /admin/broadcasts/${f.broadcastId}`,
  },
  {
    name: "previewSystemBroadcast",
    call: () => w.previewSystemBroadcast({ transcript: "SOS" }),
    wire: () => "POST /admin/broadcasts/preview",
    body: () => ({ transcript: "SOS" }),
  },
  {
    name: "fetchChannelFeeds",
    call: () => w.fetchChannelFeeds(),
    wire: () => "GET /admin/channels",
  },
  {
    name: "updateChannelFeedConfig",
    // The address is trimmed. In the path the space of the key becomes %20, not the + that a query
    // would use.
    call: () =>
      w.updateChannelFeedConfig("WORLD NEWS", {
        apiUrl: "  https://feeds.ostrel.test/w.rss ",
        pollIntervalMs: 600000,
        isEnabled: true,
      }),
    wire: () => "PUT /admin/channels/WORLD%20NEWS/config",
    body: () => ({
      apiUrl: "https://feeds.ostrel.test/w.rss",
      pollIntervalMs: 600000,
      isEnabled: true,
    }),
  },
  {
    name: "updateChannelFeedConfig",
    label: "resetting the errors of a key with a slash",
    // The feed key contains a slash and still has to fill a single segment. Only the reset flag is
    // sent, with none of the other settings.
    call: () =>
      w.updateChannelFeedConfig("SCIENCE/SPACE", { resetErrors: true }),
    wire: () => "PUT /admin/channels/SCIENCE%2FSPACE/config",
    body: () => ({ resetErrors: true }),
  },
  {
    name: "fetchChannelFeedActivity",
    call: () => w.fetchChannelFeedActivity({ page: 1, pageSize: 10 }),
    wire: () => "GET /admin/channels/activity?page=1&pageSize=10",
  },
  {
    name: "fetchChannelFeedHealth",
    call: () => w.fetchChannelFeedHealth(),
    wire: () => "GET /admin/channels/health",
  },
  {
    name: "fetchBulletinOrgs",
    call: () =>
      w.fetchBulletinOrgs({
        search: "harbour",
        tier: "VERIFIED",
        page: 1,
        pageSize: 20,
      }),
    wire: () =>
      "GET /admin/orgs?search=harbour&tier=VERIFIED&page=1&pageSize=20",
  },
  {
    name: "updateOrgVerification",
    // Empty notes are left out, so the body holds the tier alone.
    call: (f) =>
      w.updateOrgVerification(f.orgId, { tier: "AUTHORITATIVE", notes: "" }),
    wire: (f) => `PUT /admin/orgs/${f.orgId}/verification`,
    body: () => ({ tier: "AUTHORITATIVE" }),
  },
  {
    name: "suspendOrg",
    call: (f) => w.suspendOrg(f.orgId),
    wire: (f) => `POST /admin/orgs/${f.orgId}/suspend`,
  },
  {
    name: "unsuspendOrg",
    // The organisation isn't suspended at this point; the service accepts the request all the
    // same.
    call: (f) => w.unsuspendOrg(f.orgId),
    wire: (f) => `POST /admin/orgs/${f.orgId}/unsuspend`,
  },
  {
    name: "fetchOrgChannels",
    call: (f) => w.fetchOrgChannels(f.orgId),
    wire: (f) => `GET /admin/orgs/${f.orgId}/channels`,
  },
  {
    name: "fetchAdminTopicBands",
    call: () => w.fetchAdminTopicBands(),
    wire: () => "GET /admin/topics",
  },
  {
    name: "createTopicBand",
    // Creating and updating take the same form and must yield the same body, so both rows share
    // one expectation.
    call: () => w.createTopicBand(TOPIC_FORM),
    wire: () => "POST /admin/topics",
    body: () => TOPIC_BODY,
  },
  {
    name: "updateTopicBand",
    call: (f) => w.updateTopicBand(f.topicBandId, TOPIC_FORM),
    wire: (f) => `PUT /admin/topics/${f.topicBandId}`,
    body: () => TOPIC_BODY,
  },
  {
    name: "deleteTopicBand",
    call: (f) => w.deleteTopicBand(f.topicBandId),
    wire: (f) => `DELETE /admin/topics/${f.topicBandId}`,
  },
  {
    name: "fetchAsisStats",
    call: () => w.fetchAsisStats(),
    wire: () => "GET /admin/asis/stats",
  },
];

describe("what each wrapper sends", () => {
  // The label joins the name in the title, so that several rows of one wrapper can be told apart
  // in a report.
  it.each(
    ROWS.map((row) => [row.label ? `${row.name} ${row.label}` : row.name, row]),
  )("%s", async (_, row) => {
    // Each row gets a world of its own, so rows that dissolve, ban or delete don't disturb the
    // rows after them.
    const f = await arrange();
    const answer = row.call(f);
    // A rejection is swallowed just for rows that expect a refusal. Elsewhere it fails the test at
    // once with the service's error.
    if (row.status === 4) await answer.catch(() => {});
    else await answer;

    // The wrapper's request is the latest because arrange is finished before the call is made.
    const request = sent.at(-1)!;
    expect(`${request.method} ${request.path}`).toBe(row.wire(f));
    // Comparing the serialised text catches an extra, missing or reordered key, which a comparison
    // of parsed objects could let pass. For a row without a body nothing at all may have been
    // sent.
    expect(request.body).toBe(
      row.body ? JSON.stringify(row.body(f)) : undefined,
    );
    const logged = await lastLogged();
    // Dividing by 100 and rounding down gives the class: 201 becomes 2 and 404 becomes 4.
    expect(Math.floor(logged!.status / 100)).toBe(row.status ?? 2);
    // Shows that the service recognised the token, so even a 4xx row was refused for its content
    // and not for want of a sign-in.
    expect(logged!.authUserId).not.toBeNull();
  });

  it("covers every wrapper of the table", () => {
    // Comparing sets ignores repeated names, and a new endpoint without a row makes this fail.
    expect(new Set(ROWS.map((row) => row.name))).toEqual(
      new Set(Object.keys(CHANNEL_ENDPOINTS)),
    );
  });

  it("acts as the operator in the console even while a burner is on air", async () => {
    const admin = await signIn("ALPHA-001");
    const { token } = await raw<{ token: string }>(
      admin.token,
      "POST",
      "/v1/burners",
      { mode: "FIELD", durationSeconds: 3600, burnAfterTransmit: false },
    );
    // From here on the wrappers have two tokens to choose from, the operator's own and the
    // burner's; the assertions check which one each request carried.
    linkSession.burnerToken = token;
    await w.fetchAdminStats();
    await w.fetchModerationReports({});
    expect((await lastLogged())?.tokenKind).toBe("own");
    // The report names its own sender and may be refused. That doesn't matter here, since only the
    // kind of token on the request is looked at.
    await w
      .submitReport({ targetUserId: admin.user.id, reason: "SPAM" })
      .catch(() => {});
    // The counterpart to the check above: filing a report does use the burner, which proves that
    // the burner was in effect all along.
    expect((await lastLogged())?.tokenKind).toBe("burner");
  });

  it("acts as the operator on channels and sessions even while a burner is on air", async () => {
    const f = await arrange();
    const { token } = await raw<{ token: string }>(
      f.adminToken,
      "POST",
      "/v1/burners",
      { mode: "FIELD", durationSeconds: 3600, burnAfterTransmit: false },
    );
    linkSession.burnerToken = token;
    // Checked after each call, because lastLogged tells about the latest request only. The list
    // mixes reads with a change to the session.
    for (const call of [
      () => w.fetchMyChannels(),
      () => w.fetchChannel(f.channelId),
      () => w.fetchChannelSession(f.sessionId),
      () => w.setSessionDiscipline(f.sessionId, { discipline: "OPEN" }),
    ]) {
      await call();
      expect((await lastLogged())?.tokenKind).toBe("own");
    }
  });

  it("sends the fixed headers and the session's token", async () => {
    const admin = await signIn("ALPHA-001");
    await w.fetchBulletinChannels();
    // Matches these headers and tolerates others, so an additional header doesn't break the test.
    expect(sent.at(-1)!.headers).toMatchObject({
      "content-type": "application/json",
      "bypass-tunnel-reminder": "true",
      authorization: `Bearer ${admin.token}`,
    });
  });

  // Escaping can't help with "." and "..": encodeURIComponent leaves dots alone, and URL parsing
  // then folds such segments away, which would aim the request at another path. The message names
  // the offending parameter; for "c1" and ".." it is the second one, requestId.
  it.each<[string, () => Promise<unknown>, string]>([
    ["fetchChannel", () => w.fetchChannel(".."), "Invalid channelId"],
    [
      "deleteChannelSubscription",
      () => w.deleteChannelSubscription("."),
      "Invalid channelId",
    ],
    [
      "approveJoinRequest",
      () => w.approveJoinRequest("c1", ".."),
      "Invalid requestId",
    ],
    [
      "updateChannelFeedConfig",
      () => w.updateChannelFeedConfig("..", { resetErrors: true }),
      "Invalid topicKey",
    ],
  ])("%s refuses a dot segment before sending", async (_, call, message) => {
    await signIn("ALPHA-001");
    // Calling from within then turns a synchronous throw into a rejection, so the check holds
    // whether a wrapper throws at once or rejects later.
    await expect(Promise.resolve().then(call)).rejects.toThrow(message);
    // The sign-in isn't counted in sent, so zero means that the refused call put nothing on the
    // wire.
    expect(sent).toHaveLength(0);
  });
});

describe("the table", () => {
  // Transcribed from the catalogue, not derived from the table under test.
  const CATALOGUE: [WrapperName, string][] = [
    ["fetchBulletinChannels", "GET /bulletins"],
    ["fetchChannelBulletins", "GET /bulletins/{channelSlug}"],
    ["fetchBulletinChannelStatus", "GET /bulletins/{channelSlug}/status"],
    ["issueBulletin", "POST /bulletins/{channelSlug}/issue"],
    ["correctBulletin", "POST /bulletins/{channelSlug}/correct"],
    ["enableCrisisMode", "POST /bulletins/{channelSlug}/crisis/enable"],
    ["disableCrisisMode", "POST /bulletins/{channelSlug}/crisis/disable"],
    ["fetchMonitorSubscriptions", "GET /monitor"],
    ["submitMonitorAction", "POST /monitor/{channelSlug}"],
    ["updateMonitorSettings", "PUT /monitor/{channelSlug}"],
    ["fetchClearanceTransmissions", "GET /clearance/transmissions"],
    [
      "sendClearanceFeedback",
      "POST /clearance/transmissions/{transmissionId}/feedback",
    ],
    ["fetchClearancePrefs", "GET /clearance/prefs"],
    ["updateClearancePrefs", "PUT /clearance/prefs"],
    ["fetchTrustRegistry", "GET /channels/trust-registry"],
    ["subscribeToQrChannel", "POST /channels/subscribe"],
    ["fetchChannelSubscriptions", "GET /channels/subscriptions"],
    ["deleteChannelSubscription", "DELETE /channels/subscriptions/{channelId}"],
    ["issueQrTransmission", "POST /qr/issue"],
    ["fetchOrgQrTransmissions", "GET /qr/org/{orgId}"],
    ["revokeQrTransmission", "POST /qr/{qrId}/revoke"],
    ["fetchMyChannels", "GET /v1/channels"],
    ["fetchDiscoverableChannels", "GET /v1/channels/discover"],
    ["createChannel", "POST /v1/channels"],
    ["fetchChannel", "GET /v1/channels/{channelId}"],
    ["updateChannel", "PATCH /v1/channels/{channelId}"],
    ["dissolveChannel", "DELETE /v1/channels/{channelId}"],
    ["sendChannelInvite", "POST /v1/channels/{channelId}/invites"],
    ["fetchChannelJoinRequests", "GET /v1/channels/{channelId}/join-requests"],
    [
      "approveJoinRequest",
      "POST /v1/channels/{channelId}/join-requests/{requestId}/approve",
    ],
    [
      "denyJoinRequest",
      "POST /v1/channels/{channelId}/join-requests/{requestId}/deny",
    ],
    ["startChannelSession", "POST /v1/channels/{channelId}/sessions"],
    [
      "muteChannelMember",
      "POST /v1/channels/{channelId}/members/{userId}/mute",
    ],
    [
      "unmuteChannelMember",
      "POST /v1/channels/{channelId}/members/{userId}/unmute",
    ],
    ["banChannelMember", "POST /v1/channels/{channelId}/members/{userId}/ban"],
    [
      "setChannelMemberRole",
      "POST /v1/channels/{channelId}/members/{userId}/role",
    ],
    ["fetchChannelAuditLog", "GET /v1/channels/{channelId}/audit-log"],
    ["endChannelSession", "POST /v1/sessions/{sessionId}/end"],
    ["fetchChannelSession", "GET /v1/sessions/{sessionId}"],
    ["reportChannelSession", "POST /v1/sessions/{sessionId}/report"],
    [
      "revokeSessionTransmission",
      "POST /v1/sessions/{sessionId}/revoke-transmission",
    ],
    ["setSessionDiscipline", "POST /v1/sessions/{sessionId}/discipline"],
    ["submitReport", "POST /reports"],
    ["fetchModerationReports", "GET /moderation/reports"],
    ["updateModerationReport", "PUT /moderation/reports/{reportId}"],
    ["fetchOperatorRestrictions", "GET /moderation/restrictions/{userId}"],
    ["createRestriction", "POST /moderation/restrictions"],
    ["liftRestriction", "DELETE /moderation/restrictions/{restrictionId}"],
    ["hideSignal", "POST /moderation/signals/{signalId}/hide"],
    ["fetchModerationLogs", "GET /moderation/logs"],
    ["fetchAdminStats", "GET /admin/stats"],
    ["fetchAdminUsers", "GET /admin/users"],
    ["updateUserRole", "PUT /admin/users/{userId}/role"],
    ["disableUserTwoFactor", "POST /admin/users/{userId}/disable-2fa"],
    ["sendUserLoginLink", "POST /admin/users/{userId}/send-login-link"],
    ["deleteSignal", "DELETE /admin/signals/{signalId}"],
    ["fetchSystemBroadcasts", "GET /admin/broadcasts"],
    ["fetchSystemBroadcast", "GET /admin/broadcasts/{broadcastId}"],
    ["createSystemBroadcast", "POST /admin/broadcasts"],
    ["updateSystemBroadcast", "PUT /admin/broadcasts/{broadcastId}"],
    ["sendSystemBroadcast", "POST /admin/broadcasts/{broadcastId}/send"],
    ["deleteSystemBroadcast", "DELETE /admin/broadcasts/{broadcastId}"],
    ["previewSystemBroadcast", "POST /admin/broadcasts/preview"],
    ["fetchChannelFeeds", "GET /admin/channels"],
    ["updateChannelFeedConfig", "PUT /admin/channels/{topicKey}/config"],
    ["fetchChannelFeedActivity", "GET /admin/channels/activity"],
    ["fetchChannelFeedHealth", "GET /admin/channels/health"],
    ["fetchBulletinOrgs", "GET /admin/orgs"],
    ["updateOrgVerification", "PUT /admin/orgs/{orgId}/verification"],
    ["suspendOrg", "POST /admin/orgs/{orgId}/suspend"],
    ["unsuspendOrg", "POST /admin/orgs/{orgId}/unsuspend"],
    ["fetchOrgChannels", "GET /admin/orgs/{orgId}/channels"],
    ["fetchAdminTopicBands", "GET /admin/topics"],
    ["createTopicBand", "POST /admin/topics"],
    ["updateTopicBand", "PUT /admin/topics/{topicBandId}"],
    ["deleteTopicBand", "DELETE /admin/topics/{topicBandId}"],
    ["fetchAsisStats", "GET /admin/asis/stats"],
  ];

  it("holds exactly the catalogue's rows", () => {
    // Reduces each endpoint to its name, method and path template; fields and schemas are not
    // compared here.
    const rows = Object.entries(CHANNEL_ENDPOINTS).map(
      ([name, row]) => [name, `${row.method} ${row.path}`] as const,
    );
    // Pins the size of the transcribed list itself, so that removing a row from both the list and
    // the table doesn't go unnoticed. Adding an endpoint means raising this number.
    expect(CATALOGUE).toHaveLength(77);
    // Both sides are copied and sorted, which makes the order of declaration irrelevant while
    // duplicates still count.
    expect([...rows].sort()).toEqual([...CATALOGUE].sort());
  });

  it("exports a wrapper under every row's name", () => {
    // Catches an endpoint that is in the table but was left out of the exported wrappers.
    for (const [name] of CATALOGUE) expect(w[name]).toBeTypeOf("function");
  });
});

describe("edge cases", () => {
  // An undefined and an empty cursor must both leave the query off entirely. In the third case the
  // slash, space, ampersand and equals sign become %2F, +, %26 and %3D.
  it.each([
    [undefined, "/audit-log"],
    ["", "/audit-log"],
    ["p/2 x&y=", "/audit-log?cursor=p%2F2+x%26y%3D"],
  ])("the audit log with cursor %j asks %s", async (cursor, tail) => {
    await signIn("ALPHA-001");
    // The channel c1 isn't created here, so a rejection is put up with; the path is what the test
    // is after.
    await w.fetchChannelAuditLog("c1", { cursor }).catch(() => {});
    expect(sent.at(-1)!.path).toBe(`/v1/channels/c1${tail}`);
  });

  // Scripts the service to lose one POST to this path, so the wrapper's next call rejects and the
  // one after it goes through. It has to be awaited before the call it should hit.
  const loseNext = (path: string) =>
    control("script", {
      method: "POST",
      path: `/api${path}`,
      kind: "lose",
      times: 1,
    });

  it("publishes a retried draft once and a new draft anew", async () => {
    await signIn("SIERRA-042");
    const draft = {
      type: "NOTICE",
      cadence: "ROUTINE",
      body: "Pier 4 closed",
    };
    await loseNext("/bulletins/harbour-alerts/issue");
    // The failure leaves the draft's key in place for the next attempt with the same content.
    await expect(w.issueBulletin("harbour-alerts", draft)).rejects.toThrow();
    const retry = await w.issueBulletin("harbour-alerts", draft);
    // The content is unchanged, but the retry has succeeded by now, so this counts as a new draft.
    const next = await w.issueBulletin("harbour-alerts", draft);

    // Picks the three issue calls in the order they were made. Neither the sign-in nor the
    // scripting adds an entry, so the lost call comes first.
    const [lost, retried, fresh] = sent.map(
      (r) => r.headers["idempotency-key"],
    );
    expect(retried).toBe(lost);
    expect(fresh).not.toBe(lost);
    // Three requests gave two bulletins: the lost call and its retry share sequence 1, and the
    // repeat after success takes 2.
    expect([retry.bulletin.sequence, next.bulletin.sequence]).toEqual([1, 2]);
    const status = await w.fetchBulletinChannelStatus("harbour-alerts");
    expect(status.latestSequence).toBe(2);
  });

  it("keeps a correction's key apart from its retry too", async () => {
    await signIn("SIERRA-042");
    // Supplies the bulletin with sequence 1 that the correction below refers to.
    await w.issueBulletin("harbour-alerts", {
      type: "NOTICE",
      cadence: "ROUTINE",
      body: "Pier 4 closed",
    });
    const correction = { correctionOfSequence: 1, body: "Pier 5 closed" };
    await loseNext("/bulletins/harbour-alerts/correct");
    await expect(
      w.correctBulletin("harbour-alerts", correction),
    ).rejects.toThrow();
    const retry = await w.correctBulletin("harbour-alerts", correction);
    // The correction is a bulletin in its own right, with sequence 2 and a pointer back to 1. A
    // retry published twice would raise the latest sequence to 3.
    expect(retry.bulletin).toMatchObject({
      type: "CORRECTION",
      sequence: 2,
      correctionOfSequence: 1,
    });
    const status = await w.fetchBulletinChannelStatus("harbour-alerts");
    expect(status.latestSequence).toBe(2);
  });

  it("draws distinct version-4 keys", () => {
    const keys = [w.newIdempotencyKey(), w.newIdempotencyKey()];
    expect(new Set(keys).size).toBe(2);
    // The fixed 4 at the start of the third group is the UUID version, and the 8, 9, a or b
    // opening the fourth marks the standard variant.
    for (const key of keys)
      expect(key).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
  });

  it("passes the service's error text on", async () => {
    await signIn("SIERRA-042");
    // The wrapper's error must carry the service's own wording, since that is what tells the
    // operator what went wrong.
    await expect(
      w.enableCrisisMode("harbour-alerts", { confirmPhrase: "yes" }),
    ).rejects.toThrow("Confirmation phrase does not match");
  });
});

describe("the stand-in behind the wrappers", () => {
  it("reads back saved clearance prefs and refuses malformed quiet hours", async () => {
    await signIn("TANGO-314");
    const prefs = {
      homeBase: { city: "Montreal" },
      enabledInterests: ["AI", "SPACE"],
      modes: { AI: "ALERT" },
      quietHoursStart: "22:30",
      quietHoursEnd: "06:00",
    };
    await w.updateClearancePrefs(prefs);
    // Exact equality, so a field lost or added on the way out or back would show.
    expect(await w.fetchClearancePrefs()).toEqual({ prefs });
    // "25:00" has the right shape but no such hour exists, so this tests the range as well as the
    // pattern.
    await expect(
      w.updateClearancePrefs({ ...prefs, quietHoursEnd: "25:00" }),
    ).rejects.toThrow("quietHoursEnd must be HH:MM or null");
  });

  it("lists a created channel until it is dissolved", async () => {
    await signIn("TANGO-314");
    const { channel } = await w.createChannel({
      name: "Night Net",
      visibility: "PRIVATE",
      joinPolicy: "INVITE",
      disciplineDefault: "OPEN",
    });
    // Exactly one entry: the operator starts without channels of their own, and the list holds
    // just the new one.
    expect((await w.fetchMyChannels()).channels).toEqual([
      expect.objectContaining({ id: channel.id, name: "Night Net" }),
    ]);
    await w.dissolveChannel(channel.id);
    expect((await w.fetchMyChannels()).channels).toEqual([]);
    // Gone from the list isn't enough; asking for the dissolved channel by its id has to fail too.
    await expect(w.fetchChannel(channel.id)).rejects.toThrow(
      "Channel not found",
    );
  });

  it("clears a channel's purpose on a save that empties it, and keeps it on one that leaves it out", async () => {
    await signIn("TANGO-314");
    const form = {
      name: "Night Net",
      visibility: "PRIVATE",
      joinPolicy: "INVITE",
      disciplineDefault: "OPEN",
    } as const;
    const { channel } = await w.createChannel({ ...form, purpose: "Tides" });
    // Fetches the channel afresh on each call, so the checks see what the service stored and not
    // what an update returned.
    const purpose = async () =>
      (await w.fetchChannel(channel.id)).channel.purpose;
    // Uses apiRequest to send a body without any purpose key, the case in which the service must
    // leave the text alone.
    await apiRequest(`/v1/channels/${channel.id}`, {
      method: "PATCH",
      body: JSON.stringify({ name: "Night Net" }),
    });
    expect(await purpose()).toBe("Tides");
    // The single space is trimmed to nothing and sent as null, which clears the stored purpose.
    await w.updateChannel(channel.id, { ...form, purpose: " " });
    expect(await purpose()).toBeUndefined();
    const { entries } = await w.fetchChannelAuditLog(channel.id);
    // The first entry is the latest one, ahead of the earlier rename and the creation. Its null
    // payload confirms that the clearing was sent explicitly.
    expect(entries[0]).toMatchObject({
      actionType: "CHANNEL_UPDATED",
      payload: { purpose: null },
    });
  });

  it("keeps the monitor list and its settings per operator", async () => {
    await signIn("TANGO-314");
    await w.submitMonitorAction("city-emergency", { action: "subscribe" });
    await w.updateMonitorSettings("city-emergency", { quietMode: true });
    // Only quietMode was changed, so the priority still has the value it got on subscribing.
    expect((await w.fetchMonitorSubscriptions()).subscriptions).toEqual([
      expect.objectContaining({
        channelSlug: "city-emergency",
        quietMode: true,
        priority: "NORMAL",
      }),
    ]);
    await w.submitMonitorAction("city-emergency", { action: "unsubscribe" });
    // Unsubscribing removes the entry as a whole, settings included.
    expect((await w.fetchMonitorSubscriptions()).subscriptions).toEqual([]);
    await expect(
      w.submitMonitorAction("no-such-channel", { action: "subscribe" }),
    ).rejects.toThrow("Channel not found");
  });

  it("shows a filed report to moderators and lets it be decided once", async () => {
    // Serves to learn the operator's id. The sign-in on the next line decides who files the
    // report.
    const tango = await session("TANGO-314");
    await signIn("SIERRA-042");
    await w.submitReport({ targetUserId: tango.user.id, reason: "SPAM" });
    // Switches the wrappers to a moderator, who sees and decides what the previous operator filed.
    await signIn("ECHO-117");
    const { reports } = await w.fetchModerationReports({ status: "PENDING" });
    // Newest first, ahead of the demo's own pending reports.
    const filed = reports[0]!;
    expect(filed).toEqual(
      expect.objectContaining({
        reporterCallsign: "SIERRA-042",
        targetUserCallsign: "TANGO-314",
        reason: "SPAM",
        status: "PENDING",
      }),
    );
    await w.updateModerationReport(filed.id, { status: "RESOLVED" });
    // The first decision is final: a second one is refused even when it comes from the same
    // moderator with another outcome.
    await expect(
      w.updateModerationReport(filed.id, { status: "DISMISSED" }),
    ).rejects.toThrow("Report already decided");
    const { logs } = await w.fetchModerationLogs({ pageSize: 50 });
    // Filtered by the report's id because the log may hold other entries. A single match also
    // shows that the refused second decision wasn't logged.
    expect(logs.filter((entry) => entry.details.reportId === filed.id)).toEqual(
      [
        expect.objectContaining({
          action: "RESOLVE_REPORT",
          moderatorCallsign: "ECHO-117",
        }),
      ],
    );
    const pending = await w.fetchModerationReports({ status: "PENDING" });
    expect(pending.reports.map((r) => r.id)).not.toContain(filed.id);
  });

  it("leaves bans to administrators", async () => {
    const tango = await session("TANGO-314");
    await signIn("ECHO-117");
    // This account may moderate but isn't an administrator; the same wrapper with MUTE succeeds
    // just below, so the type of restriction makes the difference.
    await expect(
      w.createRestriction({ userId: tango.user.id, type: "BAN" }),
    ).rejects.toThrow("Only administrators may ban");
    await w.createRestriction({
      userId: tango.user.id,
      type: "MUTE",
      durationHours: 2,
    });
    const { restrictions } = await w.fetchOperatorRestrictions(tango.user.id);
    // The mute is the sole restriction found, so the refused ban left nothing behind. The duration
    // of two hours comes back as an expiry time.
    expect(restrictions).toEqual([
      expect.objectContaining({ type: "MUTE", expiresAt: expect.any(String) }),
    ]);
    await expect(w.fetchOperatorRestrictions("nobody")).rejects.toThrow(
      "Operator not found",
    );
  });

  it("opens an organisation's channel list to its members only", async () => {
    // The administrator's token is used just to find the organisation's id, because searching
    // organisations is refused to the operators tested here.
    const admin = await session("ALPHA-001");
    const { orgs } = await raw<{ orgs: { id: string }[] }>(
      admin.token,
      "GET",
      "/admin/orgs?search=harbour&pageSize=1",
    );
    await signIn("SIERRA-042");
    const { channels } = await w.fetchOrgChannels(orgs[0]!.id);
    // The order is part of the expectation, alerts before notices.
    expect(channels.map((c) => c.slug)).toEqual([
      "harbour-alerts",
      "harbour-notices",
    ]);
    // Belonging to an organisation opens its channel list but not the administrators' list of
    // organisations.
    await expect(w.fetchBulletinOrgs({ pageSize: 20 })).rejects.toThrow(
      "Insufficient permissions",
    );
    await signIn("TANGO-314");
    await expect(w.fetchOrgChannels(orgs[0]!.id)).rejects.toThrow(
      "Not a member of this organisation",
    );
  });

  it("changes an operator's role for good", async () => {
    const tango = await session("TANGO-314");
    await signIn("ALPHA-001");
    await w.updateUserRole(tango.user.id, { role: "MODERATOR" });
    // Reads the role back through the user list instead of relying on the update's answer. The
    // lower-case search finds TANGO-314, so case doesn't matter.
    const { users } = await w.fetchAdminUsers({
      search: "tango",
      pageSize: 50,
    });
    expect(users).toEqual([
      expect.objectContaining({ callsign: "TANGO-314", role: "MODERATOR" }),
    ]);
    await expect(w.updateUserRole("nobody", { role: "ADMIN" })).rejects.toThrow(
      "Operator not found",
    );
  });

  it("keeps topic bands as saved and refuses a band without its key", async () => {
    await signIn("ALPHA-001");
    await w.createTopicBand({
      name: "rainfall",
      displayName: "Rainfall",
      difficultyLevel: 2,
      vocabulary: "rain\nsnow",
      templates: "{weather} TODAY",
      isActive: true,
    });
    // The console edits the catalogue operators subscribe to, seeded bands included.
    const { topicBands } = await w.fetchAdminTopicBands();
    // The name is stored in capitals and the vocabulary as a list, just as the wrapper converted
    // them from the form.
    expect(topicBands).toContainEqual(
      expect.objectContaining({
        name: "RAINFALL",
        vocabulary: ["rain", "snow"],
      }),
    );
    // A seeded band is still listed beside the new one, so creating a band adds to the catalogue
    // and doesn't replace it.
    expect(topicBands.map((band) => band.name)).toContain("WEATHER");
    // Sent through apiRequest because the wrapper's form includes a name; this body leaves it out
    // to reach the service's own check.
    await expect(
      apiRequest("/admin/topics", {
        method: "POST",
        body: JSON.stringify({ displayName: "No key" }),
      }),
    ).rejects.toThrow("name is required");
  });
});

// The identity, operator, persona, burner, message and media wrappers against the
// stand-in: what each one puts on the wire, and what the stand-in keeps of it.
import { beforeEach, describe, expect, it } from "vitest";
import { withStandinLink, type Session } from "../testing/standinLink";
import * as api from "./identityEndpoints";

const link = withStandinLink();

/**
 * Taking the names from the catalogue makes a misspelt or removed wrapper in the tables below a
 * type error.
 */
type WrapperName = keyof typeof api.IDENTITY_ENDPOINTS;
/**
 * The wrappers take different parameters, so the tables call them through this loose shape. The
 * arguments in a row are therefore not checked by the compiler, only by what arrives on the wire.
 */
type AnyWrapper = (...args: unknown[]) => Promise<unknown>;
const wrapper = (name: WrapperName) => api[name] as unknown as AnyWrapper;

/** A 1×1 PNG. */
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";
/** The first bytes of a JPEG, which a PNG upload must not pass for. */
const JPEG = Buffer.from("ffd8ffe000104a464946", "hex").toString("base64");

/**
 * Arranges data with a plain fetch under the given session's token, so the setup leans neither on
 * the wrappers under test nor on who is signed in at the moment. The answer is cast to T without a
 * check.
 */
async function raw<T>(
  session: Session,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  // The "/api" prefix is added here, so callers write their paths the same way as the catalogue
  // does.
  const response = await fetch(`${link.standin().url}/api${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${session.token}`,
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed setup call stops the test with the service's own text. Otherwise it would surface
  // later as a puzzling mismatch in a contract row.
  if (!response.ok)
    throw new Error(`${method} ${path}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Reads the token from the newest message in the outbox. It must be called right after the request
 * that sends the mail, because a later mail would take the last place. An empty outbox and a link
 * without a token both throw.
 */
async function mailedToken(): Promise<string> {
  const { messages } = await link.control<{ messages: { link: string }[] }>(
    "outbox",
  );
  const token = new URL(messages.at(-1)?.link ?? "").searchParams.get("token");
  if (!token) throw new Error("no link in the outbox");
  return token;
}

// ── The stand-in data the rows act on ───────────────────────────────────────

interface World {
  /**
   * The operator most rows are signed in as; the key, the burner, the persona and the setup token
   * belong to this session.
   */
  sierra: Session;
  /**
   * Has a request waiting with SIERRA-042 and is the other party of the arranged conversation.
   */
  tango: Session;
  /**
   * Receives SIERRA-042's own pending request, and has no arranged conversation, which leaves one
   * to be started.
   */
  echo: Session;
  /**
   * Posts the background, which an ordinary operator is refused.
   */
  alpha: Session;
  /** TANGO-314 asked to receive SIERRA-042. */
  incomingRequestId: string;
  /** SIERRA-042 asked to receive ECHO-117. */
  outgoingRequestId: string;
  conversationId: string;
  keyId: string;
  burnerId: string;
  backgroundId: string;
  topicBandId: string;
  loginToken: string;
  /**
   * Mailed to a fresh address and left unspent, so that the verifying row can redeem it itself.
   */
  registerToken: string;
  /**
   * The result of redeeming a different mailed token during setup; claiming a callsign needs this
   * one, not the mailed one.
   */
  registrationToken: string;
  emailToken: string;
  /**
   * Issued by starting the second-factor setup, which is never completed, so the second factor
   * stays off for the rows that expect that.
   */
  setupToken: string;
}

type Requests = { requests: { id: string }[] };

/**
 * Builds one fresh set of records for a contract row and collects their ids and tokens. The
 * follows must come before the request lists are read, and each mail must be read before the next
 * is sent.
 */
async function arrange(): Promise<World> {
  // Promise.all keeps the order of its input, so the four names match the four callsigns however
  // the sign-ins finish.
  const [sierra, tango, echo, alpha] = await Promise.all(
    ["SIERRA-042", "TANGO-314", "ECHO-117", "ALPHA-001"].map(link.session),
  );
  // Narrows the sessions from possibly undefined, and stops early if one of the four is not there.
  if (!sierra || !tango || !echo || !alpha) throw new Error("not seeded");
  // The two follows run in opposite directions, which gives SIERRA-042 one request to answer and
  // one to cancel.
  await raw(tango, "POST", `/users/${sierra.user.id}/follow`);
  await raw(sierra, "POST", `/users/${echo.user.id}/follow`);
  const incoming = await raw<Requests>(
    sierra,
    "GET",
    "/users/me/connection-requests/incoming",
  );
  const outgoing = await raw<Requests>(
    sierra,
    "GET",
    "/users/me/connection-requests/outgoing",
  );
  const { conversation } = await raw<{ conversation: { id: string } }>(
    sierra,
    "POST",
    "/messages/conversations",
    { participantId: tango.user.id, message: "CQ" },
  );
  const key = await raw<{ id: string }>(sierra, "POST", "/users/me/api-keys", {
    name: "Relay",
  });
  // Gives the extend, switch and burn rows a burner that is still on air. An hour is far longer
  // than a test runs.
  const { burner } = await raw<{ burner: { id: string } }>(
    sierra,
    "POST",
    "/v1/burners",
    { mode: "FIELD", durationSeconds: 3600, burnAfterTransmit: false },
  );
  const { background } = await raw<{ background: { id: string } }>(
    alpha,
    "POST",
    "/backgrounds",
    { filename: "bg-1.jpg", name: "Harbour" },
  );
  // An operator starts without a persona, so this one gives the lock and unlock rows something to
  // act on.
  await raw(sierra, "PUT", "/personas/me", {
    library: "ABSTRACT",
    style: "identicon",
  });
  const { topicBands } = await raw<{ topicBands: { id: string }[] }>(
    sierra,
    "GET",
    "/topics",
  );
  const { setupToken } = await raw<{ setupToken: string }>(
    sierra,
    "POST",
    "/auth/2fa/setup",
  );

  // From here on each request sends a mail, and its token is taken before the next request.
  // Swapping two of these steps would put a token under the wrong name.
  await raw(sierra, "POST", "/auth/login", { callsign: "SIERRA-042" });
  const loginToken = await mailedToken();
  // This address goes through both steps: its mailed token is spent at once to obtain the
  // registrationToken.
  await raw(sierra, "POST", "/auth/register", { email: "claim@ostrel.test" });
  const { registrationToken } = await raw<{ registrationToken: string }>(
    sierra,
    "POST",
    "/auth/verify-register",
    { token: await mailedToken() },
  );
  // A second address is needed because the token mailed to the first has already been spent above.
  await raw(sierra, "POST", "/auth/register", { email: "fresh@ostrel.test" });
  const registerToken = await mailedToken();
  // KILO-505 is an operator without an address, which is the case that adding an email serves.
  await raw(sierra, "POST", "/auth/add-email", {
    callsign: "KILO-505",
    email: "kilo@ostrel.test",
  });
  const emailToken = await mailedToken();

  return {
    sierra,
    tango,
    echo,
    alpha,
    incomingRequestId: incoming.requests[0]?.id ?? "",
    outgoingRequestId: outgoing.requests[0]?.id ?? "",
    conversationId: conversation.id,
    keyId: key.id,
    burnerId: burner.id,
    backgroundId: background.id,
    topicBandId: topicBands[0]?.id ?? "",
    loginToken,
    registerToken,
    registrationToken,
    emailToken,
    setupToken,
  };
}

// ── 1. What every wrapper sends ─────────────────────────────────────────────

type Given<T> = T | ((w: World) => T);
/**
 * Rows are written when the module loads, but ids and tokens exist only once arrange has run. A
 * row may therefore give a function, which is called here with the finished world; a plain value
 * passes through unchanged. Any function is taken for such a reader, so a row cannot use a
 * function as a value.
 */
const given = <T>(value: Given<T>, w: World): T =>
  typeof value === "function" ? (value as (w: World) => T)(w) : value;

interface ContractRow {
  name: WrapperName;
  /** What the row shows beyond the plain call. */
  note?: string;
  /**
   * Spread into the wrapper, so the array holds one entry per parameter: path values first, then
   * the fields object.
   */
  args: Given<unknown[]>;
  method: string;
  /**
   * Compared as an exact string without "/api", so the encoding and the order of the query keys
   * count too.
   */
  path: Given<string>;
  /** Absent: the request carries no body at all. */
  body?: Given<object>;
  /**
   * Also settles the promise: "2xx" must resolve, the other classes must reject.
   */
  status: "2xx" | "4xx" | "5xx";
  /** Signed in as SIERRA-042 unless given. */
  as?: string;
}

/**
 * A well-formed code that is not expected to be accepted: the rows that send it all end in "4xx",
 * and what they prove is the request itself.
 */
const CODE = "123456";
/**
 * The callsign the background rows sign in with, since SIERRA-042 lacks the permission for them.
 */
const ADMIN = "ALPHA-001";

/**
 * The table behind the first test group. A wrapper may have several rows, told apart by their
 * notes. Since each row arranges its own world, a row that deletes or spends something takes
 * nothing from the next one.
 */
const CONTRACT: ContractRow[] = [
  {
    name: "submitRegistration",
    args: [{ email: "new@ostrel.test" }],
    method: "POST",
    path: "/auth/register",
    body: { email: "new@ostrel.test" },
    status: "2xx",
  },
  {
    name: "verifyRegistrationToken",
    args: (w) => [{ token: w.registerToken }],
    method: "POST",
    path: "/auth/verify-register",
    body: (w) => ({ token: w.registerToken }),
    status: "2xx",
  },
  {
    name: "submitLogin",
    note: "callsign trimmed",
    args: [{ callsign: "  sierra-042 " }],
    method: "POST",
    path: "/auth/login",
    body: { callsign: "sierra-042" },
    status: "2xx",
  },
  {
    name: "submitTwoFactorLogin",
    note: "second factor not enabled",
    args: [{ callsign: "SIERRA-042", code: CODE }],
    method: "POST",
    path: "/auth/2fa-login",
    body: { callsign: "SIERRA-042", code: CODE },
    status: "4xx",
  },
  {
    name: "verifyLoginToken",
    // Mailed to SIERRA-042 during setup. It works once, so this is its first use.
    args: (w) => [{ token: w.loginToken }],
    method: "POST",
    path: "/auth/verify",
    body: (w) => ({ token: w.loginToken }),
    status: "2xx",
  },
  {
    name: "fetchTwoFactorStatus",
    args: [],
    method: "GET",
    path: "/auth/2fa/status",
    status: "2xx",
  },
  {
    name: "startTwoFactorSetup",
    args: [],
    method: "POST",
    path: "/auth/2fa/setup",
    status: "2xx",
  },
  {
    name: "verifyTwoFactorSetup",
    note: "wrong code",
    // The setup token is genuine, so the refusal expected here is for the code.
    args: (w) => [{ code: CODE, setupToken: w.setupToken }],
    method: "POST",
    path: "/auth/2fa/verify-setup",
    body: (w) => ({ code: CODE, setupToken: w.setupToken }),
    status: "4xx",
  },
  {
    name: "disableTwoFactor",
    note: "second factor not enabled",
    args: [{ code: CODE }],
    method: "POST",
    path: "/auth/2fa/disable",
    body: { code: CODE },
    status: "4xx",
  },
  {
    name: "regenerateBackupCodes",
    note: "second factor not enabled",
    args: [{ code: CODE }],
    method: "POST",
    path: "/auth/2fa/regenerate-backup",
    body: { code: CODE },
    status: "4xx",
  },
  {
    name: "submitTwoFactorChallenge",
    note: "no challenge issued",
    args: [{ challengeToken: "c1", code: CODE }],
    method: "POST",
    path: "/auth/2fa/challenge",
    body: { challengeToken: "c1", code: CODE },
    status: "4xx",
  },
  {
    name: "submitBackupCode",
    note: "code upper-cased without hyphens",
    args: [{ challengeToken: "c1", code: "ab3d-9k2m" }],
    method: "POST",
    path: "/auth/2fa/backup",
    body: { challengeToken: "c1", code: "AB3D9K2M" },
    status: "4xx",
  },
  {
    name: "submitAddEmail",
    args: [{ callsign: "KILO-505", email: "kilo@ostrel.test" }],
    method: "POST",
    path: "/auth/add-email",
    body: { callsign: "KILO-505", email: "kilo@ostrel.test" },
    status: "2xx",
  },
  {
    name: "verifyEmailToken",
    // Comes from the mail KILO-505 got in setup, not from the add-email row above, which runs in a
    // world of its own.
    args: (w) => [{ token: w.emailToken }],
    method: "POST",
    path: "/auth/verify-email",
    body: (w) => ({ token: w.emailToken }),
    status: "2xx",
  },
  {
    name: "fetchCallsignOptions",
    note: "defaults",
    args: [],
    method: "GET",
    path: "/callsign/options?count=10",
    status: "2xx",
  },
  {
    name: "fetchCallsignOptions",
    note: "shown words",
    args: [{ count: 7, exclude: ["ALPHA", "BRAVO"] }],
    method: "GET",
    path: "/callsign/options?count=7&exclude=ALPHA,BRAVO",
    status: "2xx",
  },
  {
    name: "claimCallsign",
    // Uses the registrationToken from verifying the mail; the mailed token itself would not serve
    // here.
    args: (w) => [
      { callsign: "ZULU-777", registrationToken: w.registrationToken },
    ],
    method: "POST",
    path: "/callsign/claim",
    body: (w) => ({
      callsign: "ZULU-777",
      registrationToken: w.registrationToken,
    }),
    status: "2xx",
  },

  {
    name: "fetchOperatorProfile",
    args: (w) => [w.tango.user.id],
    method: "GET",
    path: (w) => `/users/${w.tango.user.id}`,
    status: "2xx",
  },
  {
    name: "fetchOperatorProfile",
    note: "a slash stays inside the segment",
    args: ["a/b"],
    method: "GET",
    path: "/users/a%2Fb",
    status: "4xx",
  },
  {
    name: "followOperator",
    // TANGO-314 has already asked to receive SIERRA-042, so this is a follow in the opposite
    // direction of a waiting request.
    args: (w) => [w.tango.user.id],
    method: "POST",
    path: (w) => `/users/${w.tango.user.id}/follow`,
    status: "2xx",
  },
  {
    name: "unfollowOperator",
    // SIERRA-042's follow of ECHO-117 is still only a pending request, and unfollowing must
    // succeed in that state as well.
    args: (w) => [w.echo.user.id],
    method: "DELETE",
    path: (w) => `/users/${w.echo.user.id}/follow`,
    status: "2xx",
  },
  {
    name: "unfollowOperator",
    note: "a question mark starts no query",
    args: ["x?y"],
    method: "DELETE",
    path: "/users/x%3Fy/follow",
    status: "4xx",
  },
  {
    name: "searchOperators",
    args: [{ q: "*" }],
    method: "GET",
    path: "/users/search?q=*",
    status: "2xx",
  },
  {
    name: "fetchFollowedOperators",
    args: (w) => [w.sierra.user.id],
    method: "GET",
    path: (w) => `/users/${w.sierra.user.id}/following`,
    status: "2xx",
  },
  {
    name: "fetchMyFollowers",
    note: "own id from the session store",
    args: [],
    method: "GET",
    // The call passes no argument, so the id expected here can only come from the signed-in
    // session.
    path: (w) => `/users/${w.sierra.user.id}/followers`,
    status: "2xx",
  },
  {
    name: "fetchHomeLocation",
    args: [],
    method: "GET",
    path: "/users/me/location",
    status: "2xx",
  },
  {
    name: "updateHomeLocation",
    args: [{ latitude: 51.5074, longitude: -0.1278, locationName: "London" }],
    method: "PUT",
    path: "/users/me/location",
    body: { latitude: 51.5074, longitude: -0.1278, locationName: "London" },
    status: "2xx",
  },
  {
    name: "deleteHomeLocation",
    args: [],
    method: "DELETE",
    path: "/users/me/location",
    status: "2xx",
  },
  {
    name: "updateInvisibleMode",
    args: [{ enabled: true }],
    method: "PUT",
    path: "/users/me/invisible",
    body: { enabled: true },
    status: "2xx",
  },
  {
    name: "fetchApiKeys",
    args: [],
    method: "GET",
    path: "/users/me/api-keys",
    status: "2xx",
  },
  {
    name: "createApiKey",
    note: "name trimmed",
    args: [{ name: "  Home relay " }],
    method: "POST",
    path: "/users/me/api-keys",
    body: { name: "Home relay" },
    status: "2xx",
  },
  {
    name: "deleteApiKey",
    args: (w) => [w.keyId],
    method: "DELETE",
    path: (w) => `/users/me/api-keys/${w.keyId}`,
    status: "2xx",
  },
  {
    name: "deleteApiKey",
    note: "a hash is no fragment",
    args: ["k#1"],
    method: "DELETE",
    path: "/users/me/api-keys/k%231",
    status: "4xx",
  },
  {
    name: "fetchMyNotifications",
    args: [],
    method: "GET",
    path: "/users/me/notifications",
    status: "2xx",
  },
  {
    name: "fetchIncomingConnectionRequests",
    note: "defaults",
    args: [],
    method: "GET",
    path: "/users/me/connection-requests/incoming?page=1&pageSize=20",
    status: "2xx",
  },
  {
    name: "fetchOutgoingConnectionRequests",
    args: [{ page: 2, pageSize: 5 }],
    method: "GET",
    path: "/users/me/connection-requests/outgoing?page=2&pageSize=5",
    status: "2xx",
  },
  {
    name: "respondToConnectionRequest",
    // This is the request SIERRA-042 received. The path value comes first and the body fields
    // second, as in the other wrappers that take both.
    args: (w) => [w.incomingRequestId, { accept: true }],
    method: "POST",
    path: (w) => `/users/me/connection-requests/${w.incomingRequestId}/respond`,
    body: { accept: true },
    status: "2xx",
  },
  {
    name: "cancelConnectionRequest",
    // The request SIERRA-042 sent; only this direction is cancelled, while the incoming one is
    // answered.
    args: (w) => [w.outgoingRequestId],
    method: "DELETE",
    path: (w) => `/users/me/connection-requests/${w.outgoingRequestId}`,
    status: "2xx",
  },
  {
    name: "fetchConnectionRequestCount",
    args: [],
    method: "GET",
    path: "/users/me/connection-requests/count",
    status: "2xx",
  },
  {
    name: "fetchMyNetwork",
    args: [],
    method: "GET",
    path: "/users/me/network",
    status: "2xx",
  },
  {
    name: "fetchReferralCode",
    args: [],
    method: "GET",
    path: "/users/me/referral-code",
    status: "2xx",
  },
  {
    name: "fetchReferrals",
    args: [],
    method: "GET",
    path: "/users/me/referrals",
    status: "2xx",
  },

  {
    name: "fetchMyPersona",
    args: [],
    method: "GET",
    path: "/personas/me",
    status: "2xx",
  },
  {
    name: "updateMyPersona",
    args: [
      {
        library: "PUNK_DEGEN",
        style: "pixel-art",
        palette: "toxic",
        seed: "s1",
      },
    ],
    method: "PUT",
    path: "/personas/me",
    body: {
      library: "PUNK_DEGEN",
      style: "pixel-art",
      palette: "toxic",
      seed: "s1",
    },
    status: "2xx",
  },
  {
    name: "lockMyPersona",
    args: [],
    method: "POST",
    path: "/personas/me/lock",
    status: "2xx",
  },
  {
    name: "unlockMyPersona",
    args: [],
    method: "POST",
    path: "/personas/me/unlock",
    status: "2xx",
  },
  {
    name: "fetchPersonaRandomSeed",
    args: [],
    method: "GET",
    path: "/personas/random-seed",
    status: "2xx",
  },
  {
    name: "fetchPersonaPreview",
    note: "form-encoded",
    args: [{ style: "bottts", palette: "amber", seed: "a b&c" }],
    method: "GET",
    path: "/personas/preview?style=bottts&palette=amber&seed=a+b%26c",
    status: "2xx",
  },
  {
    name: "createBurnerIdentity",
    args: [{ mode: "FIELD", durationSeconds: 3600, burnAfterTransmit: true }],
    method: "POST",
    path: "/v1/burners",
    body: { mode: "FIELD", durationSeconds: 3600, burnAfterTransmit: true },
    status: "2xx",
  },
  {
    name: "fetchBurnerIdentities",
    args: [],
    method: "GET",
    path: "/v1/burners",
    status: "2xx",
  },
  {
    name: "extendBurnerIdentity",
    // The burner was made for 3600 seconds, and a whole day, 86400, is added to it while it is on
    // air.
    args: (w) => [w.burnerId, { additionalSeconds: 86400 }],
    method: "POST",
    path: (w) => `/v1/burners/${w.burnerId}/extend`,
    body: { additionalSeconds: 86400 },
    status: "2xx",
  },
  {
    name: "switchBurnerMode",
    args: (w) => [w.burnerId, { mode: "EMERGENCY" }],
    method: "POST",
    path: (w) => `/v1/burners/${w.burnerId}/switch-mode`,
    body: { mode: "EMERGENCY" },
    status: "2xx",
  },
  {
    name: "burnBurnerIdentity",
    // Burns the arranged burner. The extend and switch rows are not affected, as they get burners
    // of their own.
    args: (w) => [w.burnerId],
    method: "POST",
    path: (w) => `/v1/burners/${w.burnerId}/burn`,
    status: "2xx",
  },
  {
    name: "burnBurnerIdentity",
    note: "dots inside a value climb nothing",
    args: ["a/../b"],
    method: "POST",
    path: "/v1/burners/a%2F..%2Fb/burn",
    status: "4xx",
  },
  {
    name: "fetchTrustProgression",
    args: [],
    method: "GET",
    path: "/trust/progression",
    status: "2xx",
  },
  {
    name: "fetchTopicBands",
    args: [],
    method: "GET",
    path: "/topics",
    status: "2xx",
  },
  {
    name: "fetchMyTopicSubscriptions",
    args: [],
    method: "GET",
    path: "/topics/me",
    status: "2xx",
  },
  {
    name: "updateMyTopicSubscriptions",
    // Takes a real band id from the list, because an unknown one is answered with 400.
    args: (w) => [{ topicBandIds: [w.topicBandId] }],
    method: "PUT",
    path: "/topics/me",
    body: (w) => ({ topicBandIds: [w.topicBandId] }),
    status: "2xx",
  },

  {
    name: "fetchConversations",
    args: [],
    method: "GET",
    path: "/messages/conversations",
    status: "2xx",
  },
  {
    name: "startConversation",
    note: "without an image",
    // ECHO-117 is chosen because a conversation with TANGO-314 already exists from the setup.
    args: (w) => [{ participantId: w.echo.user.id, message: "CQ CQ" }],
    method: "POST",
    path: "/messages/conversations",
    // The body has no imageUrl key at all. Since bodies are compared as JSON text, an imageUrl
    // sent as null would make the row fail.
    body: (w) => ({ participantId: w.echo.user.id, message: "CQ CQ" }),
    status: "2xx",
  },
  {
    name: "fetchConversationMessages",
    note: "page 1 by default",
    // Only the id is given; the page=1 in the path below has to come from the wrapper's default.
    args: (w) => [w.conversationId],
    method: "GET",
    path: (w) => `/messages/conversations/${w.conversationId}?page=1`,
    status: "2xx",
  },
  {
    name: "sendConversationMessage",
    args: (w) => [
      w.conversationId,
      { content: "[image]", imageUrl: "https://img.test/a.png" },
    ],
    method: "POST",
    path: (w) => `/messages/conversations/${w.conversationId}`,
    body: { content: "[image]", imageUrl: "https://img.test/a.png" },
    status: "2xx",
  },
  {
    name: "sendConversationMessage",
    note: "query and fragment marks encoded",
    args: ["c?d#e", { content: "HI" }],
    method: "POST",
    path: "/messages/conversations/c%3Fd%23e",
    body: { content: "HI" },
    status: "4xx",
  },
  {
    name: "uploadImage",
    args: [{ image: PNG, mimeType: "image/png" }],
    method: "POST",
    path: "/upload",
    body: { image: PNG, mimeType: "image/png" },
    status: "2xx",
  },
  {
    name: "fetchAppearance",
    args: [],
    method: "GET",
    path: "/appearance",
    status: "2xx",
  },
  {
    name: "updateAppearance",
    args: [
      {
        stationSkinId: "skin.night_ops",
        reduceEffects: true,
        highContrast: false,
        textScale: 1.1,
      },
    ],
    method: "PUT",
    path: "/appearance",
    body: {
      stationSkinId: "skin.night_ops",
      reduceEffects: true,
      highContrast: false,
      textScale: 1.1,
    },
    status: "2xx",
  },
  {
    name: "fetchBackgrounds",
    args: [],
    method: "GET",
    path: "/backgrounds",
    status: "2xx",
  },
  {
    name: "fetchAdminBackgrounds",
    args: [],
    method: "GET",
    path: "/backgrounds/admin",
    status: "2xx",
    as: ADMIN,
  },
  {
    name: "createBackground",
    note: "active by default",
    args: [{ filename: "bg-5.png", name: "Dusk" }],
    method: "POST",
    path: "/backgrounds",
    body: { filename: "bg-5.png", name: "Dusk", isActive: true },
    status: "2xx",
    as: ADMIN,
  },
  {
    name: "uploadBackgroundImage",
    args: [
      {
        image: `data:image/png;base64,${PNG}`,
        mimeType: "image/png",
        originalName: "dusk.png",
      },
    ],
    method: "POST",
    path: "/backgrounds/upload",
    body: {
      image: `data:image/png;base64,${PNG}`,
      mimeType: "image/png",
      originalName: "dusk.png",
    },
    status: "2xx",
    as: ADMIN,
  },
  {
    name: "updateBackground",
    note: "name trimmed",
    // The spaces around the name are there to be trimmed: "  Dawn " must leave as "Dawn". No
    // isActive is given, since a change takes one of the two keys.
    args: (w) => [w.backgroundId, { name: "  Dawn " }],
    method: "PATCH",
    path: (w) => `/backgrounds/${w.backgroundId}`,
    body: { name: "Dawn" },
    status: "2xx",
    as: ADMIN,
  },
  {
    name: "deleteBackground",
    args: (w) => [w.backgroundId],
    method: "DELETE",
    path: (w) => `/backgrounds/${w.backgroundId}`,
    status: "2xx",
    as: ADMIN,
  },
];

/**
 * Maps each class to the first digit of its statuses, the form the check below reduces a logged
 * status to.
 */
const STATUS_CLASS = { "2xx": 2, "4xx": 4, "5xx": 5 } as const;

describe("what each wrapper sends", () => {
  // The note becomes part of the title, so that several rows for one wrapper can be told apart in
  // a failure.
  it.each(
    CONTRACT.map((row) => [
      row.note ? `${row.name} (${row.note})` : row.name,
      row,
    ]),
  )("%s", async (_, row) => {
    // Runs inside the test, since the functions in a row need the world before they can give their
    // arguments.
    const w = await arrange();
    await link.signIn(row.as ?? "SIERRA-042");
    // Drops what the arranging and the sign-in may have left, so that the count below covers the
    // wrapper call alone. Setting the length empties the same array in place, which keeps the link
    // and the test looking at one list.
    link.sent.length = 0;

    // The outcome is reduced to a word instead of being awaited directly, because a "4xx" row
    // rejects and the checks on the request must still run after that.
    const outcome = await wrapper(row.name)(...given(row.args, w)).then(
      () => "resolved",
      () => "rejected",
    );

    // Exactly one request also shows that a refused call was not repeated.
    expect(link.sent).toHaveLength(1);
    const body = row.body === undefined ? undefined : given(row.body, w);
    // The body is compared as text, so the order of its keys matters as well. A row without a body
    // demands a request without one, not an empty object.
    expect(link.sent[0]).toMatchObject({
      method: row.method,
      path: given(row.path, w),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const logged = await link.lastLogged();
    expect(Math.floor((logged?.status ?? 0) / 100)).toBe(
      STATUS_CLASS[row.status],
    );
    // Ties the answer to the caller's side: a refusal that was swallowed and resolved would pass
    // the status check but fail here.
    expect(outcome).toBe(row.status === "2xx" ? "resolved" : "rejected");
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves a segment of "." or "..".
  // "/backgrounds/.." would thus lose its last part and reach a different route, so these values
  // must be refused before a request is made. Dots inside a longer value are harmless, as the
  // "a/../b" row shows.
  it.each<[WrapperName, unknown[], string]>([
    ["deleteBackground", [".."], "Invalid backgroundId"],
    ["fetchOperatorProfile", ["."], "Invalid userId"],
    [
      "sendConversationMessage",
      ["..", { content: "HI" }],
      "Invalid conversationId",
    ],
  ])(
    "%s refuses the dot segment %j before sending",
    async (name, args, error) => {
      await link.signIn("SIERRA-042");
      await expect(wrapper(name)(...args)).rejects.toThrow(error);
      // The error alone could also have come back from the service; the empty list shows that
      // nothing left the client.
      expect(link.sent).toHaveLength(0);
    },
  );

  // Both calls are made while signed in, so the missing token on the second is a property of that
  // endpoint and not of the session.
  it("sends the fixed headers with the session's token, and none on the public background list", async () => {
    const { token } = await link.signIn("SIERRA-042");
    await api.fetchApiKeys();
    await api.fetchBackgrounds();
    // toEqual compares the whole header set, so an extra header on either request fails the test,
    // which a partial match would let pass.
    expect(link.sent.map((request) => request.headers)).toEqual([
      {
        "content-type": "application/json",
        "bypass-tunnel-reminder": "true",
        authorization: `Bearer ${token}`,
      },
      {},
    ]);
  });
});

// ── 2. Edge cases of the catalogue ──────────────────────────────────────────

describe("catalogue edge cases", () => {
  // These tests look mostly at the outgoing path, so a signed-in session is enough and the full
  // world is not arranged.
  beforeEach(() => link.signIn("SIERRA-042"));
  // A function rather than a value, because the list is still empty when the group is set up; it
  // must be read after the call.
  const lastPath = () => link.sent.at(-1)?.path;

  // An empty exclude list must drop the key altogether, giving the same path as no list. With
  // words, the commas stay raw while each word is encoded by itself.
  it.each<[api.CallsignOptionsQuery, string]>([
    [{ count: 7 }, "/callsign/options?count=7"],
    [{ count: 7, exclude: [] }, "/callsign/options?count=7"],
    [
      { count: 7, exclude: ["ALPHA", "ZULU"] },
      "/callsign/options?count=7&exclude=ALPHA,ZULU",
    ],
    // Only the separator goes out raw: a word cannot smuggle in another key.
    [
      { count: 7, exclude: ["A&count=99"] },
      "/callsign/options?count=7&exclude=A%26count%3D99",
    ],
  ])("callsign options %j ask for %s", async (query, path) => {
    await api.fetchCallsignOptions(query);
    expect(lastPath()).toBe(path);
  });

  // Here a space becomes %20, whereas the persona preview writes "+". The star stays as it is,
  // because the catalogue expects "q=*" literally, while "&" and "?" are encoded and so stay part
  // of the text.
  it.each([
    ["*", "/users/search?q=*"],
    ["SIERRA 04", "/users/search?q=SIERRA%2004"],
    ["A&B", "/users/search?q=A%26B"],
    ["a*b?", "/users/search?q=a*b%3F"],
  ])("search text %j goes out as %s", async (q, path) => {
    await api.searchOperators({ q });
    expect(lastPath()).toBe(path);
  });

  it("keeps a conversation whose participants the service left out, with nobody in it", async () => {
    await link.control("script", {
      method: "GET",
      path: "/api/messages/conversations",
      status: 200,
      body: {
        conversations: [
          { id: "c-bare", updatedAt: "2027-01-01T00:00:00Z" },
          {
            id: "c-two",
            participants: [{ userId: "u1", callsign: "ECHO-117" }],
            updatedAt: "2027-01-01T00:00:00Z",
          },
        ],
      },
    });
    const { conversations } = await api.fetchConversations();
    // Reading length on the bare entry also proves that participants is a real empty array and not
    // undefined.
    expect(conversations.map((c) => [c.id, c.participants.length])).toEqual([
      ["c-bare", 0],
      ["c-two", 1],
    ]);
  });

  // The second call passes empty strings, which must count as not given: "palette=&seed=" must not
  // appear in the path.
  it("sends only the style of a persona preview without palette or seed", async () => {
    await api.fetchPersonaPreview({ style: "identicon" });
    await api.fetchPersonaPreview({ style: "rings", palette: "", seed: "" });
    expect(link.sent.map((request) => request.path)).toEqual([
      "/personas/preview?style=identicon",
      "/personas/preview?style=rings",
    ]);
  });

  it("refuses the own followers without sending when nobody is signed in", async () => {
    // Undoes the sign-in from beforeEach. The path needs the own id, and without a session there
    // is none to put in it.
    link.linkSession.reset();
    await expect(api.fetchMyFollowers()).rejects.toThrow("Not authenticated");
    expect(link.sent).toHaveLength(0);
  });

  // A change takes exactly one of the two keys. Both and neither are refused on the client, so the
  // service never has to choose between them.
  it.each([
    ["both", { isActive: true, name: "Dusk" }],
    ["neither", {}],
  ])("refuses a background change with %s of its keys", async (_, change) => {
    // The cast lets the test pass shapes that the parameter type is not meant to take.
    await expect(
      api.updateBackground("b1", change as api.BackgroundChange),
    ).rejects.toThrow("Give either isActive or name");
    expect(link.sent).toHaveLength(0);
  });

  it("switches a background without sending a name", async () => {
    await link.signIn(ADMIN);
    // The id "b1" need not exist, so a rejection is ignored; the request has been recorded by then
    // and its body is all that counts here.
    await api.updateBackground("b1", { isActive: false }).catch(() => {});
    // The exact text shows that name is missing from the body, not sent as null or as an empty
    // string.
    expect(link.sent.at(-1)?.body).toBe('{"isActive":false}');
  });
});

// ── 3. The catalogue holds exactly its endpoints ────────────────────────────

const ENDPOINT_LIST: [string, string][] = [
  ["submitRegistration", "POST /auth/register"],
  ["verifyRegistrationToken", "POST /auth/verify-register"],
  ["submitLogin", "POST /auth/login"],
  ["submitTwoFactorLogin", "POST /auth/2fa-login"],
  ["verifyLoginToken", "POST /auth/verify"],
  ["fetchTwoFactorStatus", "GET /auth/2fa/status"],
  ["startTwoFactorSetup", "POST /auth/2fa/setup"],
  ["verifyTwoFactorSetup", "POST /auth/2fa/verify-setup"],
  ["disableTwoFactor", "POST /auth/2fa/disable"],
  ["regenerateBackupCodes", "POST /auth/2fa/regenerate-backup"],
  ["submitTwoFactorChallenge", "POST /auth/2fa/challenge"],
  ["submitBackupCode", "POST /auth/2fa/backup"],
  ["submitAddEmail", "POST /auth/add-email"],
  ["verifyEmailToken", "POST /auth/verify-email"],
  ["fetchCallsignOptions", "GET /callsign/options"],
  ["claimCallsign", "POST /callsign/claim"],
  ["fetchOperatorProfile", "GET /users/{userId}"],
  ["followOperator", "POST /users/{userId}/follow"],
  ["unfollowOperator", "DELETE /users/{userId}/follow"],
  ["searchOperators", "GET /users/search"],
  ["fetchFollowedOperators", "GET /users/{userId}/following"],
  ["fetchMyFollowers", "GET /users/{ownUserId}/followers"],
  ["fetchHomeLocation", "GET /users/me/location"],
  ["updateHomeLocation", "PUT /users/me/location"],
  ["deleteHomeLocation", "DELETE /users/me/location"],
  ["updateInvisibleMode", "PUT /users/me/invisible"],
  ["fetchApiKeys", "GET /users/me/api-keys"],
  ["createApiKey", "POST /users/me/api-keys"],
  ["deleteApiKey", "DELETE /users/me/api-keys/{keyId}"],
  ["fetchMyNotifications", "GET /users/me/notifications"],
  [
    "fetchIncomingConnectionRequests",
    "GET /users/me/connection-requests/incoming",
  ],
  [
    "fetchOutgoingConnectionRequests",
    "GET /users/me/connection-requests/outgoing",
  ],
  [
    "respondToConnectionRequest",
    "POST /users/me/connection-requests/{requestId}/respond",
  ],
  [
    "cancelConnectionRequest",
    "DELETE /users/me/connection-requests/{requestId}",
  ],
  ["fetchConnectionRequestCount", "GET /users/me/connection-requests/count"],
  ["fetchMyNetwork", "GET /users/me/network"],
  ["fetchReferralCode", "GET /users/me/referral-code"],
  ["fetchReferrals", "GET /users/me/referrals"],
  ["fetchMyPersona", "GET /personas/me"],
  ["updateMyPersona", "PUT /personas/me"],
  ["lockMyPersona", "POST /personas/me/lock"],
  ["unlockMyPersona", "POST /personas/me/unlock"],
  ["fetchPersonaRandomSeed", "GET /personas/random-seed"],
  ["fetchPersonaPreview", "GET /personas/preview"],
  ["createBurnerIdentity", "POST /v1/burners"],
  ["fetchBurnerIdentities", "GET /v1/burners"],
  ["extendBurnerIdentity", "POST /v1/burners/{burnerId}/extend"],
  ["switchBurnerMode", "POST /v1/burners/{burnerId}/switch-mode"],
  ["burnBurnerIdentity", "POST /v1/burners/{burnerId}/burn"],
  ["fetchTrustProgression", "GET /trust/progression"],
  ["fetchTopicBands", "GET /topics"],
  ["fetchMyTopicSubscriptions", "GET /topics/me"],
  ["updateMyTopicSubscriptions", "PUT /topics/me"],
  ["fetchConversations", "GET /messages/conversations"],
  ["startConversation", "POST /messages/conversations"],
  ["fetchConversationMessages", "GET /messages/conversations/{conversationId}"],
  ["sendConversationMessage", "POST /messages/conversations/{conversationId}"],
  ["uploadImage", "POST /upload"],
  ["fetchAppearance", "GET /appearance"],
  ["updateAppearance", "PUT /appearance"],
  ["fetchBackgrounds", "GET /backgrounds"],
  ["fetchAdminBackgrounds", "GET /backgrounds/admin"],
  ["createBackground", "POST /backgrounds"],
  ["uploadBackgroundImage", "POST /backgrounds/upload"],
  ["updateBackground", "PATCH /backgrounds/{backgroundId}"],
  ["deleteBackground", "DELETE /backgrounds/{backgroundId}"],
];

describe("the catalogue", () => {
  // Compares the catalogue with the hand-written list in both directions: a row that is missing,
  // added, renamed or moved to another path or method fails. A new endpoint therefore needs a
  // change to the list, to the number and to the contract table.
  it("holds exactly the 66 endpoints, each with its wrapper", () => {
    // Each row is reduced to its name and "METHOD path", with the placeholders kept, so it has the
    // same form as an entry of the list.
    const rows = Object.entries(api.IDENTITY_ENDPOINTS).map(
      ([name, row]) => [name, `${row.method} ${row.path}`] as [string, string],
    );
    // Sorts copies by name, since the order of declaration carries no meaning and sort would
    // otherwise reorder the list itself.
    const sorted = (list: [string, string][]) =>
      [...list].sort(([a], [b]) => a.localeCompare(b));
    expect(ENDPOINT_LIST).toHaveLength(66);
    expect(sorted(rows)).toEqual(sorted(ENDPOINT_LIST));
    // The rows are data; this checks that each one is also exported as a function under the same
    // name.
    for (const [name] of ENDPOINT_LIST)
      expect(typeof api[name as WrapperName]).toBe("function");
  });

  // Filters for uncovered names instead of counting, so a failure prints which wrappers still lack
  // a row.
  it("has a contract row for every wrapper", () => {
    const covered = new Set(CONTRACT.map((row) => row.name));
    expect(
      ENDPOINT_LIST.filter(([name]) => !covered.has(name as WrapperName)),
    ).toEqual([]);
  });
});

// ── 4. What the stand-in keeps ──────────────────────────────────────────────

describe("the stand-in's identity groups", () => {
  // Goes through three kinds of stored data in turn, writing, reading back and then, for the
  // location and the key, deleting.
  it("reads back what was put, and forgets what was deleted", async () => {
    await link.signIn("SIERRA-042");
    // The text scale sits on the upper limit of 0.85 to 1.25, so the test also shows that the
    // limit itself is accepted.
    const prefs = {
      stationSkinId: "skin.blueprint",
      reduceEffects: false,
      highContrast: true,
      textScale: 1.25,
    };
    await api.updateAppearance(prefs);
    await expect(api.fetchAppearance()).resolves.toEqual(prefs);

    const home = {
      latitude: 43.65,
      longitude: -79.38,
      locationName: "Toronto, ON",
    };
    await api.updateHomeLocation(home);
    await expect(api.fetchHomeLocation()).resolves.toEqual({ location: home });
    await api.deleteHomeLocation();
    // After a delete the location object is still there with its three fields set to null, so
    // readers must check the fields and not the object.
    await expect(api.fetchHomeLocation()).resolves.toEqual({
      location: { latitude: null, longitude: null, locationName: null },
    });

    const { apiKey } = await api.createApiKey({ name: "Weather feed" });
    // One key of ten is in use, which leaves 9; deleting it brings the count back to 10 below.
    const { keys, remaining } = await api.fetchApiKeys();
    expect(keys.map((key) => key.name)).toEqual(["Weather feed"]);
    expect(remaining).toBe(9);
    // The secret is handed out in the answer to its creation only. The whole list is searched as
    // text, so it may not turn up under any field name.
    expect(JSON.stringify(keys)).not.toContain(apiKey);
    await api.deleteApiKey(keys[0]!.id);
    await expect(api.fetchApiKeys()).resolves.toMatchObject({
      keys: [],
      remaining: 10,
    });
  });

  it("keeps a persona, draws it, and refuses changes while it is locked", async () => {
    await link.signIn("SIERRA-042");
    // No persona is an ordinary answer with null, not an error.
    await expect(api.fetchMyPersona()).resolves.toEqual({ persona: null });
    const choice = {
      library: "PUNK_DEGEN",
      style: "bottts",
      palette: "glitch",
    };
    const { persona } = await api.updateMyPersona({ ...choice, seed: "s9" });
    await expect(api.fetchMyPersona()).resolves.toMatchObject({
      persona: { ...choice, locked: false, canChange: true },
    });
    // The picture is fetched without an Authorization header, so its address has to work on its
    // own.
    const drawn = await fetch(persona.svgUrl);
    expect(drawn.headers.get("content-type")).toContain("image/svg+xml");
    expect(await drawn.text()).toContain("#ff2e88");

    await api.lockMyPersona();
    // The same change is tried again after unlocking and then passes, which shows that the lock
    // was the reason for this refusal.
    await expect(
      api.updateMyPersona({ ...choice, style: "pixel-art" }),
    ).rejects.toThrow("Persona is locked");
    await api.unlockMyPersona();
    await expect(
      api.updateMyPersona({ ...choice, style: "pixel-art" }),
    ).resolves.toMatchObject({
      persona: { style: "pixel-art" },
    });
  });

  // Nobody is signed in here, since these are the calls made before there is a session.
  it("lets a sign-in link work once", async () => {
    // The callsign alone is no reason to hand out the whole address.
    await expect(api.submitLogin({ callsign: "sierra-042" })).resolves.toEqual({
      email: "s***@ostrel.test",
    });
    const token = await mailedToken();
    // The first use spends the token, so the same call just below must be refused.
    const signedIn = await api.verifyLoginToken({ token });
    expect(signedIn).toMatchObject({ user: { callsign: "SIERRA-042" } });
    await expect(api.verifyLoginToken({ token })).rejects.toThrow(
      "This link has already been used",
    );
    // An operator without an address gets a normal answer that asks for one, so the promise
    // resolves instead of rejecting.
    await expect(
      api.submitLogin({ callsign: "KILO-505" }),
    ).resolves.toMatchObject({
      requiresEmail: true,
    });
  });

  it("registers an operator under the claimed callsign, once", async () => {
    // The address is typed in mixed case and must come back in lower case from the verification.
    await api.submitRegistration({ email: "Newbie@Ostrel.test" });
    const verified = await api.verifyRegistrationToken({
      token: await mailedToken(),
    });
    expect(verified).toMatchObject({
      needsCallsign: true,
      email: "newbie@ostrel.test",
    });
    // Verification can answer in more than one shape. The check narrows to the one with a
    // registrationToken and fails clearly on any other.
    if (!("registrationToken" in verified)) throw new Error("no registration");
    const { options } = await api.fetchCallsignOptions({ count: 7 });
    expect(options).toHaveLength(7);
    // Taking the first callsign on offer avoids a fixed one that might already be held. The same
    // object is sent twice, so only the spent registration differs between the two claims.
    const claim = {
      callsign: options[0]!,
      registrationToken: verified.registrationToken,
    };
    await expect(api.claimCallsign(claim)).resolves.toMatchObject({
      user: { callsign: options[0] },
    });
    await expect(api.claimCallsign(claim)).rejects.toThrow(
      "This registration is not valid",
    );
  });

  // Follows one request from both sides. Each signIn changes who the wrappers act for, so the
  // order of the sign-ins decides who asks and who answers.
  it("turns a follow into a link once the other side accepts", async () => {
    const sierra = await link.signIn("SIERRA-042");
    // The second sign-in takes over, so the follow below comes from TANGO-314; the first session
    // is kept for its id.
    const tango = await link.signIn("TANGO-314");
    await expect(api.followOperator(sierra.user.id)).resolves.toEqual({
      status: "PENDING",
    });

    await link.signIn("SIERRA-042");
    await expect(api.fetchConnectionRequestCount()).resolves.toEqual({
      count: 1,
    });
    // The answer needs the id of the request, which differs from the id of the operator who sent
    // it.
    const { requests } = await api.fetchIncomingConnectionRequests();
    expect(requests).toMatchObject([
      { userId: tango.user.id, callsign: "TANGO-314" },
    ]);
    await api.respondToConnectionRequest(requests[0]!.id, { accept: true });
    const network = await api.fetchMyNetwork();
    // The viewer is the centre node and comes first. The link appears only now, after the
    // acceptance.
    expect(network.nodes.map((node) => [node.callsign, node.isCenter])).toEqual(
      [
        ["SIERRA-042", true],
        ["TANGO-314", false],
      ],
    );
    await expect(api.fetchMyFollowers()).resolves.toMatchObject({
      followers: [{ id: tango.user.id }],
    });
    // Even for a linked operator the profile must not carry the email address. The dotted name is
    // a path: the property email inside user.
    await expect(
      api.fetchOperatorProfile(tango.user.id),
    ).resolves.not.toHaveProperty("user.email");
  });

  it("delivers a message and counts it unread until the conversation is read", async () => {
    // Only TANGO-314's id is needed at this point; SIERRA-042 is the one signed in when the
    // message goes out.
    const tango = await link.session("TANGO-314");
    await link.signIn("SIERRA-042");
    await api.startConversation({
      participantId: tango.user.id,
      message: "CQ DE SIERRA",
    });

    await link.signIn("TANGO-314");
    // The list is read before the messages on purpose, as opening the conversation is what clears
    // the unread count.
    const { conversations } = await api.fetchConversations();
    expect(conversations).toMatchObject([{ unreadCount: 1 }]);
    // Fetching the messages marks them as read, so this GET changes state: the count goes from 1
    // to 0.
    const { messages } = await api.fetchConversationMessages(
      conversations[0]!.id,
    );
    expect(messages.map((message) => message.content)).toEqual([
      "CQ DE SIERRA",
    ]);
    await expect(api.fetchConversations()).resolves.toMatchObject({
      conversations: [{ unreadCount: 0 }],
    });
  });

  // Three uploads separate the cases: valid Base64 of the wrong kind of image, text that is not
  // Base64, and a proper PNG.
  it("serves an upload back only when its bytes are the declared image", async () => {
    await link.signIn("SIERRA-042");
    // The declared type is compared with the leading bytes, so a JPEG labelled as PNG is refused.
    await expect(
      api.uploadImage({ image: JPEG, mimeType: "image/png" }),
    ).rejects.toThrow("image content is not image/png");
    await expect(
      api.uploadImage({ image: "not base64!", mimeType: "image/png" }),
    ).rejects.toThrow("image must be Base64");
    const { url } = await api.uploadImage({
      image: PNG,
      mimeType: "image/png",
    });
    const served = await fetch(url);
    expect(served.headers.get("content-type")).toBe("image/png");
    // Encoding the served bytes again and comparing with the input proves that the image came back
    // unchanged, byte for byte.
    expect(Buffer.from(await served.arrayBuffer()).toString("base64")).toBe(
      PNG,
    );
  });

  it("ends a burner's token when it is burned or reissued", async () => {
    await link.signIn("SIERRA-042");
    const created = await api.createBurnerIdentity({
      mode: "FIELD",
      durationSeconds: 3600,
      burnAfterTransmit: false,
    });
    // Returns the HTTP status for a given token. It uses a plain fetch, because the wrappers would
    // send the signed-in session's token and not the one being tested.
    const works = (token: string) =>
      fetch(`${link.standin().url}/api/users/me`, {
        headers: { Authorization: `Bearer ${token}` },
      }).then((response) => response.status);
    // Shows that the token worked to begin with; without this the later 401 would prove nothing.
    expect(await works(created.token)).toBe(200);
    const switched = await api.switchBurnerMode(created.burner.id, {
      mode: "PLACEWATCH",
    });
    expect(switched.burner.mode).toBe("PLACEWATCH");
    // Switching the mode issues a new token and ends the old one at once, so a caller must take
    // over the token from the answer.
    expect(await works(created.token)).toBe(401);
    await expect(
      api.burnBurnerIdentity(created.burner.id),
    ).resolves.toMatchObject({
      burner: { status: "BURNED" },
    });
    // Checks the token from the switch, since the first one was already dead before the burn.
    expect(await works(switched.token)).toBe(401);
    await expect(
      api.extendBurnerIdentity(created.burner.id, { additionalSeconds: 60 }),
    ).rejects.toThrow("Burner is off air");
  });

  it("keeps the background catalogue for admins and lists only active ones publicly", async () => {
    await link.signIn("SIERRA-042");
    // Tried first as an ordinary operator, so the refusal is about permission and not about the
    // data; the same input succeeds for the admin below.
    await expect(
      api.createBackground({ filename: "bg-9.png", name: "Fog" }),
    ).rejects.toThrow("Insufficient permissions");
    await link.signIn(ADMIN);
    const { background } = await api.createBackground({
      filename: "bg-9.png",
      name: "Fog",
    });
    // Fetches the list anew on each call, so the two checks see the state before and after the
    // switch.
    const publicNames = async () =>
      (await api.fetchBackgrounds()).backgrounds.map((b) => b.filename);
    expect(await publicNames()).toContain("bg-9.png");
    // Only the active flag changes. The entry leaves the public list but stays in the admin list,
    // so switching off is not deleting.
    await api.updateBackground(background.id, { isActive: false });
    expect(await publicNames()).not.toContain("bg-9.png");
    const { backgrounds } = await api.fetchAdminBackgrounds();
    expect(backgrounds).toContainEqual(
      expect.objectContaining({ name: "Fog", isActive: false }),
    );
  });

  it("takes notifications posted with a personal key", async () => {
    await link.signIn("SIERRA-042");
    const { apiKey } = await api.createApiKey({ name: "Doorbell" });
    // Posts as an outside device would, with the personal key in its own header and no session
    // token.
    const post = (key: string) =>
      fetch(`${link.standin().url}/api/notify`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Personal-Key": key },
        body: JSON.stringify({ transcript: "DOOR OPEN" }),
      }).then((response) => response.status);
    expect(await post("osk_wrong")).toBe(401);
    expect(await post(apiKey)).toBe(201);
    // The array must match in length too, so this also shows that the post refused with 401 left
    // no entry. The key's name tells the reader which key was used.
    await expect(api.fetchMyNotifications()).resolves.toMatchObject({
      notifications: [{ keyName: "Doorbell", transcript: "DOOR OPEN" }],
    });
  });

  // Each case holds a function and not a promise, because the table is built before any sign-in;
  // the call is made only inside the test. Each input breaks one rule, and the message must name
  // it.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "a text scale out of range",
      () =>
        api.updateAppearance({
          stationSkinId: "skin.night_ops",
          reduceEffects: false,
          highContrast: false,
          textScale: 2,
        }),
      "textScale must be a number from 0.85 to 1.25",
    ],
    [
      "a blank key name",
      () => api.createApiKey({ name: "   " }),
      "name is required",
    ],
    [
      "a latitude beyond the pole",
      () =>
        api.updateHomeLocation({
          latitude: 91,
          longitude: 0,
          locationName: "Nowhere",
        }),
      "latitude must be a number from -90 to 90",
    ],
    [
      "an unknown topic band",
      () => api.updateMyTopicSubscriptions({ topicBandIds: ["nope"] }),
      "Unknown topic band: nope",
    ],
    [
      "a persona of no library",
      () => api.updateMyPersona({ library: "CUBIST", style: "identicon" }),
      "library must be one of",
    ],
    [
      "a burner of no mode",
      () =>
        api.createBurnerIdentity({
          mode: "STEALTH",
          durationSeconds: 3600,
          burnAfterTransmit: false,
        }),
      "mode must be one of",
    ],
    [
      "a blank message",
      () => api.startConversation({ participantId: "x", message: " " }),
      "message is required",
    ],
  ])("answers 400 to %s", async (_, call, error) => {
    await link.signIn("SIERRA-042");
    await expect(call()).rejects.toThrow(error);
    // The logged status proves that the service gave the refusal. A check on the client could
    // throw a similar message without sending anything.
    expect((await link.lastLogged())?.status).toBe(400);
  });

  // The ids are well formed but belong to nothing, so they pass the client's path check, unlike
  // "..", and the service has to answer.
  it.each<[string, () => Promise<unknown>]>([
    ["an operator", () => api.fetchOperatorProfile("nope")],
    [
      "a connection request",
      () => api.respondToConnectionRequest("nope", { accept: true }),
    ],
    ["a conversation", () => api.fetchConversationMessages("nope")],
    ["a burner", () => api.burnBurnerIdentity("nope")],
    ["an API key", () => api.deleteApiKey("nope")],
  ])("answers 404 to an unknown %s", async (_, call) => {
    await link.signIn("SIERRA-042");
    // The message is matched loosely and without regard to case, since each kind of record words
    // it in its own way; the status below is the firm part.
    await expect(call()).rejects.toThrow(/not found/i);
    expect((await link.lastLogged())?.status).toBe(404);
  });
});

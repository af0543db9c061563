// The signal, location, decoder and game wrappers against the stand-in: what each one
// puts on the wire, the table's rows, and the stand-in state the features rely on.
import { createHash, createHmac } from "node:crypto";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { until, withStandinLink } from "../testing/standinLink";
import { connectSocket, subscribe } from "../socket";
import * as DecoderModule from "./decoderEndpoints";
import { DECODER_ENDPOINTS } from "./decoderEndpoints";
import * as GameModule from "./gameEndpoints";
import { GAME_ENDPOINTS } from "./gameEndpoints";
import * as PlacewatchModule from "./placewatchEndpoints";
import { PLACEWATCH_ENDPOINTS } from "./placewatchEndpoints";
import * as ResidueModule from "./residueEndpoints";
import { RESIDUE_ENDPOINTS } from "./residueEndpoints";
import * as SignalModule from "./signalEndpoints";
import { SIGNAL_ENDPOINTS } from "./signalEndpoints";
import type { SignalDraft } from "./signalTypes";

const { sent, signIn, session, lastLogged, standin, otherOperator, connect } =
  withStandinLink();

/**
 * The contract rows receive the wrappers as a parameter of this type, so their callbacks are
 * checked against the real signatures.
 */
type Wrappers = typeof w;
/**
 * Spreading the module namespaces copies every export, tables and helpers as well as wrappers. If
 * two modules exported the same name, the later spread would win without a warning.
 */
const w = {
  ...SignalModule,
  ...ResidueModule,
  ...PlacewatchModule,
  ...DecoderModule,
  ...GameModule,
};

// One element a letter: as many letters as "HI YO" and "HELP" have, as the stand-in checks.
const TIMELINE = [0, 1, 2, 3].map((letterIndex) => ({
  type: "dot" as const,
  duration: 60,
  timestamp: letterIndex * 240,
  letterIndex,
}));

/**
 * The decode tests rely on this text. With the space left out, index 0 is H, 1 is I, 2 is Y and 3
 * is O, so a new transcript means new guesses and scores further down.
 */
const DRAFT: SignalDraft = {
  morseTimeline: TIMELINE,
  transcript: "HI YO",
  inputMethod: "TAP",
  wpm: 18,
  clarity: 0.9,
  duration: 300,
};

/**
 * arrange sends this one, then opens a decode session and starts a beacon on the resulting signal.
 * It keeps DRAFT's transcript, so that session has the same four letters.
 */
const TRACKER_DRAFT: SignalDraft = {
  ...DRAFT,
  isTracker: true,
  latitude: 51.5,
  longitude: -0.12,
  trackerRecipientIds: ["u-2"],
  direction: "OMNI",
};

/**
 * The order of the keys matters: the contract compares JSON text, and the drop tests compare the
 * key list with these keys followed by the extra ones. The const assertions keep the literal types
 * that ResidueDrop asks for; without them the fields would widen to string.
 */
const RESIDUE = {
  morseTimeline: TIMELINE,
  transcript: "HELP",
  letterCount: 4,
  wpm: 12,
  clarity: 0.8,
  duration: 900,
  inputMethod: "KEYBOARD" as const,
  type: "PUBLIC" as const,
  intent: "HELP" as const,
  isDistress: true,
};

/**
 * The null zone and the empty node list are here on purpose. The contract row expects both to be
 * missing from the request, while drop_zone goes through unchanged.
 */
const MATCH_SETUP = {
  mode: "delivery" as const,
  config: {
    round_duration_s: 480,
    geofence: { center: { lat: 51.5, lng: -0.12 }, radius_m: 250 },
    forced_drop: { enabled: true },
    zones: {
      drop_zone: { lat: 51.501, lng: -0.121, radius_m: 20 },
      intercept_zone: null,
      handoff_nodes: [],
    },
  },
};

const PIN = { ttlSeconds: 600, radiusM: 50, visibility: "LINKED" as const };

/**
 * These keys go out in snake case, but the subscription is read back in camel case, so
 * proximity_only here is checked as proximityOnly in the read-back test.
 */
const SETTINGS = {
  proximity_only: true,
  burst_on_arrival: false,
  in_range_cadence: "HIGH" as const,
  out_of_range_digest: "WEEKLY" as const,
  allow_promos_out_of_range: false,
  important_only: true,
};

/** A request as another client would send it, outside the app's service link. */
async function as<T>(
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  // The body stays undefined when none is given, because fetch refuses a GET that carries one. A
  // given body is turned into JSON text here, so callers pass plain objects.
  const response = await fetch(`${standin().url}/api${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed set-up step stops the test here and shows the method, the path and the service's own
  // words. Without this, the failure would surface later as an undefined id. The answer is read as
  // text so that an error which is not JSON can be shown too.
  if (!response.ok)
    throw new Error(`${method} ${path}: ${await response.text()}`);
  // The type is the caller's claim and nothing checks it at run time, so a wrong one shows up only
  // where the value is used.
  return (await response.json()) as T;
}

/**
 * Taken from what arrange returns, so an id added there is at once available to the contract rows
 * with its type.
 */
type Ids = Awaited<ReturnType<typeof arrange>>;

/** The operator reports a grid cell over a connection of its own and accepts links. */
async function checkIn(callsign: string) {
  const { token, socket } = await otherOperator(callsign);
  // The listener is in place before the check is emitted, so the answer cannot arrive while nobody
  // is listening for it.
  const answered = new Promise((resolve) =>
    socket.once("in_area_presence", resolve),
  );
  // Every operator that checks in reports the same coordinates, which puts them in one cell. Link
  // requests between them depend on that.
  socket.emit("in_area_check", { gridLat: 51.5, gridLon: -0.12 });
  // The check is over once its answer is in. Waiting for it keeps the later steps, which need the
  // operator's cell, from overtaking it.
  await answered;
  await as(token, "PUT", "/in-area/mode", { mode: "ACCEPT_LINKS" });
}

/** One of everything the rows address, SIERRA-042 signed in on the app. */
async function arrange() {
  // Link requests go only to peers in the same cell who accept links.
  await checkIn("TANGO-314");
  // The app's own operator needs a cell too: the row that drops a residue sends it as SIERRA-042,
  // and a drop without a checked cell is refused.
  await checkIn("SIERRA-042");
  // Only SIERRA-042 is signed in on the app, so the wrappers carry that token. TANGO-314 gets a
  // session alone and acts through direct requests.
  const me = await signIn("SIERRA-042");
  const other = await session("TANGO-314");
  // This and the helper after it fix whose token a request carries, so the steps below show at a
  // glance which operator acts.
  const mine = <T>(method: string, path: string, body?: unknown) =>
    as<T>(me.token, method, path, body);
  const theirs = <T>(method: string, path: string, body?: unknown) =>
    as<T>(other.token, method, path, body);

  // The order of the steps from here on follows the ids: the decode session and the beacon both
  // need this signal's id, so it has to be created first.
  const { signal } = await mine<{ signal: { id: string } }>(
    "POST",
    "/signals",
    TRACKER_DRAFT,
  );
  const decode = await mine<{ sessionId: string }>("POST", "/decode/start", {
    signalId: signal.id,
  });
  // Starting takes the signal's id, but the answer brings a beacon id of its own. The rows keep
  // the two apart: startBeacon uses the first and fetchBeacon the second.
  const { beacon } = await mine<{ beacon: { id: string } }>(
    "POST",
    `/beacon/${signal.id}/start`,
    { latitude: 51.5, longitude: -0.12 },
  );
  type Offer = { requestId: string };
  // Two requests are made because the rows need two states. This one stays open for the accept and
  // cancel rows, and the next is accepted at once so that there is a link to dissolve.
  const offered = await theirs<Offer>("POST", "/in-area/link/request");
  const linked = await theirs<Offer>("POST", "/in-area/link/request");
  // The requests come from TANGO-314, so it is the other side, SIERRA-042, that accepts.
  await mine("POST", `/in-area/link/${linked.requestId}/accept`);
  // The residue belongs to TANGO-314, so the rows that witness, verify or report it act on
  // somebody else's residue.
  const { residue } = await theirs<{ residue: { id: string } }>(
    "POST",
    "/signal-residue/drop",
    RESIDUE,
  );
  // The draft's id goes on serving as the place's id: following, publishing and the later place
  // rows all use it, which is why it is returned under the name place.
  const { draftPlaceId } = await mine<{ draftPlaceId: string }>(
    "POST",
    "/placewatch/draft",
    { name: "Old Mill", lat: 51.5, lon: -0.12 },
  );
  const { subscription } = await mine<{ subscription: { id: string } }>(
    "POST",
    "/placewatch/follow",
    { place_id: draftPlaceId },
  );
  // Publishing is what yields the channel id that fetchPlaceChannel needs. It comes after the
  // follow, which worked on the draft already.
  const { place } = await mine<{ place: { channel: { id: string } } }>(
    "POST",
    "/placewatch/publish",
    { place_id: draftPlaceId },
  );
  const { cell } = await mine<{ cell: { id: string } }>("POST", "/v1/cells", {
    name: "Attic",
    type: "OPEN",
    allowAnonymousPing: true,
  });
  // A handshake session belongs to a cell, so the cell has to exist before this step. The stop,
  // read, ping and telemetry rows all use this session's id.
  const handshake = await mine<{ session: { id: string } }>(
    "POST",
    "/v1/handshake/sessions/start",
    { cellId: cell.id, watermarkMode: "FULL", petSafe: false },
  );
  // A painting of the operator's own, made on a connection of its own.
  const painter = await connect(me.token);
  // As with the area check, the acknowledgement is awaited through a listener that is set before
  // the start goes out.
  const acked = new Promise<{ sessionId: string }>((resolve) =>
    painter.once("ink_session_ack", resolve),
  );
  // The painting is made with SIERRA-042's token, though not over the app's socket, so the session
  // pinned later is the signed-in operator's own.
  painter.emit("ink_session_start", {
    brushId: "fat",
    colorId: "cyan",
    rangeMode: "NEAR",
    visibility: "PUBLIC",
    lat: 51.5,
    lon: -0.12,
  });
  const { sessionId: ink } = await acked;
  // These answers wrap the match in data, unlike the ones above. The match is left without a
  // round, so a row that needs a running one must start it in its before step.
  const { data: match } = await mine<{
    data: { matchId: string; joinCode: string };
  }>("POST", "/package-run/matches", {
    mode: "delivery",
    config: {
      round_duration_s: 300,
      geofence: { type: "circle", center: { lat: 1, lng: 2 }, radius_m: 100 },
      forced_drop: { enabled: false, tag_radius_m: 1.5, tag_hold_ms: 1000 },
      zones: {},
    },
  });
  // The direct-request helper is handed out with the ids because the before steps of the pause and
  // resume rows use it to bring the match into the right state.
  return {
    me,
    otherId: other.user.id,
    ink,
    mine,
    signal: signal.id,
    decodeSession: decode.sessionId,
    beacon: beacon.id,
    offered: offered.requestId,
    link: linked.requestId,
    residue: residue.id,
    place: draftPlaceId,
    subscription: subscription.id,
    channel: place.channel.id,
    cell: cell.id,
    handshake: handshake.session.id,
    match: match.matchId,
    joinCode: match.joinCode,
  };
}

/**
 * The names come from the tables themselves, so a misspelled name in a contract row does not
 * compile.
 */
type WrapperName = keyof typeof ALL_ROWS;

/**
 * One case of the contract. The test calls arrange, then before if there is one, then call, and
 * compares what went out with wire. Both call and wire receive the ids, because these are not
 * known until arrange has run.
 */
interface ContractRow {
  /**
   * A name may appear in several rows, and note then tells the test titles apart.
   */
  name: WrapperName;
  note?: string;
  call: (w: Wrappers, ids: Ids) => Promise<unknown>;
  /** Method, path with query, and the body as the object whose JSON text goes out. */
  wire: (ids: Ids) => [string, string, unknown?];
  /**
   * This brings the arranged state further, for example to a paused match. It runs before the test
   * notes how many requests have been sent, so its own requests do not count as the wrapper's.
   */
  before?: (ids: Ids) => Promise<unknown>;
}

/**
 * The rows for one match share this prefix; the rows that join or look up by code do not, as they
 * have no match id yet.
 */
const PACKAGE_RUN = (ids: Ids) => `/package-run/matches/${ids.match}`;

/**
 * The table needs at least one row for each endpoint, which a test below checks. Write the keys of
 * an expected body in the order they go out, since the comparison is made on JSON text.
 */
const CONTRACT: ContractRow[] = [
  {
    name: "fetchGlobalSignals",
    note: "defaults",
    // Without arguments the wrapper still sends both paging keys, page 1 and size 20, and no
    // decode key.
    call: (w) => w.fetchGlobalSignals(),
    wire: () => ["GET", "/signals/global?page=1&pageSize=20"],
  },
  {
    name: "fetchGlobalSignals",
    note: "decode flag",
    call: (w) => w.fetchGlobalSignals({ page: 2, pageSize: 50, decode: true }),
    wire: () => ["GET", "/signals/global?page=2&pageSize=50&decode=true"],
  },
  {
    name: "sendSignal",
    // An undefined value has no place in JSON, so the body must equal DRAFT with no imageUrl key
    // in it.
    call: (w) => w.sendSignal({ ...DRAFT, imageUrl: undefined }),
    wire: () => ["POST", "/signals", DRAFT],
  },
  {
    name: "fetchSignal",
    call: (w, ids) => w.fetchSignal(ids.signal),
    wire: (ids) => ["GET", `/signals/${ids.signal}`],
  },
  {
    name: "startDecodeSession",
    call: (w, ids) => w.startDecodeSession({ signalId: ids.signal }),
    wire: (ids) => ["POST", "/decode/start", { signalId: ids.signal }],
  },
  {
    name: "submitDecodeAttempt",
    call: (w, ids) =>
      w.submitDecodeAttempt({
        sessionId: ids.decodeSession,
        letterIndex: 2,
        guess: "Y",
      }),
    wire: (ids) => [
      "POST",
      "/decode/attempt",
      { sessionId: ids.decodeSession, letterIndex: 2, guess: "Y" },
    ],
  },
  {
    name: "fetchSkills",
    call: (w) => w.fetchSkills(),
    wire: () => ["GET", "/skills"],
  },
  {
    name: "fetchBeacon",
    call: (w, ids) => w.fetchBeacon(ids.beacon),
    wire: (ids) => ["GET", `/beacon/${ids.beacon}`],
  },
  {
    name: "startBeacon",
    // The coordinates differ from those arrange used for this signal, so the expected body can
    // only come from this call. Starting a second time must still be answered with success.
    call: (w, ids) =>
      w.startBeacon(ids.signal, { latitude: 48.85, longitude: 2.35 }),
    wire: (ids) => [
      "POST",
      `/beacon/${ids.signal}/start`,
      { latitude: 48.85, longitude: 2.35 },
    ],
  },
  {
    name: "fetchInAreaStatus",
    call: (w) => w.fetchInAreaStatus(),
    wire: () => ["GET", "/in-area/status"],
  },
  {
    name: "updateInAreaMode",
    call: (w) => w.updateInAreaMode({ mode: "PRESENCE_ONLY" }),
    wire: () => ["PUT", "/in-area/mode", { mode: "PRESENCE_ONLY" }],
  },
  {
    name: "requestLocalLink",
    call: (w) => w.requestLocalLink(),
    wire: () => ["POST", "/in-area/link/request"],
  },
  {
    name: "acceptLocalLink",
    // This works because the offered request was left open; the linked one has been accepted
    // already.
    call: (w, ids) => w.acceptLocalLink(ids.offered),
    wire: (ids) => ["POST", `/in-area/link/${ids.offered}/accept`],
  },
  {
    name: "dissolveLocalLink",
    // Only an accepted request is a link, so this row uses the second one that arrange made.
    call: (w, ids) => w.dissolveLocalLink(ids.link),
    wire: (ids) => ["POST", `/in-area/link/${ids.link}/dissolve`],
  },
  {
    name: "cancelLocalLinkRequest",
    call: (w, ids) => w.cancelLocalLinkRequest(ids.offered),
    wire: (ids) => ["DELETE", `/in-area/link/${ids.offered}`],
  },
  {
    name: "dropResidue",
    note: "proximity with a padded note",
    // The padding around the note has to go, so "  at the gate " leaves as "at the gate". The
    // radius is kept because the type is PROXIMITY; with the PUBLIC type of RESIDUE it would be
    // dropped.
    call: (w) =>
      w.dropResidue({
        ...RESIDUE,
        type: "PROXIMITY",
        textNote: "  at the gate ",
        symbolCode: "alert",
        radiusM: 200,
      }),
    wire: () => [
      "POST",
      "/signal-residue/drop",
      {
        ...RESIDUE,
        type: "PROXIMITY",
        textNote: "at the gate",
        symbolCode: "alert",
        radiusM: 200,
      },
    ],
  },
  {
    name: "discoverResidues",
    call: (w) => w.discoverResidues(),
    wire: () => ["GET", "/signal-residue/discover"],
  },
  {
    name: "fetchResidue",
    call: (w, ids) => w.fetchResidue(ids.residue),
    wire: (ids) => ["GET", `/signal-residue/${ids.residue}`],
  },
  {
    name: "fetchResidueTranscript",
    call: (w, ids) => w.fetchResidueTranscript(ids.residue),
    wire: (ids) => ["GET", `/signal-residue/${ids.residue}/transcript`],
  },
  {
    name: "witnessResidue",
    // A nonce given by the caller must go out as it is. The made-up one has a test of its own,
    // because its value cannot be written down beforehand.
    call: (w, ids) => w.witnessResidue(ids.residue, { deviceNonce: "n-1" }),
    wire: (ids) => [
      "POST",
      `/signal-residue/${ids.residue}/witness`,
      { deviceNonce: "n-1" },
    ],
  },
  {
    name: "fetchViewerResidues",
    // The layer list is joined first and encoded after that, so its comma arrives as %2C within a
    // single layers value.
    call: (w, ids) =>
      w.fetchViewerResidues({
        lat: 51.5,
        lng: -0.12,
        radius_m: 500,
        window_s: 3600,
        layers: ["PUBLIC", "RELAY_TRACE"],
        focus: "ALL",
        lock_decode_id: ids.residue,
      }),
    // The four required keys come first and the optional ones follow in the order of the row,
    // since the path is compared as one text.
    wire: (ids) => [
      "GET",
      "/signal-residue/viewer?lat=51.5&lng=-0.12&radius_m=500&window_s=3600" +
        `&layers=PUBLIC%2CRELAY_TRACE&focus=ALL&lock_decode_id=${ids.residue}`,
    ],
  },
  {
    name: "fetchViewerResidueDetail",
    call: (w, ids) => w.fetchViewerResidueDetail(ids.residue),
    wire: (ids) => ["GET", `/signal-residue/viewer/${ids.residue}`],
  },
  {
    name: "startResidueReplay",
    call: (w, ids) => w.startResidueReplay(ids.residue, { mode: "feel" }),
    wire: (ids) => [
      "POST",
      `/signal-residue/viewer/${ids.residue}/replay`,
      { mode: "feel" },
    ],
  },
  {
    name: "verifyViewerResidue",
    call: (w, ids) =>
      w.verifyViewerResidue(ids.residue, { verifierSignature: "sig" }),
    wire: (ids) => [
      "POST",
      `/signal-residue/viewer/${ids.residue}/verify`,
      { verifierSignature: "sig" },
    ],
  },
  {
    name: "markResidueSensitive",
    call: (w, ids) =>
      w.markResidueSensitive(ids.residue, { reasonCode: "PRIVATE_PLACE" }),
    wire: (ids) => [
      "POST",
      `/signal-residue/viewer/${ids.residue}/sensitive`,
      { reasonCode: "PRIVATE_PLACE" },
    ],
  },
  {
    name: "reportViewerResidue",
    call: (w, ids) =>
      w.reportViewerResidue(ids.residue, { reasonCode: "SPAM" }),
    wire: (ids) => [
      "POST",
      `/signal-residue/viewer/${ids.residue}/report`,
      { reasonCode: "SPAM" },
    ],
  },
  {
    name: "createPlaceDraft",
    // The longitude of 0 is deliberate: it has to stay in the body, which a test for a truthy
    // value would break. The name is trimmed on the way out.
    call: (w) => w.createPlaceDraft({ name: "  Old Mill ", lat: 51.5, lon: 0 }),
    wire: () => [
      "POST",
      "/placewatch/draft",
      { name: "Old Mill", lat: 51.5, lon: 0 },
    ],
  },
  {
    name: "resolvePlaceDraft",
    // No candidates are passed, and the wrapper is expected to send an empty list rather than
    // leave the key out.
    call: (w, ids) =>
      w.resolvePlaceDraft({
        draft_place_id: ids.place,
        name: "Old Mill",
        lat: 51.5,
        lon: 0,
      }),
    wire: (ids) => [
      "POST",
      "/placewatch/resolve",
      {
        draft_place_id: ids.place,
        name: "Old Mill",
        lat: 51.5,
        lon: 0,
        candidates: [],
      },
    ],
  },
  {
    name: "confirmPlaceDraft",
    // The website field does not go out under its own name. The wrapper trims it and turns it into
    // one entry of manual_sources, while the null candidate is kept as null.
    call: (w, ids) =>
      w.confirmPlaceDraft({
        draft_place_id: ids.place,
        selected_candidate_id: null,
        website: " https://mill.example ",
      }),
    wire: (ids) => [
      "POST",
      "/placewatch/confirm",
      {
        draft_place_id: ids.place,
        selected_candidate_id: null,
        manual_sources: [{ url: "https://mill.example", type: "WEBSITE" }],
      },
    ],
  },
  {
    name: "followPlace",
    call: (w, ids) => w.followPlace({ place_id: ids.place }),
    wire: (ids) => ["POST", "/placewatch/follow", { place_id: ids.place }],
  },
  {
    name: "publishPlace",
    call: (w, ids) => w.publishPlace({ place_id: ids.place }),
    wire: (ids) => ["POST", "/placewatch/publish", { place_id: ids.place }],
  },
  {
    name: "fetchPlacewatchSubscriptions",
    call: (w) => w.fetchPlacewatchSubscriptions(),
    wire: () => ["GET", "/placewatch/subscriptions"],
  },
  {
    name: "updatePlacewatchSubscription",
    call: (w, ids) =>
      w.updatePlacewatchSubscription(ids.subscription, SETTINGS),
    wire: (ids) => [
      "PATCH",
      `/placewatch/subscriptions/${ids.subscription}`,
      SETTINGS,
    ],
  },
  {
    name: "deletePlacewatchSubscription",
    call: (w, ids) => w.deletePlacewatchSubscription(ids.subscription),
    wire: (ids) => ["DELETE", `/placewatch/subscriptions/${ids.subscription}`],
  },
  {
    name: "fetchPlace",
    call: (w, ids) => w.fetchPlace(ids.place),
    wire: (ids) => ["GET", `/placewatch/places/${ids.place}`],
  },
  {
    name: "fetchPlaceChannel",
    call: (w, ids) => w.fetchPlaceChannel(ids.channel),
    wire: (ids) => ["GET", `/placewatch/channels/${ids.channel}`],
  },
  {
    name: "fetchPlaceFeed",
    call: (w, ids) => w.fetchPlaceFeed(ids.place, { range: "week" }),
    wire: (ids) => ["GET", `/placewatch/places/${ids.place}/feed?range=week`],
  },
  {
    name: "reportPlace",
    call: (w, ids) =>
      w.reportPlace(ids.place, { reason: "BAD_INFO", details: "since May" }),
    wire: (ids) => [
      "POST",
      `/placewatch/places/${ids.place}/report`,
      { reason: "BAD_INFO", details: "since May" },
    ],
  },
  {
    name: "submitSignalDecode",
    note: "visual drops a profile",
    // The caller passes HALL, but a visual decode must leave with a null profile. The duration of
    // 0 has to survive as a number.
    call: (w) =>
      w.submitSignalDecode({
        mode: "visual",
        profile: "HALL",
        decodedText: "SOS",
        rawCode: "...---...",
        confidence: 0.7,
        confidenceLevel: "MEDIUM",
        ditMs: 80,
        wpmEst: 15,
        timingLocked: true,
        durationMs: 0,
      }),
    wire: () => [
      "POST",
      "/signal-decoder/decodes",
      {
        mode: "visual",
        profile: null,
        decodedText: "SOS",
        rawCode: "...---...",
        confidence: 0.7,
        confidenceLevel: "MEDIUM",
        ditMs: 80,
        wpmEst: 15,
        timingLocked: true,
        durationMs: 0,
      },
    ],
  },
  {
    name: "submitSignalDecode",
    note: "the save's title and tags",
    // An audio decode keeps its profile, in contrast to the visual row above. The title and tags
    // appear in the body only when the caller gives them, as the other row shows.
    call: (w) =>
      w.submitSignalDecode({
        mode: "audio",
        profile: "knocks",
        decodedText: "HI",
        rawCode: "····|··|",
        confidence: 0.9,
        confidenceLevel: "HIGH",
        ditMs: 60,
        wpmEst: 20,
        timingLocked: false,
        durationMs: 1200,
        title: "Wall test",
        tags: ["field-test", "knocks"],
      }),
    wire: () => [
      "POST",
      "/signal-decoder/decodes",
      {
        mode: "audio",
        profile: "knocks",
        decodedText: "HI",
        rawCode: "····|··|",
        confidence: 0.9,
        confidenceLevel: "HIGH",
        ditMs: 60,
        wpmEst: 20,
        timingLocked: false,
        durationMs: 1200,
        title: "Wall test",
        tags: ["field-test", "knocks"],
      },
    ],
  },
  {
    name: "pinInkSession",
    // The session id stands last in this path but in the middle of the report path, which the next
    // row covers.
    call: (w, ids) => w.pinInkSession(ids.ink, PIN),
    wire: (ids) => ["POST", `/static-ink/pin/${ids.ink}`, PIN],
  },
  {
    name: "reportInkSession",
    note: "a value with ..",
    // Two dots inside a longer value are harmless to the path, so this must pass; a value that is
    // nothing but ".." is refused in a later test. The empty context is sent as it is.
    call: (w) =>
      w.reportInkSession("ink..7", { reason: "inappropriate", context: "" }),
    wire: () => [
      "POST",
      "/static-ink/ink..7/report",
      { reason: "inappropriate", context: "" },
    ],
  },
  {
    name: "hideInkSession",
    call: (w) => w.hideInkSession({ sessionId: "ink-7" }),
    wire: () => ["POST", "/static-ink/hide", { sessionId: "ink-7" }],
  },
  {
    name: "muteInkOperator",
    call: (w, ids) => w.muteInkOperator({ operatorId: ids.otherId }),
    wire: (ids) => ["POST", "/static-ink/mute", { operatorId: ids.otherId }],
  },
  {
    name: "submitNewCell",
    // The key is missing from the expected body because it travels as a header, which the
    // idempotency test below checks. The same holds for the session start and the ping.
    call: (w) =>
      w.submitNewCell({
        idempotencyKey: "cell-1",
        name: "Basement",
        type: "CODE",
        allowAnonymousPing: false,
      }),
    wire: () => [
      "POST",
      "/v1/cells",
      { name: "Basement", type: "CODE", allowAnonymousPing: false },
    ],
  },
  {
    name: "fetchCellList",
    call: (w) => w.fetchCellList(),
    wire: () => ["GET", "/v1/cells"],
  },
  {
    name: "submitCellJoin",
    note: "a link without a code",
    // The null code is dropped rather than sent, so the body holds the token alone.
    call: (w, ids) => w.submitCellJoin(ids.cell, { token: "t-1", code: null }),
    wire: (ids) => ["POST", `/v1/cells/${ids.cell}/join`, { token: "t-1" }],
  },
  {
    name: "fetchCellDetail",
    call: (w, ids) => w.fetchCellDetail(ids.cell),
    wire: (ids) => ["GET", `/v1/cells/${ids.cell}`],
  },
  {
    name: "startHandshakeSession",
    call: (w, ids) =>
      w.startHandshakeSession({
        idempotencyKey: "start-1",
        cellId: ids.cell,
        watermarkMode: "LITE",
        petSafe: true,
      }),
    wire: (ids) => [
      "POST",
      "/v1/handshake/sessions/start",
      { cellId: ids.cell, watermarkMode: "LITE", petSafe: true },
    ],
  },
  {
    name: "stopHandshakeSession",
    call: (w, ids) => w.stopHandshakeSession({ sessionId: ids.handshake }),
    wire: (ids) => [
      "POST",
      "/v1/handshake/sessions/stop",
      { sessionId: ids.handshake },
    ],
  },
  {
    name: "fetchHandshakeSession",
    call: (w, ids) => w.fetchHandshakeSession(ids.handshake),
    wire: (ids) => ["GET", `/v1/handshake/sessions/${ids.handshake}`],
  },
  {
    name: "submitSignatureResolve",
    // Each field is hex, two characters to a byte: the repeats of 8 give 16 characters and the
    // repeat of 12 gives 24. No session matches these values, and the service must still answer
    // with success.
    call: (w) =>
      w.submitSignatureResolve({
        cellIdHash8: "00".repeat(8),
        sigId8: "11".repeat(8),
        epochSlot: 29_000_000,
        segmentId: 3,
        rot: "22".repeat(12),
        flags: 1,
      }),
    wire: () => [
      "POST",
      "/v1/signature/resolve",
      {
        cellIdHash8: "00".repeat(8),
        sigId8: "11".repeat(8),
        epochSlot: 29_000_000,
        segmentId: 3,
        rot: "22".repeat(12),
        flags: 1,
      },
    ],
  },
  {
    name: "submitSignatureResolveBringup",
    // The bring-up form carries a hint of 4 bytes, or 8 characters, in place of the 8-byte id, and
    // has no slot, segment or rot.
    call: (w) =>
      w.submitSignatureResolveBringup({
        cellIdHash8: "00".repeat(8),
        sigHint4: "11".repeat(4),
        flags: 0,
      }),
    wire: () => [
      "POST",
      "/v1/signature/resolve_bringup",
      { cellIdHash8: "00".repeat(8), sigHint4: "11".repeat(4), flags: 0 },
    ],
  },
  {
    name: "sendHandshakePing",
    note: "nobody resolved",
    // The wrapper changes two things here: a null target goes out as an empty text, and pingType
    // is filled in as LIVE.
    call: (w, ids) =>
      w.sendHandshakePing({
        idempotencyKey: "ping-1",
        cellId: ids.cell,
        targetSigId: null,
        sessionId: ids.handshake,
      }),
    wire: (ids) => [
      "POST",
      "/v1/handshake/pings",
      {
        cellId: ids.cell,
        targetSigId: "",
        sessionId: ids.handshake,
        pingType: "LIVE",
      },
    ],
  },
  {
    name: "sendDetectTelemetry",
    call: (w, ids) =>
      w.sendDetectTelemetry({
        sessionId: ids.handshake,
        success: true,
        latencyMs: 420,
        mode: "FULL",
      }),
    wire: (ids) => [
      "POST",
      "/v1/handshake/telemetry/detect",
      { sessionId: ids.handshake, success: true, latencyMs: 420, mode: "FULL" },
    ],
  },
  {
    name: "sendLeakageReport",
    // The caller names only the session; the wrapper adds the audibleLeakage flag itself.
    call: (w, ids) => w.sendLeakageReport({ sessionId: ids.handshake }),
    wire: (ids) => [
      "POST",
      "/v1/handshake/telemetry/report",
      { sessionId: ids.handshake, audibleLeakage: true },
    ],
  },
  {
    name: "fetchNumberStationLog",
    // The limit of 20 is the wrapper's own default, since the call passes nothing.
    call: (w) => w.fetchNumberStationLog(),
    wire: () => ["GET", "/number-station/log?limit=20"],
  },
  {
    name: "submitNumberStationDeposit",
    // The count leaves the spaces out: 4 for INTO, 3 for THE and 4 for VOID make 11. The input
    // method in the expected body is added by the wrapper.
    call: (w) =>
      w.submitNumberStationDeposit({
        transcript: "INTO THE VOID",
        letterCount: 11,
        wpm: 20,
        clarity: 1,
        duration: 5000,
      }),
    wire: () => [
      "POST",
      "/number-station/deposit",
      {
        transcript: "INTO THE VOID",
        letterCount: 11,
        wpm: 20,
        clarity: 1,
        duration: 5000,
        inputMethod: "KEYBOARD",
      },
    ],
  },
  {
    name: "createPackageRunMatch",
    note: "unset zones left out",
    call: (w) => w.createPackageRunMatch(MATCH_SETUP),
    // Beyond leaving out the unset zones, the wrapper adds the geofence's circle type and, for the
    // forced drop, a tag radius of 1.5 and a hold of 1000. None of these are in MATCH_SETUP.
    wire: () => [
      "POST",
      "/package-run/matches",
      {
        mode: "delivery",
        config: {
          round_duration_s: 480,
          geofence: {
            type: "circle",
            center: { lat: 51.5, lng: -0.12 },
            radius_m: 250,
          },
          forced_drop: { enabled: true, tag_radius_m: 1.5, tag_hold_ms: 1000 },
          zones: { drop_zone: { lat: 51.501, lng: -0.121, radius_m: 20 } },
        },
      },
    ],
  },
  {
    name: "joinPackageRunMatch",
    note: "a typed code",
    // The code is lowered and padded as a person might type it. The wrapper has to trim it and put
    // it back in upper case for the expected body to match.
    call: (w, ids) =>
      w.joinPackageRunMatch({ joinCode: ` ${ids.joinCode.toLowerCase()}  ` }),
    wire: (ids) => [
      "POST",
      "/package-run/matches/join",
      { joinCode: ids.joinCode },
    ],
  },
  {
    name: "fetchPackageRunMatch",
    call: (w, ids) => w.fetchPackageRunMatch(ids.match),
    wire: (ids) => ["GET", PACKAGE_RUN(ids)],
  },
  {
    name: "assignPackageRunRole",
    call: (w, ids) =>
      w.assignPackageRunRole(ids.match, {
        playerId: ids.me.user.id,
        role: "relay",
        team: "runner",
      }),
    wire: (ids) => [
      "POST",
      `${PACKAGE_RUN(ids)}/roles`,
      { playerId: ids.me.user.id, role: "relay", team: "runner" },
    ],
  },
  {
    name: "startPackageRunRound",
    call: (w, ids) => w.startPackageRunRound(ids.match),
    wire: (ids) => ["POST", `${PACKAGE_RUN(ids)}/rounds/start`],
  },
  {
    name: "pausePackageRunMatch",
    // Pausing needs a round that is running, and arrange leaves the match without one.
    before: (ids) => ids.mine("POST", `${PACKAGE_RUN(ids)}/rounds/start`),
    call: (w, ids) => w.pausePackageRunMatch(ids.match),
    wire: (ids) => ["POST", `${PACKAGE_RUN(ids)}/pause`],
  },
  {
    name: "resumePackageRunMatch",
    // Resuming needs a paused match, and pausing needs a started round, so the two requests have
    // to run in this order.
    before: async (ids) => {
      await ids.mine("POST", `${PACKAGE_RUN(ids)}/rounds/start`);
      await ids.mine("POST", `${PACKAGE_RUN(ids)}/pause`);
    },
    call: (w, ids) => w.resumePackageRunMatch(ids.match),
    wire: (ids) => ["POST", `${PACKAGE_RUN(ids)}/resume`],
  },
  {
    name: "endPackageRunMatch",
    // No before step here: a match can be ended without a round having been started.
    call: (w, ids) => w.endPackageRunMatch(ids.match),
    wire: (ids) => ["POST", `${PACKAGE_RUN(ids)}/end`],
  },
  {
    name: "fetchPackageRunHistory",
    call: (w) => w.fetchPackageRunHistory(),
    wire: () => ["GET", "/package-run/history"],
  },
  {
    name: "fetchPackageRunMatchByCode",
    note: "a padded code",
    // Here the code is part of the path, so padding left in would be encoded into it and the
    // lookup would ask for a different code.
    call: (w, ids) => w.fetchPackageRunMatchByCode(` ${ids.joinCode} `),
    wire: (ids) => ["GET", `/package-run/matches/by-code/${ids.joinCode}`],
  },
];

/**
 * The five tables in one object. It gives WrapperName its names, and the coverage and catalogue
 * tests their rows; a name used in two tables would hide one of them and break the count below.
 */
const ALL_ROWS = {
  ...SIGNAL_ENDPOINTS,
  ...RESIDUE_ENDPOINTS,
  ...PLACEWATCH_ENDPOINTS,
  ...DECODER_ENDPOINTS,
  ...GAME_ENDPOINTS,
};

describe("what each wrapper sends", () => {
  // Each row is paired with its title, because %s prints the first value of the pair. The note
  // keeps two rows for one wrapper apart in the report.
  it.each(
    CONTRACT.map((row) => [
      row.note ? `${row.name} (${row.note})` : row.name,
      row,
    ]),
  )("%s", async (_, row) => {
    // Every case arranges its own set, so a row that deletes, ends or dissolves something cannot
    // spoil the ids of another.
    const ids = await arrange();
    await row.before?.(ids);
    // Taken after the set-up, so the slice below holds nothing but what the wrapper itself sent.
    const from = sent.length;

    await row.call(w, ids);

    const [method, path, body] = row.wire(ids);
    // The list form also fixes the number of requests: a wrapper that sent two, or none, would
    // fail here. Comparing the body as text catches a change in key order and a stray null as
    // well.
    expect(sent.slice(from)).toMatchObject([
      {
        method,
        path,
        body: body === undefined ? undefined : JSON.stringify(body),
      },
    ]);
    const logged = await lastLogged();
    // The second look is from the service's side. Its log has the /api prefix and no query, hence
    // the split at the question mark, and the user id shows that the app's token was recognised.
    expect(logged).toMatchObject({
      method,
      path: `/api${path.split("?")[0]}`,
      authUserId: ids.me.user.id,
    });
    // Any status from 200 to 299 gives 2, so 200 and 201 both pass. Without a log entry the status
    // counts as 0 and the test fails.
    expect(Math.floor((logged?.status ?? 0) / 100)).toBe(2);
  });

  // Comparing sets lets a wrapper have several rows, yet fails when an endpoint is added to a
  // table without a contract row.
  it("covers every wrapper", () => {
    expect(new Set(CONTRACT.map((row) => row.name))).toEqual(
      new Set(Object.keys(ALL_ROWS)),
    );
  });

  it("sends the fixed headers with the session's token", async () => {
    const me = await signIn("SIERRA-042");
    await w.fetchSkills();
    expect(sent.at(-1)?.headers).toMatchObject({
      "content-type": "application/json",
      "bypass-tunnel-reminder": "true",
      authorization: `Bearer ${me.token}`,
    });
  });

  // A lone "." or ".." would be resolved as a path step and change the address, so the wrapper
  // must reject it. The blank code becomes empty once trimmed. The check on sent proves that the
  // refusal comes before the request.
  it.each<[string, (w: Wrappers) => Promise<unknown>, string]>([
    ["..", (w) => w.witnessResidue(".."), "Invalid residueId"],
    [".", (w) => w.fetchSignal("."), "Invalid signalId"],
    ["..", (w) => w.pinInkSession("..", PIN), "Invalid sessionId"],
    ["blank", (w) => w.fetchPackageRunMatchByCode("   "), "Invalid joinCode"],
  ])("refuses the path value %j before sending", async (_, call, error) => {
    await signIn("SIERRA-042");
    await expect(call(w)).rejects.toThrow(error);
    expect(sent).toHaveLength(0);
  });

  // The slash, question mark and hash would otherwise split the path or begin a query or fragment.
  // The last case shows that dots at the start of a longer value need no change.
  it.each([
    ["a/b", "/signals/a%2Fb"],
    ["a?b", "/signals/a%3Fb"],
    ["a#b", "/signals/a%23b"],
    ["..a", "/signals/..a"],
  ])("keeps %j one path segment", async (id, path) => {
    await signIn("SIERRA-042");
    // The handler's own 404, not the router's: the value arrived as one id.
    await expect(w.fetchSignal(id)).rejects.toThrow("Signal not found");
    expect(sent.map((r) => r.path)).toEqual([path]);
  });

  // This repeats the check for a path where the id comes last after two fixed parts, with all
  // three special characters in one value. The error is the handler's, so the id reached it whole.
  it("keeps a painting id with / ? # one path segment", async () => {
    await signIn("SIERRA-042");
    await expect(w.pinInkSession("ink/7?x#y", PIN)).rejects.toThrow(
      "Ink session not found",
    );
    expect(sent.map((r) => r.path)).toEqual([
      "/static-ink/pin/ink%2F7%3Fx%23y",
    ]);
  });
});

describe("the catalogue", () => {
  // Typed from the endpoint list, not derived from the tables.
  const EXPECTED: [string, string][] = [
    ["fetchGlobalSignals", "GET /signals/global"],
    ["sendSignal", "POST /signals"],
    ["fetchSignal", "GET /signals/{signalId}"],
    ["startDecodeSession", "POST /decode/start"],
    ["submitDecodeAttempt", "POST /decode/attempt"],
    ["fetchSkills", "GET /skills"],
    ["fetchBeacon", "GET /beacon/{beaconId}"],
    ["startBeacon", "POST /beacon/{signalId}/start"],
    ["fetchInAreaStatus", "GET /in-area/status"],
    ["updateInAreaMode", "PUT /in-area/mode"],
    ["requestLocalLink", "POST /in-area/link/request"],
    ["acceptLocalLink", "POST /in-area/link/{requestId}/accept"],
    ["dissolveLocalLink", "POST /in-area/link/{requestId}/dissolve"],
    ["cancelLocalLinkRequest", "DELETE /in-area/link/{requestId}"],
    ["dropResidue", "POST /signal-residue/drop"],
    ["discoverResidues", "GET /signal-residue/discover"],
    ["fetchResidue", "GET /signal-residue/{residueId}"],
    ["fetchResidueTranscript", "GET /signal-residue/{residueId}/transcript"],
    ["witnessResidue", "POST /signal-residue/{residueId}/witness"],
    ["fetchViewerResidues", "GET /signal-residue/viewer"],
    ["fetchViewerResidueDetail", "GET /signal-residue/viewer/{residueId}"],
    ["startResidueReplay", "POST /signal-residue/viewer/{residueId}/replay"],
    ["verifyViewerResidue", "POST /signal-residue/viewer/{residueId}/verify"],
    [
      "markResidueSensitive",
      "POST /signal-residue/viewer/{residueId}/sensitive",
    ],
    ["reportViewerResidue", "POST /signal-residue/viewer/{residueId}/report"],
    ["createPlaceDraft", "POST /placewatch/draft"],
    ["resolvePlaceDraft", "POST /placewatch/resolve"],
    ["confirmPlaceDraft", "POST /placewatch/confirm"],
    ["followPlace", "POST /placewatch/follow"],
    ["publishPlace", "POST /placewatch/publish"],
    ["fetchPlacewatchSubscriptions", "GET /placewatch/subscriptions"],
    [
      "updatePlacewatchSubscription",
      "PATCH /placewatch/subscriptions/{subscriptionId}",
    ],
    [
      "deletePlacewatchSubscription",
      "DELETE /placewatch/subscriptions/{subscriptionId}",
    ],
    ["fetchPlace", "GET /placewatch/places/{placeId}"],
    ["fetchPlaceChannel", "GET /placewatch/channels/{channelId}"],
    ["fetchPlaceFeed", "GET /placewatch/places/{placeId}/feed"],
    ["reportPlace", "POST /placewatch/places/{placeId}/report"],
    ["submitSignalDecode", "POST /signal-decoder/decodes"],
    ["pinInkSession", "POST /static-ink/pin/{sessionId}"],
    ["reportInkSession", "POST /static-ink/{sessionId}/report"],
    ["hideInkSession", "POST /static-ink/hide"],
    ["muteInkOperator", "POST /static-ink/mute"],
    ["submitNewCell", "POST /v1/cells"],
    ["fetchCellList", "GET /v1/cells"],
    ["submitCellJoin", "POST /v1/cells/{cellId}/join"],
    ["fetchCellDetail", "GET /v1/cells/{cellId}"],
    ["startHandshakeSession", "POST /v1/handshake/sessions/start"],
    ["stopHandshakeSession", "POST /v1/handshake/sessions/stop"],
    ["fetchHandshakeSession", "GET /v1/handshake/sessions/{sessionId}"],
    ["submitSignatureResolve", "POST /v1/signature/resolve"],
    ["submitSignatureResolveBringup", "POST /v1/signature/resolve_bringup"],
    ["sendHandshakePing", "POST /v1/handshake/pings"],
    ["sendDetectTelemetry", "POST /v1/handshake/telemetry/detect"],
    ["sendLeakageReport", "POST /v1/handshake/telemetry/report"],
    ["fetchNumberStationLog", "GET /number-station/log"],
    ["submitNumberStationDeposit", "POST /number-station/deposit"],
    ["createPackageRunMatch", "POST /package-run/matches"],
    ["joinPackageRunMatch", "POST /package-run/matches/join"],
    ["fetchPackageRunMatch", "GET /package-run/matches/{matchId}"],
    ["assignPackageRunRole", "POST /package-run/matches/{matchId}/roles"],
    [
      "startPackageRunRound",
      "POST /package-run/matches/{matchId}/rounds/start",
    ],
    ["pausePackageRunMatch", "POST /package-run/matches/{matchId}/pause"],
    ["resumePackageRunMatch", "POST /package-run/matches/{matchId}/resume"],
    ["endPackageRunMatch", "POST /package-run/matches/{matchId}/end"],
    ["fetchPackageRunHistory", "GET /package-run/history"],
    [
      "fetchPackageRunMatchByCode",
      "GET /package-run/matches/by-code/{joinCode}",
    ],
  ];

  // Adding or removing an endpoint means changing both the typed list and the number. Each side is
  // sorted, by name first, so the order of the tables does not matter; the typed list is copied
  // because sort works in place.
  it("holds exactly the 66 endpoints", () => {
    const actual = Object.entries(ALL_ROWS).map(([name, row]) => [
      name,
      `${row.method} ${row.path}`,
    ]);
    expect(EXPECTED).toHaveLength(66);
    expect(actual.sort()).toEqual([...EXPECTED].sort());
  });

  // A row can be in its table and still be missing from the module's named exports. This finds it,
  // and the second argument puts its name in the failure message.
  it("exports a wrapper for every row", () => {
    for (const name of Object.keys(ALL_ROWS))
      expect(w[name as WrapperName], name).toBeTypeOf("function");
  });
});

describe("request shapes the features depend on", () => {
  // The tests in this group look at the app's own requests, so the app is signed in before each of
  // them.
  beforeEach(async () => {
    await signIn("SIERRA-042");
  });

  // A flag of false must leave the key out rather than send decode=false; the contract row covers
  // the case where it is true.
  it("asks the feed's page without a decode key when the flag is off", async () => {
    await w.fetchGlobalSignals({ page: 1, pageSize: 50, decode: false });
    expect(sent.at(-1)?.path).toBe("/signals/global?page=1&pageSize=50");
  });

  // An empty list joins to an empty text, which has to leave the key out instead of sending a bare
  // layers=. A ready-made text passes through unjoined, and a null lock disappears.
  it.each<[string, ResidueModule.ViewerQuery, string]>([
    [
      "no layer on",
      { lat: 1, lng: 2, radius_m: 300, window_s: 60, layers: [] },
      "?lat=1&lng=2&radius_m=300&window_s=60",
    ],
    [
      "layers already joined",
      { lat: 1, lng: 2, radius_m: 300, window_s: 60, layers: "GHOST,HAZARD" },
      "?lat=1&lng=2&radius_m=300&window_s=60&layers=GHOST%2CHAZARD",
    ],
    [
      "no lock",
      { lat: 1, lng: 2, radius_m: 300, window_s: 60, lock_decode_id: null },
      "?lat=1&lng=2&radius_m=300&window_s=60",
    ],
  ])("builds the viewer query with %s", async (_, query, search) => {
    await w.fetchViewerResidues(query);
    expect(sent.at(-1)?.path).toBe(`/signal-residue/viewer${search}`);
  });

  // Each case gives the change to RESIDUE and the extra keys that should result. A note of three
  // spaces trims to nothing and so adds no key, and a radius of 50 is lost for LINKED but kept for
  // PROXIMITY.
  it.each<[string, Partial<ResidueModule.ResidueDrop>, string[]]>([
    ["a public residue", { radiusM: 200 }, []],
    ["a linked residue", { type: "LINKED", radiusM: 50 }, []],
    ["a blank note", { textNote: "   " }, []],
    ["no symbol", { symbolCode: null }, []],
    ["a proximity radius", { type: "PROXIMITY", radiusM: 50 }, ["radiusM"]],
    ["a note", { textNote: " x " }, ["textNote"]],
  ])("drops %s with only the keys that apply", async (_, change, extra) => {
    // A residue lands in the sender's checked cell: without one the drop is refused.
    await checkIn("SIERRA-042");
    // The spread puts the case's change over the base, so a case may replace the type and add a
    // radius together.
    await w.dropResidue({ ...RESIDUE, ...change });
    const body = JSON.parse(sent.at(-1)?.body ?? "{}") as object;
    // Compared as an ordered list, so both a key too many and a key out of place fail.
    expect(Object.keys(body)).toEqual([...Object.keys(RESIDUE), ...extra]);
  });

  // Exact text rather than a partial match, so that a default setting slipped into the follow
  // request would be noticed.
  it("follows a place with its id alone", async () => {
    const { draftPlaceId } = await w.createPlaceDraft({
      name: "Pier",
      lat: 1,
      lon: 2,
    });
    await w.followPlace({ place_id: draftPlaceId });
    expect(sent.at(-1)?.body).toBe(JSON.stringify({ place_id: draftPlaceId }));
  });

  // The place is new and has no entries yet. The call also leaves out the range, and the path must
  // then end without a query.
  it("reads an empty place feed as an empty list", async () => {
    const { draftPlaceId } = await w.createPlaceDraft({
      name: "Pier",
      lat: 1,
      lon: 2,
    });
    await expect(w.fetchPlaceFeed(draftPlaceId)).resolves.toEqual([]);
    expect(sent.at(-1)?.path).toBe(`/placewatch/places/${draftPlaceId}/feed`);
  });

  // The second case removes randomUUID so that freshUuid takes its other branch, and both branches
  // must pass the same checks.
  it.each([
    ["", false],
    [" where randomUUID is missing (plain http)", true],
  ])("witnesses with a fresh nonce each time%s", async (_, insecure) => {
    // The real object is kept because the stub below replaces the global one but still needs its
    // random source.
    const realCrypto = globalThis.crypto;
    // TANGO-314 drops the residue here without the help of arrange, so it must check in first to
    // have a cell.
    await checkIn("TANGO-314");
    const { residue } = await as<{ residue: { id: string } }>(
      (await session("TANGO-314")).token,
      "POST",
      "/signal-residue/drop",
      RESIDUE,
    );
    // The stub offers getRandomValues alone. It is bound to the real object, because the method
    // refuses to run with another object as its this.
    if (insecure)
      vi.stubGlobal("crypto", {
        getRandomValues: realCrypto.getRandomValues.bind(realCrypto),
      });
    // The stub is undone in the finally block, so a failing witness call cannot leave the later
    // tests without the full crypto object.
    try {
      await w.witnessResidue(residue.id);
      await w.witnessResidue(residue.id);
    } finally {
      vi.unstubAllGlobals();
    }
    const nonces = sent
      .slice(-2)
      .map(
        (r) =>
          (JSON.parse(r.body ?? "{}") as { deviceNonce: string }).deviceNonce,
      );
    // The fixed 4 and the set [89ab] come from the two bytes freshUuid masks: a byte 6 of 0xff
    // becomes 0x4f, and a byte 8 of 0xff becomes 0xbf.
    expect(nonces[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The residue and operator are the same in both calls, so a nonce made once and reused would
    // be caught here.
    expect(nonces[1]).not.toBe(nonces[0]);
  });

  // Null and empty text count the same: neither key is sent, and the body is an empty object
  // rather than no body.
  it.each<[string, DecoderModule.CellJoin, object]>([
    ["nothing", { token: null, code: null }, {}],
    ["empty texts", { token: "", code: "" }, {}],
    ["a code", { code: "AB12" }, { code: "AB12" }],
  ])("joins a cell with %s from the link", async (_, join, body) => {
    // The cell does not have to exist. A refusal is swallowed because the test is about the body
    // that went out.
    await w.submitCellJoin("cell-1", join).catch(() => {});
    expect(sent.at(-1)?.body).toBe(JSON.stringify(body));
  });

  // The id comes from a link, so it can hold any character. Both wrappers that put it in a path
  // are checked, one with a part after it and one without.
  it("keeps a cell id from a link one path segment, joining and reading", async () => {
    await w.submitCellJoin("c/1?x#y", { code: "123456" }).catch(() => {});
    await w.fetchCellDetail("c/1?x#y").catch(() => {});
    expect(sent.map((r) => r.path)).toEqual([
      "/v1/cells/c%2F1%3Fx%23y/join",
      "/v1/cells/c%2F1%3Fx%23y",
    ]);
  });

  // The three calls that create something from a draft. Sending the draft's own key lets a
  // repeated attempt be recognised as the same one, which a key made anew for each call would not.
  it.each<[string, (key: string) => Promise<unknown>]>([
    [
      "a new cell",
      (key) =>
        w.submitNewCell({
          idempotencyKey: key,
          name: "Attic",
          type: "OPEN",
          allowAnonymousPing: false,
        }),
    ],
    [
      "a session start",
      (key) =>
        w.startHandshakeSession({
          idempotencyKey: key,
          cellId: "c-1",
          watermarkMode: "FULL",
          petSafe: false,
        }),
    ],
    [
      "a ping",
      (key) =>
        w.sendHandshakePing({
          idempotencyKey: key,
          cellId: "c-1",
          sessionId: "s-1",
        }),
    ],
  ])(
    "sends %s with its draft's key, and never without one",
    async (_, call) => {
      // The cell and session ids are made up, so the answer may be an error; the headers are what
      // counts.
      await call("draft-7").catch(() => {});
      expect(sent.at(-1)?.headers).toMatchObject({
        "idempotency-key": "draft-7",
      });
      const count = sent.length;
      // A single space counts as no key. The unchanged count proves that the refusal came before
      // anything was sent.
      await expect(call(" ")).rejects.toThrow("Idempotency key required");
      expect(sent).toHaveLength(count);
    },
  );

  // A missing profile must become an explicit null in the body, not a missing key. The two
  // requests are read back in the order they were made.
  it("sends an audio decode with its profile, or null without one", async () => {
    const decode = {
      mode: "audio" as const,
      decodedText: "E",
      rawCode: ".",
      confidence: 0.5,
      confidenceLevel: "LOW",
      ditMs: 60,
      wpmEst: 20,
      timingLocked: false,
      durationMs: 900,
    };
    await w.submitSignalDecode({ ...decode, profile: "KNOCK" });
    await w.submitSignalDecode(decode);
    expect(sent.map((r) => JSON.parse(r.body ?? "{}").profile)).toEqual([
      "KNOCK",
      null,
    ]);
  });
});

describe("stand-in state behind the wrappers", () => {
  it("pushes a sent signal to the other operators and keeps it", async () => {
    await signIn("TANGO-314");
    const socket = connectSocket();
    // The signal is pushed once, so the socket has to be connected before anyone sends it.
    await until(() => socket.connected, Boolean);
    const heard = vi.fn();
    // subscribe returns the function that ends the subscription, and handing it to the test's
    // clean-up removes the listener even when a check fails.
    onTestFinished(subscribe("signal_broadcast", heard));
    const sierra = await session("SIERRA-042");

    // Sent with SIERRA-042's token, so that the app, signed in as TANGO-314, is on the receiving
    // side.
    const { signal } = await as<{ signal: { id: string } }>(
      sierra.token,
      "POST",
      "/signals",
      DRAFT,
    );
    // The push is not tied to the answer of the request above, so the test polls until it has
    // arrived.
    await until(
      () => heard.mock.calls.length,
      (n) => n > 0,
    );

    // The draft gives no letter count. The 4 is worked out by the service from "HI YO" without its
    // space.
    expect(heard.mock.calls[0]?.[0]).toMatchObject({
      id: signal.id,
      senderCallsign: "SIERRA-042",
      letterCount: 4,
    });
    await expect(w.fetchSignal(signal.id)).resolves.toMatchObject({
      signal: { id: signal.id, senderId: sierra.user.id },
    });
  });

  it("scores guesses by letter, spaces not counted, and remembers the decode", async () => {
    await signIn("SIERRA-042");
    const { signal } = await w.sendSignal(DRAFT);
    // The session, not the signal, keeps track of the guesses, so all attempts below go to this
    // one id.
    const { sessionId, letterCount } = await w.startDecodeSession({
      signalId: signal.id,
    });
    expect(letterCount).toBe(4);
    const attempt = (letterIndex: number, guess: string) =>
      w.submitDecodeAttempt({ sessionId, letterIndex, guess });

    // A wrong guess reveals the right letter with its Morse pattern and leaves the session open,
    // so index 2 can be tried again.
    await expect(attempt(2, "O")).resolves.toMatchObject({
      correct: false,
      hasMoreLetters: true,
      feedback: { expected: "Y", expectedPattern: "-.--" },
    });
    // The lower-case h must count as H. Index 2 is right this time, and there is still a letter to
    // go after each of the three.
    for (const [index, guess] of [
      [0, "h"],
      [1, "I"],
      [2, "Y"],
    ] as const)
      await expect(attempt(index, guess)).resolves.toMatchObject({
        correct: true,
        hasMoreLetters: true,
      });
    await expect(attempt(3, "O")).resolves.toMatchObject({
      correct: true,
      hasMoreLetters: false,
      transcript: "HI YO",
      accuracy: 0.75,
    });
    await expect(
      w.startDecodeSession({ signalId: signal.id }),
    ).resolves.toMatchObject({ alreadyDecoded: true });
    const skills = await w.fetchSkills();
    // The skills use the first try as well: Y stays at 0 although it was found later, and the
    // other three letters are at 1.
    expect(skills.letterWeaknesses).toEqual({ H: 1, I: 1, Y: 0, O: 1 });
  });

  it("reads back what was written", async () => {
    const ids = await arrange();
    await w.updatePlacewatchSubscription(ids.subscription, SETTINGS);
    // The list must hold exactly the one subscription from arrange. Reading it through a second
    // request shows that the settings were stored, not merely echoed.
    await expect(w.fetchPlacewatchSubscriptions()).resolves.toEqual([
      expect.objectContaining({
        id: ids.subscription,
        placeId: ids.place,
        proximityOnly: true,
        inRangeCadence: "HIGH",
        outOfRangeDigest: "WEEKLY",
        importantOnly: true,
      }),
    ]);
    await w.deletePlacewatchSubscription(ids.subscription);
    await expect(w.fetchPlacewatchSubscriptions()).resolves.toEqual([]);

    // Switching the mode off must not end links that exist already, so the accepted one is still
    // listed.
    await w.updateInAreaMode({ mode: "DISABLED" });
    await expect(w.fetchInAreaStatus()).resolves.toMatchObject({
      mode: "DISABLED",
      activeLinks: [expect.objectContaining({ requestId: ids.link })],
    });

    await expect(w.fetchResidueTranscript(ids.residue)).resolves.toEqual({
      transcript: "HELP",
    });
    await w.submitNumberStationDeposit({
      transcript: "ECHO",
      letterCount: 4,
      wpm: 10,
      clarity: 1,
      duration: 800,
    });
    const { emissions } = await w.fetchNumberStationLog();
    // The deposit goes in as one text and comes back as a list. The new entry is expected at the
    // front of the log.
    expect(emissions[0]?.transcript).toEqual(["ECHO"]);

    await w.confirmPlaceDraft({
      draft_place_id: ids.place,
      selected_candidate_id: null,
      website: "https://pier.example",
    });
    // The link becomes a source once the service's discovery has looked at it.
    await expect(w.fetchPlace(ids.place)).resolves.toMatchObject({
      confidenceLevel: "MED",
    });
  });

  it("resolves a heard signature to its session", async () => {
    const me = await signIn("SIERRA-042");
    const { cell } = await w.submitNewCell({
      idempotencyKey: "attic",
      name: "Attic",
      type: "OPEN",
      allowAnonymousPing: true,
    });
    // The session in the answer is renamed because session is already the helper that signs in
    // other operators. The secret and the salt are what a sending device would use to build its
    // frames.
    const {
      session: started,
      rotSecret,
      cellSalt,
    } = await w.startHandshakeSession({
      idempotencyKey: "attic-start",
      cellId: cell.id,
      watermarkMode: "FULL",
      petSafe: false,
    });
    // The hex text has two characters per byte, so 8 bytes are the first 16 characters of the
    // digest.
    const digest = (text: string, bytes: number) =>
      createHash("sha256")
        .update(text)
        .digest("hex")
        .slice(0, bytes * 2);
    // The service takes a slot within 2 minutes of its clock.
    const epochSlot = Math.floor(Date.now() / 60_000);
    // The salt goes in front of each id before hashing, and the service must do the same to
    // recognise the cell and the operator.
    const fields = {
      cellIdHash8: digest(cellSalt + cell.id, 8),
      sigId8: digest(cellSalt + me.user.id, 8),
      epochSlot,
      segmentId: 2,
      flags: 0,
    };
    // The text under the secret is the slot and the segment with a colon between, ending in :2 for
    // segment 2. The 24 characters kept are 12 bytes. Both frame forms below draw on this
    // function.
    const rotOf = (segment: number) =>
      createHmac("sha256", rotSecret)
        .update(`${epochSlot}:${segment}`)
        .digest("hex")
        .slice(0, 24);
    const rot = rotOf(2);
    const resolved = {
      sessionId: started.id,
      callsign: "SIERRA-042",
      cellId: cell.id,
      cellName: "Attic",
    };

    // The segment number in the fields and the one in the rot have to agree, which is why both are
    // 2.
    await expect(
      w.submitSignatureResolve({ ...fields, rot }),
    ).resolves.toMatchObject({ ...resolved, verified: true });
    // A rot that does not match still finds the session by its cell and operator hashes, but the
    // answer must say that it is not verified.
    await expect(
      w.submitSignatureResolve({ ...fields, rot: "0".repeat(24) }),
    ).resolves.toMatchObject({ ...resolved, verified: false });
    // The short form is matched by the first 4 bytes of the operator hash. Its flags hold four hex
    // digits read as one number, so a rot beginning 1f2a would give 7978.
    await expect(
      w.submitSignatureResolveBringup({
        cellIdHash8: fields.cellIdHash8,
        sigHint4: fields.sigId8.slice(0, 8),
        // A LITE frame's tag: the first two bytes of the slot's rot for segment 0.
        flags: Number.parseInt(rotOf(0).slice(0, 4), 16),
      }),
    ).resolves.toMatchObject({ ...resolved, verified: true });
    // The same frame that was verified above must find nothing once its session has stopped, even
    // though its slot may still be current.
    await w.stopHandshakeSession({ sessionId: started.id });
    await expect(
      w.submitSignatureResolve({ ...fields, rot }),
    ).resolves.toMatchObject({ sessionId: null, verified: false });
  });

  // The wrappers pass these values on and the service refuses them. The casts get the unknown mode
  // and cell type past the compiler, as they are not in the types.
  it.each<[string, (w: Wrappers) => Promise<unknown>, string]>([
    [
      "a clarity above 1",
      (w) => w.sendSignal({ ...DRAFT, clarity: 2 }),
      "clarity must be a number from 0 to 1",
    ],
    [
      "an unknown In Area mode",
      (w) => w.updateInAreaMode({ mode: "LOUD" as "DISABLED" }),
      "mode must be one of DISABLED, PRESENCE_ONLY, ACCEPT_LINKS",
    ],
    [
      "a proximity residue without a radius",
      (w) => w.dropResidue({ ...RESIDUE, type: "PROXIMITY" }),
      "radiusM is required",
    ],
    [
      "a blank place name",
      (w) => w.createPlaceDraft({ name: "  ", lat: 1, lon: 2 }),
      "name is required",
    ],
    [
      "an unknown cell type",
      (w) =>
        w.submitNewCell({
          idempotencyKey: "x",
          name: "x",
          type: "SECRET" as "OPEN",
          allowAnonymousPing: false,
        }),
      "type must be one of OPEN, LINK, CODE, PRIVATE",
    ],
    [
      "a guess of two characters",
      async (w) => {
        // This case needs a live decode session, since an unknown one is answered with 404 before
        // the guess could be judged.
        const { signal } = await w.sendSignal(DRAFT);
        const { sessionId } = await w.startDecodeSession({
          signalId: signal.id,
        });
        return w.submitDecodeAttempt({
          sessionId,
          letterIndex: 0,
          guess: "HI",
        });
      },
      "guess must be one character",
    ],
  ])("answers 400 for %s", async (_, call, error) => {
    await signIn("SIERRA-042");
    await expect(call(w)).rejects.toThrow(error);
    // The wrapper's error shows the message; the status is taken from the service's log, which
    // also proves that the request was sent.
    expect((await lastLogged())?.status).toBe(400);
  });

  // A well-formed id that nothing has must give the message of its own kind, not a general one, so
  // that a screen can say what is missing.
  it.each<[string, (w: Wrappers) => Promise<unknown>, string]>([
    ["a beacon", (w) => w.fetchBeacon("nope"), "Beacon not found"],
    ["a residue", (w) => w.fetchResidue("nope"), "Residue not found"],
    ["a place", (w) => w.fetchPlace("nope"), "Place not found"],
    [
      "a subscription",
      (w) => w.deletePlacewatchSubscription("nope"),
      "Subscription not found",
    ],
    ["a cell", (w) => w.fetchCellDetail("nope"), "Cell not found"],
    ["a match", (w) => w.fetchPackageRunMatch("nope"), "Match not found"],
    [
      "a decode session",
      (w) =>
        w.submitDecodeAttempt({ sessionId: "x", letterIndex: 0, guess: "E" }),
      "Decode session not found",
    ],
  ])("answers 404 for an unknown %s", async (_, call, error) => {
    await signIn("SIERRA-042");
    await expect(call(w)).rejects.toThrow(error);
    // Unlike the refused path values above, these requests do reach the service, so the log has an
    // entry for them.
    expect((await lastLogged())?.status).toBe(404);
  });
});

// @vitest-environment node
// The rights table walked as two grids, through the stand-in's routes and its socket:
// each restriction against what an operator does, and each burner mode against what a
// burner does. Every cell of a grid is written out, not derived from the table.
import Fastify from "fastify";
import { beforeEach, describe, expect, it } from "vitest";
import type { Socket as ClientSocket } from "socket.io-client";
import type { StandinContext } from "./context";
import { EVENT_RIGHTS, ROUTE_RIGHTS } from "./rights";
import { routeModules } from "./routes";
import { StandinState } from "./state";
import { signalDraft, withStandin } from "./testing/testkit";

const { server, api, fresh, login, connect } = withStandin();

/** What came of an action: an answer's status, the event the socket got, or the socket's fate. */
type Outcome = number | string;

/** The first of `events` the socket hears, or "disconnected" when it is cut first. */
function firstOf(socket: ClientSocket, events: string[]): Promise<string> {
  // The listeners are attached before this function returns, since a promise runs its executor at
  // once. Callers rely on that: they take the promise first and emit afterwards, so a quick answer
  // is not missed. There is no timeout here; if nothing listed arrives and the socket stays up,
  // the promise stays pending until the test's own time limit.
  return new Promise((resolve) => {
    const done = (outcome: string) => {
      // Both listeners go together, whichever fired. `onAny` would otherwise stay attached, and
      // the socket in the room is listened to more than once in a case.
      socket.offAny(heard);
      socket.off("disconnect", cut);
      resolve(outcome);
    };
    // Only the event's name is kept and its payload is dropped. The client does not pass its own
    // "disconnect" to `onAny` listeners, which is why that needs a listener apart.
    const heard = (event: string) => events.includes(event) && done(event);
    const cut = () => done("disconnected");
    socket.onAny(heard);
    socket.once("disconnect", cut);
  });
}

interface Place {
  /** The operator under test: their token, id and callsign. */
  token: string;
  id: string;
  /**
   * User id of TANGO-314, the other operator whom the message and follow actions are aimed at.
   */
  tango: string;
  /** ECHO-117's own token. */
  echo: string;
  /** ECHO-117's channel, with the operator on its roster. */
  channelId: string;
  /** A live session of that channel, and the operator's connection already in its room. */
  sessionId: string;
  /**
   * Opened before any restriction is applied, so it shows what becomes of an existing connection,
   * where `emitted` shows what becomes of a new one.
   */
  inRoom: ClientSocket;
  /** A place of the catalogue. */
  placeId: string;
}

/** Harbour Hall of the placewatch catalogue, found by naming it where it stands. */
async function catalogPlace(token: string): Promise<string> {
  // The same name and position go into the draft and into the resolve call, so both describe one
  // spot.
  const at = { name: "Harbour Hall", lat: 51.5055, lon: -0.0754 };
  const draft = await api("POST", "/placewatch/draft", token, at);
  const tie = await api("POST", "/placewatch/resolve", token, {
    draft_place_id: draft.json.draftPlaceId,
    ...at,
    candidates: [],
  });
  // Takes the top-ranked candidate. An empty ranking makes the next line throw, so the case fails
  // during setup and not with a misleading outcome.
  const [tied] = tie.json.ranked_candidates as {
    candidate: { candidate_id: string };
  }[];
  return tied!.candidate.candidate_id;
}

/**
 * Builds the scene while the operator is still unrestricted. Inviting, joining the room and
 * finding the place could be refused once a restriction stands, so callers apply it only after
 * this returns.
 */
async function arrange(callsign: string): Promise<Place> {
  // The operator has to exist in the state before the login on the next line can name it.
  server().state.addOperator({ callsign });
  const me = await login(callsign);
  const echo = await login("ECHO-117");
  const tango = await login("TANGO-314");
  const channels = (await api("GET", "/v1/channels", echo.token)).json
    .channels as { id: string }[];
  const channelId = channels[0]!.id;
  await api("POST", `/v1/channels/${channelId}/invites`, echo.token, {
    operatorId: me.user.id,
  });
  const session = await api(
    "POST",
    `/v1/channels/${channelId}/sessions`,
    echo.token,
    {
      discipline: "OPEN",
      mode: "mixed",
      idleEmptySeconds: 180,
      idleSilentSeconds: 600,
    },
  );
  const sessionId = (session.json.session as { id: string }).id;
  // The join comes after the invite and the session start, as it needs both the roster entry and
  // the session's id. Waiting for the snapshot keeps a case from asking for the floor before the
  // join has been answered.
  const inRoom = await connect({ token: me.token });
  const joined = firstOf(inRoom, ["channel_session_presence_snapshot"]);
  inRoom.emit("channel_session_join", { sessionId });
  await joined;
  return {
    token: me.token,
    id: me.user.id,
    tango: tango.user.id,
    echo: echo.token,
    channelId,
    sessionId,
    inRoom,
    placeId: await catalogPlace(echo.token),
  };
}

/** A fresh connection's answer to one event, or "refused" when it may not connect. */
async function emitted(
  token: string,
  event: string,
  payload: unknown,
  answers: string[],
): Promise<Outcome> {
  let socket: ClientSocket;
  // Only a failed connection becomes "refused". Once connected, the outcome is the name of the
  // answering event, or "disconnected" if the socket is cut first.
  try {
    socket = await connect({ token });
  } catch {
    return "refused";
  }
  const answer = firstOf(socket, answers);
  socket.emit(event, payload);
  return answer;
}

const status = async (answer: Promise<{ status: number }>) =>
  (await answer).status;

type Standing = "none" | "MUTE" | "SUSPEND" | "BAN";

interface Action {
  does: string;
  run: (p: Place) => Promise<Outcome>;
  /**
   * Being a record over `Standing`, a row that leaves out one of the four standings does not
   * type-check.
   */
  outcome: Record<Standing, Outcome>;
}

/**
 * A mute leaves these actions alone, a suspension answers 403 and a ban 401. The row that changes
 * appearance uses this set too, so it covers more than reading.
 */
const READS = { none: 200, MUTE: 200, SUSPEND: 403, BAN: 401 };
/**
 * For actions that a mute also stops. The success status is a parameter because routes differ:
 * `SPEAKS(201)` expects 201, 403, 403, 401 for none, MUTE, SUSPEND, BAN, while creating a channel
 * expects 200 first.
 */
const SPEAKS = (done: number) => ({
  none: done,
  MUTE: 403,
  SUSPEND: 403,
  BAN: 401,
});

const RESTRICTION_GRID: Action[] = [
  {
    does: "reads its own record",
    run: (p) => status(api("GET", "/users/me", p.token)),
    outcome: READS,
  },
  {
    does: "reads the feed",
    run: (p) => status(api("GET", "/signals/global", p.token)),
    outcome: READS,
  },
  {
    does: "changes its own appearance",
    run: (p) =>
      status(
        api("PUT", "/appearance", p.token, {
          stationSkinId: "skin.public_radio",
          reduceEffects: false,
          highContrast: false,
          textScale: 1,
        }),
      ),
    outcome: READS,
  },
  {
    does: "lists its burners",
    run: (p) => status(api("GET", "/v1/burners", p.token)),
    outcome: READS,
  },
  {
    does: "transmits",
    run: (p) => status(api("POST", "/signals", p.token, signalDraft("HI"))),
    outcome: SPEAKS(201),
  },
  {
    does: "writes to another operator",
    run: (p) =>
      status(
        api("POST", "/messages/conversations", p.token, {
          participantId: p.tango,
          message: "HELLO",
        }),
      ),
    outcome: SPEAKS(201),
  },
  {
    does: "asks to follow another operator",
    run: (p) => status(api("POST", `/users/${p.tango}/follow`, p.token)),
    outcome: SPEAKS(201),
  },
  {
    does: "creates a public channel",
    run: (p) =>
      status(
        api("POST", "/v1/channels", p.token, {
          name: "Night net",
          visibility: "PUBLIC",
          joinPolicy: "OPEN",
          disciplineDefault: "OPEN",
        }),
      ),
    outcome: SPEAKS(200),
  },
  {
    does: "starts a live session of its channel",
    run: async (p) => {
      // `arrange` left a session running in this channel. ECHO-117 ends it, whatever the
      // operator's standing, so the start under test does not meet it still live.
      await api("POST", `/v1/sessions/${p.sessionId}/end`, p.echo, {});
      return status(
        api("POST", `/v1/channels/${p.channelId}/sessions`, p.token, {
          discipline: "OPEN",
          mode: "mixed",
          idleEmptySeconds: 180,
          idleSilentSeconds: 600,
        }),
      );
    },
    outcome: SPEAKS(200),
  },
  {
    does: "reports a place",
    run: (p) =>
      status(
        api("POST", `/placewatch/places/${p.placeId}/report`, p.token, {
          reason: "PW_SPAM",
        }),
      ),
    outcome: SPEAKS(201),
  },
  {
    does: "opens a real-time connection",
    // The error event is listed beside the expected one so that an unexpected error fails the
    // comparison at once instead of leaving the case waiting.
    run: (p) =>
      emitted(p.token, "in_area_check", { gridLat: 1, gridLon: 1 }, [
        "in_area_presence",
        "local_link_error",
      ]),
    outcome: {
      none: "in_area_presence",
      MUTE: "in_area_presence",
      SUSPEND: "refused",
      BAN: "refused",
    },
  },
  {
    does: "raises a NEARCAST distress",
    // A muted operator still connects, so the refusal arrives as an event; a suspended or banned
    // one gets no connection to raise it on.
    run: (p) =>
      emitted(p.token, "nearcast_emit_start", { signalClass: "DISTRESS" }, [
        "nearcast_emit_ack",
        "nearcast_emit_rejected",
      ]),
    outcome: {
      none: "nearcast_emit_ack",
      MUTE: "nearcast_emit_rejected",
      SUSPEND: "refused",
      BAN: "refused",
    },
  },
  {
    does: "asks for the floor of a live session it is in",
    run: async (p) => {
      // A socket that is already cut will not report "disconnect" again, so `firstOf` would never
      // settle on it. The suspended and banned cases end here.
      if (!p.inRoom.connected) return "disconnected";
      const answer = firstOf(p.inRoom, [
        "channel_session_transmission_granted",
        "channel_session_transmission_denied",
      ]);
      p.inRoom.emit("channel_session_request_transmit", {
        sessionId: p.sessionId,
      });
      return answer;
    },
    outcome: {
      none: "channel_session_transmission_granted",
      MUTE: "channel_session_transmission_denied",
      SUSPEND: "disconnected",
      BAN: "disconnected",
    },
  },
];

const STANDINGS: Standing[] = ["none", "MUTE", "SUSPEND", "BAN"];

describe("restriction × action", () => {
  // Cases leave operators, restrictions and sessions behind, and `arrange` adds the same callsign
  // each time, so none may inherit another's state.
  beforeEach(() => fresh());

  // Pairs 13 actions with 4 standings, giving 52 cases. The first two items of a tuple fill the
  // title, as in "MUTE: transmits"; the body needs only the standing and the action.
  it.each(
    RESTRICTION_GRID.flatMap((action) =>
      STANDINGS.map((standing) => [standing, action.does, action] as const),
    ),
  )("%s: %s", async (standing, _does, action) => {
    const place = await arrange("BRAVO-100");
    if (standing !== "none") {
      const admin = await login("ALPHA-001");
      // A suspension or ban cuts the connection the operator already had.
      const cut = standing === "MUTE" ? null : firstOf(place.inRoom, []);
      const restricted = await api(
        "POST",
        "/moderation/restrictions",
        admin.token,
        { userId: place.id, type: standing },
      );
      // Without this check, a restriction that failed to apply would show up as a wrong outcome of
      // the action.
      expect(restricted.status).toBe(200);
      await cut;
    }
    // The token dates from before the restriction, so the grid shows how a login already held is
    // treated.
    expect(await action.run(place)).toBe(action.outcome[standing]);
  });
});

type Mode = "LISTEN_ONLY" | "PLACEWATCH" | "FIELD" | "EMERGENCY";
const MODES: Mode[] = ["LISTEN_ONLY", "PLACEWATCH", "FIELD", "EMERGENCY"];

interface BurnerAction {
  does: string;
  /**
   * `burner` is the burner's own token, not its owner's.
   */
  run: (
    burner: string,
    p: { tango: string; placeId: string },
  ) => Promise<Outcome>;
  outcome: Record<Mode, Outcome>;
}

/**
 * The same outcome in the four modes, which may be a refusal: the home location row expects 403
 * throughout.
 */
const ALWAYS = (outcome: Outcome) => ({
  LISTEN_ONLY: outcome,
  PLACEWATCH: outcome,
  FIELD: outcome,
  EMERGENCY: outcome,
});
/**
 * FIELD and EMERGENCY may send, the other two may not. The refusal defaults to the 403 of the
 * routes; socket rows pass an event name, because there the burner connects and is refused by an
 * answer.
 */
const SENDING = (done: Outcome, refused: Outcome = 403) => ({
  LISTEN_ONLY: refused,
  PLACEWATCH: refused,
  FIELD: done,
  EMERGENCY: done,
});

const BURNER_GRID: BurnerAction[] = [
  {
    does: "reads its own record",
    run: (b) => status(api("GET", "/users/me", b)),
    outcome: ALWAYS(200),
  },
  {
    does: "follows a place",
    run: (b, p) =>
      status(api("POST", "/placewatch/follow", b, { place_id: p.placeId })),
    outcome: ALWAYS(201),
  },
  {
    does: "transmits",
    run: (b) => status(api("POST", "/signals", b, signalDraft("HI"))),
    outcome: SENDING(201),
  },
  {
    does: "writes to an operator",
    run: (b, p) =>
      status(
        api("POST", "/messages/conversations", b, {
          participantId: p.tango,
          message: "HELLO",
        }),
      ),
    outcome: SENDING(201),
  },
  {
    does: "asks to follow an operator",
    run: (b, p) => status(api("POST", `/users/${p.tango}/follow`, b)),
    outcome: SENDING(201),
  },
  {
    does: "creates a channel",
    run: (b) =>
      status(
        api("POST", "/v1/channels", b, {
          name: "Burner net",
          visibility: "PUBLIC",
          joinPolicy: "OPEN",
          disciplineDefault: "OPEN",
        }),
      ),
    outcome: SENDING(200),
  },
  {
    does: "reads its owner's home location",
    run: (b) => status(api("GET", "/users/me/location", b)),
    outcome: ALWAYS(403),
  },
  {
    does: "raises a NEARCAST on a connection of its own",
    run: (b) =>
      emitted(b, "nearcast_emit_start", { signalClass: "ALERT" }, [
        "nearcast_emit_ack",
        "nearcast_emit_rejected",
      ]),
    outcome: SENDING("nearcast_emit_ack", "nearcast_emit_rejected"),
  },
  {
    does: "starts a painting on a connection of its own",
    run: (b) =>
      emitted(
        b,
        "ink_session_start",
        {
          brushId: "b",
          colorId: "c",
          rangeMode: "NEAR",
          visibility: "PUBLIC",
          lat: 1,
          lon: 1,
        },
        ["ink_session_ack", "ink_error"],
      ),
    outcome: SENDING("ink_session_ack", "ink_error"),
  },
];

describe("burner mode × action", () => {
  beforeEach(() => fresh());

  it.each(
    BURNER_GRID.flatMap((action) =>
      MODES.map((mode) => [mode, action.does, action] as const),
    ),
  )("%s: %s", async (mode, _does, action) => {
    const owner = await login("SIERRA-042");
    const tango = await login("TANGO-314");
    const made = await api("POST", "/v1/burners", owner.token, {
      mode,
      durationSeconds: 3600,
      burnAfterTransmit: false,
    });
    // The place is looked up with TANGO-314's token before the action runs, so finding it does not
    // depend on the burner's mode.
    const outcome = await action.run(made.json.token as string, {
      tango: tango.user.id,
      placeId: await catalogPlace(tango.token),
    });
    expect(outcome).toBe(action.outcome[mode]);
  });
});

describe("the table", () => {
  /** Every route and handled event of the built-in modules, as they register. */
  async function registered() {
    // A bare server that never listens on a port; it exists only to have the modules register on
    // it.
    const app = Fastify();
    const routes: string[] = [];
    const events: string[] = [];
    // Fastify calls this hook as a route is registered, so it must be added before the modules
    // are.
    app.addHook("onRoute", (route) => {
      // `route.method` may be one string or an array, and `flat` makes both a list. HEAD is
      // skipped because Fastify can add it by itself beside a GET. `slice(4)` drops the "/api"
      // prefix: "/api/users/me" under GET is recorded as "GET /users/me".
      for (const method of [route.method].flat())
        if (method !== "HEAD") routes.push(`${method} ${route.url.slice(4)}`);
    });
    const ctx = {
      state: new StandinState({ printMail: false }),
      testMode: true,
      pushToUser: () => 0,
      pushToAll: () => 0,
      disconnectUser: () => 0,
      // Keeps the event's name and ignores its handler, since nothing is ever sent to this server.
      onSocketEvent: (event: string) => void events.push(event),
      onClockTick: () => {},
      resolveHost: async () => [],
    } satisfies StandinContext;
    await app.register(
      async (api) => {
        for (const register of routeModules) register(api, ctx);
      },
      { prefix: "/api" },
    );
    // Registration is complete only once the server is ready, so the lists are returned after
    // this.
    await app.ready();
    await app.close();
    return { routes, events };
  }

  it("has a row for every route and every event the stand-in answers, and none for anything else", async () => {
    const { routes, events } = await registered();
    // Sorting removes registration order from the comparison. Equality works both ways: a route
    // without a row fails, and so does a row without a route.
    expect(routes.toSorted()).toEqual(Object.keys(ROUTE_RIGHTS).toSorted());
    // Names are made unique first, so an event that is registered more than once still matches its
    // single row.
    expect([...new Set(events)].toSorted()).toEqual(
      Object.keys(EVENT_RIGHTS).toSorted(),
    );
  });
});

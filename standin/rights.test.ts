// @vitest-environment node
// The stand-in's privacy and rights rules, as one table of requests by role, owner and
// burner: who may read a position or a trigger phrase, what a burner may not do whatever
// its owner's role, and what a restriction stops.
import { beforeEach, describe, expect, it } from "vitest";
import { NOT_FOR_BURNERS } from "./rights";
import { signalDraft, withStandin, type JsonAnswer } from "./testing/testkit";

const { server, api, fresh, login } = withStandin();

/**
 * Answers are searched for this whole sentence, so a transcript that reads just "SOS" does not
 * count as a leak.
 */
const PHRASE = "HELP ME OUT HERE SOS";
const FIX = { latitude: 48.8584, longitude: 2.2945 };

/** Who asks: a seeded operator, a burner, a restricted operator, or nobody. */
type Asker =
  | "sierra"
  | "echo"
  | "alpha"
  | "tango"
  | "kilo"
  | "sierraBurner"
  | "listenBurner"
  | "echoBurner"
  | "alphaBurner"
  | "muted"
  | "suspended"
  | "banned"
  | "nobody";

interface Fixture {
  /**
   * "nobody" has no entry because its requests go out without a token.
   */
  tokens: Record<Exclude<Asker, "nobody">, string>;
  ids: Record<"alpha" | "tango" | "kilo" | "sierra", string>;
  /** SIERRA's SOS to TANGO, with the position and the heard sentence. */
  tracker: string;
  /** SIERRA's SOS with no fix and no one named: it goes to everyone, its phrase to no one. */
  openSos: string;
  /** KILO's signal, hidden by a moderator. */
  hidden: string;
}

/**
 * Rebuilt before each test. The rows below are created while the file loads, when this is still
 * unset, so their paths and bodies are functions that receive it later.
 */
let f: Fixture;

async function arrange(): Promise<Fixture> {
  const people = {
    sierra: await login("SIERRA-042"),
    echo: await login("ECHO-117"),
    alpha: await login("ALPHA-001"),
    tango: await login("TANGO-314"),
    kilo: await login("KILO-505"),
  };
  // Burners are made with the owner's own token, since creating one is an account act that a
  // burner may not do. The mode decides the rest: FIELD may transmit, LISTEN_ONLY may not.
  const burner = async (owner: string, mode = "FIELD") =>
    (
      await api("POST", "/v1/burners", owner, {
        mode,
        durationSeconds: 3600,
        burnAfterTransmit: false,
      })
    ).json.token as string;
  // The sign-in must come before the restriction: a suspended or banned operator is refused a
  // login, and the rows need a token from before it.
  const restricted = async (callsign: string, type: string) => {
    // Adds new operators for this, so that the seeded ones stay unrestricted for the other rows.
    server().state.addOperator({ callsign });
    const session = await login(callsign);
    // The administrator's token is used because a moderator may not ban, as a row below checks.
    await api("POST", "/moderation/restrictions", people.alpha.token, {
      userId: session.user.id,
      type,
    });
    return session.token;
  };
  // If the answer holds no signal, reading its id throws, and the test fails in its setup and not
  // later with a misleading status.
  const sent = async (token: string, body: unknown) =>
    ((await api("POST", "/signals", token, body)).json.signal as { id: string })
      .id;

  // The fix needs a named recipient; without one the service answers 400, as a row below shows.
  const tracker = await sent(
    people.sierra.token,
    signalDraft("SOS", {
      isTracker: true,
      ...FIX,
      trackerRecipientIds: [people.tango.user.id],
      triggerPhrase: PHRASE,
    }),
  );
  const openSos = await sent(
    people.sierra.token,
    signalDraft("SOS", { triggerPhrase: PHRASE }),
  );
  const hidden = await sent(people.kilo.token, signalDraft("SPAM"));
  // Hidden by ECHO, not by its sender KILO, so the rows can tell the sender, a moderator and an
  // outsider apart.
  await api(
    "POST",
    `/moderation/signals/${hidden}/hide`,
    people.echo.token,
    {},
  );
  // A new asker needs its token here. The cast keeps the compiler from reporting a missing one,
  // and the request would then go out with an undefined token, just as for "nobody".
  return {
    tokens: {
      ...Object.fromEntries(
        Object.entries(people).map(([name, s]) => [name, s.token]),
      ),
      sierraBurner: await burner(people.sierra.token),
      listenBurner: await burner(people.sierra.token, "LISTEN_ONLY"),
      echoBurner: await burner(people.echo.token),
      alphaBurner: await burner(people.alpha.token),
      muted: await restricted("BRAVO-100", "MUTE"),
      suspended: await restricted("CHARLIE-200", "SUSPEND"),
      banned: await restricted("DELTA-300", "BAN"),
    } as Fixture["tokens"],
    ids: {
      alpha: people.alpha.user.id,
      tango: people.tango.user.id,
      kilo: people.kilo.user.id,
      sierra: people.sierra.user.id,
    },
    tracker,
    openSos,
    hidden,
  };
}

interface Row {
  rule: string;
  as: Asker;
  method: string;
  path: (f: Fixture) => string;
  body?: (f: Fixture) => unknown;
  status: number;
  /** What the answer must (not) carry, beyond its status. */
  check?: (json: JsonAnswer, f: Fixture) => void;
}

/**
 * Searches the whole serialised answer, so the phrase is caught under any field name and at any
 * depth.
 */
const noPhrase = (json: JsonAnswer) =>
  expect(JSON.stringify(json)).not.toContain(PHRASE);
const hello = () => signalDraft("HELLO");

/**
 * Each row runs against its own new fixture, so a row that changes something, such as muting
 * TANGO, cannot affect another.
 */
const ROWS: Row[] = [
  // ── A signal with a position, and the phrase that raised it ──────────────
  {
    rule: "the named recipient reads the position, not the heard phrase",
    as: "tango",
    method: "GET",
    path: (f) => `/signals/${f.tracker}`,
    status: 200,
    // Finding the position first shows that the signal really was delivered; a missing phrase
    // would prove little in an empty answer.
    check: (json) => {
      expect(json.signal).toMatchObject(FIX);
      noPhrase(json);
    },
  },
  {
    rule: "the sender reads back the phrase",
    as: "sierra",
    method: "GET",
    path: (f) => `/signals/${f.tracker}`,
    status: 200,
    check: (json) =>
      expect(json.signal).toMatchObject({ triggerPhrase: PHRASE }),
  },
  ...(["kilo", "echo", "alpha"] as const).map((as): Row => ({
    rule: "anyone not named learns nothing of it, whatever their role",
    as,
    method: "GET",
    // The status is 404 and not 403, because a refusal would confirm that the signal exists.
    // ECHO's and ALPHA's higher roles make no difference.
    path: (f) => `/signals/${f.tracker}`,
    status: 404,
  })),
  {
    rule: "decoding it is reading it",
    as: "kilo",
    method: "POST",
    path: () => "/decode/start",
    // Starting a decode is a "self" act, which the rights hook lets KILO do, so the 404 has to
    // come from the route's own look at the signal.
    body: (f) => ({ signalId: f.tracker }),
    status: 404,
  },
  {
    rule: "the recipient may decode it",
    as: "tango",
    method: "POST",
    path: () => "/decode/start",
    body: (f) => ({ signalId: f.tracker }),
    status: 200,
  },
  {
    rule: "the feed of someone not named leaves it out",
    as: "kilo",
    method: "GET",
    path: () => "/signals/global",
    status: 200,
    check: (json, f) => expect(JSON.stringify(json)).not.toContain(f.tracker),
  },
  {
    rule: "a signal without a position reaches everyone, its heard phrase no one",
    as: "kilo",
    method: "GET",
    path: (f) => `/signals/${f.openSos}`,
    status: 200,
    check: noPhrase,
  },
  {
    rule: "a moderator decoding the feed gets the transcripts, not the phrase",
    as: "echo",
    method: "GET",
    path: () => "/signals/global?decode=true",
    status: 200,
    // The feed must contain the open SOS with its transcript before the phrase check means
    // anything; an empty feed would pass that check too.
    check: (json, f) => {
      expect(json.signals).toContainEqual(
        expect.objectContaining({ id: f.openSos, transcript: "SOS" }),
      );
      noPhrase(json);
    },
  },
  {
    rule: "a position without named recipients goes nowhere",
    as: "sierra",
    method: "POST",
    path: () => "/signals",
    // The draft is not flagged as a tracker, yet its coordinates alone call for named recipients.
    body: () => signalDraft("SOS", { isTracker: false, ...FIX }),
    status: 400,
  },
  // ── Hidden signals ───────────────────────────────────────────────────────
  {
    rule: "a hidden signal is gone for other operators",
    as: "tango",
    method: "GET",
    path: (f) => `/signals/${f.hidden}`,
    status: 404,
  },
  {
    rule: "and cannot be decoded by them",
    as: "tango",
    method: "POST",
    path: () => "/decode/start",
    body: (f) => ({ signalId: f.hidden }),
    status: 404,
  },
  {
    rule: "its sender still finds it",
    as: "kilo",
    method: "GET",
    path: (f) => `/signals/${f.hidden}`,
    status: 200,
  },
  {
    rule: "moderators still find it",
    as: "echo",
    method: "GET",
    // Unlike the tracker signal above, which is closed even to moderators, a hidden one stays open
    // to them.
    path: (f) => `/signals/${f.hidden}`,
    status: 200,
  },
  // ── Burners: account security, burners and the console are the owner's ──
  ...(
    [
      ["sierraBurner", "POST", "/auth/2fa/setup", undefined],
      ["sierraBurner", "GET", "/auth/2fa/status", undefined],
      ["sierraBurner", "POST", "/auth/2fa/disable", { code: "123456" }],
      ["sierraBurner", "GET", "/users/me/api-keys", undefined],
      ["sierraBurner", "POST", "/users/me/api-keys", { name: "CI" }],
      [
        "sierraBurner",
        "POST",
        "/v1/burners",
        { mode: "FIELD", durationSeconds: 3600, burnAfterTransmit: false },
      ],
      ["alphaBurner", "GET", "/admin/users", undefined],
      ["alphaBurner", "GET", "/admin/stats", undefined],
      ["alphaBurner", "GET", "/backgrounds/admin", undefined],
      ["echoBurner", "GET", "/moderation/reports", undefined],
    ] as const
  ).map(([as, method, path, body]): Row => ({
    rule: "a burner is refused, whatever its owner's role",
    as,
    method,
    // The table holds plain values where a Row takes functions, so they are wrapped here; a body
    // left undefined stays undefined.
    path: () => path,
    body: body && (() => body),
    status: 403,
    // A missing role gives 403 too, so the text matters: it shows that the burner rule answered.
    // That rule runs before the role check, so even ALPHA's burner gets this message on the
    // console.
    check: (json) => expect(json.error).toBe(NOT_FOR_BURNERS),
  })),
  {
    rule: "the owner's own token still sets up the second factor",
    as: "sierra",
    method: "POST",
    // Same route as the burner's refusal above, now with the owner's token: the token makes the
    // difference, not the operator's role.
    path: () => "/auth/2fa/setup",
    status: 200,
  },
  {
    rule: "the administrator's own token still opens the console",
    as: "alpha",
    method: "GET",
    path: () => "/admin/users",
    status: 200,
  },
  {
    rule: "a Field burner sends, as itself",
    as: "sierraBurner",
    method: "POST",
    path: () => "/signals",
    body: hello,
    status: 201,
    // The owner's id must not appear anywhere in the answer, or the burner would give away who is
    // behind it.
    check: (json, f) =>
      expect(JSON.stringify(json)).not.toContain(f.ids.sierra),
  },
  {
    rule: "a Listen-Only burner does not",
    as: "listenBurner",
    method: "POST",
    path: () => "/signals",
    body: hello,
    status: 403,
  },
  // ── Roles ────────────────────────────────────────────────────────────────
  {
    rule: "the console is for administrators",
    as: "echo",
    method: "GET",
    path: () => "/admin/users",
    status: 403,
  },
  {
    rule: "the moderation queue is for moderators",
    as: "sierra",
    method: "GET",
    path: () => "/moderation/reports",
    status: 403,
  },
  {
    rule: "a moderator restricts an operator",
    as: "echo",
    method: "POST",
    path: () => "/moderation/restrictions",
    body: (f) => ({ userId: f.ids.tango, type: "MUTE" }),
    status: 200,
  },
  {
    rule: "but never an administrator",
    as: "echo",
    method: "POST",
    path: () => "/moderation/restrictions",
    // The hook lets ECHO through, as the route asks only for a moderator. The route itself refuses
    // because of the target's role, and in the next row because of the restriction's type.
    body: (f) => ({ userId: f.ids.alpha, type: "MUTE" }),
    status: 403,
  },
  {
    rule: "and bans no one",
    as: "echo",
    method: "POST",
    path: () => "/moderation/restrictions",
    body: (f) => ({ userId: f.ids.kilo, type: "BAN" }),
    status: 403,
  },
  // ── Restrictions ─────────────────────────────────────────────────────────
  ...(["muted", "suspended"] as const).flatMap((as): Row[] => [
    {
      rule: "a restricted operator cannot transmit",
      as,
      method: "POST",
      path: () => "/signals",
      body: hello,
      status: 403,
    },
    {
      rule: "nor write in a conversation",
      as,
      method: "POST",
      path: () => "/messages/conversations",
      body: (f) => ({ participantId: f.ids.tango, message: "HI" }),
      status: 403,
    },
    {
      rule: as === "muted" ? "but still reads" : "nor reads anything",
      as,
      method: "GET",
      // Reading separates the two: MUTE forbids only "speak", so the feed answers 200, while
      // SUSPEND forbids every signed-in act and gives 403.
      path: () => "/signals/global",
      status: as === "muted" ? 200 : 403,
    },
  ]),
  {
    rule: "a muted operator may still sign in",
    as: "nobody",
    method: "POST",
    path: () => "/auth/login",
    body: () => ({ callsign: "BRAVO-100" }),
    status: 200,
  },
  ...(["CHARLIE-200", "DELTA-300"] as const).map((callsign): Row => ({
    rule: "a suspended or banned operator gets no sign-in link",
    as: "nobody",
    method: "POST",
    path: () => "/auth/login",
    // Login is a public act, which the rights hook does not hold against restrictions, so this 403
    // is the login route's own.
    body: () => ({ callsign }),
    status: 403,
  })),
  {
    rule: "a ban ends the sessions the operator had",
    as: "banned",
    method: "GET",
    // 401, where the suspended operator gets 403: a ban leaves the old token resolving to no one,
    // while a suspended operator's token is still recognised and then refused.
    path: () => "/users/me",
    status: 401,
  },
];

describe("privacy and rights", () => {
  beforeEach(async () => {
    await fresh();
    f = await arrange();
  });

  // The title comes first in each pair because "%s" prints the first element, for example "tango:
  // the recipient may decode it".
  it.each(ROWS.map((row) => [`${row.as}: ${row.rule}`, row] as const))(
    "%s",
    async (_, row) => {
      const token = row.as === "nobody" ? undefined : f.tokens[row.as];
      const answer = await api(row.method, row.path(f), token, row.body?.(f));
      // The answer's body is passed as the failure message, so a wrong status shows what the
      // service said. The row's own check runs only once the status is right.
      expect(answer.status, JSON.stringify(answer.json)).toBe(row.status);
      row.check?.(answer.json, f);
    },
  );
});

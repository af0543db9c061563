// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin, type Listener } from "../testing/testkit";
import { CAPTURE_HOLD_MS, COUNTDOWN_S } from "./gamesState";

const { api, control, fresh, listener, heard } = withStandin();

const CENTRE = { lat: 51.5, lng: -0.12 };
/** About `m` metres north of the centre. */
const north = (m: number) => ({
  lat: CENTRE.lat + m / 111320,
  lng: CENTRE.lng,
});

/**
 * Every match gets a 300-second round and has forced drop switched off. The zones argument may be
 * left out, but an empty record is still sent, because the route reads zones as a required record
 * and treats each zone inside it as optional.
 */
const config = (zones: Record<string, unknown> = {}) => ({
  round_duration_s: 300,
  geofence: { type: "circle", center: CENTRE, radius_m: 250 },
  forced_drop: { enabled: false, tag_radius_m: 1.5, tag_hold_ms: 1000 },
  zones,
});

interface Match {
  matchId: string;
  joinCode: string;
  qrDataUrl?: string;
  players: { playerId: string; role: string | null }[];
}

let host: Listener;
let runner: Listener;
let tracker: Listener;
let relay: Listener;
let watcher: Listener;

/**
 * An emit returns before the other side has handled the event, so the helper then waits on heard.
 * Several tests assert that something was not delivered, and without a wait they could pass merely
 * by looking too early.
 */
async function send(l: Listener, event: string, payload: unknown) {
  l.socket.emit(event, payload);
  await heard(l, "marker");
}

const advance = (advanceMs: number) => control("POST", "clock", { advanceMs });

/**
 * The host's token creates the match, so in every test the host is the one who may assign roles
 * and run rounds. The status is checked before the wrapped data is unpacked, so a refused config
 * fails here and not later on an undefined match.
 */
async function newMatch(zones?: Record<string, unknown>): Promise<Match> {
  const created = await api("POST", "/package-run/matches", host.token, {
    mode: "delivery",
    config: config(zones),
  });
  expect(created.status).toBe(201);
  return (created.json as unknown as { data: Match }).data;
}

/** Host runs, the others join and take their roles; everyone follows the match. */
async function setUp(zones?: Record<string, unknown>) {
  const match = await newMatch(zones);
  // Each entry is listener, role, team. The relay sits on the runner team because the route
  // refuses a tracker role off the tracker team, and any other role on it.
  const roles: [Listener, string, string][] = [
    [host, "runner", "runner"],
    [runner, "runner", "runner"],
    [tracker, "tracker", "tracker"],
    [relay, "relay", "runner"],
  ];
  // The steps run one after another for each player: join by code, take a role, then follow the
  // match. The host skips the join, having created the match. Lowering the code's case also checks
  // that the lookup accepts it typed that way.
  for (const [l, role, team] of roles) {
    if (l !== host)
      expect(
        (
          await api("POST", "/package-run/matches/join", l.token, {
            joinCode: match.joinCode.toLowerCase(),
          })
        ).status,
      ).toBe(200);
    // Roles are handed out with the host's token whoever the player is, since the route refuses
    // other callers.
    const assigned = await api(
      "POST",
      `/package-run/matches/${match.matchId}/roles`,
      host.token,
      { playerId: l.id, role, team },
    );
    expect(assigned.status).toBe(200);
    await send(l, "package_run_join_match", { matchId: match.matchId });
  }
  // The answer is ignored on purpose. Looking the match up by its code registers the watcher, and
  // the spectate event that follows depends on that registration.
  await api(
    "GET",
    `/package-run/matches/by-code/${match.joinCode}`,
    watcher.token,
  );
  await send(watcher, "package_run_spectate", { matchId: match.matchId });
  return match;
}

/**
 * Returns with the round already running: the clock is moved by the whole countdown, so callers
 * need no advance of their own before reporting positions.
 */
async function startRound(matchId: string) {
  const started = await api(
    "POST",
    `/package-run/matches/${matchId}/rounds/start`,
    host.token,
  );
  expect(started.status).toBe(200);
  await advance(COUNTDOWN_S * 1000);
}

const located = async (matchId: string) =>
  (await control<{ located: string[] }>("GET", `package-run/${matchId}`))
    .located;

/**
 * Gives the match states in the order heard, so the last element is the latest state this listener
 * knows of.
 */
const states = async (l: Listener) =>
  ((await heard(l, "package_run_match_state")) as { state: string }[]).map(
    (s) => s.state,
  );

// The reset comes before the listeners are made, so they belong to the new state. The callsigns
// matter: the capture test expects SIERRA-042 and TANGO-314 as display names in the round's
// events.
beforeEach(async () => {
  await fresh();
  [host, runner, tracker, relay, watcher] = await Promise.all([
    listener("SIERRA-042"),
    listener("ECHO-117"),
    listener("TANGO-314"),
    listener("ALPHA-001"),
    listener("KILO-505"),
  ]);
});

describe("who is let into a match", () => {
  it("refuses a stranger's join and a spectate without the code, and admits a watcher who looked it up", async () => {
    const match = await setUp();
    const stranger = await listener("LIMA-222");
    // Both attempts come before the round starts. Had either let the stranger in, the countdown
    // and round states sent afterwards would show up in the empty lists expected below.
    await send(stranger, "package_run_join_match", { matchId: match.matchId });
    await send(stranger, "package_run_spectate", { matchId: match.matchId });
    await startRound(match.matchId);
    expect(await states(stranger)).toEqual([]);
    expect(await heard(stranger, "package_run_packet_state")).toEqual([]);
    // The registered spectator follows the round like a player.
    expect(await states(watcher)).toContain("IN_ROUND");
    expect(
      (
        await control<{ spectators: string[] }>(
          "GET",
          `package-run/${match.matchId}`,
        )
      ).spectators,
    ).toEqual([watcher.id]);
  });

  it("leaves the round machine to the host, and leaves the packet in the middle without a runner", async () => {
    // Uses newMatch and not setUp because nobody may hold a role here. With no runner to carry it,
    // the packet is expected to start the round dropped and unclaimed.
    const match = await newMatch();
    const path = `/package-run/matches/${match.matchId}`;
    expect(match.qrDataUrl).toMatch(/^data:image\/png;base64,/);
    await api("POST", "/package-run/matches/join", runner.token, {
      joinCode: match.joinCode,
    });
    expect(
      (await api("POST", `${path}/rounds/start`, runner.token)).status,
    ).toBe(403);
    // The runner has to follow the match before the host starts the round, or it would not hear
    // the packet state checked below.
    await send(runner, "package_run_join_match", { matchId: match.matchId });
    expect((await api("POST", `${path}/rounds/start`, host.token)).status).toBe(
      200,
    );
    await advance(COUNTDOWN_S * 1000);
    expect(await heard(runner, "package_run_packet_state")).toContainEqual({
      state: "DROPPED_UNCLAIMED",
      ownerTeam: "tracker",
    });
    // Sent by the host, so the 400 comes from the mismatched role and team and not from missing
    // rights. The next request has a matching pair but the wrong caller, and so gets 403.
    const mismatched = await api("POST", `${path}/roles`, host.token, {
      playerId: runner.id,
      role: "tracker",
      team: "runner",
    });
    expect(mismatched.status).toBe(400);
    expect(
      (
        await api("POST", `${path}/roles`, runner.token, {
          playerId: runner.id,
          role: "runner",
          team: "runner",
        })
      ).status,
    ).toBe(403);
  });
});

describe("team rooms", () => {
  it("sends chat to the sender's team and spectators, hints to runners only, and only from a relay", async () => {
    const { matchId } = await setUp();
    // The padding is deliberate: the route trims text before passing it on, so the readers below
    // expect exactly "north gate".
    await send(runner, "package_run_chat", { matchId, text: "  north gate  " });
    await send(tracker, "package_run_chat", { matchId, text: "closing in" });
    await send(relay, "package_run_relay_hint", {
      matchId,
      hint: "tracker east",
    });
    // This hint is well formed and within the length limit, so the sender's role is the one reason
    // for it to be dropped.
    await send(runner, "package_run_relay_hint", {
      matchId,
      hint: "not a relay",
    });
    await send(watcher, "package_run_chat", { matchId, text: "just watching" });
    // 201 characters is one over CHAT_LENGTH, so the message is dropped whole and not cut to 200.
    await send(runner, "package_run_chat", { matchId, text: "x".repeat(201) });

    const texts = async (l: Listener) =>
      (
        (await heard(l, "package_run_chat")) as { message: { text: string } }[]
      ).map((c) => c.message.text);
    const hints = async (l: Listener) =>
      ((await heard(l, "package_run_hint")) as { hint: string }[]).map(
        (h) => h.hint,
      );
    for (const l of [host, runner, relay]) {
      expect(await texts(l)).toEqual(["north gate"]);
      expect(await hints(l)).toEqual(["tracker east"]);
    }
    expect(await texts(tracker)).toEqual(["closing in"]);
    expect(await hints(tracker)).toEqual([]);
    // The spectator hears both teams' chat in the order sent, while its own message reaches
    // nobody, itself included. Hints stay with the runner team and do not reach it.
    expect(await texts(watcher)).toEqual(["north gate", "closing in"]);
    expect(await hints(watcher)).toEqual([]);
  });
});

describe("a round", () => {
  it("locates only the match's runners and trackers while the round runs", async () => {
    const { matchId } = await setUp();
    // A second match of the same host, which the tracker never joins, gives a valid match id for a
    // report that must still be ignored.
    const other = await newMatch();
    const at = { ...north(10), accuracy_m: 5 };
    await send(runner, "package_run_location_update", { matchId, ...at });
    expect(await located(matchId)).toEqual([]);
    await startRound(matchId);
    // All five send the same valid point, so who is located depends on role alone: the relay and
    // the watcher are expected to be missing.
    for (const l of [host, runner, tracker, relay, watcher])
      await send(l, "package_run_location_update", { matchId, ...at });
    // A player of this match reporting into a match they are not in.
    await send(tracker, "package_run_location_update", {
      matchId: other.matchId,
      ...at,
    });
    expect(new Set(await located(matchId))).toEqual(
      new Set([host.id, runner.id, tracker.id]),
    );
    expect(await located(other.matchId)).toEqual([]);
  });

  it("pings trackers alone, lets a tracker holding close capture a dropped packet, and totals the match", async () => {
    const { matchId } = await setUp();
    await startRound(matchId);
    const counted = (await heard(runner, "package_run_match_state")) as {
      state: string;
      remainingSeconds: number;
    }[];
    expect(counted[0]).toMatchObject({
      state: "COUNTDOWN",
      remainingSeconds: 3,
    });
    // A countdown of zero is sent before the round state, so clients see 3 at the start and 0 just
    // before IN_ROUND.
    expect(counted.slice(-2)).toMatchObject([
      { state: "COUNTDOWN", remainingSeconds: 0 },
      { state: "IN_ROUND" },
    ]);
    const report = (l: Listener, m: number) =>
      send(l, "package_run_location_update", {
        matchId,
        ...north(m),
        accuracy_m: 4,
      });
    // The host carries the packet 60 m due north of the tracker at the centre. Hence the ping
    // expected below has bearing 0 and distance bucket 60.
    await report(host, 60);
    await report(tracker, 0);
    await advance(3000);
    const pings = (
      (await heard(tracker, "package_run_packet_state")) as {
        approx?: { bearing_deg: number; distance_bucket: number };
      }[]
    ).flatMap((p) => (p.approx ? [p.approx] : []));
    expect(pings.at(-1)).toEqual({ bearing_deg: 0, distance_bucket: 60 });
    const runnerStates = (await heard(runner, "package_run_packet_state")) as {
      approx?: unknown;
    }[];
    // The length check is needed because every is true for an empty list, which would let the next
    // line pass without a single packet state heard.
    expect(runnerStates.length).toBeGreaterThan(0);
    expect(runnerStates.every((p) => p.approx === undefined)).toBe(true);

    // Only the carrier can drop; a tracker too far off cannot start a capture.
    await send(runner, "package_run_drop_packet", { matchId });
    // The host is the carrier, so this drop leaves the packet at 60 m. The first capture attempt
    // comes from 0 m and is refused; the second comes from 55 m, 5 m away, and holds for the full
    // time.
    await send(host, "package_run_drop_packet", { matchId });
    await send(tracker, "package_run_capture_attempt_start", { matchId });
    await report(tracker, 55);
    await send(tracker, "package_run_capture_attempt_start", { matchId });
    await advance(CAPTURE_HOLD_MS);

    const ended = (await heard(runner, "package_run_round_ended")) as {
      summary: {
        winnerTeam: string;
        scores: { runner: number; tracker: number };
        events: { event: string; byDisplayName?: string }[];
      };
      matchScores: { runner: number; tracker: number };
    }[];
    expect(ended).toHaveLength(1);
    const { summary, matchScores } = ended[0]!;
    expect(summary.winnerTeam).toBe("tracker");
    // The exact list also proves that refused attempts leave no trace: one drop, by the host, and
    // one capture start, although two of each were sent.
    expect(summary.events.map((e) => [e.event, e.byDisplayName])).toEqual([
      ["DROPPED", "SIERRA-042"],
      ["CAPTURE_STARTED", "TANGO-314"],
      ["CAPTURED", "TANGO-314"],
    ]);
    expect(matchScores).toEqual(summary.scores);
    expect((await states(watcher)).at(-1)).toBe("ROUND_ENDED");

    // The next round adds to the same totals; ending the match writes the history.
    await startRound(matchId);
    // 300,000 ms is the whole configured round, so this one ends by running out of time with no
    // further capture.
    await advance(300_000);
    await api("POST", `/package-run/matches/${matchId}/end`, host.token);
    const history = await api("GET", "/package-run/history", tracker.token);
    const { totals, matches } = (
      history.json as unknown as {
        data: {
          totals: {
            matchesPlayed: number;
            wins: number;
            totalCaptures: number;
            totalScore: number;
          };
          matches: { won: boolean; captures: number }[];
        };
      }
    ).data;
    // Two rounds were played but they count as one match, and the capture total stays at the
    // single one from the first round.
    expect(totals).toMatchObject({
      matchesPlayed: 1,
      wins: 1,
      totalCaptures: 1,
    });
    expect(totals.totalScore).toBeGreaterThan(summary.scores.tracker);
    expect(matches).toMatchObject([{ won: true, captures: 1 }]);
    expect((await states(runner)).at(-1)).toBe("MATCH_ENDED");
  });

  it("delivers a packet carried into the drop zone and pauses the clock with the host", async () => {
    const { matchId } = await setUp({
      drop_zone: { ...north(80), radius_m: 15 },
    });
    await startRound(matchId);
    const path = `/package-run/matches/${matchId}`;
    expect((await api("POST", `${path}/pause`, host.token)).status).toBe(200);
    // Ten minutes is twice the round's length, so a clock that kept running through the pause
    // would have ended the round. After resuming, one second passes, which should leave about 299
    // of the 300 seconds.
    await advance(600_000);
    expect((await api("POST", `${path}/resume`, host.token)).status).toBe(200);
    await advance(1000);
    // The pause did not eat the round.
    const timers = (await heard(runner, "package_run_timer_sync")) as {
      remainingSeconds: number;
    }[];
    expect(timers.at(-1)!.remainingSeconds).toBeGreaterThan(290);
    // The drop zone is centred at 80 m with a radius of 15 m, so it reaches from 65 to 95 m along
    // this line. The carrier at 75 m is inside it, and the second that follows lets the clock tick
    // settle the round.
    await send(host, "package_run_location_update", {
      matchId,
      ...north(75),
      accuracy_m: 3,
    });
    await advance(1000);
    const [ended] = (await heard(tracker, "package_run_round_ended")) as {
      summary: { winnerTeam: string };
    }[];
    expect(ended!.summary.winnerTeam).toBe("runner");
  });
});

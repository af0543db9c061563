// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { eventually, withStandin, type Listener } from "../testing/testkit";
import { COOLDOWNS_MS, ENDGAME_MS, ROLE_REVEAL_MS } from "./signalSneakState";

const { api, control, fresh, listener, heard } = withStandin();

interface Hud {
  myRole: string | null;
  phase: string;
  remainingMs: number;
  signalBucket: string | null;
  lockEligible: boolean;
  lockTarget: string | null;
  activeDecode: { residueId: string; pattern: number[] } | null;
  stealthState: string | null;
  zoneWarning: string | null;
  outOfRange: boolean;
  penaltyMs: number;
  radioLog: { callsign: string; outcome: string; lockedBy: string }[] | null;
  coachPlayers: { callsign: string; status: string }[] | null;
}
interface Update {
  game: { id: string; state: string; players: { status: string }[] };
  hud: Hud;
}

/**
 * Positions in these tests lie on a line straight north of this point, so the distance between two
 * players is the difference of their metres: one at 60 m and one at 0 m are 60 m apart.
 */
const CENTRE = { latitude: 51.5, longitude: -0.12 };
/** A point `metres` north of the zone's centre. */
const north = (metres: number) => ({
  latitude: CENTRE.latitude + metres / 111_195,
  longitude: CENTRE.longitude,
});

/**
 * Takes the newest update the listener heard. The `!` means a player who heard none yields
 * undefined, and the test then fails on the first field it reads.
 */
const lastUpdate = async (l: Listener) => {
  const updates = (await heard(l, "signal_sneak_update")) as Update[];
  return updates.at(-1)!;
};
/**
 * One call to `sneakTick` moves a game by one phase at most, because each new phase is timed from
 * the moment of the tick. Tests therefore advance phase by phase instead of jumping over several.
 */
const advance = (advanceMs: number) => control("POST", "clock", { advanceMs });
const post = (l: Listener, path: string, body?: unknown) =>
  api("POST", `/signal-sneak${path}`, l.token, body);

/**
 * Links a listener's id to its callsign, since the radio log and the lock's target name players by
 * callsign alone.
 */
const callsigns = new Map<string, string>();
const callsignOf = (l: Listener) => callsigns.get(l.id);
const player = async (callsign: string) => {
  const l = await listener(callsign);
  callsigns.set(l.id, callsign);
  return l;
};

let host: Listener;
let b: Listener;
let c: Listener;
let gameId: string;
let code: string;

// Every test starts with a lobby that holds just the host; `b` and `c` are connected but have not
// joined, so tests can choose when the player count reaches three.
beforeEach(async () => {
  await fresh();
  reports = 0;
  host = await player("SIERRA-042");
  b = await player("TANGO-314");
  c = await player("ECHO-117");
  const created = await post(host, "/create");
  expect(created.status).toBe(201);
  gameId = created.json.gameId as string;
  // Creating a game answers its id alone, so the join code is read back through the host's view of
  // the game.
  code = (await api("GET", `/signal-sneak/${gameId}`, host.token)).json
    .code as string;
});

/**
 * Joins with the code in lower case on purpose: `joinGame` trims and upper-cases it before the
 * search.
 */
const joinAll = async () => {
  for (const l of [b, c])
    expect((await post(l, "/join", { code: code.toLowerCase() })).status).toBe(
      200,
    );
};
/**
 * Declared below `beforeEach`, which assigns it; that works because the hook's body runs after the
 * whole module has been evaluated.
 */
let reports = 0;
/** Reports a position and waits until the stand-in has taken it. */
async function at(l: Listener, where: { latitude: number; longitude: number }) {
  // A socket report gets no answer, so the log is the sign that it arrived. The count covers
  // reports from all players, and `>=` lets the wait end even if more have come in.
  l.socket.emit("signal_sneak_location", { gameId, ...where });
  const sent = ++reports;
  await eventually(
    () => control<{ events: { event: string }[] }>("GET", "log"),
    (log) =>
      log.events.filter((e) => e.event === "signal_sneak_location").length >=
      sent,
  );
}

/** Lobby to seek phase, everyone at the centre; answers the players by role. */
async function toSeek() {
  await joinAll();
  await post(host, `/${gameId}/zone`, {
    preset: "PARK",
    size: "MEDIUM",
    center: CENTRE,
  });
  // The start needs both the zone set above and the three players from `joinAll`; either one
  // missing gives 409.
  expect((await post(host, `/${gameId}/start`)).status).toBe(200);
  // The third ready ends the reveal at once through `setReady`, so the clock need not run through
  // the 30 seconds of the reveal.
  for (const l of [host, b, c]) await post(l, `/${gameId}/ready`);
  expect((await lastUpdate(host)).game.state).toBe("HIDE_PHASE");
  // Equals the default hide time of 60 seconds, so this one tick lands on the end of the hide
  // phase and opens the seek phase.
  await advance(60_000);
  // Roles are dealt at random, so who is the ghost has to be read from each player's own HUD. With
  // three players the deal is floor(3 / 3) = 1 ghost and 2 trackers.
  const roles = await Promise.all(
    [host, b, c].map(async (l) => ({ l, u: await lastUpdate(l) })),
  );
  expect(roles[0]!.u.game.state).toBe("SEEK_PHASE");
  const ghost = roles.find((r) => r.u.hud.myRole === "GHOST")!.l;
  const trackers = roles
    .filter((r) => r.u.hud.myRole === "TRACKER")
    .map((r) => r.l);
  expect(trackers).toHaveLength(2);
  // No position has been reported up to here, so each test places the players it needs with `at`.
  return { ghost, tracker: trackers[0]!, other: trackers[1]! };
}

describe("the lobby", () => {
  it("lets only the host set the zone, the options, start and end", async () => {
    await joinAll();
    // `b` is a member but not the host, so the 403 comes from `hostOnly`. It is checked before the
    // game's state; otherwise replay and swap would answer 409 in a lobby. The zone and options
    // bodies must be well formed, as they are parsed before the host check.
    const calls: [string, unknown?][] = [
      [`/${gameId}/zone`, { preset: "PARK", size: "SMALL", center: CENTRE }],
      [`/${gameId}/options`, { settings: { buddyMode: true } }],
      [`/${gameId}/start`],
      [`/${gameId}/end`],
      [`/${gameId}/replay`],
      [`/${gameId}/swap`],
    ];
    for (const [path, body] of calls)
      expect((await post(b, path, body)).status, path).toBe(403);
    // The number 1 is refused even though it is truthy: a switch takes a real boolean.
    expect(
      (await post(host, `/${gameId}/options`, { settings: { buddyMode: 1 } }))
        .status,
    ).toBe(400);
    expect(
      (
        await post(host, `/${gameId}/options`, {
          settings: { hideTimeSeconds: 90 },
        })
      ).status,
    ).toBe(200);
    // Read through `c`, which shows that a change by the host reaches the other players.
    // `buddyMode` still being false shows that the refused calls left no trace.
    const update = await lastUpdate(c);
    expect(update.game).toMatchObject({
      settings: { hideTimeSeconds: 90, buddyMode: false },
    });
  });

  it("starts only with a zone and three players, and hides the zone's centre", async () => {
    await post(b, "/join", { code });
    // Refused for want of a zone; that check comes before the count of players.
    expect((await post(host, `/${gameId}/start`)).status).toBe(409);
    await post(host, `/${gameId}/zone`, {
      preset: "PARK",
      size: "MEDIUM",
      center: CENTRE,
    });
    // The zone is there now, so this refusal comes from having two players where three are needed.
    expect((await post(host, `/${gameId}/start`)).status).toBe(409);
    await post(c, "/join", { code });
    const game = (await api("GET", `/signal-sneak/${gameId}`, c.token)).json;
    // `toEqual` fails on an extra key with a value, so a centre slipping into the answer would be
    // caught here.
    expect(game.zone).toEqual({ preset: "PARK", size: "MEDIUM" });
    expect((await post(host, `/${gameId}/start`)).status).toBe(200);
    expect((await lastUpdate(b)).game.state).toBe("ROLE_REVEAL");
    // A game already under way takes no one new, and outsiders cannot read it.
    const late = await listener("KILO-505");
    // The code is right, so this is not a 404: `joinGame` finds the game and then refuses because
    // it has left the lobby.
    expect((await post(late, "/join", { code })).status).toBe(409);
    expect(
      (await api("GET", `/signal-sneak/${gameId}`, late.token)).status,
    ).toBe(403);
  });

  it("locks an operator out of joining after a run of wrong codes", async () => {
    // Five misses use up the attempts. The sixth call carries the right code and still gets 429,
    // because the wait is checked before the code is looked up. Attempts are counted per operator,
    // so `c` can still join.
    for (let i = 0; i < 5; i++)
      expect((await post(b, "/join", { code: "ZZZZZ" })).status).toBe(404);
    expect((await post(b, "/join", { code })).status).toBe(429);
    expect((await post(c, "/join", { code })).status).toBe(200);
  });
});

describe("the round on the clock", () => {
  it("moves from the reveal to the results, the last minute being the endgame", async () => {
    await joinAll();
    await post(host, `/${gameId}/zone`, {
      preset: "PARK",
      size: "MEDIUM",
      center: CENTRE,
    });
    await post(host, `/${gameId}/start`);
    // Each row gives the time to the end of the current phase and the phase that follows. Nobody
    // reports ready, so the reveal runs its full 30 seconds. The default round is 5 minutes: 240
    // seconds of seeking and 60 of endgame.
    const phases: [number, string][] = [
      [ROLE_REVEAL_MS, "HIDE_PHASE"],
      [60_000, "SEEK_PHASE"],
      [5 * 60_000 - ENDGAME_MS, "ENDGAME"],
      [ENDGAME_MS, "RESULTS"],
    ];
    for (const [ms, phase] of phases) {
      await advance(ms);
      const update = await lastUpdate(b);
      expect(update.game.state).toBe(phase);
      expect(update.hud.phase).toBe(phase);
    }
    const { hud } = await lastUpdate(host);
    // The log has one entry for each player with a role, trackers included. Nobody was locked, so
    // all three read "survived".
    expect(hud.radioLog).toHaveLength(3);
    expect(hud.radioLog!.every((e) => e.outcome === "survived")).toBe(true);
    // The coach list is the host's alone.
    expect(hud.coachPlayers).toHaveLength(3);
    expect((await lastUpdate(b)).hud.coachPlayers).toBeNull();
  });

  it("gives trackers buckets from the distance to the nearest free ghost", async () => {
    const { ghost, tracker } = await toSeek();
    await at(ghost, north(0));
    // With the ghost at 0 m and no pulse, the edges of 8, 20 and 40 m decide alone: 60 m is past
    // the last edge, 30 m is under 40, 15 m under 20 and 5 m under 8, which is also within lock
    // range. All four points lie inside the 80 m zone.
    const seen: [number, string, boolean][] = [
      [60, "FAINT", false],
      [30, "CLEAR", false],
      [15, "STRONG", false],
      [5, "OVERCLEAR", true],
    ];
    for (const [metres, bucket, eligible] of seen) {
      await at(tracker, north(metres));
      const { hud } = await lastUpdate(tracker);
      expect([hud.signalBucket, hud.lockEligible], `${metres} m`).toEqual([
        bucket,
        eligible,
      ]);
    }
    // The tracker's last report, at 5 m, also refreshed the ghost's HUD. A tracker within 20 m
    // whose nearest ghost this is makes it RISKY.
    expect((await lastUpdate(ghost)).hud.stealthState).toBe("RISKY");
  });

  it("warns at the zone line, then marks the player out of range with a penalty", async () => {
    const { tracker } = await toSeek();
    // The MEDIUM zone has a radius of 80 m, so 70 m is a share of 0.875, above 0.75 but not above
    // 0.9. The next point, 78 m, is 0.975, and 100 m is outside.
    await at(tracker, north(70));
    expect((await lastUpdate(tracker)).hud.zoneWarning).toBe("NEAR");
    await at(tracker, north(78));
    expect((await lastUpdate(tracker)).hud.zoneWarning).toBe("VERY_NEAR");
    await at(tracker, north(100));
    const { hud, game } = await lastUpdate(tracker);
    // This update goes out with the report that marked the player, so the full penalty is still to
    // run.
    expect([hud.outOfRange, hud.penaltyMs]).toEqual([true, 10_000]);
    expect(game.players.some((p) => p.status === "OUT_OF_RANGE")).toBe(true);
    // The range check comes before the search for a ghost. No ghost has a position in this test,
    // so without that check the answer would be 409 instead of 403.
    expect((await post(tracker, `/${gameId}/lock/start`)).status).toBe(403);
    await at(tracker, north(10));
    expect((await lastUpdate(tracker)).hud.outOfRange).toBe(false);
  });

  it("keeps each ghost action's cooldown on the service", async () => {
    const { ghost, tracker } = await toSeek();
    // Residues and decoys are dropped at the ghost's last position, so without a report they would
    // be refused with 409.
    await at(ghost, north(0));
    for (const action of ["pulse", "residue", "decoy"] as const) {
      expect((await post(ghost, `/${gameId}/${action}`)).status).toBe(200);
      expect((await post(ghost, `/${gameId}/${action}`)).status).toBe(429);
    }
    expect((await post(tracker, `/${gameId}/pulse`)).status).toBe(403);
    // Exactly 15 seconds is enough for another pulse, as the wait ends once the elapsed time
    // equals the cooldown. A residue needs 30 seconds, so it stays refused below.
    await advance(COOLDOWNS_MS.pulse);
    expect((await post(ghost, `/${gameId}/pulse`)).status).toBe(200);
    expect((await post(ghost, `/${gameId}/residue`)).status).toBe(429);
  });

  it("confirms a held lock once and ends the round with the last ghost", async () => {
    const { ghost, tracker, other } = await toSeek();
    await at(ghost, north(0));
    await at(tracker, north(3));
    // No hold has been started, hence 409 rather than a lock.
    expect((await post(tracker, `/${gameId}/lock/confirm`)).status).toBe(409);
    await post(tracker, `/${gameId}/lock/start`);
    // Confirmed at once, the hold is far shorter than 1,200 ms. The failed confirmation also uses
    // up the hold, which is why a new one is started on the next line.
    expect((await post(tracker, `/${gameId}/lock/confirm`)).status).toBe(409);
    await post(tracker, `/${gameId}/lock/start`);
    await advance(1_500);
    const confirmed = await post(tracker, `/${gameId}/lock/confirm`);
    expect(confirmed.status).toBe(200);
    // The one ghost is out, so the round has already moved to RESULTS and no longer takes locks.
    expect((await post(tracker, `/${gameId}/lock/confirm`)).status).toBe(409);
    // Read through the tracker who took no part in the lock, to show that the end of the round
    // reaches everyone.
    const { game, hud } = await lastUpdate(other);
    expect(game.state).toBe("RESULTS");
    const locked = hud.radioLog!.find((e) => e.outcome !== "survived")!;
    expect(locked.lockedBy).toBe(callsignOf(tracker));
    expect(locked.callsign).toBe(callsignOf(ghost));
    expect(confirmed.json.target).toBe(locked.callsign);
  });

  it("judges a residue from the long and short taps, a decoy as a decoy", async () => {
    const { ghost, tracker } = await toSeek();
    await at(ghost, north(0));
    await post(ghost, `/${gameId}/decoy`);
    // Within the 10 m at which a residue is offered. The decoy lies where the ghost stood when
    // dropping it.
    await at(tracker, north(4));
    const { activeDecode } = (await lastUpdate(tracker)).hud;
    expect(activeDecode!.pattern).toHaveLength(4);
    // The taps differ from the pattern's 100 and 300 ms on purpose: just the side of 150 ms
    // counts. The next line turns every long tap short and every short one long.
    const taps = activeDecode!.pattern.map((ms) => (ms > 150 ? 320 : 90));
    const wrong = taps.map((ms) => (ms > 150 ? 90 : 320));
    const decode = (input: number[]) =>
      post(tracker, `/${gameId}/decode`, {
        residueId: activeDecode!.residueId,
        input: { taps: input },
      });
    expect((await decode(taps.slice(0, 3))).status).toBe(400);
    // A wrong try does not use the residue up, so the right taps on the next line are still
    // accepted.
    expect((await decode(wrong)).status).toBe(422);
    expect((await decode(taps)).json).toEqual({ verdict: "DECOY" });
    // Decoded once, it is not offered again.
    await at(tracker, north(4));
    expect((await lastUpdate(tracker)).hud.activeDecode).toBeNull();
  });

  it("deals the roles over again on replay, and swaps them on swap", async () => {
    const { ghost } = await toSeek();
    await post(host, `/${gameId}/end`);
    expect((await lastUpdate(b)).game.state).toBe("RESULTS");
    expect((await post(host, `/${gameId}/swap`)).status).toBe(200);
    // The former ghost is now a tracker. Swapping one ghost and two trackers gives two ghosts and
    // one tracker, which is still a playable round.
    const after = await lastUpdate(ghost);
    expect([after.game.state, after.hud.myRole]).toEqual([
      "ROLE_REVEAL",
      "TRACKER",
    ]);
    // A replay is possible from RESULTS alone, so the round that the swap started must be ended
    // first; the host may do that during the reveal.
    await post(host, `/${gameId}/end`);
    expect((await post(host, `/${gameId}/replay`)).status).toBe(200);
    expect((await lastUpdate(c)).game.state).toBe("ROLE_REVEAL");
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import type { Socket as ClientSocket } from "socket.io-client";
import { signalDraft, nextEvent, withStandin } from "../testing/testkit";

const { server, api, control, fresh, login, connect } = withStandin();

/**
 * The viewer tests query a point some 50 m from this cell, so a radius of 200 m takes it in and
 * one of 1 m does not.
 */
const HERE = { gridLat: 51.507, gridLon: -0.128 };
/** About 220 m away: another cell, outside a 200 m radius. */
const ACROSS = { gridLat: 51.509, gridLon: -0.128 };

/**
 * One logged-in operator with its own token and socket. `seen` gathers what that socket receives
 * and is not emptied, so two calls of `events` within a test can return the same payload twice.
 */
interface Station {
  id: string;
  socket: ClientSocket;
  seen: { event: string; payload: unknown }[];
  call(method: string, path: string, body?: unknown): ReturnType<typeof api>;
  check(cell?: typeof HERE): Promise<unknown>;
  events(event: string): Promise<unknown[]>;
}

async function station(callsign: string): Promise<Station> {
  const { user, token } = await login(callsign);
  const socket = await connect({ token });
  const seen: Station["seen"] = [];
  // Attached once the connection stands and before the station is handed out, so whatever a test
  // triggers through it is recorded.
  socket.onAny((event: string, payload: unknown) =>
    seen.push({ event, payload }),
  );
  return {
    id: user.id,
    socket,
    seen,
    call: (method, path, body) => api(method, path, token, body),
    async check(cell = HERE) {
      // The listener is armed before the emit, so a fast answer cannot slip past it. Awaiting here
      // instead would hang, since the question would not have been sent yet.
      const answer = nextEvent(socket, "in_area_presence");
      socket.emit("in_area_check", cell);
      return answer;
    },
    // Pushes a marker to the same user and waits for it. Socket.IO keeps messages in order, so
    // whatever was pushed earlier is in `seen` by then. That lets a test assert that an event did
    // not arrive without sleeping for a while.
    async events(event) {
      const marker = nextEvent(socket, "marker");
      server().pushToUser(user.id, "marker", {});
      await marker;
      return seen.filter((e) => e.event === event).map((e) => e.payload);
    },
  };
}

/**
 * `extra` is spread last, so a test can override a default such as `type` or add `radiusM`. The
 * `direction` of the draft is taken out and not sent.
 */
function dropBody(extra: Record<string, unknown> = {}) {
  const { direction: _direction, ...sent } = signalDraft("SOS");
  return {
    ...sent,
    letterCount: 3,
    type: "PUBLIC",
    intent: "DANGER",
    isDistress: false,
    ...extra,
  };
}

/**
 * Checks the 201 itself, so a refused drop fails here and not in a later assertion about a missing
 * id.
 */
async function drop(s: Station, extra: Record<string, unknown> = {}) {
  const answer = await s.call("POST", "/signal-residue/drop", dropBody(extra));
  expect(answer.status).toBe(201);
  return (answer.json.residue as { id: string; expiresAt: string }) ?? {};
}

/**
 * Keeps the ids in the order the service sent them, newest first, so an exact comparison also
 * checks the order.
 */
const discovered = async (s: Station) => {
  const { json } = await s.call("GET", "/signal-residue/discover");
  return {
    ids: (json.residues as { id: string }[]).map((r) => r.id),
    cellDensity: json.cellDensity,
  };
};

const advance = (ms: number) => control("POST", "clock", { advanceMs: ms });

let sierra: Station;
let echo: Station;

// The order matters: the state is reset before the logins, and both operators check in because a
// drop needs a known cell. With no argument both land in HERE, so each belongs to the audience of
// the other's drops.
beforeEach(async () => {
  await fresh();
  sierra = await station("SIERRA-042");
  echo = await station("ECHO-117");
  await sierra.check();
  await echo.check();
});

describe("dropping and discovery", () => {
  // Tango logs in but never checks in. The body is valid, so the 400 comes from the missing cell
  // and not from the field checks.
  it("refuses a drop from an operator the service has no cell for", async () => {
    const tango = await station("TANGO-314");
    const answer = await tango.call("POST", "/signal-residue/drop", dropBody());
    expect(answer.status).toBe(400);
  });

  it("lands in the sender's last cell and tells the others seen there", async () => {
    const tango = await station("TANGO-314");
    await tango.check(ACROSS);
    // The padding is there to be trimmed: the event must carry the bare words.
    const { id } = await drop(sierra, { textNote: "  bridge out  " });
    const [dropped] = (await echo.events("residue_dropped")) as {
      residue: { id: string; textNote?: string };
    }[];
    expect(dropped?.residue).toMatchObject({ id, textNote: "bridge out" });
    expect(await tango.events("residue_dropped")).toEqual([]);
    // The density is 1 although the service's own residues lie nearby, because discovery leaves
    // out records without a sender.
    expect(await discovered(echo)).toEqual({ ids: [id], cellDensity: 1 });
    expect(await discovered(tango)).toEqual({ ids: [], cellDensity: 0 });
  });

  it("lets a distress residue live 72 hours and any other 24, telling the cell at expiry", async () => {
    const plain = await drop(sierra);
    const distress = await drop(sierra, { isDistress: true });
    // Measured against the test's own clock, so it has to run before `advance` moves the
    // service's. Rounding absorbs the moments the requests took.
    const hours = (r: { expiresAt: string }) =>
      (Date.parse(r.expiresAt) - Date.now()) / 3600_000;
    expect(Math.round(hours(plain))).toBe(24);
    expect(Math.round(hours(distress))).toBe(72);
    // One second past 24 hours ends the plain residue, while the distress one still has about 48
    // hours to go.
    await advance(24 * 3600_000 + 1000);
    expect(await echo.events("residue_expired")).toEqual([
      { residueId: plain.id },
    ]);
    expect((await discovered(echo)).ids).toEqual([distress.id]);
  });

  it("lists linked and proximity residues only to those who may see them, and counts them all", async () => {
    await drop(sierra, { type: "LINKED" });
    await drop(sierra, { type: "PROXIMITY", radiusM: 50 });
    // The density is taken before the visibility filter, so the linked residue Echo may not see
    // still counts.
    expect(await discovered(echo)).toMatchObject({ cellDensity: 2 });
    // Both in the cell: a proximity residue is within its radius, a linked one needs a link.
    expect((await discovered(echo)).ids).toHaveLength(1);
    expect(await echo.events("residue_dropped")).toHaveLength(1);
    // A sender sees its own residues whatever their type, hence both.
    expect((await discovered(sierra)).ids).toHaveLength(2);
  });
});

describe("once per operator", () => {
  it("counts a witness, a verify and a report once however often they are sent", async () => {
    // Must be a distress residue, as the witness route refuses others with a 400.
    const { id } = await drop(sierra, { isDistress: true });
    const witness = (nonce: string) =>
      echo.call("POST", `/signal-residue/${id}/witness`, {
        deviceNonce: nonce,
      });
    expect((await witness("n-1")).json).toMatchObject({
      success: true,
      witnessCount: 1,
    });
    // The nonce is new, so the request is accepted, but Echo is already among the witnesses:
    // `success` is false and the count stays at 1.
    expect((await witness("n-2")).json).toMatchObject({
      success: false,
      witnessCount: 1,
    });
    for (const signature of ["v-1", "v-2"])
      expect(
        (
          await echo.call("POST", `/signal-residue/viewer/${id}/verify`, {
            verifierSignature: signature,
          })
        ).json,
      ).toEqual({ verifiedStatus: "verified", verificationCount: 1 });
    for (let i = 0; i < 2; i++)
      expect(
        (
          await echo.call("POST", `/signal-residue/viewer/${id}/report`, {
            reasonCode: "operator_report",
          })
        ).json,
      ).toEqual({ reportCount: 1 });
    // A second operator raises the count to 2, and the sender's own report counts like anyone
    // else's.
    const sierraReport = await sierra.call(
      "POST",
      `/signal-residue/viewer/${id}/report`,
      { reasonCode: "operator_report" },
    );
    expect(sierraReport.json).toEqual({ reportCount: 2 });
  });
});

describe("the viewer", () => {
  const viewer = (s: Station, query: string) =>
    s.call("GET", `/signal-residue/viewer?lat=51.50745&lng=-0.12775&${query}`);

  // The service's residues are 5, 20 and 45 minutes old. An hour's window holds all three with the
  // new drop, while 600 seconds leaves only the hazard and the drop.
  it("selects by distance, window, layers and focus, with a spectrum and a lock", async () => {
    const { id } = await drop(sierra);
    const all = await viewer(echo, "radius_m=200&window_s=3600&focus=all");
    const residues = all.json.residues as { id: string; type: string }[];
    expect(residues.map((r) => r.type).sort()).toEqual([
      "GHOST",
      "HAZARD",
      "PUBLIC",
      "RELAY_TRACE",
    ]);
    const bins = all.json.spectrumBins as number[][];
    expect(bins[0]!.length).toBeGreaterThanOrEqual(8);
    // The new residue and the 5-minute-old hazard fall in the newest row.
    expect(bins[0]!.some((v) => v > 0)).toBe(true);

    const short = await viewer(echo, "radius_m=200&window_s=600&focus=all");
    expect(
      (short.json.residues as { type: string }[]).map((r) => r.type).sort(),
    ).toEqual(["HAZARD", "PUBLIC"]);
    // Layers and window both apply: the ghost is within the hour, and the hazard and the relay
    // trace go because their types are not listed.
    const layered = await viewer(
      echo,
      "radius_m=200&window_s=3600&layers=GHOST,PUBLIC&focus=all",
    );
    expect(
      (layered.json.residues as { type: string }[]).map((r) => r.type).sort(),
    ).toEqual(["GHOST", "PUBLIC"]);
    // The focus alone would keep the relay trace, so the empty list shows that the radius is
    // applied as well.
    const near = await viewer(echo, "radius_m=1&window_s=3600&focus=relay");
    expect(near.json.residues).toEqual([]);

    // Has to come before the next query, since the decoded focus keeps only residues with at least
    // one verifier.
    await echo.call("POST", `/signal-residue/viewer/${id}/verify`, {
      verifierSignature: "v",
    });
    const decoded = await viewer(
      echo,
      `radius_m=200&window_s=3600&focus=decoded&lock_decode_id=${id}`,
    );
    expect(
      (decoded.json.residues as { id: string }[]).map((r) => r.id),
    ).toEqual([id]);
    // An hour in 12 bins gives 5 minutes each, so a residue dropped moments ago sits in bin 0. The
    // lock is looked up among the selected residues and would be null if the focus had filtered
    // this one out.
    expect(decoded.json.lockTarget).toMatchObject({ timeBin: 0 });
  });

  it("replays the sent elements and signs the detail with their timing", async () => {
    const { id } = await drop(sierra);
    const replay = await echo.call(
      "POST",
      `/signal-residue/viewer/${id}/replay`,
      { mode: "see" },
    );
    const { events, durationMs } = replay.json as {
      events: { t_ms: number; on_ms: number }[];
      durationMs: number;
    };
    // SOS is three dots, three dashes and three dots, which makes nine events.
    expect(events).toHaveLength(9);
    expect(events[0]).toMatchObject({ t_ms: 0 });
    expect(durationMs).toBeGreaterThan(events.at(-1)!.t_ms);
    const detail = await echo.call("GET", `/signal-residue/viewer/${id}`);
    const signature = detail.json.signature as Record<string, number>;
    // Morse dashes last three dots. The dots of the draft are all equally long, so their spread,
    // and with it the jitter, is 0.
    expect(signature.dashMsMean).toBeCloseTo(3 * signature.dotMsMean!);
    expect(signature.jitter).toBe(0);
  });
});

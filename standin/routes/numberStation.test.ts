// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import {
  eventually,
  nextEvent,
  withStandin,
  type Listener,
} from "../testing/testkit";
import { STATION_INTERVAL_MS } from "./numberStationState";

const { call, api, control, fresh, listener, heard } = withStandin();

const transmissions = async (l: Listener) =>
  (await heard(l, "number_station_transmission")) as { id: string }[];

/**
 * The result of heard is dropped: the call is there for the wait, so that a join or leave has been
 * dealt with before the test's next step.
 */
async function send(l: Listener, event: string) {
  l.socket.emit(event);
  await heard(l, "marker");
}

/**
 * An empty body leaves the class and seed to the control surface. Tests that care about either
 * pass it themselves.
 */
const emit = (body: Record<string, unknown> = {}) =>
  control<{ transmission: { id: string; class: string }; delivered: number }>(
    "POST",
    "number-station/emit",
    body,
  );

/**
 * The query is appended as it stands, so it must bring its own question mark, as in "?limit=2".
 */
const log = async (token: string, query = "") =>
  (await api("GET", `/number-station/log${query}`, token)).json.emissions as {
    id: string;
    class: string;
    seed: number;
    createdAt: string;
    transcript: string[];
    payload: { type: string };
  }[];

/**
 * Starts from a valid deposit, whose 4 + 3 + 4 letters make 11, and lets a test override single
 * fields. The default key is the same on each call, so a second call counts as a retry; null sends
 * no key at all.
 */
const deposit = (
  token: string,
  body: Record<string, unknown>,
  key: string | null = "deposit-1",
) =>
  call("POST", "/api/number-station/deposit", {
    token,
    body: {
      transcript: "INTO THE VOID",
      letterCount: 11,
      wpm: 20,
      clarity: 1,
      duration: 4000,
      inputMethod: "KEYBOARD",
      ...body,
    },
    headers: key === null ? {} : { "idempotency-key": key },
  });

let sierra: Listener;
let tango: Listener;

// The reset comes first, so that both listeners belong to the new state and not to the one it
// replaces.
beforeEach(async () => {
  await fresh();
  sierra = await listener("SIERRA-042");
  tango = await listener("TANGO-314");
});

describe("the station log", () => {
  it("opens with every class and seeds on both sides of zero, newest first", async () => {
    const emissions = await log(sierra.token);
    // Compared as sets because the seeded log holds some classes twice, such as N and G.
    expect(new Set(emissions.map((e) => e.class))).toEqual(
      new Set(["N", "P", "M", "T", "I", "G"]),
    );
    expect(emissions.some((e) => e.seed < 0)).toBe(true);
    // The comparison is strict, so the seeded 27000 does not satisfy it; 31337 does.
    expect(emissions.some((e) => e.seed > 27000)).toBe(true);
    // Each record says what to play under its own type; an interruption wraps another.
    for (const emission of emissions)
      expect(emission.payload.type).toBe(emission.class);
    // Sorting a copy keeps the original order to compare with. Seeded entries lie seven minutes
    // apart, so their order is definite.
    const stamps = emissions.map((e) => Date.parse(e.createdAt));
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    expect(await log(sierra.token, "?limit=2")).toEqual(emissions.slice(0, 2));
    // The smallest limit accepted is 1, so zero is an error and not an empty list.
    expect(
      (await api("GET", "/number-station/log?limit=0", sierra.token)).status,
    ).toBe(400);
    expect((await api("GET", "/number-station/log")).status).toBe(401);
  });
});

describe("the live room", () => {
  it("hears what the station sends while joined, and nothing before or after", async () => {
    const before = await emit({ class: "G" });
    expect(before.delivered).toBe(0);
    await send(tango, "join_number_station");
    // Delivered is the size of the room, and only one of the two open connections has joined.
    const live = await emit({ class: "T", seed: -5 });
    expect(live.delivered).toBe(1);
    await send(tango, "leave_number_station");
    await emit({ class: "N" });
    expect((await transmissions(tango)).map((t) => t.id)).toEqual([
      live.transmission.id,
    ]);
    // This connection was open throughout but never joined, which shows that being connected is
    // not enough.
    expect(await transmissions(sierra)).toEqual([]);
    // Each is logged, heard or not.
    expect((await log(sierra.token)).slice(0, 3).map((e) => e.class)).toEqual([
      "N",
      "T",
      "G",
    ]);
  });

  it("hears the station's own timer, and loses a closed connection", async () => {
    await send(tango, "join_number_station");
    await send(sierra, "join_number_station");
    // The timer counts from the first tick after a reset.
    await control("POST", "clock", { advanceMs: 0 });
    // Read before closing, because a Socket.IO client loses its id once it disconnects.
    const closing = sierra.socket.id;
    sierra.socket.close();
    // The server learns of the close some time later. Without this wait the socket could still be
    // in the room, and the last count could come out as 2.
    await eventually(
      () =>
        control<{ connections: { type: string; socketId: string }[] }>(
          "GET",
          "log",
        ),
      ({ connections }) =>
        connections.some(
          (c) => c.type === "disconnect" && c.socketId === closing,
        ),
    );
    // Starts listening before the clock moves, or the event could pass before anyone waits for it.
    const ticked = nextEvent(tango.socket, "number_station_transmission");
    // One full interval is enough, since the station sends as soon as the time reaches nextAt, not
    // only after it.
    await control("POST", "clock", { advanceMs: STATION_INTERVAL_MS });
    const heard = (await ticked) as { id: string };
    expect((await log(tango.token))[0]!.id).toBe(heard.id);
    // Only the open connection was still in the room.
    expect((await emit()).delivered).toBe(1);
  });
});

describe("deposits", () => {
  it("records a deposit once per key, in the log as Morse, and tells who made it only to the test surface", async () => {
    const first = await deposit(sierra.token, {});
    expect(first.status).toBe(201);
    // The same key and body must bring back the first answer, with the same deposit id.
    const retry = await deposit(sierra.token, {});
    expect(retry.status).toBe(201);
    expect(retry.json).toEqual(first.json);
    // This text would be valid by itself, with five letters counted as five, so the refusal comes
    // from using the key again for another body.
    expect(
      (await deposit(sierra.token, { transcript: "OTHER", letterCount: 5 }))
        .status,
    ).toBe(422);
    // Another operator's key is their own.
    expect((await deposit(tango.token, {})).status).toBe(201);

    // Four requests leave two deposits: neither the retry nor the conflicting body was stored.
    const { deposits } = await control<{
      deposits: { callsign: string; transcript: string }[];
    }>("GET", "number-station/deposits");
    expect(deposits.map((d) => [d.callsign, d.transcript])).toEqual([
      ["SIERRA-042", "INTO THE VOID"],
      ["TANGO-314", "INTO THE VOID"],
    ]);
    // The newest entry comes from the second operator's deposit, which is why the check below
    // looks for that callsign.
    const [newest] = await log(sierra.token);
    expect(newest).toMatchObject({
      class: "M",
      transcript: ["INTO THE VOID"],
      payload: { type: "M", morseText: "INTO THE VOID", wpm: 20 },
    });
    expect(JSON.stringify(newest)).not.toContain("TANGO-314");
  });

  // Each row is laid over the valid deposit. The bad transcripts carry letter counts that fit
  // them, so the count is not what fails. The 13 is the default text's length with its two spaces,
  // where only 11 letters count.
  it.each([
    ["141 characters", { transcript: "E".repeat(141), letterCount: 141 }],
    ["a character Morse cannot send", { transcript: "CAFÉ", letterCount: 4 }],
    ["a hash sign", { transcript: "#1", letterCount: 2 }],
    ["spaces only", { transcript: "   ", letterCount: 0 }],
    ["a letter count that does not match", { letterCount: 13 }],
    ["a clarity above 1", { clarity: 1.5 }],
    ["an input method of its own", { inputMethod: "PIGEON" }],
  ])("refuses %s", async (_, body) => {
    const answer = await deposit(sierra.token, body);
    expect(answer.status).toBe(400);
  });

  it("takes 140 Morse characters, and asks for a key and a signed-in operator", async () => {
    // 69 letters, a space and 70 letters reach the limit of 140 exactly. The space counts towards
    // the length but not towards the 139 letters.
    const full = `${"E".repeat(69)} ${"T".repeat(70)}`;
    expect(
      (
        await deposit(
          sierra.token,
          { transcript: full, letterCount: 139 },
          "k-full",
        )
      ).status,
    ).toBe(201);
    expect((await deposit(sierra.token, {}, null)).status).toBe(400);
    // The body is empty as well, so a 401 instead of a 400 shows that signing in is checked before
    // the fields.
    expect(
      (
        await call("POST", "/api/number-station/deposit", {
          body: {},
          headers: { "idempotency-key": "k" },
        })
      ).status,
    ).toBe(401);
  });
});

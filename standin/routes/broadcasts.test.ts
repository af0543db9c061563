// @vitest-environment node
// System broadcasts reach operators' feeds as system signals: once, when sent or when
// their time comes on the stand-in's clock, and decodable like any other signal.
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin } from "../testing/testkit";

const { api, call, control, fresh, login, listener, heard } = withStandin();

beforeEach(() => fresh());

const HOUR = 3_600_000;
/**
 * Counts on through the whole run, so each `create` has its own Idempotency-Key and is not taken
 * for a retry of an earlier one.
 */
let keys = 0;

/**
 * `extra` is spread last, so a test overrides just the fields it names. The transcript is
 * lower-case on purpose of the checks below, which expect it back in capitals.
 */
function draft(extra: Record<string, unknown> = {}) {
  return {
    transcript: "cq de ostrel",
    deliveryMethod: "INSTANT_PUSH",
    targetAudience: { type: "ALL" },
    sendNow: false,
    ...extra,
  };
}

/**
 * Uses `call` with the full /api path, since it has to pass a header along with the token and
 * body.
 */
async function create(token: string, body: Record<string, unknown>) {
  const answer = await call("POST", "/api/admin/broadcasts", {
    token,
    body,
    headers: { "Idempotency-Key": `key-${++keys}` },
  });
  return answer as { status: number; json: { broadcast: { id: string } } };
}

// A reset puts the stand-in's clock back on the wall clock.
const hoursAhead = (hours: number) =>
  new Date(Date.now() + hours * HOUR).toISOString();

describe("sending a broadcast", () => {
  it("delivers one system signal live to each operator, which they can decode", async () => {
    const { token } = await login("ALPHA-001");
    const delta = await listener("DELTA-207");
    const made = await create(token, draft({ sendNow: true }));
    expect(made.json.broadcast).toMatchObject({ status: "SENT" });

    // The push carries the signal itself, and its id is what the operator's decode session is
    // opened with.
    const [signal] = (await heard(delta, "signal_system")) as {
      id: string;
      signalType: string;
      transcript: string;
    }[];
    expect(signal).toMatchObject({
      signalType: "SYSTEM_BROADCAST",
      transcript: "CQ DE OSTREL",
    });
    const session = await api("POST", "/decode/start", delta.token, {
      signalId: signal!.id,
    });
    // CQ, DE and OSTREL give 2 + 2 + 6 = 10 letters; the spaces between the words are not counted.
    expect(session.json).toMatchObject({ letterCount: 10 });
    await api("POST", "/decode/attempt", delta.token, {
      sessionId: session.json.sessionId,
      letterIndex: 0,
      guess: "C",
    });

    const details = await api(
      "GET",
      `/admin/broadcasts/${made.json.broadcast.id}`,
      token,
    );
    // One letter was guessed and it was right, so the average is 1 / 1. The nine letters not yet
    // guessed do not lower it.
    expect(details.json.stats).toMatchObject({
      decodeStarted: 1,
      avgAccuracy: 1,
    });
    // The link to the delivered signal is stored on the broadcast, but `broadcastView` strips it
    // from answers.
    expect(details.json.broadcast).not.toHaveProperty("signalId");
  });

  it("keeps a draft to itself until it is sent", async () => {
    const { token } = await login("ALPHA-001");
    const delta = await listener("DELTA-207");
    const made = await create(token, draft());
    expect(made.json.broadcast).toMatchObject({ status: "DRAFT" });
    // Checked before the send as well as after, so the single signal counted at the end must come
    // from the send and not from the creation.
    expect(await heard(delta, "signal_system")).toEqual([]);

    await api(
      "POST",
      `/admin/broadcasts/${made.json.broadcast.id}/send`,
      token,
    );
    expect(await heard(delta, "signal_system")).toHaveLength(1);
  });

  it("makes one broadcast of a retried draft, sent with the same Idempotency-Key", async () => {
    const { token } = await login("ALPHA-001");
    const headers = { "Idempotency-Key": "draft-once" };
    // Both calls carry the same key and the same body, as a client's retry would. The list total
    // then shows whether the second one stored another draft.
    for (let i = 0; i < 2; i += 1)
      await call("POST", "/api/admin/broadcasts", {
        token,
        body: draft(),
        headers,
      });
    const list = await api("GET", "/admin/broadcasts?pageSize=20", token);
    expect(list.json.total).toBe(1);
  });
});

describe("a scheduled broadcast", () => {
  it("goes out once at its time; editing it moves that one broadcast", async () => {
    const { token } = await login("ALPHA-001");
    const delta = await listener("DELTA-207");
    const made = await create(token, draft({ scheduledFor: hoursAhead(1) }));
    expect(made.json.broadcast).toMatchObject({ status: "SCHEDULED" });
    // The edit moves the time from one hour ahead to two and replaces the text, so a delivery at
    // the old time or with the old text would show up below.
    const edited = await api(
      "PUT",
      `/admin/broadcasts/${made.json.broadcast.id}`,
      token,
      draft({ transcript: "qrt", scheduledFor: hoursAhead(2) }),
    );
    expect(edited.json.broadcast).toMatchObject({
      transcript: "QRT",
      status: "SCHEDULED",
    });

    // 1.5 hours is past the first time but short of the new one, so nothing may go out yet. The
    // next step reaches 2.5 hours and sends it; the last, at 3.5 hours, gives a second delivery
    // the chance to appear.
    await control("POST", "clock", { advanceMs: 1.5 * HOUR });
    expect(await heard(delta, "signal_system")).toEqual([]);
    await control("POST", "clock", { advanceMs: HOUR });
    await control("POST", "clock", { advanceMs: HOUR });

    expect(
      (await heard(delta, "signal_system")).map(
        (s) => (s as { transcript: string }).transcript,
      ),
    ).toEqual(["QRT"]);
    const list = await api("GET", "/admin/broadcasts?pageSize=20", token);
    expect(list.json).toMatchObject({
      total: 1,
      broadcasts: [{ status: "SENT", transcript: "QRT" }],
    });
  });

  // The times are functions so that each is worked out when its own test runs. "soon" covers text
  // that does not parse as a date at all.
  it.each([
    ["in the past", () => hoursAhead(-1)],
    ["no date", () => "soon"],
  ])("refuses a time %s", async (_, when) => {
    const { token } = await login("ALPHA-001");
    const made = await create(token, draft({ scheduledFor: when() }));
    expect(made.status).toBe(400);
  });

  it("cannot be changed once sent", async () => {
    const { token } = await login("ALPHA-001");
    const made = await create(token, draft({ sendNow: true }));
    // The body is valid by itself, so the 409 can only come from the broadcast's status, not from
    // reading the draft.
    const edited = await api(
      "PUT",
      `/admin/broadcasts/${made.json.broadcast.id}`,
      token,
      draft(),
    );
    expect(edited.status).toBe(409);
  });
});

describe("the Morse preview", () => {
  it("keys the text with the app's table at 1200 / wpm ms a unit", async () => {
    const { token } = await login("ALPHA-001");
    // E E: dot, word gap, dot = 9 units.
    const { json } = await api("POST", "/admin/broadcasts/preview", token, {
      transcript: "e e",
    });
    // A unit lasts 1200 / 15 = 80 ms, 1200 / 20 = 60 ms and 1200 / 25 = 48 ms, so nine units take
    // 720, 540 and 432 ms.
    expect(json.preview).toEqual({
      morseString: expect.stringContaining("."),
      letterCount: 2,
      estimatedDuration: { wpm15: 9 * 80, wpm20: 9 * 60, wpm25: 9 * 48 },
    });
  });
});

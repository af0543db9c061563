// @vitest-environment node
// Heard signatures resolve only on proof: the stand-in recomputes each digest from the
// session's salt and secret, and takes a slot or a LITE tag only within 2 minutes of its clock.
import { createHash, createHmac } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin, type JsonAnswer } from "../testing/testkit";

const { api, control, fresh, login } = withStandin();

/**
 * The salt and id are joined without a separator before hashing. Callers cut the 64 hex digits
 * down to the length a field needs.
 */
const digest = (text: string) =>
  createHash("sha256").update(text, "utf8").digest("hex");
/**
 * The message is slot and segment as text, so slot 100 and segment 3 sign "100:3". The secret is
 * used as its hex text, not decoded to bytes. The 24 digits kept are the 12 bytes the route
 * demands for `rot`.
 */
const rot = (secret: string, slot: number, segment: number) =>
  createHmac("sha256", secret)
    .update(`${slot}:${segment}`)
    .digest("hex")
    .slice(0, 24);
/**
 * Four hex digits give 0 to 65,535, which fits the 16-bit bound on `flags`: "00ff" becomes 255.
 * The segment is fixed at 0.
 */
const liteTag = (secret: string, slot: number) =>
  Number.parseInt(rot(secret, slot, 0).slice(0, 4), 16);

interface Session {
  sessionId: string;
  cellId: string;
  operatorId: string;
  cellSalt: string;
  rotSecret: string;
}

/**
 * These are assigned in `beforeEach`, after the `it.each` tables have been built, so table rows
 * that use them must be functions.
 */
let watcher: string;
let emitting: Session;
let slot: number;

/**
 * Needs `watcher` to be set, because it joins the watcher to the new cell. The owner of `token`
 * becomes the emitting operator.
 */
async function startSession(token: string, name: string): Promise<Session> {
  const { json: created } = await api("POST", "/v1/cells", token, {
    name,
    type: "OPEN",
    allowAnonymousPing: true,
  });
  const cellId = (created.cell as { id: string }).id;
  await api("POST", `/v1/cells/${cellId}/join`, watcher, {});
  const { json } = await api("POST", "/v1/handshake/sessions/start", token, {
    cellId,
    watermarkMode: "FULL",
    petSafe: false,
  });
  const sessionId = (json.session as { id: string }).id;
  const secrets = await control<Session>(
    "GET",
    `handshake-sessions/${sessionId}/secrets`,
  );
  // The signatures below are computed from the stored secrets, so these must equal the ones the
  // start answer hands to the phone.
  expect(secrets).toMatchObject({
    cellSalt: json.cellSalt,
    rotSecret: json.rotSecret,
  });
  return { ...secrets, sessionId };
}

/** What a phone running the session emits, for a slot and segment. */
function full(s: Session, epochSlot: number, segmentId = 0) {
  return {
    cellIdHash8: digest(s.cellSalt + s.cellId).slice(0, 16),
    sigId8: digest(s.cellSalt + s.operatorId).slice(0, 16),
    epochSlot,
    segmentId,
    rot: rot(s.rotSecret, epochSlot, segmentId),
    flags: 0,
  };
}

function lite(s: Session, epochSlot: number) {
  // The hint is the first half of what `sigId8` would be. No slot is sent, so the tag in `flags`
  // is the one thing tying the signature to a time.
  return {
    cellIdHash8: digest(s.cellSalt + s.cellId).slice(0, 16),
    sigHint4: digest(s.cellSalt + s.operatorId).slice(0, 8),
    flags: liteTag(s.rotSecret, epochSlot),
  };
}

/**
 * An unmatched or unverified signature is still answered with 200; the verdict is in the body.
 */
const resolve = async (path: string, body: unknown): Promise<JsonAnswer> => {
  const { status, json } = await api(
    "POST",
    `/v1/signature/${path}`,
    watcher,
    body,
  );
  expect(status).toBe(200);
  return json;
};

beforeEach(async () => {
  await fresh();
  watcher = (await login("ECHO-117")).token;
  emitting = await startSession((await login("SIERRA-042")).token, "Harbour");
  // Half a minute into a slot, so no test sees the minute turn under it.
  const { now } = await control<{ now: string }>("POST", "clock", {
    advanceMs: (90_000 - (Date.now() % 60_000)) % 60_000,
  });
  // A slot is a whole minute since the epoch. As for the advance above, 50 s into a minute gives
  // (90,000 - 50,000) % 60,000 = 40,000 ms, which lands 30 s into the next minute.
  slot = Math.floor(Date.parse(now) / 60_000);
});

describe("resolve (FULL)", () => {
  it("verifies the session's own signature, for a slot up to 2 minutes off", async () => {
    for (const epochSlot of [slot, slot - 2, slot + 2])
      expect(await resolve("resolve", full(emitting, epochSlot, 3))).toEqual({
        sessionId: emitting.sessionId,
        verified: true,
        callsign: "SIERRA-042",
        cellId: emitting.cellId,
        cellName: "Harbour",
      });
  });

  // Each row breaks one thing. The second signs segment 1 but claims 2, so the recomputed value
  // differs; the third has a correct `rot` for its slot and fails on age alone.
  it.each([
    [
      "a wrong rot",
      () => ({ ...full(emitting, slot), rot: rot("guess", slot, 0) }),
    ],
    [
      "a rot of another segment",
      () => ({ ...full(emitting, slot, 1), segmentId: 2 }),
    ],
    ["a stale slot", () => full(emitting, slot - 3)],
  ])("names the session but does not verify %s", async (_, body) => {
    expect(await resolve("resolve", body())).toMatchObject({
      sessionId: emitting.sessionId,
      verified: false,
    });
  });

  it("matches nothing for another cell's salt or an ended session", async () => {
    // The operator hash still belongs to the first session while the cell hash comes from the
    // second, so the pair fits neither.
    const other = await startSession((await login("TANGO-314")).token, "Pier");
    expect(
      await resolve("resolve", {
        ...full(emitting, slot),
        cellIdHash8: full(other, slot).cellIdHash8,
      }),
    ).toMatchObject({ sessionId: null, verified: false });
    await api(
      "POST",
      "/v1/handshake/sessions/stop",
      (await login("SIERRA-042")).token,
      {
        sessionId: emitting.sessionId,
      },
    );
    // The same signature would verify while the session is active, so this shows that ending it
    // takes it out of matching.
    expect(await resolve("resolve", full(emitting, slot))).toMatchObject({
      sessionId: null,
      verified: false,
    });
  });
});

describe("resolve_bringup (LITE)", () => {
  it("verifies a tag of a slot within 2 minutes of its clock, and no older one", async () => {
    expect(
      await resolve("resolve_bringup", lite(emitting, slot - 1)),
    ).toMatchObject({
      sessionId: emitting.sessionId,
      verified: true,
      callsign: "SIERRA-042",
    });
    // The hint still finds the session when the tag is too old, hence an id without verification.
    expect(
      await resolve("resolve_bringup", lite(emitting, slot - 4)),
    ).toMatchObject({
      sessionId: emitting.sessionId,
      verified: false,
    });
  });

  it("stops verifying a recording once the clock moves on", async () => {
    const recorded = lite(emitting, slot);
    // Five minutes put the clock at `slot + 5`, outside the two-minute tolerance.
    await control("POST", "clock", { advanceMs: 5 * 60000 });
    expect(await resolve("resolve_bringup", recorded)).toMatchObject({
      verified: false,
    });
  });

  it("matches nothing for another operator's hint", async () => {
    expect(
      await resolve("resolve_bringup", {
        ...lite(emitting, slot),
        sigHint4: "00000000",
      }),
    ).toMatchObject({ sessionId: null });
  });
});

// The rows fail on a cell hash that is not hex, a hint of 2 bytes instead of 4, and flags of
// 70,000, above the limit of 65,535.
it.each([
  [
    "resolve",
    {
      ...{
        cellIdHash8: "xyz",
        sigId8: "00",
        epochSlot: 1,
        segmentId: 0,
        rot: "00",
        flags: 0,
      },
    },
  ],
  [
    "resolve_bringup",
    { cellIdHash8: "0011223344556677", sigHint4: "0011", flags: 0 },
  ],
  [
    "resolve_bringup",
    { cellIdHash8: "0011223344556677", sigHint4: "00112233", flags: 70000 },
  ],
])("refuses a malformed %s request", async (path, body) => {
  const { status } = await api("POST", `/v1/signature/${path}`, watcher, body);
  expect(status).toBe(400);
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { nextEvent, withStandin } from "../testing/testkit";

const { api, call, control, fresh, login, connect, listener, heard } =
  withStandin();

/**
 * Equals the 3600 seconds raise asks for by default; the expiry tests depend on the two matching.
 */
const HOUR_MS = 3_600_000;

/**
 * Puts a burner on air for the operator whose token is given; fields override the defaults because
 * they are spread last. The token in the answer is the burner's own, not the owner's. The status
 * isn't checked here, so a test that expects a refusal makes the call itself.
 */
async function raise(token: string, fields: Record<string, unknown> = {}) {
  const answer = await call("POST", "/api/v1/burners", {
    token,
    body: {
      mode: "FIELD",
      durationSeconds: 3600,
      burnAfterTransmit: false,
      ...fields,
    },
  });
  return answer.json as {
    burner: { id: string; callsign: string; status: string };
    token: string;
  };
}

// Registered outside both suites, so it also runs before the second suite's own setup and doesn't
// wipe the logins made there.
beforeEach(() => fresh());

describe("burners on the stand-in", () => {
  it("ends a burner when the clock passes its expiry, with no request coming in", async () => {
    const own = await login("SIERRA-042");
    const { burner, token } = await raise(own.token);
    const socket = await connect({ token: own.token });
    // Listening starts before the clock jumps, or the event could fire with nobody waiting for it.
    // No further request is made until it arrives, so the sweep timer has to notice the expiry.
    const expired = nextEvent(socket, "burner_expired");
    await control("POST", "clock", { advanceMs: 2 * HOUR_MS });
    await expect(expired).resolves.toEqual({ burnerId: burner.id });
    expect((await call("GET", "/api/users/me", { token })).status).toBe(401);
  });

  it("refuses a burner token the moment its expiry has passed", async () => {
    const own = await login("SIERRA-042");
    const { token } = await raise(own.token);
    // One hour lands on the expiry itself, and a burner counts as expired from that instant, not
    // just after it. The session carries the same expiry, so the refusal doesn't depend on a sweep
    // having run.
    await control("POST", "clock", { advanceMs: HOUR_MS });
    expect((await call("GET", "/api/users/me", { token })).status).toBe(401);
  });

  it("keeps at most three on air per operator", async () => {
    const own = await login("SIERRA-042");
    for (let i = 0; i < 3; i++) await raise(own.token);
    const refused = await call("POST", "/api/v1/burners", {
      token: own.token,
      body: { mode: "FIELD", durationSeconds: 3600, burnAfterTransmit: false },
    });
    expect(refused.status).toBe(409);
    const other = await login("ECHO-117");
    expect((await raise(other.token)).burner.status).toBe("ACTIVE");
  });

  it.each([
    [false, "ACTIVE"],
    [true, "BURNED"],
  ])(
    "with burn after transmit %s, its first signal leaves it %s",
    async (burnAfterTransmit, status) => {
      const own = await login("SIERRA-042");
      const { burner, token } = await raise(own.token, { burnAfterTransmit });
      // Sent with the burner's token, since it is the burner's own transmission that may end it.
      // The 201 below holds in both cases: the signal that burns the burner is still accepted.
      const sent = await call("POST", "/api/signals", {
        token,
        body: {
          morseTimeline: [
            { type: "dot", duration: 60, timestamp: 0, letterIndex: 0 },
          ],
          transcript: "E",
          inputMethod: "TAP",
          wpm: 20,
          clarity: 1,
          duration: 60,
        },
      });
      expect(sent.status).toBe(201);
      // Asked with the owner's token because the burner's may have just ended. A burned one stays
      // in the list with its final status.
      const { json } = await call("GET", "/api/v1/burners", {
        token: own.token,
      });
      expect(
        (json as { burners: { id: string; status: string }[] }).burners,
      ).toEqual([expect.objectContaining({ id: burner.id, status })]);
      const { requests } = await control<{
        requests: {
          path: string;
          tokenKind: string;
          burnerId: string | null;
        }[];
      }>("GET", "log");
      // The exact list fixes the order and who made each request: raising and listing count as the
      // owner's own, the signal as the burner's, even when that signal burned it.
      expect(requests.map((r) => [r.path, r.tokenKind, r.burnerId])).toEqual([
        ["/api/v1/burners", "own", null],
        ["/api/signals", "burner", burner.id],
        ["/api/v1/burners", "own", null],
      ]);
    },
  );
});

describe("under a burner's token the stand-in acts as the burner", () => {
  let owner: Awaited<ReturnType<typeof login>>;
  let tango: Awaited<ReturnType<typeof listener>>;
  let burner: { id: string; callsign: string };
  let token: string;
  // Binds a token so that calls read as made by that identity. Paths given to api leave out the
  // /api prefix that call needs.
  const as = (t: string) => (method: string, path: string, body?: unknown) =>
    api(method, path, t, body);

  beforeEach(async () => {
    owner = await login("SIERRA-042");
    tango = await listener("TANGO-314");
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment to the shared variables.
    ({ burner, token } = await raise(owner.token));
  });

  /** Nothing another operator is shown names the account behind the burner. */
  const anonymous = (seen: unknown) => {
    // Searching the serialised text finds a leak at any depth. The burner's callsign must be
    // present first, so an empty answer can't pass as anonymous.
    const text = JSON.stringify(seen);
    expect(text).toContain(burner.callsign);
    expect(text).not.toContain(owner.user.id);
    expect(text).not.toContain("SIERRA-042");
  };

  it("answers its own record for /users/me", async () => {
    // An exact match, so an additional field such as an owner id would fail the test.
    expect((await as(token)("GET", "/users/me")).json.user).toEqual({
      id: burner.id,
      callsign: burner.callsign,
      email: null,
      role: "SIGNAL_OPERATOR",
      invisibleMode: false,
      trustLevel: "UNKNOWN",
      createdAt: expect.any(String),
    });
  });

  it("writes, and is answered, as itself; the answer reaches the owner's own connection", async () => {
    const ownConnection = await connect({ token: owner.token });
    const sent = await as(token)("POST", "/messages/conversations", {
      participantId: tango.id,
      message: "HELLO",
    });
    expect(sent.status).toBe(201);
    const conversations = await as(tango.token)(
      "GET",
      "/messages/conversations",
    );
    // Checks both ways the other operator learns of the message, the live event and the
    // conversation list, since either could name the owner.
    anonymous([await heard(tango, "new_dm"), conversations.json]);

    // Awaited on the owner's connection and set up before the answer is posted, so the event can't
    // be missed.
    const reply = nextEvent(ownConnection, "new_dm");
    const [conversation] = conversations.json.conversations as { id: string }[];
    await as(tango.token)(
      "POST",
      `/messages/conversations/${conversation!.id}`,
      {
        content: "WHO IS THIS",
      },
    );
    expect(await reply).toMatchObject({ content: "WHO IS THIS" });
  });

  it("asks to follow as itself", async () => {
    expect((await as(token)("POST", `/users/${tango.id}/follow`)).status).toBe(
      201,
    );
    anonymous([
      await heard(tango, "connection_request_received"),
      (await as(tango.token)("GET", "/users/me/connection-requests/incoming"))
        .json,
    ]);
  });

  it("has its own channels: none of the owner's, and a roster of its own", async () => {
    expect((await as(token)("GET", "/v1/channels")).json.channels).toEqual([]);
    const made = await as(token)("POST", "/v1/channels", {
      name: "Quiet net",
      visibility: "PUBLIC",
      joinPolicy: "OPEN",
      disciplineDefault: "OPEN",
    });
    const { id } = made.json.channel as { id: string };
    // The channel is public, so another operator can open it; the burner's callsign must appear in
    // what they see, and the owner's must not.
    anonymous((await as(tango.token)("GET", `/v1/channels/${id}`)).json);
  });

  it("issues no bulletin for the owner's organisation", async () => {
    // The body is well formed and carries a key, so the 403 comes from the access check and not
    // from validation.
    const issued = await call("POST", "/api/bulletins/harbour-alerts/issue", {
      token,
      body: { type: "NOTICE", cadence: "ROUTINE", body: "Pier 4 closed" },
      headers: { "idempotency-key": "k1" },
    });
    expect(issued.status).toBe(403);
    // Reading the channel back as another operator shows that the refused bulletin wasn't stored
    // either.
    const page = await as(tango.token)(
      "GET",
      "/bulletins/harbour-alerts?limit=20",
    );
    expect(page.json.bulletins).toEqual([]);
  });

  it("never reaches the owner's account: home location refused, persona, invisibility and referral code its own", async () => {
    const own = as(owner.token);
    const mine = as(token);
    // The owner's location is set first so there is something to protect; comparing it afterwards
    // would catch a write that went through despite the 403.
    await own("PUT", "/users/me/location", {
      latitude: 51.5,
      longitude: -0.1,
      locationName: "Home",
    });
    const before = await own("GET", "/users/me/location");
    expect((await mine("GET", "/users/me/location")).status).toBe(403);
    expect(
      (
        await mine("PUT", "/users/me/location", {
          latitude: 1,
          longitude: 1,
          locationName: "Elsewhere",
        })
      ).status,
    ).toBe(403);
    expect((await own("GET", "/users/me/location")).json).toEqual(before.json);

    // Persona and invisibility are allowed to a burner, so success is expected here, and the
    // owner's record is then read to show it didn't change.
    const persona = { library: "ABSTRACT", style: "rings" };
    expect((await mine("PUT", "/personas/me", persona)).status).toBe(200);
    expect((await own("GET", "/personas/me")).json.persona).toBeNull();
    expect(
      (await mine("PUT", "/users/me/invisible", { enabled: true })).status,
    ).toBe(200);
    expect((await own("GET", "/users/me")).json.user).toMatchObject({
      invisibleMode: false,
    });
    const codeOf = async (ask: ReturnType<typeof as>) =>
      (await ask("GET", "/users/me/referral-code")).json.referralCode;
    // Two missing codes would be equal, so this also fails if neither identity gets one.
    expect(await codeOf(mine)).not.toBe(await codeOf(own));
  });
});

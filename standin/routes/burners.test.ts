// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { nextEvent, withStandin } from "../testing/testkit";

const { call, control, fresh, login, connect } = withStandin();

const HOUR_MS = 3_600_000;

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
    burner: { id: string; status: string };
    token: string;
  };
}

beforeEach(() => fresh());

describe("burners on the stand-in", () => {
  it("ends a burner when the clock passes its expiry, with no request coming in", async () => {
    const own = await login("SIERRA-042");
    const { burner, token } = await raise(own.token);
    const socket = await connect({ token: own.token });
    const expired = nextEvent(socket, "burner_expired");
    await control("POST", "clock", { advanceMs: 2 * HOUR_MS });
    await expect(expired).resolves.toEqual({ burnerId: burner.id });
    expect((await call("GET", "/api/users/me", { token })).status).toBe(401);
  });

  it("refuses a burner token the moment its expiry has passed", async () => {
    const own = await login("SIERRA-042");
    const { token } = await raise(own.token);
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
      expect(requests.map((r) => [r.path, r.tokenKind, r.burnerId])).toEqual([
        ["/api/v1/burners", "own", null],
        ["/api/signals", "burner", burner.id],
        ["/api/v1/burners", "own", null],
      ]);
    },
  );
});

// Which identity each request goes out under while burners come and go, read from the
// stand-in's own record of the session that authorised every request.
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as auth from "@/app/stores/AuthStore";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import * as api from "@/service/apiRequest";
import * as identity from "@/service/endpoints/identityEndpoints";
import * as signals from "@/service/endpoints/signalEndpoints";
import * as socket from "@/service/socket";
import { until, type RequestLogEntry } from "@/service/testing/standinLink";
import * as burners from "./BurnerStore";
import * as check from "./useActiveBurnerCheck";
import { createFakeSecureStorage } from "@/platform/testing/fakes";

const { control, signIn, standin } = withStandinApp();

const HOUR_MS = 3_600_000;

type App = typeof RUNNING;
/**
 * These are the module instances loaded with the test file. After a restart they are stale, so a
 * test must go on with the app that restart returns.
 */
const RUNNING = { api, socket, auth, burners, check, identity, signals };

/**
 * Replaced before each test but kept across a restart within one, which is how a restarted app can
 * find the earlier session.
 */
let storage = createFakeSecureStorage();

/** Starts the app's session the way start-up does: saved record, then the key store. */
async function boot(app: App = RUNNING): Promise<App> {
  await app.auth.loadSessionTokens(app.auth.useAuthStore, storage);
  return app;
}

/** A restart: every module and store anew from what was saved, the link told whom it speaks for. */
async function restart(): Promise<App> {
  // Must come before the imports below: it empties the module cache, so they evaluate fresh
  // modules with empty stores.
  vi.resetModules();
  const app: App = {
    api: await import("@/service/apiRequest"),
    socket: await import("@/service/socket"),
    auth: await import("@/app/stores/AuthStore"),
    burners: await import("./BurnerStore"),
    check: await import("./useActiveBurnerCheck"),
    identity: await import("@/service/endpoints/identityEndpoints"),
    signals: await import("@/service/endpoints/signalEndpoints"),
  };
  // Imported after the reset as well, because the fresh link module knows nothing of the origin
  // and identity given to the old one.
  const { configureServiceLink } = await import("@/service/serviceLink");
  const { sessionIdentity } = await import("@/app/stores/sessionIdentity");
  // The identity must read the new auth store; bound to the old one, requests would go out under
  // the session from before the restart.
  configureServiceLink({
    origin: standin().url,
    identity: sessionIdentity(app.auth.useAuthStore),
  });
  return boot(app);
}

type Seen = [string, string, "own" | "burner" | null, string | null];

/** Every request since the last call, as method, path, token kind and burner. */
async function takeLog(): Promise<Seen[]> {
  const { requests } = await control<{ requests: RequestLogEntry[] }>("log");
  // Emptying the log after reading it makes the next call return later requests only. Callers
  // await their own requests first, so none falls between the two steps.
  await control("log", undefined, "DELETE");
  return requests.map((r) => [r.method, r.path, r.tokenKind, r.burnerId]);
}

/**
 * Reads the state afresh at each use, since a snapshot held in a variable would not show later
 * changes.
 */
const session = (app: App) => app.auth.useAuthStore.getState();
const store = (app: App) => app.burners.useBurnerStore.getState();

beforeEach(() => {
  storage = createFakeSecureStorage();
  localStorage.clear();
});

describe("burner identities on the wire", () => {
  it("carries the burner on REST only, and drops it where it no longer applies", async () => {
    let app = await boot();
    await signIn("SIERRA-042");
    // Empties the log so that the list expected below starts with the burner's creation.
    await takeLog();

    // The creation itself goes out under the own token; the new burner becomes active only with
    // the answer.
    const first = await store(app).createBurner("FIELD", 3600, false);
    await app.api.apiRequest("/users/me");
    await app.identity.fetchTwoFactorStatus();
    await app.identity.fetchApiKeys();
    // The answer does not matter here, only the identity the request was recorded under, so a
    // refusal is swallowed.
    await app.identity.fetchHomeLocation().catch(() => null);
    // With the burner active, only the profile request carries it. Two-factor status, API keys and
    // home location still go out under the own token.
    expect(await takeLog()).toEqual([
      ["POST", "/api/v1/burners", "own", null],
      ["GET", "/api/users/me", "burner", first.id],
      ["GET", "/api/auth/2fa/status", "own", null],
      ["GET", "/api/users/me/api-keys", "own", null],
      ["GET", "/api/users/me/location", "own", null],
    ]);

    app.socket.connectSocket();
    const { connections } = await until(
      () =>
        control<{ connections: { type: string; tokenKind?: string }[] }>("log"),
      (log) => log.connections.some((c) => c.type === "connect"),
    );
    // Exactly one connection is expected, and it carries the own token although a burner is
    // active.
    expect(connections.filter((c) => c.type === "connect")).toEqual([
      expect.objectContaining({ tokenKind: "own" }),
    ]);
    app.socket.disconnectSocket();

    // The newest burner is the active one; extending the other leaves it so.
    const second = await store(app).createBurner("PLACEWATCH", 3600, false);
    // Taken before the extension, so the comparison below shows that extending the first burner
    // left the second one's token in place.
    const token = session(app).burnerToken;
    await store(app).extendBurner(first.id, 3600);
    expect(session(app)).toMatchObject({
      activeBurnerId: second.id,
      burnerToken: token,
    });
    await app.api.apiRequest("/users/me");
    // The log also holds the second burner's creation, so only the last two entries are compared.
    expect((await takeLog()).slice(-2)).toEqual([
      ["POST", `/api/v1/burners/${first.id}/extend`, "own", null],
      ["GET", "/api/users/me", "burner", second.id],
    ]);

    // Another operator on this device never inherits the burner.
    await signIn("ECHO-117");
    expect(session(app).activeBurnerId).toBeNull();
    await app.api.apiRequest("/users/me");
    // The first operator's burner was still active when the second signed in, yet this request
    // carries the own token.
    expect(await takeLog()).toEqual([["GET", "/api/users/me", "own", null]]);

    await signIn("SIERRA-042");
    const third = await store(app).createBurner("EMERGENCY", 3600, false);
    // Waits for the session to be written out; restarting earlier could lose the new burner before
    // it reached the storage.
    await app.auth.flushSessionTokens();

    // Restart after the burner's time ran out while the app was closed.
    app = await restart();
    // The saved burner comes back as active, because nothing has yet asked the service whether it
    // still runs.
    expect(session(app).activeBurnerId).toBe(third.id);
    // The burner was made for 3600 seconds, one hour, so two hours put the service's clock past
    // its end.
    await control("clock", { advanceMs: 2 * HOUR_MS });
    await takeLog();
    await app.check.checkActiveBurner();
    expect(session(app)).toMatchObject({
      activeBurnerId: null,
      burnerToken: null,
    });
    await app.api.apiRequest("/users/me");
    // The check asks for the list under the own token, so it works even when the burner's token
    // has expired.
    expect(await takeLog()).toEqual([
      ["GET", "/api/v1/burners", "own", null],
      ["GET", "/api/users/me", "own", null],
    ]);
    // The expired burner is dropped from the session but stays in the list with its final status.
    expect(store(app).burners.find((b) => b.id === third.id)?.status).toBe(
      "EXPIRED",
    );
  });

  it("leaves a burner the service refuses, after it burned on its first transmission", async () => {
    const app = await boot();
    await signIn("SIERRA-042");
    // The last argument asks for a burner that burns on its first transmission; the signal sent
    // next uses it up.
    const burner = await store(app).createBurner("FIELD", 3600, true);
    await app.signals.sendSignal({
      morseTimeline: [
        { type: "dot", duration: 60, timestamp: 0, letterIndex: 0 },
      ],
      transcript: "E",
      inputMethod: "TAP",
      wpm: 20,
      clarity: 1,
      duration: 60,
    });
    // Still active here: the app learns of the burn from the next refusal.
    expect(session(app).activeBurnerId).toBe(burner.id);
    // Drops the creation and the signal from the log, leaving only the two profile requests below.
    await takeLog();

    // The refused request fails for its caller and is not repeated under the own token; only the
    // following call goes out that way.
    await expect(app.api.apiRequest("/users/me")).rejects.toThrow();
    expect(session(app)).toMatchObject({
      activeBurnerId: null,
      burnerToken: null,
    });
    await app.api.apiRequest("/users/me");
    // The first entry has no token kind, because the burned burner's token no longer matches a
    // session.
    expect(await takeLog()).toEqual([
      ["GET", "/api/users/me", null, null],
      ["GET", "/api/users/me", "own", null],
    ]);
    await store(app).fetchBurners();
    expect(store(app).burners[0]).toMatchObject({
      id: burner.id,
      status: "BURNED",
    });
  });

  it("ends the whole session, not only the burner, when the refused request carried the own token", async () => {
    const app = await boot();
    await signIn("SIERRA-042");
    await store(app).createBurner("FIELD", 3600, false);
    // Needed because the burner ends up null in either case; the spy tells the end of the whole
    // session from a mere step back to the own identity.
    const refused = vi.spyOn(session(app), "deactivateBurner");
    // API keys are requested under the own token even while a burner is active, so this 401
    // refuses the operator's session and not the burner's.
    await control("script", {
      method: "GET",
      path: "/api/users/me/api-keys",
      status: 401,
    });
    await expect(app.identity.fetchApiKeys()).rejects.toThrow();
    expect(refused).not.toHaveBeenCalled();
    expect(session(app)).toMatchObject({
      isAuthenticated: false,
      activeBurnerId: null,
      sessionNotice: app.auth.SESSION_ENDED_NOTICE,
    });
  });
});
